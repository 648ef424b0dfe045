/** The member picker's rules that need no screen: its pages, what it leaves out and the selection. */
import type { AiCharacter, Id } from '@/services';

export const PICK_PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 500;
export const MAX_PICKED = 9;
export const RECENT_QUERY_KEY = 'recentChatBots';
export const SEARCH_QUERY_KEY = 'searchChatBots';

/** A character as the picker holds it. */
export type PickedCharacter = Pick<AiCharacter, 'id' | 'avatar_url' | 'bot_name'> & Partial<AiCharacter>;

/** One page as a list delivers it: its `ai_List`, when the server sent one. */
export type PickerPage = PickedCharacter[] | undefined;

/** The next page's number: one more than the pages held, when the last page came full. */
export function nextPickerPage(lastPage: PickerPage, allPages: readonly PickerPage[]): number | undefined {
  return Array.isArray(lastPage) && lastPage.length >= PICK_PAGE_SIZE ? allPages.length + 1 : undefined;
}

/** Every page's rows in order, without the characters whose id (as text) is excluded. */
export function pickerRows(pages: readonly PickerPage[] | undefined, excludeIds: readonly Id[] = []): PickedCharacter[] {
  const excluded = new Set(excludeIds.map((id) => String(id)));
  return (pages ?? []).flatMap((page) => (Array.isArray(page) ? page : [])).filter((row) => !excluded.has(String(row.id)));
}

export const isPicked = (selection: readonly PickedCharacter[], character: PickedCharacter) =>
  selection.some((picked) => picked.id === character.id);

export type ToggleOutcome = { selection: PickedCharacter[]; refused: boolean };

/** A pick is removed when picked, else added at the end while fewer than nine are picked; a tenth is refused. */
export function toggleSelection(selection: readonly PickedCharacter[], character: PickedCharacter): ToggleOutcome {
  if (isPicked(selection, character)) {
    return { selection: selection.filter((picked) => picked.id !== character.id), refused: false };
  }
  if (selection.length >= MAX_PICKED) return { selection: [...selection], refused: true };
  return { selection: [...selection, character], refused: false };
}

/** A row not picked takes no tap while the selection is full. */
export const rowDisabled = (selection: readonly PickedCharacter[], character: PickedCharacter) =>
  selection.length >= MAX_PICKED && !isPicked(selection, character);
