/*
 * Renders the settings' Address without props, so the route hands it nothing.
 */
import { Address } from '@/components/settings';

export default function SettingAddressPage() {
  return <Address />;
}
