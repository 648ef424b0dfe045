/*
 * Renders the settings' About without props, so the route hands it nothing.
 */
import { About } from '@/components/settings';

export default function SettingAboutPage() {
  return <About />;
}
