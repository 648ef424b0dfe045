import type { GainPointsRequest } from '@/services';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

import { balanceOf } from './balance';

import {
  COUNTER_FIELD,
  COUNTER_ORDER,
  counterOf,
  isSuccess,
  signInPointsOf,
  type CounterType,
  type ExchangeIndex,
  type WalletCounters,
} from './walletRules';

export interface WalletDeps {
  getAllPoints(): Promise<unknown>;
  getFreeTimes(type: CounterType): Promise<unknown>;
  gainPoints(body: GainPointsRequest): Promise<unknown>;
  exchangePoints(body: { exchange_code: string }): Promise<unknown>;
  toast: { success(message: string): void; fail(message: string): void; text(message: string): void };
  t(key: string): string;
}

/**
 * The balance, loaded as often as asked with only the newest answer shown: a reload after an
 * exchange can answer before the first load, whose older figure must not overwrite it.
 */
export function createBalanceLoader(deps: Pick<WalletDeps, 'getAllPoints'>, show: (balance: number) => void) {
  const loads = newestRequest();
  return {
    async load(): Promise<void> {
      const isNewest = loads.start();
      try {
        const reply = await deps.getAllPoints();
        if (!isNewest()) return;
        show(balanceOf(reply) ?? 0);
      } catch (error) {
        log.warn('Failed to load the balance:', error);
      }
    },
    /** Answers that arrive after this are dropped. */
    dispose: loads.drop,
  };
}

/** The free-use counters one after the other; the first failure ends the chain. */
export async function loadCounters(
  deps: Pick<WalletDeps, 'getFreeTimes'>,
  show: (field: keyof WalletCounters, value: number) => void,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  for (const type of COUNTER_ORDER) {
    try {
      const reply = await deps.getFreeTimes(type);
      if (!isCurrent()) return;
      show(COUNTER_FIELD[type], counterOf(reply));
    } catch (error) {
      log.warn(`Failed to load the ${type} count:`, error);
      return;
    }
  }
}

/**
 * Redeems the typed code: an invitation code (index 0) or a reward code (index 1), sent as typed.
 * Only the envelope's success counts; then the balance is loaded again.
 */
export async function getExchangeCode(
  index: ExchangeIndex,
  code: string,
  deps: Pick<WalletDeps, 'gainPoints' | 'exchangePoints' | 'toast' | 't'>,
  reloadBalance: () => void,
): Promise<void> {
  try {
    const reply =
      index === 0
        ? await deps.gainPoints({ gain_type_name: 'INVITE', invitation_code: code })
        : await deps.exchangePoints({ exchange_code: code });
    if (!isSuccess(reply)) throw new Error('exchange refused');
    reloadBalance();
    deps.toast.success(deps.t('message.exchange_success'));
  } catch (error) {
    log.warn('Exchange failed:', error);
    deps.toast.fail(deps.t('message.exchange_failed'));
  }
}

/** The daily sign-in: a toast with the amount gained; a refusal, or a reply without an amount, shows nothing. */
export async function signIn(deps: Pick<WalletDeps, 'gainPoints' | 'toast' | 't'>): Promise<void> {
  try {
    const reply = await deps.gainPoints({ gain_type_name: 'SIGN_IN' });
    if (!isSuccess(reply)) return;
    const points = signInPointsOf(reply);
    if (points === null) return;
    deps.toast.success(`${deps.t('user.wallet.congratulation_get')}${points}${deps.t('common.crystal')}`);
  } catch (error) {
    log.warn('Sign-in failed:', error);
  }
}
