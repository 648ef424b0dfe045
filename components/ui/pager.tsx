/*
 * Keeps the native pager and the owner's `page` in step: a changed prop moves the pager through
 * its ref, and a finished swipe goes back to the owner as a callback.
 */
import { Children, useEffect, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pager.types';

export type { PagerProps } from './pager.types';

/** Horizontal pages swiped one at a time (the platform's pager view), controlled by `page`. */
export function Pager({ page, onPageChange, children, scrollEnabled = true, style, className, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(page);

  useEffect(() => {
    // After a swipe from 0 to 1 the owner passes 1 back; `shown` already holds 1, so the pager is
    // not told to move again.
    if (shown.current === page) return;
    shown.current = page;
    pager.current?.setPage(page);
  }, [page]);

  return (
    <PagerView
      ref={pager}
      initialPage={page}
      scrollEnabled={scrollEnabled}
      style={[{ flex: 1 }, style]}
      className={className}
      testID={testID}
      onPageSelected={(event) => {
        const selected = event.nativeEvent.position;
        shown.current = selected;
        if (selected !== page) onPageChange(selected);
      }}
    >
      {Children.map(children, (child, index) => (
        <View key={index} style={{ flex: 1 }} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}
