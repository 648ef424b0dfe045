import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PurseDetailPage() {
  return <PlaceholderScreen path="/purse/detail" />;
}
