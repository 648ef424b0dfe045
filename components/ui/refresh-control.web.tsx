import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

/**
 * react-native-web's refresh control draws nothing: the list it wraps is handed over as its child.
 * Here the list keeps its place and, while `refreshing` holds, the spinner shows over its top edge.
 * There is no pull gesture in a browser.
 */
export function RefreshControl({ refreshing, testID, style, children }: RefreshControlProps & { children?: ReactNode }) {
  return (
    <View style={style}>
      {children}
      {refreshing ? (
        <View style={styles.top} pointerEvents="none">
          <ActivityIndicator testID={testID} color="#6b7280" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
