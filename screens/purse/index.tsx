import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PursePage() {
  return <PlaceholderScreen path="/purse" />;
}
