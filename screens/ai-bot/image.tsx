import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AiBotImagePage() {
  return <PlaceholderScreen path="/ai-bot/image" />;
}
