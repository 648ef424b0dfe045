/*
 * Reads the membership flag through `memberEndpoints`, which adds `system_type_name` to the query.
 */
import { memberEndpoints } from './member';

const { get } = memberEndpoints('/api/status');

export const vip = {
  /** `status`: the membership flag. */
  getUserVipStatus: get<object, { status: boolean }>('/getUserVipStatus'),
};
