/*
 * Runs the shop and the Moon Crystal account: listing and buying goods, using them on characters,
 * and earning or checking crystals. A wrapper refuses requests that do not name the expected app
 * before any handler runs. Buying charges the user and raises a count in the inventory; activating
 * lowers that count and records the item against a character in activeItems. Rewards go through
 * the state's credit call, each guarded by its own counter, flag or set of used codes.
 */
import { AD_DAILY_LIMIT, AD_REWARD, EXCHANGE_CODES, GOODS, INVITE_REWARD } from '../seed';
import { area, fail, me, ok, paginate, type Result, type RouteContext } from './define';

/** The member API: goods, Moon Crystals and membership (/api/goods, /api/points, /api/status). */

const APP = 'moonquill';

/** Every member request names the app it comes from. */
function forApp(handle: (ctx: RouteContext) => Result): (ctx: RouteContext) => Result {
  // The comparison is exact, so a missing or differently cased name ends in a 400 and changes
  // nothing.
  return (ctx) => (ctx.params.text('system_type_name') === APP ? handle(ctx) : fail(400, 'system_type_name 缺失或不正确'));
}

/**
 * One result object shared by purchase and checkPoints, so both report a short balance with the
 * same code, 411.
 */
const LOW_BALANCE = fail(411, '月晶余额不足');
const app = { system_type_name: APP };

export const goodsRoutes = area('member', 'goods', '/api/goods', [
  ['getGoodsList', 'GET', '/getGoodsList', forApp((ctx) => {
    const { no, size } = ctx.params.page('page_no', 'page_size');
    const type = ctx.params.int('goods_type');
    // Without goods_type the whole catalogue is listed; 3 narrows it to the memory items.
    const list = GOODS.filter((g) => type === undefined || g.goods_type === type);
    return ok({ goods_list: paginate(list, no, size).map((g) => ctx.state.goods(g)) });
  }), { example: { query: { page_no: 1, page_size: 20, goods_type: 3, ...app } } }],

  ['getInventory', 'GET', '/getInventory', forApp((ctx) => {
    const { no, size } = ctx.params.page('page_no', 'page_size', 20);
    const owned = [...me(ctx).inventory]
      .filter(([, num]) => num > 0)
      .map(([code, num]) => {
        // The assertion relies on inventory keys being catalogue codes; purchase keeps to this by
        // storing the code of the goods it found. Dropping goods still held by a user would break
        // it.
        const goods = ctx.state.goodsByCode(code)!;
        return {
          goods_type: String(goods.goods_type),
          goods_code: goods.goods_code,
          goods_name: goods.goods_name,
          goods_image: ctx.state.goods(goods).goods_image,
          num,
          goods_description: goods.goods_description,
          goods_detailed_description: goods.goods_detailed_description,
        };
      });
    return ok({ inventory_list: paginate(owned, no, size) });
  }), { example: { query: { page_no: 1, page_size: 100, ...app } } }],

  ['purchase', 'POST', '/purchase', forApp((ctx) => {
    const user = me(ctx);
    const goods = ctx.state.goodsByCode(ctx.params.text('goods_code'));
    if (!goods) return fail(400, '商品不存在');
    // Payment comes first: when the charge is refused the inventory stays as it was.
    if (!ctx.state.charge(user, goods.points, `购买商品：${goods.goods_name}`)) return LOW_BALANCE;
    // A first purchase counts from 0 to 1; later ones add to the same entry.
    user.inventory.set(goods.goods_code, (user.inventory.get(goods.goods_code) ?? 0) + 1);
    return ok({ user_points: user.balance });
  }), { example: { body: { goods_code: 'MEMORY_SHORT', ...app } } }],

  ['activate', 'POST', '/activate', forApp((ctx) => {
    const user = me(ctx);
    const code = ctx.params.text('goods_code');
    const character = ctx.state.character(ctx.params.raw('ai_id'));
    if (!character) return fail(400, '角色不存在或已删除');
    const owned = user.inventory.get(code) ?? 0;
    // Both checks come before the count drops, so a failed activation costs no item.
    if (owned <= 0) return fail(400, '背包中没有该道具');
    user.inventory.set(code, owned - 1);
    // The key joins character and item, such as 1:MEMORY_SHORT, and checkOwnership must build it
    // the same way.
    user.activeItems.add(`${character.id}:${code}`);
    return ok();
  }), { example: { body: { ai_id: 1, goods_code: 'MEMORY_SHORT', ...app } } }],

  ['checkOwnership', 'GET', '/checkOwnership', forApp((ctx) => {
    const character = ctx.state.character(ctx.params.raw('ai_id'));
    // Looks at activated items, not at the inventory: a bought but unused item gives false, and so
    // does an unknown character.
    return ok({ hasOwnership: Boolean(character && me(ctx).activeItems.has(`${character.id}:${ctx.params.text('goods_code')}`)) });
  }), { example: { query: { ai_id: 1, goods_code: 'MEMORY_SHORT', ...app } } }],
]);

export const pointsRoutes = area('member', 'points', '/api/points', [
  ['getInvitationCode', 'POST', '/getInvitationCode', forApp((ctx) => ok({ invitation_code: me(ctx).invitation_code })), { example: { body: { gain_type_name: 'INVITE', ...app } } }],

  ['gainPoints', 'POST', '/gainPoints', forApp((ctx) => {
    const user = me(ctx);
    const kind = ctx.params.text('gain_type_name');
    if (kind === 'SIGN_IN') {
      // The counter holds uses so far. At 9 the tenth request still passes and raises it to 10;
      // the next is refused.
      if (user.freeTimes.ADVERTISEMENT_NUM >= AD_DAILY_LIMIT) return fail(400, '今日次数已用完，明天再来吧');
      user.freeTimes.ADVERTISEMENT_NUM += 1;
      ctx.state.credit(user, AD_REWARD, '充值');
      return ok({ points: AD_REWARD });
    }
    if (kind === 'INVITE') {
      // Upper-casing the input lets users type an invitation code in either case, provided stored
      // codes are upper case.
      const code = ctx.params.text('invitation_code').trim().toUpperCase();
      const inviter = [...ctx.state.users.values()].find((u) => u.invitation_code === code);
      // An unknown code and the user's own code get the same answer.
      if (!inviter || inviter.id === user.id) return fail(400, '邀请码无效');
      if (user.redeemedInvite) return fail(400, '已经使用过邀请码');
      // Limits each user to one redemption as the invited side; the inviter has no such flag and
      // is credited again for further invitees.
      user.redeemedInvite = true;
      ctx.state.credit(user, INVITE_REWARD, '充值');
      ctx.state.credit(inviter, INVITE_REWARD, '充值');
      return ok({ points: INVITE_REWARD });
    }
    return fail(400, '不支持的获取方式');
  }), { example: { body: { ...app, gain_type_name: 'SIGN_IN' } } }],

  ['getPoints', 'GET', '/getPoints', forApp((ctx) => {
    const { no, size } = ctx.params.page('pageNo', 'pageSize', 20);
    return ok({ points_list: paginate(me(ctx).records, no, size).map((r) => ({ ...r })) });
  }), { example: { query: { pageNo: 1, pageSize: 20, ...app } } }],

  ['getAD', 'GET', '/ad', forApp((ctx) => ok({ ad_num: me(ctx).freeTimes.ADVERTISEMENT_NUM, ad_limit: AD_DAILY_LIMIT, reward: AD_REWARD })), { example: { query: app } }],

  ['getFrequency', 'GET', '/getFrequency', forApp((ctx) => ok({ frequency: ctx.state.adLeft(me(ctx)) })), { example: { query: app } }],

  ['getAllPoints', 'GET', '/getAllPoints', forApp((ctx) => ok({ user_points: me(ctx).balance })), { example: { query: app } }],

  ['exchangePoints', 'POST', '/exchangePoints', forApp((ctx) => {
    const user = me(ctx);
    const code = ctx.params.text('exchange_code').trim();
    // The own-property test keeps inherited names such as constructor from passing as codes. Case
    // matters here: MOON2025 gives 100, moon2025 fails.
    const reward = Object.prototype.hasOwnProperty.call(EXCHANGE_CODES, code) ? EXCHANGE_CODES[code] : undefined;
    if (reward === undefined || user.usedCodes.has(code)) return fail(400, '兑换码无效或已使用');
    user.usedCodes.add(code);
    ctx.state.credit(user, reward, '充值');
    return ok({ points: reward });
  }), { example: { body: { ...app, exchange_code: 'MOON2025' } } }],

  ['checkPoints', 'POST', '/statUserPoints', forApp((ctx) => {
    const user = me(ctx);
    // A missing price counts as 0. Text that is not a number becomes NaN and is refused below, as
    // are negative prices.
    const price = Number(ctx.params.raw('consume_points') ?? 0);
    if (!Number.isFinite(price) || price < 0) return fail(400, 'consume_points 不正确');
    // Compares without charging; a balance equal to the price is enough.
    return user.balance >= price ? ok({ user_points: user.balance }) : LOW_BALANCE;
  }), { example: { body: { ...app, consume_points: 10 } } }],
]);

export const vipRoutes = area('member', 'vip', '/api/status', [
  ['getUserVipStatus', 'GET', '/getUserVipStatus', forApp((ctx) => ok({ status: me(ctx).vip })), { example: { query: app } }],
]);
