import { router } from 'expo-router';

import type { AiCharacter } from '@/services';

/** Where the discovery pages lead. */
export const toChat = (item: Pick<AiCharacter, 'id'>) =>
  router.push({ pathname: '/chat', params: { id: String(item.id), type: 'chat' } });

export const toGroupChat = (groupId: number | string) =>
  router.push({ pathname: '/group-chat', params: { id: String(groupId) } });

export const toList = (categoryName: string) => router.push({ pathname: '/search/list', params: { categoryName } });

export const toSearch = () => router.push('/search');

export const toSearchWithTag = (keyword: string) => router.push({ pathname: '/search', params: { keyword } });
