import { analytics } from '@/platform/analytics';
import { services, type LoginRequest } from '@/services';
import { useRoleStore } from '@/stores/roleStore';
import { useUserStore, type UserId } from '@/stores/userStore';
import { log } from '@/utils/log';

const APP = { app_code: 'moonquill', channel: 'android' } as const;
const SYSTEM_TYPE_NAME = 'moonquill';

export function codeLoginRequest(phone: string, digits: string[]): LoginRequest {
  return { phone, sms_code: digits.join(''), password: '', type_code: 1, ...APP };
}

export function passwordLoginRequest(phone: string, password: string): LoginRequest {
  return { phone, sms_code: '', password, type_code: 2, ...APP };
}

export function oneTapLoginRequest(operatorToken: string): LoginRequest {
  return { login_token: operatorToken, type_code: 3, ...APP };
}

export interface SignInReply {
  token: string;
  id: UserId;
}

/**
 * The token and id of a sign-in answer. An answer without a usable token is a failed sign-in, not a success
 * that stores nothing: the caller shows its failure toast and the user stays where they are.
 */
export function readSignInReply(response: unknown): SignInReply {
  const data = (response as { data?: { data?: { token?: unknown; id?: unknown } } } | undefined)?.data?.data;
  if (typeof data?.token !== 'string' || data.token === '') throw new Error('sign-in answer without a token');
  return { token: data.token, id: (data.id ?? null) as UserId };
}

/** Another user (or an unknown previous one) signs in: the feed's cached characters were someone else's. */
export function isAnotherUser(previousId: UserId, replyId: UserId): boolean {
  return previousId === null || previousId !== replyId;
}

const isPresentId = (id: UserId) => id !== null && id !== 0 && id !== '';

async function getUserVipStatus() {
  try {
    const response = await services.vip.getUserVipStatus({ system_type_name: SYSTEM_TYPE_NAME });
    const status: unknown = response.data?.data?.status;
    if (typeof status === 'boolean') useUserStore.getState().setVip(status);
  } catch {
    // The old flag stays.
  }
}

async function getInvitationCode() {
  try {
    const response = await services.points.getInvitationCode({
      gain_type_name: 'INVITE',
      system_type_name: SYSTEM_TYPE_NAME,
    });
    const code: unknown = response.data?.data?.invitation_code;
    if (typeof code === 'string') useUserStore.getState().setInviteCode(code);
  } catch {
    // The old code stays.
  }
}

/** Stores a sign-in (the same steps after every way of signing in); the membership and invitation requests are not awaited. */
export function completeSignIn(reply: SignInReply, previousId: UserId): void {
  const anotherUser = isAnotherUser(previousId, reply.id);
  if (anotherUser) {
    const role = useRoleStore.getState();
    role.setAlreadyList([]);
    role.setList([]);
  }
  const user = useUserStore.getState();
  user.setToken(reply.token);
  if (anotherUser) {
    // Only after the token is set: with an empty token every change of the store sends the app to sign-in.
    user.setVip(false);
    user.setInviteCode('');
  }
  if (isPresentId(reply.id)) user.setUserId(reply.id);
  try {
    analytics.signIn(String(reply.id));
  } catch (error) {
    // The sign-in is stored by now: a missing analytics SDK must not turn it into a failure.
    log.warn('Analytics sign-in failed:', error);
  }
  void getUserVipStatus();
  void getInvitationCode();
}

/** `info.login`, then the sign-in steps; rejects when the server refuses or its answer holds no token. */
export async function signIn(request: LoginRequest, previousId: UserId): Promise<void> {
  const response = await services.info.login(request);
  completeSignIn(readSignInReply(response), previousId);
  log.info('Signed in', { type_code: request.type_code });
}
