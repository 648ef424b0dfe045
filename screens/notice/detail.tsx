import { useLocalSearchParams } from 'expo-router';

import { NoticeDetail } from '@/components/notice/NoticeDetail';

export default function NoticeDetailPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <NoticeDetail id={Array.isArray(id) ? id[0] : id} />;
}
