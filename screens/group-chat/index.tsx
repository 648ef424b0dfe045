import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function GroupChatPage() {
  return <PlaceholderScreen path="/group-chat" />;
}
