import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function StorePage() {
  return <PlaceholderScreen path="/store" />;
}
