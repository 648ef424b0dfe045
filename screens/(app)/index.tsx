import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function HomePage() {
  return <PlaceholderScreen path="/" />;
}
