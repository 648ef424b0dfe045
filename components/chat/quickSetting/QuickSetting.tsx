/*
 * Draws a badge with the current chat model and, on a press, a side panel for changing the model
 * and the auto-play switches. Model, audio settings, catalogue, membership and return route live
 * in shared stores; the component itself holds just whether the panel is open. Changes are written
 * back to the stores, whose subscriptions draw the new values. Two focus effects link it to
 * navigation: one keeps the chosen model usable on this surface, the other reopens the panel after
 * a visit to the model page.
 */
import { Popup, Switch } from '@fruits-chain/react-native-xiaoshu';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MODEL_PAGE } from '@/components/settings/model/modelRoute';
import { Iconify } from '@/components/ui';
import { serverText, translate } from '@/i18n';
import { useConfigStore } from '@/stores/configStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useSettingStore, type AudioSettings } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { displayedModel, modelCorrection, modelPagePath, modelPriceSuffix } from './quickSettingRules';

export interface QuickSettingProps {
  /** "group" in group chats. */
  scene?: string;
  /** Merged into the badge's placement. */
  style?: StyleProp<ViewStyle>;
}

// Taken once, when the app starts.
const PANEL_WIDTH = Math.floor(Dimensions.get('window').width * 0.8);

/**
 * The prefix makes the catalogue's name a translation key, so the badge shows the translated name
 * and not the server's own.
 */
const modelName = (name: string) => serverText('settings.model.models.chKeys.', name);

/** The model badge of a chat surface and its side panel with the model entry and the auto-play switches. */
export function QuickSetting({ scene = '', style }: QuickSettingProps) {
  const model = useSettingStore((state) => state.model);
  const audio = useSettingStore((state) => state.audio);
  const models = useConfigStore((state) => state.models);
  const vip = useUserStore((state) => state.vip);
  const fromRoute = useNavigationStore((state) => state.fromRoute);
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Runs once per mount and is not awaited: the stored catalogue is drawn meanwhile, and a new
    // one arrives through the `models` selector.
    void useConfigStore.getState().updateModelsFromServer();
  }, []);

  // While the screen has focus the chosen model stays one this surface can use.
  useFocusEffect(
    useCallback(() => {
      // Runs on gaining focus and again whenever `scene`, `model` or `models` changes during
      // focus, so a catalogue that drops the chosen model is handled without leaving the screen.
      // `setModel` triggers this effect again; it comes to rest because `modelCorrection` must
      // return nothing for a model it has picked itself. `useCallback` keeps the effect from
      // running on every render.
      const next = modelCorrection({ scene, model, models });
      if (next) useSettingStore.getState().setModel(next);
    }, [scene, model, models]),
  );

  // Back from the model page by its own back arrow: the user returns to the open panel.
  useFocusEffect(
    useCallback(() => {
      // The mark is used up on the first focus, whichever route it names: `/purse` is cleared
      // without opening the panel. Clearing runs the effect once more with null, which does
      // nothing. Were the mark kept, a later return to this screen would open the panel again.
      if (fromRoute === MODEL_PAGE) setOpen(true);
      if (fromRoute !== null) useNavigationStore.getState().setFromRoute(null);
    }, [fromRoute]),
  );

  // Must stay below all hooks, since React needs the same hooks on every render. With no model to
  // show, both badge and panel are left out.
  const shown = displayedModel(models, model, scene);
  if (!shown) return null;
  const name = modelName(shown.name);

  const close = () => setOpen(false);
  // Reads the audio settings from the store at the time of the change instead of using the
  // rendered `audio`, so two quick changes do not undo each other. `setAudio` gets the whole
  // object: `{ openRemarks: true, dialogue: false }` with `dialogue` set to true keeps
  // `openRemarks` true.
  const setAudioField = (field: keyof AudioSettings, value: boolean) =>
    useSettingStore.getState().setAudio({ ...useSettingStore.getState().audio, [field]: value });

  return (
    <>
      <Pressable
        testID="quickSetting.badge"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.badge, { top: insets.top + 10 }, style]}
      >
        <Iconify icon="solar:transfer-horizontal-linear" size={12} color="#fff" />
        <Text style={styles.badgeText} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>

      <Popup
        visible={open}
        position="right"
        safeAreaInsetTop
        safeAreaInsetBottom
        onPressOverlay={close}
        onRequestClose={() => {
          // The popup follows `open`, so a close request has to change the state here for the
          // panel to go away.
          close();
          return true;
        }}
        style={styles.panel}
        testID="quickSetting.panel"
      >
        <View style={styles.panelBody}>
          <Text style={styles.title}>{translate('settings.quickSetting')}</Text>

          <Pressable
            testID={`quickSetting.model.${shown.code}`}
            accessibilityRole="button"
            style={[styles.box, styles.row]}
            onPress={() => {
              // Closes first, because this screen stays mounted beneath the pushed page and would
              // otherwise still have its panel open on return. Coming back by the model page's own
              // arrow opens it again through the route mark.
              close();
              router.push(modelPagePath(scene));
            }}
          >
            <Text style={styles.label}>{translate('settings.model.title')}</Text>
            <View style={styles.modelValue}>
              <Text style={styles.value} numberOfLines={1} testID="quickSetting.model.name">
                {name + modelPriceSuffix(shown, vip, translate('settings.model.priceUnit'))}
              </Text>
              <Iconify icon="carbon:chevron-right" size={16} color="#fff" />
            </View>
          </Pressable>

          <View style={styles.box}>
            <View style={styles.row}>
              <Text style={styles.label}>{translate('settings.openRemarks')}</Text>
              <Switch
                testID="quickSetting.openRemarks"
                value={audio.openRemarks}
                onChange={(value: boolean) => setAudioField('openRemarks', value)}
              />
            </View>
            <View style={styles.row}>
              <Text style={styles.label}>{translate('settings.dialogue')}</Text>
              <Switch
                testID="quickSetting.dialogue"
                value={audio.dialogue}
                onChange={(value: boolean) => setAudioField('dialogue', value)}
              />
            </View>
          </View>
        </View>
      </Popup>
    </>
  );
}

/**
 * The badge's `top` is missing here because it depends on the safe area and is added at render,
 * before the caller's `style`, which can therefore override it. The panel takes 80% of the
 * window's width rounded down, for example 314 of 393, and keeps that width when the window
 * changes.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 10,
    zIndex: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9ca3af',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  badgeText: { color: '#fff', fontSize: 12, marginLeft: 4 },
  panel: { width: PANEL_WIDTH, backgroundColor: 'rgba(82, 82, 82, 0.93)' },
  panelBody: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 16, marginBottom: 16 },
  box: { backgroundColor: 'rgba(255, 255, 255, 0.1)', borderRadius: 10, paddingHorizontal: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { color: '#fff', fontSize: 14 },
  modelValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  value: { color: '#fff', fontSize: 13, flexShrink: 1, marginRight: 4 },
});
