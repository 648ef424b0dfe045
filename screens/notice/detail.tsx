/*
 * Passes the route's `id`, which may arrive as a list, through paramText to NoticeDetail.
 */
import { useLocalSearchParams } from 'expo-router';

import { NoticeDetail } from '@/components/notice/NoticeDetail';
import { paramText } from '@/utils/routeParams';

export default function NoticeDetailPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <NoticeDetail id={paramText(id)} />;
}
