/*
 * Keeps the service's data in memory and gives the operations that read and change it. The
 * constructor and reset both fill it from the seed constants, with times counted back from the
 * settings' clock and ids drawn from shared counters. Users, characters and groups sit in maps by
 * id, while conversations sit in separate maps keyed by user id and partner id and are created on
 * first access. A chat turn goes through addUserMessage, then startAnswer, which adds an empty
 * message for the caller to fill, then finishAnswer. Changes to a balance normally go through
 * book, which writes the matching record.
 */
import { composeAnswer, gist, type Speaker } from './answers';
import { digest, hashText, seeded, uuidFrom } from './random';
import {
  AD_DAILY_LIMIT,
  CHARACTERS,
  DAILY_CREATE_LIMIT,
  DEFAULT_USER_ID,
  GOODS,
  GROUPS,
  MEMORY_LIMIT,
  MODELS,
  NOTICES,
  SEED_USER_LINES,
  SIGN_UP_GIFT,
  SYSTEM_TIMBRES,
  TAGS,
  USERS,
  type CategoryKey,
  type Lang,
  type Sex,
} from './seed';
import type { Settings } from './settings';
import type { FreeTimesType, StatePatch, UserSnapshot } from './types';

/**
 * Base addresses without a trailing slash, since picture and voiceUrl append "/static/..."
 * straight to main.
 */
export interface Origins {
  main: string;
  member: string;
  file: string;
}

export interface TextPart {
  type: 'text';
  data: string;
}

/**
 * Entries stay live objects: the caller of startAnswer fills content[0].data on the same object
 * that already sits in the history.
 */
export interface HistoryMessage {
  chat_id: number;
  role: 'user' | 'assistant';
  content: TextPart[];
  create_time: string;
}

/**
 * The group form of a message. message_uuid is derived from message_id, and sender_id holds a user
 * id for role "user" but a character id for role "assistant", so read it together with role.
 */
export interface GroupMessage {
  message_uuid: string;
  message_id: number;
  sender_id: number | null;
  role: 'user' | 'assistant';
  content: TextPart[];
  create_time: string;
}

export interface Coordinates {
  x: number;
  y: number;
  z: number;
}

export interface Conversation {
  messages: HistoryMessage[];
  /** The user has written here at least once (the character then shows among recent chats). */
  started: boolean;
  /** Removed from the recent list until the next message. */
  hidden: boolean;
  /**
   * Milliseconds, not formatted text. recentConversations sorts on it, and both user messages and
   * answers move it.
   */
  lastActive: number;
  memories: { id: number; segment_text: string }[];
  coordinate: Coordinates;
  /** Changes not yet fetched by the coordinate poll. */
  pendingBubble: Coordinates;
  /**
   * The coordinate change made by each finished answer, keyed by the answer's chat_id.
   */
  bubbles: Map<number, Coordinates>;
  /** chat_ids of answers whose speech has been made. */
  audio: Set<number>;
  /**
   * Counts user messages only. Each third one may add a memory in addUserMessage.
   */
  userTurns: number;
}

export interface GroupConversation {
  messages: GroupMessage[];
  started: boolean;
  hidden: boolean;
  lastActive: number;
  turns: number;
}

export interface Character {
  id: number;
  bot_name: string;
  sex: Sex;
  lang: Lang;
  author_id: number;
  tags: { id: number; tag_name: string }[];
  categories: CategoryKey[];
  signature: string;
  background_introduction: string;
  opening_remarks: string;
  role_setting: string;
  ponder: boolean;
  role_ponder_setting: string;
  /**
   * Starting number that aiCharacter adds to the size of likedBy: a base of 100 with two likes in
   * the set shows as 102. connectionBase works the same way with chattedBy.
   */
  likeBase: number;
  connectionBase: number;
  /**
   * Kept as strings. listed compares both this and role_status with '1', so the number 1 would not
   * match.
   */
  status: string;
  role_status: string;
  voice_id: string;
  avatar_url: string;
  background_url: string[];
  created: number;
  likedBy: Set<number>;
  chattedBy: Set<number>;
}

export interface Group {
  group_id: number;
  group_name: string;
  group_description: string;
  is_public: boolean;
  /**
   * member_id is unique to one membership, while ai_id points into the characters map. The same
   * character therefore has a different member_id in each group.
   */
  members: { member_id: number; ai_id: number }[];
  creator_user_id: number;
  group_status: number;
  created: number;
  /**
   * When true, memberAvatar wraps the avatar address in extra characters.
   */
  messyAvatars: boolean;
}

export interface Timbre {
  id: number;
  timbre_name: string;
  tag_names: string;
  timbre_hash_audio: string;
  timbre_voice_id: string;
}

export interface Draft extends Record<string, unknown> {
  id: number;
}

export interface PointsRecord {
  id: number;
  action: string;
  points: number;
  create_time: string;
}

export interface User {
  id: number;
  phone: string | null;
  user_name: string;
  canUsePassword: boolean;
  vip: boolean;
  /**
   * Equals the sum of the records as long as changes go through book; apply sets it directly
   * without adding a record.
   */
  balance: number;
  invitation_code: string;
  redeemedInvite: boolean;
  usedCodes: Set<string>;
  /**
   * ADVERTISEMENT_NUM counts upwards, as adLeft subtracts it from the daily limit.
   */
  freeTimes: Record<FreeTimesType, number>;
  createLeft: number;
  follows: number[];
  /**
   * Newest first, because book inserts at the front.
   */
  records: PointsRecord[];
  inventory: Map<string, number>;
  activeItems: Set<string>;
  seen: Set<number>;
  /** Feed characters handed out since the user last saw them all. */
  served: Set<number>;
  addresses: Record<string, unknown>[];
  drafts: Draft[];
  timbres: Timbre[];
  readNotices: Set<number>;
  /** Profile fields sent back through editUserInfo, kept as given. */
  profile: Record<string, unknown>;
}

export interface Notice {
  id: number;
  title: string;
  content: string;
  created: number;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * A fixed eight hours is enough because China time has no daylight saving.
 */
const CHINA_OFFSET = 8 * HOUR;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in China time, whatever the machine's zone. */
export function chinaTime(ms: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the local zone
  // never enters. For example, 0 gives "1970-01-01 08:00:00". Using the local getters here would
  // add the machine's own offset on top.
  const d = new Date(ms + CHINA_OFFSET);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The recent-groups list writes its times with a two-digit offset: "2025-06-01T12:00:00+08". */
export function offsetTime(ms: number): string {
  return `${chinaTime(ms).replace(' ', 'T')}+08`;
}

/** Where each kind of id starts; ids then only grow. */
function freshCounters() {
  // These are the last values used, not the next ones: next adds one before it returns, so the
  // first registered user gets 20002 and the first chat message 500001. Seeded ids written out in
  // the seed data do not pass through here, so a starting value must stay clear of them.
  return { user: 20001, chat: 500000, message: 800000, character: 1000, group: 200, draft: 300, record: 9000, memory: 600, token: 0, member: 5000, timbre: 100, upload: 0, job: 0, notice: 0, address: 0 };
}

/**
 * Objects returned by the lookups are the stored ones, not copies, so changing a returned user or
 * conversation changes the state itself.
 */
export class StandinState {
  users = new Map<number, User>();
  /**
   * Several tokens may point to one user id, one for each session. Ids are stored rather than user
   * objects so that sessions can be carried over a reset, which builds new user objects.
   */
  private tokens = new Map<string, number>();
  characters = new Map<number, Character>();
  groups = new Map<number, Group>();
  notices: Notice[] = [];
  systemTimbres: Timbre[] = [];
  /**
   * Keyed "userId:characterId". deleteCharacter matches on the end of the key and the listing
   * methods split it at the colon, so a change of format must reach all of them.
   */
  private conversations = new Map<string, Conversation>();
  /**
   * Keyed "userId:groupId", so each user has a separate history with the same group.
   */
  private groupConversations = new Map<string, GroupConversation>();
  uploads = new Map<string, { bytes: Buffer; type: string }>();
  imageJobs = new Map<string, { polls: number; urls: string[] }>();
  imageReviews = new Map<string, { polls: number }>();
  previews = new Map<string, Record<string, unknown>>();
  generatedTimbres = new Map<string, { url: string; timbre_voice_id: string }>();
  version = { needs_update: false, message: '' };
  private counters = freshCounters();
  /**
   * Number of calls to writtenRole since the start or the last reset.
   */
  private roleWrites = 0;
  /**
   * A tag's id is its position here plus one. The list may only be appended to between resets, or
   * ids already stored on characters would point to other names.
   */
  private tags: string[] = [];

  constructor(
    readonly settings: Settings,
    readonly origins: Origins,
  ) {
    // Runs after the parameter properties are assigned, which seed relies on: it reads the clock
    // from settings and builds addresses from origins.
    this.seed();
  }

  /**
   * All times in the state come from this clock, so a clock passed in the settings controls seeded
   * and later times alike.
   */
  now(): number {
    return this.settings.now();
  }

  next(counter: keyof ReturnType<typeof freshCounters>): number {
    // Raises before returning, so an id is never handed out twice between two resets.
    this.counters[counter] += 1;
    return this.counters[counter];
  }

  picture(kind: string, n: number): string {
    return `${this.origins.main}/static/img/${kind}/${n}.png`;
  }

  voiceUrl(n: number): string {
    return `${this.origins.main}/static/voice/${n}.wav`;
  }

  // ------------------------------------------------------------------ seed

  reset(keepSessions = false): void {
    // The pairs must be copied before the maps are cleared, otherwise nothing would be left to
    // restore.
    const kept = keepSessions ? [...this.tokens] : [];
    this.users.clear();
    this.tokens.clear();
    this.characters.clear();
    this.groups.clear();
    this.conversations.clear();
    this.groupConversations.clear();
    this.uploads.clear();
    this.imageJobs.clear();
    this.imageReviews.clear();
    this.previews.clear();
    this.generatedTimbres.clear();
    this.version = { needs_update: false, message: '' };
    // Has to happen before seed, which draws member, record, chat and other ids; with fresh
    // counters the seeded entries get the same ids after each reset.
    this.counters = freshCounters();
    this.roleWrites = 0;
    this.seed();
    // Sessions come back only for users that the seed recreates. A user who registered by phone
    // after the start is gone, so that user's tokens are dropped.
    for (const [token, userId] of kept) if (this.users.has(userId)) this.tokens.set(token, userId);
  }

  /**
   * The order matters: timbres come before characters, which take a voice_id from them, and the
   * default user comes last because its histories need users, characters, groups and notices to be
   * in place.
   */
  private seed(): void {
    // Read once, so that all seeded times keep their exact distances from each other even if the
    // clock moves during seeding.
    const start = this.now();
    // Copied because tagId appends to the list; the shared constant must stay unchanged for the
    // next reset.
    this.tags = [...TAGS];
    // The id, the sound file number and the number in the voice id all come from the same
    // position: the first entry gets id 1, file 1.wav and "moon_voice_001".
    this.systemTimbres = SYSTEM_TIMBRES.map((t, i) => ({
      id: i + 1,
      timbre_name: t.name,
      tag_names: t.tags,
      timbre_hash_audio: this.voiceUrl(i + 1),
      timbre_voice_id: `moon_voice_${pad(i + 1).padStart(3, '0')}`,
    }));

    for (const seed of USERS) {
      const user = this.newUser(seed.id, seed.phone ?? null, seed.name);
      user.vip = seed.vip;
      user.canUsePassword = Boolean(seed.phone);
      // Seeded users without a phone get no wallet, so they keep balance 0 and an empty record
      // list.
      if (seed.phone) this.seedWallet(user, seed.balance ?? 0, start);
    }

    CHARACTERS.forEach((seed, index) => {
      // Creation times are three hours apart in list order: the last character was created three
      // hours before the start and the first is the oldest.
      const created = start - (CHARACTERS.length - index) * 3 * HOUR;
      // The categories array is shared with the seed constant, so it must not be changed in place:
      // reset would not bring the old contents back. The seed's voice number is taken modulo the
      // number of timbres, so a number past the end wraps round.
      this.characters.set(seed.id, {
        id: seed.id,
        bot_name: seed.name,
        sex: seed.sex,
        lang: seed.lang,
        author_id: seed.author,
        tags: seed.tags.map((name) => ({ id: this.tagId(name), tag_name: name })),
        categories: seed.categories,
        signature: seed.signature,
        background_introduction: seed.intro,
        opening_remarks: seed.opening,
        role_setting: seed.intro,
        ponder: Boolean(seed.ponder),
        role_ponder_setting: seed.ponder ? '回答前先揣摩对方的心情。' : '',
        likeBase: seed.likes,
        connectionBase: seed.connections,
        status: seed.status ?? '1',
        role_status: seed.roleStatus ?? '1',
        voice_id: this.systemTimbres[seed.voice % this.systemTimbres.length].timbre_voice_id,
        avatar_url: this.picture('avatar', seed.id),
        background_url: [this.picture('cover', seed.id * 10 + 1), this.picture('cover', seed.id * 10 + 2)],
        created,
        likedBy: new Set(),
        chattedBy: new Set(),
      });
    });

    GROUPS.forEach((seed, index) => {
      // Groups are created a day apart, the last one a day before the start. Each membership draws
      // a fresh member_id.
      this.groups.set(seed.id, {
        group_id: seed.id,
        group_name: seed.name,
        group_description: seed.description,
        is_public: seed.isPublic,
        members: seed.members.map((ai_id) => ({ member_id: this.next('member'), ai_id })),
        creator_user_id: seed.creator,
        group_status: seed.status,
        created: start - (GROUPS.length - index) * DAY,
        messyAvatars: Boolean(seed.messyAvatars),
      });
    });

    // The first notice is the newest and gets the highest id. With five notices the ids run 5, 4,
    // 3, 2, 1; the first is two hours old and the second 42.8 hours (1.7 days plus two hours).
    this.notices = NOTICES.map((n, i) => ({ id: NOTICES.length - i, title: n.title, content: n.content, created: start - i * 1.7 * DAY - 2 * HOUR }));
    // Moves the counter past the ids just given by hand, so a notice numbered through next follows
    // on without a clash.
    this.counters.notice = NOTICES.length;

    const me = this.users.get(DEFAULT_USER_ID);
    if (me) this.seedDefaultUser(me, start);
  }

  /**
   * Finds the tag's id and registers an unknown name on the way. With 10 tags known, a new name is
   * appended and gets id 11, and asking for it again returns 11.
   */
  private tagId(name: string): number {
    const index = this.tags.indexOf(name);
    if (index >= 0) return index + 1;
    this.tags.push(name);
    return this.tags.length;
  }

  /**
   * Creates the user and stores it under its id, replacing any entry already there. The balance
   * starts at 0; callers add the sign-up gift through book so that it shows in the records. The
   * invitation code is the id in base 36, padded to five places: 20002 becomes "MQ00FFM".
   */
  private newUser(id: number, phone: string | null, name: string): User {
    const user: User = {
      id,
      phone,
      user_name: name,
      canUsePassword: false,
      vip: false,
      balance: 0,
      invitation_code: `MQ${id.toString(36).toUpperCase().padStart(5, '0')}`,
      redeemedInvite: false,
      usedCodes: new Set(),
      freeTimes: { ADVERTISEMENT_NUM: 0, TEXT_GENERATED_AUDIO: 5, CREATE_ROLE_IMAGE: 3 },
      createLeft: DAILY_CREATE_LIMIT,
      follows: [],
      records: [],
      inventory: new Map(),
      activeItems: new Set(),
      seen: new Set(),
      served: new Set(),
      addresses: [],
      drafts: [],
      timbres: [],
      readNotices: new Set(),
      profile: {},
    };
    this.users.set(id, user);
    return user;
  }

  /**
   * Writes the record and moves the balance together, which keeps the two in step. points is
   * signed, negative for spending, and nothing here stops the balance from falling below zero;
   * charge makes that check beforehand. Calls must come in time order, because the list is not
   * sorted by date.
   */
  private book(user: User, action: string, points: number, at: number): void {
    user.records.unshift({ id: this.next('record'), action, points, create_time: chinaTime(at) });
    user.balance += points;
  }

  /**
   * Builds a plausible past of payments and spending. The steps after the sign-up gift add up to
   * 403, so the user ends with SIGN_UP_GIFT + 403 + extra.
   */
  private seedWallet(user: User, extra: number, start: number): void {
    const steps: [string, number][] = [
      ['注册', SIGN_UP_GIFT],
      ['充值', 500],
      ['收费模型', -10],
      ['收费模型', -10],
      ['语音生成', -2],
      ['收费模型', -5],
      ['图片生成', -10],
      ['购买商品：短梦记忆·月昙', -60],
      ['收费模型', -10],
      ['音色生成', -5],
      ['充值', 100],
      ['收费模型', -5],
      ['语音生成', -2],
      ['收费模型', -10],
      ['购买商品：长梦记忆·岁萤', -96],
      ['充值', 10],
      ['充值', 10],
      ['收费模型', -5],
      ['语音生成', -2],
      ['收费模型', -10],
      ['图片生成', -10],
      ['充值', 50],
      ['收费模型', -5],
      ['收费模型', -10],
    ];
    // Steps lie nine hours apart and are booked oldest first, so the newest ends up on top. With
    // 24 steps the first is dated 216 hours before the start and the last nine hours before it.
    steps.forEach(([action, points], i) => this.book(user, action, points, start - (steps.length - i) * 9 * HOUR));
    // Dated one hour before the start, later than any step above, so the newest-first order holds.
    // An extra of 0 adds no record.
    if (extra) this.book(user, '充值', extra, start - HOUR);
    // Three advertisements count as used, which leaves AD_DAILY_LIMIT - 3 in adLeft.
    user.freeTimes.ADVERTISEMENT_NUM = 3;
  }

  private seedDefaultUser(me: User, start: number): void {
    me.inventory.set('MEMORY_SHORT', 2);
    me.inventory.set('CARD_MONTH', 1);
    me.follows.push(1001, 1003);
    this.characters.get(1)?.likedBy.add(me.id);
    this.characters.get(8)?.likedBy.add(me.id);
    // Marks everything but the first three notices as read. Since the list is newest first, the
    // three newest stay unread.
    for (const n of this.notices.slice(3)) me.readNotices.add(n.id);
    me.drafts.push(
      {
        id: this.next('draft'),
        role_name: '雾岛',
        sex: '2',
        tags_list: [{ tag_name: '悬疑' }],
        background_url_list: [this.picture('cover', 9001)],
        background_introduction: '海边灯塔的守塔人，每晚都会在日志里记下一艘看不见的船。',
        role_setting: '安静、敏锐，说话简短。',
        opening_remarks: '（她提着煤油灯）这么晚了，你也看见那艘船了吗？',
        role_ponder_setting_button: '0',
        role_ponder_setting: '',
        signature: '灯一直亮着',
        role_status: '1',
        voice_synthesis: { model: 'speech-01-turbo', pitch: 0, speed: 1, voice_id: 'moon_voice_003' },
      },
      {
        id: this.next('draft'),
        role_name: '未命名角色',
        sex: '',
        tags_list: [],
        background_url_list: null,
        background_introduction: '还没想好……',
        role_setting: '',
        opening_remarks: '',
        role_ponder_setting_button: '0',
        role_ponder_setting: '',
        signature: '',
        role_status: '9',
        voice_synthesis: null,
      },
    );
    me.timbres.push({ id: this.next('timbre'), timbre_name: '我生成的声音-女-青年-0601-203000', tag_names: '女性', timbre_hash_audio: this.voiceUrl(40), timbre_voice_id: 'moon_user_voice_001' });

    // Histories: a long one for paging, some short ones for the recent lists.
    const histories: [number, number, number][] = [
      [4, 2, 30 * HOUR],
      [2, 1, 6 * HOUR],
      [8, 2, 2 * HOUR],
      [1, 12, 20 * 60_000],
    ];
    // Each entry is character id, number of turns and how long ago the history began. The normal
    // message methods are used, so turn counts, memories, chattedBy and coordinates come out as
    // they would from real chatting.
    for (const [aiId, turns, ago] of histories) {
      const character = this.characters.get(aiId);
      if (!character) continue;
      const conv = this.conversation(me, character);
      for (let t = 0; t < turns; t += 1) {
        // Turns are a minute apart and each answer follows its question by five seconds. Character
        // 1 starts 20 minutes ago, so its twelfth question is dated nine minutes before the start.
        const at = start - ago + t * 60_000;
        const say = character.lang === 'en' ? ['Hi, Luna.', 'Can you play a song?'][t % 2] : SEED_USER_LINES[t % SEED_USER_LINES.length];
        this.addUserMessage(me, character, say, at);
        const answer = composeAnswer(this.speaker(character), say, t + 1, false);
        const msg = this.startAnswer(character, me, at + 5000);
        // Fills the empty message that startAnswer has already put into the history; no further
        // push is needed.
        msg.content[0].data = answer.text;
        this.finishAnswer(me, character, msg);
      }
      // Replaces the time set by the last answer with a full minute after the last question, here
      // eight minutes before the start for character 1.
      conv.lastActive = start - ago + turns * 60_000;
      // finishAnswer has summed the seeded movements as not yet fetched. Clearing them keeps the
      // first coordinate poll from reporting old changes, while the coordinates themselves stay
      // moved.
      conv.pendingBubble = { x: 0, y: 0, z: 0 };
    }
    // The loop above skips a missing character, but this line needs character 1 to exist in the
    // seed data and would throw without it.
    const c1 = this.conversation(me, this.characters.get(1)!);
    // Replaces the memories that addUserMessage collected while the twelve turns were written.
    c1.memories = [
      { id: this.next('memory'), segment_text: '你喜欢加很多奶的热可可，不要太甜。' },
      { id: this.next('memory'), segment_text: '你最近工作很忙，经常加班到很晚。' },
      { id: this.next('memory'), segment_text: '你说过下雨天会让你觉得安心。' },
      { id: this.next('memory'), segment_text: '你们约好了周末一起去看海。' },
    ];
    // Marks the latest message as already having speech, so one seeded answer starts with its
    // audio made.
    const last = c1.messages[c1.messages.length - 1];
    if (last) c1.audio.add(last.chat_id);

    const groupHistories: [number, number, number][] = [
      // Two pages of ten and more, for paging back.
      [114, 7, 3 * HOUR],
      [101, 2, 26 * HOUR],
      [105, 1, 9 * DAY],
    ];
    for (const [groupId, turns, ago] of groupHistories) {
      const group = this.groups.get(groupId);
      if (!group) continue;
      const conv = this.groupConversation(me, group);
      // Members answer in turn: with three members, turns 0 to 3 go to members 0, 1, 2 and 0
      // again. A group listed here needs at least one member, as the remainder by zero finds none
      // to read.
      for (let t = 0; t < turns; t += 1) {
        const at = start - ago + t * 60_000;
        const say = SEED_USER_LINES[(t + 3) % SEED_USER_LINES.length];
        this.addGroupUserMessage(me, group, say, at);
        const member = group.members[t % group.members.length];
        const character = this.characters.get(member.ai_id);
        // A member whose character does not exist leaves the question without an answer, and the
        // loop goes on with the next turn.
        if (!character) continue;
        const msg = this.startGroupAnswer(me, group, character.id, at + 5000);
        msg.content[0].data = composeAnswer(this.speaker(character), say, t + 1, false).text;
      }
      conv.lastActive = start - ago + turns * 60_000;
    }
  }

  // ------------------------------------------------------------------ users and sessions

  userById(id: number): User | undefined {
    return this.users.get(id);
  }

  userByPhone(phone: string): User | undefined {
    // Scans all users and returns the first match. Users without a number hold null, which never
    // equals a string.
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  defaultUser(): User | undefined {
    return this.users.get(DEFAULT_USER_ID);
  }

  /** Signs a number in, registering it on its first sign-in. */
  signIn(phone: string): User {
    const known = this.userByPhone(phone);
    if (known) return known;
    // The name is built from the last four characters of the number. The gift is booked below
    // rather than set here, so a new account starts with one record that matches its balance.
    const user = this.newUser(this.next('user'), phone, `用户${phone.slice(-4)}`);
    this.book(user, '注册', SIGN_UP_GIFT, this.now());
    return user;
  }

  issueToken(user: User): string {
    // The counter goes into the digest so that repeated sign-ins by one user start from different
    // input. Earlier tokens stay valid.
    const token = `mq.${digest('token', user.id, this.next('token')).slice(0, 40)}`;
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string): User | undefined {
    // Gives undefined both for an unknown token and for a token whose user no longer exists.
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  sessionCount(user: User): number {
    let n = 0;
    for (const id of this.tokens.values()) if (id === user.id) n += 1;
    return n;
  }

  deactivate(user: User): void {
    // Ends all of the user's sessions at once.
    for (const [token, id] of [...this.tokens]) if (id === user.id) this.tokens.delete(token);
    // Goes through deleteCharacter so that other users' conversations and group memberships with
    // these characters disappear too. Groups the user created stay, and groupInfo then shows the
    // fallback creator name.
    for (const character of this.characters.values()) if (character.author_id === user.id) this.deleteCharacter(character.id);
    this.users.delete(user.id);
  }

  /** Takes Moon Crystals; false (and nothing taken) when the balance does not cover it. */
  charge(user: User, amount: number, action: string): boolean {
    // A price of zero or less succeeds without a record, so callers can pass modelPrice's result
    // straight in.
    if (amount <= 0) return true;
    // Spending the exact balance is allowed: 10 of 10 leaves 0, while 10 of 9 is refused before
    // anything is booked.
    if (user.balance < amount) return false;
    this.book(user, action, -amount, this.now());
    return true;
  }

  credit(user: User, amount: number, action: string): void {
    // The amount is booked as given, with its sign unchecked.
    this.book(user, action, amount, this.now());
  }

  modelPrice(user: User, modelCode: unknown): number {
    const model = MODELS.find((m) => m.model_code === modelCode);
    if (!model) return 0;
    // Prices are stored as text, so the whole number at the start is taken; text without one gives
    // NaN, which becomes 0. VIP users pay offer_points instead of points.
    return parseInt(user.vip ? model.offer_points : model.points, 10) || 0;
  }

  adLeft(user: User): number {
    // May fall below zero if apply sets the used count above the limit.
    return AD_DAILY_LIMIT - user.freeTimes.ADVERTISEMENT_NUM;
  }

  snapshot(user: User): UserSnapshot {
    // The free-times object and the follow list are copied, so whoever holds the snapshot can't
    // alter the user and does not see later changes.
    return {
      id: user.id,
      phone: user.phone,
      user_name: user.user_name,
      vip: user.vip,
      balance: user.balance,
      invitation_code: user.invitation_code,
      freeTimes: { ...user.freeTimes },
      createLeft: user.createLeft,
      following: [...user.follows],
      sessions: this.sessionCount(user),
    };
  }

  /** The control interface's state setter; answers the user it changed. */
  apply(patch: StatePatch): User | undefined {
    // Handled before the user lookup, so a version change takes effect even when no user matches
    // and the result is undefined.
    if (patch.version) this.version = { needs_update: Boolean(patch.version.needs_update), message: String(patch.version.message ?? '') };
    // userId wins over phone, and with neither the default user is meant. An unknown userId does
    // not fall back to the phone.
    const user = patch.userId !== undefined ? this.users.get(patch.userId) : patch.phone ? this.userByPhone(patch.phone) : this.defaultUser();
    if (!user) return undefined;
    // The fields are compared with undefined so that 0 and false count as real values. The balance
    // is overwritten without a record.
    if (patch.balance !== undefined) user.balance = patch.balance;
    if (patch.vip !== undefined) user.vip = patch.vip;
    if (patch.userName !== undefined) user.user_name = patch.userName;
    if (patch.createLeft !== undefined) user.createLeft = patch.createLeft;
    // Merges, so counts the patch leaves out keep their values.
    if (patch.freeTimes) Object.assign(user.freeTimes, patch.freeTimes);
    return user;
  }

  // ------------------------------------------------------------------ characters

  speaker(character: Character): Speaker {
    return { id: character.id, name: character.bot_name, sex: character.sex, lang: character.lang };
  }

  character(id: unknown): Character | undefined {
    // Accepts a number or a string of digits with an optional minus sign and outer spaces: " 12 "
    // finds character 12, while "12a", "1.5" and "" give undefined.
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^-?\d+$/.test(id.trim()) ? Number(id) : NaN;
    return Number.isNaN(n) ? undefined : this.characters.get(n);
  }

  /** Public and approved: what feeds, categories and searches may show. */
  listed(character: Character): boolean {
    // Characters from createCharacter start with status '0', so they fail this test until their
    // status changes.
    return character.status === '1' && character.role_status === '1';
  }

  aiCharacter(character: Character, viewer: User | undefined): Record<string, unknown> {
    // The author may have been removed; the lookups below then use a fallback name and no VIP
    // mark.
    const author = this.users.get(character.author_id);
    // Arrays and tag objects are copied, so changing the answer leaves the character alone.
    // Without a viewer the like status is 0.
    return {
      id: character.id,
      bot_name: character.bot_name,
      avatar_url: character.avatar_url,
      background_url: [...character.background_url],
      background_introduction: character.background_introduction,
      signature: character.signature,
      tags: character.tags.map((t) => ({ ...t })),
      status: character.status,
      role_status: character.role_status,
      user_likes_status: viewer && character.likedBy.has(viewer.id) ? 1 : 0,
      sex: character.sex,
      opening_remarks: character.opening_remarks,
      create_time: chinaTime(character.created),
      ai_whole_info_response: {
        be_user_name: author?.user_name ?? '已注销用户',
        followed_id: character.author_id,
        vip_status: Boolean(author?.vip),
        user_connection_num: character.connectionBase + character.chattedBy.size,
        like_num: character.likeBase + character.likedBy.size,
      },
    };
  }

  createCharacter(author: User, form: Record<string, unknown>): Character {
    const id = this.next('character');
    // Turns a missing or non-string field into '', so the form needs no checking before it comes
    // here.
    const text = (key: string) => (typeof form[key] === 'string' ? (form[key] as string) : '');
    const images = Array.isArray(form.background_url_list) ? form.background_url_list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
    // form.tags wins whenever it is an array, even an empty one; tags_list is read only otherwise.
    // Entries without a non-empty string tag_name are dropped, and new names are registered
    // through tagId.
    const tagSource = Array.isArray(form.tags) ? form.tags : Array.isArray(form.tags_list) ? form.tags_list : [];
    const tags = tagSource
      .map((t) => (t && typeof t === 'object' && typeof (t as { tag_name?: unknown }).tag_name === 'string' ? (t as { tag_name: string }).tag_name : ''))
      .filter((name) => name !== '')
      .map((name) => ({ id: this.tagId(name), tag_name: name }));
    // The truthiness test is needed because typeof null is 'object'. Without a usable voice_id the
    // first system timbre is used.
    const voice = form.voice_synthesis && typeof form.voice_synthesis === 'object' ? (form.voice_synthesis as { voice_id?: unknown }).voice_id : undefined;
    const sex = text('sex');
    // A sex other than '1' or '2' becomes '3'. The language is 'zh' if the name or opening line
    // holds a Chinese character or the name is empty, otherwise 'en'. The first image doubles as
    // the avatar, and with no images generated addresses stand in for both.
    const character: Character = {
      id,
      bot_name: text('role_name').replace(/[\r\n]/g, ''),
      sex: sex === '1' || sex === '2' ? sex : '3',
      lang: /[\u4e00-\u9fff]/.test(text('role_name') + text('opening_remarks')) || !text('role_name') ? 'zh' : 'en',
      author_id: author.id,
      tags,
      categories: [],
      signature: text('signature'),
      background_introduction: text('background_introduction'),
      opening_remarks: text('opening_remarks'),
      role_setting: text('role_setting'),
      ponder: text('role_ponder_setting_button') === '1',
      role_ponder_setting: text('role_ponder_setting'),
      likeBase: 0,
      connectionBase: 0,
      // New characters wait for review, like on the real service.
      status: '0',
      role_status: text('role_status') === '9' ? '9' : '1',
      voice_id: typeof voice === 'string' ? voice : this.systemTimbres[0].timbre_voice_id,
      avatar_url: images[0] ?? this.picture('avatar', id),
      background_url: images.length ? images : [this.picture('cover', id * 10 + 1)],
      created: this.now(),
      likedBy: new Set(),
      chattedBy: new Set(),
    };
    this.characters.set(id, character);
    return character;
  }

  deleteCharacter(id: number): boolean {
    if (!this.characters.delete(id)) return false;
    // The colon in the suffix keeps ids apart: ":1" matches "5:1" but not "5:11". Conversations of
    // all users with this character go.
    for (const key of [...this.conversations.keys()]) if (key.endsWith(`:${id}`)) this.conversations.delete(key);
    // Groups stay in place even if this leaves them without members.
    for (const group of this.groups.values()) group.members = group.members.filter((m) => m.ai_id !== id);
    return true;
  }

  writtenRole(): number {
    this.roleWrites += 1;
    // Returns the count before this call: 0 the first time, then 1, 2 and so on until a reset.
    return this.roleWrites - 1;
  }

  // ------------------------------------------------------------------ one-to-one conversations

  /** The user's conversation with a character; a new one opens with the character's opening line. */
  conversation(user: User, character: Character): Conversation {
    const key = `${user.id}:${character.id}`;
    let conv = this.conversations.get(key);
    if (!conv) {
      // started is false, so a conversation that was merely opened does not yet show in
      // recentConversations.
      conv = {
        messages: [],
        started: false,
        hidden: false,
        lastActive: this.now(),
        memories: [],
        coordinate: this.baseCoordinates(character),
        pendingBubble: { x: 0, y: 0, z: 0 },
        bubbles: new Map(),
        audio: new Set(),
        userTurns: 0,
      };
      this.conversations.set(key, conv);
      if (character.opening_remarks) {
        // The opening line takes a chat id like any message but carries the character's creation
        // time, so it sorts before later messages. A character with no opening line starts with an
        // empty history.
        conv.messages.push({ chat_id: this.next('chat'), role: 'assistant', content: [{ type: 'text', data: character.opening_remarks }], create_time: chinaTime(character.created) });
      }
    }
    return conv;
  }

  private baseCoordinates(character: Character): Coordinates {
    // Seeded from the id, so a character has the same starting point for all users and after a
    // reset. The three axes draw from one generator, so their order affects the result.
    const rand = seeded(hashText(`coord|${character.id}`));
    // A draw from 0 to 1 maps to -120 to 120; 0.75 gives 180 - 120 = 60.
    const axis = () => Math.round(rand() * 240 - 120);
    return { x: axis(), y: axis(), z: axis() };
  }

  conversationsOf(user: User): { aiId: number; conv: Conversation }[] {
    // Includes conversations that were never started or are hidden, unlike recentConversations.
    const out: { aiId: number; conv: Conversation }[] = [];
    for (const [key, conv] of this.conversations) {
      const [userId, aiId] = key.split(':').map(Number);
      if (userId === user.id) out.push({ aiId, conv });
    }
    return out;
  }

  recentConversations(user: User): { character: Character; conv: Conversation }[] {
    const out: { character: Character; conv: Conversation }[] = [];
    for (const [key, conv] of this.conversations) {
      const [userId, aiId] = key.split(':').map(Number);
      // Opening a character without writing does not list it, and a hidden conversation stays out
      // until addUserMessage clears the flag.
      if (userId !== user.id || !conv.started || conv.hidden) continue;
      const character = this.characters.get(aiId);
      if (character) out.push({ character, conv });
    }
    return out.sort((a, b) => b.conv.lastActive - a.conv.lastActive);
  }

  /**
   * Records the message and all that follows from it: the conversation becomes started and
   * visible, and the user joins chattedBy, a set, so writing again does not raise the connection
   * count. at lets the seeding write messages in the past.
   */
  addUserMessage(user: User, character: Character, text: string, at = this.now()): HistoryMessage {
    const conv = this.conversation(user, character);
    const msg: HistoryMessage = { chat_id: this.next('chat'), role: 'user', content: [{ type: 'text', data: text }], create_time: chinaTime(at) };
    conv.messages.push(msg);
    conv.started = true;
    conv.hidden = false;
    conv.lastActive = at;
    conv.userTurns += 1;
    character.chattedBy.add(user.id);
    // Messages 3, 6, 9 and so on leave a memory with a shortened copy of their text. At the limit
    // nothing is stored, and the next chance comes three messages later.
    if (conv.userTurns % 3 === 0 && conv.memories.length < MEMORY_LIMIT) {
      conv.memories.push({ id: this.next('memory'), segment_text: `你曾提到：${gist(text, 30)}` });
    }
    return msg;
  }

  /**
   * Takes character before user, the reverse of addUserMessage and finishAnswer. The empty message
   * joins the history at once, so the text can grow in place while the answer is produced.
   */
  startAnswer(character: Character, user: User, at = this.now()): HistoryMessage {
    const conv = this.conversation(user, character);
    const msg: HistoryMessage = { chat_id: this.next('chat'), role: 'assistant', content: [{ type: 'text', data: '' }], create_time: chinaTime(at) };
    conv.messages.push(msg);
    conv.lastActive = at;
    return msg;
  }

  /** After a complete answer the character's coordinates move a little. */
  finishAnswer(user: User, character: Character, msg: HistoryMessage): void {
    const conv = this.conversation(user, character);
    // Seeded with the chat_id, so the movement depends only on which message it is.
    const rand = seeded(msg.chat_id);
    // Gives whole steps from -3 to 3: a draw of 0.5 becomes 3 - 3 = 0.
    const step = () => Math.floor(rand() * 7) - 3;
    const change = { x: step(), y: step(), z: step() };
    // Each axis is held between -200 and 200. The change kept below is not cut: from 199 a step of
    // 3 ends at 200, yet pendingBubble and bubbles take the full 3.
    conv.coordinate = {
      x: Math.max(-200, Math.min(200, conv.coordinate.x + change.x)),
      y: Math.max(-200, Math.min(200, conv.coordinate.y + change.y)),
      z: Math.max(-200, Math.min(200, conv.coordinate.z + change.z)),
    };
    // Adds up over several answers until the coordinate poll fetches it.
    conv.pendingBubble = { x: conv.pendingBubble.x + change.x, y: conv.pendingBubble.y + change.y, z: conv.pendingBubble.z + change.z };
    conv.bubbles.set(msg.chat_id, change);
  }

  // ------------------------------------------------------------------ groups

  group(id: unknown): Group | undefined {
    // Like character, but a string with a minus sign is refused.
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN;
    return Number.isNaN(n) ? undefined : this.groups.get(n);
  }

  groupConversation(user: User, group: Group): GroupConversation {
    const key = `${user.id}:${group.group_id}`;
    let conv = this.groupConversations.get(key);
    if (!conv) {
      // Starts from the group's creation time rather than now, so merely opening a group does not
      // move it up in the recent list.
      conv = { messages: [], started: false, hidden: false, lastActive: group.created, turns: 0 };
      this.groupConversations.set(key, conv);
    }
    return conv;
  }

  recentGroups(user: User): { group: Group; conv: GroupConversation }[] {
    const out: { group: Group; conv: GroupConversation }[] = [];
    // First pass: groups with messages. Histories whose group no longer exists are skipped.
    for (const [key, conv] of this.groupConversations) {
      const [userId, groupId] = key.split(':').map(Number);
      const group = this.groups.get(groupId);
      if (userId !== user.id || !group || conv.hidden || !conv.started) continue;
      out.push({ group, conv });
    }
    // Second pass: the user's own groups without messages, creating the conversation if needed. It
    // takes only those not started and the first pass only started ones, so no group appears
    // twice.
    for (const group of this.groups.values()) {
      if (group.creator_user_id !== user.id) continue;
      const conv = this.groupConversation(user, group);
      if (!conv.started && !conv.hidden) out.push({ group, conv });
    }
    return out.sort((a, b) => b.conv.lastActive - a.conv.lastActive);
  }

  addGroupUserMessage(user: User, group: Group, text: string, at = this.now()): GroupMessage {
    const conv = this.groupConversation(user, group);
    const id = this.next('message');
    // Both ids come from one counter value. turns is left alone here; startGroupAnswer counts it.
    const msg: GroupMessage = { message_uuid: uuidFrom('group', id), message_id: id, sender_id: user.id, role: 'user', content: [{ type: 'text', data: text }], create_time: chinaTime(at) };
    conv.messages.push(msg);
    conv.started = true;
    conv.hidden = false;
    conv.lastActive = at;
    return msg;
  }

  /**
   * Adds an empty message for the caller to fill, as startAnswer does. aiId is stored unchecked,
   * and each call counts as a turn, so two members answering one question make two.
   */
  startGroupAnswer(user: User, group: Group, aiId: number, at = this.now()): GroupMessage {
    const conv = this.groupConversation(user, group);
    const id = this.next('message');
    const msg: GroupMessage = { message_uuid: uuidFrom('group', id), message_id: id, sender_id: aiId, role: 'assistant', content: [{ type: 'text', data: '' }], create_time: chinaTime(at) };
    conv.messages.push(msg);
    conv.started = true;
    conv.lastActive = at;
    conv.turns += 1;
    return msg;
  }

  memberAvatar(group: Group, character: Character): string {
    // With messyAvatars the address comes back inside backticks with a space on either side, so it
    // can't be used as an address until they are stripped.
    return group.messyAvatars ? ` \`${character.avatar_url}\` ` : character.avatar_url;
  }

  groupMember(group: Group, member: { member_id: number; ai_id: number }, viewer: User | undefined): Record<string, unknown> | undefined {
    const character = this.characters.get(member.ai_id);
    // A member whose character is gone gives undefined, which groupInfo filters out.
    if (!character) return undefined;
    const author = this.users.get(character.author_id);
    return {
      member_id: member.member_id,
      ai_id: character.id,
      member_name: character.bot_name,
      member_avatar: this.memberAvatar(group, character),
      ai_introduction: character.background_introduction,
      creator_id: character.author_id,
      creator_name: author?.user_name ?? '已注销用户',
      is_liked: Boolean(viewer && character.likedBy.has(viewer.id)),
    };
  }

  groupInfo(group: Group, viewer: User | undefined): Record<string, unknown> {
    // Filtering first keeps current_member_count equal to the length of the list returned. The
    // group's avatar is that of the first remaining member, or '' when none is left.
    const members = group.members.map((m) => this.groupMember(group, m, viewer)).filter((m): m is Record<string, unknown> => Boolean(m));
    return {
      group_id: group.group_id,
      group_name: group.group_name,
      group_description: group.group_description,
      group_avatar: members[0]?.member_avatar ?? '',
      is_public: group.is_public,
      current_member_count: members.length,
      members,
      creator_user_id: group.creator_user_id,
      creator_user_name: this.users.get(group.creator_user_id)?.user_name ?? '已注销用户',
      group_status: group.group_status,
      create_time: chinaTime(group.created),
    };
  }

  createGroup(user: User, name: string, description: string, aiIds: number[], isPublic: boolean): Group {
    // The character ids are taken as given: an unknown id becomes a member entry, but groupInfo
    // leaves it out. Repeated ids give separate members.
    const group: Group = {
      group_id: this.next('group'),
      group_name: name,
      group_description: description,
      is_public: isPublic,
      members: aiIds.map((ai_id) => ({ member_id: this.next('member'), ai_id })),
      creator_user_id: user.id,
      group_status: -1,
      created: this.now(),
      messyAvatars: false,
    };
    this.groups.set(group.group_id, group);
    // Creates the creator's conversation at once; it is not started, so recentGroups lists it
    // through its second pass.
    this.groupConversation(user, group).lastActive = group.created;
    return group;
  }

  deleteGroup(group: Group): void {
    this.groups.delete(group.group_id);
    // Removes the histories of all users with this group; the colon keeps group 20 apart from 120.
    for (const key of [...this.groupConversations.keys()]) if (key.endsWith(`:${group.group_id}`)) this.groupConversations.delete(key);
  }

  // ------------------------------------------------------------------ notices and goods

  notice(notice: Notice, viewer: User | undefined): Record<string, unknown> {
    // Without a viewer the notice counts as unread.
    return { id: notice.id, title: notice.title, content: notice.content, create_time: chinaTime(notice.created), is_read: Boolean(viewer?.readNotices.has(notice.id)) };
  }

  goods(seed: (typeof GOODS)[number]): Record<string, unknown> {
    // Returns a copy with the image address added, leaving the seed entry as it is.
    return { ...seed, goods_image: this.picture('goods', seed.id) };
  }

  goodsByCode(code: unknown): (typeof GOODS)[number] | undefined {
    // Hands out the shared seed entry itself, so callers must not change it: reset does not
    // restore it. An unknown code gives undefined.
    return GOODS.find((g) => g.goods_code === code);
  }
}
