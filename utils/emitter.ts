import EventEmitter from 'eventemitter3';

import type { Timbre } from '@/services';

/** Results that one page hands to another that lies under it. */
export interface AppEvents {
  /** An image URL chosen on the image generation page. */
  imageSelect: (url: string) => void;
  /** The voice chosen on the voice page, or null when none was chosen. */
  voiceSelect: (timbre: Timbre | null) => void;
}

/** The app-wide event emitter; listeners are added and removed by event name. */
export const emitter = new EventEmitter<AppEvents>();
