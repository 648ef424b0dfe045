import { STANDIN_MAIN } from './ports';

export const SMS_CODE = process.env.STANDIN_SMS_CODE ?? '123456';
export const DEFAULT_PHONE = '13800138000';

/** Signs a number in at the stand-in, as the app would, and answers the issued token and user id. */
export async function signInAtStandin(phone = DEFAULT_PHONE): Promise<{ token: string; id: number }> {
  const response = await fetch(`${STANDIN_MAIN}/api/info/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, sms_code: SMS_CODE, password: '', type_code: 1, app_code: 'moonquill', channel: 'android' }),
  });
  const envelope = (await response.json()) as { code: number; data: { token: string; id: number } };
  if (envelope.code !== 200) throw new Error(`stand-in sign-in failed: ${envelope.code}`);
  return envelope.data;
}
