import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutServicePage() {
  return <PlaceholderScreen path="/about/service" />;
}
