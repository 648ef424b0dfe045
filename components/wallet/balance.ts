/**
 * The Moon Crystal balance as the wallet and every paid action read it: the balance from the
 * server's reply, whether it covers a price, and the failure that says it does not.
 */

/** The balance from `points.getAllPoints`' envelope data, or null when it carries none. */
export function balanceOf(reply: unknown): number | null {
  const value = (reply as { data?: { data?: { user_points?: unknown } | null } } | undefined)?.data?.data?.user_points;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** Only a balance strictly below the total is too low. */
export function isBalanceEnough(balance: number, total: number): boolean {
  return balance >= total;
}

/** A failure whose HTTP reply carries envelope code 411: the Moon Crystal balance is too low. */
export function isInsufficientBalance(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, response } = error as { code?: unknown; response?: { data?: unknown } };
  if (code === 411) return true;
  const body = response?.data;
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 411;
}
