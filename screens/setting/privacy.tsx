import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingPrivacyPage() {
  return <PlaceholderScreen path="/setting/privacy" />;
}
