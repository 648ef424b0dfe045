import { AxiosHeaders, create, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import qs from 'qs';

import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';

import { getConsentGiven } from './consent';
import { deviceHeaderEntries } from './deviceHeaders';
import type { ApiEnvelope } from './types';

const FALLBACK_MSG = '请求失败';

/**
 * What a call rejects with when the reply's envelope fails (code 400 or above, or no
 * numeric code). Transport failures and cancellations reject with axios' own error instead.
 */
export class ApiError<T = unknown> extends Error {
  readonly code?: number;
  readonly msg: string;
  readonly data?: T;
  readonly response: AxiosResponse;

  constructor(response: AxiosResponse) {
    const body = isRecord(response.data) ? response.data : {};
    const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : FALLBACK_MSG;
    super(msg);
    // Keeps `instanceof` working where classes are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    if (typeof body.code === 'number') this.code = body.code;
    this.msg = msg;
    this.data = body.data as T | undefined;
    this.response = response;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The one HTTP client. It has no base URL: every service group passes its own. */
export const apiClient = create({
  timeout: 90000,
  // Lists repeat their name (ids=1&ids=2), nested records use dots (a.b=1), null is sent
  // empty, absent fields are left out; RFC 3986 encoding (a blank is %20).
  paramsSerializer: (params) => qs.stringify(params, { arrayFormat: 'repeat', allowDots: true, format: 'RFC3986' }),
});

async function addHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.headers = config.headers ?? new AxiosHeaders();
  if (getConsentGiven()) {
    for (const [name, value] of await deviceHeaderEntries()) config.headers.set(name, value);
  }
  const { token } = useUserStore.getState();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

apiClient.interceptors.request.use(addHeaders, (error: unknown) => Promise.reject(error));

apiClient.interceptors.response.use(
  (response) => {
    const body: unknown = response.data;
    if (isRecord(body) && typeof body.code === 'number' && body.code < 400) return response;
    throw new ApiError(response);
  },
  (error: unknown) => {
    if (isCancel(error)) log.warn('request canceled', error);
    return Promise.reject(error);
  },
);

export type ApiResponse<T = unknown> = AxiosResponse<ApiEnvelope<T>>;
