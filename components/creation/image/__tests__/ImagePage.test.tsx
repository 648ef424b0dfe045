/*
 * Checks, for a member and a non-member, that the generate button names the right price, that the
 * price follows the store while the page is mounted, and that the button is disabled until a
 * prompt is typed.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useUserStore } from '@/stores/userStore';

import { ImagePage } from '../ImagePage';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

// The store is shared by the cases, so a changed membership would carry over.
afterEach(() => useUserStore.setState({ vip: false }));

test.each<[boolean, string]>([
  [false, '40'],
  [true, '32'],
])('membership %p names the price %s, and follows the store while the page is open', async (vip, price) => {
  useUserStore.setState({ vip });
  render(
    <Provider>
      <ImagePage />
    </Provider>,
  );
  const generate = screen.getByTestId('create.image.generate');
  expect(generate).toHaveTextContent(`Generate Image (${price} Moon Crystals)`);
  expect(generate).toBeDisabled();
  // Three spaces are enough to enable the button: the prompt is not trimmed.
  fireEvent.changeText(screen.getByTestId('create.image.prompt'), '   ');
  expect(generate).toBeEnabled();
  await act(async () => useUserStore.setState({ vip: !vip }));
  expect(generate).toHaveTextContent(`Generate Image (${vip ? '40' : '32'} Moon Crystals)`);
});
