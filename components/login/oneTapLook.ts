/*
 * Builds the settings for the operator's sign-in page and for the extra button placed on it. Both
 * builders return plain objects and call no SDK; the one-tap flow hands the two results to
 * sdk.setCustomUI together, once at start and again before each opening, so a new window size or
 * language is picked up. Give both the same WindowSize, because the two buttons line up only when
 * computed from the same width and height.
 */
import type { OneTapPageSettings, OneTapWidget } from '@/platform/oneTap/types';

/** The one widget of the app on the operator's page: "sign in with another number". */
export const PHONE_LOGIN_WIDGET_ID = 'jv_phone_login_btn';

export interface WindowSize {
  width: number;
  height: number;
}

/** The texts of the operator's page, in the interface language. */
export interface OneTapTexts {
  oneClickLogin: string;
  readAndAgree: string;
  /**
   * Placed before the privacy policy link, so it follows readAndAgree directly; separator goes
   * before the user agreement link.
   */
  and: string;
  privacyPolicy: string;
  separator: string;
  userAgreement: string;
  dialogTitle: string;
  dialogAgreeAndLogin: string;
  /**
   * Not read by the page settings: the flow passes it to phoneLoginWidget as the label.
   */
  otherPhoneLogin: string;
}

export interface AgreementUrls {
  privacyPolicy: string;
  userAgreement: string;
}

/**
 * Shared by the sign-in button and the widget so that their edges match: a width of 360 gives 288,
 * while 480 would give 384 and is capped at 320.
 */
const buttonWidth = (width: number) => Math.min(0.8 * width, 320);

/** The look of the operator's sign-in page for a window of the given size. */
export function getCustomUIWithConfigAndroid(
  { width: W, height: H }: WindowSize,
  texts: OneTapTexts,
  urls: AgreementUrls,
): OneTapPageSettings {
  // Also sets the left offset that centres the area: a width of 360 gives 324 and an offset of 18,
  // and 400 gives the capped 340 and an offset of 30.
  const agreementWidth = Math.min(0.9 * W, 340);
  // The dialog's button depends on this too: a width of 360 gives a dialog of 306, and 0.6 of that
  // is 183.6, capped at 180.
  const dialogWidth = Math.min(0.85 * W, 340);
  return {
    statusBar: { transparent: true, colorLikeTopBar: true },
    systemNavigationTransparent: true,
    topBar: {
      color: '#ffffff',
      title: '',
      transparent: true,
      closeImage: 'close_black',
      closeImageWidth: 32,
      closeImageHeight: 32,
      closeImageOffsetY: 25,
    },
    logo: { hidden: true },
    number: { color: '#000000', size: 26, offsetY: 0.15 * H },
    slogan: { hidden: false, color: '#000000', size: 18, offsetY: 0.1 * H },
    loginButton: {
      text: texts.oneClickLogin,
      textColor: '#ffffff',
      textSize: 16,
      width: buttonWidth(W),
      height: 48,
      offsetY: 0.45 * H,
      backgroundImage: 'login_btn_selector',
    },
    agreement: {
      textBefore: texts.readAndAgree,
      textAfter: '',
      links: [
        { before: texts.and, name: texts.privacyPolicy, url: urls.privacyPolicy },
        { before: texts.separator, name: texts.userAgreement, url: urls.userAgreement },
      ],
      textColor: '#999999',
      linkColor: '#333333',
      textSize: 12,
      centered: true,
      bookTitleMarks: true,
      checkbox: {
        shown: true,
        size: 20,
        checkedImage: 'checkbox_selected',
        uncheckedImage: 'checkbox_unselected',
        checkedAtStart: false,
      },
      area: { offsetX: (W - agreementWidth) / 2, offsetY: 70, width: agreementWidth, height: 100 },
    },
    documents: { openInApp: true, topBarColor: '#ffffff', titleColor: '#333333', closeImage: 'close_black' },
    checkDialog: {
      shown: true,
      centered: true,
      title: texts.dialogTitle,
      titleSize: 18,
      titleColor: '#333333',
      contentCentered: true,
      contentSize: 14,
      contentPadding: { left: 20, right: 20, top: 10, bottom: 10 },
      buttonText: texts.dialogAgreeAndLogin,
      buttonTextColor: '#ffffff',
      buttonBackgroundImage: 'login_btn_selector',
      width: dialogWidth,
      height: 240,
      buttonWidth: Math.min(0.6 * dialogWidth, 180),
      buttonHeight: 44,
    },
  };
}

/** The "another number" button, under the sign-in button. */
export function phoneLoginWidget({ width: W, height: H }: WindowSize, label: string): OneTapWidget {
  // Needed twice below, for the size and for the centring offset: at a window width of 360 it is
  // 288, so offsetX is 36. The 0.45 * H in offsetY repeats the sign-in button's offset, so change
  // both together.
  const width = buttonWidth(W);
  return {
    id: PHONE_LOGIN_WIDGET_ID,
    kind: 'button',
    text: label,
    textSize: 14,
    textColor: '#111111',
    centered: true,
    lines: 1,
    underline: false,
    clickable: true,
    backgroundColor: '#F5F5F5',
    offsetX: (W - width) / 2,
    offsetY: 0.45 * H + 44 + 16,
    width,
    height: 44,
    belowDialogContent: false,
  };
}
