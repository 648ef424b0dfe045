/*
 * Holds the steps that lead to closing an account: an entry row, a warning page and a verification
 * page, each reached by a router push from the one before. The verification page keeps the phone,
 * the code and the seconds left in local state, and these decide which of its buttons can be
 * pressed. A send request starts a countdown that blocks another send while it runs. Once the
 * cancel request is accepted, the user store is cleared and the login page replaces the current
 * one.
 */
import { Button, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { createCountdown } from '@/components/login/countdown';
import { isValidPhone } from '@/components/login/phone';
import { usePressGuard } from '@/components/ui/press-guard';
import { translate } from '@/i18n';
import { services } from '@/services';
import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';

import { accepted } from './accepted';
import { SettingRow, SettingsFrame } from './SettingsFrame';

/** The account page: the way into deactivation. */
export function Account() {
  // The row only navigates. Nothing about the account changes until the request on the last page.
  return (
    <SettingsFrame title={translate('settings.account.title')} testID="settings.accountPage">
      <SettingRow
        testID="settings.account.deactivate"
        title={translate('settings.account.deactivate')}
        titleClassName="text-red-500"
        arrow
        onPress={() => router.push('/setting/deactivate')}
      />
    </SettingsFrame>
  );
}

/**
 * Each letter completes a translation key, so 'A' reads settings.account.deactivateTips.tipA. The
 * paragraphs appear in this order, and a new letter needs a matching text in the translations.
 */
const TIP_KEYS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

/** The warning before deactivation: give up, or go on to the verification. */
export function Deactivate() {
  // Each button has a guard of its own, so a double tap neither goes back two pages nor pushes the
  // verification page twice.
  const giveUp = usePressGuard(() => router.back());
  const next = usePressGuard(() => router.push('/setting/deactivate-verification'));
  return (
    <SettingsFrame title={translate('settings.account.deactivate')} testID="settings.deactivate">
      <ScrollView className="flex-1" contentContainerClassName="px-5 py-6">
        <Text className="mb-3 text-center text-[18px] font-bold text-[#11151A]">
          {translate('settings.account.deactivateTips.title')}
        </Text>
        <Text className="mb-3 text-[14px] text-gray-600">{translate('settings.account.deactivateTips.tip')}</Text>
        {TIP_KEYS.map((letter) => (
          <Text key={letter} className="mb-2 text-[14px] leading-6 text-gray-600">
            {translate(`settings.account.deactivateTips.tip${letter}`)}
          </Text>
        ))}
      </ScrollView>
      <View className="flex-row gap-3 px-5 pb-4 pt-2">
        <View className="flex-1">
          <Button
            testID="settings.deactivate.giveUp"
            type="hazy"
            round
            text={translate('settings.account.giveUpDeactivate')}
            onPress={giveUp}
          />
        </View>
        <View className="flex-1">
          <Button testID="settings.deactivate.next" type="hazy" round text={translate('settings.account.next')} onPress={next} />
        </View>
      </View>
    </SettingsFrame>
  );
}

/** Proof of the phone by SMS code, then deactivation and sign-out. */
export function DeactivateVerification() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Written only by the countdown, through setSeconds. At 30 the send button is disabled and its
  // text ends in (30s); at 0 it offers the code again, provided the phone is valid.
  const [seconds, setSeconds] = useState(0);
  // The initializer form makes one countdown for the life of the page. Creating it in the render
  // body would give each render a new one, and the cleanup below could no longer stop the one that
  // is running.
  const [countdown] = useState(() => createCountdown(setSeconds));
  // Stops the countdown when the page goes away, so that it does not keep reporting seconds to an
  // unmounted page.
  useEffect(() => () => countdown.stop(), [countdown]);

  const counting = seconds > 0;
  // Both buttons need a valid phone. The verify button also needs a code of exactly six
  // characters, so 12345 leaves it disabled; what those characters are is not checked here.
  const phoneValid = isValidPhone(phone);

  const handleSendCode = usePressGuard(() => {
    // Both outcomes are handled in this one then call, so a failed request ends in the log and not
    // as an unhandled rejection.
    accepted(services.info.sendCode({ phone })).then(
      () => Toast.success(translate('settings.account.sentSuccessfully')),
      (error: unknown) => log.warn('Sending the deactivation code failed:', error),
    );
    // Started as soon as the request is issued, without waiting for the reply.
    countdown.start();
  });

  const cancelTheAccount = async () => {
    try {
      // Everything after this block depends on the request having been accepted, so the await has
      // to come before any sign-out step.
      await accepted(services.info.cancelTheAccount({ code }));
    } catch (error) {
      log.warn('Deactivation failed:', error);
      // Leaving here keeps the token, the user id and the page as they were, so the user can try
      // again.
      return;
    }
    Toast.success(translate('settings.account.deactivateSuccessfully'));
    // getState reads the store at this moment, outside rendering, so the page needs no
    // subscription to it.
    const user = useUserStore.getState();
    user.clearToken();
    user.setUserId(null);
    // Replace, not push: going back from the login page must not bring this page up again.
    router.replace('/login');
  };

  return (
    <SettingsFrame title={translate('settings.account.deactivate')} testID="settings.verification">
      <View className="flex-1 px-6 pt-8">
        <Text className="text-[20px] font-bold text-[#11151A]">{translate('settings.account.verifyAccount')}</Text>
        <Text className="mb-6 mt-2 text-[13px] text-gray-500">{translate('settings.account.getCodeTip')}</Text>
        <TextInput
          testID="settings.verification.phone"
          className="h-12 rounded-lg bg-[#F5F6F8] px-4 text-[15px]"
          placeholder={translate('settings.account.phoneNumber')}
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
        />
        <View className="mt-4 flex-row items-center gap-3">
          <TextInput
            testID="settings.verification.code"
            className="h-12 flex-1 rounded-lg bg-[#F5F6F8] px-4 text-[15px]"
            placeholder={translate('settings.account.verificationCode')}
            keyboardType="number-pad"
            value={code}
            onChangeText={setCode}
          />
          <Button
            testID="settings.verification.send"
            type="primary"
            size="s"
            disabled={counting || !phoneValid}
            text={counting ? `${translate('settings.account.resend')} (${seconds}s)` : translate('settings.account.getCode')}
            onPress={handleSendCode}
          />
        </View>
        <View className="mt-12">
          <Button
            testID="settings.verification.verify"
            type="primary"
            round
            disabled={!phoneValid || code.length !== 6}
            text={translate('settings.account.verifyDeactivate')}
            onPress={() => void cancelTheAccount()}
          />
        </View>
      </View>
    </SettingsFrame>
  );
}
