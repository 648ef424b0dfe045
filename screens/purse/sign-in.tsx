/*
 * Renders SignIn from the wallet components, not the login screen, without props.
 */
import { SignIn } from '@/components/wallet';

export default function SignInPage() {
  return <SignIn />;
}
