/** Typing stops at this length; a text set by a bracket insert or a chosen suggestion may be longer. */
export const MAX_INPUT_LENGTH = 500;

export const BRACKETS = '（）';

export interface Selection {
  start: number;
  end: number;
}

export const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/** What the right-hand button of the bar is for the current text. */
export type RightButton = 'send' | 'openOptions' | 'closeOptions' | 'disabledSend';

export function rightButton(text: string, showOptionsButton: boolean, optionsOpen: boolean): RightButton {
  if (!isBlank(text)) return 'send';
  if (showOptionsButton) return optionsOpen ? 'closeOptions' : 'openOptions';
  return 'disabledSend';
}

/**
 * Puts the two narration brackets in at the selection's start (a selected range stays and follows
 * them) and gives the cursor between them. A start past the end, left by a text that was changed
 * from outside the field, counts as the end.
 */
export function insertBrackets(text: string, selection: Selection): { text: string; cursor: number } {
  const at = Math.min(Math.max(selection.start, 0), text.length);
  return { text: text.slice(0, at) + BRACKETS + text.slice(at), cursor: at + 1 };
}

/**
 * The field's length limit: 500, or the text's own length when something other than typing made
 * it longer, so such a text shows whole and can still be shortened.
 */
export const maxLengthFor = (text: string) => Math.max(MAX_INPUT_LENGTH, text.length);
