import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  /** The page shown; the pager moves there whenever it changes. */
  page: number;
  /** The user swiped to another page and it has come to rest there. */
  onPageChange: (page: number) => void;
  /** One child per page, in order. */
  children: ReactNode[];
  /** false: pages change only through `page` (no swiping). */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  className?: string;
  testID?: string;
}
