import { readStream, startTestStandin, streamEvents, TINY_PNG, type TestStandin } from '../test-support';

let t: TestStandin;
let token: string;
/**
 * The member API calls below all carry this, in the query for reads and in the body for writes.
 */
const app = { system_type_name: 'moonquill' };

type Msg = { chat_id: number; role: string; content: { data: string }[] };
/**
 * A group message has two ids with different jobs: message_id is the cursor for paging, while
 * message_uuid equals the chat_id announced in the stream and is what a backtrack names.
 */
type GroupMsg = { message_uuid: string; message_id: number; role: string; sender_id: number | null; content: { data: string }[] };

beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.stop());
beforeEach(async () => {
  t.standin.reset();
  token = await t.signIn();
});

/**
 * Drops the envelope without looking at its code, and the cast to T is not checked at run time.
 * Tests that care about a refusal therefore call t.call directly and read json.code.
 */
const data = async <T>(promise: ReturnType<TestStandin['call']>) => (await promise).json?.data as T;
/**
 * Fetches the messages in one call without a cursor, newest first, so index 0 is the latest
 * message.
 */
const history = (aiId: string) => data<{ chat_msgs: Msg[] }>(t.call('main', 'GET', '/api/outAIApi/selUserAiChatInfo', { query: { ai_id: aiId }, token })).then((d) => d.chat_msgs);
const balance = () => data<{ user_points: number }>(t.call('member', 'GET', '/api/points/getAllPoints', { query: app, token })).then((d) => d.user_points);
/**
 * The given fields are spread last and override the defaults, so each case names just what matters
 * to it.
 */
const login = (body: Record<string, unknown>) => t.call('main', 'POST', '/api/info/login', { body: { app_code: 'moonquill', channel: 'android', password: '', sms_code: '', ...body } });

describe('sign-in', () => {
  // type_code picks the kind of sign-in: 1 for an SMS code, 2 for a password, 3 for an operator
  // token. The last column is the envelope code, not the HTTP status.
  test.each([
    ['the SMS code for any mobile number', { phone: '13712345678', sms_code: '123456', type_code: 1 }, 200],
    ['a wrong SMS code', { phone: '13712345678', sms_code: '654321', type_code: 1 }, 400],
    ['a number that is not a Chinese mobile', { phone: '23712345678', sms_code: '123456', type_code: 1 }, 400],
    ['the seeded password for a seeded number', { phone: '13900139000', password: 'moon1234', type_code: 2 }, 200],
    ['a wrong password', { phone: '13900139000', password: 'moon12345', type_code: 2 }, 400],
    ['a password for a number without one', { phone: '13712345678', password: 'moon1234', type_code: 2 }, 400],
    ['an operator token', { login_token: 'operator-token', type_code: 3 }, 200],
  ])('%s', async (_what, body, code) => {
    const reply = await login(body);
    expect(reply.json?.code).toBe(code);
    if (code === 200) expect(reply.json?.data).toEqual({ token: expect.stringMatching(/\S{20,}/), id: expect.any(Number) });
  });

  // The second sign-in must find the account made by the first, so the id stays and only the token
  // changes. The balance is read with the first token, which shows that it outlives the second
  // sign-in and that the gift of 200 was given once, not twice.
  test('a new number is registered on its first sign-in, with the sign-up gift', async () => {
    const first = (await login({ phone: '13712345678', sms_code: '123456', type_code: 1 })).json?.data as { token: string; id: number };
    const again = (await login({ phone: '13712345678', sms_code: '123456', type_code: 1 })).json?.data as { token: string; id: number };
    expect(again.id).toBe(first.id);
    expect(again.token).not.toBe(first.token);
    expect((await t.call('member', 'GET', '/api/points/getAllPoints', { query: app, token: first.token })).json?.data).toEqual({ user_points: 200 });
  });

  test('token renewal gives a fresh token for a known token and 401 otherwise', async () => {
    const renewed = await data<{ token: string }>(t.call('main', 'POST', '/api/info/renewalToken', { token }));
    expect(renewed.token).not.toBe(token);
    // A renewed token can itself be renewed, so a client can go on from one to the next.
    expect((await t.call('main', 'POST', '/api/info/renewalToken', { token: renewed.token })).json?.code).toBe(200);
    expect((await t.call('main', 'POST', '/api/info/renewalToken', { token: 'never-issued' })).json?.code).toBe(401);

    // The account is cancelled with the older token, which still works after the renewal. The
    // renewed token must then fail as well, since cancelling ends the account and not just one
    // token.
    expect((await t.call('main', 'POST', '/api/info/cancelTheAccount', { body: { code: '123456' }, token })).json?.code).toBe(200);
    expect((await t.call('main', 'POST', '/api/info/renewalToken', { token: renewed.token })).json?.code).toBe(401);
  });
});

describe('one state behind the three APIs', () => {
  test('a purchase on the member API lowers the balance and fills the backpack', async () => {
    // The balance is compared with its earlier value, so the test depends on the price of 120 but
    // not on the seeded amount.
    const before = await balance();
    expect((await t.call('member', 'POST', '/api/goods/purchase', { body: { goods_code: 'MEMORY_LONG', ...app }, token })).json?.code).toBe(200);
    expect(await balance()).toBe(before - 120);
    const { inventory_list } = await data<{ inventory_list: { goods_code: string; num: number; goods_type: string }[] }>(
      t.call('member', 'GET', '/api/goods/getInventory', { query: { page_no: 1, page_size: 100, ...app }, token }),
    );
    expect(inventory_list).toContainEqual(expect.objectContaining({ goods_code: 'MEMORY_LONG', num: 1, goods_type: '3' }));
    const { points_list } = await data<{ points_list: { action: string; points: number }[] }>(t.call('member', 'GET', '/api/points/getPoints', { query: { pageNo: 1, pageSize: 20, ...app }, token }));
    // The points list is newest first, and spending is recorded as a negative number.
    expect(points_list[0]).toEqual(expect.objectContaining({ action: '购买商品：长梦记忆·岁萤', points: -120 }));
  });

  test('a purchase the balance does not cover is refused with 411 and changes nothing', async () => {
    // The balance is set to 50 so that a use of 51 misses by a single point. Both refusals must
    // leave the 50 untouched, so nothing may be deducted before the check.
    await t.client.setState({ balance: 50 });
    expect((await t.call('member', 'POST', '/api/goods/purchase', { body: { goods_code: 'MEMORY_SHORT', ...app }, token })).json?.code).toBe(411);
    expect((await t.call('member', 'POST', '/api/points/statUserPoints', { body: { consume_points: 51, ...app }, token })).json?.code).toBe(411);
    expect(await balance()).toBe(50);
  });

  test('a sent message and its answer land in the history and top the recent chats', async () => {
    const stream = await readStream(`${t.origin('main')}/api/outAIApi/AIMoonquill`, { user_say: '周末一起去看海吧', ai_id: '12', model_code: 'MOON_QUILL_V3-250324' }, token);
    const events = streamEvents(stream);
    // The deltas joined in order give the full answer, which must equal the stored text exactly.
    const answer = events.filter((e) => e.event === 'message_delta').map((e) => e.data.text).join('');
    const chatId = events.find((e) => e.event === 'message_start')?.data.chat_id;

    // Newest first, so the answer comes before the message it replies to.
    const [last, said] = await history('12');
    // The id announced in message_start is the one the answer is stored under, so a client can use
    // it later, for example to backtrack.
    expect(last).toEqual(expect.objectContaining({ chat_id: chatId, role: 'assistant', content: [expect.objectContaining({ data: answer })] }));
    expect(said).toEqual(expect.objectContaining({ role: 'user', content: [expect.objectContaining({ data: '周末一起去看海吧' })] }));
    const { ai_List } = await data<{ ai_List: { id: number }[] }>(t.call('main', 'GET', '/api/outAIApi/selLatelyAiListPage', { query: { page_no: 1, page_size: 10 }, token }));
    expect(ai_List[0].id).toBe(12);
    // The paid model cost one turn's price.
    expect((await data<{ points_list: { action: string; points: number }[] }>(t.call('member', 'GET', '/api/points/getPoints', { query: { pageNo: 1, pageSize: 1, ...app }, token }))).points_list[0]).toEqual(expect.objectContaining({ action: '收费模型', points: -10 }));
  });

  // Walks the seeded chat of character 1 in steps of 10. Its 25 messages give pages of 10, 10 and
  // 5, and a fourth, empty page ends the loop.
  test('history pages go back by last_seen_id, newest first, without overlap', async () => {
    const whole = await history('1');
    const pages: Msg[][] = [];
    let cursor: number | '' = '';
    for (;;) {
      const page: Msg[] = (await data<{ chat_msgs: Msg[] }>(t.call('main', 'GET', '/api/outAIApi/selUserAiChatInfoNew', { query: { ai_id: '1', last_seen_id: cursor, page_size: 10 }, token }))).chat_msgs;
      if (!page.length) break;
      pages.push(page);
      // The last message of a page has its lowest chat_id. The cursor is exclusive: the next page
      // starts with the message just older than it, otherwise the joined pages would repeat
      // messages and differ from the whole.
      cursor = page[page.length - 1].chat_id;
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(pages.flat()).toEqual(whole);
    for (const page of pages) expect(page.map((m) => m.chat_id)).toEqual([...page.map((m) => m.chat_id)].sort((a, b) => b - a));
  });

  test('a backtrack drops the later messages; a memory reset empties the history', async () => {
    const whole = await history('1');
    // With the newest first, index 6 has six later messages. These are dropped and the chosen one
    // stays, so 25 messages become 19, which is what slice(6) gives.
    const kept = whole[6];
    expect((await t.call('main', 'POST', '/api/outAIApi/upLookBack', { body: { ai_id: '1', chat_id: kept.chat_id }, token })).json?.code).toBe(200);
    expect(await history('1')).toEqual(whole.slice(6));
    expect((await t.call('main', 'POST', '/api/outAIApi/upLookBack', { body: { ai_id: '1', chat_id: 1 }, token })).json?.code).toBe(400);

    // The reset clears the memory segments together with the messages, and the next two reads
    // check one each.
    await t.call('main', 'DELETE', '/api/outAIApi/del', { query: { ai_id: '1' }, token });
    expect(await history('1')).toEqual([]);
    expect((await data<{ segments: unknown[] }>(t.call('main', 'GET', '/api/outAIApi/getMemorySegments', { query: { aiId: 1 }, token }))).segments).toEqual([]);
  });

  test('a created character appears on the profile; deleting it takes it away everywhere', async () => {
    // The name is sent with a line break and must come back without it. The status is not taken
    // over either: 9 is sent and the profile shows 0.
    const created = await data<{ ai_id: number }>(
      t.call('main', 'POST', '/api/outAIApi/createAi', { body: { role_name: '星野\n遥', sex: '2', tags: [{ tag_name: '温柔' }], background_url_list: [], opening_remarks: '你好', role_status: '9' }, token }),
    );
    const profile = () => data<{ user_create_ai_response: { id: number; bot_name: string; status: string }[] }>(t.call('main', 'GET', '/api/userFeature/userCreateAiList', { query: { pageNo: 1, pageSize: 9, user_id: 0 }, token }));
    // The new character is expected at the head of the list, so the profile puts the latest first.
    expect((await profile()).user_create_ai_response[0]).toEqual(expect.objectContaining({ id: created.ai_id, bot_name: '星野遥', status: '0' }));

    // Deletion is refused with 403 for character 2, while the character the user has just created
    // can be deleted.
    expect((await t.call('main', 'DELETE', '/api/outAIApi/deleteAi', { query: { ai_id: 2 }, token })).json?.code).toBe(403);
    expect((await t.call('main', 'DELETE', '/api/outAIApi/deleteAi', { query: { ai_id: created.ai_id }, token })).json?.code).toBe(200);
    expect((await profile()).user_create_ai_response.map((c) => c.id)).not.toContain(created.ai_id);
    // Once deleted, a character's details answer 400, so it is gone from direct lookup as well as
    // from the profile.
    expect((await t.call('main', 'GET', '/api/outAIApi/showAllAiInfo', { query: { ai_id: String(created.ai_id) }, token })).json?.code).toBe(400);
  });

  test('a follow shows in the follow list and in the follow status; a second call undoes it', async () => {
    // The same request follows and unfollows, depending on the current state. The test needs a
    // seed in which 1004 is not followed yet, or the first call would undo the follow.
    const follow = () => t.call('main', 'PUT', '/api/userFeature/follow', { body: { be_user_id: 1004 }, token });
    const list = async () => (await data<{ follow_responses: { followed_id: number; be_user_name: string }[] }>(t.call('main', 'GET', '/api/userFeature/followList', { query: { pageNo: 1, pageSize: 10 }, token }))).follow_responses;
    await follow();
    expect((await list())[0]).toEqual({ followed_id: 1004, be_user_name: '青柠汽水' });
    expect((await t.call('main', 'GET', '/api/userFeature/followStatus', { query: { be_user_id: 1004 }, token })).json?.data).toBe(1);
    await follow();
    expect((await list()).map((f) => f.followed_id)).not.toContain(1004);
  });

  test('an upload on the file API is served back under /static/uploads/', async () => {
    const { url } = await data<{ url: string }>(t.call('file', 'POST', '/api/uploadFileImageLS', { form: {}, token }));
    expect(url.startsWith(`${t.origin('file')}/static/uploads/`)).toBe(true);
    // Fetched without a token: the static files are served without a sign-in, as an image element
    // would load them.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_PNG);
  });

  test('a group answer lands in the group history; a backtrack to -1 clears it', async () => {
    // A null last_seen_id asks for the newest page, and the spread lets a call replace it with a
    // cursor.
    const group = (body: Record<string, unknown>) => t.call('main', 'POST', '/api/groupChat/getChatHistoryV3', { body: { group_id: '101', last_seen_id: null, page_size: 10, ...body }, token });
    const before = (await data<{ chat_msgs: GroupMsg[] }>(group({}))).chat_msgs;
    const events = streamEvents(await readStream(`${t.origin('main')}/api/groupChat/sendMessageV3`, { group_id: '101', user_say: '安然，你好', model_code: 'MOON_QUILL_SUPER', ai_ids: null }, token));
    const start = events[0].data;
    expect(start.ai_id).toBe(34);

    const after = (await data<{ chat_msgs: GroupMsg[] }>(group({}))).chat_msgs;
    // The message and its answer add two entries. As a page holds at most 10, this works only
    // while the seeded group has no more than 8 messages.
    expect(after.length).toBe(before.length + 2);
    expect(after[0]).toEqual(expect.objectContaining({ role: 'assistant', message_uuid: start.chat_id, sender_id: 34 }));
    expect(after[1]).toEqual(expect.objectContaining({ role: 'user', content: [expect.objectContaining({ data: '安然，你好' })] }));
    // Paging back from the user's message leaves out that message and the newer answer, so exactly
    // the earlier history remains.
    const older = (await data<{ chat_msgs: GroupMsg[] }>(group({ last_seen_id: after[1].message_id }))).chat_msgs;
    expect(older).toEqual(before);

    // The value -1 names no message but stands for the start of the chat, so everything after it
    // is dropped.
    await t.call('main', 'POST', '/api/groupChat/lookBackV2', { body: { group_id: '101', message_uuid: -1 }, token });
    expect((await data<{ chat_msgs: GroupMsg[] }>(group({}))).chat_msgs).toEqual([]);
  });
});
