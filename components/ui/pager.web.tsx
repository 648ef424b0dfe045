import { Children, useEffect, useRef, useState } from 'react';
import { ScrollView, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useDebouncedCallback } from 'use-debounce';

import type { PagerProps } from './pager.types';

export type { PagerProps } from './pager.types';

// react-native-web reports no end of a swipe: take the page where scrolling has rested.
const SCROLL_SETTLE_MS = 150;

/** The web build's pager: a horizontal paging scroll view whose page is read once scrolling rests. */
export function Pager({ page, onPageChange, children, scrollEnabled = true, style, className, testID }: PagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth);
  // Each page fills the pager's height, so a list on a page scrolls within it.
  const [pageHeight, setPageHeight] = useState<number>();
  const scroller = useRef<ScrollView>(null);
  const pages = Children.toArray(children);

  const settle = useDebouncedCallback((x: number) => {
    const rested = Math.round(x / pageWidth);
    if (rested !== page && rested >= 0 && rested < pages.length) onPageChange(rested);
  }, SCROLL_SETTLE_MS);

  useEffect(() => {
    // A rest seen before the page was set (the opening scroll, say) must not undo it.
    settle.cancel();
    scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated: true });
  }, [page, pageWidth, settle]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: page * pageWidth, y: 0 }}
      onLayout={(event) => {
        setPageWidth(event.nativeEvent.layout.width || windowWidth);
        setPageHeight(event.nativeEvent.layout.height || undefined);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x)}
      scrollEventThrottle={16}
      testID={testID}
      style={[{ flex: 1 }, style]}
      className={className}
    >
      {pages.map((child, index) => (
        <View key={index} style={{ width: pageWidth, height: pageHeight }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}
