/*
 * Renders the purchase sheet with the HTTP adapter and the router replaced, so a press runs down
 * to a recorded request and back up to visible text. `balance` and `purchaseGate` are shared
 * variables that steer the fake server, and a test sets them before the request they concern.
 * Timers are fake, so replies, toasts and animations move on when `settle` advances the clock
 * inside `act`. The owner is a small wrapper whose props a test changes with `rerender`.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import type { AxiosAdapter } from 'axios';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { translate } from '@/i18n';
import { apiClient, type GoodsItem } from '@/services';
import { recordRequests, type FakeReply } from '@/services/testing/recordingAdapter';

import { PurchaseSheet } from '../PurchaseSheet';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const anItem = (fields: Partial<GoodsItem>): GoodsItem => ({
  id: 1,
  goods_code: 'G1',
  goods_name: '记忆卡',
  goods_description: '',
  goods_detailed_description: '',
  goods_image: '',
  points: 30,
  ...fields,
});

/**
 * The service envelope has its own `code` beside the HTTP status; both are 200 here, so a reply
 * counts as a success at either level. Purchases get `data: null`.
 */
const envelope = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });

let wire: ReturnType<typeof recordRequests>;
let balance = 100;
/** Purchases wait for this before the member service answers them. */
let purchaseGate: Promise<void> = Promise.resolve();

function serve() {
  // `balance` is read when a request arrives, not when the adapter is installed, so a test can
  // change it between two showings of the sheet.
  wire = recordRequests((request) =>
    request.url.includes('/getAllPoints') ? envelope({ user_points: balance }) : envelope(null),
  );
  // Captured after `recordRequests` has run, so the wrapper below hands over to the recording
  // adapter. A purchase held at the gate reaches the record once the gate opens.
  const answer = apiClient.defaults.adapter as AxiosAdapter;
  apiClient.defaults.adapter = async (config) => {
    if (config.url?.includes('/purchase')) await purchaseGate;
    return answer(config);
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  balance = 100;
  purchaseGate = Promise.resolve();
  serve();
});

afterEach(() => {
  jest.useRealTimers();
  wire.restore();
  jest.restoreAllMocks();
});

/**
 * The async `act` also lets promise callbacks run after the clock has moved, so `settle()` with 0
 * ms is enough for a reply to land and the sheet to render again.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

function Owner(props: { visible?: boolean; item?: GoodsItem; onClose?: () => void; onPurchaseSuccess?: () => void }) {
  return (
    <Provider>
      <PurchaseSheet
        visible={props.visible ?? true}
        item={props.item}
        onClose={props.onClose ?? (() => {})}
        onPurchaseSuccess={props.onPurchaseSuccess ?? (() => {})}
      />
    </Provider>
  );
}

/**
 * Takes the recorded purchase requests in the order they were answered; an empty list means no
 * purchase got through.
 */
const purchases = () => wire.requests.filter((r) => r.url.includes('/api/goods/purchase'));

test('each showing reads the balance, which the rows show beside price and total', async () => {
  balance = 12;
  const { rerender } = render(<Owner item={anItem({ points: 30, goods_detailed_description: '详细' })} />);
  await settle();

  expect(wire.requests[0].url).toContain('/api/points/getAllPoints?system_type_name=moonquill');
  expect(screen.getByTestId('purchase.balance')).toHaveTextContent(`12 ${translate('common.priceUnit')}`);
  expect(screen.getByTestId('purchase.total')).toHaveTextContent('30');
  expect(screen.getByTestId('purchase.name')).toHaveTextContent('记忆卡');
  expect(screen.getByTestId('purchase.description')).toHaveTextContent('详细');

  // The balance changes while the sheet is hidden. Two balance requests in all, one for each
  // showing, prove that hiding makes none and that 12 is not kept when the server says 50.
  balance = 50;
  rerender(<Owner visible={false} item={anItem({})} />);
  await settle(500);
  rerender(<Owner visible item={anItem({})} />);
  await settle();
  expect(wire.requests.filter((r) => r.url.includes('/getAllPoints'))).toHaveLength(2);
  expect(screen.getByTestId('purchase.balance')).toHaveTextContent(`50 ${translate('common.priceUnit')}`);
});

test('a low balance offers the wallet: the owner closes the sheet first, then the wallet opens', async () => {
  balance = 10;
  const order: string[] = [];
  // Writes into the same array as `onClose` below, which makes the order of the two calls
  // comparable. `void` drops the number that `Array.push` returns.
  jest.mocked(router.push).mockImplementation((path) => void order.push(`push ${String(path)}`));
  render(<Owner item={anItem({ points: 30 })} onClose={() => order.push('onClose')} />);
  await settle();

  fireEvent.press(screen.getByTestId('purchase.buy'));
  await settle();
  expect(screen.getByText(translate('store.insufficientBalanceMessage'))).toBeTruthy();
  fireEvent.press(screen.getByText(translate('store.toGet')));
  await settle(500);

  // With 10 points against a price of 30 the flow stops at the dialog, so the purchase list stays
  // empty.
  expect(order).toEqual(['onClose', 'push /purse']);
  expect(purchases()).toEqual([]);
});

test('the purchase acts on the item of the press, even when the owner shows another one before the answer', async () => {
  // The `!` is sound because a Promise runs its executor at once: `open` is assigned before the
  // next statement.
  let open!: () => void;
  purchaseGate = new Promise((resolve) => (open = resolve));
  const onPurchaseSuccess = jest.fn();
  const { rerender } = render(<Owner item={anItem({ goods_code: 'A', goods_name: '甲' })} onPurchaseSuccess={onPurchaseSuccess} />);
  await settle();

  fireEvent.press(screen.getByTestId('purchase.buy'));
  // A second press while the first runs does nothing.
  fireEvent.press(screen.getByTestId('purchase.buy'));
  await settle();
  // The owner moves on to item B while the purchase of A still waits at the gate.
  rerender(<Owner item={anItem({ goods_code: 'B', goods_name: '乙' })} onPurchaseSuccess={onPurchaseSuccess} />);
  await act(async () => open());
  await settle();

  // One body, for A, covers both the ignored second press and the late change of item. The flow
  // itself passes just `goods_code`; `system_type_name` is added further down, on the way to the
  // wire.
  expect(purchases().map((r) => r.body)).toEqual([{ goods_code: 'A', system_type_name: 'moonquill' }]);
  expect(screen.getByText(`'甲' ${translate('store.purchaseSuccessful')}`)).toBeTruthy();
  expect(onPurchaseSuccess).toHaveBeenCalledTimes(1);
});

test('a purchase longer than 2000 ms loses its loading toast while the button keeps its spinner', async () => {
  // Never resolves, so the flow stays inside its `await` and its `finally` cannot close the toast
  // or stop the spinner. If the toast goes, its own duration ended it.
  purchaseGate = new Promise(() => {});
  render(<Owner item={anItem({})} />);
  await settle();

  fireEvent.press(screen.getByTestId('purchase.buy'));
  await settle(100);
  expect(screen.getByText(translate('store.purchasing'))).toBeTruthy();
  // The toast's own timer, then its closing animation.
  await settle(2000);
  await settle(500);
  expect(screen.queryByText(translate('store.purchasing'))).toBeNull();
  expect(screen.getByTestId('purchase.buy.loading')).toBeTruthy();
});
