/**
 * The model choice page's route, as the quick settings panel opens it: the panel reopens when
 * `fromRoute` comes back holding this page.
 */
export const MODEL_PAGE = '/setting/model';

/** The `scene` a group chat opens the page with: no free model, and group prices are doubled. */
export const GROUP_SCENE = 'group';
