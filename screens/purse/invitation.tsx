import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PurseInvitationPage() {
  return <PlaceholderScreen path="/purse/invitation" />;
}
