export type GroupAvatarLayoutKind = 'single' | 'grid-2x2' | 'grid-3x3';

export interface GroupAvatarLayout {
  /** Picture URLs in drawing order ("" draws an empty picture). */
  avatars: string[];
  layout: GroupAvatarLayoutKind;
  /** How many members the grid shows. */
  count: number;
}

const MAX_SHOWN = 9;

/** The server sometimes sends URLs wrapped in backquotes and padded with blanks. */
export function cleanAvatarUrl(url: string | null | undefined): string {
  return (url ?? '').replace(/[` ]/g, '').trim();
}

/**
 * The pictures of a group's avatar, read from `field` of each member (the message tab's list and the
 * group's own record name it differently): one, a 2 × 2 grid for 2 to 4 members, a 3 × 3 grid beyond.
 */
export function getGroupAvatarLayout<F extends string = 'ai_avatar_url'>(
  members: Partial<Record<F, string | null>>[] | null | undefined,
  field: F = 'ai_avatar_url' as F,
): GroupAvatarLayout {
  if (!members || members.length === 0) return { avatars: [''], layout: 'single', count: 0 };
  const shown = members.slice(0, MAX_SHOWN);
  const count = shown.length;
  const layout: GroupAvatarLayoutKind = count === 1 ? 'single' : count <= 4 ? 'grid-2x2' : 'grid-3x3';
  return { avatars: shown.map((member) => cleanAvatarUrl(member[field])), layout, count };
}

/** Side of one cell as a share of the box, cells filling left to right, top to bottom. */
export const CELL_SIDE: Record<GroupAvatarLayoutKind, `${number}%`> = {
  single: '100%',
  'grid-2x2': '50%',
  'grid-3x3': '33.33%',
};
