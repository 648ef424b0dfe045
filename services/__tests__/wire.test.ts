/*
 * Checks what each registry method puts on the wire: verb, full URL with query, and JSON body or
 * multipart parts. One table holds a row per method; a first test compares the table with the
 * registry, then every row is called and the latest recorded request is compared with it. The
 * hooks set origins and token and start the recording before any row runs, and the tests share
 * that state in the order they are written. The side-effect import comes first because the rows
 * expect file parts as plain objects, which a standard FormData would turn into strings.
 */
import '../testing/nativeFormData';

import { Env } from '@/services/env';
import { useUserStore } from '@/stores/userStore';

import { services, type ApiCall, type CharacterDraft } from '..';
import { recordRequests } from '../testing/recordingAdapter';

/**
 * Three different origins, so a method that uses the wrong service produces a wrong URL instead of
 * passing by coincidence. The same constants are written into Env by beforeAll, which keeps the
 * expected and the configured values in step.
 */
const MAIN = 'https://main.test';
const MEMBER = 'https://member.test';
const FILE = 'https://file.test';
/**
 * Shared by the chat and the generator rows: image generation lives under the same path as
 * one-to-one chat, so a change here moves the expectations of both groups.
 */
const AI = `${MAIN}/api/outAIApi`;
const GROUP = `${MAIN}/api/groupChat`;
const FEED = `${MAIN}/api/outIndividuation`;
const INFO = `${MAIN}/api/info`;
const NOTICE = `${MAIN}/api/notice`;
const USER = `${MAIN}/api/userFeature`;
/**
 * Goods and points go to the member origin. The VIP row, also on that origin, and the version row,
 * on the main one, spell out their paths because each is used once.
 */
const GOODS = `${MEMBER}/api/goods`;
const POINTS = `${MEMBER}/api/points`;
/**
 * Spread into the expected bodies of the goods and points calls, whose callers do not pass it: the
 * services have to add it themselves. In their query strings it comes last, after the caller's own
 * fields. getUserVipStatus is different, since there the caller supplies the name.
 */
const APP = { system_type_name: 'moonquill' };

/**
 * One complete character serves several rows: saveDraft sends it unchanged, updateDraft adds an
 * id, and createAi adds tags. It includes values that are easy to lose, an empty
 * role_ponder_setting and a pitch of 0, and both must still be in the body.
 */
const draft: CharacterDraft = {
  role_name: 'Luna',
  sex: '2',
  tags_list: [{ tag_name: 'moon' }],
  background_url_list: ['https://img.test/1.jpg'],
  background_introduction: 'intro',
  role_setting: 'setting',
  opening_remarks: 'hello',
  role_ponder_setting_button: '0',
  role_ponder_setting: '',
  signature: 'sig',
  role_status: '1',
  voice_synthesis: { model: 'speech-01-turbo', pitch: 0, speed: 1, voice_id: 'v1' },
};
/**
 * Takes the image list out so that the preview body can state its own value for it; the underscore
 * name is only there to leave that field out of the rest.
 */
const { background_url_list: _urls, ...draftWithoutImages } = draft;
/**
 * The preview keeps tags_list from the draft but carries tags and background_url_list as explicit
 * nulls. The nulls belong to the request and must not be stripped on the way.
 */
const previewBody = { ...draftWithoutImages, tags: null, background_url_list: null } as const;
/**
 * Three of the four fields are null and are expected in the JSON as null. A query string treats
 * null differently: there it becomes an empty value, as in last_seen_id= in the getMsgListPage
 * row.
 */
const roleImage = { user_input: 'a moon', token: null, feature_entrance_detail: null, face_list: null } as const;
/**
 * The file part as React Native's FormData takes it: a description with uri, type and name instead
 * of the bytes. The rows pass only the uri, so type and name have to be filled in by the service.
 */
const nativeImage = { uri: 'file:///pic.jpg', type: 'image/jpeg', name: 'file' };

/** [method, call, verb, full URL with query, JSON body or multipart parts] */
type Row = [string, () => ApiCall<unknown>, string, string, unknown?];

/**
 * Each call is wrapped in a function because the table is built while the module loads, before
 * beforeAll has set the origins and the token; calling a service here would send it too early. A
 * row without a fifth element expects no body at all. The query strings also pin the serializer's
 * rules: a null last_seen_id becomes "last_seen_id=", an undefined one disappears, as in
 * getTimbreList, 'moon girl' becomes moon%20girl, and a user_id of 0 is kept. A new registry
 * method needs a row here, or the completeness test fails.
 */
const rows: Row[] = [
  // one-to-one chat, characters, drafts, voices, memories
  ['chat.removeMemory', () => services.chat.removeMemory({ ai_id: '5' }), 'DELETE', `${AI}/del?ai_id=5`],
  ['chat.removeChat', () => services.chat.removeChat({ ai_id: 5 }), 'DELETE', `${AI}/del_l?ai_id=5`],
  ['chat.getChatList', () => services.chat.getChatList({ ai_id: '5' }), 'GET', `${AI}/selUserAiChatInfo?ai_id=5`],
  [
    'chat.getMsgListPage',
    () => services.chat.getMsgListPage({ ai_id: '5', last_seen_id: null, page_size: 10 }),
    'GET',
    `${AI}/selUserAiChatInfoNew?ai_id=5&last_seen_id=&page_size=10`,
  ],
  [
    'chat.getChatListPage',
    () => services.chat.getChatListPage({ page_no: 2, page_size: 20 }),
    'GET',
    `${AI}/selLatelyAiListPage?page_no=2&page_size=20`,
  ],
  ['chat.getMsgList', () => services.chat.getMsgList(), 'GET', `${AI}/selLatelyAiList`],
  ['chat.sendMsgV2', () => services.chat.sendMsgV2(), 'POST', `${AI}/AIMoonquillV2`],
  ['chat.getTips', () => services.chat.getTips({ ai_id: 5 }), 'GET', `${AI}/getTips?ai_id=5`],
  ['chat.getAllAiInfo', () => services.chat.getAllAiInfo({ ai_id: '5' }), 'GET', `${AI}/showAllAiInfo?ai_id=5`],
  ['chat.getLastMsg', () => services.chat.getLastMsg({ ai_id: 5 }), 'GET', `${AI}/selUserAiChatInfoNewTwo?ai_id=5`],
  [
    'chat.search',
    () => services.chat.search({ pageNo: 1, pageSize: 10, searchName: 'moon girl' }),
    'GET',
    `${AI}/search?pageNo=1&pageSize=10&searchName=moon%20girl`,
  ],
  [
    'chat.upLookBack',
    () => services.chat.upLookBack({ ai_id: '5', chat_id: 88 }),
    'POST',
    `${AI}/upLookBack`,
    { ai_id: '5', chat_id: 88 },
  ],
  ['chat.sensitive', () => services.chat.sensitive({ user_say: '你好' }), 'POST', `${AI}/sensitive`, { user_say: '你好' }],
  ['chat.getAiInfo', () => services.chat.getAiInfo(), 'GET', `${AI}/showAiInfo`],
  ['chat.getDraftList', () => services.chat.getDraftList({ page_no: 1, page_size: 20 }), 'GET', `${AI}/draftList?page_no=1&page_size=20`],
  ['chat.getDraftInfo', () => services.chat.getDraftInfo({ id: '12' }), 'GET', `${AI}/draftInfo?id=12`],
  ['chat.delDraft', () => services.chat.delDraft({ id: 12 }), 'DELETE', `${AI}/delDraft?id=12`],
  ['chat.saveDraft', () => services.chat.saveDraft(draft), 'POST', `${AI}/saveDraft`, draft],
  ['chat.updateDraft', () => services.chat.updateDraft({ ...draft, id: 12 }), 'POST', `${AI}/updateDraft`, { ...draft, id: 12 }],
  ['chat.getPreviewId', () => services.chat.getPreviewId(previewBody), 'POST', `${AI}/getPreviewId`, previewBody],
  ['chat.aiHelpWriteRoleSetting', () => services.chat.aiHelpWriteRoleSetting(), 'POST', `${AI}/aiHelpWriteRoleSetting`],
  [
    'chat.aiHelpWriteRoleImage',
    () => services.chat.aiHelpWriteRoleImage({ user_input: '' }),
    'POST',
    `${AI}/aiHelpWriteRoleImage`,
    { user_input: '' },
  ],
  // a character that did not come from a draft has no draft_id member at all
  [
    'chat.createAi',
    () => services.chat.createAi({ ...draft, tags: draft.tags_list }),
    'POST',
    `${AI}/createAi`,
    { ...draft, tags: draft.tags_list },
  ],
  [
    'chat.getTimbreList',
    () => services.chat.getTimbreList({ last_seen_id: undefined, page_size: 10, type: 'system' }),
    'GET',
    `${AI}/getTimbre?page_size=10&type=system`,
  ],
  [
    'chat.textGeneratedAudio',
    () => services.chat.textGeneratedAudio({ ai_id: 5, chat_id: 88, user_input: '(smiles) hi' }),
    'POST',
    `${AI}/textGeneratedAudio`,
    { ai_id: 5, chat_id: 88, user_input: '(smiles) hi' },
  ],
  ['chat.getAudioUrl', () => services.chat.getAudioUrl({ chat_id: 88, ai_id: 5 }), 'GET', `${AI}/getAudioUrl?chat_id=88&ai_id=5`],
  ['chat.getCreateNumInfo', () => services.chat.getCreateNumInfo(), 'GET', `${AI}/createNumInfo`],
  ['chat.deleteAi', () => services.chat.deleteAi({ ai_id: 5 }), 'DELETE', `${AI}/deleteAi?ai_id=5`],
  [
    'chat.textGeneratedTimbre',
    () => services.chat.textGeneratedTimbre({ age: 'middle-aged', gender: 'female', voice_desc_s: 'soft' }),
    'POST',
    `${AI}/textGeneratedTimbre`,
    { age: 'middle-aged', gender: 'female', voice_desc_s: 'soft' },
  ],
  [
    'chat.aiHelpGeneratedTimbre',
    () => services.chat.aiHelpGeneratedTimbre({ user_input: 'calm' }),
    'POST',
    `${AI}/aiHelpWriteGeneratedTimbre`,
    { user_input: 'calm' },
  ],
  [
    'chat.addTimbreUser',
    () => services.chat.addTimbreUser({ tag_names: '女性', timbre_name: 'Luna', timbre_voice_id: 'v1', uuid: 'u1' }),
    'POST',
    `${AI}/addTimbreUser`,
    { tag_names: '女性', timbre_name: 'Luna', timbre_voice_id: 'v1', uuid: 'u1' },
  ],
  ['chat.deleteTimbreUser', () => services.chat.deleteTimbreUser(), 'DELETE', `${AI}/delTimbre`],
  ['chat.updateTimbreUser', () => services.chat.updateTimbreUser(), 'POST', `${AI}/upTimbre`],
  ['chat.getAiCoordinate', () => services.chat.getAiCoordinate({ ai_id: 5 }), 'GET', `${AI}/getCoordinate?ai_id=5`],
  ['chat.getAiCoordinateBubbleByChatId', () => services.chat.getAiCoordinateBubbleByChatId(), 'GET', `${AI}/getCoordinateBubble`],
  [
    'chat.getAiCoordinateBubbleByAiId',
    () => services.chat.getAiCoordinateBubbleByAiId({ ai_id: 5 }),
    'GET',
    `${AI}/getTaskCoordinateBubble?ai_id=5`,
  ],
  ['chat.call', () => services.chat.call(), 'POST', `${AI}/call`],
  ['chat.getCallNum', () => services.chat.getCallNum(), 'GET', `${AI}/callAiNum`],
  ['chat.getAllChatModel', () => services.chat.getAllChatModel(), 'GET', `${AI}/showAllModel`],
  [
    'chat.getGroupChatListPage',
    () => services.chat.getGroupChatListPage({ page_no: 1, page_size: 10 }),
    'GET',
    `${AI}/selLatelyGroupChatListPage?page_no=1&page_size=10`,
  ],
  [
    'chat.checkImage',
    () => services.chat.checkImage({ media_url: 'https://img.test/a.jpg' }),
    'POST',
    `${AI}/checkImage`,
    { media_url: 'https://img.test/a.jpg' },
  ],
  [
    'chat.checkImageResult',
    () => services.chat.checkImageResult({ trace_id: 't-1' }),
    'GET',
    `${AI}/wechatMediaCheckByTraceId?trace_id=t-1`,
  ],
  ['chat.getAiMemoryList', () => services.chat.getAiMemoryList({ aiId: 5 }), 'GET', `${AI}/getMemorySegments?aiId=5`],
  [
    'chat.deleteMemorySegment',
    () => services.chat.deleteMemorySegment({ segment_id: 3 }),
    'POST',
    `${AI}/deleteMemorySegment`,
    { segment_id: 3 },
  ],
  [
    'chat.updateMemorySegment',
    () => services.chat.updateMemorySegment({ id: 3, segment_text: 'likes tea' }),
    'POST',
    `${AI}/updateMemorySegment`,
    { id: 3, segment_text: 'likes tea' },
  ],

  // group chats
  ['groupChat.enter', () => services.groupChat.enter(), 'POST', `${GROUP}/enter`],
  [
    'groupChat.getChatHistoryV3',
    () => services.groupChat.getChatHistoryV3({ group_id: '3', last_seen_id: null, page_size: 10 }),
    'POST',
    `${GROUP}/getChatHistoryV3`,
    { group_id: '3', last_seen_id: null, page_size: 10 },
  ],
  ['groupChat.invite', () => services.groupChat.invite(), 'POST', `${GROUP}/invite`],
  [
    'groupChat.create',
    () => services.groupChat.create({ group_name: 'G', group_description: 'D', ai_ids: [1, 2], is_public: false }),
    'POST',
    `${GROUP}/createV2`,
    { group_name: 'G', group_description: 'D', ai_ids: [1, 2], is_public: false },
  ],
  ['groupChat.detail', () => services.groupChat.detail({ groupId: '3' }), 'GET', `${GROUP}/detail?groupId=3`],
  [
    'groupChat.addAiMembers',
    () => services.groupChat.addAiMembers({ group_id: '3', ai_ids: [7], action: 'add' }),
    'POST',
    `${GROUP}/addAiMembers`,
    { group_id: '3', ai_ids: [7], action: 'add' },
  ],
  [
    'groupChat.lookBackV2',
    () => services.groupChat.lookBackV2({ group_id: '3', message_uuid: -1 }),
    'POST',
    `${GROUP}/lookBackV2`,
    { group_id: '3', message_uuid: -1 },
  ],
  ['groupChat.removeMemory', () => services.groupChat.removeMemory(), 'DELETE', `${GROUP}/del`],
  [
    'groupChat.getAuthorCreateGroupList',
    () => services.groupChat.getAuthorCreateGroupList({ pageNo: 1, pageSize: 20, user_id: 42, userId: 42 }),
    'GET',
    `${GROUP}/authorCreateGroupList?pageNo=1&pageSize=20&user_id=42&userId=42`,
  ],
  [
    'groupChat.getUserCreateGroupList',
    () => services.groupChat.getUserCreateGroupList({ pageNo: 1, pageSize: 20, user_id: 0 }),
    'GET',
    `${GROUP}/userCreateGroupList?pageNo=1&pageSize=20&user_id=0`,
  ],
  [
    'groupChat.delLatelyGroupChat',
    () => services.groupChat.delLatelyGroupChat({ group_id: 3 }),
    'DELETE',
    `${GROUP}/delLatelyGroupChat?group_id=3`,
  ],
  ['groupChat.deleteGroup', () => services.groupChat.deleteGroup({ group_id: '3' }), 'DELETE', `${GROUP}/deleteGroup?group_id=3`],
  ['groupChat.getPublicGroupList', () => services.groupChat.getPublicGroupList({ page: 2, size: 10 }), 'GET', `${GROUP}/public?page=2&size=10`],

  // recommendation
  ['individuation.getNearbyList', () => services.individuation.getNearbyList(), 'GET', `${FEED}/nearbyList`],
  ['individuation.getNearbyListNew', () => services.individuation.getNearbyListNew(), 'GET', `${FEED}/nearbyListNew`],
  [
    'individuation.nearbyCallback',
    () => services.individuation.nearbyCallback({ ai_id_list: [1, 2] }),
    'POST',
    `${FEED}/nearbyCallback`,
    { ai_id_list: [1, 2] },
  ],
  ['individuation.getSortLabelList', () => services.individuation.getSortLabelList(), 'GET', `${FEED}/sortLabelList`],
  [
    'individuation.getCategoryList',
    () => services.individuation.getCategoryList({ category_name: '恋爱 日常', page_no: 1, page_size: 6 }),
    'GET',
    `${FEED}/searchByCategory?category_name=%E6%81%8B%E7%88%B1%20%E6%97%A5%E5%B8%B8&page_no=1&page_size=6`,
  ],
  ['individuation.getHotTags', () => services.individuation.getHotTags(), 'GET', `${FEED}/hot-tags`],

  // sign-in and account
  ['info.putLoginInfo', () => services.info.putLoginInfo(), 'POST', `${INFO}/login_info`],
  [
    'info.login',
    () =>
      services.info.login({
        phone: '13800000000',
        sms_code: '123456',
        password: '',
        type_code: 1,
        app_code: 'moonquill',
        channel: 'android',
      }),
    'POST',
    `${INFO}/login`,
    { phone: '13800000000', sms_code: '123456', password: '', type_code: 1, app_code: 'moonquill', channel: 'android' },
  ],
  ['info.sendCode', () => services.info.sendCode({ phone: '13800000000' }), 'POST', `${INFO}/sendCode`, { phone: '13800000000' }],
  ['info.renewalToken', () => services.info.renewalToken(), 'POST', `${INFO}/renewalToken`],
  ['info.cancelTheAccount', () => services.info.cancelTheAccount({ code: '123456' }), 'POST', `${INFO}/cancelTheAccount`, { code: '123456' }],

  // notices
  ['notice.getNotice', () => services.notice.getNotice({ page_no: 1, page_size: 1 }), 'GET', `${NOTICE}/list?page_no=1&page_size=1`],
  ['notice.readNotice', () => services.notice.readNotice({ notice_id: 9 }), 'PUT', `${NOTICE}/read`, { notice_id: 9 }],
  ['notice.getNoticeDetail', () => services.notice.getNoticeDetail({ notice_id: '9' }), 'GET', `${NOTICE}/getNoticeDetail?notice_id=9`],
  ['notice.getLatestNotice', () => services.notice.getLatestNotice(), 'GET', `${NOTICE}/getNewNotices`],

  // profiles, likes, follows
  ['userFeature.getUserInfo', () => services.userFeature.getUserInfo(), 'GET', `${USER}/userInfo`],
  [
    'userFeature.editUserInfo',
    () => services.userFeature.editUserInfo({ user_name: 'New', id: 42 }),
    'POST',
    `${USER}/upUserInfo`,
    { user_name: 'New', id: 42 },
  ],
  [
    'userFeature.getUserCreateAiList',
    () => services.userFeature.getUserCreateAiList({ pageNo: 1, pageSize: 9, user_id: 0 }),
    'GET',
    `${USER}/userCreateAiList?pageNo=1&pageSize=9&user_id=0`,
  ],
  ['userFeature.like', () => services.userFeature.like({ be_like_ai_id: 5 }), 'PUT', `${USER}/like`, { be_like_ai_id: 5 }],
  ['userFeature.getAuthorInfo', () => services.userFeature.getAuthorInfo({ user_id: 42 }), 'GET', `${USER}/authorInfo?user_id=42`],
  [
    'userFeature.getAuthorCreateAiList',
    () => services.userFeature.getAuthorCreateAiList({ pageNo: 2, pageSize: 9, user_id: 42 }),
    'GET',
    `${USER}/authorCreateAiList?pageNo=2&pageSize=9&user_id=42`,
  ],
  ['userFeature.follow', () => services.userFeature.follow({ be_user_id: 42 }), 'PUT', `${USER}/follow`, { be_user_id: 42 }],
  ['userFeature.getFollowStatus', () => services.userFeature.getFollowStatus({ be_user_id: 42 }), 'GET', `${USER}/followStatus?be_user_id=42`],
  ['userFeature.getUserAddressList', () => services.userFeature.getUserAddressList(), 'GET', `${USER}/userAddressList`],
  ['userFeature.addUserAddress', () => services.userFeature.addUserAddress(), 'POST', `${USER}/addAddress`],
  ['userFeature.updateUserAddress', () => services.userFeature.updateUserAddress(), 'POST', `${USER}/updateAddress`],
  ['userFeature.followList', () => services.userFeature.followList({ pageNo: 1, pageSize: 10 }), 'GET', `${USER}/followList?pageNo=1&pageSize=10`],
  [
    'userFeature.getRelatedTimesStatus',
    () => services.userFeature.getRelatedTimesStatus({ type: 'TEXT_GENERATED_AUDIO' }),
    'GET',
    `${USER}/freeTimesType?type=TEXT_GENERATED_AUDIO`,
  ],

  ['version.check', () => services.version.check(), 'GET', `${MAIN}/api/version/check`],

  // image generation
  ['generator.createRoleImage', () => services.generator.createRoleImage(roleImage), 'POST', `${AI}/createRoleImage`, roleImage],
  ['generator.getRoleImage', () => services.generator.getRoleImage({ uuidv6: 'h-1' }), 'GET', `${AI}/proxy/historyId?uuidv6=h-1`],
  ['generator.getFaceList', () => services.generator.getFaceList(), 'GET', `${AI}/proxy/faceList`],

  // file service: multipart parts in order
  [
    'file.uploadFileImage',
    () => services.file.uploadFileImage({ uri: 'file:///pic.jpg' }),
    'POST',
    `${FILE}/api/uploadFileImage`,
    [
      ['file', nativeImage],
      ['token', 'tok-1'],
    ],
  ],
  [
    'file.uploadFileImageLS',
    () => services.file.uploadFileImageLS({ uri: 'file:///pic.jpg' }),
    'POST',
    `${FILE}/api/uploadFileImageLS`,
    [['file', nativeImage]],
  ],
  ['file.upload', () => services.file.upload({ uuid: 'u', crc32: 'c' }), 'POST', `${FILE}/api/v1/file/upload`, { uuid: 'u', crc32: 'c' }],

  // member API: every query and body names the app
  [
    'goods.getGoodsList',
    () => services.goods.getGoodsList({ page_no: 1, page_size: 20, goods_type: 3 }),
    'GET',
    `${GOODS}/getGoodsList?page_no=1&page_size=20&goods_type=3&system_type_name=moonquill`,
  ],
  [
    'goods.getInventory',
    () => services.goods.getInventory({ page_no: 1, page_size: 100 }),
    'GET',
    `${GOODS}/getInventory?page_no=1&page_size=100&system_type_name=moonquill`,
  ],
  ['goods.purchase', () => services.goods.purchase({ goods_code: 'G1' }), 'POST', `${GOODS}/purchase`, { goods_code: 'G1', ...APP }],
  [
    'goods.activate',
    () => services.goods.activate({ ai_id: 5, goods_code: 'G1' }),
    'POST',
    `${GOODS}/activate`,
    { ai_id: 5, goods_code: 'G1', ...APP },
  ],
  [
    'goods.checkOwnership',
    () => services.goods.checkOwnership({ ai_id: 5, goods_code: 'G1' }),
    'GET',
    `${GOODS}/checkOwnership?ai_id=5&goods_code=G1&system_type_name=moonquill`,
  ],
  [
    'points.getInvitationCode',
    () => services.points.getInvitationCode(),
    'POST',
    `${POINTS}/getInvitationCode`,
    { gain_type_name: 'INVITE', ...APP },
  ],
  [
    'points.gainPoints',
    () => services.points.gainPoints({ gain_type_name: 'INVITE', invitation_code: 'ABC123' }),
    'POST',
    `${POINTS}/gainPoints`,
    { gain_type_name: 'INVITE', invitation_code: 'ABC123', ...APP },
  ],
  [
    'points.getPoints',
    () => services.points.getPoints({ pageNo: 1, pageSize: 20 }),
    'GET',
    `${POINTS}/getPoints?pageNo=1&pageSize=20&system_type_name=moonquill`,
  ],
  ['points.getAD', () => services.points.getAD(), 'GET', `${POINTS}/ad?system_type_name=moonquill`],
  ['points.getFrequency', () => services.points.getFrequency(), 'GET', `${POINTS}/getFrequency?system_type_name=moonquill`],
  ['points.getAllPoints', () => services.points.getAllPoints(), 'GET', `${POINTS}/getAllPoints?system_type_name=moonquill`],
  [
    'points.exchangePoints',
    () => services.points.exchangePoints({ exchange_code: 'R-1' }),
    'POST',
    `${POINTS}/exchangePoints`,
    { exchange_code: 'R-1', ...APP },
  ],
  [
    'points.checkPoints',
    () => services.points.checkPoints({ consume_points: 0 }),
    'POST',
    `${POINTS}/statUserPoints`,
    { consume_points: 0, ...APP },
  ],
  [
    'vip.getUserVipStatus',
    () => services.vip.getUserVipStatus({ system_type_name: 'moonquill' }),
    'GET',
    `${MEMBER}/api/status/getUserVipStatus?system_type_name=moonquill`,
  ],
];

/** Opened by the reply streams, whose requests the stream tests check. */
const STREAMED = ['chat.sendMsg', 'chat.previewChat', 'groupChat.sendMsg'];

/**
 * Declared outside the hooks because beforeAll fills it, the tests read from it and afterAll
 * restores it. It has no value until beforeAll has run, so it cannot be used while the table is
 * being built.
 */
let wire: ReturnType<typeof recordRequests>;

// Runs once for the whole file, not before each test, so a change one test makes to the token is
// still there for the next. The uploadFileImage row depends on 'tok-1' and therefore has to run
// before the test that stores 'tok-2'.
beforeAll(() => {
  // Changes the existing Env object in place, so code that imported it earlier sees the new
  // origins. The services are already loaded at this point, so the rows match only if an origin is
  // read when a call is made.
  Object.assign(Env, { SERVICE_ORIGIN: MAIN, MEMBER_SERVICE_ORIGIN: MEMBER, FILE_SERVICE_ORIGIN: FILE });
  // This exact value returns as the token part in the uploadFileImage row. The LS variant is
  // called with the same token stored but expects the file part alone.
  useUserStore.setState({ token: 'tok-1' });
  // Has to happen before the first call, since wire.last() can only report requests made after
  // recording started.
  wire = recordRequests();
});

afterAll(() => {
  // Ends the recording only after the last test, because all of them read from the same recorder.
  wire.restore();
});

describe('service registry on the wire', () => {
  test('has a row below for every method and nothing else', () => {
    // Builds names such as 'chat.getTips' from the live registry, not from a written list, so an
    // added or removed method shows up by itself. Object.keys sees own properties only: methods
    // inherited from a class prototype would be missing here and fail the comparison below.
    const methods = Object.entries(services).flatMap(([group, record]) =>
      Object.keys(record).map((method) => `${group}.${method}`),
    );
    // Array equality respects order, so this fixes the sequence of the groups as well as their
    // names. Adding a group means adding it here at the matching position, besides giving its
    // methods rows.
    expect(Object.keys(services)).toEqual([
      'info',
      'chat',
      'individuation',
      'points',
      'userFeature',
      'generator',
      'goods',
      'vip',
      'file',
      'notice',
      'version',
      'groupChat',
    ]);
    // Sorting both sides makes the position of a row irrelevant, but duplicates still count: a
    // method listed twice makes the left side longer and fails. The streamed methods are added by
    // name because they have no row, so a method must appear either in the table or in STREAMED,
    // not in both.
    expect([...rows.map(([name]) => name), ...STREAMED].sort()).toEqual(methods.sort());
  });

  // (rest parameters: rows without a body must not look like a `done` callback to Jest)
  test.each(rows)('%s', async (...row) => {
    // The name is skipped because Jest already uses it as the test title. For a row of four
    // elements, destructuring past the end leaves body undefined.
    const [, call, verb, url, body] = row;
    // The wait is needed before looking at the recorder: the client's request interceptor is
    // asynchronous, so the request is not yet out when the call returns. A rejected call fails the
    // test here, before any comparison.
    const response = await call();
    // Only the most recent request is kept in view, which works because the tests run one after
    // another and each row makes its call just before this line.
    const request = wire.last();
    expect(request.method).toBe(verb);
    // Compared as one string, so the order of the parameters and their encoding are part of the
    // contract. In the getCategoryList row, the blank between the two Chinese words must appear as
    // %20, not as a plus sign.
    expect(request.url).toBe(url);
    // A JSON body is compared by content, so the order of its fields does not matter here, unlike
    // in the stream tests. Multipart bodies are lists of name and value pairs, so their order
    // does: file comes before token. For a row without a body the expected value is undefined, and
    // an empty object or null would fail.
    expect(request.body).toEqual(body);
    // callers read the whole reply: the envelope is its data
    expect(response.data).toEqual({ code: 200, msg: 'ok', data: {} });
  });

  test('a form the caller built is sent as it is; the token part defaults to the stored token', async () => {
    const form = new FormData();
    form.append('file', 'ready');
    // A token is stored at this point, yet the recorded parts must hold just the one entry:
    // whoever passes a finished form is responsible for everything in it, the token included.
    await services.file.uploadFileImage(form);
    expect(wire.last().body).toEqual([['file', 'ready']]);

    // Replacing the token between two calls shows that it is looked up for each upload. A value
    // remembered from an earlier call would still be 'tok-1' and fail below.
    useUserStore.setState({ token: 'tok-2' });
    await services.file.uploadFileImage({ uri: 'file:///b.jpg' });
    // Only the uri follows the argument; type and name stay the same for every picture, which is
    // why the shared description is reused with a single field replaced.
    expect(wire.last().body).toEqual([
      ['file', { ...nativeImage, uri: 'file:///b.jpg' }],
      ['token', 'tok-2'],
    ]);
  });

  test("the caller's options are laid over the method's own", async () => {
    // Both sides have headers: the method brings shieldAuth and the caller adds X-Extra. Replacing
    // the whole headers object with the caller's would lose shieldAuth, so the two sets have to be
    // merged one level down.
    await services.file.upload({ uuid: 'u', crc32: 'c' }, { headers: { 'X-Extra': '1' } });
    // A partial match, since the request also carries headers that do not matter here, such as the
    // Authorization header the client adds while a token is stored.
    expect(wire.last().headers).toMatchObject({ shieldAuth: 'true', 'X-Extra': '1' });
  });
});
