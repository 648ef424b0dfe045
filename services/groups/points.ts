import type { RequestOptions } from '../request';
import type { PointsRecord, SystemTypeName } from '../types';
import { memberEndpoints } from './member';

const { get, post } = memberEndpoints('/api/points');

const getInvitationCode = post<{ gain_type_name: 'INVITE' }, { invitation_code: string }>('/getInvitationCode');

export type GainPointsRequest = { gain_type_name: 'INVITE'; invitation_code: string } | { gain_type_name: 'SIGN_IN' };

export const points = {
  /** The user's own invitation code. */
  getInvitationCode: (
    content: { gain_type_name: 'INVITE'; system_type_name?: SystemTypeName } = { gain_type_name: 'INVITE' },
    options?: RequestOptions,
  ) => getInvitationCode(content, options),
  /** Redeems a friend's invitation code, or the daily sign-in (`points`: the amount won). */
  gainPoints: post<GainPointsRequest, { points?: number }>('/gainPoints'),
  getPoints: get<{ pageNo: number; pageSize: number }, { points_list: PointsRecord[] }>('/getPoints'),
  getAD: get('/ad'),
  getFrequency: get('/getFrequency'),
  /** `user_points`: the balance in Moon Crystals. */
  getAllPoints: get<object, { user_points: number }>('/getAllPoints'),
  /** Redeems a reward code. */
  exchangePoints: post<{ exchange_code: string }>('/exchangePoints'),
  /** Resolves when the balance covers one chat turn at that price; any rejection means it does not. */
  checkPoints: post<{ consume_points: number }>('/statUserPoints'),
};
