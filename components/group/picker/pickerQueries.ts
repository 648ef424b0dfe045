import { useInfiniteQuery } from '@tanstack/react-query';

import { queryClient, services } from '@/services';
import { useUserStore } from '@/stores/userStore';

import { PICK_PAGE_SIZE, RECENT_QUERY_KEY, SEARCH_QUERY_KEY, nextPickerPage, type PickerPage } from './pickerRules';

// Pages belong to the sign-in that fetched them: a new sign-in (or sign-out) drops them.
useUserStore.subscribe((state, previous) => {
  if (state.token === previous.token && state.id === previous.id) return;
  queryClient.removeQueries({ queryKey: [RECENT_QUERY_KEY] });
  queryClient.removeQueries({ queryKey: [SEARCH_QUERY_KEY] });
});

/** The characters the user chatted with lately, 20 a page; asked only while `enabled`. */
export function useRecentChatBots(enabled: boolean) {
  const userId = useUserStore((state) => state.id);
  return useInfiniteQuery({
    queryKey: [RECENT_QUERY_KEY, userId],
    initialPageParam: 1,
    queryFn: async ({ pageParam }): Promise<PickerPage> => {
      const reply = await services.chat.getChatListPage({ page_no: pageParam, page_size: PICK_PAGE_SIZE });
      return reply.data?.data?.ai_List;
    },
    getNextPageParam: nextPickerPage,
    enabled,
  });
}

/** A search over every character, 20 a page; each text has its own pages. Asked only while `enabled` and a text is given. */
export function useSearchChatBots(text: string, enabled: boolean) {
  const userId = useUserStore((state) => state.id);
  return useInfiniteQuery({
    queryKey: [SEARCH_QUERY_KEY, text, userId],
    initialPageParam: 1,
    queryFn: async ({ pageParam }): Promise<PickerPage> => {
      const reply = await services.chat.search({ pageNo: pageParam, pageSize: PICK_PAGE_SIZE, searchName: text });
      return reply.data?.data?.ai_List;
    },
    getNextPageParam: nextPickerPage,
    enabled: enabled && text !== '',
  });
}
