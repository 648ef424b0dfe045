import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be given through the environment; the
 * development defaults point the app at the local stand-in service, and the
 * operator's own facts (company, address, filing number) default to a fill-in
 * marker, so no invented company ever stands in a build.
 */
const env = process.env;
const isProduction = env.APP_ENV === 'production';

function setting(name: string, developmentDefault: string): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  return isProduction ? '' : developmentDefault;
}

const standinHost = env.STANDIN_HOST ?? '127.0.0.1';
// The stand-in serves the main, member and file APIs on three ports in a row.
const standinPort = Number(env.STANDIN_PORT ?? 8710);
const standin = (offset: number) => `http://${standinHost}:${standinPort + offset}`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MoonquillAI',
  slug: 'moonquill',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'moonquill',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.moonquill.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-localization',
    'expo-secure-store',
    'expo-audio',
    'expo-image',
    ['expo-splash-screen', { backgroundColor: '#000000' }],
    // The bar's buttons take the style the screens ask for instead of a contrast scrim of the system's.
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    SERVICE_ORIGIN: setting('SERVICE_ORIGIN', standin(0)),
    MEMBER_SERVICE_ORIGIN: setting('MEMBER_SERVICE_ORIGIN', standin(1)),
    FILE_SERVICE_ORIGIN: setting('FILE_SERVICE_ORIGIN', standin(2)),
    APP_VERSION: setting('APP_VERSION', '1.0.0'),
    APP_BUILD_NUMBER: setting('APP_BUILD_NUMBER', '1'),
    UPDATE_SERVICE: {
      android: {
        appId: Number(setting('UPDATE_ANDROID_APP_ID', '0')),
        appKey: setting('UPDATE_ANDROID_APP_KEY', 'devAndroidUpdateKey00000'),
      },
      ios: {
        appId: Number(setting('UPDATE_IOS_APP_ID', '0')),
        appKey: setting('UPDATE_IOS_APP_KEY', 'dev-ios-update-key-00000'),
      },
    },
    ONE_TAP_APP_KEY: setting('ONE_TAP_APP_KEY', 'dev-one-tap-app-key'),
    USER_AGREEMENT_URL: setting('USER_AGREEMENT_URL', `${standin(0)}/docs/service.html`),
    PRIVACY_POLICY_URL: setting('PRIVACY_POLICY_URL', `${standin(0)}/docs/privacy.html`),
    RATE_APP_FORM_URL: setting('RATE_APP_FORM_URL', `${standin(0)}/forms/rate-app`),
    FEEDBACK_FORM_URL: setting('FEEDBACK_FORM_URL', `${standin(0)}/forms/feedback`),
    SUPPORT_EMAIL: setting('SUPPORT_EMAIL', 'support@moonquill.example'),
    COMPANY_NAME: setting('COMPANY_NAME', '【待运营方填写：运营公司名称】'),
    COMPANY_ADDRESS: setting('COMPANY_ADDRESS', '【待运营方填写：公司注册地址】'),
    FILING_NUMBER: setting('FILING_NUMBER', '【待运营方填写：网站备案号】'),
    DEFAULT_AVATAR_URL: setting('DEFAULT_AVATAR_URL', `${standin(0)}/static/avatar-default.png`),
    DEFAULT_GOODS_IMAGE_URL: setting('DEFAULT_GOODS_IMAGE_URL', `${standin(0)}/static/goods-default.png`),
    TEEN_CHARACTER_IMAGE_URL: setting('TEEN_CHARACTER_IMAGE_URL', `${standin(0)}/static/img/cover/3.png`),
    GROUP_CHAT_BACKGROUND_URL: setting('GROUP_CHAT_BACKGROUND_URL', `${standin(0)}/static/img/cover/12.png`),
  },
});
