import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function LoginPage() {
  return <PlaceholderScreen path="/login" />;
}
