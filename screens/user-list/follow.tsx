import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function UserListFollowPage() {
  return <PlaceholderScreen path="/user-list/follow" />;
}
