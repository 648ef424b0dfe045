import { Dialog } from '@fruits-chain/react-native-xiaoshu';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AppState } from 'react-native';

import { translate } from '@/i18n';
import { permissions } from '@/platform/permissions';
import { log } from '@/utils/log';

import { createPermissionReader, NO_PERMISSIONS, type PermissionFlags } from './permissionPass';
import { SettingRow, SettingsFrame } from './SettingsFrame';

// The permission page's texts are Chinese in every language.
const ROWS = [
  {
    flag: 'microphone',
    title: '麦克风权限',
    dialogTitle: '关闭麦克风权限',
    message: '关闭后，将无法使用语音通话、发送语音消息等功能',
  },
  { flag: 'camera', title: '相机权限', dialogTitle: '关闭相机权限', message: '关闭后，无法使用相机拍摄账号头像。' },
  {
    flag: 'notifications',
    title: '消息提醒',
    dialogTitle: '关闭通知权限',
    message: '关闭后，无法收到角色的消息和Moonquill发送的通知。',
  },
] as const satisfies readonly { flag: keyof PermissionFlags; title: string; dialogTitle: string; message: string }[];

const GRANTED = '已开启';
const GO_TO_SETTINGS = '去设置';
const KEEP = '保持现状';

function openSettings() {
  permissions.openSettings().catch((error: unknown) => log.warn('Opening the system settings failed:', error));
}

/** Whether the app may use the microphone, the camera and notifications, with the way to change it. */
export function SystemPermission() {
  const [flags, setFlags] = useState<PermissionFlags>(NO_PERMISSIONS);
  // One reader for the page's life: each pass starts from what the rows show, so a row keeps its value
  // until its new answer comes, and a read that fails leaves it as it was.
  const [reader] = useState(() => createPermissionReader(permissions, setFlags));

  // Read on every focus (the first is the opening) and on every return to the foreground while focused.
  useFocusEffect(
    useCallback(() => {
      void reader.read();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') void reader.read();
      });
      return () => {
        subscription.remove();
        // Passes still running when the page loses focus write nothing.
        reader.dispose();
      };
    }, [reader]),
  );

  const pressRow = (row: (typeof ROWS)[number]) => {
    if (!flags[row.flag]) {
      openSettings();
      return;
    }
    void Dialog.confirm({
      title: row.dialogTitle,
      message: row.message,
      confirmButtonText: KEEP,
      confirmButtonColor: '#9CA3AF',
      cancelButtonText: GO_TO_SETTINGS,
      cancelButtonColor: '#11151A',
      closeOnPressOverlay: true,
    }).then((action) => {
      if (action === 'cancel') openSettings();
    });
  };

  return (
    <SettingsFrame title={translate('settings.systemPermission')} testID="settings.permissions">
      {ROWS.map((row) => (
        <SettingRow
          key={row.flag}
          testID={`settings.permissions.${row.flag}`}
          title={row.title}
          value={flags[row.flag] ? GRANTED : GO_TO_SETTINGS}
          arrow
          onPress={() => pressRow(row)}
        />
      ))}
      <SettingRow testID="settings.permissions.other" title="其它权限" value={GO_TO_SETTINGS} arrow onPress={openSettings} />
    </SettingsFrame>
  );
}
