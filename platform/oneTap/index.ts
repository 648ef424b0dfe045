import { createRecorder } from '../recorder';
import { FakeOperatorPage } from './FakeOperatorPage';
import { fakePage } from './fakePage';
import type {
  OneTap,
  OneTapAvailability,
  OneTapLoginEvent,
  OneTapLoginListener,
  OneTapPageSettings,
  OneTapResult,
  OneTapStartSettings,
  OneTapWidget,
  OneTapWidgetListener,
} from './types';

/** What the stand-in SDK answers; browser tests change it through `window.__platform.oneTap`. */
const defaultScript = {
  /** Answer code of `init` (8000: initialised). */
  initCode: 8000,
  preLoginCode: 7000,
  /** `false`: every availability check answers "not available". */
  available: true,
  /** The first this many availability checks answer "not available" (counted since the last `resetScript`). */
  unavailableChecks: 0,
  operatorType: 'CM',
  /** Answer code of opening the operator's page; the page shows only for 6000. */
  openCode: 6000,
  /** Code that the page's sign-in button sends once its box is ticked (6000 carries `operatorToken`). */
  loginCode: 6000,
  operatorToken: 'stand-in-operator-token',
  maskedNumber: '138****0000',
  /** Milliseconds before each callback answers. */
  answerDelayMs: 0,
};

type Script = typeof defaultScript;

const loginListeners = new Set<OneTapLoginListener>();
const widgetListeners = new Set<OneTapWidgetListener>();

export const oneTapRecorder = Object.assign(
  createRecorder('oneTap'),
  { ...defaultScript },
  {
    /** Availability checks made since the last `resetScript`. */
    checks: 0,
    /** Puts every scripted answer back to its default. */
    resetScript() {
      Object.assign(oneTapRecorder, defaultScript, { checks: 0 });
      loginListeners.clear();
      widgetListeners.clear();
      fakePage.hide();
    },
    /** Sends an event of the operator's page to the app, as the SDK does. */
    emitLogin(event: OneTapLoginEvent) {
      oneTapRecorder.record('event', { code: event.code });
      for (const listener of [...loginListeners]) listener(event);
    },
    /** A tap on one of the app's widgets on the operator's page. */
    tapWidget(eventId: string) {
      oneTapRecorder.record('widgetTap', eventId);
      for (const listener of [...widgetListeners]) listener({ eventId });
    },
    /** The page's sign-in button with its box ticked: the scripted code, with the token for 6000. */
    confirmLogin() {
      const { loginCode, operatorToken } = oneTapRecorder;
      oneTapRecorder.emitLogin(loginCode === 6000 ? { code: 6000, content: operatorToken } : { code: loginCode });
    },
  },
);

const script: Script = oneTapRecorder;

/** Answers later, like the SDK: right after the current task, or after `answerDelayMs`. */
function later(step: () => void) {
  if (script.answerDelayMs > 0) setTimeout(step, script.answerDelayMs);
  else void Promise.resolve().then(step);
}

function answer<T>(callback: (result: T) => void, result: T) {
  later(() => callback(result));
}

fakePage.connect({
  close() {
    fakePage.hide();
    // The SDK reports a page closed by its user as cancelled.
    oneTapRecorder.emitLogin({ code: 6002, content: 'cancelled' });
  },
  uncheckedLogin() {
    oneTapRecorder.emitLogin({ code: 700003, content: 'agreement not ticked' });
  },
  confirmLogin: () => oneTapRecorder.confirmLogin(),
  tapWidget: (id) => oneTapRecorder.tapWidget(id),
  openDocument: (url) => oneTapRecorder.record('openDocument', url),
  maskedNumber: () => script.maskedNumber,
  operatorType: () => script.operatorType,
});

/** Stand-in for browsers and tests: answers as scripted above and draws a stand-in operator page. */
export const oneTap = {
  setDebug(enabled: boolean) {
    oneTapRecorder.record('setDebug', enabled);
  },
  init(settings: OneTapStartSettings, callback: (result: OneTapResult) => void) {
    oneTapRecorder.record('init', {
      appKeyLength: settings.appKey.length,
      channel: settings.channel,
      timeout: settings.timeout,
      production: settings.production,
    });
    answer(callback, { code: script.initCode, content: script.initCode === 8000 ? 'init success' : 'init failed' });
  },
  preLogin(timeoutMs: number, callback: (result: OneTapResult) => void) {
    oneTapRecorder.record('preLogin', timeoutMs);
    answer(callback, { code: script.preLoginCode, content: 'pre-login done' });
  },
  checkLoginEnable(flag: boolean, callback: (result: OneTapAvailability) => void) {
    oneTapRecorder.checks += 1;
    oneTapRecorder.record('checkLoginEnable', flag);
    const enable = script.available && oneTapRecorder.checks > script.unavailableChecks;
    answer(callback, enable ? { enable, operatorType: script.operatorType } : { enable });
  },
  setCustomUI(settings: OneTapPageSettings, widgets: OneTapWidget[], dialogWidgets: OneTapWidget[]) {
    oneTapRecorder.record('setCustomUI', settings, widgets, dialogWidgets);
    fakePage.setLook(settings, widgets);
  },
  login(flag: boolean, timeoutMs: number, callback: (result: OneTapResult) => void) {
    oneTapRecorder.record('login', flag, timeoutMs);
    const code = script.openCode;
    later(() => {
      if (code === 6000) fakePage.show();
      callback({ code, content: code === 6000 ? 'page shown' : 'page failed to load' });
    });
  },
  dismissLoginPage() {
    oneTapRecorder.record('dismissLoginPage');
    fakePage.hide();
  },
  addLoginEventListener(listener: OneTapLoginListener) {
    oneTapRecorder.record('addLoginEventListener');
    loginListeners.add(listener);
  },
  addClickWidgetEventListener(listener: OneTapWidgetListener) {
    oneTapRecorder.record('addClickWidgetEventListener');
    widgetListeners.add(listener);
  },
  removeListener(listener: OneTapLoginListener | OneTapWidgetListener) {
    oneTapRecorder.record('removeListener');
    loginListeners.delete(listener as OneTapLoginListener);
    widgetListeners.delete(listener as OneTapWidgetListener);
  },
  OperatorPage: FakeOperatorPage,
} satisfies OneTap;

/** How many listeners the app holds right now (a page that closed must hold none). */
export function oneTapListenerCount() {
  return loginListeners.size + widgetListeners.size;
}
