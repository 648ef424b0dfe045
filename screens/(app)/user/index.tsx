import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function UserPage() {
  return <PlaceholderScreen path="/user" />;
}
