/** Fetching the next batch of feed characters: one at a time, reporting the swiped-past ones first. */
import type { AiCharacter, ApiCall, Id } from '@/services';
import { log } from '@/utils/log';

import { afterReport, mergeBatch } from './feedRules';

export interface RoleCache {
  getList(): AiCharacter[];
  setList(list: AiCharacter[]): void;
  getAlreadyList(): AiCharacter[];
  setAlreadyList(list: AiCharacter[]): void;
}

export interface FeedFetchDeps {
  role: RoleCache;
  nearbyCallback(body: { ai_id_list: Id[] }): ApiCall<unknown>;
  getNearbyListNew(): ApiCall<{ ai_List?: AiCharacter[] }>;
  setLoading(loading: boolean): void;
  /** The failure toast of a batch that did not come. */
  failToast(text: string): void;
  t(key: string): string;
}

export interface FeedFetcher {
  /** Starts a fetch unless one runs; resolves when it has ended. */
  getAiList(): Promise<void>;
  isFetching(): boolean;
}

export function createFeedFetcher(deps: FeedFetchDeps): FeedFetcher {
  const { role } = deps;
  // The guard lives as long as the screen.
  let fetching = false;

  async function getAiList() {
    if (fetching) return;
    fetching = true;
    try {
      const reported = role.getAlreadyList();
      try {
        await deps.nearbyCallback({ ai_id_list: reported.map((c) => c.id) });
      } catch (error) {
        // The batch waits for the next report; what was swiped past stays to be reported then.
        log.warn('Reporting seen characters failed:', error);
        return;
      }
      role.setAlreadyList(afterReport(role.getAlreadyList(), reported));

      if (role.getList().length === 0) deps.setLoading(true);
      try {
        const reply = await deps.getNearbyListNew();
        const batch = reply?.data?.data?.ai_List;
        if (!Array.isArray(batch)) throw new Error('The batch has no list');
        // Merged against the list as it stands now, not as it stood when the fetch began.
        const merged = mergeBatch(role.getList(), batch);
        if (merged) role.setList(merged);
      } catch (error) {
        log.error('Fetching feed characters failed:', error);
        deps.failToast(deps.t('edge.getList'));
      } finally {
        deps.setLoading(false);
      }
    } finally {
      fetching = false;
    }
  }

  return { getAiList, isFetching: () => fetching };
}
