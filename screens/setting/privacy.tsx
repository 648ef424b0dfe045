/*
 * Renders the settings' Privacy without props; no route parameter is read here.
 */
import { Privacy } from '@/components/settings';

export default function SettingPrivacyPage() {
  return <Privacy />;
}
