import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function MemoryPage() {
  return <PlaceholderScreen path="/memory" />;
}
