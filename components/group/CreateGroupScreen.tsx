/*
 * Draws the form for a new group and keeps its whole draft in one state object, so the submit
 * button can hand over a consistent snapshot. The text fields and the switch patch that object as
 * they change, while the member list arrives in one piece when the picker sheet is confirmed.
 * Pressing the button passes the draft to a flow object built once on mount, which is given the
 * create service, the toast, the dictionary and the navigation. The flow reports back through the
 * busy setter, and that state drives the button's loading look.
 */
import { Switch, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/button';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import { services } from '@/services';

import { createGroupFlow, type GroupForm } from './createGroupFlow';
import { replaceWithGroupChat } from './groupRoute';
import { MemberInviteSheet } from './picker/MemberInviteSheet';
import type { PickedCharacter } from './picker/pickerRules';

/** The page at /create-group: name, setting, two to nine members and public or private. */
export function CreateGroupScreen() {
  // The top inset pads the fixed screen and the bottom inset is added to the scrolling body: with
  // a bottom inset of 34 the body ends 34 + 24 = 58 points below the button.
  const insets = useSafeAreaInsets();
  // A draft starts private and with no members. It lives only in this component, so leaving the
  // page drops it.
  const [form, setForm] = useState<GroupForm>({ group_name: '', group_description: '', is_public: false, members: [] });
  const [pickerShown, setPickerShown] = useState(false);
  // Written only by the flow, through onBusyChange; the screen itself just reads it for the
  // button.
  const [busy, setBusy] = useState(false);
  // The initializer function makes React build the flow on the first render only, so one flow
  // serves the screen's whole life and anything it remembers between presses survives re-renders.
  // It closes over no form value, which is why the current form is passed in at each press.
  const [flow] = useState(() =>
    createGroupFlow({
      create: services.groupChat.create,
      toast: Toast,
      t: translate,
      openGroup: replaceWithGroupChat,
      onBusyChange: setBusy,
    }),
  );

  // Merges into the latest state rather than the form of this render, so two changes in one batch
  // both stay: a new group_name followed by is_public: true leaves both set.
  const update = (change: Partial<GroupForm>) => setForm((current) => ({ ...current, ...change }));
  // The confirmed list replaces the old one instead of being appended. The sheet is given the
  // present members as its initial selection, so a member unticked there is gone from the form
  // too.
  const onMembersConfirm = (members: PickedCharacter[]) => {
    update({ members });
    setPickerShown(false);
  };

  // The invite sheet sits beside the ScrollView, not in it, and stays mounted while hidden.
  // Closing it without confirming changes only its visibility, so the members chosen earlier
  // remain.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="createGroup.screen">
      <View style={styles.nav}>
        <Pressable testID="createGroup.back" accessibilityRole="button" accessibilityLabel="back" hitSlop={10} onPress={() => router.back()} style={styles.back}>
          <Iconify icon="ic:round-arrow-back-ios" size={20} color="#111827" />
        </Pressable>
        <Text style={styles.navTitle}>{translate('discovery.groupChat.create')}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{translate('discovery.groupChat.groupName')}</Text>
        <TextInput
          testID="createGroup.name"
          value={form.group_name}
          onChangeText={(group_name) => update({ group_name })}
          placeholder={translate('discovery.groupChat.placeholder.groupName')}
          placeholderTextColor="#9ca3af"
          style={styles.field}
        />

        <Text style={styles.label}>{translate('discovery.groupChat.groupSetting')}</Text>
        <TextInput
          testID="createGroup.setting"
          value={form.group_description}
          onChangeText={(group_description) => update({ group_description })}
          placeholder={translate('discovery.groupChat.placeholder.groupSetting')}
          placeholderTextColor="#9ca3af"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.field, styles.area]}
        />

        <Text style={styles.label}>{translate('discovery.groupChat.inviteMembers')}</Text>
        <Pressable testID="createGroup.members" accessibilityRole="button" onPress={() => setPickerShown(true)} style={[styles.field, styles.members]}>
          {form.members.length === 0 ? (
            <Text style={styles.placeholder}>{translate('discovery.groupChat.placeholder.selectMembers')}</Text>
          ) : (
            form.members.map((member) => (
              <View key={String(member.id)} testID={`createGroup.member.${member.id}`}>
                {member.avatar_url ? <Image source={{ uri: member.avatar_url }} style={styles.avatar} /> : <View style={styles.avatar} />}
              </View>
            ))
          )}
        </Pressable>

        <Text style={styles.label}>{translate('discovery.groupChat.isPublic')}</Text>
        <View style={styles.switchRow}>
          <Text testID="createGroup.publicText" style={styles.switchText}>
            {form.is_public ? translate('discovery.groupChat.public') : translate('discovery.groupChat.private')}
          </Text>
          <Switch testID="createGroup.public" value={form.is_public} onChange={(is_public: boolean) => update({ is_public })} />
        </View>

        <Button
          testID="createGroup.create"
          label={translate('discovery.groupChat.create')}
          loading={busy}
          onPress={() => void flow.handleCreateGroup(form)}
          className="mt-8"
        />
      </ScrollView>

      <MemberInviteSheet
        visible={pickerShown}
        initialSelection={form.members}
        onClose={() => setPickerShown(false)}
        onConfirm={onMembersConfirm}
      />
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room in the row and the title stays
 * centred on the full width of the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  nav: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  navTitle: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  body: { paddingHorizontal: 16 },
  label: { marginTop: 18, marginBottom: 8, fontSize: 15, fontWeight: 'bold', color: '#111827' },
  field: { borderRadius: 10, backgroundColor: '#f3f4f6', paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, color: '#111827' },
  area: { minHeight: 96 },
  members: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, minHeight: 52, alignItems: 'center' },
  placeholder: { color: '#9ca3af', fontSize: 14 },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#e5e7eb' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchText: { fontSize: 14, color: '#374151' },
});
