/**
 * Deployment values of the build. The defaults point at the local stand-in server (center on
 * 127.0.0.1:50000, web pages on 127.0.0.1:8080, plain HTTP); a build overrides any of them through a
 * `VITE_*` variable. Keys and ids here are placeholders: no real secret is ever committed.
 */

function env(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function envList(name: string, fallback: readonly string[]): readonly string[] {
  const value = env(name, '');
  if (value === '') return fallback;
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

function envInt(name: string, fallback: number): number {
  const value = Number(env(name, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** A TCP port that leaves room above it for a node's business ports. */
function envBasePort(name: string, fallback: number): number {
  const value = Number(env(name, ''));
  return Number.isInteger(value) && value > 0 && value < 64536 ? value : fallback;
}

const webServer = env('VITE_WEB_SERVER', 'http://127.0.0.1:8080');
const appStoreAppPage = env('VITE_APP_STORE_APP_PAGE', webServer + '/web/appstore/id');

export const Settings = Object.freeze({
  /** Shown as the product name and in permission alert titles. */
  displayName: env('VITE_DISPLAY_NAME', 'Velmora'),
  appVersion: env('VITE_APP_VERSION', '1.0.0'),

  /** Center servers: scheme, host and port. */
  centerServer: env('VITE_CENTER_SERVER', 'http://127.0.0.1:50000'),
  testCenterServer: env('VITE_TEST_CENTER_SERVER', 'http://127.0.0.1:50000'),
  /** Put before a bare business-node host the center server names ("http" + "://" + host). */
  nodeScheme: env('VITE_NODE_SCHEME', 'http'),
  /**
   * The business nodes' base port: a node answers on it and serves the business ports base + 1 to
   * base + numPorts (the center server gives numPorts).
   */
  businessBasePort: envBasePort('VITE_BUSINESS_BASE_PORT', 60000),
  /** Pinned server certificate (base64); a browser cannot enforce pinning, so the web build ignores it. */
  pinnedCertificate: env('VITE_PINNED_CERTIFICATE', ''),

  /** The maker's web server: privacy policy, user agreement. */
  webServer,
  privacyPolicyUrl: env('VITE_PRIVACY_POLICY_URL', webServer + '/web/PrivacyPolicy.html'),
  userAgreementUrl: env('VITE_USER_AGREEMENT_URL', webServer + '/web/EULA.html'),
  /** The public encyclopedia article on the dietary guideline that the nutrient indicator page opens. */
  dietaryGuidelineUrl: env('VITE_DIETARY_GUIDELINE_URL', webServer + '/web/guideline.html'),
  /** Scheme and host that begin the homework QR value (no path). */
  makerWebAddress: env('VITE_MAKER_WEB_ADDRESS', webServer),
  officialWebsite: env('VITE_OFFICIAL_WEBSITE', webServer + '/vlmr'),
  /** The national site-registration lookup page and this site's registration number. */
  icpUrl: env('VITE_ICP_URL', webServer + '/web/icp.html'),
  icpNumber: env('VITE_ICP_NUMBER', '京ICP备00000000号-1'),
  /** Rights notice of the about page: the years run from this one to the current year. */
  rightsFirstYear: envInt('VITE_RIGHTS_FIRST_YEAR', 2023),
  rightsHolder: env('VITE_RIGHTS_HOLDER', 'Velmora'),
  customerServiceWechat: env('VITE_CUSTOMER_SERVICE_WECHAT', 'velmora_kefu'),

  /** Store pages and the download page. */
  iosReleaseUrl: env('VITE_IOS_RELEASE_URL', webServer + '/web/appstore.html'),
  iosBetaUrl: env('VITE_IOS_BETA_URL', webServer + '/web/testflight.html'),
  downloadUrl: env('VITE_DOWNLOAD_URL', webServer + '/vlmr/download'),
  /** The app-store page of an app: this address followed by the app's numeric store id. */
  appStoreAppPage,
  /** Store pages of the six grocery apps of the shopping tab, in their display order. */
  groceryAppStorePages: Object.freeze([
    env('VITE_GROCERY_STORE_PAGE_0', appStoreAppPage + '100000001'),
    env('VITE_GROCERY_STORE_PAGE_1', appStoreAppPage + '100000002'),
    env('VITE_GROCERY_STORE_PAGE_2', appStoreAppPage + '100000003'),
    env('VITE_GROCERY_STORE_PAGE_3', appStoreAppPage + '100000004'),
    env('VITE_GROCERY_STORE_PAGE_4', appStoreAppPage + '100000005'),
    env('VITE_GROCERY_STORE_PAGE_5', appStoreAppPage + '100000006'),
  ] as const),
  /** The WeChat app's own store id (opened from the about page). */
  wechatStoreId: env('VITE_WECHAT_STORE_ID', '000000000'),

  /** WeChat open platform registration. */
  wechatAppId: env('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: env('VITE_WECHAT_UNIVERSAL_LINK', 'https://127.0.0.1/app/'),

  /** Carrier one-tap sign-in SDK keys per platform. */
  onePassKeyIos: env('VITE_ONE_PASS_KEY_IOS', ''),
  onePassKeyAndroid: env('VITE_ONE_PASS_KEY_ANDROID', ''),

  /** Network test page: two public hosts, the own server, a what-is-my-IP service (plain HTTP). */
  networkTestPublicHosts: envList('VITE_NETWORK_TEST_PUBLIC_HOSTS', ['127.0.0.1', '127.0.0.2']),
  networkTestOwnServer: env('VITE_NETWORK_TEST_OWN_SERVER', '127.0.0.1'),
  networkTestMyIpUrl: env('VITE_NETWORK_TEST_MY_IP_URL', webServer + '/myip'),

  /** Forum on the outside microblog service and its app. */
  tutorialPostId: env('VITE_TUTORIAL_POST_ID', '0'),
  weiboProfileLink: env('VITE_WEIBO_PROFILE_LINK', 'sinaweibo://userinfo?uid=0'),
  weiboSearchLink: env('VITE_WEIBO_SEARCH_LINK', 'sinaweibo://searchall?q='),
  weiboPostLink: env('VITE_WEIBO_POST_LINK', 'sinaweibo://detail?mblogid='),
  weiboTopicWebUrl: env('VITE_WEIBO_TOPIC_WEB_URL', webServer + '/web/forum.html'),
  weiboDownloadIos: env('VITE_WEIBO_DOWNLOAD_IOS', webServer + '/web/weibo.html'),
  weiboDownloadAndroid: env('VITE_WEIBO_DOWNLOAD_ANDROID', webServer + '/web/weibo.html'),
  /** Mobile search address of an outside web search engine; the search words follow its key "wd". */
  ingredientSearchUrl: env('VITE_INGREDIENT_SEARCH_URL', webServer + '/web/search.html?wd='),
  /** The outside recipe site whose pages load with scripts off on Android. */
  recipeSiteDomain: env('VITE_RECIPE_SITE_DOMAIN', 'recipes.example.com'),
  /** That site's desktop and mobile address prefixes (host and path, no scheme); references open mobile. */
  recipeSiteDesktopPrefix: env('VITE_RECIPE_SITE_DESKTOP_PREFIX', 'www.recipes.example.com/'),
  recipeSiteMobilePrefix: env('VITE_RECIPE_SITE_MOBILE_PREFIX', 'm.recipes.example.com/'),
});

export type SettingsTable = typeof Settings;
