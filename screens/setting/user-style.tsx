import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingUserStylePage() {
  return <PlaceholderScreen path="/setting/user-style" />;
}
