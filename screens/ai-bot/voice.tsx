import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AiBotVoicePage() {
  return <PlaceholderScreen path="/ai-bot/voice" />;
}
