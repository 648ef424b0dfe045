import { matchesTeenPassword, sealTeenPassword, TEEN_CODE_LENGTH, type PasswordCrypto } from './teenPassword';

export interface TeenConfirmDeps {
  readMode: () => { teenagerMode: boolean; teenagerModePassword: string };
  setTeenagerMode: (on: boolean) => void;
  setTeenagerModePassword: (text: string) => void;
  /** Replaces the page with the home feed. */
  goHome: () => void;
  wrongPassword: () => void;
  /** The digest (or the salt) could not be made: nothing has changed. */
  failed: (error: unknown) => void;
  crypto?: PasswordCrypto;
}

/**
 * The password view's Confirm. The mode is read at the press, and presses while a digest is being
 * computed are ignored, so a quick double press cannot turn the mode on and straight off again.
 * The digest is made before anything is stored: when it fails, the mode and the password stay as
 * they were and `failed` is told.
 */
export function createTeenConfirm(deps: TeenConfirmDeps): (code: string) => Promise<void> {
  let busy = false;
  return async (code) => {
    if (busy || code.length !== TEEN_CODE_LENGTH) return;
    busy = true;
    try {
      const { teenagerMode, teenagerModePassword } = deps.readMode();
      if (!teenagerMode) {
        let sealed: string;
        try {
          sealed = await sealTeenPassword(code, deps.crypto);
        } catch (error) {
          deps.failed(error);
          return;
        }
        deps.setTeenagerModePassword(sealed);
        deps.setTeenagerMode(true);
        deps.goHome();
        return;
      }
      let matches: boolean;
      try {
        matches = await matchesTeenPassword(code, teenagerModePassword, deps.crypto);
      } catch (error) {
        deps.failed(error);
        return;
      }
      if (matches) {
        deps.setTeenagerMode(false);
        deps.setTeenagerModePassword('');
        deps.goHome();
      } else {
        deps.wrongPassword();
      }
    } finally {
      busy = false;
    }
  };
}
