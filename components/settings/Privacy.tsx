/*
 * Draws one settings row that pushes the system permission route; it keeps no state, and since
 * push leaves this page underneath, going back returns to it.
 */
import { router } from 'expo-router';

import { translate } from '@/i18n';

import { SettingRow, SettingsFrame } from './SettingsFrame';

/** The privacy page: the way into the permission page. */
export function Privacy() {
  return (
    <SettingsFrame title={translate('settings.privacySettings')} testID="settings.privacyPage">
      <SettingRow
        testID="settings.privacy.systemPermission"
        title={translate('settings.systemPermission')}
        arrow
        onPress={() => router.push('/setting/system-permission')}
      />
    </SettingsFrame>
  );
}
