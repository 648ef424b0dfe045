import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function CreateGroupPage() {
  return <PlaceholderScreen path="/create-group" />;
}
