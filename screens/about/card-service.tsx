import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutCardServicePage() {
  return <PlaceholderScreen path="/about/card-service" />;
}
