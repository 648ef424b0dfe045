/*
 * Renders GroupChatScreen without props; no route parameter is read here.
 */
import { GroupChatScreen } from '@/components/group/GroupChatScreen';

export default function GroupChatPage() {
  return <GroupChatScreen />;
}
