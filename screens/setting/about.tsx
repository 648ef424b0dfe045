import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingAboutPage() {
  return <PlaceholderScreen path="/setting/about" />;
}
