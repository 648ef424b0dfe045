import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AiBotEditPage() {
  return <PlaceholderScreen path="/ai-bot/edit" />;
}
