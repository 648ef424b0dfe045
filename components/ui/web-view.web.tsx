import { createElement, useState } from 'react';
import { View } from 'react-native';

import { Spinner } from './web-view-spinner';
import type { WebPageProps } from './web-view.types';

export type { WebPageProps } from './web-view.types';

/** The web build's web view: an iframe filling its box, with the spinner at the top until it has loaded. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: testID ?? 'web-page',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loading ? <Spinner /> : null}
    </View>
  );
}
