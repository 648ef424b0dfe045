import type { Page } from '@playwright/test';

import type { StandinClient, UserSnapshot } from '../../standin/client';
import { seedStorage, signedInState, type SeededUser } from './appState';
import { signInAtStandin } from './session';

export const BALANCE_PATH = '/api/points/getAllPoints';
export const COUNTER_PATH = '/api/userFeature/freeTimesType';
export const GAIN_PATH = '/api/points/gainPoints';
export const EXCHANGE_PATH = '/api/points/exchangePoints';
export const TRANSACTIONS_PATH = '/api/points/getPoints';
export const GOODS_PATH = '/api/goods/getGoodsList';
export const INVENTORY_PATH = '/api/goods/getInventory';
export const PURCHASE_PATH = '/api/goods/purchase';

/** Signs the default user in at the stand-in and seeds the device with it; answers the user as stored. */
export async function seedWalletUser(page: Page, extra: Partial<SeededUser> = {}, stored: Record<string, string> = {}) {
  const session = await signInAtStandin();
  const user = { ...session, ...extra };
  await seedStorage(page, signedInState(user, stored));
  return user;
}

/** The stand-in's record of a user by phone. */
export async function standinUser(standin: StandinClient, phone: string): Promise<UserSnapshot> {
  const { users } = await standin.state();
  const found = users.find((user) => user.phone === phone);
  if (!found) throw new Error(`no stand-in user ${phone}`);
  return found;
}

/** A goods record as the service lists it. */
export function goods(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: n,
    goods_code: `SCRIPTED_${n}`,
    goods_name: `道具${n}`,
    goods_description: `说明${n}`,
    goods_detailed_description: `详细说明${n}`,
    goods_image: '',
    points: 10 + n,
    discount: 0,
    ...fields,
  };
}
