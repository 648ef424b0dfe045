import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function NoticeDetailPage() {
  return <PlaceholderScreen path="/notice/detail" />;
}
