import type { AxiosRequestConfig, Method } from 'axios';

import { apiClient, type ApiResponse } from './apiClient';
import { Env } from './env';

/** What a caller may lay over a method's own settings: a cancel token, extra headers … */
export type RequestOptions = Omit<AxiosRequestConfig, 'method' | 'url' | 'params' | 'data'>;

/** A pending call: the whole reply, whose body is the envelope. */
export type ApiCall<T = unknown> = Promise<ApiResponse<T>>;

type Origin = 'SERVICE_ORIGIN' | 'MEMBER_SERVICE_ORIGIN' | 'FILE_SERVICE_ORIGIN';

/**
 * A group's base: an origin of the app configuration followed by the group's prefix,
 * read at each call.
 */
export function base(origin: Origin, prefix = ''): () => string {
  return () => `${Env[origin] ?? ''}${prefix}`;
}

function send<T>(
  baseUrl: () => string,
  method: Method,
  path: string,
  content: { params?: unknown; data?: unknown },
  own: RequestOptions | undefined,
  options: RequestOptions | undefined,
): ApiCall<T> {
  return apiClient.request({
    method,
    baseURL: baseUrl(),
    url: path,
    ...content,
    ...own,
    ...options,
    headers: { ...own?.headers, ...options?.headers },
  });
}

/**
 * Builders of a group's methods. Each method takes its content (query parameters for
 * GET and DELETE, the JSON body for POST and PUT) and optional request options; it never
 * catches or reshapes anything.
 */
export function endpoints(baseUrl: () => string) {
  const query =
    (method: 'GET' | 'DELETE') =>
    <P = void, T = unknown>(path: string) =>
    (params: P, options?: RequestOptions): ApiCall<T> =>
      send<T>(baseUrl, method, path, { params }, undefined, options);
  const body =
    (method: 'POST' | 'PUT') =>
    <B = void, T = unknown>(path: string, own?: RequestOptions) =>
    (data: B, options?: RequestOptions): ApiCall<T> =>
      send<T>(baseUrl, method, path, { data }, own, options);
  return { get: query('GET'), del: query('DELETE'), post: body('POST'), put: body('PUT') };
}
