/*
 * Draws the four steps of signing in: the choice of method, the phone number, the SMS code and the
 * password. None of these components keeps state: values come in as props, and edits and presses
 * go out through callbacks, so the parent decides what is stored and which screen follows. The
 * submit buttons stay disabled until the shared checks for phone and code pass, which keeps
 * incomplete input from reaching the submit callbacks. The back arrow, main button and phone field
 * are shared pieces.
 */
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { translate } from '@/i18n';

import { CODE_LENGTH, isCodeComplete } from './codeBoxes';
import { isValidPhone } from './phone';

const LOGO = require('@/assets/images/umcsdk_mobile_logo.png');

/**
 * The hitSlop extends the touch area by 12 on each side of the drawn box, so the arrow is easier
 * to hit without shifting the layout. Its testID is the same on each screen that shows it.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="login.back" onPress={onPress} hitSlop={12} className="h-11 w-11 justify-center">
      <Text className="text-4xl text-black">‹</Text>
    </Pressable>
  );
}

/**
 * Enabled defaults to true, so the buttons of the first screen can always be pressed. When false,
 * it blocks the press, is reported to accessibility services and changes the colours, all from the
 * one flag.
 */
function MainButton({
  testID,
  label,
  onPress,
  enabled = true,
  tone = 'dark',
}: {
  testID: string;
  label: string;
  onPress: () => void;
  enabled?: boolean;
  tone?: 'dark' | 'light';
}) {
  // Disabled is tested first and wins over the tone: a disabled light button gets the same grey as
  // a dark one, and the label condition below turns its text white to match.
  const background = !enabled ? '#cccccc' : tone === 'dark' ? '#000000' : '#eaeaeaff';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={{ backgroundColor: background }}
      className="h-[52px] items-center justify-center rounded-[14px]"
    >
      <Text
        className={
          tone === 'light' && enabled ? 'text-base font-semibold text-black' : 'text-base font-semibold text-white'
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Vertical spacing is a share of the window height, so the layout follows the screen: at a height
 * of 800 the logo starts 200 down and the buttons 80 below it.
 */
export function MainScreen({
  windowHeight,
  onOneTap,
  onPassword,
}: {
  windowHeight: number;
  onOneTap: () => void;
  onPassword: () => void;
}) {
  return (
    <View testID="login.screen.main" className="items-center">
      <Image source={LOGO} style={{ width: 120, height: 120, borderRadius: 24, marginTop: windowHeight * 0.25 }} />
      <View className="w-full" style={{ marginTop: windowHeight * 0.1, gap: 24 }}>
        <MainButton testID="login.main.oneTap" label={translate('login.mobileLogin')} onPress={onOneTap} />
        <MainButton
          testID="login.main.password"
          label={translate('login.passwordLogin')}
          onPress={onPassword}
          tone="light"
        />
      </View>
    </View>
  );
}

/**
 * The country code is a fixed label that cannot be pressed and is not part of the phone value. The
 * limit of 11 characters matches the length isValidPhone wants, but the field does not filter
 * characters: a pasted number with spaces can fill all 11 places and still fail that check. The
 * testID also names the label, with .country appended.
 */
function PhoneField({ testID, phone, onChange }: { testID: string; phone: string; onChange: (phone: string) => void }) {
  return (
    <View className="mt-8 flex-row items-center border-b border-gray-300 pb-2">
      {/* The country code stands whole; the field takes what is left of the row. */}
      <Text testID={`${testID}.country`} numberOfLines={1} className="mr-3 shrink-0 text-xl text-black">
        +86 ▼
      </Text>
      <TextInput
        testID={testID}
        value={phone}
        onChangeText={onChange}
        placeholder={translate('login.phoneNumberPlaceholder')}
        keyboardType="phone-pad"
        maxLength={11}
        className="min-w-0 flex-1 text-2xl text-black"
      />
    </View>
  );
}

/**
 * The send button follows isValidPhone on each render, so it greys out again as soon as a digit is
 * deleted: 10 digits disable it, and 11 starting with 1 enable it.
 */
export function PhoneScreen({
  phone,
  onPhoneChange,
  onBack,
  onSend,
}: {
  phone: string;
  onPhoneChange: (phone: string) => void;
  onBack: () => void;
  onSend: () => void;
}) {
  return (
    <View testID="login.screen.phone">
      <BackArrow onPress={onBack} />
      <Text className="mt-6 text-2xl font-bold text-black">{translate('login.enterPhoneNumber')}</Text>
      <Text className="mt-2 text-sm text-gray-500">{translate('login.unregisteredPhoneAutoRegister')}</Text>
      <PhoneField testID="login.phone.input" phone={phone} onChange={onPhoneChange} />
      <View className="mt-10">
        <MainButton
          testID="login.sms.send"
          label={translate('login.verifyAndLogin')}
          onPress={onSend}
          enabled={isValidPhone(phone)}
        />
      </View>
    </View>
  );
}

/**
 * One input per digit, each showing digits[box], so the array should hold CODE_LENGTH strings,
 * with empty ones for unfilled boxes. The boxes set no maxLength, so a paste arrives whole in
 * onDigitChange; applyCodeDigit is what cuts such text to its last character. Selecting the text
 * on focus lets a new digit replace the old one.
 */
export function CodeScreen({
  phone,
  digits,
  seconds,
  registerBox,
  onDigitChange,
  onKeyPress,
  onResend,
  onBack,
  onSubmit,
}: {
  phone: string;
  digits: string[];
  /**
   * Above 0 the countdown text takes the place of the resend link, so no new code can be requested
   * from here; at 0 the link returns.
   */
  seconds: number;
  /**
   * Receives null as well as inputs. The ref callback is a new function on each render, so React
   * detaches the old one with null and then attaches the input again, on every countdown tick too.
   */
  registerBox: (box: number, input: TextInput | null) => void;
  onDigitChange: (box: number, text: string) => void;
  onKeyPress: (box: number, key: string) => void;
  onResend: () => void;
  onBack: () => void;
  onSubmit: () => void;
}) {
  return (
    <View testID="login.screen.code">
      <BackArrow onPress={onBack} />
      <Text className="mt-6 text-2xl font-bold text-black">{translate('login.enterVerificationCode')}</Text>
      <Text className="mt-2 text-sm text-gray-500">{translate('login.verification.codeSentTo', { phone })}</Text>
      <View className="mt-8 flex-row justify-between">
        {Array.from({ length: CODE_LENGTH }, (_, box) => (
          <TextInput
            key={box}
            testID={`login.code.box.${box}`}
            ref={(input) => registerBox(box, input)}
            value={digits[box]}
            onChangeText={(text) => onDigitChange(box, text)}
            onKeyPress={(event) => onKeyPress(box, event.nativeEvent.key)}
            keyboardType="number-pad"
            selectTextOnFocus
            style={{ width: 45, height: 50 }}
            className="rounded-lg bg-gray-100 text-center text-2xl text-black"
          />
        ))}
      </View>
      <View className="mt-4 items-end">
        {seconds > 0 ? (
          <Text testID="login.code.countdown" className="text-sm text-gray-400">
            {translate('login.resendAfterSeconds', { seconds })}
          </Text>
        ) : (
          <Pressable testID="login.code.resend" onPress={onResend} hitSlop={8}>
            <Text className="text-sm text-gray-700">{translate('login.resend')}</Text>
          </Pressable>
        )}
      </View>
      <View className="mt-10">
        <MainButton
          testID="login.code.submit"
          label={translate('login.login')}
          onPress={onSubmit}
          enabled={isCodeComplete(digits)}
        />
      </View>
    </View>
  );
}

/**
 * Submitting needs a valid phone number and a password that is not empty. The password is not
 * trimmed, so a single space counts as filled in, and its length is not checked here.
 */
export function PasswordScreen({
  phone,
  password,
  onPhoneChange,
  onPasswordChange,
  onBack,
  onSubmit,
}: {
  phone: string;
  password: string;
  onPhoneChange: (phone: string) => void;
  onPasswordChange: (password: string) => void;
  onBack: () => void;
  onSubmit: () => void;
}) {
  return (
    <View testID="login.screen.password">
      <BackArrow onPress={onBack} />
      <Text className="mt-6 text-2xl font-bold text-black">{translate('login.passwordLogin')}</Text>
      <PhoneField testID="login.password.phone" phone={phone} onChange={onPhoneChange} />
      <View className="mt-6 border-b border-gray-300 pb-2">
        <TextInput
          testID="login.password.input"
          value={password}
          onChangeText={onPasswordChange}
          placeholder={translate('login.passwordPlaceholder')}
          secureTextEntry
          autoCapitalize="none"
          className="text-xl text-black"
        />
      </View>
      <View className="mt-10">
        <MainButton
          testID="login.password.submit"
          label={translate('login.login')}
          onPress={onSubmit}
          enabled={isValidPhone(phone) && password !== ''}
        />
      </View>
    </View>
  );
}
