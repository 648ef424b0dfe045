/*
 * Renders DeactivateVerification without props; no route parameter is read here.
 */
import { DeactivateVerification } from '@/components/settings';

export default function SettingDeactivateVerificationPage() {
  return <DeactivateVerification />;
}
