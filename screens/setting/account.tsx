/*
 * Renders the settings' Account without props; no route parameter is read here.
 */
import { Account } from '@/components/settings';

export default function SettingAccountPage() {
  return <Account />;
}
