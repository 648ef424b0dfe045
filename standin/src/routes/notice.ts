/*
 * Lists notices and tracks which ones a user has read, through a set of notice ids on the user.
 */
import { area, fail, me, ok, paginate } from './define';

/** System notices (/api/notice). */

export const noticeRoutes = area('main', 'notice', '/api/notice', [
  ['getNotice', 'GET', '/list', (ctx) => {
    const { no, size } = ctx.params.page('page_no', 'page_size', 20);
    // The total covers all notices, not just the returned page.
    return ok({ list: paginate(ctx.state.notices, no, size).map((n) => ctx.state.notice(n, me(ctx))), total: ctx.state.notices.length });
  }, { example: { query: { page_no: 1, page_size: 20 } } }],

  ['readNotice', 'PUT', '/read', (ctx) => {
    const notice = ctx.state.notices.find((n) => n.id === ctx.params.int('notice_id'));
    if (!notice) return fail(400, '公告不存在');
    // Adding to a set makes repeated reads harmless.
    me(ctx).readNotices.add(notice.id);
    return ok();
  }, { example: { body: { notice_id: 23 } } }],

  ['getNoticeDetail', 'GET', '/getNoticeDetail', (ctx) => {
    // Opening the detail does not mark the notice as read; that takes the separate read call.
    const notice = ctx.state.notices.find((n) => n.id === ctx.params.int('notice_id'));
    return notice ? ok(ctx.state.notice(notice, me(ctx))) : fail(400, '公告不存在');
  }, { example: { query: { notice_id: '22' } } }],

  ['getLatestNotice', 'GET', '/getNewNotices', (ctx) => {
    const user = me(ctx);
    // Takes the first unread one in list order, and null is sent when none is left.
    const unread = ctx.state.notices.find((n) => !user.readNotices.has(n.id));
    return ok({ new_notice: unread ? ctx.state.notice(unread, user) : null });
  }],
]);
