/** Browsers have no install-time notification permission to ask for here; the push layer reports what is allowed. */
export async function requestPostNotifications(): Promise<boolean> {
  return true;
}
