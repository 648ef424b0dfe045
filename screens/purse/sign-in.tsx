import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PurseSignInPage() {
  return <PlaceholderScreen path="/purse/sign-in" />;
}
