import { matchesTeenPassword, sealTeenPassword, TEEN_CODE_LENGTH, type PasswordCrypto } from './teenPassword';

export interface TeenConfirmDeps {
  readMode: () => { teenagerMode: boolean; teenagerModePassword: string };
  setTeenagerMode: (on: boolean) => void;
  setTeenagerModePassword: (text: string) => void;
  /** Replaces the page with the home feed. */
  goHome: () => void;
  wrongPassword: () => void;
  crypto?: PasswordCrypto;
}

/**
 * The password view's Confirm. The mode is read at the press, and presses while a digest is being
 * computed are ignored, so a quick double press cannot turn the mode on and straight off again.
 */
export function createTeenConfirm(deps: TeenConfirmDeps): (code: string) => Promise<void> {
  let busy = false;
  return async (code) => {
    if (busy || code.length !== TEEN_CODE_LENGTH) return;
    busy = true;
    try {
      const { teenagerMode, teenagerModePassword } = deps.readMode();
      if (!teenagerMode) {
        deps.setTeenagerModePassword(await sealTeenPassword(code, deps.crypto));
        deps.setTeenagerMode(true);
        deps.goHome();
      } else if (await matchesTeenPassword(code, teenagerModePassword, deps.crypto)) {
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
