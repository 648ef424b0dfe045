/*
 * Forwards one-tap sign-in calls to a native module looked up once, when this code loads, and
 * still answers when that module is absent. Calls that take a callback then get code -1 or enable
 * false within the same call, while the others do nothing. Page events travel apart from the
 * callbacks: an emitter delivers them to listeners, and a map from listener to subscription lets a
 * later removal find what to detach.
 */
import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

import type {
  OneTap,
  OneTapAvailability,
  OneTapLoginListener,
  OneTapPageSettings,
  OneTapResult,
  OneTapStartSettings,
  OneTapWidget,
  OneTapWidgetListener,
} from './types';

/** The operator SDK's bridge, linked by the native build; absent, every call answers as "not available". */
interface OneTapModule {
  setDebug(enabled: boolean): void;
  init(settings: OneTapStartSettings, callback: (result: OneTapResult) => void): void;
  preLogin(timeoutMs: number, callback: (result: OneTapResult) => void): void;
  checkLoginEnable(flag: boolean, callback: (result: OneTapAvailability) => void): void;
  setCustomUIWithConfigAndroid(
    settings: OneTapPageSettings,
    widgets: OneTapWidget[],
    dialogWidgets: OneTapWidget[],
  ): void;
  login(flag: boolean, timeoutMs: number, callback: (result: OneTapResult) => void): void;
  dismissLoginPage(): void;
}

const LOGIN_EVENT = 'OneTapLoginEvent';
const WIDGET_EVENT = 'OneTapClickWidgetEvent';
/**
 * Differs from the success codes 8000 and 6000, so callers take the absent module for a failed
 * call.
 */
const NOT_LINKED = -1;

const native = NativeModules.OneTapLoginModule as OneTapModule | undefined;
const emitter = native ? new NativeEventEmitter(NativeModules.OneTapLoginModule) : undefined;
/**
 * Keyed by the function alone, not by event: one function holds at most one subscription across
 * both events.
 */
const subscriptions = new Map<OneTapLoginListener | OneTapWidgetListener, EmitterSubscription>();

/** The native SDK lays pages out in whole points. */
function whole<T>(value: T): T {
  // Halves round up: 12.5 becomes 13 and -12.5 becomes -12.
  if (typeof value === 'number') return Math.round(value) as T;
  // Must come before the object branch, since an array is also an object and would come out as a
  // plain object with index keys.
  if (Array.isArray(value)) return value.map(whole) as T;
  // The truthiness test keeps null out, because typeof null is 'object' and Object.entries(null)
  // throws.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, whole(item)])) as T;
  }
  return value;
}

function subscribe(event: string, listener: OneTapLoginListener | OneTapWidgetListener) {
  if (!emitter) return;
  // Drops the earlier subscription first; otherwise the map would lose its handle and the listener
  // would run twice per event.
  subscriptions.get(listener)?.remove();
  subscriptions.set(listener, emitter.addListener(event, listener));
}

export const oneTap = {
  setDebug: (enabled: boolean) => native?.setDebug(enabled),
  init(settings: OneTapStartSettings, callback: (result: OneTapResult) => void) {
    if (!native) return callback({ code: NOT_LINKED, content: 'one-tap SDK not linked' });
    native.init(settings, callback);
  },
  preLogin(timeoutMs: number, callback: (result: OneTapResult) => void) {
    if (!native) return callback({ code: NOT_LINKED, content: 'one-tap SDK not linked' });
    native.preLogin(timeoutMs, callback);
  },
  checkLoginEnable(flag: boolean, callback: (result: OneTapAvailability) => void) {
    if (!native) return callback({ enable: false });
    native.checkLoginEnable(flag, callback);
  },
  setCustomUI(settings: OneTapPageSettings, widgets: OneTapWidget[], dialogWidgets: OneTapWidget[]) {
    // Rounding builds new objects, so the caller's settings keep their fractions.
    native?.setCustomUIWithConfigAndroid(whole(settings), whole(widgets), whole(dialogWidgets));
  },
  login(flag: boolean, timeoutMs: number, callback: (result: OneTapResult) => void) {
    if (!native) return callback({ code: NOT_LINKED, content: 'one-tap SDK not linked' });
    native.login(flag, timeoutMs, callback);
  },
  dismissLoginPage: () => native?.dismissLoginPage(),
  addLoginEventListener: (listener: OneTapLoginListener) => subscribe(LOGIN_EVENT, listener),
  addClickWidgetEventListener: (listener: OneTapWidgetListener) => subscribe(WIDGET_EVENT, listener),
  removeListener(listener: OneTapLoginListener | OneTapWidgetListener) {
    // An unknown listener passes through harmlessly, so removing twice is allowed.
    subscriptions.get(listener)?.remove();
    subscriptions.delete(listener);
  },
  OperatorPage: () => null,
} satisfies OneTap;
