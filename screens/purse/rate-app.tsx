import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PurseRateAppPage() {
  return <PlaceholderScreen path="/purse/rate-app" />;
}
