import type { FreeTimesType, PointsRecord } from '@/services';

/** The counters, asked for one after the other in this order. */
export const COUNTER_ORDER = [
  'ADVERTISEMENT_NUM',
  'TEXT_GENERATED_AUDIO',
  'CREATE_ROLE_IMAGE',
] as const satisfies readonly FreeTimesType[];

export type CounterType = (typeof COUNTER_ORDER)[number];

/** Which wallet value each counter fills. */
export const COUNTER_FIELD = {
  ADVERTISEMENT_NUM: 'ad',
  TEXT_GENERATED_AUDIO: 'speech',
  CREATE_ROLE_IMAGE: 'image',
} as const satisfies Record<CounterType, string>;

export interface WalletCounters {
  speech: number;
  image: number;
  ad: number;
}

/** Daily ad views, shown after the ad count ("3/10"). */
export const AD_LIMIT_TEXT = '/10';

/** The invitation reward, in Moon Crystals. */
export const INVITATION_REWARD = 400;

export const TRANSACTIONS_PAGE_SIZE = 20;

function dataOf(reply: unknown): Record<string, unknown> | undefined {
  const data = (reply as { data?: { data?: unknown } } | undefined)?.data?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

const wholeNumber = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
};

/** A counter reply's data.number, 0 when it carries none. */
export function counterOf(reply: unknown): number {
  return wholeNumber(dataOf(reply)?.number) ?? 0;
}

/** Whether a reply is the envelope's plain success (code 200); other codes below 400 are refusals. */
export function isSuccess(reply: unknown): boolean {
  return (reply as { data?: { code?: unknown } } | undefined)?.data?.code === 200;
}

/** The amount a successful sign-in gained (a number, or a number sent as text), or null when the reply names none. */
export function signInPointsOf(reply: unknown): number | null {
  return wholeNumber(dataOf(reply)?.points);
}

/** A transactions page has a next one only when it came full: exactly 20 records. */
export const isLastTransactionsPage = (records: unknown[], pageSize: number) => records.length !== pageSize;

/** The records of a transactions page, none when the reply has no list. */
export function pointsListOf(reply: unknown): PointsRecord[] {
  const list = dataOf(reply)?.points_list;
  return Array.isArray(list) ? (list as PointsRecord[]) : [];
}

/** How an amount is drawn: income green with "+", anything else red as it comes. */
export function amountLook(points: number): { text: string; income: boolean } {
  const income = points > 0;
  return { text: income ? `+${points}` : String(points), income };
}

/** The two codes the exchange sheet offers, by the index of the picked action. */
export const EXCHANGE_ACTIONS = ['user.wallet.invite_code', 'user.wallet.reward_code'] as const;
export type ExchangeIndex = 0 | 1;
