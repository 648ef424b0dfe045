import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingAccountPage() {
  return <PlaceholderScreen path="/setting/account" />;
}
