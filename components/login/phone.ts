/** A mainland mobile number: exactly 11 digits, the first being 1, nothing else. */
export function isValidPhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}
