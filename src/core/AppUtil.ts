import { isRecord } from './isRecord';
import type { AppStateStatus } from '../platform/appState/types';
import { appearance } from '../platform/appearance';
import type { ColorSchemeName } from '../platform/appearance/types';
import { backHandler } from '../platform/backHandler';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import type { SnackbarOptions } from '../platform/dialog/types';
import type { EventEmitterLike } from '../platform/emitter/types';
import { keyboard } from '../platform/keyboard';
import { lifecycle } from '../platform/lifecycle';
import { permissions } from '../platform/permissions';
import type { PermissionName, PermissionStatus } from '../platform/permissions/types';
import { systemBars } from '../platform/systemBars';
import type { SystemBarsModule } from '../platform/systemBars/types';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';
import { NotificationUtil } from './NotificationUtil';
import { RuntimeLog } from './RuntimeLog';
import { Settings } from './Settings';
import { Storage } from './Storage';
import { Theme } from './Theme';
import { readApkName } from './apkName';
import { openAppSettings } from './appSettings';
import { asListener, createEventHub, emitEvent, eventHub } from './eventHub';
import type { EventListener } from './eventHub';
import {
  IS_TEST_ON_SIMULATOR,
  ensureAppInfo,
  isBetaUserRecord,
  isTrue,
  readAppInfo,
  readUserRecord,
  toNumber,
} from './records';
import type { AppInfo } from './records';

export type { AppInfo } from './records';
export type { EventListener } from './eventHub';
export type { RuntimeLogRecord, RuntimeLogRequest } from './RuntimeLog';

/** The appearance setting: follow the system, or one fixed scheme. */
export type AppearanceSetting = 'auto' | 'light' | 'dark';
export type SnackbarDuration = NonNullable<SnackbarOptions['duration']>;
/** The button of a snackbar. */
export type SnackbarAction = NonNullable<SnackbarOptions['action']>;

function isAndroid(): boolean {
  return device.profile.os === 'android';
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Milliseconds to the first second after the next local midnight; the current second's ms are not counted. */
function msToNextMidnight(now: Date): number {
  return (
    (23 - now.getHours()) * 3_600_000 + (59 - now.getMinutes()) * 60_000 + (60 - now.getSeconds()) * 1000
  );
}

function isAppearanceSetting(value: unknown): value is AppearanceSetting {
  return value === 'auto' || value === 'light' || value === 'dark';
}

/** A positive whole count, or null. */
function portCount(value: unknown): number | null {
  const n = toNumber(value);
  return n !== null && n >= 1 ? Math.floor(n) : null;
}

/**
 * What the shell provides to the hub at start: members built on the server and sharing layers, which this
 * base cannot import. The shell's wiring gives all of them at once (`AppUtil.provideShellServices`).
 */
export interface ShellServices {
  /** Searches the clipboard for a homework token; completes when the search has ended or its question is open. */
  checkHomeworkTokenInClipboard(): Promise<void>;
  updateAppVersion(onStarted?: () => void, installWhenDone?: boolean): Promise<void>;
  installApk(): Promise<void>;
  openExternalApp(url: string, storeId: string, name?: string): Promise<void>;
  updatePreferenceOptions(): Promise<unknown>;
  updatePlanTypes(): Promise<unknown>;
  updateMyInfo(): Promise<void>;
}

/** The items of the message store in its slot ({list, lastID}); null while messages are switched off. */
function messageItems(): unknown[] | null {
  if (Global.get(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED) !== true) return null;
  const store: unknown = Global.get(GlobalConstants.KEY_MESSAGES);
  return isRecord(store) && Array.isArray(store.list) ? store.list : null;
}

/**
 * The static utility hub: the shell's services, events, app state and the day-change clock, the fatal
 * alerts, appearance, launch and version facts, access checks, snackbar, write-through of slots,
 * permissions, the requests for tabs, keyboard and pickers, the business port and the runtime log.
 */
export class AppUtil {
  /** A developer switch, always off. */
  static readonly isTestOnSimulator: boolean = IS_TEST_ON_SIMULATOR;

  /** When the app last left the foreground; null while it is in the foreground. */
  private static leftForegroundAt: Date | null = null;
  /** The one armed day-change timer. */
  private static dayChangeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while the appearance follows the system. */
  private static stopFollowingSystem: (() => void) | null = null;
  private static initDone = false;

  /** The shell's services; none until the wiring has given them. */
  private static shell: ShellServices | null = null;

  /** The shell's wiring gives its services once at start (tests give theirs). */
  static provideShellServices(services: ShellServices): void {
    AppUtil.shell = services;
  }

  /** The shell's services; asking for one before the shell has given them is a wiring fault. */
  private static requireShell(name: keyof ShellServices): ShellServices {
    const shell = AppUtil.shell;
    if (!shell) throw new Error(`AppUtil.${name}: the shell has not provided its services yet`);
    return shell;
  }

  // ---- The shell's services ----

  /**
   * Searches the clipboard for a homework token. Its callers run it on every return to the foreground:
   * before the shell has given its services it is a logged no-op.
   */
  static checkHomeworkTokenInClipboard(): Promise<void> {
    const shell = AppUtil.shell;
    if (!shell) {
      console.warn('AppUtil.checkHomeworkTokenInClipboard: no clipboard search is provided yet');
      return Promise.resolve();
    }
    return shell.checkHomeworkTokenInClipboard();
  }

  /** Starts the update to the newest version (store page, or the Android download). */
  static async updateAppVersion(onStarted?: () => void, installWhenDone?: boolean): Promise<void> {
    return AppUtil.requireShell('updateAppVersion').updateAppVersion(onStarted, installWhenDone);
  }

  /** Hands the downloaded update to the system installer (Android). */
  static async installApk(): Promise<void> {
    return AppUtil.requireShell('installApk').installApk();
  }

  /** Opens another app, or its store page. */
  static async openExternalApp(url: string, storeId: string, name?: string): Promise<void> {
    return AppUtil.requireShell('openExternalApp').openExternalApp(url, storeId, name);
  }

  /** Refreshes the preference options, at most once a day from the server. */
  static async updatePreferenceOptions(): Promise<unknown> {
    return AppUtil.requireShell('updatePreferenceOptions').updatePreferenceOptions();
  }

  /** Refreshes the plan types, at most once a day from the server. */
  static async updatePlanTypes(): Promise<unknown> {
    return AppUtil.requireShell('updatePlanTypes').updatePlanTypes();
  }

  /** Fetches the profile and merges it into the user record. */
  static async updateMyInfo(): Promise<void> {
    return AppUtil.requireShell('updateMyInfo').updateMyInfo();
  }

  // ---- Event hub ----

  /** Makes the event hub (listener limit 1000) in its slot; the entry calls it before anything else runs. */
  static createEventHub(): EventEmitterLike {
    return createEventHub();
  }

  /** Emits the event; a listener's exception is written to the console and ends this emission only. */
  static sendEvent(name: string, ...args: unknown[]): void {
    emitEvent(name, args);
  }

  /** Adds the listener; the result removes it again. */
  static subscribeEvent<A extends unknown[]>(name: string, listener: EventListener<A>): () => void {
    eventHub().on(name, asListener(listener));
    return () => AppUtil.unsubscribeEvent(name, listener);
  }

  /** Adds a listener that is removed after its first call. */
  static subscribeEventOnce<A extends unknown[]>(name: string, listener: EventListener<A>): () => void {
    eventHub().once(name, asListener(listener));
    return () => AppUtil.unsubscribeEvent(name, listener);
  }

  static unsubscribeEvent<A extends unknown[]>(name: string, listener: EventListener<A>): void {
    eventHub().off(name, asListener(listener));
  }

  // ---- App state and the day-change clock ----

  /** The platform's app-state reports; the shell's wiring subscribes it at start. */
  static onAppStateChange(state: AppStateStatus): void {
    if (state === 'inactive' || state === 'background') {
      // iOS reports inactive, then background: the first report is when the user left.
      if (AppUtil.leftForegroundAt === null) AppUtil.leftForegroundAt = new Date();
      AppUtil.clearRefreshClock();
      keyboard.dismiss();
      return;
    }
    if (state !== 'active') return;
    const leftAt = AppUtil.leftForegroundAt;
    if (leftAt !== null && !sameLocalDay(leftAt, new Date())) {
      AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP);
      AppUtil.sendEvent(GlobalConstants.EVENT_CURRENT_DATE_CHANGED);
    }
    AppUtil.setRefreshClock();
    AppUtil.leftForegroundAt = null;
    AppUtil.checkHomeworkTokenInClipboard().catch((error: unknown) =>
      console.warn('Clipboard search failed', error),
    );
    void NotificationUtil.resetApplicationIconBadge();
  }

  /** Arms the day-change timer, by default to just after the next local midnight; one timer at most. */
  static setRefreshClock(delay?: number): void {
    AppUtil.clearRefreshClock();
    const ms =
      typeof delay === 'number' && Number.isFinite(delay) && delay >= 0
        ? delay
        : msToNextMidnight(new Date());
    AppUtil.dayChangeTimer = setTimeout(() => {
      AppUtil.dayChangeTimer = null;
      AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP);
      AppUtil.sendEvent(GlobalConstants.EVENT_CURRENT_DATE_CHANGED);
      AppUtil.setRefreshClock(GlobalConstants.MILLISECONDS_PER_DAY);
    }, ms);
  }

  private static clearRefreshClock(): void {
    if (AppUtil.dayChangeTimer !== null) {
      clearTimeout(AppUtil.dayChangeTimer);
      AppUtil.dayChangeTimer = null;
    }
  }

  // ---- Start ----

  /** The fatal one-shot alerts, the Android back button on the main screen, messages off. Runs once. */
  static Init(): void {
    if (AppUtil.initDone) return;
    AppUtil.initDone = true;

    AppUtil.subscribeEventOnce(GlobalConstants.EVENT_SERVER_OFFLINE, () => {
      dialog.alert(
        '服务器正在维护，请稍后再试',
        '',
        [{ text: '知道了', onPress: () => lifecycle.exitApp() }],
        {
          cancelable: false,
        },
      );
    });

    AppUtil.subscribeEventOnce(GlobalConstants.EVENT_NEED_FORCE_UPDATE, () => {
      dialog.alert(
        '升级提示',
        '版本过低，需要升级到最新版本。',
        [{ text: '现在升级', onPress: () => AppUtil.startForcedUpdate() }],
        { cancelable: false },
      );
    });

    if (isAndroid()) {
      Global.set(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING, false);
      // Pages add their own handlers later, and newer handlers run first: only a press that no open
      // page consumed gets here.
      backHandler.subscribe(() => {
        if (Global.get(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING) === true) lifecycle.exitApp();
        else AppUtil.sendEvent(GlobalConstants.ANDROID_EVENT_BACKHANDLER_ON_MAIN_SCREEN);
        return true;
      });
    }

    Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  }

  private static startForcedUpdate(): void {
    // Without the shell's update (a start that never wired it) the alert can only end the app.
    if (!AppUtil.shell) {
      lifecycle.exitApp();
      return;
    }
    AppUtil.updateAppVersion(() => lifecycle.exitApp()).catch((error: unknown) => {
      console.error('The forced update could not start', error);
    });
  }

  // ---- Appearance ----

  /** Sets, stores and applies the appearance; "auto" follows the system from now on. */
  static setApperanceScheme(scheme: AppearanceSetting, refresh: boolean = true): void {
    // A stored value that is no scheme is read as the default.
    const setting: AppearanceSetting = isAppearanceSetting(scheme) ? scheme : 'auto';
    AppUtil.setAndSaveData(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME, setting);
    if (setting === 'auto') {
      const system = appearance.getColorScheme();
      Theme.SetColorScheme(system);
      AppUtil.setNavigationBar(system === 'light');
      if (!AppUtil.stopFollowingSystem) {
        AppUtil.stopFollowingSystem = appearance.subscribe((next) => {
          Theme.SetColorScheme(next);
          // The bar's ground is a theme colour, so it follows the scheme too.
          AppUtil.setNavigationBar(next === 'light');
          AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP);
        });
      }
    } else {
      Theme.SetColorScheme(setting);
      AppUtil.setNavigationBar(setting === 'light');
      AppUtil.stopFollowingSystem?.();
      AppUtil.stopFollowingSystem = null;
    }
    if (refresh) AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP);
  }

  /** "light" for the light setting or "auto" under a light system; "dark" otherwise. */
  static getApperanceScheme(): ColorSchemeName {
    const setting: unknown = Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME);
    if (setting === 'light') return 'light';
    if (setting === 'auto' && appearance.getColorScheme() === 'light') return 'light';
    return 'dark';
  }

  /** Android only: the navigation bar on the second ground, dark buttons on a light scheme. */
  private static setNavigationBar(light: boolean): void {
    if (!isAndroid()) return;
    const bars: SystemBarsModule = systemBars;
    bars.setNavigationBarColor(Theme.Color.BackgroundLevel2, !light);
  }

  // ---- Launch and version facts ----

  /** The live `AppInfo`, made empty first when the slot holds none. */
  static getAppInfo(): AppInfo {
    return ensureAppInfo();
  }

  /** Fills the installer, the beta-install flag, the device id and the device name into `AppInfo`. */
  static async checkLaunchOption(): Promise<void> {
    const [installer, uniqueId, deviceName] = await Promise.allSettled([
      device.getInstallerPackageName(),
      device.getUniqueId(),
      device.getDeviceName(),
    ]);
    const text = (result: PromiseSettledResult<string>, what: string): string => {
      if (result.status === 'fulfilled') return typeof result.value === 'string' ? result.value : '';
      console.warn(`The device did not tell its ${what}`, result.reason);
      return '';
    };
    const info = ensureAppInfo();
    const name = text(installer, 'installer');
    info.installerPackageName = name;
    // The platform reports an unknown installer as "unknown" or as an empty text.
    info.beta = isAndroid() ? name === 'unknown' || name === '' : name !== 'AppStore';
    info.idfv = text(uniqueId, 'unique id');
    info.deviceName = text(deviceName, 'name');
  }

  /**
   * Records the version facts; on Android the APK file name gives the latest build and whether the
   * update is forced. False (after "NeedForceUpdate") when a forced update to a newer build is due.
   */
  static updateAppInfo(
    latestVersion?: unknown,
    baseDataVersion?: unknown,
    localBaseDataVersion?: unknown,
    apkUrl?: unknown,
  ): boolean {
    const info = ensureAppInfo();
    const given = (value: unknown): number | null => {
      const n = toNumber(value);
      return n !== null && n !== 0 ? n : null;
    };
    const latest = given(latestVersion);
    if (latest !== null) info.latestVersion = latest;
    const base = given(baseDataVersion);
    if (base !== null) info.baseDataVersion = base;
    const local = given(localBaseDataVersion);
    if (local !== null) info.localBaseDataVersion = local;

    let forced = false;
    if (isAndroid() && typeof apkUrl === 'string' && apkUrl.trim() !== '') {
      info.apkUrl = apkUrl;
      const facts = readApkName(apkUrl);
      if (facts) {
        info.latestVersion = facts.version;
        forced = facts.forced;
      }
    }
    if (forced && AppUtil.getLatestVersion() > device.getBuildNumber()) {
      AppUtil.sendEvent(GlobalConstants.EVENT_NEED_FORCE_UPDATE);
      return false;
    }
    return true;
  }

  /** The newest published build; 0 while none is known. */
  static getLatestVersion(): number {
    return toNumber(readAppInfo()?.latestVersion) ?? 0;
  }

  static isBetaVersion(): boolean {
    return readAppInfo()?.beta === true;
  }

  static isForReview(): boolean {
    return readAppInfo()?.forReview === true;
  }

  // ---- Access ----

  /** No account, or a guest account. */
  static isGuest(): boolean {
    const user = readUserRecord();
    return !user || isTrue(user.isGuest);
  }

  static isBetaUser(): boolean {
    return isBetaUserRecord();
  }

  /** True for a signed-in user; a guest is asked to sign in ("NeedLogin") and gets false. */
  static checkCanAccess(): boolean {
    if (!AppUtil.isGuest()) return true;
    AppUtil.sendEvent(GlobalConstants.EVENT_NEED_LOGIN);
    return false;
  }

  // ---- Messages and stored values ----

  /** A snackbar in the theme's snackbar colours; long unless a duration is given. */
  static showMessage(text: string, duration?: SnackbarDuration | null, action?: SnackbarAction | null): void {
    const options: SnackbarOptions = {
      duration: duration ?? 'long',
      backgroundColor: Theme.Color.SnackbarBackground ?? Theme.Colors.SnackbarBackground.light,
      textColor: Theme.Color.SnackbarFont ?? Theme.Colors.SnackbarFont.light,
    };
    if (action) options.action = action;
    dialog.snackbar(typeof text === 'string' ? text : String(text ?? ''), options);
  }

  /** Writes the slot and stores the value under the same key, without waiting for the store. */
  static setAndSaveData(key: string, value: unknown): void {
    Global.set(key, value);
    Storage.save(key, value).catch((error: unknown) => console.warn(`Storing "${key}" failed`, error));
  }

  /** The same write-through, for options. */
  static setOptionValue(key: string, value: unknown): void {
    AppUtil.setAndSaveData(key, value);
  }

  /** Writes the daily free time into the user record; null leaves it. */
  static updateUserFreeTime(time: string | null | undefined): void {
    if (time === null || time === undefined) return;
    const user = readUserRecord();
    if (user) user.freeTime = time;
  }

  // ---- Permissions and settings ----

  /** The permission's state; a denied permission is requested, and the request's outcome is the answer. */
  static async checkPermission(permission: PermissionName): Promise<PermissionStatus> {
    try {
      const status = await permissions.check(permission);
      return status === 'denied' ? await permissions.request(permission) : status;
    } catch (error) {
      console.warn(`The permission "${permission}" could not be checked`, error);
      return 'unavailable';
    }
  }

  static checkNotificationPermission(): Promise<void> {
    return NotificationUtil.requestPermissions();
  }

  static openAppSettings(): Promise<void> {
    return openAppSettings();
  }

  // ---- Requests to the main page, the keyboard and the pickers ----

  static switchFootbarNavigation(index: number, params?: unknown): void {
    AppUtil.sendEvent(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, index, params);
  }

  static showCustomKeyboard(show: boolean, target: unknown): void {
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_CUSTOM_KEYBOARD, show, target);
  }

  static showCustomPicker(
    show: boolean,
    target: unknown,
    displayOrder: unknown,
    options: unknown,
    onSelected: unknown,
  ): void {
    AppUtil.sendEvent(
      GlobalConstants.EVENT_SHOW_CUSTOM_PICKER,
      show,
      target,
      displayOrder,
      options,
      onSelected,
    );
  }

  static connectingToServer(on: boolean, retryCount: number = 0): void {
    AppUtil.sendEvent(GlobalConstants.EVENT_CONNECTINGTOSERVER, on, retryCount);
  }

  // ---- Server ----

  /**
   * Sets the business port of `ServerInfo`: the base port + 1 + user id mod numPorts for a user, a random one of
   * the same range without a user id (0 counts as none). An unknown port count counts as one port, since
   * every node serves at least the first. Not stored here. Returns the port.
   */
  static getBussinessServerPort(userID?: unknown): number {
    let info: unknown = Global.get(GlobalConstants.KEY_SERVER_INFO);
    if (!isRecord(info)) {
      info = {};
      Global.set(GlobalConstants.KEY_SERVER_INFO, info);
    }
    const record = info as Record<string, unknown>;
    const ports = portCount(record.numPorts) ?? 1;
    const id = toNumber(userID);
    const offset =
      id !== null && Math.trunc(id) !== 0
        ? ((Math.trunc(id) % ports) + ports) % ports
        : Math.min(ports - 1, Math.floor(Math.random() * ports));
    const port = Settings.businessBasePort + 1 + offset;
    record.businessServerPort = port;
    return port;
  }

  // ---- Messages feature ----

  /** False while messages are switched off; otherwise whether the last message's task is still open. */
  static hasUncompleteTask(): boolean {
    const list = messageItems();
    if (!list || list.length === 0) return false;
    const last: unknown = list[list.length - 1];
    return isRecord(last) && last.aType !== 0;
  }

  /** 0 while messages are switched off; otherwise the display items not seen yet. */
  static unreadMessagesCount(): number {
    return (messageItems() ?? []).filter((item) => isRecord(item) && item.new === true).length;
  }

  // ---- Runtime log ----

  /** Adds an entry to the runtime log of beta installs and beta users; never fails. */
  static log(entry: unknown, highlight: boolean = false, label?: string | null): Promise<void> {
    return RuntimeLog.add(entry, highlight, label);
  }
}
