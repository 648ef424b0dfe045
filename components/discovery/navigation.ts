import { router } from 'expo-router';

/** Where the discovery pages lead (a character's chat: `toChat`; a group's: `toGroupChat`). */
export const toList = (categoryName: string) => router.push({ pathname: '/search/list', params: { categoryName } });

export const toSearch = () => router.push('/search');

export const toSearchWithTag = (keyword: string) => router.push({ pathname: '/search', params: { keyword } });
