import { base, endpoints, type ApiCall, type RequestOptions } from '../request';
import { SYSTEM_TYPE_NAME, type SystemTypeName } from '../types';

type Tagged<C> = C & { system_type_name: SystemTypeName };

/** What a caller gives: the fields, with `system_type_name` optional. */
type Content<C> = C & { system_type_name?: SystemTypeName };

/** Content may be left out when none of its fields is required. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "has no required field"
type Args<C> = {} extends C
  ? [content?: Content<C>, options?: RequestOptions]
  : [content: Content<C>, options?: RequestOptions];

/**
 * Method builders of the member API: every query and every body names the app in
 * `system_type_name`, whether or not the caller gave it.
 */
export function memberEndpoints(prefix: string) {
  const plain = endpoints(base('MEMBER_SERVICE_ORIGIN', prefix));
  const tag =
    <C extends object, T>(call: (content: Tagged<C>, options?: RequestOptions) => ApiCall<T>) =>
    (...[content, options]: Args<C>): ApiCall<T> =>
      call({ ...(content as C), system_type_name: SYSTEM_TYPE_NAME }, options);
  return {
    get: <C extends object = object, T = unknown>(path: string) => tag<C, T>(plain.get<Tagged<C>, T>(path)),
    post: <C extends object = object, T = unknown>(path: string) => tag<C, T>(plain.post<Tagged<C>, T>(path)),
  };
}
