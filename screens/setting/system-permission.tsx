/*
 * Renders SystemPermission without props, so the route hands it nothing.
 */
import { SystemPermission } from '@/components/settings';

export default function SettingSystemPermissionPage() {
  return <SystemPermission />;
}
