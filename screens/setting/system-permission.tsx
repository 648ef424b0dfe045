import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingSystemPermissionPage() {
  return <PlaceholderScreen path="/setting/system-permission" />;
}
