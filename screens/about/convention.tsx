import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutConventionPage() {
  return <PlaceholderScreen path="/about/convention" />;
}
