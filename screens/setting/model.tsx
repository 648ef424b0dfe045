import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingModelPage() {
  return <PlaceholderScreen path="/setting/model" />;
}
