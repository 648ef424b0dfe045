import { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../apiClient';

/** One request as it would leave the app. */
export interface WireRequest {
  method: string;
  /** Full URL with the query string. */
  url: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the parts of a multipart form as [name, value] pairs, or undefined. */
  body: unknown;
}

/** What the fake server answers: a status and the raw body text, or a transport failure. */
export type FakeReply = { status: number; body: string } | 'network-failure' | 'hang';

function formParts(form: FormData): [string, unknown][] {
  const native = form as unknown as { getParts?: () => Record<string, unknown>[] };
  if (native.getParts) {
    return native.getParts().map((part) => [
      part.fieldName as string,
      'string' in part ? part.string : { uri: part.uri, type: part.type, name: part.name },
    ]);
  }
  return [...(form as unknown as Iterable<[string, unknown]>)];
}

function bodyOf(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data);
  if (data instanceof FormData) return formParts(data);
  return data;
}

/**
 * Replaces the client's transport: records each request and answers with `reply`
 * (by default an envelope with code 200).
 */
export function recordRequests(reply: (request: WireRequest) => FakeReply = () => ({ status: 200, body: '{"code":200,"msg":"ok","data":{}}' })) {
  const requests: WireRequest[] = [];
  const original = apiClient.defaults.adapter;
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const request: WireRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: apiClient.getUri(config),
      headers: config.headers.toJSON(true) as Record<string, string>,
      body: bodyOf(config.data),
    };
    requests.push(request);
    const answer = reply(request);
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        void config.cancelToken?.promise.then(reject);
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)));
      });
    }
    if (answer === 'network-failure') {
      return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
    }
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      headers: {},
      config,
      data: answer.body,
    };
    if (answer.status < 200 || answer.status > 299) {
      return Promise.reject(
        new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response),
      );
    }
    return Promise.resolve(response);
  };
  apiClient.defaults.adapter = adapter;
  return {
    requests,
    last: () => requests[requests.length - 1],
    restore: () => {
      apiClient.defaults.adapter = original;
    },
  };
}
