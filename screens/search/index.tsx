import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SearchPage() {
  return <PlaceholderScreen path="/search" />;
}
