import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** One step back; a page opened with nothing beneath it (a reload, a deep link) leaves for the start page. */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The white page with the bar and its back arrow that every information page sits in. */
export function LegalFrame({ testID, title, children }: { testID: string; title?: string; children: ReactNode }) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID={testID}>
      <NavBar testID="legal.bar" title={title} onPressBackArrow={goBack} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
