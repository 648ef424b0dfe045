import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingAddressPage() {
  return <PlaceholderScreen path="/setting/address" />;
}
