/*
 * Decides on every render whether to show the tabs or redirect, and starts the work that belongs
 * to the layout's mount. The token and first-run flag are captured once for that work, while the
 * redirects read the live values, so a sign-out takes effect at once. Teenager mode acts twice: it
 * drops buttons from the bar, and an effect on the path sends refused pages back to the home feed.
 */
import { Redirect, router, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui';
import { translate, useIsFirstTime } from '@/i18n';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { showLatestNotice, renewToken } from './tabMount';
import { isRefusedInTeenagerMode, tabBarColors, TABS, type TabSpec } from './tabs';

/** The splash screen stays up this long after the tab layout first shows. */
export const SPLASH_HIDE_DELAY_MS = 1000;

/**
 * The part of the tab bar's button props that is used here; the selected state may come in either
 * of two forms.
 */
type TabButtonProps = {
  children?: React.ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: ((event: GestureResponderEvent) => void) | null;
  style?: unknown;
  accessibilityState?: { selected?: boolean };
  'aria-selected'?: boolean;
};

/** A tab's press area: fills its cell, centres icon and label, forwards the press, no press feedback. */
function CustomTabButton({ tab, props }: { tab: TabSpec; props: TabButtonProps }) {
  // The style handed over by the bar is not applied; `styles.button` takes its place. A null long
  // press becomes undefined.
  return (
    <Pressable
      testID={tab.testID}
      accessibilityRole="tab"
      aria-selected={props['aria-selected'] ?? props.accessibilityState?.selected}
      onPress={props.onPress}
      onLongPress={props.onLongPress ?? undefined}
      style={styles.button}
    >
      {props.children}
    </Pressable>
  );
}

/** The five-tab frame and the guards in front of it: first run, signed out, teenager mode. */
export function TabLayout() {
  const [isFirstTime] = useIsFirstTime();
  const user = useUserStore();
  const teenagerMode = useSettingStore((state) => state.teenagerMode);
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  // The object keeps its identity across renders, so the effect below runs once per mount.
  // Depending on the live token would run it again as soon as a renewal stored a new one.
  const [atMount] = useState(() => ({ token: user.token, isFirstTime }));

  // Effects run even when this render returns a redirect, so the splash screen also goes away for
  // signed-out users.
  useEffect(() => {
    // Not cancelled when the layout goes away: each mount hides the splash screen on its own.
    setTimeout(() => SplashScreen.hide(), SPLASH_HIDE_DELAY_MS);
    if (atMount.token === '') return;
    // Neither call is awaited: the tabs show while both requests are under way.
    void renewToken({ firstRunAtMount: atMount.isFirstTime });
    void showLatestNotice();
  }, [atMount]);

  // Either dependency can trigger this: opening `/message` in teenager mode, or switching the mode
  // on while already there.
  useEffect(() => {
    if (teenagerMode && isRefusedInTeenagerMode(pathname)) router.replace('/');
  }, [teenagerMode, pathname]);

  // The first run is checked before the token, so a new install, which fails both checks, gets the
  // consent page and not sign-in.
  if (isFirstTime) return <Redirect href="/onboarding" />;
  if (user.token === '') return <Redirect href="/login" />;

  // The bar grows by the bottom inset: an inset of 34 gives a height of 89, of which 34 is padding
  // and 55 is left for the buttons.
  const colors = tabBarColors(pathname);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.active,
        tabBarInactiveTintColor: colors.inactive,
        tabBarStyle: [
          styles.bar,
          { height: 55 + insets.bottom, paddingBottom: insets.bottom, backgroundColor: colors.background },
        ],
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map((tab) => {
        // A null `href` removes the button but leaves the route reachable, hence the path guard
        // above. Expo Router rejects `href` together with `tabBarButton`, so just one of them is
        // set.
        const hidden = teenagerMode && tab.hiddenInTeenagerMode;
        return (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            options={{
              title: tab.label ? translate(tab.label) : '',
              tabBarButtonTestID: tab.testID,
              tabBarShowLabel: tab.label !== null,
              tabBarIcon: ({ focused, color }) => (
                <Iconify icon={focused ? tab.icon.focused : tab.icon.idle} size={tab.iconSize} color={String(color)} />
              ),
              // The bar sizes icon boxes for 20-point icons; the label-less create icon needs its own box.
              ...(tab.label === null
                ? { tabBarIconStyle: { width: tab.iconSize, height: tab.iconSize, marginTop: 8 } }
                : {}),
              ...(hidden ? { href: null } : { tabBarButton: (props) => <CustomTabButton tab={tab} props={props} /> }),
            }}
          />
        );
      })}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 0,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 8,
  },
  label: { fontSize: 14, lineHeight: 14, fontWeight: 'bold' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', opacity: 1 },
});
