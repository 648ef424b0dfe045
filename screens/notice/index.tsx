import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function NoticePage() {
  return <PlaceholderScreen path="/notice" />;
}
