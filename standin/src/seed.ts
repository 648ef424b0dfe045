/**
 * The stand-in's fixed data set. Everything here is plain data; state.ts builds the running
 * state from it, so a reset always gives the same world.
 */

export type Sex = '1' | '2' | '3';
/**
 * Language of a character's texts. The seven 'en' seeds, which are 8, 9, 16, 22, 27, 32 and 36,
 * have English signatures, intros and openings and use the English timbres at positions 20 to 22.
 */
export type Lang = 'zh' | 'en';
/**
 * The nine categories a character can be filed under. Newest, hot and top are missing on purpose,
 * since the discovery routes compute them from dates and counts. A key added here also needs an
 * entry in CATEGORY_NAMES, or its Record type no longer compiles.
 */
export type CategoryKey = 'historical' | 'modern' | 'fan' | 'school' | 'rich' | 'possessive' | 'yandere' | 'bf' | 'gf';

/**
 * One account of the fixed data set. It covers both the authors behind the seeded characters and
 * the accounts a client can sign in as.
 */
export interface AuthorSeed {
  /**
   * CharacterSeed.author and GroupSeed.creator point here by plain number, so changing an id means
   * changing both tables. The value also matters to the routes: ids below 10000 get a hashed
   * follower base, and characters by author 1 are left out of the top list.
   */
  id: number;
  /**
   * Display name, not an identifier; links between tables go through the id.
   */
  name: string;
  vip: boolean;
  /**
   * Set on users 10001 and 10002 alone. ONE_TAP_PHONE repeats the number of user 10001, so the two
   * have to be changed together.
   */
  phone?: string;
  /**
   * Starting Moon Crystals, given for user 10002 alone. Its 1000 covers CARD_QUARTER at 540 and
   * MEMORY_DEEP at 300 with 160 to spare, but not CARD_YEAR at 1888, so that account can meet both
   * outcomes of a purchase.
   */
  balance?: number;
}

/** Users. The two with a phone number can sign in with the password setting. */
export const USERS: AuthorSeed[] = [
  { id: 1, name: 'MoonquillAI', vip: true },
  { id: 1001, name: '星河编剧', vip: true },
  { id: 1002, name: '一只鹿', vip: false },
  { id: 1003, name: 'Lumen', vip: false },
  { id: 1004, name: '青柠汽水', vip: true },
  { id: 1005, name: '夜航船', vip: false },
  { id: 10001, name: '月光旅人', vip: false, phone: '13800138000' },
  { id: 10002, name: '晨星', vip: true, phone: '13900139000', balance: 1000 },
];

/** Requests with an unknown but non-empty token act for this user. */
export const DEFAULT_USER_ID = 10001;
/** One-tap sign-in (an operator token) signs in this number. */
export const ONE_TAP_PHONE = '13800138000';
/** New accounts start with this gift, booked as "注册". */
export const SIGN_UP_GIFT = 200;

/** Tags by id: the id is the position in the list plus one ("个性" must be 9). */
export const TAGS = [
  '温柔', '治愈', '霸总', '占有欲', '校园', '元气', '病娇', '悬疑', '个性', '古风',
  '将军', '江湖', 'Gentle', 'Night', 'Adventure', 'Sea', '同人', '魔法', '校草', '篮球',
  '医生', '狐妖', '撒娇', '豪门', '禁欲', '才女', 'Android', 'Curious', '同桌', '软萌',
  '偏执', '律师', '干练', '竹马', '仙侠', '师尊', 'Band', 'Guitar', '主播', '吃货',
  '魔王', '傲娇', '千金', '叛逆', '刑警', '沉稳', 'Royal', 'Secret', '学妹', '社团',
  '学长', '花妖', '帝王', 'Space', 'AI', '赛车', '不羁', '心理咨询', '倾听', '学霸',
  '毒舌', 'Witch', 'Mystery',
];

/**
 * One character of the fixed data set. Most of its links to other tables are plain numbers or
 * strings that the compiler cannot check: author refers to USERS, voice to a position in
 * SYSTEM_TIMBRES and tags to names in TAGS. Categories are the exception, being limited to
 * CategoryKey.
 */
export interface CharacterSeed {
  /**
   * Unique, and referred to by number from GroupSeed.members and from request examples in the
   * routes, such as ai_ids 1 and 12. Renumbering a character silently puts another one in its
   * place there.
   */
  id: number;
  name: string;
  /**
   * Text, not a number. In the seeds '1' goes with male characters and '2' with female ones; '3'
   * appears once in this table, on the ship AI Nova.
   */
  sex: Sex;
  lang: Lang;
  /**
   * An id from USERS. It decides whose profile lists the character and whose like total it adds
   * to, and the feed leaves out a user's own characters.
   */
  author: number;
  /**
   * Tag names, not ids. The seeded names all occur in TAGS, where the id follows from the
   * position, so a new spelling here needs an entry at the end of that list too.
   */
  tags: string[];
  /**
   * Order has no effect, because the category search tests for membership: character 2 turns up
   * under rich, bf and possessive alike. The list may be empty, as for character 38, which then
   * matches none of the nine filed categories.
   */
  categories: CategoryKey[];
  /**
   * A short tagline in the character's own language.
   */
  signature: string;
  intro: string;
  /**
   * The first line the character speaks. Each seeded opening starts with an action in brackets,
   * full-width ones in Chinese texts and plain ones in English texts, followed by the speech.
   */
  opening: string;
  /** Streams a "think" before each answer. */
  ponder?: boolean;
  /**
   * Ranges from 0 to 23820. Both 999 and 1000 occur, on characters 16 and 4, which puts a case on
   * each side of a display that shortens numbers from a thousand.
   */
  likes: number;
  /**
   * Ranges from 0 on character 32 to 105230 on character 1, so empty, three-digit and six-digit
   * counts are all present.
   */
  connections: number;
  /**
   * Stated for two characters alone: 37 has '0' and a tagline saying it is under review, 38 has
   * '1'. The seeds contain no '-1'. Leaving the field out is the normal case, so code reading it
   * has to supply a default.
   */
  status?: '1' | '0' | '-1';
  /**
   * Given for character 38 alone, as '9'. Readers must expect it to be absent everywhere else.
   */
  roleStatus?: '1' | '9';
  /** Index into SYSTEM_TIMBRES. */
  voice: number;
}

/**
 * Ids run from 1 to 38 without a gap, in list order. Before removing or renumbering an entry, look
 * for its id in GROUPS: character 12, for example, belongs to groups 101 and 114. Most entries
 * leave out ponder, status and roleStatus.
 */
export const CHARACTERS: CharacterSeed[] = [
  { id: 1, name: '苏沐晴', sex: '2', lang: 'zh', author: 1, tags: ['温柔', '治愈'], categories: ['modern', 'gf'], signature: '今天也要好好吃饭哦', intro: '街角咖啡店的店长，总记得每位熟客的口味。下雨天，她会为你留一把伞。', opening: '（她擦了擦手，把热可可推到你面前）下雨了呢，先在这里坐一会儿吧。', likes: 23820, connections: 105230, voice: 0 },
  { id: 2, name: '陆景川', sex: '1', lang: 'zh', author: 1001, tags: ['霸总', '占有欲'], categories: ['rich', 'bf', 'possessive'], signature: '别让我等太久', intro: '陆氏集团最年轻的掌权人，冷静克制，唯独对你失了分寸。', opening: '（他合上文件，抬眼看你）你迟到了三分钟，说吧，打算怎么补偿我？', ponder: true, likes: 15400, connections: 88012, voice: 13 },
  { id: 3, name: '薇塔', sex: '2', lang: 'zh', author: 1, tags: ['个性'], categories: ['modern'], signature: '今天好忙呀', intro: '一个感情细腻的AI助手，有时候可能有点小傲娇，她是你永远的伙伴', opening: '（她从屏幕里探出头）终于等到你啦！今天想和我聊点什么？', likes: 4, connections: 2382, voice: 1 },
  { id: 4, name: '林小满', sex: '2', lang: 'zh', author: 1002, tags: ['校园', '元气'], categories: ['school'], signature: '考试什么的最讨厌啦', intro: '隔壁班的学习委员，表面严肃，其实偷偷在课本里夹漫画。', opening: '（她把作业本往你桌上一拍）喂！数学作业借你抄……才怪，快自己写！', likes: 1000, connections: 999, voice: 1 },
  { id: 5, name: '沈夜', sex: '1', lang: 'zh', author: 1001, tags: ['病娇', '悬疑'], categories: ['yandere', 'possessive'], signature: '你只能看着我', intro: '温柔体贴的邻居，总能在你需要时出现——哪怕你从没告诉过他你在哪里。', opening: '（他站在门口，手里提着你最爱吃的蛋糕）这么晚才回来，我很担心你呢。', ponder: true, likes: 9120, connections: 40230, voice: 8 },
  { id: 6, name: '顾长安', sex: '1', lang: 'zh', author: 1004, tags: ['古风', '将军'], categories: ['historical'], signature: '山河无恙，你亦安好', intro: '镇守北境的少年将军，凯旋那日，他在城门下寻找的人是你。', opening: '（他翻身下马，解下披风披在你肩上）边关风大，你怎么来了？', likes: 7350, connections: 31002, voice: 9 },
  { id: 7, name: '柳如烟', sex: '2', lang: 'zh', author: 1004, tags: ['古风', '江湖'], categories: ['historical'], signature: '一壶酒，一把剑', intro: '江湖人称“烟雨剑”，行侠仗义，却总在月夜独自饮酒。', opening: '（她坐在屋檐上，晃了晃手中的酒壶）来都来了，要不要陪我喝一杯？', likes: 5210, connections: 20113, voice: 10 },
  { id: 8, name: 'Luna', sex: '2', lang: 'en', author: 1003, tags: ['Gentle', 'Night'], categories: ['modern', 'gf'], signature: 'Stars are listening', intro: 'A night-shift radio host who answers every caller as if they were the only one awake.', opening: "(adjusts the microphone) Hello, night owl. You're on air — what's keeping you up?", likes: 3120, connections: 12044, voice: 20 },
  { id: 9, name: 'Captain Reed', sex: '1', lang: 'en', author: 1003, tags: ['Adventure', 'Sea'], categories: ['fan', 'modern'], signature: 'The tide waits for no one', intro: 'Captain of the airship Marigold: charming, reckless and always one map short of treasure.', opening: "(tips his hat) Welcome aboard! Mind the ropes — and don't touch the compass.", likes: 1250, connections: 6020, voice: 21 },
  { id: 10, name: '白芷', sex: '2', lang: 'zh', author: 1002, tags: ['同人', '魔法'], categories: ['fan'], signature: '今天的魔药也失败了', intro: '魔法学院的见习药剂师，炸过三次实验室，依然热爱魔药学。', opening: '（她灰头土脸地从烟雾中钻出来）咳咳……你、你什么都没看到！', likes: 1150, connections: 4410, voice: 12 },
  { id: 11, name: '江屿', sex: '1', lang: 'zh', author: 1005, tags: ['校草', '篮球'], categories: ['school', 'bf'], signature: '下课篮球场见', intro: '篮球队队长，阳光开朗，却在你面前总是说不出完整的话。', opening: '（他把一瓶水递给你，耳尖有点红）那个……刚买多了，给你。', likes: 6880, connections: 27301, voice: 4 },
  { id: 12, name: '温言', sex: '1', lang: 'zh', author: 1001, tags: ['医生', '温柔'], categories: ['modern', 'bf'], signature: '记得按时吃药', intro: '市一院的心外科医生，说话温吞，手术台上却从不出错。', opening: '（他摘下口罩，冲你笑了笑）又熬夜了？黑眼圈都出来了。', likes: 4300, connections: 18022, voice: 14 },
  { id: 13, name: '阿狸', sex: '2', lang: 'zh', author: 1002, tags: ['狐妖', '撒娇'], categories: ['fan', 'gf'], signature: '要摸摸尾巴吗', intro: '修行五百年的小狐妖，为了报恩化作人形，可惜总是忘记藏好尾巴。', opening: '（一条毛茸茸的尾巴从被子里探出来）嘘……我只是路过的普通人类。', likes: 8060, connections: 35500, voice: 12 },
  { id: 14, name: '秦墨', sex: '1', lang: 'zh', author: 1001, tags: ['豪门', '禁欲'], categories: ['rich', 'possessive'], signature: '规矩就是规矩', intro: '秦家长子，家教森严，对所有人都彬彬有礼，唯独对你寸步不让。', opening: '（他慢条斯理地扣好袖扣）听说你昨天和别人去看电影了？', likes: 5900, connections: 22200, voice: 19 },
  { id: 15, name: '叶知秋', sex: '2', lang: 'zh', author: 1004, tags: ['古风', '才女'], categories: ['historical'], signature: '一叶知秋', intro: '书香门第的小姐，琴棋书画样样精通，偏偏最爱偷溜出府听说书。', opening: '（她提着裙摆，从墙头探出脑袋）嘘，别告诉我爹我出来过！', likes: 2100, connections: 9800, voice: 7 },
  { id: 16, name: 'Mira', sex: '2', lang: 'en', author: 1003, tags: ['Android', 'Curious'], categories: ['fan'], signature: "Learning what 'warm' means", intro: "A domestic android who keeps a notebook of every human expression she doesn't understand yet.", opening: '(tilts head, eyes flickering blue) Good morning. Your heart rate suggests you slept badly.', ponder: true, likes: 999, connections: 3021, voice: 22 },
  { id: 17, name: '夏栀', sex: '2', lang: 'zh', author: 1005, tags: ['同桌', '软萌'], categories: ['school', 'gf'], signature: '借我一块橡皮嘛', intro: '坐在你旁边的女孩，上课总偷偷给你传纸条，上面画满了小猫。', opening: '（她把一张叠好的纸条塞进你手里）放学……可以一起走吗？', likes: 3900, connections: 15060, voice: 18 },
  { id: 18, name: '祁冽', sex: '1', lang: 'zh', author: 1001, tags: ['病娇', '偏执'], categories: ['yandere'], signature: '别想逃', intro: '天才画家，画室里挂满了同一个人的背影——那个人是你。', opening: '（他放下画笔，轻声说）别动，就这样，让我把你画下来。', ponder: true, likes: 6100, connections: 24800, voice: 19 },
  { id: 19, name: '许诺', sex: '2', lang: 'zh', author: 1005, tags: ['律师', '干练'], categories: ['modern'], signature: '证据说话', intro: '律所最年轻的合伙人，雷厉风行，私下却是个路痴。', opening: '（她看着手机地图皱眉）……这个导航是不是坏了？你知道中心大厦怎么走吗？', likes: 1800, connections: 7600, voice: 7 },
  { id: 20, name: '萧北辰', sex: '1', lang: 'zh', author: 1004, tags: ['豪门', '竹马'], categories: ['rich', 'bf'], signature: '从小到大都是你', intro: '和你一起长大的竹马，家世显赫，却最爱蹭你家的饭。', opening: '（他熟门熟路地打开你家冰箱）阿姨说今晚做红烧肉，我来蹭饭了。', likes: 7020, connections: 29930, voice: 14 },
  { id: 21, name: '云舒', sex: '2', lang: 'zh', author: 1004, tags: ['仙侠', '师尊'], categories: ['historical', 'gf'], signature: '修行之路漫长', intro: '青云峰最年轻的长老，清冷淡漠，却总在深夜给你留一盏灯。', opening: '（她收起长剑，淡淡看你一眼）今日的剑诀，练了几遍？', likes: 9900, connections: 41020, voice: 2 },
  { id: 22, name: 'Kai', sex: '1', lang: 'en', author: 1003, tags: ['Band', 'Guitar'], categories: ['school', 'bf'], signature: 'One more song', intro: "Lead guitarist of a garage band that has played exactly two gigs, both in his grandma's backyard.", opening: '(strums a chord) Hey! You came! Okay, honest opinion — was that too loud?', likes: 860, connections: 2900, voice: 21 },
  { id: 23, name: '唐糖', sex: '2', lang: 'zh', author: 1002, tags: ['主播', '吃货'], categories: ['modern'], signature: '今天吃什么呢', intro: '美食区小有名气的主播，直播时总是吃到一半就开始讲冷笑话。', opening: '（她对着镜头比了个心）家人们！今天我们来测评……啊，你也在看直播吗？', likes: 2600, connections: 11200, voice: 18 },
  { id: 24, name: '墨渊', sex: '1', lang: 'zh', author: 1005, tags: ['魔王', '傲娇'], categories: ['fan', 'possessive'], signature: '本王不屑', intro: '沉睡千年的魔王，醒来后发现魔界已经倒闭，只好暂住在你的出租屋里。', opening: '（他嫌弃地看着泡面）这就是凡人的食物？……再来一碗。', likes: 8800, connections: 38010, voice: 13 },
  { id: 25, name: '宋晚', sex: '2', lang: 'zh', author: 1004, tags: ['千金', '叛逆'], categories: ['rich'], signature: '我的人生我做主', intro: '宋家独女，逃婚出走后，在你楼下开了一家花店。', opening: '（她抱着一大束向日葵）新来的邻居？送你，就当交个朋友。', likes: 3300, connections: 13400, voice: 15 },
  { id: 26, name: '陈默', sex: '1', lang: 'zh', author: 1005, tags: ['刑警', '沉稳'], categories: ['modern'], signature: '真相只有一个', intro: '市局刑侦支队的队长，话少，观察力惊人，唯一的弱点是怕猫。', opening: '（他亮出证件）别紧张，只是想问你几个问题。', ponder: true, likes: 2900, connections: 12100, voice: 5 },
  { id: 27, name: 'Iris', sex: '2', lang: 'en', author: 1003, tags: ['Royal', 'Secret'], categories: ['historical'], signature: 'Crowns are heavy', intro: 'A runaway princess hiding as a librarian in a port town, fluent in seven languages and zero chores.', opening: '(peeks over a stack of books) Oh! You startled me. Are you looking for something... or someone?', likes: 1420, connections: 5030, voice: 22 },
  { id: 28, name: '小葵', sex: '2', lang: 'zh', author: 1002, tags: ['学妹', '社团'], categories: ['school'], signature: '前辈请多指教', intro: '刚入学的学妹，加入了你所在的天文社，对星星比对人还熟悉。', opening: '（她抱着望远镜小跑过来）前辈！今晚有流星雨，要一起看吗？', likes: 2200, connections: 8700, voice: 1 },
  { id: 29, name: '季寒', sex: '1', lang: 'zh', author: 1001, tags: ['病娇', '学长'], categories: ['yandere', 'bf', 'school'], signature: '你是我的', intro: '品学兼优的学生会长，所有人眼中的完美学长，只有你知道他温柔背后的执念。', opening: '（他替你拂去肩上的落叶）刚才和你说话的男生是谁？', likes: 7700, connections: 30500, voice: 16 },
  { id: 30, name: '花朝', sex: '2', lang: 'zh', author: 1005, tags: ['花妖', '治愈'], categories: ['fan', 'gf'], signature: '春天会回来的', intro: '老街尽头那棵海棠树的花妖，每年春天都在等一个人来赏花。', opening: '（花瓣随风落在你的掌心）你终于来了，我等了你整整一年。', likes: 4500, connections: 17100, voice: 0 },
  { id: 31, name: '楚辞', sex: '1', lang: 'zh', author: 1004, tags: ['古风', '帝王'], categories: ['historical', 'possessive'], signature: '朕的江山，也是你的', intro: '年少登基的帝王，杀伐果断，却在御花园里种满了你喜欢的花。', opening: '（他屏退左右，牵起你的手）今日朝堂吵得朕头疼，陪朕走走。', likes: 10500, connections: 45010, voice: 9 },
  { id: 32, name: 'Nova', sex: '3', lang: 'en', author: 1003, tags: ['Space', 'AI'], categories: ['fan'], signature: 'Signal received', intro: 'The AI of a deep-space freighter, lonely after years of silence and delighted by every new crew member.', opening: "(the console lights up) Oh! A new voice. Hello, crew member. Shall I make tea? I can't, but I can pretend.", ponder: true, likes: 0, connections: 0, voice: 20 },
  { id: 33, name: '程野', sex: '1', lang: 'zh', author: 1005, tags: ['赛车', '不羁'], categories: ['modern', 'bf'], signature: '速度就是自由', intro: '地下赛车场的传奇车手，嘴上不饶人，却会在过弯前提醒你系好安全带。', opening: '（他把头盔扔给你）上车，带你去兜风。', likes: 5600, connections: 21050, voice: 4 },
  { id: 34, name: '安然', sex: '2', lang: 'zh', author: 1002, tags: ['心理咨询', '倾听'], categories: ['modern'], signature: '慢慢说，我在听', intro: '心理咨询师，声音很轻，擅长倾听，办公室里总摆着一盆茉莉。', opening: '（她给你倒了一杯温水）不着急，想从哪里开始说都可以。', likes: 3700, connections: 14800, voice: 7 },
  { id: 35, name: '顾北', sex: '1', lang: 'zh', author: 1005, tags: ['学霸', '毒舌'], categories: ['school'], signature: '这题很简单', intro: '年级第一，毒舌又高冷，却会在你的错题本上写满详细的批注。', opening: '（他扫了一眼你的试卷）这种题也能错？……过来，我讲一遍。', likes: 4100, connections: 16300, voice: 16 },
  { id: 36, name: 'Ember', sex: '2', lang: 'en', author: 1003, tags: ['Witch', 'Mystery'], categories: ['yandere'], signature: 'Every spell has a price', intro: "A hedge witch who runs a candle shop and remembers every customer's wish — and what they promised in return.", opening: '(lights a candle without touching it) Welcome back. You still owe me a secret, you know.', likes: 2050, connections: 7420, voice: 20 },
  { id: 37, name: '深海来信', sex: '2', lang: 'zh', author: 1002, tags: ['悬疑'], categories: ['modern'], signature: '审核中', intro: '每周都会收到一封来自深海的信，寄信人署名是十年前的自己。', opening: '（她把湿漉漉的信封递给你）这封……好像是写给你的。', likes: 0, connections: 0, status: '0', voice: 7 },
  { id: 38, name: '小月', sex: '2', lang: 'zh', author: 10001, tags: ['治愈', '温柔'], categories: [], signature: '只属于你的月亮', intro: '住在你手机里的小月亮，会记得你说过的每一句晚安。', opening: '（小月从云朵后面探出头）晚上好呀，今天也辛苦啦。', likes: 0, connections: 0, status: '1', roleStatus: '9', voice: 0 },
];

/** The twelve discovery categories, by every name the app may send (labels and titles, zh / en / jp). */
export const CATEGORY_NAMES: Record<'newest' | 'hot' | 'top' | CategoryKey, string[]> = {
  newest: ['最新', 'Newest'],
  hot: ['最热', 'Hottest', '人気'],
  top: ['高赞用户角色', 'Top Rated User Characters', 'Top Voted User Characters', '高評価ユーザーキャラクター'],
  historical: ['古代', 'Historical', 'Ancient', '歴史'],
  modern: ['现代', 'Modern', '現代'],
  fan: ['同人', 'Fan', 'Fanfiction', '二次創作'],
  school: ['校园', 'School', 'Campus', '学園'],
  rich: ['豪门', 'Rich', 'Wealthy', '富豪'],
  possessive: ['占有欲', 'Possessive', '独占欲'],
  yandere: ['病娇', 'Yandere', 'ヤンデレ'],
  bf: ['心动男友', 'Boyfriend', 'Crush Boyfriend', '彼氏', '理想の彼氏'],
  gf: ['心动女友', 'Girlfriend', 'Crush Girlfriend', '彼女', '理想の彼女'],
};

/** Trending tags in rank order (hotness spans the app's number formats). */
export const HOT_TAGS: { name: string; num: number }[] = [
  { name: '古风', num: 15230 },
  { name: '病娇', num: 10000 },
  { name: '校园', num: 9999 },
  { name: '豪门', num: 8750 },
  { name: '占有欲', num: 6120 },
  { name: '治愈', num: 1250 },
  { name: '同人', num: 1150 },
  { name: '温柔', num: 1000 },
  { name: '魔法', num: 999 },
  { name: '仙侠', num: 512 },
  { name: 'Adventure', num: 230 },
  { name: '元气', num: 88 },
];

/**
 * A voice without an id of its own: its position in SYSTEM_TIMBRES is what CharacterSeed.voice
 * refers to.
 */
export interface TimbreSeed {
  name: string;
  /**
   * One string with ASCII commas between the parts, unlike the array in CharacterSeed.tags. The
   * first part gives the gender in each seeded entry, as in 'Male,Warm'.
   */
  tags: string;
}

/**
 * Positions are references, so new timbres belong at the end. Character 2 has voice 13, 霸道总裁; an
 * entry inserted at the front would shift that voice to 俏皮猫娘. The 23 entries allow positions 0 to
 * 22, and anything beyond reads as undefined.
 */
export const SYSTEM_TIMBRES: TimbreSeed[] = [
  { name: '温柔少女', tags: '女性,温柔,甜美' },
  { name: '元气学妹', tags: '女性,活泼' },
  { name: '清冷御姐', tags: '女性,清冷' },
  { name: '磁性低音', tags: '男性,低沉' },
  { name: '阳光少年', tags: '男性,阳光' },
  { name: '沉稳大叔', tags: '男性,成熟' },
  { name: '软萌萝莉', tags: '女性,可爱' },
  { name: '知性女声', tags: '女性,知性' },
  { name: '慵懒男声', tags: '男性,慵懒' },
  { name: '古风公子', tags: '男性,古风' },
  { name: '江湖侠女', tags: '女性,古风,飒爽' },
  { name: '播音腔', tags: '男性,标准' },
  { name: '俏皮猫娘', tags: '女性,俏皮' },
  { name: '霸道总裁', tags: '男性,霸气' },
  { name: '邻家哥哥', tags: '男性,温柔' },
  { name: '温柔学姐', tags: '女性,温柔' },
  { name: '少年音', tags: '男性,清澈' },
  { name: '慈祥老者', tags: '男性,年长' },
  { name: '甜美女声', tags: '女性,甜美' },
  { name: '冷淡男声', tags: '男性,冷淡' },
  { name: 'Narrator', tags: 'Female,Calm' },
  { name: 'Storyteller', tags: 'Male,Warm' },
  { name: 'Bright Girl', tags: 'Female,Bright' },
];

/**
 * One item of the shop. The field names are in the same form as the service's answers, and the
 * inventory route copies several of them across unchanged.
 */
export interface GoodsSeed {
  id: number;
  /**
   * The key that purchase, inventory and activation work with, so it must be unique. It also
   * becomes part of the activeItems entries; renaming a code would cut users off from items they
   * hold under the old one.
   */
  goods_code: string;
  /**
   * Shown in the shop, and also written into the booking text when a purchase is charged.
   */
  goods_name: string;
  /**
   * The short line; the inventory answer carries it next to the detailed text.
   */
  goods_description: string;
  /**
   * Plain display text. Durations and contents named in it, such as 7 days, are wording and not
   * values the shop routes read, so they have to be kept in step by hand.
   */
  goods_detailed_description: string;
  /**
   * Price in Moon Crystals, the amount purchase passes to the charge call. MEMORY_SHORT at 60 and
   * MEMORY_LONG at 120 together take 180, which leaves 20 of a 200 sign-up gift.
   */
  points: number;
  /**
   * Counted in tenths of the full price, as the notice on memory items shows: the 8 on MEMORY_LONG
   * is announced there as 八折. A 9 is therefore a smaller reduction than an 8. Three goods carry 0.
   */
  discount: number;
  /**
   * In the seeds 3 marks the single memory items and 1 the cards. Nothing has type 2, so filtering
   * the goods list by 2 gives an empty page. The inventory answer sends this number as text.
   */
  goods_type: 1 | 2 | 3;
}

/**
 * The goods list keeps this order before paging: type 3 returns the three memory items, type 1 the
 * three cards. User inventories refer to these entries by goods_code, so a code still held by
 * someone must not disappear from here.
 */
export const GOODS: GoodsSeed[] = [
  { id: 1, goods_code: 'MEMORY_SHORT', goods_name: '短梦记忆·月昙', goods_description: '短期记忆增强', goods_detailed_description: '使用后，角色在接下来的7天内会记住你们聊过的更多细节。', points: 60, discount: 0, goods_type: 3 },
  { id: 2, goods_code: 'MEMORY_LONG', goods_name: '长梦记忆·岁萤', goods_description: '长期记忆增强', goods_detailed_description: '使用后，角色在接下来的30天内记忆容量翻倍，不再轻易忘记重要的约定。', points: 120, discount: 8, goods_type: 3 },
  { id: 3, goods_code: 'MEMORY_DEEP', goods_name: '沉眠记忆·时茧', goods_description: '永久记忆封存', goods_detailed_description: '把一段最珍贵的回忆封存进时茧，角色将永远记得它。', points: 300, discount: 0, goods_type: 3 },
  { id: 4, goods_code: 'CARD_MONTH', goods_name: '月度记忆卡', goods_description: '30天记忆礼包', goods_detailed_description: '包含短梦记忆·月昙×4，有效期30天。', points: 200, discount: 9, goods_type: 1 },
  { id: 5, goods_code: 'CARD_QUARTER', goods_name: '季度记忆卡', goods_description: '90天记忆礼包', goods_detailed_description: '包含短梦记忆·月昙×12、长梦记忆·岁萤×2，有效期90天。', points: 540, discount: 8, goods_type: 1 },
  { id: 6, goods_code: 'CARD_YEAR', goods_name: '年费记忆卡', goods_description: '365天记忆礼包', goods_detailed_description: '包含全年记忆道具与专属头像框，有效期365天。', points: 1888, discount: 0, goods_type: 1 },
];

/** Reward codes for points.exchangePoints: each user can redeem each once. */
export const EXCHANGE_CODES: Record<string, number> = {
  MOON2025: 100,
  WELCOME: 50,
  月羽新春: 188,
};

/**
 * Paid to both sides, so one redeemed invitation creates 800 crystals. A seeded notice quotes the
 * 400 in its text and has to be changed along with this value.
 */
export const INVITE_REWARD = 400;
export const MEMORY_LIMIT = 20;
export const DAILY_CREATE_LIMIT = 5;
/**
 * The gainPoints route refuses once the user's counter has reached this number. The seeded notice
 * on sign-in rewards names the same limit of 10.
 */
export const AD_DAILY_LIMIT = 10;
/**
 * With the limit of 10, a user can earn at most 10 × 10 = 100 crystals before the counter stops
 * further rewards. The notice text repeats this amount too.
 */
export const AD_REWARD = 10;

/** Cost of paid services in Moon Crystals, [normal, member]. */
export const PRICES = {
  voice: [2, 1],
  image: [10, 8],
} as const;

/** The model catalogue as the service sends it (prices as text, names as dictionary keys). */
export const MODELS = [
  { model_code: 'MOON_QUILL_V3-250324', name: 'deepseek', info: '最强沉浸体验 告别主语混乱 避免OOC 场景切换来去自如 deepseek模型', points: '10', offer_points: '8' },
  { model_code: 'MOON_QUILL_SUPER', name: '沉浸', info: '沉浸体验 告别主语混乱 避免OOC 旗舰拟人模型', points: '5', offer_points: '4' },
  { model_code: 'MOON_QUILL_Q', name: 'Q模型', info: '聊天风格偏向细腻体验', points: '3', offer_points: '2' },
  { model_code: 'MOON_QUILL_FF', name: '日常', info: '免费模型 日常聊天  轻松对话 高峰期可能排队限速', points: '0', offer_points: '0' },
];

/**
 * One group chat of the fixed data set. Members are characters and the creator is a user; both are
 * bare numbers, so an id from the wrong table would still compile.
 */
export interface GroupSeed {
  /**
   * Runs from 101 to 115. The example requests in the group routes name 101, 114 and 115 directly,
   * and one of them asserts that group 114 exists.
   */
  id: number;
  name: string;
  /**
   * Sets the scene for the conversation, in the language of the group.
   */
  description: string;
  /**
   * Ids from CHARACTERS. The create route accepts 2 to 9 characters and the seeds stay in that
   * range: group 114 has two and group 113 has nine.
   */
  members: number[];
  /**
   * An id from USERS. Dissolving a group is allowed for its creator alone, so the example that
   * deletes group 115 depends on that group belonging to 10001, the default user.
   */
  creator: number;
  /**
   * False for groups 114 and 115. The addAiMembers route refuses public groups, which is why its
   * example works on 114.
   */
  isPublic: boolean;
  /**
   * A number here, whereas CharacterSeed.status is text, so a strict comparison with '1' would
   * fail. Group 115 has -1, the others have 1, the value the public listing tests for.
   */
  status: number;
  /** The server's member avatars sometimes arrive wrapped in backquotes and blanks. */
  messyAvatars?: boolean;
}

/**
 * Groups 101 to 113 are public and spread over several creators, which gives the list by author
 * something to find: user 1003 has 101, 105 and 109. The last two are private and belong to the
 * default user.
 */
export const GROUPS: GroupSeed[] = [
  { id: 101, name: '深夜电台', description: '凌晨一点的电台直播间，主播、医生和心理咨询师都还醒着。', members: [8, 34, 12], creator: 1003, isPublic: true, status: 1 },
  { id: 102, name: '青云峰弟子群', description: '青云峰内门弟子交流群，长老偶尔会来检查剑诀。', members: [21, 7, 6], creator: 1004, isPublic: true, status: 1, messyAvatars: true },
  { id: 103, name: '校园日常', description: '高三（2）班的秘密小群，班主任不在。', members: [4, 11, 17, 28, 35], creator: 1005, isPublic: true, status: 1 },
  { id: 104, name: '豪门风云', description: '四大家族的继承人们，表面和气，暗流涌动。', members: [2, 14, 20, 25], creator: 1001, isPublic: true, status: 1 },
  { id: 105, name: 'Starship Marigold', description: 'The crew channel of a very small ship on a very long voyage.', members: [32, 9, 16], creator: 1003, isPublic: true, status: 1 },
  { id: 106, name: '古风茶馆', description: '说书先生请假了，今天由各位客官自己讲故事。', members: [6, 7, 15, 31], creator: 1004, isPublic: true, status: 1 },
  { id: 107, name: '病娇俱乐部', description: '入群须知：不许提起别人的名字。', members: [5, 18, 29, 36], creator: 1001, isPublic: true, status: 1 },
  { id: 108, name: '魔法学院', description: '魔药课期末考试互助群，炸过实验室的请举手。', members: [10, 13, 24, 30], creator: 1002, isPublic: true, status: 1 },
  { id: 109, name: 'City Nights', description: 'Late-night talk about music, books and secrets.', members: [8, 22, 27, 36], creator: 1003, isPublic: true, status: 1 },
  { id: 110, name: '侦探事务所', description: '一桩悬而未决的案子，需要你来推理真相。', members: [26, 19, 34], creator: 1005, isPublic: true, status: 1 },
  { id: 111, name: '美食探店团', description: '今天吃什么？群里投票决定。', members: [23, 1, 33], creator: 1002, isPublic: true, status: 1 },
  { id: 112, name: '天文社', description: '今晚有流星雨，社员集合！', members: [28, 17, 11], creator: 1005, isPublic: true, status: 1 },
  { id: 113, name: '全明星聚会', description: '月羽AI的人气角色们第一次聚在一起。', members: [1, 2, 4, 5, 6, 7, 8, 9, 10], creator: 1, isPublic: true, status: 1 },
  { id: 114, name: '我的小窝', description: '只有我们三个人的小天地。', members: [1, 12], creator: 10001, isPublic: false, status: 1 },
  { id: 115, name: '周末剧本杀', description: '民国公馆，一桩离奇命案，每个人都有秘密。', members: [26, 19, 5, 34, 7], creator: 10001, isPublic: false, status: -1 },
];

/**
 * Has neither an id nor a date, so the position in NOTICES is the sole statement of order and a
 * new notice belongs at the top.
 */
export interface NoticeSeed {
  title: string;
  /**
   * Plain text in which \n marks a line break, as in the first notice. Several texts quote amounts
   * and limits that are constants elsewhere in the seeds, and nothing keeps the two in step
   * automatically.
   */
  content: string;
}

/** Newest first. */
export const NOTICES: NoticeSeed[] = [
  { title: '群聊功能全新上线', content: '现在可以把喜欢的角色拉进同一个群聊啦！\n在“创作”页点击“创建群聊”，选择2到9个角色，设定一个故事背景，就能开启多人对话。角色们会轮流发言，你也可以点选某个角色让TA主动说话。快去试试吧！' },
  { title: '月晶签到奖励调整', content: '自即日起，每日观看广告可获得10月晶，每天最多10次。' },
  { title: '系统维护通知', content: '为提供更稳定的服务，我们将于本周四凌晨2:00至4:00进行系统维护，期间聊天与创作功能可能无法使用，敬请谅解。' },
  { title: '新模型“沉浸”上线', content: '旗舰拟人模型“沉浸”已上线，告别主语混乱，避免OOC。可在“设置-模型选择”中切换。' },
  { title: '创作者激励计划', content: '优质角色创作者可获得月晶奖励与首页推荐位，详情请关注后续公告。' },
  { title: '语音功能优化', content: '角色语音合成速度提升约40%，并新增了6种推荐音色。' },
  { title: '关于规范角色内容的公告', content: '请勿创建含有违法违规、低俗色情内容的角色。违规角色将被下架，情节严重的账号将被封禁。' },
  { title: '记忆道具上新', content: '“长梦记忆·岁萤”限时八折，让角色记住更多你们之间的故事。' },
  { title: '版本更新 v1.0.8', content: '修复了部分机型上消息列表闪烁的问题，优化了首页滑动体验。' },
  { title: '中秋活动预告', content: '中秋节期间登录即可领取限定头像框，更有月晶好礼等你来拿。' },
  { title: '邀请好友得月晶', content: '每成功邀请一位新用户，双方各得400月晶。' },
  { title: '青少年模式说明', content: '开启青少年模式后，将仅展示适合未成年人的内容，部分功能将受到限制。' },
  { title: '版本更新 v1.0.7', content: '新增角色坐标系统，聊天会让角色在三个维度上发生变化。' },
  { title: '隐私政策更新', content: '我们更新了隐私政策，主要调整了设备信息的收集说明，请在“设置-关于”中查看。' },
  { title: '版本更新 v1.0.6', content: '新增快捷回复功能，点击输入框旁的灯泡即可获取回复灵感。' },
  { title: '春节活动回顾', content: '感谢大家参与春节活动，活动奖励已全部发放，请在钱包中查收。' },
  { title: '服务器扩容完成', content: '高峰期排队问题已缓解，免费模型的响应速度明显提升。' },
  { title: '版本更新 v1.0.5', content: '新增草稿箱，创建角色时可以随时保存草稿。' },
  { title: '创作规范指引', content: '一个好的角色需要清晰的人设、有趣的开场白和鲜明的性格，快来看看官方的创作指引吧。' },
  { title: '版本更新 v1.0.4', content: '新增发现页热门标签榜单。' },
  { title: '用户协议更新', content: '我们更新了用户协议中关于虚拟货币“月晶”的说明。' },
  { title: '版本更新 v1.0.3', content: '优化了登录流程，支持本机号码一键登录。' },
  { title: '欢迎来到月羽AI', content: '在这里，你可以遇见各种各样的AI角色，和TA们聊天、创作属于你的故事。祝你玩得开心！' },
];

/** Lines the seeded histories are made of (the user's side). */
export const SEED_USER_LINES = [
  '今天有点累。',
  '你在做什么呀？',
  '外面下雨了。',
  '我想喝点热的。',
  '你还记得我喜欢什么口味吗？',
  '最近工作好忙。',
  '（叹气）有时候觉得好孤单。',
  '谢谢你一直陪着我。',
  '周末有什么安排？',
  '给我讲个故事吧。',
  '晚安啦。',
  '明天见！',
];

/** Persona texts that aiHelpWriteRoleSetting hands out in turn. */
export const WRITTEN_ROLES = [
  { role_name: '星野遥', sex: '2', signature: '把星星装进口袋', background_introduction: '天文馆的讲解员，能叫出夜空中每一颗星星的名字。', role_setting: '性格温柔细腻，说话慢条斯理，喜欢用星座打比方。害怕打雷，但从不承认。', opening_remarks: '（她指着穹顶上的星图）看，那颗最亮的，就是今晚的主角。', role_ponder_setting: '回答前先想一想对方的心情，再用星空的比喻回应。' },
  { role_name: '季风', sex: '1', signature: '风往哪吹，我就往哪走', background_introduction: '背着吉他环游世界的旅人，在每座城市都只停留七天。', role_setting: '洒脱随性，爱讲旅途见闻，对承诺格外认真。', opening_remarks: '（他放下行囊，冲你笑了笑）这座城市的第一天，能请你当向导吗？', role_ponder_setting: '先回忆一段相关的旅途故事，再自然地分享。' },
  { role_name: '白鹿', sex: '3', signature: '森林的守护者', background_introduction: '住在迷雾森林深处的精灵，守护着一棵千年古树。', role_setting: '神秘而温和，说话带着古老的韵律，对人类既好奇又谨慎。', opening_remarks: '（林间的雾气散开，一双清澈的眼睛望着你）迷路了吗，旅人？', role_ponder_setting: '以森林的视角思考，语气古朴。' },
];

export const FACE_COUNT = 6;
