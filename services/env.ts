import Constants from 'expo-constants';

/** The app configuration's extra section, read once. */
export interface EnvConfig {
  SERVICE_ORIGIN?: string;
  MEMBER_SERVICE_ORIGIN?: string;
  FILE_SERVICE_ORIGIN?: string;
  APP_VERSION?: string;
  APP_BUILD_NUMBER?: string;
  UPDATE_SERVICE?: Record<'android' | 'ios', { appId: number; appKey: string }>;
  ONE_TAP_APP_KEY?: string;
  USER_AGREEMENT_URL?: string;
  PRIVACY_POLICY_URL?: string;
  RATE_APP_FORM_URL?: string;
  FEEDBACK_FORM_URL?: string;
  SUPPORT_EMAIL?: string;
  COMPANY_NAME?: string;
  COMPANY_ADDRESS?: string;
  FILING_NUMBER?: string;
  DEFAULT_AVATAR_URL?: string;
  DEFAULT_GOODS_IMAGE_URL?: string;
  /** The picture of the feed's built-in teenager-mode character. */
  TEEN_CHARACTER_IMAGE_URL?: string;
  /** The picture behind every group chat. */
  GROUP_CHAT_BACKGROUND_URL?: string;
}

export const Env: EnvConfig = (Constants.expoConfig?.extra as EnvConfig | undefined) ?? {};
