import type { Id } from '@/services';
import { log } from '@/utils/log';

export const DRAFT_PAGE = { page_no: 1, page_size: 20 } as const;

/** A draft row's picture: the first of its list, none when the list is null, empty or starts with "". */
export function draftCover(list: readonly string[] | null | undefined): string | undefined {
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export interface DeleteDraftDeps {
  confirm: () => Promise<'confirm' | 'cancel' | 'overlay'>;
  delDraft: (id: Id) => Promise<unknown>;
  refetch: () => void;
}

/**
 * Asks, then deletes. The list is fetched again once the dialog is answered, whatever the answer,
 * and after a confirmed deletion only once it has succeeded; a failed deletion leaves the list.
 */
export async function deleteDraft(id: Id, deps: DeleteDraftDeps): Promise<void> {
  const answer = await deps.confirm();
  if (answer === 'confirm') {
    try {
      await deps.delDraft(id);
    } catch (error) {
      log.warn('Deleting the draft failed:', error);
      return;
    }
  }
  deps.refetch();
}
