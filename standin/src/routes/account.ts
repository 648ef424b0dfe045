/*
 * Signs users in by SMS code, password or one-tap token, and handles token renewal, account
 * closing and the version check. Each login branch either returns a 400 or sets the user, so the
 * token is issued in one place at the end. Login, sendCode and the version check need no token;
 * renewal takes only a known one.
 */
import { ONE_TAP_PHONE } from '../seed';
import { area, fail, me, ok } from './define';

/** Sign-in and account (/api/info) and the version check (/api/version). */

const PHONE = /^1\d{10}$/;

export const infoRoutes = area('main', 'info', '/api/info', [
  ['putLoginInfo', 'POST', '/login_info', () => ok()],

  ['login', 'POST', '/login', (ctx) => {
    const p = ctx.params;
    const type = p.int('type_code');
    const phone = p.text('phone');
    let user;
    if (type === 1) {
      if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
      if (p.text('sms_code') !== ctx.settings.smsCode) return fail(400, '验证码错误');
      user = ctx.state.signIn(phone);
    } else if (type === 2) {
      if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
      const known = ctx.state.userByPhone(phone);
      // An unknown number, an account without password use and a wrong password all get the same
      // reply. Unlike the SMS branch, this one looks the number up and never calls signIn.
      if (!known || !known.canUsePassword || p.text('password') !== ctx.settings.password) return fail(400, '手机号或密码错误');
      user = known;
    } else if (type === 3) {
      // The token only has to be non-empty: its text is not read further, and the user is the one
      // signed in under ONE_TAP_PHONE.
      if (!p.text('login_token')) return fail(400, '一键登录失败，请使用其他方式登录');
      user = ctx.state.signIn(ONE_TAP_PHONE);
    } else {
      return fail(400, '不支持的登录方式');
    }
    return ok({ token: ctx.state.issueToken(user), id: user.id });
  }, { auth: 'none', example: (state) => ({ body: { phone: '13800138000', sms_code: state.settings.smsCode, password: '', type_code: 1, app_code: 'moonquill', channel: 'android' } }) }],

  ['sendCode', 'POST', '/sendCode', (ctx) => (PHONE.test(ctx.params.text('phone')) ? { code: 200, msg: '验证码已发送', data: null } : fail(400, '手机号格式不正确')), { auth: 'none', example: { body: { phone: '13800138000' } } }],

  ['renewalToken', 'POST', '/renewalToken', (ctx) => ok({ token: ctx.state.issueToken(me(ctx)) }), { auth: 'known' }],

  ['cancelTheAccount', 'POST', '/cancelTheAccount', (ctx) => {
    if (ctx.params.text('code') !== ctx.settings.smsCode) return fail(400, '验证码错误');
    ctx.state.deactivate(me(ctx));
    return ok();
  }, { example: (state) => ({ body: { code: state.settings.smsCode } }) }],
]);

export const versionRoutes = area('main', 'version', '/api/version', [
  ['check', 'GET', '/check', (ctx) => ok({ versionInfo: { ...ctx.state.version } }), { auth: 'none' }],
]);
