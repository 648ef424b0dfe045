/*
 * Handles group chats: finding and creating groups, changing their members, and reading, rewinding
 * or sending messages. Most handlers go through one wrapper that resolves the group first, so they
 * can rely on having a group and a user. Messages and the hidden flag belong to a conversation
 * looked up by user and group, so clearing or hiding one leaves the group itself in place. Sending
 * picks a responder first and then returns a streaming plan.
 */
import { uuidFrom } from '../random';
import type { Group, GroupConversation, StandinState, User } from '../state';
import { groupPlan, groupResponder } from '../stream';
import { area, fail, me, ok, paginate, type Result, type RouteContext } from './define';

/** Group chats (/api/groupChat). */

const NO_GROUP = fail(400, '群聊不存在或已解散');

/**
 * Turns a handler that needs a group into a plain route handler. The parameter name is passed in
 * because the detail route reads groupId where the others read group_id. An unknown group returns
 * the shared NO_GROUP result and the inner handler does not run.
 */
function withGroup(name: string, handle: (ctx: RouteContext, group: Group, user: User) => Result): (ctx: RouteContext) => Result {
  return (ctx) => {
    const group = ctx.state.group(ctx.params.raw(name));
    return group ? handle(ctx, group, me(ctx)) : NO_GROUP;
  };
}

/**
 * Scans from the end, so the latest message of that role wins; a conversation without one gives an
 * empty string.
 */
function lastUuid(conv: GroupConversation, role: 'user' | 'assistant'): string {
  for (let i = conv.messages.length - 1; i >= 0; i -= 1) if (conv.messages[i].role === role) return conv.messages[i].message_uuid;
  return '';
}

/**
 * Listing needs both conditions: a public group whose status is no longer 1 drops out, and a
 * private group stays out whatever its status.
 */
function listedGroups(state: StandinState): Group[] {
  return [...state.groups.values()].filter((g) => g.is_public && g.group_status === 1);
}

/**
 * Lets callers treat a missing or null id list as an empty one.
 */
function idsOf(value: number[] | null | undefined): number[] {
  return value ?? [];
}

export const groupChatRoutes = area('main', 'groupChat', '/api/groupChat', [
  ['enter', 'POST', '/enter', withGroup('group_id', (ctx, group, user) => {
    // Undoes delLatelyGroupChat, which sets the same flag; the messages are untouched by either.
    ctx.state.groupConversation(user, group).hidden = false;
    return ok({ group_id: group.group_id });
  }), { example: { body: { group_id: 101 } } }],

  ['getChatHistoryV3', 'POST', '/getChatHistoryV3', withGroup('group_id', (ctx, group, user) => {
    const size = ctx.params.page('page_no', 'page_size').size;
    const before = ctx.params.int('last_seen_id');
    // The cursor is exclusive. With ids 1 to 25, last_seen_id 16 and size 10, the page holds 6 to
    // 15, returned as 15 down to 6. Without a cursor the newest messages come back.
    const messages = ctx.state.groupConversation(user, group).messages.filter((m) => before === undefined || m.message_id < before);
    return ok({ chat_msgs: messages.slice(-size).reverse() });
  }), { example: { body: { group_id: '114', last_seen_id: null, page_size: 10 } } }],

  ['invite', 'POST', '/invite', withGroup('group_id', (_ctx, group) => ok({ invite_code: uuidFrom('invite', group.group_id).slice(0, 8).toUpperCase() })), { example: { body: { group_id: 114 } } }],

  ['create', 'POST', '/createV2', (ctx) => {
    const name = ctx.params.text('group_name');
    const ids = idsOf(ctx.params.ints('ai_ids'));
    if (!name.trim()) return fail(400, '群聊名称不能为空');
    if (ids.length < 2 || ids.length > 9) return fail(400, '群聊成员需要2到9个角色');
    // Checked before createGroup, so one unknown id rejects the whole request and no group is
    // made.
    if (ids.some((id) => !ctx.state.characters.has(id))) return fail(400, '角色不存在或已删除');
    // Just the boolean true makes a group public; a missing value or the text 'true' leaves it
    // private.
    const group = ctx.state.createGroup(me(ctx), name, ctx.params.text('group_description'), [...new Set(ids)], ctx.params.raw('is_public') === true);
    return ok({ group_id: group.group_id });
  }, { example: { body: { group_name: '周五夜谈', group_description: '下班后的闲聊', ai_ids: [1, 12], is_public: false } } }],

  ['detail', 'GET', '/detail', withGroup('groupId', (ctx, group, user) => ok({ group_info: ctx.state.groupInfo(group, user) })), { example: { query: { groupId: '114' } } }],

  ['addAiMembers', 'POST', '/addAiMembers', withGroup('group_id', (ctx, group) => {
    if (group.is_public) return fail(400, '公开群聊不能邀请成员');
    // Characters already in the group are dropped first, so they neither fail the request nor
    // count towards the limit of nine.
    const ids = idsOf(ctx.params.ints('ai_ids')).filter((id) => !group.members.some((m) => m.ai_id === id));
    if (ids.some((id) => !ctx.state.characters.has(id))) return fail(400, '角色不存在或已删除');
    // Seven members plus three new ones make ten and are refused as a whole; no partial addition
    // happens.
    if (group.members.length + ids.length > 9) return fail(400, '群成员已达上限（9个角色）');
    for (const ai_id of ids) group.members.push({ member_id: ctx.state.next('member'), ai_id });
    return ok();
  }), { example: { body: { group_id: '114', ai_ids: [8], action: 'add' } } }],

  ['lookBackV2', 'POST', '/lookBackV2', withGroup('group_id', (ctx, group, user) => {
    const conv = ctx.state.groupConversation(user, group);
    const uuid = ctx.params.raw('message_uuid');
    // The value -1, as number or text, stands for the start of the chat and empties the history.
    if (uuid === -1 || uuid === '-1') {
      conv.messages = [];
      return ok();
    }
    const index = conv.messages.findIndex((m) => m.message_uuid === String(uuid));
    if (index < 0) return fail(400, '消息不存在');
    // The chosen message itself stays: with five messages and index 2, the first three remain.
    conv.messages = conv.messages.slice(0, index + 1);
    return ok();
  }), { example: (state) => ({ body: { group_id: '114', message_uuid: lastUuid(state.groupConversation(state.defaultUser()!, state.groups.get(114)!), 'user') } }) }],

  ['removeMemory', 'DELETE', '/del', withGroup('group_id', (ctx, group, user) => {
    ctx.state.groupConversation(user, group).messages = [];
    return ok();
  }), { example: { query: { group_id: 114 } } }],

  ['getAuthorCreateGroupList', 'GET', '/authorCreateGroupList', (ctx) => {
    const { no, size } = ctx.params.page('pageNo', 'pageSize', 20);
    // Accepts either spelling, with user_id taking precedence.
    const author = ctx.params.int('user_id') ?? ctx.params.int('userId');
    const groups = listedGroups(ctx.state).filter((g) => g.creator_user_id === author);
    return ok({ author_create_group_response: paginate(groups, no, size).map((g) => ctx.state.groupInfo(g, me(ctx))) });
  }, { example: { query: { pageNo: 1, pageSize: 20, user_id: 1003, userId: 1003 } } }],

  ['getUserCreateGroupList', 'GET', '/userCreateGroupList', (ctx) => {
    const user = me(ctx);
    const { no, size } = ctx.params.page('pageNo', 'pageSize', 20);
    // Unlike the public lists, this one keeps private groups and those with another status, and
    // reverses map order.
    const groups = [...ctx.state.groups.values()].filter((g) => g.creator_user_id === user.id).reverse();
    return ok({ user_create_group_response: paginate(groups, no, size).map((g) => ctx.state.groupInfo(g, user)) });
  }, { example: { query: { pageNo: 1, pageSize: 20, user_id: 0 } } }],

  ['delLatelyGroupChat', 'DELETE', '/delLatelyGroupChat', withGroup('group_id', (ctx, group, user) => {
    ctx.state.groupConversation(user, group).hidden = true;
    return ok();
  }), { example: { query: { group_id: 101 } } }],

  ['deleteGroup', 'DELETE', '/deleteGroup', withGroup('group_id', (ctx, group, user) => {
    // Dissolving is reserved for the creator; delLatelyGroupChat merely hides the chat for the
    // caller.
    if (group.creator_user_id !== user.id) return fail(403, '只有群主可以解散群聊');
    ctx.state.deleteGroup(group);
    return ok();
  }), { example: { query: { group_id: '115' } } }],

  ['getPublicGroupList', 'GET', '/public', (ctx) => {
    const { no, size } = ctx.params.page('page', 'size');
    return ok({ groups: paginate(listedGroups(ctx.state), no, size).map((g) => ctx.state.groupInfo(g, me(ctx))) });
  }, { example: { query: { page: 1, size: 10 } } }],

  ['sendMsg', 'POST', '/sendMessageV3', withGroup('group_id', (ctx, group, user) => {
    const say = ctx.params.text('user_say');
    if (!say.trim()) return fail(400, '消息不能为空');
    const aiIds = ctx.params.ints('ai_ids');
    const responder = groupResponder(ctx.state, user, group, say, aiIds);
    // Without a responder there is nobody to answer, so the request fails before a stream plan is
    // built.
    if (!responder) return fail(400, '群聊里还没有角色');
    return groupPlan(ctx.state, ctx.settings.pace, user, group, say, aiIds, ctx.params.raw('model_code'), responder);
  }), { stream: true, example: { body: { group_id: '114', user_say: '大家好', model_code: 'MOON_QUILL_SUPER', ai_ids: null } } }],
]);
