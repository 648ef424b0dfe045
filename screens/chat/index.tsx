import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function ChatPage() {
  return <PlaceholderScreen path="/chat" />;
}
