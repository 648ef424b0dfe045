import { Linking } from 'react-native';
import type { StoreApi, UseBoundStore } from 'zustand';

type WithSelectors<S> = S extends { getState: () => infer T } ? S & { use: { [K in keyof T]: () => T[K] } } : never;

/** Adds `store.use.<field>()`, a hook that selects that one field. */
export function createSelectors<S extends UseBoundStore<StoreApi<object>>>(store: S): WithSelectors<S> {
  const withSelectors = store as WithSelectors<typeof store>;
  const use: Record<string, () => unknown> = {};
  for (const field of Object.keys(store.getState())) {
    use[field] = () => store((state) => state[field as keyof typeof state]);
  }
  withSelectors.use = use as WithSelectors<typeof store>['use'];
  return withSelectors;
}

/** Opens the URL only when the system says it can; failures are ignored. */
export async function openLinkInBrowser(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // Nothing to tell the user: the link simply does not open.
  }
}
