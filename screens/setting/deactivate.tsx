/*
 * Renders Deactivate without props, so the route hands it nothing.
 */
import { Deactivate } from '@/components/settings';

export default function SettingDeactivatePage() {
  return <Deactivate />;
}
