/*
 * Collects a region, a detailed address, a phone number and a recipient in local state. The three
 * text fields live together in one form object and are changed through a shared merge function.
 * The region is kept apart, as a path of division values and the line of text made from it, and
 * both change only when the picker is confirmed. The division tree is held here and passed down,
 * so the picker and the text line work from the same data.
 */
import { Button } from '@fruits-chain/react-native-xiaoshu';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { KeyboardScrollView } from '@/components/ui/keyboard';
import { translate } from '@/i18n';

import { addressPhone } from './addressPhone';
import { DivisionPicker } from './DivisionPicker';
import { divisionLine, divisionTree } from './divisions';
import { SettingRow, SettingsFrame } from './SettingsFrame';

/**
 * The typed fields only. The region is not part of this object.
 */
interface AddressForm {
  name: string;
  phone: string;
  address: string;
}

/**
 * The red asterisk is built in, so a field that may stay empty would need a different label.
 */
function Label({ text }: { text: string }) {
  return (
    <Text className="mb-2 text-[15px] text-[#11151A]">
      <Text className="text-red-500">* </Text>
      {text}
    </Text>
  );
}

/** A delivery address form with a province, city and county picker. Nothing is stored or sent. */
export function Address() {
  // The function itself is passed, not its result, so React calls it on the first render only. The
  // tree then keeps its identity, which the picker relies on to reuse its computed columns.
  const [tree] = useState(divisionTree);
  // The confirmed path, province first. It is empty until the first confirmation and is handed
  // back to the picker as its starting point.
  const [values, setValues] = useState<string[]>([]);
  // The text for the confirmed path, stored so that the row need not walk the tree on each render.
  const [line, setLine] = useState('');
  const [picking, setPicking] = useState(false);
  const [form, setForm] = useState<AddressForm>({ name: '', phone: '', address: '' });

  // Merges into the latest form and not the one seen at render time, so two updates in a row both
  // survive: { name } followed by { phone } changes both fields and leaves the address alone.
  const update = (part: Partial<AddressForm>) => setForm((current) => ({ ...current, ...part }));

  return (
    <SettingsFrame title={translate('settings.address.title')} testID="settings.addressPage">
      <KeyboardScrollView keyboardShouldPersistTaps="handled" className="flex-1 bg-[#F5F6F8]" contentContainerClassName="pb-8">
        <SettingRow
          testID="settings.address.region"
          title={translate('settings.address.address')}
          required
          value={line}
          arrow
          onPress={() => setPicking(true)}
        />
        <View className="mt-2 bg-white px-4 py-3">
          <Label text={translate('settings.address.detail')} />
          <TextInput
            testID="settings.address.detail"
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            className="h-24 rounded-lg bg-[#F5F6F8] p-3 text-[15px]"
            value={form.address}
            onChangeText={(address) => update({ address })}
          />
        </View>
        <View className="mt-2 bg-white px-4 py-3">
          <Label text={translate('settings.address.phone')} />
          <TextInput
            testID="settings.address.phone"
            keyboardType="phone-pad"
            className="h-11 rounded-lg bg-[#F5F6F8] px-3 text-[15px]"
            value={form.phone}
            onChangeText={(text) => update({ phone: addressPhone(text) })}
          />
        </View>
        <View className="mt-2 bg-white px-4 py-3">
          <Label text={translate('settings.address.recipient')} />
          <TextInput
            testID="settings.address.recipient"
            className="h-11 rounded-lg bg-[#F5F6F8] px-3 text-[15px]"
            value={form.name}
            onChangeText={(name) => update({ name })}
          />
        </View>
        <View className="mt-8 px-4">
          <Button testID="settings.address.save" type="primary" round text={translate('settings.address.save')} />
        </View>
      </KeyboardScrollView>
      <DivisionPicker
        visible={picking}
        tree={tree}
        initial={values}
        onClose={(ending, chosen) => {
          // Runs for each ending, since the popup's visibility is controlled from here and it
          // would stay open otherwise.
          setPicking(false);
          // Cancel and overlay stop here, so the last confirmed region stays on the row.
          if (ending !== 'confirm') return;
          setValues(chosen);
          // Built from chosen and not from values, which still holds the old path until the next
          // render.
          setLine(divisionLine(tree, chosen));
        }}
      />
    </SettingsFrame>
  );
}
