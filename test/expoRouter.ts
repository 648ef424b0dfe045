/**
 * expo-router as the pages' tests see it: the route's parameters are whatever `mockRouteParams.current`
 * holds, focus effects run as plain effects, and the router's moves are recorded.
 *
 *   jest.mock('expo-router', () => jest.requireActual('@/test/expoRouter').expoRouterMock);
 */
import { useEffect } from 'react';

export const mockRouteParams: { current: Record<string, string | string[]> } = { current: {} };

export const expoRouterMock = {
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => mockRouteParams.current,
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
};
