import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AboutPrivacyPage() {
  return <PlaceholderScreen path="/about/privacy" />;
}
