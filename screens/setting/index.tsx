/*
 * Renders Setting without props, so the route hands it nothing.
 */
import { Setting } from '@/components/settings';

export default function SettingPage() {
  return <Setting />;
}
