/** The follow pill's colours, the same wherever a user or an author can be followed. */
export const FOLLOW_PILL_COLORS = {
  /** Already followed: a grey pill. */
  followed: '#F0F0F0',
  /** Not yet followed: the blue pill that offers it. */
  unfollowed: '#4D80F0',
} as const;

/** The pill's background for the follow state. */
export const followPillBackground = (followed: boolean) =>
  followed ? FOLLOW_PILL_COLORS.followed : FOLLOW_PILL_COLORS.unfollowed;
