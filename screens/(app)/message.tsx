import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function MessagePage() {
  return <PlaceholderScreen path="/message" />;
}
