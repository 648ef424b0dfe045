/*
 * Answers the app's requests about characters, chats, drafts, voices, memories and generated
 * images by reading and changing the shared StandinState. Most character routes go through
 * withCharacter, which finds the character and the user before the handler runs; the others look
 * up what they need themselves. Handlers check their input first, then take payment where one is
 * due, then change state, and return an envelope or a stream plan. Longer jobs take two calls: one
 * stores an entry under a derived id, and a later one finds it by that id, so the order of calls
 * matters.
 */
import { composeAnswer, gist, tipsFor, writeImagePrompt, writeVoicePrompt } from '../answers';
import { hashText, uuidFrom } from '../random';
import { FACE_COUNT, MEMORY_LIMIT, MODELS, PRICES, WRITTEN_ROLES } from '../seed';
import { offsetTime, type Character, type Conversation, type StandinState, type User } from '../state';
import { chatPlan, previewPlan } from '../stream';
import { area, fail, me, ok, paginate, type Result, type RouteContext } from './define';

/** Characters, one-to-one chat, drafts, voices, memories, coordinates, models (/api/outAIApi). */

const NO_CHARACTER = fail(400, '角色不存在或已删除');

/**
 * Passes the id on unconverted, because clients send it both as text and as a number;
 * state.character gets either form.
 */
function characterOf(ctx: RouteContext, name = 'ai_id'): Character | undefined {
  return ctx.state.character(ctx.params.raw(name));
}

/**
 * Wraps a handler so that it runs only with an existing character; otherwise the shared
 * NO_CHARACTER reply goes out and the handler has no effect. The name argument is there because
 * one route calls the field aiId instead of ai_id.
 */
function withCharacter(name: string, handle: (ctx: RouteContext, character: Character, user: User) => Result): (ctx: RouteContext) => Result {
  return (ctx) => {
    const character = characterOf(ctx, name);
    return character ? handle(ctx, character, me(ctx)) : NO_CHARACTER;
  };
}

/**
 * Copies before reversing, since reverse works in place: without the copy, each read would flip
 * the stored messages or drafts, which are kept oldest first.
 */
const newestFirst = <T>(items: T[]) => [...items].reverse();

/**
 * Walks back from the end, so the first assistant message met is the latest one. A conversation
 * without any gives 0.
 */
function lastAnswerId(conv: Conversation): number {
  for (let i = conv.messages.length - 1; i >= 0; i -= 1) if (conv.messages[i].role === 'assistant') return conv.messages[i].chat_id;
  return 0;
}

/**
 * Derives the recording from the character's voice and the chat id, so the same message gets the
 * same number on each request. A voice outside the system list falls back to a hash in 0 to 23.
 * The chat id then picks one of five blocks of 24: index 3 with chat id 7 gives 3 + 24 * 2 = 51.
 */
function answerVoice(state: StandinState, character: Character, chatId: number): string {
  const index = state.systemTimbres.findIndex((t) => t.timbre_voice_id === character.voice_id);
  const voice = index >= 0 ? index : hashText(character.voice_id) % 24;
  return state.voiceUrl(voice + 24 * (chatId % 5));
}

function recentRow(state: StandinState, character: Character, conv: Conversation, viewer: User) {
  return { ...state.aiCharacter(character, viewer), last_chat_time: offsetTime(conv.lastActive) };
}

/** Free uses first, then Moon Crystals; false when neither covers it. */
function payFor(state: StandinState, user: User, free: 'TEXT_GENERATED_AUDIO' | 'CREATE_ROLE_IMAGE', price: readonly [number, number], action: string): boolean {
  // A free use is gone as soon as this runs, so callers must finish their input checks before
  // calling.
  if (user.freeTimes[free] > 0) {
    user.freeTimes[free] -= 1;
    return true;
  }
  // The price pair holds the ordinary price first and the VIP price second. The result of charge
  // is passed on, and callers turn false into LOW_BALANCE.
  return state.charge(user, user.vip ? price[1] : price[0], action);
}

const LOW_BALANCE = fail(411, '月晶余额不足');

/**
 * Searches all of the user's conversations, because the request carries a memory id and no
 * character. The returned index is a position in conv.memories, so use it before that array
 * changes.
 */
function findMemory(state: StandinState, user: User, id: number | undefined) {
  for (const { conv } of state.conversationsOf(user)) {
    const index = conv.memories.findIndex((m) => m.id === id);
    if (index >= 0) return { conv, index };
  }
  return undefined;
}

/**
 * Matches any part of the text without regard to case. Empty entries in the word list are skipped,
 * since every text includes the empty string and one such entry would flag everything.
 */
function sensitive(ctx: RouteContext, text: string): boolean {
  const lower = text.toLowerCase();
  return ctx.settings.sensitiveWords.some((word) => word && lower.includes(word.toLowerCase()));
}

/**
 * Finds a chat id for the example requests below. It relies on the seeded state having a default
 * user and the given character; when the picked message does not exist it gives 0.
 */
function firstChatId(state: StandinState, aiId: number, pick: (conv: Conversation) => number | undefined): number {
  const user = state.defaultUser()!;
  return pick(state.conversation(user, state.characters.get(aiId)!)) ?? 0;
}

/**
 * Routes that set no auth option get "user" from area, which is why these handlers can call
 * me(ctx) without a check of their own.
 */
export const chatRoutes = area('main', 'chat', '/api/outAIApi', [
  ['removeMemory', 'DELETE', '/del', withCharacter('ai_id', (ctx, character, user) => {
    // Empties messages, memories and generated audio together, so no audio mark outlives its
    // message. The conversation object itself stays, with its turn count, coordinate and bubbles
    // unchanged.
    const conv = ctx.state.conversation(user, character);
    conv.messages = [];
    conv.memories = [];
    conv.audio.clear();
    return ok();
  }), { example: { query: { ai_id: '1' } } }],

  ['removeChat', 'DELETE', '/del_l', withCharacter('ai_id', (ctx, character, user) => {
    // Only sets a flag: the messages and memories stay in the conversation, in contrast to
    // removeMemory above.
    ctx.state.conversation(user, character).hidden = true;
    return ok();
  }), { example: { query: { ai_id: 1 } } }],

  ['getChatList', 'GET', '/selUserAiChatInfo', withCharacter('ai_id', (ctx, character, user) => ok({ chat_msgs: newestFirst(ctx.state.conversation(user, character).messages) })), { example: { query: { ai_id: '1' } } }],

  ['getMsgListPage', 'GET', '/selUserAiChatInfoNew', (ctx) => {
    // Kept as text for the digit test below. When no character is found, an id such as "999" is
    // answered with the error, while one with letters or dashes gets an empty history and code
    // 200.
    const raw = ctx.params.text('ai_id');
    const character = characterOf(ctx);
    // A draft's preview chat asks with its preview id: it has no stored history.
    if (!character) return /^\d+$/.test(raw.trim()) ? NO_CHARACTER : ok({ chat_msgs: [] });
    // Only the size is used from the page fields; the position comes from last_seen_id. Messages
    // that arrive between two requests therefore do not shift the next page.
    const size = ctx.params.page('page_no', 'page_size').size;
    const before = ctx.params.int('last_seen_id');
    // Without last_seen_id the filter keeps everything, which yields the newest page. With ids 1
    // to 30, last_seen_id 21 and size 10, it keeps 1 to 20, the slice takes 11 to 20, and the
    // reply runs from 20 down to 11.
    const messages = ctx.state.conversation(me(ctx), character).messages.filter((m) => before === undefined || m.chat_id < before);
    // The page size is at least 1, which this slice needs: slice(-0) would return the whole
    // history.
    return ok({ chat_msgs: newestFirst(messages.slice(-size)) });
  }, { example: { query: { ai_id: '1', last_seen_id: '', page_size: 10 } } }],

  ['getChatListPage', 'GET', '/selLatelyAiListPage', (ctx) => {
    const user = me(ctx);
    const { no, size } = ctx.params.page('page_no', 'page_size');
    // Cuts the page first and builds rows after, so only the characters shown are expanded. Page 2
    // of size 10 takes positions 10 to 19; a page past the end is empty.
    return ok({ ai_List: paginate(ctx.state.recentConversations(user), no, size).map(({ character, conv }) => recentRow(ctx.state, character, conv, user)) });
  }, { example: { query: { page_no: 1, page_size: 10 } } }],

  ['getMsgList', 'GET', '/selLatelyAiList', (ctx) => {
    const user = me(ctx);
    return ok({ ai_List: ctx.state.recentConversations(user).map(({ character, conv }) => recentRow(ctx.state, character, conv, user)) });
  }],

  ['sendMsgV2', 'POST', '/AIMoonquillV2', withCharacter('ai_id', (ctx, character, user) => {
    const say = ctx.params.text('user_say');
    // Comes before the charge and before anything is stored, so a blank message costs nothing and
    // leaves no trace in the conversation.
    if (!say.trim()) return fail(400, '消息不能为空');
    ctx.state.charge(user, ctx.state.modelPrice(user, ctx.params.raw('model_code')), '收费模型');
    ctx.state.addUserMessage(user, character, say);
    // Read after the user's message has been added, so composeAnswer gets the turn count as it
    // stands with this message included.
    const turn = ctx.state.conversation(user, character).userTurns;
    const message = ctx.state.startAnswer(character, user);
    // The text is filled in between startAnswer and finishAnswer, so finishAnswer already receives
    // the complete message.
    message.content[0].data = composeAnswer(ctx.state.speaker(character), say, turn, false).text;
    ctx.state.finishAnswer(user, character, message);
    return ok({ chat_id: message.chat_id, content: message.content[0].data });
  }), { example: { body: { user_say: '你好', ai_id: '1', model_code: 'MOON_QUILL_FF' } } }],

  ['sendMsg', 'POST', '/AIMoonquill', (ctx) => {
    const character = characterOf(ctx);
    if (!character) return NO_CHARACTER;
    const say = ctx.params.text('user_say');
    if (!say.trim()) return fail(400, '消息不能为空');
    // Nothing is charged or stored in this handler; the message, model code and pace go to
    // chatPlan, whose plan is the result. The two refusals above are plain envelopes, even though
    // the route is marked as a stream.
    return chatPlan(ctx.state, ctx.settings.pace, me(ctx), character, say, ctx.params.raw('model_code'));
  }, { stream: true, example: { body: { user_say: '你好', ai_id: '1', model_code: 'MOON_QUILL_FF' } } }],

  ['getTips', 'GET', '/getTips', withCharacter('ai_id', (ctx, character, user) => ok({ tips: tipsFor(ctx.state.speaker(character), lastAnswerId(ctx.state.conversation(user, character))) })), { example: { query: { ai_id: 1 } } }],

  ['getAllAiInfo', 'GET', '/showAllAiInfo', withCharacter('ai_id', (ctx, character, user) => ok({ ai_all_info_response: ctx.state.aiCharacter(character, user) })), { example: { query: { ai_id: '1' } } }],

  ['getLastMsg', 'GET', '/selUserAiChatInfoNewTwo', withCharacter('ai_id', (ctx, character, user) => {
    // Oldest first, so that "the last two entries" are the latest two.
    return ok({ chat_msgs: ctx.state.conversation(user, character).messages.slice(-2) });
  }), { example: { query: { ai_id: 1 } } }],

  ['search', 'GET', '/search', (ctx) => {
    const user = me(ctx);
    const { no, size } = ctx.params.page('pageNo', 'pageSize');
    const text = ctx.params.text('searchName').trim().toLowerCase();
    // Needed because every field includes the empty string: without this line a blank search would
    // return all listed characters.
    if (!text) return ok({ ai_List: [] });
    // Each field and each tag name is tested separately, so a search text cannot match across two
    // of them. Matches keep the order of the characters map, which keeps paging steady between
    // requests.
    const found = [...ctx.state.characters.values()].filter(
      (c) =>
        ctx.state.listed(c) &&
        [c.bot_name, c.background_introduction, c.signature, ...c.tags.map((t) => t.tag_name)].some((field) => field.toLowerCase().includes(text)),
    );
    return ok({ ai_List: paginate(found, no, size).map((c) => ctx.state.aiCharacter(c, user)) });
  }, { example: { query: { pageNo: 1, pageSize: 10, searchName: '古风' } } }],

  ['upLookBack', 'POST', '/upLookBack', withCharacter('ai_id', (ctx, character, user) => {
    const conv = ctx.state.conversation(user, character);
    const chatId = ctx.params.int('chat_id');
    const index = conv.messages.findIndex((m) => m.chat_id === chatId);
    if (index < 0) return fail(400, '消息不存在');
    // Keeps the chosen message and drops all after it: with ids 5, 6, 7, 8 and chat_id 6, messages
    // 5 and 6 remain. An absent or unknown id was refused above, since index -1 would otherwise
    // empty the history.
    conv.messages = conv.messages.slice(0, index + 1);
    return ok();
  }), { example: (state) => ({ body: { ai_id: '1', chat_id: firstChatId(state, 1, (conv) => conv.messages[3]?.chat_id) } }) }],

  ['sensitive', 'POST', '/sensitive', (ctx) => (sensitive(ctx, ctx.params.text('user_say')) ? { code: 201, msg: '内容包含敏感词，请修改后再试', data: null } : ok()), { example: { body: { user_say: '今天天气真好' } } }],

  ['getAiInfo', 'GET', '/showAiInfo', withCharacter('ai_id', (ctx, character, user) => ok({ ai_info: ctx.state.aiCharacter(character, user) })), { example: { query: { ai_id: 1 } } }],

  ['getDraftList', 'GET', '/draftList', (ctx) => {
    // Drafts are listed 20 to a page by default, not 10. An updated draft keeps its place, because
    // the order follows when each was first saved.
    const { no, size } = ctx.params.page('page_no', 'page_size', 20);
    return ok({ draft_list: paginate(newestFirst(me(ctx).drafts), no, size) });
  }, { example: { query: { page_no: 1, page_size: 20 } } }],

  ['getDraftInfo', 'GET', '/draftInfo', (ctx) => {
    const draft = me(ctx).drafts.find((d) => d.id === ctx.params.int('id'));
    return draft ? ok({ draft }) : fail(400, '草稿不存在');
  }, { example: (state) => ({ query: { id: String(state.defaultUser()!.drafts[0].id) } }) }],

  ['delDraft', 'DELETE', '/delDraft', (ctx) => {
    const user = me(ctx);
    const before = user.drafts.length;
    user.drafts = user.drafts.filter((d) => d.id !== ctx.params.int('id'));
    // The length tells whether the filter removed anything; a missing or non-numeric id matches no
    // draft and ends in the error.
    return user.drafts.length < before ? ok() : fail(400, '草稿不存在');
  }, { example: (state) => ({ query: { id: state.defaultUser()!.drafts[0].id } }) }],

  ['saveDraft', 'POST', '/saveDraft', (ctx) => {
    const form = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    // The id comes after the spread so that the new number wins over any id in the form, which
    // keeps draft ids distinct.
    const draft = { ...form, id: ctx.state.next('draft') };
    me(ctx).drafts.push(draft);
    return ok({ id: draft.id });
  }, { example: { body: { role_name: '新角色', sex: '2', tags_list: [], background_url_list: [], background_introduction: '', role_setting: '', opening_remarks: '', role_ponder_setting_button: '0', role_ponder_setting: '', signature: '', role_status: '1', voice_synthesis: null } } }],

  ['updateDraft', 'POST', '/updateDraft', (ctx) => {
    const user = me(ctx);
    const id = ctx.params.int('id');
    const index = user.drafts.findIndex((d) => d.id === id);
    if (index < 0) return fail(400, '草稿不存在');
    // Replaces the whole draft: a field left out of the body is lost, not carried over. The id is
    // set last as the parsed number, since the body may hold it as text and later lookups compare
    // with ===.
    user.drafts[index] = { ...(ctx.body as Record<string, unknown>), id: id! };
    return ok();
  }, { example: (state) => ({ body: { ...state.defaultUser()!.drafts[0], role_name: '雾岛（修改）' } }) }],

  ['getPreviewId', 'POST', '/getPreviewId', (ctx) => {
    // The "job" counter is shared with timbres, calls, image checks and image jobs. The leading
    // word in uuidFrom keeps the ids of each kind apart.
    const previewId = uuidFrom('preview', ctx.state.next('job'));
    ctx.state.previews.set(previewId, ctx.body && typeof ctx.body === 'object' ? { ...(ctx.body as Record<string, unknown>) } : {});
    return ok({ preview_uuid: previewId });
  }, { example: { body: { role_name: '星野遥', sex: '2', tags: null, background_url_list: null, opening_remarks: '你好呀' } } }],

  ['previewChat', 'POST', '/previewChat', (ctx) => {
    const say = ctx.params.text('user_say');
    if (!say.trim()) return fail(400, '消息不能为空');
    const previewId = ctx.params.text('preview_uuid');
    // An unknown preview id does not fail: the plan is made from an empty form. The example
    // request depends on this.
    return previewPlan(ctx.state, ctx.settings.pace, ctx.state.previews.get(previewId) ?? {}, previewId, say);
  }, { stream: true, example: { body: { user_say: '你好', preview_uuid: 'unknown-preview' } } }],

  ['aiHelpWriteRoleSetting', 'POST', '/aiHelpWriteRoleSetting', (ctx) => ok({ ...WRITTEN_ROLES[ctx.state.writtenRole() % WRITTEN_ROLES.length] })],

  ['aiHelpWriteRoleImage', 'POST', '/aiHelpWriteRoleImage', (ctx) => ok({ ai_input: writeImagePrompt(ctx.params.text('user_input')) }), { example: { body: { user_input: '银发少女' } } }],

  ['createAi', 'POST', '/createAi', (ctx) => {
    const user = me(ctx);
    const form = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    // Checks the type as well as the text, because the form is the raw body and the name could be
    // a number or missing.
    if (typeof form.role_name !== 'string' || !form.role_name.trim()) return fail(400, '角色名称不能为空');
    if (user.createLeft <= 0) return fail(400, '今日创建次数已用完');
    const character = ctx.state.createCharacter(user, form);
    // The daily count drops and the draft disappears only once the character has been created, so
    // a refused request costs neither. Without a draft_id no draft is touched.
    user.createLeft -= 1;
    const draftId = ctx.params.int('draft_id');
    if (draftId !== undefined) user.drafts = user.drafts.filter((d) => d.id !== draftId);
    return ok({ ai_id: character.id });
  }, { example: { body: { role_name: '星野遥', sex: '2', tags_list: [{ tag_name: '温柔' }], tags: [{ tag_name: '温柔' }], background_url_list: [], background_introduction: '天文馆的讲解员。', role_setting: '温柔细腻。', opening_remarks: '（她指着星图）看，那颗最亮的。', role_ponder_setting_button: '0', role_ponder_setting: '', signature: '把星星装进口袋', role_status: '9', voice_synthesis: { model: 'speech-01-turbo', pitch: 0, speed: 1, voice_id: 'moon_voice_001' } } } }],

  ['getTimbreList', 'GET', '/getTimbre', (ctx) => {
    // Only the exact type "user" selects the user's own voices; any other value, or none, lists
    // the system ones.
    const list = ctx.params.text('type') === 'user' ? me(ctx).timbres : ctx.state.systemTimbres;
    const size = ctx.params.page('page_no', 'page_size').size;
    const after = ctx.params.int('last_seen_id');
    // Starts just behind the last seen id. If that entry has since been deleted, the number of ids
    // not above it gives the place: with ids 1, 2, 4, 5 and last seen 3, two are at or below it,
    // so the page starts at 4. The fallback needs the list in ascending id order.
    const start = after === undefined ? 0 : (() => {
      const index = list.findIndex((t) => t.id === after);
      return index >= 0 ? index + 1 : list.filter((t) => t.id <= after).length;
    })();
    return ok({ audio_timbre_list: list.slice(start, start + size) });
  }, { example: { query: { page_size: 10, type: 'system' } } }],

  ['textGeneratedAudio', 'POST', '/textGeneratedAudio', withCharacter('ai_id', (ctx, character, user) => {
    const chatId = ctx.params.int('chat_id');
    if (chatId === undefined) return fail(400, '缺少 chat_id');
    const conv = ctx.state.conversation(user, character);
    // Audio that already exists for this message is answered at once, so asking again costs
    // neither a free use nor crystals.
    if (conv.audio.has(chatId)) return ok();
    if (!payFor(ctx.state, user, 'TEXT_GENERATED_AUDIO', PRICES.voice, '语音生成')) return LOW_BALANCE;
    // Marked only after payment went through; getAudioUrl refuses a message without this mark.
    conv.audio.add(chatId);
    return ok();
  }), { example: (state) => ({ body: { ai_id: 1, chat_id: firstChatId(state, 1, (conv) => conv.messages[1]?.chat_id), user_input: '（她轻轻一笑）你好呀' } }) }],

  ['getAudioUrl', 'GET', '/getAudioUrl', withCharacter('ai_id', (ctx, character, user) => {
    const chatId = ctx.params.int('chat_id');
    if (chatId === undefined || !ctx.state.conversation(user, character).audio.has(chatId)) return fail(400, '语音尚未生成');
    // The address is worked out anew on each request and not stored; the audio set holds nothing
    // but chat ids.
    return ok({ url: answerVoice(ctx.state, character, chatId) });
  }), { example: (state) => ({ query: { ai_id: 1, chat_id: firstChatId(state, 1, (conv) => conv.messages[conv.messages.length - 1]?.chat_id) } }) }],

  ['getCreateNumInfo', 'GET', '/createNumInfo', (ctx) => ok({ number: me(ctx).createLeft })],

  ['deleteAi', 'DELETE', '/deleteAi', withCharacter('ai_id', (ctx, character, user) => {
    // Compares the author with the caller before deleting, so the example works only while
    // character 38 belongs to the default user.
    if (character.author_id !== user.id) return fail(403, '只能删除自己创建的角色');
    ctx.state.deleteCharacter(character.id);
    return ok();
  }), { example: { query: { ai_id: 38 } } }],

  ['textGeneratedTimbre', 'POST', '/textGeneratedTimbre', (ctx) => {
    const gender = ctx.params.text('gender');
    const age = ctx.params.text('age');
    if (!['male', 'female'].includes(gender) || !['young', 'middle-aged', 'old'].includes(age)) return fail(400, '请选择性别和年龄');
    if (!ctx.params.text('voice_desc_s').trim()) return fail(400, '请输入声音描述');
    const n = ctx.state.next('job');
    const uuid = uuidFrom('timbre', n);
    // One number drives the id, the recording and the voice name. With n = 30 the recording is 60
    // + 6 = 66 and the name moon_gen_0030; recordings stay within 60 to 83, and numbers above 9999
    // are not cut.
    const generated = { uuid, url: ctx.state.voiceUrl(60 + (n % 24)), timbre_voice_id: `moon_gen_${String(n).padStart(4, '0')}` };
    // Kept under the uuid so that addTimbreUser can find it; until then the voice is not in the
    // user's list.
    ctx.state.generatedTimbres.set(uuid, { url: generated.url, timbre_voice_id: generated.timbre_voice_id });
    return ok(generated);
  }, { example: { body: { age: 'young', gender: 'female', voice_desc_s: '温柔的少女音' } } }],

  ['aiHelpGeneratedTimbre', 'POST', '/aiHelpWriteGeneratedTimbre', (ctx) => ok({ ai_input: writeVoicePrompt(ctx.params.text('user_input')) }), { example: { body: { user_input: '性别：女，年龄：青年' } } }],

  ['addTimbreUser', 'POST', '/addTimbreUser', (ctx) => {
    // The recording and voice id come from this stored entry, so a timbre_voice_id sent in the
    // request has no effect.
    const generated = ctx.state.generatedTimbres.get(ctx.params.text('uuid'));
    if (!generated) return fail(400, '音色不存在');
    const user = me(ctx);
    user.timbres.push({
      id: ctx.state.next('timbre'),
      timbre_name: ctx.params.text('timbre_name') || '我的声音',
      tag_names: ctx.params.text('tag_names'),
      timbre_hash_audio: generated.url,
      timbre_voice_id: generated.timbre_voice_id,
    });
    return ok();
  }, { example: (state) => {
    // Building the example writes to the state: the request succeeds only if its uuid is already
    // registered.
    state.generatedTimbres.set('example-timbre', { url: state.voiceUrl(61), timbre_voice_id: 'moon_gen_example' });
    return { body: { tag_names: '女性', timbre_name: '我生成的声音-女-青年-0601-120000', timbre_voice_id: 'moon_gen_example', uuid: 'example-timbre' } };
  } }],

  ['deleteTimbreUser', 'DELETE', '/delTimbre', (ctx) => {
    const user = me(ctx);
    const before = user.timbres.length;
    user.timbres = user.timbres.filter((t) => t.id !== ctx.params.int('id'));
    return user.timbres.length < before ? ok() : fail(400, '音色不存在');
  }, { example: (state) => ({ query: { id: state.defaultUser()!.timbres[0].id } }) }],

  ['updateTimbreUser', 'POST', '/upTimbre', (ctx) => {
    const timbre = me(ctx).timbres.find((t) => t.id === ctx.params.int('id'));
    if (!timbre) return fail(400, '音色不存在');
    // An empty or absent name leaves the old one in place and still answers with success.
    if (ctx.params.text('timbre_name')) timbre.timbre_name = ctx.params.text('timbre_name');
    return ok();
  }, { example: (state) => ({ body: { id: state.defaultUser()!.timbres[0].id, timbre_name: '晚安的声音' } }) }],

  ['getAiCoordinate', 'GET', '/getCoordinate', withCharacter('ai_id', (ctx, character, user) => {
    const { x, y, z } = ctx.state.conversation(user, character).coordinate;
    return ok({ coordinate_x: x, coordinate_y: y, coordinate_z: z });
  }), { example: { query: { ai_id: 1 } } }],

  ['getAiCoordinateBubbleByChatId', 'GET', '/getCoordinateBubble', (ctx) => {
    const chatId = ctx.params.int('chat_id');
    // The request names no character, so every conversation of the user is searched for the chat
    // id. A missing id or a message without a recorded change gives zeros, not an error.
    for (const { conv } of ctx.state.conversationsOf(me(ctx))) {
      const change = chatId === undefined ? undefined : conv.bubbles.get(chatId);
      if (change) return ok({ coordinate_x_bubble: change.x, coordinate_y_bubble: change.y, coordinate_z_bubble: change.z });
    }
    return ok({ coordinate_x_bubble: 0, coordinate_y_bubble: 0, coordinate_z_bubble: 0 });
  }, { example: (state) => ({ query: { chat_id: firstChatId(state, 1, (conv) => conv.messages[conv.messages.length - 1]?.chat_id) } }) }],

  ['getAiCoordinateBubbleByAiId', 'GET', '/getTaskCoordinateBubble', withCharacter('ai_id', (ctx, character, user) => {
    // The poll gets each change once: what it read is cleared.
    const conv = ctx.state.conversation(user, character);
    // The values are taken out before the reset on the next line; in the other order the poll
    // would report zeros each time.
    const { x, y, z } = conv.pendingBubble;
    conv.pendingBubble = { x: 0, y: 0, z: 0 };
    return ok({ coordinate_x_bubble: x, coordinate_y_bubble: y, coordinate_z_bubble: z });
  }), { example: { query: { ai_id: 1 } } }],

  ['call', 'POST', '/call', (ctx) => ok({ call_id: uuidFrom('call', ctx.state.next('job')), status: 'connected' })],

  ['getCallNum', 'GET', '/callAiNum', () => ok({ number: 3 })],

  ['getAllChatModel', 'GET', '/showAllModel', () => ok({ model_list: MODELS.map((m) => ({ ...m })) })],

  ['getGroupChatListPage', 'GET', '/selLatelyGroupChatListPage', (ctx) => {
    const user = me(ctx);
    const { no, size } = ctx.params.page('page_no', 'page_size');
    const rows = paginate(ctx.state.recentGroups(user), no, size).map(({ group, conv }) => {
      // Members whose character no longer exists are dropped here, so the group picture comes from
      // the first one left, or is empty when none is.
      const members = group.members.map((m) => ctx.state.characters.get(m.ai_id)).filter((c): c is Character => Boolean(c));
      return {
        group_id: group.group_id,
        group_name: group.group_name,
        group_avatar: members[0]?.avatar_url ?? '',
        group_description: group.group_description,
        ai_members: members.map((c) => ({ ai_id: c.id, ai_avatar_url: ctx.state.memberAvatar(group, c) })),
        last_chat_time: offsetTime(conv.lastActive),
      };
    });
    return ok({ group_List: rows });
  }, { example: { query: { page_no: 1, page_size: 10 } } }],

  ['checkImage', 'POST', '/checkImage', (ctx) => {
    if (!ctx.params.text('media_url')) return fail(400, '缺少图片地址');
    const traceId = uuidFrom('review', ctx.state.next('job'));
    // Starts the poll count that checkImageResult raises; without this entry the trace id is
    // refused there.
    ctx.state.imageReviews.set(traceId, { polls: 0 });
    return ok({ trace_id: traceId });
  }, { example: { body: { media_url: 'http://127.0.0.1:8712/static/uploads/example.jpg' } } }],

  ['checkImageResult', 'GET', '/wechatMediaCheckByTraceId', (ctx) => {
    const review = ctx.state.imageReviews.get(ctx.params.text('trace_id'));
    if (!review) return fail(400, '审核任务不存在');
    // Raised before the test: the first request sees 1 and gets an empty object, and from the
    // second on the answer is "pass".
    review.polls += 1;
    // The review takes a moment: the first question finds no verdict yet.
    return ok(review.polls < 2 ? {} : { result_suggest: 'pass' });
  }, { example: (state) => {
    state.imageReviews.set('example-trace', { polls: 0 });
    return { query: { trace_id: 'example-trace' } };
  } }],

  ['getAiMemoryList', 'GET', '/getMemorySegments', withCharacter('aiId', (ctx, character, user) => ok({ segments: ctx.state.conversation(user, character).memories.map((m) => ({ ...m })), memoryLimit: MEMORY_LIMIT })), { example: { query: { aiId: 1 } } }],

  ['deleteMemorySegment', 'POST', '/deleteMemorySegment', (ctx) => {
    const found = findMemory(ctx.state, me(ctx), ctx.params.int('segment_id'));
    if (!found) return fail(400, '记忆不存在');
    // Uses the index at once, while it still points at the found memory; splice changes the
    // conversation's own array.
    found.conv.memories.splice(found.index, 1);
    return ok();
  }, { example: (state) => ({ body: { segment_id: state.conversation(state.defaultUser()!, state.characters.get(1)!).memories[0].id } }) }],

  ['updateMemorySegment', 'POST', '/updateMemorySegment', (ctx) => {
    const found = findMemory(ctx.state, me(ctx), ctx.params.int('id'));
    if (!found) return fail(400, '记忆不存在');
    const text = ctx.params.text('segment_text');
    // Blank text is refused before the write, so a memory cannot be emptied this way; removal goes
    // through deleteMemorySegment.
    if (!text.trim()) return fail(400, '记忆内容不能为空');
    found.conv.memories[found.index].segment_text = text;
    return ok();
  }, { example: (state) => ({ body: { id: state.conversation(state.defaultUser()!, state.characters.get(1)!).memories[0].id, segment_text: gist('你喜欢无糖的热可可。', 40) } }) }],
]);

/** Image generation (same prefix as the chat group). */
export const generatorRoutes = area('main', 'generator', '/api/outAIApi', [
  ['createRoleImage', 'POST', '/createRoleImage', (ctx) => {
    const user = me(ctx);
    if (!ctx.params.text('user_input').trim()) return fail(400, '请输入图片描述');
    if (!payFor(ctx.state, user, 'CREATE_ROLE_IMAGE', PRICES.image, '图片生成')) return LOW_BALANCE;
    const n = ctx.state.next('job');
    const historyId = uuidFrom('image', n);
    // Each job gets four picture numbers of its own: n = 3 gives 31 to 34 and n = 4 gives 41 to
    // 44, so jobs do not overlap.
    ctx.state.imageJobs.set(historyId, { polls: 0, urls: [1, 2, 3, 4].map((k) => ctx.state.picture('gen', n * 10 + k)) });
    return ok({ history_id: historyId });
  }, { example: { body: { user_input: '银发少女，月光，星空', token: null, feature_entrance_detail: null, face_list: null } } }],

  ['getRoleImage', 'GET', '/proxy/historyId', (ctx) => {
    const job = ctx.state.imageJobs.get(ctx.params.text('uuidv6'));
    if (!job) return fail(400, '生成任务不存在');
    // Counts each request, including this one: the first two get an empty list and the third gets
    // the pictures. The list is copied on the way out, so the stored job keeps its own.
    job.polls += 1;
    // Pictures take a few polls to be ready, as on the real service.
    return ok({ url_list: job.polls < 3 ? [] : [...job.urls] });
  }, { example: (state) => {
    // Starts at 5 polls, past the threshold of 3, so the example gets its picture on the first
    // request.
    state.imageJobs.set('example-job', { polls: 5, urls: [state.picture('gen', 1)] });
    return { query: { uuidv6: 'example-job' } };
  } }],

  ['getFaceList', 'GET', '/proxy/faceList', (ctx) => ok({ face_list: Array.from({ length: FACE_COUNT }, (_, i) => ({ id: i + 1, url: ctx.state.picture('face', i + 1) })) })],
]);
