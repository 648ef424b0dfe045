/*
 * Serves user profiles, likes, follows, addresses and free-use counters. Profile answers combine
 * two helpers: one shapes the user's own fields, the other adds up figures across characters and
 * users on each request, so no stored totals need updating. Likes and follows are toggles: the
 * same call sets and removes them, and the reply gives the new status. A like is stored on the
 * character, a follow on the user who follows.
 */
import { hashText } from '../random';
import type { StandinState, User } from '../state';
import type { FreeTimesType } from '../types';
import { area, fail, me, ok, paginate } from './define';

/** Profiles, likes, follows, addresses and free-use counters (/api/userFeature). */

const FREE_TYPES: FreeTimesType[] = ['ADVERTISEMENT_NUM', 'TEXT_GENERATED_AUDIO', 'CREATE_ROLE_IMAGE'];

/**
 * Users with an id below 10000 start from a made-up base between 0 and 4999, fixed by a hash so
 * that it stays the same between calls. Real follows are counted on top; user 10001 starts from 0.
 */
function followers(state: StandinState, user: User): number {
  let n = user.id < 10000 ? hashText(`fans:${user.id}`) % 5000 : 0;
  for (const other of state.users.values()) if (other.follows.includes(user.id)) n += 1;
  return n;
}

function whole(state: StandinState, user: User) {
  let likes = 0;
  // Counts the author's unlisted characters too, adding each one's base figure to its real likes.
  for (const c of state.characters.values()) if (c.author_id === user.id) likes += c.likeBase + c.likedBy.size;
  return { like_num: likes, follow_num: user.follows.length, vermicelli_num: followers(state, user), vip_status: user.vip };
}

function profile(user: User) {
  // Shows the first three and last four digits, so an eleven-digit number hides four. A user
  // without a phone gets an empty string.
  const masked = user.phone ? `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}` : '';
  // The stored profile is spread first so that the id, name and masked phone override equal keys
  // in it.
  return { ...user.profile, user_id: user.id, user_name: user.user_name, phone: masked };
}

/**
 * Returns the author's characters in reverse map order. The flag separates the author's own view,
 * which includes unlisted characters, from what others may see.
 */
function createdBy(state: StandinState, authorId: number, listedOnly: boolean) {
  return [...state.characters.values()].filter((c) => c.author_id === authorId && (!listedOnly || state.listed(c))).reverse();
}

export const userFeatureRoutes = area('main', 'userFeature', '/api/userFeature', [
  ['getUserInfo', 'GET', '/userInfo', (ctx) => {
    const user = me(ctx);
    return ok({ user_info: profile(user), user_whole_info_response: whole(ctx.state, user) });
  }],

  ['editUserInfo', 'POST', '/upUserInfo', (ctx) => {
    const user = me(ctx);
    const name = ctx.params.text('user_name').trim();
    if (!name) return fail(400, '用户名不能为空');
    // Array.from counts code points, so a simple emoji counts as one character where length would
    // say two.
    if (Array.from(name).length > 20) return fail(400, '用户名最多20个字');
    user.user_name = name;
    const rest = { ...(ctx.body as Record<string, unknown>) };
    // Keeps these keys out of the free-form profile. The name was already set above, and a phone
    // or id sent here has no effect.
    for (const key of ['user_id', 'user_name', 'phone', 'id']) delete rest[key];
    // Merges over the old profile, so fields left out of the request keep their values.
    user.profile = { ...user.profile, ...rest };
    return ok();
  }, { example: { body: { user_id: 10001, user_name: '月光旅人2号' } } }],

  ['getUserCreateAiList', 'GET', '/userCreateAiList', (ctx) => {
    const user = me(ctx);
    const { no, size } = ctx.params.page('pageNo', 'pageSize', 9);
    return ok({ user_create_ai_response: paginate(createdBy(ctx.state, user.id, false), no, size).map((c) => ctx.state.aiCharacter(c, user)) });
  }, { example: { query: { pageNo: 1, pageSize: 9, user_id: 0 } } }],

  ['like', 'PUT', '/like', (ctx) => {
    const user = me(ctx);
    const character = ctx.state.character(ctx.params.raw('be_like_ai_id'));
    if (!character) return fail(400, '角色不存在或已删除');
    if (character.likedBy.has(user.id)) character.likedBy.delete(user.id);
    else character.likedBy.add(user.id);
    // Read after the toggle, so 1 means the character is liked now.
    return ok({ user_likes_status: character.likedBy.has(user.id) ? 1 : 0 });
  }, { example: { body: { be_like_ai_id: 2 } } }],

  ['getAuthorInfo', 'GET', '/authorInfo', (ctx) => {
    // A missing id becomes -1, which no seeded user has.
    const author = ctx.state.userById(ctx.params.int('user_id') ?? -1);
    if (!author) return fail(400, '用户不存在');
    return ok({ author_info: profile(author), author_whole_info_response: whole(ctx.state, author), author_follow_status: me(ctx).follows.includes(author.id) ? 1 : 0 });
  }, { example: { query: { user_id: '1001' } } }],

  ['getAuthorCreateAiList', 'GET', '/authorCreateAiList', (ctx) => {
    const { no, size } = ctx.params.page('pageNo', 'pageSize', 9);
    // Passes true because the list is about another author: unlisted characters stay out.
    const list = createdBy(ctx.state, ctx.params.int('user_id') ?? -1, true);
    return ok({ author_create_ai_response: paginate(list, no, size).map((c) => ctx.state.aiCharacter(c, me(ctx))) });
  }, { example: { query: { pageNo: 1, pageSize: 9, user_id: '1001' } } }],

  ['follow', 'PUT', '/follow', (ctx) => {
    const user = me(ctx);
    const target = ctx.params.int('be_user_id');
    if (target === undefined || !ctx.state.userById(target)) return fail(400, '用户不存在');
    if (target === user.id) return fail(400, '不能关注自己');
    // The position is taken before the change and used again for the reply: found means this call
    // removed the follow, giving 0.
    const index = user.follows.indexOf(target);
    if (index >= 0) user.follows.splice(index, 1);
    else user.follows.push(target);
    return ok({ follow_status: index >= 0 ? 0 : 1 });
  }, { example: { body: { be_user_id: 1002 } } }],

  ['getFollowStatus', 'GET', '/followStatus', (ctx) => ok(me(ctx).follows.includes(ctx.params.int('be_user_id') ?? -1) ? 1 : 0), { example: { query: { be_user_id: 1001 } } }],

  ['getUserAddressList', 'GET', '/userAddressList', (ctx) => ok({ address_list: me(ctx).addresses.map((a) => ({ ...a })) })],

  ['addUserAddress', 'POST', '/addAddress', (ctx) => {
    // The new id comes after the body, so an id sent by the client is overwritten.
    const address = { ...(ctx.body as Record<string, unknown>), id: ctx.state.next('address') };
    me(ctx).addresses.push(address);
    return ok({ id: address.id });
  }, { example: { body: { name: '月光旅人', phone: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路 1 号' } } }],

  ['updateUserAddress', 'POST', '/updateAddress', (ctx) => {
    const user = me(ctx);
    const id = ctx.params.int('id');
    const index = user.addresses.findIndex((a) => a.id === id);
    if (index < 0) return fail(400, '地址不存在');
    // A partial update: fields not sent survive, and the id is written last so it cannot change.
    user.addresses[index] = { ...user.addresses[index], ...(ctx.body as Record<string, unknown>), id };
    return ok();
  }, { example: (state) => {
    // The example adds address 77 first, because the update needs an existing entry to succeed.
    const user = state.defaultUser()!;
    user.addresses.push({ id: 77, name: '月光旅人', detail: '文三路 1 号' });
    return { body: { id: 77, detail: '文三路 2 号' } };
  } }],

  ['followList', 'GET', '/followList', (ctx) => {
    const { no, size } = ctx.params.page('pageNo', 'pageSize');
    // Copies before reversing, since reverse works in place and would flip the stored list on each
    // call. New follows are pushed at the end, so they appear first; an id without a user gets a
    // placeholder name.
    const rows = [...me(ctx).follows].reverse().map((id) => ({ followed_id: id, be_user_name: ctx.state.userById(id)?.user_name ?? '已注销用户' }));
    return ok({ follow_responses: paginate(rows, no, size) });
  }, { example: { query: { pageNo: 1, pageSize: 10 } } }],

  ['getRelatedTimesStatus', 'GET', '/freeTimesType', (ctx) => {
    const type = ctx.params.text('type') as FreeTimesType;
    // This check makes the cast above hold: from here on the type is one of the known counters.
    if (!FREE_TYPES.includes(type)) return fail(400, '未知的类型');
    return ok({ number: me(ctx).freeTimes[type] });
  }, { example: { query: { type: 'TEXT_GENERATED_AUDIO' } } }],
]);
