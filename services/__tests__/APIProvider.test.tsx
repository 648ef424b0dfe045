/*
 * Checks the query client's defaults through the real provider: one failing query and one failing
 * mutation must each put a single request on the wire. The recording adapter answers both, and the
 * list of recorded URLs is the proof.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';

import { APIProvider, queryClient, services } from '..';
import { recordRequests } from '../testing/recordingAdapter';

/**
 * HTTP 200 with an envelope code of 500, so the failure comes from the envelope check.
 */
const wire = recordRequests(() => ({ status: 200, body: '{"code":500,"msg":"busy"}' }));

afterAll(() => {
  wire.restore();
  queryClient.clear();
});

test('a failed query or mutation under the provider is sent once, never retried', async () => {
  const { result } = renderHook(
    () => ({
      query: useQuery({
        queryKey: ['recentChatBots'],
        queryFn: () => services.chat.getChatListPage({ page_no: 1, page_size: 20 }),
      }),
      mutation: useMutation({ mutationFn: () => services.groupChat.addAiMembers({ group_id: '3', ai_ids: [7], action: 'add' }) }),
    }),
    { wrapper: APIProvider },
  );

  // with retries the query would settle only after their back-off
  await waitFor(() => expect(result.current.query.isError).toBe(true));
  result.current.mutation.mutate();
  await waitFor(() => expect(result.current.mutation.isError).toBe(true));

  // Host and query string are cut off; a retry would show as a repeated path.
  expect(wire.requests.map((request) => request.url.replace(/^.*\/api/, '/api').split('?')[0])).toEqual([
    '/api/outAIApi/selLatelyAiListPage',
    '/api/groupChat/addAiMembers',
  ]);
});
