import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutAlgorithmPage() {
  return <PlaceholderScreen path="/about/algorithm" />;
}
