import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutValueAddedServicePage() {
  return <PlaceholderScreen path="/about/value-added-service" />;
}
