import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingDeactivatePage() {
  return <PlaceholderScreen path="/setting/deactivate" />;
}
