import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

/** What the sheet shows before suggestions come, and after they fail to. */
export const EMPTY_TIP_ROWS: readonly string[] = ['', '', ''];

export interface TipsView {
  visible: boolean;
  loading: boolean;
  rows: string[];
}

export const HIDDEN_TIPS: TipsView = { visible: false, loading: false, rows: [...EMPTY_TIP_ROWS] };

export interface TipsDeps {
  /** `services.chat.getTips`: only the character goes to the server; the reply id only keys the cache. */
  fetchTips: (params: { ai_id: number }) => Promise<{ data?: { data?: { tips?: unknown } | null } | null }>;
  readCache: (aiId: number, chatId: number) => string[] | undefined;
  writeCache: (aiId: number, chatId: number, tips: string[]) => void;
  toastFail: (text: string) => unknown;
  t: (key: string) => string;
}

function asTextList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((tip) => (typeof tip === 'string' ? tip : String(tip ?? '')));
}

/**
 * The sheet's `getTips`: cached suggestions show at once; otherwise the sheet opens loading and
 * asks the server. Only the latest call draws: an older reply still fills the cache but never
 * replaces what a newer call shows, nor toasts over it.
 */
export function createTipsLoader(deps: TipsDeps, update: (patch: Partial<TipsView>) => void) {
  const calls = newestRequest();
  return async function getTips(aiId: number, chatId: number): Promise<boolean> {
    const isLatest = calls.start();

    const cached = deps.readCache(aiId, chatId);
    if (cached) {
      update({ visible: true, loading: false, rows: cached });
      return true;
    }

    update({ visible: true, loading: true, rows: [...EMPTY_TIP_ROWS] });
    try {
      const reply = await deps.fetchTips({ ai_id: aiId });
      const tips = asTextList(reply?.data?.data?.tips);
      // A reply without a list is not cached: an entry is never renewed once stored.
      if (!tips) throw new Error('the reply holds no list of suggestions');
      deps.writeCache(aiId, chatId, tips);
      if (isLatest()) update({ rows: tips });
      return true;
    } catch (error) {
      log.error('Get tips failed:', error);
      if (isLatest()) deps.toastFail(deps.t('chat.input.getFailed'));
      return false;
    } finally {
      if (isLatest()) update({ loading: false });
    }
  };
}
