/*
 * Renders the wallet's Invitation without props; no route parameter is read here.
 */
import { Invitation } from '@/components/wallet';

export default function InvitationPage() {
  return <Invitation />;
}
