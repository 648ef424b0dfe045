import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function BackpackPage() {
  return <PlaceholderScreen path="/backpack" />;
}
