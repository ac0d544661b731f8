import { localBackendOrigin } from './local-servers';

/**
 * Every setting the app leaves to its build, read from VITE_* variables with safe defaults.
 * Secrets (the items cipher key and IV) have no default: without them encrypted formula
 * items cannot be read, which is reported as a failure rather than guessed.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

export const config = {
  /** The version shown to users ("1.0.0"); on Android and iOS the package's own version wins. */
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0'),
  /** The build number of a web build, digits only; on Android and iOS the package's own wins. */
  buildNumber: setting(env.VITE_BUILD_NUMBER, '1'),
  /** Where the build is served from, ending in "/"; built-in assets are named below it. */
  baseUrl: env.BASE_URL,
  /** A development build: only then does the app logger print. */
  isDevelopment: env.DEV,
  /** The app's web site; the privacy page lives at "/info/privacy.html" on it. */
  website: setting(env.VITE_WEBSITE, 'https://velmora.app'),
  /** The app's numeric App Store id; without it iOS offers no rating and no store upgrade. */
  appStoreId: setting(env.VITE_APP_STORE_ID, ''),
  /** The app's logo picture on the file host, which QQ shows beside a shared link. */
  shareLogoUrl: setting(env.VITE_SHARE_LOGO_URL, 'https://files.velmora.app/logo.png'),
  /** The backend's origin, no path; the default is the server of server/ on this machine. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, localBackendOrigin),
  /** Where uploaded pictures are served: a picture's address is this + "/" + its key. */
  fileBaseUrl: setting(env.VITE_FILE_BASE_URL, `${localBackendOrigin}/files`),
  /** The storage endpoint that takes a multipart form of "token" and "file". */
  uploadUrl: setting(env.VITE_UPLOAD_URL, `${localBackendOrigin}/upload`),
  /** The id of the one "upgrade" record the new-version check reads. */
  upgradeRecordId: setting(env.VITE_UPGRADE_RECORD_ID, 'upgrade'),
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'support@velmora.app'),
  adAppId: setting(env.VITE_AD_APP_ID, ''),
  adSplashIds: setting(env.VITE_AD_SPLASH_IDS, '').split(',').filter(Boolean),
  /** Two entries, both the same slot: the first feeds the pages, the second is preloaded for the next view. */
  adFeedIds: setting(env.VITE_AD_FEED_IDS, '').split(',').filter(Boolean),
  adInterstitialIds: setting(env.VITE_AD_INTERSTITIAL_IDS, '').split(',').filter(Boolean),
  analyticsAndroidKey: setting(env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: setting(env.VITE_ANALYTICS_IOS_KEY, ''),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  qqAppId: setting(env.VITE_QQ_APP_ID, ''),
  /** The HTTPS base of the app's universal links, ending in "/"; WeChat and QQ answer through it. */
  universalLinkBase: setting(env.VITE_UNIVERSAL_LINK_BASE, 'https://velmora.app/app/'),
  /** The AES-256-CBC key (a 32-character text) and IV (16 characters) of encrypted formula items. */
  itemsCipherKey: setting(env.VITE_ITEMS_CIPHER_KEY, ''),
  itemsCipherIv: setting(env.VITE_ITEMS_CIPHER_IV, ''),
} as const;

export type AppSettings = typeof config;
