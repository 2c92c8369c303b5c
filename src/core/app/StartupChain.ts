import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { Storage } from '../Storage';
import { isTrue, toNumber } from '../records';
import { isRecord } from '../isRecord';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { lifecycle } from '../../platform/lifecycle';
import { network } from '../../platform/network';
import { CenterServerSelector } from '../../server/net/CenterServerSelector';
import { ErrorHandler } from '../../server/net/ErrorHandler';
import { ServerInfo } from '../../server/net/ServerInfo';
import { ServerInit } from '../../server/session/ServerInit';
import { Session } from '../../server/session/Session';
import { checkVersion } from '../../server/api/ServerApi';
import { UpdateOffer } from './UpdateOffer';
import { TAB_MODULES } from './footer/tabModules';

/** What the root view decides its screen by. */
export interface RootFlags {
  /** A user or guest is signed in. */
  hasLogin: boolean;
  /** The business node is chosen and the server record is complete. */
  serverInited: boolean;
  /** The network test page has reported completion. */
  networkTested: boolean;
  /** The stored user record marks a beta user; read at each run of the chain. */
  cachedUserBeta: boolean;
}

export const INITIAL_ROOT_FLAGS: Readonly<RootFlags> = Object.freeze({
  hasLogin: false,
  serverInited: false,
  networkTested: false,
  cachedUserBeta: false,
});

/** What the chain needs of the root view. */
export interface StartupHost {
  /** Merges the flags into the root's state and draws it again. */
  setFlags(patch: Partial<RootFlags>): void;
  /** Draws the root again (new version facts). */
  refresh(): void;
  /** Opens the consent window; onAccept runs once "同意" is pressed. */
  openConsentWindow(onAccept: () => void): void;
  /** Opens the network help page; onClosed runs once it has closed. */
  openNetworkHelp(onClosed: () => void): void;
}

/** The app has ended while a step was under way: nothing more may run. */
const ENDED = Symbol('AppEnded');

const SERVER_RESTART_MS = 1000;
const UPDATE_OFFER_MS = 1000;
const HELP_RESTART_MS = 1;

/** A failure as far as it may go to the console: its code or message, never a reply with credentials. */
function describe(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  return ErrorHandler.extractErrorCode(error);
}

/** Today's local midnight in ms. */
function todayMidnight(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The start-up chain: launch facts, network check, privacy consent, the stored server record, the choice
 * of servers with the sign-in, and the daily update offer. Each step waits for the one before; a step that
 * stops ends the run. A changed center server restarts the server step alone, 1000 ms later, with a forced
 * node choice. Once the app has ended nothing of the chain runs any more.
 */
export class StartupChain {
  private running = false;
  private stopped = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribeExit: () => void;

  constructor(private readonly host: StartupHost) {
    this.unsubscribeExit = lifecycle.onExit(() => this.stop());
  }

  /** Whether a run of the whole chain is under way (the consent window may hold it). */
  get isRunning(): boolean {
    return this.running;
  }

  /** Ends the chain for good: its timers are cleared and no step starts any more. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribeExit();
  }

  private get alive(): boolean {
    return !this.stopped && !lifecycle.isEnded();
  }

  /** Throws the end marker once the app has ended, so a step in flight goes no further. */
  private check(): void {
    if (!this.alive) throw ENDED;
  }

  private later(ms: number, action: () => void): void {
    if (!this.alive) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) action();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * A stored value, or null when none is stored. An entry that cannot be read or parsed counts as none: it
   * must not keep the app on the launch page for ever.
   */
  private async readStored(key: string): Promise<unknown> {
    try {
      return await Storage.get(key);
    } catch (error) {
      console.warn(`The stored "${key}" cannot be read and counts as none:`, describe(error));
      return null;
    }
  }

  /** The whole chain. A call while a run is under way is ignored: two runs never overlap. */
  async initApp(): Promise<void> {
    if (this.running || !this.alive) return;
    this.running = true;
    try {
      await this.checkLaunchOption();
      this.check();
      if (!(await this.checkNetworkInfo())) return;
      this.check();
      await this.checkConcealAccepted();
      this.check();
      await this.loadServerCache();
      this.check();
      await this.initServerAndLogin(false);
      this.check();
      this.offerUpdate();
    } catch (error) {
      if (error !== ENDED) console.warn('The start-up stopped:', describe(error));
    } finally {
      this.running = false;
    }
  }

  /** Launch facts into `AppInfo`, and whether the stored user record is a beta user's. */
  async checkLaunchOption(): Promise<void> {
    const [, stored] = await Promise.all([
      AppUtil.checkLaunchOption().catch((error: unknown) =>
        console.warn('The launch facts are incomplete:', describe(error)),
      ),
      this.readStored(GlobalConstants.KEY_USER),
    ]);
    this.check();
    this.host.setFlags({ cachedUserBeta: isRecord(stored) && isTrue(stored.isBeta) });
    if (isRecord(stored)) StartupChain.prefetchHome(isTrue(stored.isGuest) ? 0 : 1);
  }

  /**
   * The same guess made before the root view's first drawing, from the stored user record: the home page's
   * code then loads beside the first drawing instead of after it. A record that cannot be read guesses
   * nothing; the chain's own first step guesses again.
   */
  static async prefetchStoredHome(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_USER);
    } catch {
      return;
    }
    if (isRecord(stored)) StartupChain.prefetchHome(isTrue(stored.isGuest) ? 0 : 1);
  }

  /**
   * The code of the tab the stored account will land on, fetched while the sign-in waits for the network;
   * a wrong guess or a failed fetch costs nothing but the fetch (the home page loads its own tab).
   */
  private static prefetchHome(tab: number): void {
    // The tab's own code beside the home page's, rather than found once the home page's code has run.
    TAB_MODULES[tab]?.().catch(() => undefined);
    import('./MainPage').then(({ MainPage }) => MainPage.preloadTab(tab)).catch(() => undefined);
  }

  /** False (after the alert "无可用网络") when the device has no network connection. */
  async checkNetworkInfo(): Promise<boolean> {
    let connected = true;
    try {
      connected = (await network.fetchState()).isConnected !== false;
    } catch (error) {
      // The requests report their own trouble; an unanswered question is no reason to stop here.
      console.warn('The network state is unknown:', describe(error));
    }
    this.check();
    if (connected) return true;
    dialog.alert(
      '无可用网络',
      '检查Velmora的网络连接权限及当前网络状态',
      [
        {
          text: '查看详情',
          onPress: () =>
            this.host.openNetworkHelp(() => this.later(HELP_RESTART_MS, () => void this.initApp())),
        },
        { text: '重试', onPress: () => void this.initApp() },
      ],
      { cancelable: false },
    );
    return false;
  }

  /** The consent window on the first start and after each update to a higher build; waits for "同意". */
  async checkConcealAccepted(): Promise<void> {
    const build = device.getBuildNumber();
    const last = toNumber(await this.readStored(GlobalConstants.KEY_APP_LAST_VERSION));
    this.check();
    if (last !== null && last >= build) return;
    await new Promise<void>((resolve) => this.host.openConsentWindow(resolve));
    this.check();
    try {
      await Storage.save(GlobalConstants.KEY_APP_LAST_VERSION, String(build));
    } catch (error) {
      // The window shows again at the next start; this start goes on.
      console.warn('The consent could not be stored:', describe(error));
    }
  }

  /** The stored server record: kept, marked as ready, only when it names both servers and the node. */
  async loadServerCache(): Promise<void> {
    await ServerInfo.load();
  }

  private async abortIfServerChanged(): Promise<void> {
    const changed = await CenterServerSelector.checkAndUpdateCenterServer();
    this.check();
    if (changed) throw GlobalConstants.EXCEPTION_SERVER_CHANGED;
  }

  /** The latest version from the center server, then a drawing with the new facts. */
  async checkAppVersion(): Promise<void> {
    await checkVersion();
    this.check();
    this.host.refresh();
  }

  /** The node choice; its failure ends the app from the alert, which does not hold up the next steps. */
  async initServer(force: boolean): Promise<void> {
    try {
      await ServerInit.Init(force);
      this.check();
      this.host.setFlags({ serverInited: true });
    } catch (error) {
      if (error === ENDED) throw error;
      console.warn('No business node could be chosen:', describe(error));
      dialog.alert('连接服务器失败', '', [{ text: '知道了', onPress: () => lifecycle.exitApp() }], {
        cancelable: false,
      });
    }
  }

  /** Stored credentials first; without them, or when they fail, a guest account. */
  async login(): Promise<void> {
    const auto = await Session.AutoLogin();
    this.check();
    if (auto === true) {
      this.host.setFlags({ hasLogin: true });
      return;
    }
    if (auto === false) this.host.setFlags({ hasLogin: false });
    try {
      await Session.LoginAsGuest();
    } catch (error) {
      this.check();
      console.warn('The guest sign-in failed:', describe(error));
      this.host.setFlags({ hasLogin: false });
      return;
    }
    this.check();
    if (auto === null) {
      this.host.setFlags({ hasLogin: true });
      return;
    }
    // The stored account failed: the guest's sign-in is checked against the latest version once more.
    try {
      await this.checkAppVersion();
      this.host.setFlags({ hasLogin: true });
    } catch (error) {
      if (error === ENDED) throw error;
      console.warn('The version check after the guest sign-in failed:', describe(error));
      this.host.setFlags({ hasLogin: false });
    }
  }

  /**
   * Servers and sign-in. It always completes: a changed center server restarts it 1000 ms later with a
   * forced node choice (the launch page returns meanwhile); any other failure ends it quietly, the failing
   * operation having shown its own alert.
   */
  async initServerAndLogin(force: boolean = false): Promise<void> {
    if (!this.alive) return;
    try {
      if (ServerInfo.get().centerServer === undefined) {
        await CenterServerSelector.checkAndUpdateCenterServer();
        this.check();
      }
      const cached = await Session.HasUserDataCached();
      this.check();
      if (!cached || ServerInfo.get().inited !== true) {
        await this.checkAppVersion();
        await this.abortIfServerChanged();
      }
      await this.initServer(force);
      await this.abortIfServerChanged();
      await this.login();
      await this.abortIfServerChanged();
    } catch (error) {
      if (error === ENDED) return;
      if (error === GlobalConstants.EXCEPTION_SERVER_CHANGED) {
        this.host.setFlags({ serverInited: false, hasLogin: false });
        this.later(SERVER_RESTART_MS, () => void this.initServerAndLogin(true));
        return;
      }
      console.warn('The server step stopped:', describe(error));
    }
  }

  /**
   * The update offer, for a signed-in user (whose sign-in loaded the day stamp), at most once per local day
   * on the device, 1000 ms after the chain, when a newer version is known.
   */
  offerUpdate(): void {
    const midnight = todayMidnight();
    const stamp = toNumber(Global.get(GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE));
    if (stamp === null || stamp >= midnight) return;
    if (!(AppUtil.getLatestVersion() > device.getBuildNumber())) return;
    this.later(UPDATE_OFFER_MS, () => {
      UpdateOffer.show();
      AppUtil.setAndSaveData(GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE, midnight);
    });
  }
}
