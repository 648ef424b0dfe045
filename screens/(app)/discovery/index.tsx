import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function DiscoveryPage() {
  return <PlaceholderScreen path="/discovery" />;
}
