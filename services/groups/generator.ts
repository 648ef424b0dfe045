import { base, endpoints } from '../request';
import type { QueryParams, RoleImageRequest } from '../types';

const { get, post } = endpoints(base('SERVICE_ORIGIN', '/api/outAIApi'));

export const generator = {
  /** Envelope code 411: the Moon Crystal balance is too low. */
  createRoleImage: post<RoleImageRequest, { history_id: string }>('/createRoleImage'),
  /** `url_list` stays empty while the job runs. */
  getRoleImage: get<{ uuidv6: string }, { url_list: string[] }>('/proxy/historyId'),
  getFaceList: get<QueryParams | void>('/proxy/faceList'),
};
