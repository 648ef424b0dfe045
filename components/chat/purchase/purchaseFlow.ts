import { purchasedText, purchaseTotal, type PurchaseItem } from '@/components/goods';
import { balanceOf, isBalanceEnough } from '@/components/wallet/balance';
import { log } from '@/utils/log';

export interface PurchaseDeps {
  getAllPoints(): Promise<unknown>;
  purchase(body: { goods_code: string }): Promise<unknown>;
  toast: {
    text(message: string): void;
    fail(message: string): void;
    /** A loading toast that does not block touches and vanishes by itself after `duration` ms. */
    loading(options: { message: string; duration: number; forbidPress: boolean }): { close(): void };
  };
  /** The UI kit's confirm dialog: resolves "confirm", "cancel" or "overlay". */
  confirm(options: { title: string; message: string; cancelButtonText: string; confirmButtonText: string }): Promise<string>;
  openWallet(): void;
  t(key: string): string;
}

export const PURCHASING_TOAST_MS = 2000;

/** The balance, or null when it could not be read (the failure toast is shown then). */
export async function loadBalance(deps: Pick<PurchaseDeps, 'getAllPoints' | 'toast' | 't'>): Promise<number | null> {
  try {
    return balanceOf(await deps.getAllPoints());
  } catch (error) {
    log.error('Failed to fetch user balance:', error);
    deps.toast.fail(deps.t('store.getBalanceFailed'));
    return null;
  }
}

export interface PurchaseRequest {
  /** The item the sheet showed when Purchase was pressed: the whole purchase acts on it. */
  item: PurchaseItem | undefined;
  quantity: number;
  balance: number;
  onClose(): void;
  onPurchaseSuccess(): void;
  setLoading(loading: boolean): void;
}

/** The Purchase button: balance check, then the purchase with its toasts and the owner's callbacks. */
export async function runPurchase(request: PurchaseRequest, deps: PurchaseDeps): Promise<void> {
  const { item, quantity, balance } = request;
  if (!item) return;
  const { t } = deps;

  if (!isBalanceEnough(balance, purchaseTotal(item, quantity))) {
    try {
      const answer = await deps.confirm({
        title: t('store.insufficientBalanceTitle'),
        message: t('store.insufficientBalanceMessage'),
        cancelButtonText: t('common.cancel'),
        confirmButtonText: t('store.toGet'),
      });
      if (answer === 'confirm') {
        request.onClose();
        deps.openWallet();
      }
    } catch (error) {
      log.warn('Insufficient balance dialog failed:', error);
    }
    return;
  }

  request.setLoading(true);
  const toast = deps.toast.loading({ message: t('store.purchasing'), duration: PURCHASING_TOAST_MS, forbidPress: false });
  let bought = false;
  try {
    await deps.purchase({ goods_code: item.goods_code });
    bought = true;
  } catch (error) {
    log.error('Purchase failed:', error);
    deps.toast.fail(t('store.purchaseFailed'));
  } finally {
    request.setLoading(false);
    toast.close();
  }
  // Outside the try: a failing owner callback must not turn a purchase made into "purchase failed".
  if (!bought) return;
  deps.toast.text(purchasedText(item.goods_name, t));
  request.onPurchaseSuccess();
  request.onClose();
}
