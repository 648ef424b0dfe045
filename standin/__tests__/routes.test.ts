import { routes } from '../src/routes';
import { call, readStream, streamEvents, startTestStandin, type TestStandin } from '../test-support';

/** The endpoints the app's service registry calls, as the server contract gives them. */
const CONTRACT = `
main POST /api/info/login_info
main POST /api/info/login
main POST /api/info/sendCode
main POST /api/info/renewalToken
main POST /api/info/cancelTheAccount
main DELETE /api/outAIApi/del
main DELETE /api/outAIApi/del_l
main GET /api/outAIApi/selUserAiChatInfo
main GET /api/outAIApi/selUserAiChatInfoNew
main GET /api/outAIApi/selLatelyAiListPage
main GET /api/outAIApi/selLatelyAiList
main POST /api/outAIApi/AIMoonquillV2
main POST /api/outAIApi/AIMoonquill
main GET /api/outAIApi/getTips
main GET /api/outAIApi/showAllAiInfo
main GET /api/outAIApi/selUserAiChatInfoNewTwo
main GET /api/outAIApi/search
main POST /api/outAIApi/upLookBack
main POST /api/outAIApi/sensitive
main GET /api/outAIApi/showAiInfo
main GET /api/outAIApi/draftList
main GET /api/outAIApi/draftInfo
main DELETE /api/outAIApi/delDraft
main POST /api/outAIApi/saveDraft
main POST /api/outAIApi/updateDraft
main POST /api/outAIApi/getPreviewId
main POST /api/outAIApi/previewChat
main POST /api/outAIApi/aiHelpWriteRoleSetting
main POST /api/outAIApi/aiHelpWriteRoleImage
main POST /api/outAIApi/createAi
main GET /api/outAIApi/getTimbre
main POST /api/outAIApi/textGeneratedAudio
main GET /api/outAIApi/getAudioUrl
main GET /api/outAIApi/createNumInfo
main DELETE /api/outAIApi/deleteAi
main POST /api/outAIApi/textGeneratedTimbre
main POST /api/outAIApi/aiHelpWriteGeneratedTimbre
main POST /api/outAIApi/addTimbreUser
main DELETE /api/outAIApi/delTimbre
main POST /api/outAIApi/upTimbre
main GET /api/outAIApi/getCoordinate
main GET /api/outAIApi/getCoordinateBubble
main GET /api/outAIApi/getTaskCoordinateBubble
main POST /api/outAIApi/call
main GET /api/outAIApi/callAiNum
main GET /api/outAIApi/showAllModel
main GET /api/outAIApi/selLatelyGroupChatListPage
main POST /api/outAIApi/checkImage
main GET /api/outAIApi/wechatMediaCheckByTraceId
main GET /api/outAIApi/getMemorySegments
main POST /api/outAIApi/deleteMemorySegment
main POST /api/outAIApi/updateMemorySegment
main POST /api/outAIApi/createRoleImage
main GET /api/outAIApi/proxy/historyId
main GET /api/outAIApi/proxy/faceList
main GET /api/outIndividuation/nearbyList
main GET /api/outIndividuation/nearbyListNew
main POST /api/outIndividuation/nearbyCallback
main GET /api/outIndividuation/sortLabelList
main GET /api/outIndividuation/searchByCategory
main GET /api/outIndividuation/hot-tags
main GET /api/notice/list
main PUT /api/notice/read
main GET /api/notice/getNoticeDetail
main GET /api/notice/getNewNotices
main GET /api/userFeature/userInfo
main POST /api/userFeature/upUserInfo
main GET /api/userFeature/userCreateAiList
main PUT /api/userFeature/like
main GET /api/userFeature/authorInfo
main GET /api/userFeature/authorCreateAiList
main PUT /api/userFeature/follow
main GET /api/userFeature/followStatus
main GET /api/userFeature/userAddressList
main POST /api/userFeature/addAddress
main POST /api/userFeature/updateAddress
main GET /api/userFeature/followList
main GET /api/userFeature/freeTimesType
main GET /api/version/check
main POST /api/groupChat/enter
main POST /api/groupChat/getChatHistoryV3
main POST /api/groupChat/invite
main POST /api/groupChat/createV2
main GET /api/groupChat/detail
main POST /api/groupChat/addAiMembers
main POST /api/groupChat/lookBackV2
main DELETE /api/groupChat/del
main GET /api/groupChat/authorCreateGroupList
main GET /api/groupChat/userCreateGroupList
main DELETE /api/groupChat/delLatelyGroupChat
main DELETE /api/groupChat/deleteGroup
main GET /api/groupChat/public
main POST /api/groupChat/sendMessageV3
member GET /api/goods/getGoodsList
member GET /api/goods/getInventory
member POST /api/goods/purchase
member POST /api/goods/activate
member GET /api/goods/checkOwnership
member POST /api/points/getInvitationCode
member POST /api/points/gainPoints
member GET /api/points/getPoints
member GET /api/points/ad
member GET /api/points/getFrequency
member GET /api/points/getAllPoints
member POST /api/points/exchangePoints
member POST /api/points/statUserPoints
member GET /api/status/getUserVipStatus
file POST /api/uploadFileImage
file POST /api/uploadFileImageLS
file POST /api/v1/file/upload
`
  .trim()
  .split('\n');

let t: TestStandin;
let token: string;

// Starting the server is slow work done once. Tests stay independent because only the state behind
// it is renewed, not the server.
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.stop());
// The sign-in has to follow the reset, so that the token belongs to the state the test is about to
// use.
beforeEach(async () => {
  t.standin.reset();
  token = await t.signIn();
});

// Both sides are sorted, so the order of the table does not matter, but a missing, extra or
// doubled route fails the comparison. The contract is copied first because sort works in place.
test('the route table serves exactly the endpoints of the app registry', () => {
  expect(routes.map((r) => `${r.api} ${r.method} ${r.path}`).sort()).toEqual([...CONTRACT].sort());
});

// Jest builds these blocks while it collects the tests, before beforeAll has run, so t is still
// undefined here. Anything that needs the server must wait until the body of a test.
describe.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))('%s', (_name, route) => {
  test('answers its example with an envelope of code 200', async () => {
    // An example can be a function of the state, for requests that must name something that
    // exists. It is called inside the test, after the reset, so it sees the current data.
    const example = typeof route.example === 'function' ? route.example(t.standin.state) : route.example;
    const origin = t.origin(route.api);
    if (route.stream) {
      const stream = await readStream(origin + route.path, example.body, token);
      expect(stream.status).toBe(200);
      expect(stream.contentType).toMatch(/^text\/event-stream/);
      // The start is only looked for somewhere in the list, because think events may come before
      // it. The stop must be the very last event.
      const kinds = streamEvents(stream).map((e) => e.event);
      expect(kinds).toContain('message_start');
      expect(kinds[kinds.length - 1]).toBe('message_stop');
      return;
    }
    // The token comes after the spread so that it wins over one in the example. Routes with auth
    // 'none' are called without it, which proves that they need no sign-in.
    const reply = await call(origin, route.method, route.path, { ...example, token: route.auth === 'none' ? undefined : token });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.json).toEqual(expect.objectContaining({ code: 200, msg: expect.any(String) }));
    // Only the presence of the key is checked: a null value passes, a left-out key does not.
    expect(reply.json).toHaveProperty('data');
  });

  if (route.auth !== 'none') {
    test('refuses a request without a sign-in with envelope code 401', async () => {
      const example = typeof route.example === 'function' ? route.example(t.standin.state) : route.example;
      // The rest of the example stays intact, so the missing token is the one thing that can cause
      // the refusal.
      const reply = await call(t.origin(route.api), route.method, route.path, { ...example, token: undefined });
      // Streams fail at the HTTP level too, so the stream client reports the error at once.
      expect(reply.status).toBe(route.stream ? 401 : 200);
      // Ordinary routes report the refusal only inside the body, under HTTP 200, so a client has
      // to read code and not just the status.
      expect(reply.json).toEqual(expect.objectContaining({ code: 401, msg: expect.any(String), data: null }));
    });
  }
});

// The second path is in the contract as a POST, so a GET finds the path but not the verb and gets
// 405 instead of 404. Unlike a missing sign-in, both cases repeat the envelope code as the HTTP
// status.
test.each([
  ['an unknown path', 'GET', '/api/outAIApi/noSuchThing', 404],
  ['the wrong verb', 'GET', '/api/outAIApi/sensitive', 405],
])('%s answers an envelope with HTTP %s', async (_what, method, path, status) => {
  const reply = await call(t.origin('main'), method, path, { token });
  expect(reply.status).toBe(status);
  expect(reply.json).toEqual(expect.objectContaining({ code: status, msg: expect.any(String) }));
});
