import { useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Spinner } from './web-view-spinner';
import type { WebPageProps } from './web-view.types';

export type { WebPageProps } from './web-view.types';

/** An outside page in a web view filling its box, with the UI kit's spinner at the top until it has loaded. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <WebView source={{ uri }} style={{ flex: 1 }} onLoadEnd={() => setLoading(false)} />
      {loading ? <Spinner /> : null}
    </View>
  );
}
