import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { serverText, translate } from '@/i18n';
import { recordRequests, type FakeReply } from '@/services/testing/recordingAdapter';
import { useConfigStore } from '@/stores/configStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { QuickSetting } from '../QuickSetting';

// Focus of the test's one screen, switched by the tests.
const mockFocus = { focused: true, listeners: new Set<() => void>() };
/**
 * Stores the value before calling the listeners, since React reads the snapshot again as soon as
 * it is notified.
 */
function setFocused(focused: boolean) {
  mockFocus.focused = focused;
  mockFocus.listeners.forEach((listener) => listener());
}

jest.mock('expo-router', () => {
  // Jest lifts this mock above the imports, so the factory fetches React itself. It may refer to
  // `mockFocus` because of the `mock` prefix, and does so when the hook runs, by which time the
  // constant exists.
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    // The user store replaces the route with the sign-in page whenever it changes without a token.
    router: { push: jest.fn(), replace: jest.fn() },
    useFocusEffect(effect: () => void | (() => void)) {
      const focused = React.useSyncExternalStore(
        (listener: () => void) => {
          mockFocus.listeners.add(listener);
          return () => mockFocus.listeners.delete(listener);
        },
        () => mockFocus.focused,
      );
      // Runs the effect on gaining focus and again when the callback changes during focus; losing
      // focus runs the cleanup. Both cases matter, as the component's effects depend on store
      // values as well as on focus.
      React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});

const V3 = 'MOON_QUILL_V3-250324';
const FF = 'MOON_QUILL_FF';
/**
 * Taken at load time, before a refresh can replace the catalogue, so it can be put back before
 * each test.
 */
const builtIns = useConfigStore.getState().models;

let catalogueReply: FakeReply;
let wire: ReturnType<typeof recordRequests>;

/**
 * Builds a catalogue reply from short tuples; prices are strings, the normal one before the
 * members' offer.
 */
const serverModels = (...items: [code: string, name: string, points: string, offer: string][]) => ({
  status: 200,
  body: JSON.stringify({
    code: 200,
    msg: 'ok',
    data: { model_list: items.map(([model_code, name, points, offer_points]) => ({ model_code, name, info: '', points, offer_points })) },
  }),
});

beforeEach(() => {
  jest.useFakeTimers();
  setFocused(true);
  useConfigStore.setState({ models: builtIns });
  useSettingStore.setState({ model: V3, audio: { openRemarks: true, dialogue: false } });
  useUserStore.setState({ vip: false });
  useNavigationStore.setState({ fromRoute: null });
  // The server lists the built-in catalogue unless a test says otherwise.
  catalogueReply = serverModels([V3, builtIns[V3].name, '10', '8'], ['MOON_QUILL_SUPER', 'x', '5', '4'], [FF, 'y', '0', '0']);
  // Passes a function so that a test can set `catalogueReply` after this setup and before it
  // draws.
  wire = recordRequests(() => catalogueReply);
});

afterEach(() => {
  jest.useRealTimers();
  wire.restore();
});

const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

function draw(scene?: string) {
  return render(
    <Provider>
      <QuickSetting scene={scene} />
    </Provider>,
  );
}

/**
 * The title is drawn inside the panel and nowhere else in this component, so its presence stands
 * for an open panel.
 */
const panelOpen = () => screen.queryByText(translate('settings.quickSetting')) !== null;

test('the catalogue is refreshed once; a chosen model the server dropped gives way to its first paid model', async () => {
  // V3 is the chosen model but is not in this reply, which forces the replacement by `DAILY`.
  catalogueReply = serverModels(['DAILY', '日常', '3', '2']);
  draw();
  await settle();

  expect(wire.requests.map((r) => r.url)).toEqual([expect.stringContaining('/api/outAIApi/showAllModel')]);
  expect(useSettingStore.getState().model).toBe('DAILY');
  expect(screen.getByTestId('quickSetting.badge')).toHaveTextContent(serverText('settings.model.models.chKeys.', '日常'));
  // Guards the check above: if the lookup just gave the name back, an untranslated badge would
  // pass as well.
  expect(serverText('settings.model.models.chKeys.', '日常')).not.toBe('日常');
});

test('a group chat leaves the free model for the preferred one when its screen gains focus', async () => {
  useSettingStore.setState({ model: FF });
  // Unfocused before drawing, so that mounting alone does not correct the model and the change can
  // be tied to focus.
  setFocused(false);
  draw('group');
  await settle();
  expect(useSettingStore.getState().model).toBe(FF);

  act(() => setFocused(true));
  await settle();
  expect(useSettingStore.getState().model).toBe(V3);

  // A switch back to the free model while the group has focus (the price dialog's cancel) is undone too.
  act(() => useSettingStore.getState().setModel(FF));
  // Focus has not changed here; the correction runs because the model is one of the effect's
  // dependencies.
  await settle();
  expect(useSettingStore.getState().model).toBe(V3);
});

test.each([
  ['back from the model page by its own arrow', '/setting/model', true],
  ['back from any other page', '/purse', false],
])('%s: panel open %s, and the return mark is cleared', async (_case, fromRoute, opens) => {
  // The mark is set while the screen is unfocused, as on a real return, and is handled once focus
  // comes back. It must be null afterwards in both cases, even where the panel stays closed.
  useNavigationStore.setState({ fromRoute });
  setFocused(false);
  draw();
  await settle();
  act(() => setFocused(true));
  await settle(500);
  expect(panelOpen()).toBe(opens);
  expect(useNavigationStore.getState().fromRoute).toBeNull();
});

test('the panel: members see their price, the model entry leads to the model page, a switch changes only its setting', async () => {
  useUserStore.setState({ vip: true });
  draw('group');
  await settle();
  fireEvent.press(screen.getByTestId('quickSetting.badge'));
  await settle(500);

  // The reply prices V3 at 10 with an offer of 8, and a member sees the 8.
  expect(screen.getByTestId('quickSetting.model.name')).toHaveTextContent(
    `${serverText('settings.model.models.chKeys.', builtIns[V3].name)} (8 ${translate('settings.model.priceUnit')})`,
  );

  fireEvent.press(screen.getByTestId('quickSetting.dialogue'));
  // `openRemarks` was true at the start and must survive a change of `dialogue`, since the
  // settings are stored as one object.
  expect(useSettingStore.getState().audio).toEqual({ openRemarks: true, dialogue: true });

  fireEvent.press(screen.getByTestId(`quickSetting.model.${V3}`));
  // The scene travels in the path, so the model page knows it was opened from a group chat.
  expect(router.push).toHaveBeenCalledWith('/setting/model?scene=group');
});
