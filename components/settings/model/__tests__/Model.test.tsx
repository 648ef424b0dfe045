/*
 * Renders the model page against the real stores, filled with a small catalogue, and checks the
 * listed cards, the selected one and what a tap and the back arrow write. The stores outlive a
 * single test, so their state is set again before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useConfigStore, type ChatModels } from '@/stores/configStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { Model } from '../Model';

/**
 * The keys' order here is the order the cards are expected in, and the last entry is the free
 * model.
 */
const models: ChatModels = {
  'MOON_QUILL_V3-250324': { code: 'MOON_QUILL_V3-250324', name: 'deepseek', info: '', point: 10, offer_points: 8 },
  MOON_QUILL_SUPER: { code: 'MOON_QUILL_SUPER', name: '沉浸', info: '', point: 5, offer_points: 4 },
  MOON_QUILL_FF: { code: 'MOON_QUILL_FF', name: '日常', info: '', point: 0, offer_points: 0 },
};
const cards = () => screen.queryAllByTestId(/^model\.card\./).map((card) => card.props.testID as string);
/**
 * Accepts the checked state in either form, since a rendered host element may carry it as
 * `aria-checked` or inside `accessibilityState`.
 */
const selected = () =>
  screen
    .queryAllByTestId(/^model\.card\./)
    .filter((card) => card.props['aria-checked'] === true || card.props.accessibilityState?.checked === true);

beforeEach(() => {
  useConfigStore.setState({ models });
  useUserStore.setState({ vip: false });
  useNavigationStore.setState({ fromRoute: null });
});

// The group scene drops the free model, so having it chosen selects no card there. A stored code
// missing from the catalogue also selects none.
test.each([
  ['', 'MOON_QUILL_FF', ['model.card.MOON_QUILL_V3-250324', 'model.card.MOON_QUILL_SUPER', 'model.card.MOON_QUILL_FF'], 1],
  ['group', 'MOON_QUILL_FF', ['model.card.MOON_QUILL_V3-250324', 'model.card.MOON_QUILL_SUPER'], 0],
  ['', 'GONE_MODEL', ['model.card.MOON_QUILL_V3-250324', 'model.card.MOON_QUILL_SUPER', 'model.card.MOON_QUILL_FF'], 0],
])('scene "%s" with %s chosen lists the catalogue in order, %j, with %i card selected', (scene, chosen, listed, count) => {
  useSettingStore.setState({ model: chosen });
  render(<Model scene={scene} />);
  expect(cards()).toEqual(listed);
  expect(selected()).toHaveLength(count);
  // The page never changes the choice by itself.
  expect(useSettingStore.getState().model).toBe(chosen);
});

test('a tap chooses the model at once; the back arrow tells the quick settings to reopen', () => {
  // Replaced so that the press can be counted without any real navigation.
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  useSettingStore.setState({ model: 'MOON_QUILL_FF' });
  render(<Model scene="" />);

  fireEvent.press(screen.getByTestId('model.card.MOON_QUILL_SUPER'));
  expect(useSettingStore.getState().model).toBe('MOON_QUILL_SUPER');
  expect(selected().map((card) => card.props.testID)).toEqual(['model.card.MOON_QUILL_SUPER']);
  // Choosing alone must not mark the route; only the back arrow does.
  expect(useNavigationStore.getState().fromRoute).toBeNull();

  fireEvent.press(screen.getByTestId('model.bar.back'));
  expect(useNavigationStore.getState().fromRoute).toBe('/setting/model');
  expect(back).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
