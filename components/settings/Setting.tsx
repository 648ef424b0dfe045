/*
 * Draws the settings index and the about page as lists of rows in a shared frame. Switch rows take
 * their value from the setting store and write straight back to it, so the pages keep no local
 * copy and need no save step. The other rows push a route, copy the support address or clear the
 * user's token. Store changes come back through the selectors and redraw the index.
 */
import { Switch, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import { ScrollView, Text } from 'react-native';

import { copyText } from '@/components/ui/clipboard';
import { translate } from '@/i18n';
import { appVersion } from '@/services';
import { Env } from '@/services/env';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { LanguageItem } from './LanguageItem';
import { GroupDivider, SettingRow, SettingsFrame } from './SettingsFrame';

/**
 * The row discards this promise with void, so the outcome has to be reported in here.
 */
async function copySupportEmail() {
  // The result decides which toast follows, so the copy must be awaited: an unresolved promise is
  // truthy and would announce success each time.
  const copied = await copyText(Env.SUPPORT_EMAIL ?? '');
  Toast(translate(copied ? 'settings.emailCopied' : 'settings.emailCopyFailed'));
}

/** The settings index. */
export function Setting() {
  // Each value has a selector of its own, so changes elsewhere in the store do not redraw this
  // page. This one picks the whole audio object, which serves two switches.
  const audio = useSettingStore((state) => state.audio);
  const personalizedRecommendation = useSettingStore((state) => state.personalizedRecommendation);
  // Only displayed here, as blue text when on and grey when off. The row opens a page of its own
  // and does not toggle the mode.
  const teenagerMode = useSettingStore((state) => state.teenagerMode);
  // Both audio switches use this setter, and each passes only the field it changes: { openRemarks
  // } or { dialogue }.
  const setAudio = useSettingStore((state) => state.setAudio);
  const setPersonalizedRecommendation = useSettingStore((state) => state.setPersonalizedRecommendation);
  // Handed directly to the logout row. The row asks for no confirmation and does no navigation of
  // its own.
  const clearToken = useUserStore((state) => state.clearToken);

  // Rows take either a string or an element as their value: the version is plain text, while the
  // switches are elements placed in the same slot. The environment values fall back to an empty
  // string, so a missing one leaves its place blank and does not print "undefined".
  return (
    <SettingsFrame title={translate('settings.title')} testID="settings.index">
      <ScrollView className="flex-1 bg-[#F5F6F8]" contentContainerClassName="pb-6">
        <LanguageItem />
        <SettingRow
          testID="settings.openRemarks"
          title={translate('settings.openRemarks')}
          value={
            <Switch
              testID="settings.openRemarks.switch"
              size={22}
              value={audio.openRemarks}
              onChange={(value: boolean) => setAudio({ openRemarks: value })}
            />
          }
        />
        <SettingRow
          testID="settings.dialogue"
          title={translate('settings.dialogue')}
          value={
            <Switch
              testID="settings.dialogue.switch"
              size={22}
              value={audio.dialogue}
              onChange={(value: boolean) => setAudio({ dialogue: value })}
            />
          }
        />
        <GroupDivider />
        <SettingRow
          testID="settings.personalizedRecommendation"
          title={translate('settings.personalizedRecommendation')}
          value={
            <Switch
              testID="settings.personalizedRecommendation.switch"
              size={22}
              value={personalizedRecommendation}
              onChange={(value: boolean) => setPersonalizedRecommendation(value)}
            />
          }
        />
        <SettingRow
          testID="settings.teenagerMode"
          title={translate('settings.teenagerMode.title')}
          value={
            <Text
              testID="settings.teenagerMode.value"
              className={`text-[13px] ${teenagerMode ? 'text-blue-500' : 'text-gray-400'}`}
            >
              {translate(teenagerMode ? 'common.enabled' : 'common.disable')}
            </Text>
          }
          arrow
          onPress={() => router.push('/setting/teenager-mode')}
        />
        <SettingRow
          testID="settings.privacy"
          title={translate('settings.privacySettings')}
          arrow
          onPress={() => router.push('/setting/privacy')}
        />
        <GroupDivider />
        <SettingRow
          testID="settings.contactSupport"
          title={translate('settings.contactSupport')}
          value={Env.SUPPORT_EMAIL ?? ''}
          onPress={() => void copySupportEmail()}
        />
        <SettingRow
          testID="settings.feedback"
          title={translate('settings.feedback.title')}
          arrow
          onPress={() => router.push('/setting/feedback')}
        />
        <SettingRow
          testID="settings.about"
          title={translate('settings.about.title')}
          value={`${translate('version.title')} ${appVersion()}`}
          arrow
          onPress={() => router.push('/setting/about')}
        />
        <GroupDivider />
        <SettingRow
          testID="settings.account"
          title={translate('settings.account.title')}
          arrow
          onPress={() => router.push('/setting/account')}
        />
        <SettingRow testID="settings.logout" title={translate('settings.logout')} onPress={clearToken} />
        <Text testID="settings.filing" className="mt-8 text-center text-[12px] text-gray-400">
          {`ICP备案号:${Env.FILING_NUMBER ?? ''}`}
        </Text>
      </ScrollView>
    </SettingsFrame>
  );
}

/**
 * One entry per row, shown in this order. The path is both the route to push and the React key, so
 * two entries must not share one. With as const the keys and paths keep their literal types and
 * are not widened to string.
 */
const ABOUT_CELLS = [
  { key: 'settings.about.terms', path: '/about/service', testID: 'settings.about.terms' },
  { key: 'settings.about.privacy', path: '/about/privacy', testID: 'settings.about.privacy' },
  { key: 'settings.about.algorithm', path: '/about/algorithm', testID: 'settings.about.algorithm' },
] as const;

/** The about page: the three documents the user agreed to. */
export function About() {
  // The rows come entirely from the table above, so another document needs an entry there and a
  // route to match, with no change to this markup.
  return (
    <SettingsFrame title={translate('settings.about.title')} testID="settings.aboutPage">
      {ABOUT_CELLS.map((cell) => (
        <SettingRow key={cell.path} testID={cell.testID} title={translate(cell.key)} arrow onPress={() => router.push(cell.path)} />
      ))}
    </SettingsFrame>
  );
}
