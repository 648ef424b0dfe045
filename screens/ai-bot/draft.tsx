import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AiBotDraftPage() {
  return <PlaceholderScreen path="/ai-bot/draft" />;
}
