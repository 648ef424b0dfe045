/*
 * Runs the sign-in page as one component with four sub-screens, whose fields all live here so that
 * they survive a change of sub-screen. The one-tap flow is created on mount and reports back
 * through callbacks; the code and password forms build a request and pass it to `submitLogin`.
 * Submitting, and sending a code from the phone form, first pass the agreement check. A successful
 * sign-in replaces this route with the home page, so going back does not return here.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler, Dimensions, Keyboard, useWindowDimensions, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePressGuard } from '@/components/ui/press-guard';
import { translate } from '@/i18n';
import { oneTap } from '@/platform/oneTap';
import { services, type LoginRequest } from '@/services';
import { Env } from '@/services/env';
import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';

import { AgreementDialog, AgreementRow, type AgreementPage } from './Agreement';
import { applyCodeDigit, codeKeyFocus, emptyCode } from './codeBoxes';
import { createCountdown } from './countdown';
import { createOneTapFlow, type OneTapFlow } from './oneTapFlow';
import { isValidPhone } from './phone';
import { codeLoginRequest, oneTapLoginRequest, passwordLoginRequest, signIn } from './signIn';
import { CodeScreen, MainScreen, PasswordScreen, PhoneScreen } from './subScreens';

export type SubScreen = 'main' | 'phone' | 'code' | 'password';

/**
 * Duration 0 means the toast does not close by itself; whoever opens it must close it on success
 * and on failure.
 */
const blockingLoading = () => Toast.loading({ forbidPress: true, duration: 0 });

/**
 * Handed to the flow as a function, so the texts are translated when the flow asks for them and
 * not at mount.
 */
function oneTapTexts() {
  return {
    oneClickLogin: translate('login.oneClickLogin'),
    readAndAgree: translate('login.privacy.readAndAgree'),
    and: translate('login.privacy.and'),
    privacyPolicy: translate('login.privacy.privacyPolicy'),
    separator: translate('login.privacy.separator'),
    userAgreement: translate('login.privacy.userAgreement'),
    dialogTitle: translate('login.privacy.dialogTitle'),
    dialogAgreeAndLogin: translate('login.privacy.dialogAgreeAndLogin'),
    otherPhoneLogin: translate('login.otherPhoneLogin'),
  };
}

/** The sign-in page: operator one-tap, SMS code or password, behind one agreement tick. */
export function Login() {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [screen, setScreen] = useState<SubScreen>('main');
  const [agreed, setAgreed] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // `emptyCode` is passed uncalled: React runs it once for the first render.
  const [digits, setDigits] = useState(emptyCode);
  const [seconds, setSeconds] = useState(0);
  // Created once through the initializer, so its identity is stable and the effect below does not
  // rebuild the one-tap flow on each tick.
  const [countdown] = useState(() => createCountdown(setSeconds));
  // Inputs by box index, used to move the focus between the code boxes.
  const boxRefs = useRef<(TextInput | null)[]>([]);
  // A ref because the flow is made in an effect and drawing does not depend on it; it is null
  // until that effect has run.
  const flowRef = useRef<OneTapFlow | null>(null);

  useEffect(() => {
    // The user signed in when the page opened decides later whether the feed's cache was someone else's.
    const previousId = useUserStore.getState().id;
    const flow = createOneTapFlow({
      sdk: oneTap,
      appKey: Env.ONE_TAP_APP_KEY ?? '',
      agreementUrls: { privacyPolicy: Env.PRIVACY_POLICY_URL ?? '', userAgreement: Env.USER_AGREEMENT_URL ?? '' },
      // Read when called, so a rotation after mount is taken into account.
      windowSize: () => Dimensions.get('window'),
      texts: oneTapTexts,
      toast: {
        loading: blockingLoading,
        text: (message) => Toast(message),
        success: (message) => Toast.success(message),
        fail: (message) => Toast.fail(message),
      },
      messages: {
        loginSuccess: translate('login.loginSuccess'),
        loginFailed: translate('login.loginFailed'),
        pleaseCheckTerms: translate('login.pleaseCheckTerms'),
      },
      // Compares with the id captured at mount, whereas `submitLogin` reads the stored id at the
      // time of the press.
      signIn: (operatorToken) => signIn(oneTapLoginRequest(operatorToken), previousId),
      showPhoneScreen: () => setScreen('phone'),
      goHome: () => router.replace('/'),
    });
    flowRef.current = flow;
    flow.start();
    // Both can still call state setters later, so both are stopped on unmount.
    return () => {
      flow.dispose();
      countdown.stop();
    };
  }, [countdown]);

  // One step back. From the code form the number and the countdown are kept, and only the digits
  // are emptied; from the phone or password form both typed fields are cleared, as the two forms
  // share `phone`.
  const handleBack = () => {
    Keyboard.dismiss();
    if (screen === 'code') {
      setDigits(emptyCode());
      setScreen('phone');
    } else if (screen === 'phone' || screen === 'password') {
      setPhone('');
      setPassword('');
      setScreen('main');
    }
  };

  // The system back button acts on the sub-screen (also under the agreement dialog); on "main" it is the system's.
  const onHardwareBack = useEffectEvent(() => {
    // False passes the press on to the next handler or the system; true marks it as handled.
    if (screen === 'main') return false;
    handleBack();
    return true;
  });
  // Subscribes once; the effect event still sees the current sub-screen, so no new subscription is
  // needed when it changes.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onHardwareBack());
    return () => subscription.remove();
  }, []);

  // Countdown and code form come after the request has succeeded: a refused request leaves the
  // user where they were, with no wait before retrying. A resend takes the same path and restarts
  // the countdown.
  const sendCode = async () => {
    try {
      await services.info.sendCode({ phone });
      Toast.success(translate('login.verification.sentSuccessfully'));
      countdown.start();
      setScreen('code');
    } catch (error) {
      log.warn('Sending the SMS code failed:', error);
      Toast.fail(translate('login.verification.sentFailed'));
    }
  };

  const handleSendCode = () => {
    if (isValidPhone(phone)) void sendCode();
    else Toast.fail(translate('login.verification.phoneValid'));
  };

  // Presses in quick succession send one sign-in request.
  const submitLogin = usePressGuard((request: LoginRequest) => {
    // The guarded callback starts the work without returning its promise, so failures have to be
    // caught inside.
    void (async () => {
      const loading = blockingLoading();
      try {
        await signIn(request, useUserStore.getState().id);
        // Closed before navigating, and likewise before the failure toast, so the press-blocking
        // overlay does not outlast the request.
        loading.close();
        router.replace('/');
      } catch (error) {
        log.error('Sign-in failed:', error);
        loading.close();
        Toast.fail(translate('login.loginFailed'));
      }
    })();
  });

  /** Buttons that sign in or ask for a code act only with the agreement ticked. */
  const withAgreement = (action: () => void) => () => {
    // The action is not remembered when the dialog opens: after agreeing, the user presses the
    // button again.
    if (agreed) action();
    else setDialogOpen(true);
  };

  // Pushes, so this page stays mounted underneath and keeps its fields and tick.
  const navigateToAgreement = (page: AgreementPage) =>
    router.push(page === 'service' ? '/about/service' : '/about/privacy');

  // A null input empties its slot, and the focus calls skip it.
  const registerBox = (box: number, input: TextInput | null) => {
    boxRefs.current[box] = input;
  };

  // `applyCodeDigit` returns the new digits and the box to focus next; null leaves the focus
  // alone.
  const handleCodeDigitChange = (box: number, text: string) => {
    const next = applyCodeDigit(digits, box, text);
    setDigits(next.digits);
    if (next.focus !== null) boxRefs.current[next.focus]?.focus();
  };

  // Moves the focus only; the digits change through `handleCodeDigitChange`.
  const handleCodeKeyPress = (box: number, key: string) => {
    const focus = codeKeyFocus(digits, box, key);
    if (focus !== null) boxRefs.current[focus]?.focus();
  };

  let body;
  if (screen === 'main') {
    body = (
      <MainScreen
        windowHeight={window.height}
        onOneTap={() => flowRef.current?.handlePhoneLogin()}
        onPassword={() => setScreen('password')}
      />
    );
  } else if (screen === 'phone') {
    body = (
      <PhoneScreen phone={phone} onPhoneChange={setPhone} onBack={handleBack} onSend={withAgreement(handleSendCode)} />
    );
  } else if (screen === 'code') {
    body = (
      <CodeScreen
        phone={phone}
        digits={digits}
        seconds={seconds}
        registerBox={registerBox}
        onDigitChange={handleCodeDigitChange}
        onKeyPress={handleCodeKeyPress}
        onResend={handleSendCode}
        onBack={handleBack}
        onSubmit={withAgreement(() => submitLogin(codeLoginRequest(phone, digits)))}
      />
    );
  } else {
    body = (
      <PasswordScreen
        phone={phone}
        password={password}
        onPhoneChange={setPhone}
        onPasswordChange={setPassword}
        onBack={handleBack}
        onSubmit={withAgreement(() => submitLogin(passwordLoginRequest(phone, password)))}
      />
    );
  }

  // Order matters for stacking: the dialog comes after the form and the agreement row so that it
  // covers both, and the operator page comes last.
  return (
    <View className="flex-1 bg-white" testID="login">
      <View className="flex-1 px-6" style={{ paddingTop: insets.top }}>
        {body}
      </View>
      <View className="px-6" style={{ marginBottom: insets.bottom + 30 }}>
        <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} onOpen={navigateToAgreement} />
      </View>
      {dialogOpen ? (
        <AgreementDialog
          onOpen={navigateToAgreement}
          onDisagree={() => setDialogOpen(false)}
          onAgree={() => {
            setDialogOpen(false);
            setAgreed(true);
            // The dialog opens from the other forms, but the system back button can return to
            // "main" beneath it. Agreeing there leads on to the phone form.
            if (screen === 'main') setScreen('phone');
          }}
        />
      ) : null}
      <oneTap.OperatorPage />
    </View>
  );
}
