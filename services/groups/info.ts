import { base, endpoints } from '../request';
import type { JsonBody, LoginReply, LoginRequest } from '../types';

const { post } = endpoints(base('SERVICE_ORIGIN', '/api/info'));

export const info = {
  putLoginInfo: post<JsonBody | void>('/login_info'),
  login: post<LoginRequest, LoginReply>('/login'),
  sendCode: post<{ phone: string }>('/sendCode'),
  /** A rejection with envelope code 401 or 403 means the sign-in has ended. */
  renewalToken: post<void, { token: string }>('/renewalToken'),
  /** Deactivates the account of the request's bearer token. */
  cancelTheAccount: post<{ code: string }>('/cancelTheAccount'),
};
