/*
 * Runs the group creation flow and the member detail store without any interface, using the real
 * service functions against a fake chat server. Each test drives a flow through its returned
 * methods and then reads three traces: the requests that reached the server, the toasts, and the
 * opened ids or store state. Deferred answers hold a request open where the order of replies or a
 * repeated press matters.
 */
import { createChatServer, deferred, ok, settle } from '@/components/chat/screen/testing';
import { services, type GroupMember } from '@/services';

import { createGroupFlow, type GroupForm } from '../createGroupFlow';
import { createMemberDetail } from '../memberDetail';

let server: ReturnType<typeof createChatServer>;
let toasts: string[];

beforeEach(() => {
  // Some tests provoke failures on purpose; this keeps any error logging out of the test output
  // until the mocks are restored.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server = createChatServer();
  toasts = [];
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Echoes the key in brackets, so the assertions check which message was chosen and do not depend
 * on a language.
 */
const t = (key: string) => `[${key}]`;
/**
 * The toast is both a function and an object with fail and success. Each form adds its own prefix,
 * and the array is looked up at call time, so the fresh one from beforeEach is used.
 */
const toast = Object.assign((text: string) => toasts.push(`text: ${text}`), {
  fail: (text: string) => toasts.push(`fail: ${text}`),
  success: (text: string) => toasts.push(`success: ${text}`),
});

describe('creating a group', () => {
  const CREATE = '/api/groupChat/createV2';
  const two = [
    { id: 1, bot_name: 'A', avatar_url: '' },
    { id: 2, bot_name: 'B', avatar_url: '' },
  ];
  // The valid form has spaces around the name on purpose, to show below that the text is sent
  // untrimmed.
  const form = (overrides: Partial<GroupForm> = {}): GroupForm => ({
    group_name: ' Owls ',
    group_description: 'Late talk',
    is_public: true,
    members: two,
    ...overrides,
  });

  // Each call makes a separate flow with its own list of opened ids. A test about repeated presses
  // must keep using one flow, since two flows would not show whether the second press is held
  // back.
  function flow() {
    const opened: unknown[] = [];
    const created = createGroupFlow({
      create: services.groupChat.create,
      toast,
      t,
      openGroup: (id) => opened.push(id),
      onBusyChange: () => {},
    });
    return { ...created, opened };
  }

  // Blank means empty after trimming, so two spaces or a line break are refused too. The last row
  // has neither a name nor members and still expects a single toast, the one for the name, which
  // fixes the order of the checks.
  test.each([
    ['a blank name', { group_name: '  ' }, 'emptyGroupName'],
    ['a blank setting', { group_description: '\n ' }, 'emptyGroupSetting'],
    ['one member', { members: two.slice(0, 1) }, 'minMembers'],
    ['a blank name and one member', { group_name: '', members: [] }, 'emptyGroupName'],
  ])('%s is refused before anything is sent', async (_name, overrides, key) => {
    await flow().handleCreateGroup(form(overrides));
    expect(toasts).toEqual([`fail: [discovery.groupChat.error.${key}]`]);
    expect(server.to(CREATE)).toHaveLength(0);
  });

  test('sends the texts as typed and opens the new group; a second press meanwhile creates nothing more', async () => {
    // The answer is held back so that the second press surely falls while the first request is
    // still open.
    const answer = deferred<ReturnType<typeof ok>>();
    server.on(CREATE, () => answer.promise);
    const { handleCreateGroup, opened } = flow();
    void handleCreateGroup(form());
    void handleCreateGroup(form());
    answer.resolve(ok({ group_id: 301 }));
    await settle();
    expect(server.to(CREATE).map((r) => r.body)).toEqual([{ group_name: ' Owls ', group_description: 'Late talk', ai_ids: [1, 2], is_public: true }]);
    expect(opened).toEqual([301]);
    expect(toasts).toEqual(['success: [discovery.groupChat.success.create]']);
  });

  // Both replies must end in the same toast. The first is a successful reply that lacks the id, so
  // success of the request alone is not enough to open a group.
  test.each([
    ['a reply without group_id', () => ok({})],
    ['a refusal', () => ({ data: null, code: 500, msg: 'no' })],
  ])('%s is a failure and the button works again', async (_name, answer) => {
    server.on(CREATE, answer);
    const { handleCreateGroup, opened } = flow();
    await handleCreateGroup(form());
    await settle();
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['fail: [discovery.groupChat.error.create]']);
    // Replaces the failing handler. The same flow is pressed again, so a busy mark left over from
    // the failure would keep group 5 from opening.
    server.on(CREATE, () => ok({ group_id: 5 }));
    await handleCreateGroup(form());
    await settle();
    expect(opened).toEqual([5]);
  });
});

describe('member detail', () => {
  const FOLLOW_STATUS = '/api/userFeature/followStatus';
  // member_id is ten times ai_id, so a lookup by the wrong field finds nothing. The cast lets a
  // test pass null for a member without an author.
  const member = (ai_id: number, creator_id: number | null): GroupMember => ({
    member_id: ai_id * 10,
    ai_id,
    member_name: `M${ai_id}`,
    member_avatar: '',
    ai_introduction: `about ${ai_id}`,
    creator_id: creator_id as number,
    creator_name: 'Kim',
    is_liked: false,
  });

  const detail = () => createMemberDetail({ userFeature: services.userFeature, toast, t });

  test('shows the member with the follow state of its author', async () => {
    server.on(FOLLOW_STATUS, () => ok(2));
    const sheet = detail();
    await sheet.showAIDetail([member(11, 5)], 11);
    expect(sheet.state.getState()).toMatchObject({ visible: true, isFollowed: 2, record: { ai_id: 11, creator_id: 5, ai_introduction: 'about 11' } });
    // The query carries the creator's id, 5, and not the member's own id, 11.
    expect(server.to(FOLLOW_STATUS).map((r) => r.path)).toEqual(['/api/userFeature/followStatus?be_user_id=5']);
  });

  test('a member without an author asks for no follow state', async () => {
    const sheet = detail();
    await sheet.showAIDetail([member(11, null)], 11);
    expect(server.to(FOLLOW_STATUS)).toHaveLength(0);
    expect(sheet.state.getState()).toMatchObject({ visible: true, isFollowed: 0 });
  });

  test('a follow state that comes back for an earlier member is dropped', async () => {
    const first = deferred<ReturnType<typeof ok>>();
    // Answers are handed out in call order: the request for member 11 gets the one still pending,
    // the request for member 12 gets 0 at once.
    const answers = [first.promise, Promise.resolve(ok(0))];
    server.on(FOLLOW_STATUS, () => answers.shift()!);
    const sheet = detail();
    const a = sheet.showAIDetail([member(11, 5), member(12, 6)], 11);
    await sheet.showAIDetail([member(11, 5), member(12, 6)], 12);
    // Member 12 is already shown when the reply for member 11 arrives with 1. Had it been applied,
    // isFollowed would read 1 beside the wrong record.
    first.resolve(ok(1));
    await a;
    await settle();
    expect(sheet.state.getState()).toMatchObject({ visible: true, isFollowed: 0, record: { ai_id: 12 } });
  });

  test('an id that matches no member exactly opens nothing; a failed follow state keeps the sheet hidden', async () => {
    const sheet = detail();
    // The text '11' does not match the number 11: ids are compared without conversion. The single
    // toast expected at the end also shows that this call stays silent.
    await sheet.showAIDetail([member(11, 5)], '11');
    expect(server.to(FOLLOW_STATUS)).toHaveLength(0);
    server.on(FOLLOW_STATUS, () => ({ status: 500 }));
    await sheet.showAIDetail([member(11, 5)], 11);
    expect(sheet.state.getState().visible).toBe(false);
    expect(toasts).toEqual(['fail: [message.getAIDetailFailed]']);
  });

  test('like and follow toggle in the open record only on success', async () => {
    server.on(FOLLOW_STATUS, () => ok(0));
    const sheet = detail();
    await sheet.showAIDetail([member(11, 5)], 11);
    // Starting from 0, a successful follow gives 1, and the like turns is_liked from false to
    // true.
    await sheet.handleFollow();
    await sheet.handleLike();
    expect(sheet.state.getState()).toMatchObject({ isFollowed: 1, record: { is_liked: true } });
    server.on('/api/userFeature/like', () => ({ status: 500 }));
    // This second like would switch the mark off, but the request fails, so is_liked must still be
    // true afterwards.
    await sheet.handleLike();
    expect(sheet.state.getState().record.is_liked).toBe(true);
    expect(toasts).toEqual(['success: [message.followSuccess]', 'success: [message.likeSuccess]', 'fail: [message.operationFailed]']);
    expect(server.requests.filter((r) => r.path === '/api/userFeature/follow').map((r) => r.body)).toEqual([{ be_user_id: 5 }]);
    // Closing also resets the record and the follow state, so the next member does not start with
    // values from this one.
    sheet.closeAIDetail();
    expect(sheet.state.getState()).toMatchObject({ visible: false, isFollowed: 0, record: { ai_id: null } });
  });
});
