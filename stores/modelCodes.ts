/**
 * Chat model codes the app itself names. Kept apart from the model catalogue's store, so that the
 * send pipeline and the pages read them without loading it.
 */

/** The model that costs nothing: the settings' first model, the one a refused price check offers. */
export const FREE_MODEL = 'MOON_QUILL_FF';
