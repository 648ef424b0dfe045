/*
 * Draws a form with two tick-list groups, a text area and a submit button. The key lists are
 * turned into option arrays on the first render and kept in a module variable, so later visits
 * reuse the same arrays. The kit's controls get neither a value nor a change handler, so this
 * component holds no state for them and draws nothing anew when they change. Submitting therefore
 * reads no input: a guarded press shows a toast and then goes back on the router.
 */
import { Button, Checkbox, TextInput, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardScrollView } from '@/components/ui/keyboard';
import { PageBar } from '@/components/ui/page-bar';
import { usePressGuard } from '@/components/ui/press-guard';
import { translate } from '@/i18n';

type Option = { value: number; label: string };

/**
 * The order here is what the user sees and also sets each option's value, because the value is the
 * array index: the name entry is 0 and the voice entry is 3. Moving or inserting a key renumbers
 * those after it.
 */
const CONTENT_KEYS = [
  'chat.report.contentOptions.name',
  'chat.report.contentOptions.setting',
  'chat.report.contentOptions.img',
  'chat.report.contentOptions.voice',
] as const;
/**
 * Numbered by position in the same way, from 0 for politics to 8 for other. The numbers overlap
 * with those of the content list, so a value means something only together with its group.
 */
const REASON_KEYS = [
  'chat.report.reasonOptions.politics',
  'chat.report.reasonOptions.pornography',
  'chat.report.reasonOptions.violence',
  'chat.report.reasonOptions.violation',
  'chat.report.reasonOptions.rumor',
  'chat.report.reasonOptions.abuse',
  'chat.report.reasonOptions.uncomfortable',
  'chat.report.reasonOptions.infringement',
  'chat.report.reasonOptions.other',
] as const;

/**
 * Null until the form is first drawn. It lives outside the component, so it outlasts an unmount.
 */
let labels: { content: Option[]; reason: Option[] } | null = null;

/** The option labels, looked up once: a language change restarts the app. */
function optionLabels() {
  // Looking the texts up here, and not when the module loads, puts off translate until a form is
  // drawn. The ??= skips both maps on later calls and hands back the same arrays.
  labels ??= {
    content: CONTENT_KEYS.map((key, value) => ({ value, label: translate(key) })),
    reason: REASON_KEYS.map((key, value) => ({ value, label: translate(key) })),
  };
  return labels;
}

/**
 * The testID sits on the outer view, so a search within it finds the heading as well as the
 * control.
 */
function Box({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The report form about a character. What is ticked and written stays in the controls: the form
 * thanks the user and closes, and sends nothing.
 */
export function Report() {
  const { content, reason } = optionLabels();
  // Toast and navigation share one guard, so a quick second press can neither thank twice nor go
  // back two pages.
  const submit = usePressGuard(() => {
    Toast.success(translate('chat.report.submitSuccessful'));
    router.back();
  });

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen} testID="report.screen">
      <PageBar title={translate('chat.report.title')} divider compact testID="report.header" />
      <KeyboardScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Box label={translate('chat.report.content')} testID="report.content">
          <Checkbox.Group multiple options={content} checkboxLabelTextStyle={styles.option} />
        </Box>
        <Box label={translate('chat.report.reason')} testID="report.reason">
          <Checkbox.Group multiple options={reason} checkboxLabelTextStyle={styles.option} />
        </Box>
        <Box label={translate('chat.report.description')} testID="report.description">
          <View style={styles.field}>
            {/* Five of the kit's 32-high rows: 160 high, the text starting at the top. */}
            <TextInput
              testID="report.description.input"
              type="textarea"
              rows={5}
              style={styles.fieldText}
              placeholder={translate('chat.report.descriptionPlaceholder')}
              placeholderTextColor="#9CA3AF"
            />
          </View>
        </Box>
        <Button testID="report.submit" round type="primary" text={translate('common.submit')} onPress={submit} style={styles.submit} />
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  body: { padding: 16, gap: 16 },
  box: { backgroundColor: '#F5F5F5', borderRadius: 12, padding: 14, gap: 12 },
  label: { fontSize: 14, color: '#6B7280' },
  option: { fontSize: 15 },
  field: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  fieldText: { alignSelf: 'stretch', textAlignVertical: 'top', paddingHorizontal: 10, paddingVertical: 10, fontSize: 15, color: '#111827' },
  submit: { marginTop: 8 },
});
