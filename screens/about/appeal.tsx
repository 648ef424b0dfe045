import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutAppealPage() {
  return <PlaceholderScreen path="/about/appeal" />;
}
