import { base, endpoints } from '../request';
import type { Id, SystemNotice } from '../types';

const { get, put } = endpoints(base('SERVICE_ORIGIN', '/api/notice'));

export const notice = {
  getNotice: get<{ page_no: number; page_size: number }, { list: SystemNotice[] }>('/list'),
  readNotice: put<{ notice_id: Id }>('/read'),
  /** The reply's `data` is the notice itself. */
  getNoticeDetail: get<{ notice_id: Id }, SystemNotice>('/getNoticeDetail'),
  /** `new_notice` is absent, or has no `id`, when there is nothing new. */
  getLatestNotice: get<void, { new_notice?: Partial<SystemNotice> | null }>('/getNewNotices'),
};
