import type { Permissions } from '@/platform/permissions/types';
import { log } from '@/utils/log';

export interface PermissionFlags {
  microphone: boolean;
  camera: boolean;
  notifications: boolean;
}

export const NO_PERMISSIONS: PermissionFlags = { microphone: false, camera: false, notifications: false };

export interface PermissionReader {
  /** Starts a reading pass; a pass started earlier stops writing from then on. */
  read(): Promise<void>;
  /** Stops every pass still running from writing (the page has gone or lost focus); a later `read` writes again. */
  dispose(): void;
}

type StatusSource = Pick<Permissions, 'getMicrophoneStatus' | 'getCameraStatus' | 'getNotificationStatus'>;

/**
 * Reads the microphone, camera and notification statuses one after the other and hands each new set
 * of flags to `onChange` as its answer arrives. Every pass starts from the flags the passes before it
 * left. A failed microphone read counts as not granted; a
 * failed camera or notification read ends the pass, leaving that flag and the ones after it as they were.
 */
export function createPermissionReader(source: StatusSource, onChange: (flags: PermissionFlags) => void): PermissionReader {
  let flags = NO_PERMISSIONS;
  let newest = 0;

  const write = (pass: number, part: Partial<PermissionFlags>) => {
    if (pass !== newest) return false;
    flags = { ...flags, ...part };
    onChange(flags);
    return true;
  };

  return {
    async read() {
      newest += 1;
      const pass = newest;
      let microphone = false;
      try {
        microphone = (await source.getMicrophoneStatus()) === 'granted';
      } catch (error) {
        log.warn('Reading the microphone permission failed:', error);
      }
      if (!write(pass, { microphone })) return;
      try {
        const camera = (await source.getCameraStatus()) === 'granted';
        if (!write(pass, { camera })) return;
        const notifications = (await source.getNotificationStatus()) === 'granted';
        write(pass, { notifications });
      } catch (error) {
        log.warn('Reading the permissions stopped:', error);
      }
    },
    dispose() {
      newest += 1;
    },
  };
}
