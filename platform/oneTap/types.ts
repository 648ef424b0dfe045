import type { ComponentType } from 'react';

/**
 * The mobile operator's one-tap sign-in SDK: it reads the number of the SIM card, shows the operator's own
 * sign-in page with the masked number and, when the user confirms there, hands over a one-time operator token.
 * Every answer arrives through a callback or a listener, as the SDK delivers them.
 */

/** Answer of `init`, `preLogin` and `login`: 8000 means initialised, 6000 is the normal answer of `login`. */
export interface OneTapResult {
  code: number;
  content?: string;
}

export interface OneTapAvailability {
  enable: boolean;
  operatorType?: string;
}

/** An event of the operator's page; for code 6000 `content` is the operator token. */
export interface OneTapLoginEvent {
  code: number;
  content?: string;
}

/** A tap on one of the app's own widgets placed on the operator's page. */
export interface OneTapWidgetEvent {
  eventId: string;
}

export interface OneTapStartSettings {
  appKey: string;
  channel: string;
  /** Milliseconds. */
  timeout: number;
  production: boolean;
}

export interface OneTapAgreementLink {
  /** Text drawn before the link. */
  before: string;
  name: string;
  url: string;
}

/** The look of the operator's page, in the window's points (W and H read when the look is set). */
export interface OneTapPageSettings {
  statusBar: { transparent: boolean; colorLikeTopBar: boolean };
  systemNavigationTransparent: boolean;
  topBar: {
    color: string;
    title: string;
    transparent: boolean;
    closeImage: string;
    closeImageWidth: number;
    closeImageHeight: number;
    closeImageOffsetY: number;
  };
  logo: { hidden: boolean };
  number: { color: string; size: number; offsetY: number };
  slogan: { hidden: boolean; color: string; size: number; offsetY: number };
  loginButton: {
    text: string;
    textColor: string;
    textSize: number;
    width: number;
    height: number;
    offsetY: number;
    backgroundImage: string;
  };
  agreement: {
    textBefore: string;
    textAfter: string;
    links: OneTapAgreementLink[];
    textColor: string;
    linkColor: string;
    textSize: number;
    centered: boolean;
    bookTitleMarks: boolean;
    checkbox: { shown: boolean; size: number; checkedImage: string; uncheckedImage: string; checkedAtStart: boolean };
    /** `offsetY` counts from the bottom of the page. */
    area: { offsetX: number; offsetY: number; width: number; height: number };
  };
  documents: { openInApp: boolean; topBarColor: string; titleColor: string; closeImage: string };
  checkDialog: {
    shown: boolean;
    centered: boolean;
    title: string;
    titleSize: number;
    titleColor: string;
    contentCentered: boolean;
    contentSize: number;
    contentPadding: { left: number; right: number; top: number; bottom: number };
    buttonText: string;
    buttonTextColor: string;
    buttonBackgroundImage: string;
    width: number;
    height: number;
    buttonWidth: number;
    buttonHeight: number;
  };
}

/** One of the app's own buttons on the operator's page. */
export interface OneTapWidget {
  id: string;
  kind: 'button';
  text: string;
  textSize: number;
  textColor: string;
  centered: boolean;
  lines: number;
  underline: boolean;
  clickable: boolean;
  backgroundColor: string;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
  belowDialogContent: boolean;
}

export type OneTapLoginListener = (event: OneTapLoginEvent) => void;
export type OneTapWidgetListener = (event: OneTapWidgetEvent) => void;

export interface OneTap {
  setDebug(enabled: boolean): void;
  init(settings: OneTapStartSettings, callback: (result: OneTapResult) => void): void;
  preLogin(timeoutMs: number, callback: (result: OneTapResult) => void): void;
  checkLoginEnable(flag: boolean, callback: (result: OneTapAvailability) => void): void;
  setCustomUI(settings: OneTapPageSettings, widgets: OneTapWidget[], dialogWidgets: OneTapWidget[]): void;
  /** Opens the operator's page; the callback answers the opening, the events follow through the listener. */
  login(flag: boolean, timeoutMs: number, callback: (result: OneTapResult) => void): void;
  dismissLoginPage(): void;
  addLoginEventListener(listener: OneTapLoginListener): void;
  addClickWidgetEventListener(listener: OneTapWidgetListener): void;
  removeListener(listener: OneTapLoginListener | OneTapWidgetListener): void;
  /** Where the operator's page is drawn inside the app's tree; the native SDK draws its own, so there it is empty. */
  OperatorPage: ComponentType;
}
