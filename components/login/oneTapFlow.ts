import type { OneTap, OneTapLoginEvent, OneTapWidgetEvent } from '@/platform/oneTap/types';
import { log } from '@/utils/log';

import {
  getCustomUIWithConfigAndroid,
  PHONE_LOGIN_WIDGET_ID,
  phoneLoginWidget,
  type AgreementUrls,
  type OneTapTexts,
  type WindowSize,
} from './oneTapLook';

export const ONE_TAP = {
  sdkTimeoutMs: 5000,
  preLoginTimeoutMs: 5000,
  openTimeoutMs: 5000,
  /** Between a positive availability answer and opening the operator's page. */
  openDelayMs: 300,
  /** Between a negative availability answer and the next check. */
  retryDelayMs: 500,
  maxChecks: 5,
  initialised: 8000,
  pageOpened: 6000,
  operatorToken: 6000,
  termsNotTicked: 700003,
} as const;

/** Events of the operator's page that need nothing from the app (the SDK handles them itself). */
const QUIET_CODES = new Set([6002, 1, 2, 3, 6, 7, 8]);

export interface LoadingHandle {
  close(): void;
}

export interface OneTapFlowDeps {
  sdk: OneTap;
  appKey: string;
  agreementUrls: AgreementUrls;
  windowSize: () => WindowSize;
  texts: () => OneTapTexts;
  toast: {
    /** A loading toast that blocks touches until closed. */
    loading(): LoadingHandle;
    text(message: string): void;
    success(message: string): void;
    fail(message: string): void;
  };
  messages: { loginSuccess: string; loginFailed: string; pleaseCheckTerms: string };
  /** Exchanges the operator token for the app's sign-in and stores it; rejects on any failure. */
  signIn(operatorToken: string): Promise<void>;
  showPhoneScreen(): void;
  goHome(): void;
}

export interface OneTapFlow {
  /** Run once when the sign-in page opens: SDK start, the page's look, the two listeners. */
  start(): void;
  /** The button `login.mobileLogin`. */
  handlePhoneLogin(): void;
  /** The sign-in page closed: listeners removed, pending steps dropped, loading toasts closed. */
  dispose(): void;
}

export function createOneTapFlow(deps: OneTapFlowDeps): OneTapFlow {
  const { sdk } = deps;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const loadings = new Set<LoadingHandle>();
  let disposed = false;

  const later = (step: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) step();
    }, ms);
    timers.add(timer);
  };

  const openLoading = () => {
    const handle = deps.toast.loading();
    loadings.add(handle);
    return {
      close() {
        if (!loadings.delete(handle)) return;
        handle.close();
      },
    };
  };

  const configureOneTapUI = (operatorType: string) => {
    const size = deps.windowSize();
    const texts = deps.texts();
    log.info('一键登录页面配置', { operatorType });
    sdk.setCustomUI(
      getCustomUIWithConfigAndroid(size, texts, deps.agreementUrls),
      [phoneLoginWidget(size, texts.otherPhoneLogin)],
      [],
    );
    return PHONE_LOGIN_WIDGET_ID;
  };

  const clickWidgetListener = (event: OneTapWidgetEvent) => {
    log.info('一键登录页面控件点击', { eventId: event.eventId });
    if (event.eventId !== PHONE_LOGIN_WIDGET_ID) return;
    sdk.dismissLoginPage();
    deps.showPhoneScreen();
  };

  const confirmOperatorToken = async (operatorToken: string) => {
    const loading = openLoading();
    try {
      await deps.signIn(operatorToken);
      loading.close();
      deps.toast.success(deps.messages.loginSuccess);
      sdk.dismissLoginPage();
      if (!disposed) deps.goHome();
    } catch (error) {
      log.error('一键登录失败:', error);
      loading.close();
      deps.toast.fail(deps.messages.loginFailed);
      sdk.dismissLoginPage();
    }
  };

  const loginListener = (event: OneTapLoginEvent) => {
    // The SDK's content may be the operator token (6000 and others): only the code is logged, here and below.
    log.info('一键登录事件', { code: event.code });
    if (event.code === ONE_TAP.operatorToken) {
      void confirmOperatorToken(event.content ?? '');
    } else if (QUIET_CODES.has(event.code)) {
      // Nothing to do.
    } else if (event.code === ONE_TAP.termsNotTicked) {
      deps.toast.text(deps.messages.pleaseCheckTerms);
    } else {
      sdk.dismissLoginPage();
      deps.showPhoneScreen();
    }
  };

  const openOperatorPage = (loading: LoadingHandle) => {
    sdk.login(true, ONE_TAP.openTimeoutMs, (result) => {
      loading.close();
      if (result.code !== ONE_TAP.pageOpened)
        log.warn('登录页面加载异常:', { code: result.code });
    });
  };

  const attemptLogin = (attempt: number, loading: LoadingHandle) => {
    const answered = (enable: boolean, operatorType: string | undefined) => {
      if (disposed) return;
      log.info('一键登录可用性检测', { attempt, enable, operatorType });
      if (enable) {
        configureOneTapUI(operatorType ?? '');
        later(() => openOperatorPage(loading), ONE_TAP.openDelayMs);
      } else if (attempt < ONE_TAP.maxChecks) {
        log.info(`一键登录检测失败，第${attempt}次重试...`);
        later(() => attemptLogin(attempt + 1, loading), ONE_TAP.retryDelayMs);
      } else {
        loading.close();
        log.info('一键登录检测失败，已达到最大重试次数，切换到手机号登录');
        deps.showPhoneScreen();
      }
    };
    try {
      sdk.checkLoginEnable(true, (result) => answered(result?.enable === true, result?.operatorType));
    } catch (error) {
      // A check that cannot even be asked counts as a negative answer.
      log.warn('一键登录可用性检测异常:', error);
      answered(false, undefined);
    }
  };

  return {
    start() {
      sdk.setDebug(true);
      sdk.init(
        { appKey: deps.appKey, channel: 'default', timeout: ONE_TAP.sdkTimeoutMs, production: false },
        (result) => {
          log.info('一键登录初始化', { code: result.code });
          if (disposed || result.code !== ONE_TAP.initialised) return;
          sdk.preLogin(ONE_TAP.preLoginTimeoutMs, (preLogin) => log.info('一键登录预取号', { code: preLogin.code }));
        },
      );
      configureOneTapUI('');
      sdk.addClickWidgetEventListener(clickWidgetListener);
      sdk.addLoginEventListener(loginListener);
    },
    handlePhoneLogin() {
      attemptLogin(1, openLoading());
    },
    dispose() {
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const handle of [...loadings]) handle.close();
      loadings.clear();
      sdk.removeListener(clickWidgetListener);
      sdk.removeListener(loginListener);
    },
  };
}
