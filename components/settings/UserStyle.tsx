import { Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { translate } from '@/i18n';
import { services, type UserInfo } from '@/services';
import { log } from '@/utils/log';

import { accepted } from './accepted';
import { SettingRow, SettingsFrame } from './SettingsFrame';

/** The user's record as the service has it; null when the read fails. */
async function fetchUserInfo(): Promise<UserInfo | null> {
  try {
    const reply = await services.userFeature.getUserInfo();
    return reply.data.data?.user_info ?? null;
  } catch (error) {
    log.warn('Loading the profile failed:', error);
    return null;
  }
}

/** The profile editor: the avatar placeholder and the user's name, which a dialog renames. */
export function UserStyle() {
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const mounted = useRef(true);

  const reload = useCallback(() => {
    void fetchUserInfo().then((record) => {
      if (mounted.current && record) setUserInfo(record);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const rename = async (record: UserInfo, name: string) => {
    try {
      await accepted(services.userFeature.editUserInfo({ ...record, user_name: name }));
    } catch (error) {
      log.warn('Renaming failed:', error);
      // The dialog stays open with the typed name, to be changed or cancelled.
      return false;
    }
    Toast.success(translate('settings.userInfo.editSuccessfully'));
    reload();
    return true;
  };

  // Without the record there is nothing whole to send back: the row opens no dialog until it has come.
  const openDialog = () => {
    const record = userInfo;
    if (!record) return;
    Dialog.input({
      title: translate('settings.userInfo.username'),
      placeholder: translate('settings.userInfo.usernamePlaceholder'),
      defaultValue: record.user_name ?? '',
      onPressConfirm: (text) => rename(record, text),
    });
  };

  return (
    <SettingsFrame title={translate('settings.userInfo.title')} testID="settings.userInfo" divider={false}>
      <View className="items-center py-8">
        <LinearGradient
          colors={['#8B5CF6', '#3B82F6']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text className="px-2 text-center text-[13px] font-bold text-white">{translate('settings.userInfo.cannotBeSet')}</Text>
        </LinearGradient>
      </View>
      <SettingRow
        testID="settings.userInfo.username"
        title={translate('settings.userInfo.username')}
        value={userInfo?.user_name ?? ''}
        arrow
        onPress={openDialog}
      />
    </SettingsFrame>
  );
}
