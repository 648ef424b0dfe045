export const CODE_LENGTH = 6;

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * A box's new text: a paste keeps only its last character; a filled box other than the last moves focus on.
 * Returns the new digits and the box to focus next, if any.
 */
export function applyCodeDigit(
  digits: string[],
  box: number,
  text: string,
): { digits: string[]; focus: number | null } {
  const value = text.length > 1 ? text.slice(-1) : text;
  const next = digits.slice();
  next[box] = value;
  return { digits: next, focus: value !== '' && box < CODE_LENGTH - 1 ? box + 1 : null };
}

/** Backspace in an empty box goes back one box (without clearing it); anywhere else it stays. */
export function codeKeyFocus(digits: string[], box: number, key: string): number | null {
  return key === 'Backspace' && digits[box] === '' && box > 0 ? box - 1 : null;
}

export const isCodeComplete = (digits: string[]) =>
  digits.length === CODE_LENGTH && digits.every((digit) => digit !== '');
