// react-native-mmkv switches to its in-memory store under Jest; only its native import needs stubbing.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('no native module under Jest');
    },
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The native storage key lives in the platform's secure storage, which Jest lacks.
jest.mock('@/stores/storageConfig', () => ({ storageConfig: () => ({ id: 'jest' }) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('./expoAudio'));

// The pager view is a native component: under Jest its pages are drawn one after another.
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const PagerView = forwardRef(function PagerView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({ setPage: () => {}, setPageWithoutAnimation: () => {} }));
    return <View {...props} />;
  });
  return { __esModule: true, default: PagerView };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('./bottomSheet'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-popup-menu', () => require('./popupMenu'));

// The recycling list measures its window and rows, and Jest lays nothing out: a phone-sized window
// with rows of 100 (the list's own test set-up does the same, but also mocks an export it lost).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));

// Worklets run on the script thread under Jest; gesture handlers can be driven with `fireGestureHandler`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// A failed comparison that involves drawn elements prints each as its type and test id. Left as they
// are, the diff walks every element's whole React tree (each fiber, hook and closure behind it) and
// the Jest worker runs out of memory instead of reporting the failure.
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const { act, create } = require('react-test-renderer') as typeof import('react-test-renderer');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const host = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = host.IS_REACT_ACT_ENVIRONMENT;
  host.IS_REACT_ACT_ENVIRONMENT = true;
  let probe!: ReturnType<typeof create>;
  act(() => {
    probe = create(createElement(View));
  });
  const elementPrototype = Object.getPrototypeOf(probe.root) as object;
  act(() => probe.unmount());
  host.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  Object.defineProperty(elementPrototype, 'toJSON', {
    configurable: true,
    value(this: { type: unknown; props: { testID?: unknown } }) {
      const type = this.type as string | { displayName?: string; name?: string };
      const name = typeof type === 'string' ? type : (type?.displayName ?? type?.name ?? 'Unknown');
      return this.props?.testID === undefined ? `<${name}>` : `<${name} testID="${String(this.props.testID)}">`;
    },
  });
}
