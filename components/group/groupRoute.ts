import { router } from 'expo-router';

import type { Id } from '@/services';

/** The group chat's route. */
export const GROUP_CHAT_ROUTE = '/group-chat';

const groupChat = (groupId: Id) => ({ pathname: GROUP_CHAT_ROUTE, params: { id: String(groupId) } });

/** Opens a group's chat. */
export const toGroupChat = (groupId: Id) => router.push(groupChat(groupId));

/** Opens a group's chat in the place of the page that asked for it. */
export const replaceWithGroupChat = (groupId: Id) => router.replace(groupChat(groupId));
