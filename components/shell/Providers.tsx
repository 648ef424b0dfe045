import { Provider as KitProvider } from '@fruits-chain/react-native-xiaoshu';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardProvider } from '@/components/ui/keyboard';
import { update } from '@/platform/update';
import type { UpdateClient } from '@/platform/update/types';
import { APIProvider } from '@/services';
import { useUIStore } from '@/stores/uiStore';

import { SystemBars } from './SystemBars';

/** The app-wide providers, outermost first. */
export function Providers({ children, updateClient }: { children: ReactNode; updateClient: UpdateClient }) {
  const statusBarStyle = useUIStore((state) => state.statusBarStyle);
  const navigationBarStyle = useUIStore((state) => state.navigationBarStyle);
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <KeyboardProvider>
          <SystemBars statusBarStyle={statusBarStyle} navigationBarStyle={navigationBarStyle} />
          {/* Each page handles the top and bottom insets itself. */}
          <SafeAreaView edges={['left', 'right']} style={styles.fill}>
            {/* Mounted without a locale: the kit's own button texts stay Chinese in every language. */}
            <KitProvider>
              <update.UpdateProvider client={updateClient}>
                <APIProvider>
                  {/* Outside the sheets' host, so that a menu opened in a sheet is drawn over it. */}
                  <MenuProvider customStyles={menuStyles}>
                    <BottomSheetModalProvider>
                      {children}
                      <FlashMessage position="top" />
                    </BottomSheetModalProvider>
                  </MenuProvider>
                </APIProvider>
              </update.UpdateProvider>
            </KitProvider>
          </SafeAreaView>
        </KeyboardProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
// Menus are placed at the press over the whole window; the pages keep to their insets themselves.
const menuStyles = { safeArea: {} };
