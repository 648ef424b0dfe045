import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function CreatePage() {
  return <PlaceholderScreen path="/create" />;
}
