/**
 * Build-time settings. Every value comes from `import.meta.env` (a `.env` file or the build's
 * environment); development, test and demo builds fall back to the stand-in backend served from
 * the page's own origin. No secret is kept in the repository.
 */
const env = import.meta.env;

function sameOrigin(path: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}${path}`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const AppConfig = {
  /** Base address of the backend; ends with "/". */
  apiBase: setting(env.VITE_API_BASE, sameOrigin('/api/')),
  /** Prefix of the image host, under which uploaded pictures and the static web pages lie; ends with "/". */
  imageHost: setting(env.VITE_IMAGE_HOST, sameOrigin('/files/')),
  /** Domain of the object-storage host whose pictures take a resize query. */
  ossDomain: setting(env.VITE_OSS_DOMAIN, 'obs.velmora.cn'),
  /** WeChat avatars on the mirror host are loaded from the main avatar host instead. */
  wechatAvatarMirrorHost: setting(env.VITE_WECHAT_AVATAR_MIRROR_HOST, 'thirdwx.qlogo.cn'),
  wechatAvatarHost: setting(env.VITE_WECHAT_AVATAR_HOST, 'wx.qlogo.cn'),
  /** The app's own web site; the web view also loads pages from it. */
  webSite: setting(env.VITE_WEB_SITE, 'https://www.velmora.cn/'),
  /** Build number compared with the backend's version list by the update check. */
  buildNumber: setting(env.VITE_BUILD_NUMBER, '1'),
  versionName: setting(env.VITE_VERSION_NAME, '1.0.0'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** Default WeChat Pay merchant id, used when a pay order carries none. */
  wechatMerchantId: setting(env.VITE_WECHAT_MERCHANT_ID, ''),
  pushAppKey: setting(env.VITE_PUSH_APP_KEY, ''),
  pushAppSecret: setting(env.VITE_PUSH_APP_SECRET, ''),
  iosStoreUrl: setting(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  /** File name given to a downloaded Android package. */
  apkFileName: setting(env.VITE_APK_FILE_NAME, 'velmora.apk'),
  /** Address written into calendar events of medicine reminders. */
  calendarUrl: setting(env.VITE_CALENDAR_URL, 'https://www.velmora.cn/'),
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-000-0000'),
  serviceWechat: setting(env.VITE_SERVICE_WECHAT, 'velmora_service'),
  /** The official e-mail address, shown and copied on the about page. */
  serviceEmail: setting(env.VITE_SERVICE_EMAIL, 'service@velmora.cn'),
  /** The one-line legal notice at the foot of the about page. */
  legalNotice: setting(env.VITE_LEGAL_NOTICE, 'Copyright © Velmora. All Rights Reserved.'),
  /** Development and test builds only: debug logging and test switches. */
  isDev: env.DEV || env.MODE === 'test',
  isTest: env.MODE === 'test',
} as const;
