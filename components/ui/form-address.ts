/** The outside forms service's query key that pre-fills a form's 用户ID (user id) field. */
export const USER_ID_PREFILL_KEY = 'prefill_%E7%94%A8%E6%88%B7ID';

/** The address of an outside form that opens with the user id field holding `userId` (written as text, "null" without one). */
export function formAddress(base: string, userId: number | string | null | undefined): string {
  return `${base}?${USER_ID_PREFILL_KEY}=${encodeURIComponent(String(userId))}`;
}
