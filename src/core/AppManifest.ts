import { Settings } from './Settings';

/** The app's fixed identity; every address and id comes from the build's settings. */
export const AppManifest = Object.freeze({
  /** Name under which the root view is registered with the platform. */
  name: 'velmora_app',
  displayName: Settings.displayName,
  version: Settings.appVersion,
  /** WeChat open-platform app id and universal link, handed to the WeChat SDK at start. */
  appid: Settings.wechatAppId,
  universalLink: Settings.wechatUniversalLink,
  ios_release_url: Settings.iosReleaseUrl,
  ios_beta_url: Settings.iosBetaUrl,
  download_url: Settings.downloadUrl,
  officialWebsite: Settings.officialWebsite,
});

export type AppManifestRecord = typeof AppManifest;
