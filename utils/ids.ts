/** A value the server filled in: neither undefined, null nor "". */
export const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Two ids of one user: both present and the same as text, so that 7 and "7" are one user. */
export const sameUser = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);
