/**
 * The group chat's rules that need no screen: member lookup, header texts, member turns, and which of
 * the group's actions the signed-in user is offered.
 */
import { cleanAvatarUrl } from '@/components/message/groupAvatarLayout';
import type { GroupInfo, GroupMember, Id } from '@/services';
import { sameUser } from '@/utils/ids';

export const GROUP_HISTORY_PAGE_SIZE = 10;
/** Opening: the first page's newest message is brought into view this long after it came. */
export const OPENING_SCROLL_MS = 500;
/** A change of the message count that brings a new last message: the list settles at its end this long afterwards. */
export const SETTLE_SCROLL_MS = 50;
/** An older page: scroll reports count again this long after it has gone in. */
export const OLDER_PAGE_SCROLL_MS = 100;
/** Scroll offset from the top at which the next older page is asked for. */
export const OLDER_PAGE_THRESHOLD = 50;
/** The route the page leaves for when it cannot go back. */
export const MESSAGE_TAB_ROUTE = '/(app)/message';

/** The member whose `ai_id` is exactly this id (same type and value). */
export function findMember(members: readonly GroupMember[] | null | undefined, id: unknown): GroupMember | undefined {
  if (!Array.isArray(members)) return undefined;
  return members.find((member) => member.ai_id === id);
}

export function getMemberAvatar(group: GroupInfo | undefined, id: unknown): string {
  const member = findMember(group?.members, id);
  return member ? cleanAvatarUrl(member.member_avatar) : '';
}

export function getMemberName(group: GroupInfo | undefined, id: unknown): string {
  return findMember(group?.members, id)?.member_name ?? '';
}

/** The count behind the header's name: the members and the user, when the server sent a count. */
export function headerCount(group: GroupInfo | undefined): string {
  const count = group?.current_member_count;
  return typeof count === 'number' && Number.isFinite(count) ? `(${count + 1})` : '';
}

/** What a member's turn sends in the user's name. */
export const turnText = (memberName: string, t: (key: string) => string) =>
  `(${memberName}${t('discovery.groupChat.activeSpeak')})`;

/** The input's placeholder (and the chips' toast) while a member is thinking. */
export const thinkingText = (memberName: string, t: (key: string) => string) =>
  `${memberName}${t('discovery.groupChat.isThinking')}`;

/** Inviting is offered unless the group is known to be public (also while it loads). */
export const offersInvite = (group: GroupInfo | undefined) => group?.is_public !== true;

/** Delete is its creator's, and only while the group is not listed (status 1). */
export const offersDelete = (group: GroupInfo | undefined, userId: unknown) =>
  !!group && sameUser(group.creator_user_id, userId) && group.group_status !== 1;

/** A member made by the signed-in user offers neither follow nor report. */
export const ownMember = (creatorId: Id | null | undefined, userId: unknown) => sameUser(creatorId, userId);

/** The ids of the current members, as text: the picker leaves them out. */
export const memberIdTexts = (group: GroupInfo | undefined) =>
  Array.isArray(group?.members) ? group.members.map((member) => String(member.ai_id)) : [];
