import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function OnboardingPage() {
  return <PlaceholderScreen path="/onboarding" />;
}
