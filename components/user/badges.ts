import type { AiCharacter, GroupInfo } from '@/services';

/** The badge key of a created character: private ones show only that they are private. */
export function characterBadge({ role_status, status }: Pick<AiCharacter, 'role_status' | 'status'>): string | null {
  if (role_status === '9') return 'common.private';
  if (role_status !== '1') return null;
  if (status === '0') return 'common.audit';
  if (status === '-1') return 'common.auditNotPass';
  return null;
}

/** The badge key of a created group: private, in review or failed review. */
export function groupBadge({ is_public, group_status }: Pick<GroupInfo, 'is_public' | 'group_status'>): string | null {
  if (!is_public) return 'user.private';
  if (group_status === -1) return 'user.inReview';
  if (group_status === 0) return 'user.reviewFailed';
  return null;
}

/** Whether a page shows the signed-in user: the route carries ids as text, the store as the sign-in gave it. */
export function isOwnPage(browType: string, userId: string | number, storeId: string | number | null): boolean {
  if (browType === 'user') return true;
  return storeId !== null && storeId !== '' && String(storeId).trim() === String(userId).trim();
}
