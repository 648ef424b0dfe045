import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingDeactivateVerificationPage() {
  return <PlaceholderScreen path="/setting/deactivate-verification" />;
}
