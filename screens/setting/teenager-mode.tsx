import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingTeenagerModePage() {
  return <PlaceholderScreen path="/setting/teenager-mode" />;
}
