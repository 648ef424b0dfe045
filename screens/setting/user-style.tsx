/*
 * Renders UserStyle without props, so the route hands it nothing.
 */
import { UserStyle } from '@/components/settings';

export default function SettingUserStylePage() {
  return <UserStyle />;
}
