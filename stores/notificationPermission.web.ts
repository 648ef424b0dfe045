/** Browsers have no install-time notification permission to ask for here; the push layer reports what is allowed. */
export async function requestPostNotifications(): Promise<boolean> {
  return true;
}

export async function hasPostNotifications(): Promise<boolean> {
  return true;
}
