import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingPage() {
  return <PlaceholderScreen path="/setting" />;
}
