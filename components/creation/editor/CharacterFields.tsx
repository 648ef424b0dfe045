/*
 * Draws the character's fields as one controlled card. Values come down in the form, and each edit
 * goes back up as a patch holding only the changed key, which the owner merges and sends down
 * again. Tags and the writing tips need a dialog or an overlay, so those taps are handed to the
 * owner through callbacks. Nothing is checked or saved here.
 */
import { Pressable, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Iconify } from '@/components/ui/iconify';
import { translate } from '@/i18n';

import { INPUT_LIMITS, type EditorForm } from './form';
import { SexOption } from './SexOption';

/**
 * The value is what goes into form.sex; it also makes the React key and the test id, so the second
 * pill is create.editor.sex.2. The label is a translation key, looked up at render.
 */
const SEXES = [
  { value: '1', label: 'create.editor.sex.male' },
  { value: '2', label: 'create.editor.sex.female' },
  { value: '3', label: 'create.editor.sex.other' },
] as const;

export interface CharacterFieldsProps {
  form: EditorForm;
  /**
   * Must merge the patch into the rest of the form. The fields send one key at a time, so an owner
   * that replaced the form with the patch would lose all the other values.
   */
  updateForm: (patch: Partial<EditorForm>) => void;
  onAddTag: () => void;
  /**
   * The index is the position in tags_list. Two tags with the same name can therefore be removed
   * separately, which a removal by name could not do.
   */
  onRemoveTag: (index: number) => void;
  onShowTips: () => void;
}

/** The card of the character's fields; each shows its form value and writes every change into the form. */
export function CharacterFields({ form, updateForm, onAddTag, onRemoveTag, onShowTips }: CharacterFieldsProps) {
  // The switches translate between a boolean and the form's text codes. The ponder switch writes
  // '1' or '0', the public switch '1' or '9', and any value other than '1' shows as off. Turning
  // the ponder switch off changes only its flag and removes the input; the text in
  // role_ponder_setting stays in the form and is there again when the switch is turned back on.
  return (
    <View style={styles.card}>
      <FieldTitle text={translate('create.editor.nickname')} required />
      <Field
        testID="create.editor.name"
        value={form.role_name}
        onChangeText={(role_name) => updateForm({ role_name })}
        placeholder={translate('create.editor.naming')}
        maxLength={INPUT_LIMITS.role_name}
      />

      <FieldTitle text={translate('create.editor.sex.title')} required />
      <View style={styles.pills}>
        {SEXES.map((option) => (
          <SexOption
            key={option.value}
            value={option.value}
            label={translate(option.label)}
            currentValue={form.sex}
            onPress={(sex) => updateForm({ sex })}
            testID={`create.editor.sex.${option.value}`}
          />
        ))}
      </View>

      <FieldTitle text={translate('create.editor.tag.title')} required />
      <View style={styles.tags}>
        {form.tags_list.map((tag, index) => (
          <View key={index} style={styles.tag} testID={`create.editor.tag.${index}`}>
            <Text style={styles.tagText}>{tag.tag_name}</Text>
            <Pressable onPress={() => onRemoveTag(index)} testID={`create.editor.tag.${index}.close`} hitSlop={6}>
              <Iconify icon="carbon:close" size={12} color="#6B7280" />
            </Pressable>
          </View>
        ))}
        <Pressable style={[styles.tag, styles.addTag]} onPress={onAddTag} testID="create.editor.tag.add">
          <Text style={styles.addTagText}>+ {translate('create.editor.tag.addTag')}</Text>
        </Pressable>
      </View>

      <FieldTitle text={translate('create.editor.profile.title')} required />
      <Field
        testID="create.editor.intro"
        value={form.background_introduction}
        onChangeText={(background_introduction) => updateForm({ background_introduction })}
        placeholder={translate('create.editor.profile.placeholder')}
        maxLength={INPUT_LIMITS.background_introduction}
        multiline
      />

      <View style={styles.titleRow}>
        <FieldTitle text={translate('create.editor.characterSetting.title')} required />
        <Pressable onPress={onShowTips} testID="create.editor.settingHelp" hitSlop={8}>
          <Iconify icon="carbon:help" size={16} color="#9CA3AF" />
        </Pressable>
      </View>
      <Field
        testID="create.editor.setting"
        value={form.role_setting}
        onChangeText={(role_setting) => updateForm({ role_setting })}
        placeholder={translate('create.editor.characterSetting.placeholder')}
        maxLength={INPUT_LIMITS.role_setting}
        multiline
      />

      <FieldTitle text={translate('create.editor.openingRemarks.title')} required />
      <Field
        testID="create.editor.opening"
        value={form.opening_remarks}
        onChangeText={(opening_remarks) => updateForm({ opening_remarks })}
        placeholder={translate('create.editor.openingRemarks.placeholder')}
        maxLength={INPUT_LIMITS.opening_remarks}
        multiline
      />

      <View style={styles.switchRow}>
        <FieldTitle text={translate('create.editor.ponderSetting.title')} />
        <Switch
          value={form.role_ponder_setting_button === '1'}
          onValueChange={(on) => updateForm({ role_ponder_setting_button: on ? '1' : '0' })}
          testID="create.editor.ponder.switch"
        />
      </View>
      {form.role_ponder_setting_button === '1' ? (
        <Field
          testID="create.editor.ponder"
          value={form.role_ponder_setting}
          onChangeText={(role_ponder_setting) => updateForm({ role_ponder_setting })}
          placeholder={translate('create.editor.ponderSetting.placeholder')}
          maxLength={INPUT_LIMITS.role_ponder_setting}
          multiline
        />
      ) : null}

      <FieldTitle text={translate('create.editor.signature.title')} />
      <Field
        testID="create.editor.signature"
        value={form.signature}
        onChangeText={(signature) => updateForm({ signature })}
        placeholder={translate('create.editor.signature.placeholder')}
        maxLength={INPUT_LIMITS.signature}
        multiline
      />

      <View style={styles.switchRow}>
        <FieldTitle text={translate('create.editor.public')} />
        <Switch
          value={form.role_status === '1'}
          onValueChange={(on) => updateForm({ role_status: on ? '1' : '9' })}
          testID="create.editor.public"
        />
      </View>
    </View>
  );
}

/**
 * One input style for all text fields. Callers pass the usual TextInput props, and a test id is
 * compulsory.
 */
function Field(props: TextInputProps & { testID: string }) {
  // The order of the props matters: the grey placeholder colour stands before the spread, so a
  // caller can override it, while style stands after it, so a style passed in would have no
  // effect. Without multiline the second style entry is undefined, which React Native skips.
  return (
    <TextInput placeholderTextColor="#9CA3AF" {...props} style={[styles.input, props.multiline && styles.multiline]} />
  );
}

/**
 * The flag only adds the red star. It does not make a field compulsory: Edit enables its buttons
 * through canSubmit, so a change to what is required has to be made there as well as here.
 */
function FieldTitle({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.fieldTitle}>
      {text}
      {required ? <Text style={styles.required}>*</Text> : null}
    </Text>
  );
}

/**
 * A multiline field starts at 80 px and can grow with its text. textAlignVertical puts the text at
 * the top on Android, where it would otherwise be centred in the box.
 */
const styles = StyleSheet.create({
  required: { color: '#EF4444' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 14 },
  fieldTitle: {
    fontSize: 14,
    fontWeight: '500',
    color: '#111827',
    marginTop: 10,
    marginBottom: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  input: {
    backgroundColor: '#F3F4F6',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: '#111827',
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  pills: { flexDirection: 'row' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: '#EFF6FF',
  },
  tagText: { fontSize: 13, color: '#1F2937' },
  addTag: { backgroundColor: '#F3F4F6' },
  addTagText: { fontSize: 13, color: '#6B7280' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
