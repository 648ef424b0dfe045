/*
 * Draws the consent line with its two document links, once beside a checkbox and once inside a
 * dialog. Both components keep no state: the ticked value comes in as a prop, and presses go out
 * through callbacks, so the parent decides what agreeing leads to.
 */
import { Checkbox } from '@fruits-chain/react-native-xiaoshu';
import { Pressable, Text, View } from 'react-native';

import { translate } from '@/i18n';

/**
 * The page a link asks for; the parent turns it into a route.
 */
export type AgreementPage = 'service' | 'privacy';

/**
 * `testID` is a prefix: the text and its links add `.text`, `.terms` and `.privacy`, which keeps
 * the row and the dialog apart.
 */
interface AgreementLinksProps {
  testID: string;
  onOpen: (page: AgreementPage) => void;
}

/** `login.agree` and the two agreement links; a tap outside the links goes to `onPressText`. */
function AgreementText({ testID, onOpen, onPressText }: AgreementLinksProps & { onPressText?: () => void }) {
  // The links are nested in the outer text, and the innermost text with a handler takes the press,
  // so opening a document does not also toggle the tick. Without `onPressText` the surrounding
  // words do nothing.
  return (
    <Text testID={`${testID}.text`} onPress={onPressText} className="flex-1 text-xs leading-5 text-gray-500">
      {translate('login.agree')}{' '}
      <Text testID={`${testID}.terms`} onPress={() => onOpen('service')} className="font-bold text-gray-700">
        {translate('common.terms')}
      </Text>{' '}
      {translate('login.and')}{' '}
      <Text testID={`${testID}.privacy`} onPress={() => onOpen('privacy')} className="font-bold text-gray-700">
        {translate('common.privacyPolicy')}
      </Text>
    </Text>
  );
}

export function AgreementRow({
  agreed,
  onToggle,
  onOpen,
}: {
  agreed: boolean;
  onToggle: () => void;
  onOpen: (page: AgreementPage) => void;
}) {
  // Box and wording share `onToggle`, so tapping the sentence ticks the box too. `hitSlop` widens
  // the touch area around the 16-point icon.
  return (
    <View className="flex-row items-center" testID="login.agreement">
      <Pressable
        testID="login.agreement.checkbox"
        accessibilityRole="checkbox"
        aria-checked={agreed}
        onPress={onToggle}
        hitSlop={8}
        className="mr-1.5"
      >
        <Checkbox.Icon active={agreed} activeColor="#333333" size={16} />
      </Pressable>
      <AgreementText testID="login.agreement" onOpen={onOpen} onPressText={onToggle} />
    </View>
  );
}

/** Asks for the agreement before a sign-in or code button may act. */
export function AgreementDialog({
  onAgree,
  onDisagree,
  onOpen,
}: {
  onAgree: () => void;
  onDisagree: () => void;
  onOpen: (page: AgreementPage) => void;
}) {
  // An absolutely placed overlay, not a native modal: it covers its parent only, and must be
  // rendered after the content it should lie on.
  return (
    <View className="absolute inset-0 items-center justify-center bg-black/50" testID="login.dialog">
      <View className="w-4/5 max-w-[320px] rounded-xl bg-white p-5">
        <Text className="mb-3 text-center text-lg font-bold text-black">{translate('login.agreementDialogTitle')}</Text>
        <View className="flex-row">
          <AgreementText testID="login.dialog" onOpen={onOpen} />
        </View>
        <View className="mt-5 flex-row">
          <Pressable
            testID="login.dialog.disagree"
            onPress={onDisagree}
            className="mr-2 h-11 flex-1 items-center justify-center rounded-lg bg-gray-200"
          >
            <Text className="text-gray-600">{translate('login.dialogDisagree')}</Text>
          </Pressable>
          <Pressable
            testID="login.dialog.agree"
            onPress={onAgree}
            className="ml-2 h-11 flex-1 items-center justify-center rounded-lg bg-gray-900"
          >
            <Text className="font-bold text-white">{translate('login.dialogAgree')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
