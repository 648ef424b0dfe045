/*
 * Draws two views in one settings frame: the rules with a toggle button, and the password entry.
 * The toggle only opens the password view; the mode changes through the handler from
 * createTeenConfirm, which gets the typed code when confirm is pressed. That handler reaches the
 * store, the router and the toasts only through the callbacks passed here. Titles, tips and button
 * texts follow the stored mode, so the same password view serves both turning on and turning off.
 */
import { Button, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { KeyboardAvoidingView } from '@/components/ui/keyboard';

import { translate } from '@/i18n';
import { useSettingStore } from '@/stores/settingStore';
import { log } from '@/utils/log';

import { CodeCells } from './CodeCells';
import { SettingsFrame } from './SettingsFrame';
import { createTeenConfirm } from './teenConfirm';

const RULES = ['A', 'B', 'C', 'D'] as const;

/** Teenager mode: its rules, and the password that turns it on and off. */
export function TeenagerMode() {
  const teenagerMode = useSettingStore((state) => state.teenagerMode);
  const [view, setView] = useState<'info' | 'password'>('info');
  // Held above both views, so typed characters are still there after going back to the rules and
  // opening the password view again.
  const [code, setCode] = useState('');
  // The initializer runs once, so one handler serves the page for as long as it is mounted. Its
  // callbacks go through getState() when called; closing over teenagerMode instead would freeze
  // the value of the first render.
  const [onPressConfirm] = useState(() =>
    createTeenConfirm({
      readMode: () => useSettingStore.getState(),
      setTeenagerMode: (on) => useSettingStore.getState().setTeenagerMode(on),
      setTeenagerModePassword: (text) => useSettingStore.getState().setTeenagerModePassword(text),
      goHome: () => router.replace('/'),
      wrongPassword: () => Toast(translate('settings.teenagerMode.incorrectPwd')),
      failed: (error) => {
        log.error('Teenager mode change failed:', error);
        Toast.fail(translate('message.operationFailed'));
      },
    }),
  );

  const renderInfo = () => (
    <ScrollView className="flex-1" contentContainerClassName="items-center px-6 py-8">
      {teenagerMode ? (
        <Text testID="settings.teenagerMode.enabled" className="mb-2 text-[18px] font-bold text-[#11151A]">
          {translate('common.enabled')}
        </Text>
      ) : null}
      <Text className="my-4 text-[72px]">🌱</Text>
      {RULES.map((letter) => (
        <Text key={letter} className="mb-3 self-stretch text-[14px] leading-6 text-gray-600">
          {translate(`settings.teenagerMode.rule${letter}`)}
        </Text>
      ))}
      <View className="mt-6 self-stretch">
        <Button
          testID="settings.teenagerMode.toggle"
          type={teenagerMode ? 'outline' : 'primary'}
          round
          text={translate(teenagerMode ? 'settings.teenagerMode.off' : 'settings.teenagerMode.on')}
          onPress={() => setView('password')}
        />
      </View>
      <Text className="mt-3 text-center text-[12px] text-gray-400">{translate('settings.teenagerMode.tip')}</Text>
    </ScrollView>
  );

  // Called as a function, not mounted as a component: typing changes `code` and renders the page
  // again, and a component type created anew in each render would remount the cells and drop the
  // input's focus.
  const renderSetPassword = () => (
    <KeyboardAvoidingView behavior="padding" className="flex-1 px-6 py-10">
      <Text className="text-center text-[20px] font-bold text-[#11151A]">
        {translate(teenagerMode ? 'settings.teenagerMode.confirmPwd' : 'settings.teenagerMode.setPwd')}
      </Text>
      <Text className="mb-8 mt-2 text-center text-[13px] text-gray-400">
        {translate(teenagerMode ? 'settings.teenagerMode.onTip' : 'settings.teenagerMode.offTip')}
      </Text>
      <CodeCells testID="settings.teenagerMode.code" value={code} onChange={setCode} />
      <View className="mt-auto pt-16">
        <Button
          testID="settings.teenagerMode.confirm"
          type="primary"
          round
          text={translate('settings.teenagerMode.confirm')}
          onPress={() => void onPressConfirm(code).catch((error: unknown) => log.error('Teenager mode change failed:', error))}
        />
      </View>
    </KeyboardAvoidingView>
  );

  // In the password view the arrow leads back to the rules. In the rules view onBack is undefined,
  // so the frame's own default, router.back(), leaves the page.
  return (
    <SettingsFrame
      title={translate('settings.teenagerMode.title')}
      testID="settings.teenagerModePage"
      onBack={view === 'password' ? () => setView('info') : undefined}
    >
      {view === 'info' ? renderInfo() : renderSetPassword()}
    </SettingsFrame>
  );
}
