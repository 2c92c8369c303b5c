import { AppUtil } from '../../core/AppUtil';
import { AsyncUtil } from '../../core/AsyncUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { Storage } from '../../core/Storage';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { lifecycle } from '../../platform/lifecycle';
import { BaseData } from './BaseData';
import { CenterServerSelector } from '../net/CenterServerSelector';
import { Credentials, readNodeId } from './Credentials';
import { ErrorHandler } from '../net/ErrorHandler';
import { OnePassUtil } from './OnePassUtil';
import { ProfileSync } from './ProfileSync';
import { ServerInfo } from '../net/ServerInfo';
import { SessionFlags } from '../net/SessionFlags';
import { currentUserID, getUserRecord, readUserID, replaceUserRecord } from '../net/UserRecord';
import type { UserRecord } from '../net/UserRecord';
import { InventoryApi } from '../api/InventoryApi';
import {
  acquireVerifCode,
  getGuestLoginInfo,
  getLoginInfo,
  getNodeDomain,
  login,
  logout,
  oneKeyLogin,
  setNode,
} from '../api/LoginApi';
import type { AcquireVerifCodeReply, GetNodeDomainReply, IssuedAccount } from '../api/LoginApi';
import { ShoppingApi } from '../api/ShoppingApi';

/**
 * The failure of a sign-in that was overtaken: the account changed (a sign-out, another sign-in) while
 * it ran, so it neither writes credentials nor loads data. It is no server code and shows nothing.
 */
export const SIGN_IN_SUPERSEDED = 'SignInSuperseded';

/** The credentials a sign-in runs with, noted when it starts. */
interface Identity {
  userID: number | null;
  password: string | null;
  isGuest: boolean;
}

/** The sign-in in flight, in the slot "LoginPromiseDataShared". */
interface SharedSignIn {
  /** How many callers wait on it. */
  queued: number;
  outcome: Promise<void>;
  identity: Identity;
  settled: boolean;
}

/** A failure of the sign-in request itself, as opposed to one of the data load that follows it. */
class SignInRequestFailure {
  constructor(readonly failure: unknown) {}
}

const EMPTY_MESSAGES = (): { list: unknown[]; lastID: number } => ({ list: [], lastID: 0 });
const NETWORK_ALERT = '网络环境异常，请切换网络或关闭wifi使用蜂窝信号后重试。';
const FULL_ALERT = '注册人数已满，技术人员正在增设服务器，请稍后再试。';

function identityNow(): Identity {
  const record = getUserRecord();
  return {
    userID: readUserID(record.userID),
    password: typeof record.password === 'string' && record.password !== '' ? record.password : null,
    isGuest: record.isGuest === true,
  };
}

function sameIdentity(a: Identity, b: Identity): boolean {
  return a.userID === b.userID && a.password === b.password && a.isGuest === b.isGuest;
}

function sharedSignIn(): SharedSignIn | null {
  const value: unknown = Global.get(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED);
  return typeof value === 'object' && value !== null && 'outcome' in value ? (value as SharedSignIn) : null;
}

/** Final: 5 or any numeric code up to 13. Passing: codes above 13 and failures without a number. */
function isFinalSignInFailure(failure: unknown): boolean {
  const code = ErrorHandler.errorCodeNumber(failure);
  return code !== null && (code === 5 || code <= 13);
}

/** Reply numbers: a number or its text; null for anything else. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** A version of the sign-in reply; 1 when it names none (or none that is a version). */
function readVersion(value: unknown): number {
  const n = readNumber(value);
  return n !== null && n > 0 ? n : 1;
}

/** An alert that ends the app from its one button. */
function fatalAlert(message: string): void {
  dialog.alert('', message, [{ text: '知道了', onPress: () => lifecycle.exitApp() }], { cancelable: false });
}

function warn(what: string, error: unknown): void {
  // Only the kind of failure: a failure value must never carry a credential to the console.
  console.warn(what, error instanceof Error ? error.message : ErrorHandler.extractErrorCode(error));
}

type MessageUpdater = () => Promise<void>;

/** Every way of becoming signed in or out; all of them end in one "/login/login" at a time. */
export class Session {
  private static messageUpdater: MessageUpdater | null = null;

  /** The message service's update, given by the shell's wiring: this layer cannot import it. */
  static setMessageUpdater(update: MessageUpdater | null): void {
    Session.messageUpdater = update;
  }

  /** True when a profile is stored under "USER@Persistent". */
  static async HasUserDataCached(): Promise<boolean> {
    try {
      return (await Storage.get(GlobalConstants.KEY_USER)) !== null;
    } catch {
      return false;
    }
  }

  /**
   * Signs in with the stored credentials. Null: none stored (or the store cannot be read); true: signed
   * in; false: stored, but unusable or the sign-in failed.
   */
  static async AutoLogin(): Promise<boolean | null> {
    const entry = await Credentials.read();
    if (!entry) return null;
    const userID = readUserID(entry.userName);
    if (userID === null || entry.password === '') return false;
    Session.adopt({ userID, password: entry.password });
    try {
      const node = readNodeId(entry.node);
      const info = ServerInfo.get();
      if (node !== null && info.nodeDomainUpdated === true) info.businessServerID = node;
      else if (!(await getNodeDomain(userID))) return false;
      await Session.Login();
      return true;
    } catch {
      return false;
    }
  }

  /** A new guest account, then the full sign-in. */
  static async LoginAsGuest(): Promise<void> {
    let account: Omit<IssuedAccount, 'nodeID'> | undefined;
    try {
      account = await getGuestLoginInfo();
    } catch (failure) {
      const code = ErrorHandler.errorCodeNumber(failure);
      if (code === 10) fatalAlert(NETWORK_ALERT);
      else if (code === 11) fatalAlert(FULL_ALERT);
      throw failure;
    }
    if (!account) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    await Session.setCredentials(account.userID, account.password, true);
    setNode(account.domain, 1);
    Global.set(GlobalConstants.KEY_INVENTORY, []);
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    if (Global.get(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED) === true) {
      Global.set(GlobalConstants.KEY_MESSAGES, EMPTY_MESSAGES());
    }
    await Session.Login(true);
  }

  /**
   * Asks the center server for the node of an account id, which becomes the business node in use (a
   * transport failure is not retried). Undefined while the server is in maintenance.
   */
  static getNodeDomain(userID: number): Promise<GetNodeDomainReply | undefined> {
    return getNodeDomain(userID);
  }

  /** Sends an SMS code to the phone number (`remains`: sends left today). */
  static GetVerifCode(phoneNum: string): Promise<AcquireVerifCodeReply | undefined> {
    return acquireVerifCode(phoneNum);
  }

  /** The account of the phone number and its SMS code; the caller waits 4000 ms, then calls `Login`. */
  static async Init(phoneNum: string, verifCode: string): Promise<void> {
    try {
      await Session.takeAccount(await getLoginInfo(phoneNum, verifCode));
    } catch (failure) {
      await Session.clearCredentials();
      const code = ErrorHandler.errorCodeNumber(failure);
      if (code === 11) fatalAlert(NETWORK_ALERT);
      else if (code === 12) fatalAlert(FULL_ALERT);
      else if (code === 14) {
        dialog.alert(
          '',
          '今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：' + Settings.customerServiceWechat,
          [{ text: '知道了' }],
        );
      }
      throw failure;
    }
  }

  /** The account of a carrier one-tap token; the caller waits 4000 ms, then calls `Login`. */
  static async OnePassLogin(token: string): Promise<void> {
    try {
      await Session.takeAccount(await oneKeyLogin(token));
    } catch (failure) {
      await Session.clearCredentials();
      throw failure;
    }
  }

  /**
   * The sign-in with the credentials of the user record, then the data load (all of it with full load).
   * A caller while a sign-in of the same credentials is in flight shares its outcome.
   */
  static async Login(fullLoad: boolean = true): Promise<void> {
    for (;;) {
      const shared = sharedSignIn();
      if (!shared || shared.settled) break;
      if (sameIdentity(shared.identity, identityNow())) return Session.join(shared);
      // A sign-in for credentials that are no longer the record's ends first: it would otherwise move
      // the port and answer for the wrong account.
      await shared.outcome.catch(() => undefined);
    }
    const record: SharedSignIn = {
      queued: 0,
      identity: identityNow(),
      settled: false,
      outcome: Promise.resolve(),
    };
    record.outcome = Session.signIn(record.identity, fullLoad).finally(() => {
      record.settled = true;
    });
    Global.set(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED, record);
    return Session.join(record);
  }

  /** Signs out (the server first, when there is an account), then continues as a new guest. */
  static async Logout(): Promise<void> {
    const { userID, password } = identityNow();
    // Without a password the request layer would answer by signing out again, without end.
    if (userID !== null && password !== null) await logout();
    await Session.clearCredentials();
    await Session.LoginAsGuest();
    AppUtil.sendEvent(GlobalConstants.EVENT_LOGOUT);
  }

  /**
   * Writes the credentials: a missing id or password empties the record and erases the stored entry;
   * otherwise id, password and guest flag go into the record and, for a user, into the secure store with
   * the node in use now. Another account than the record's starts from an empty record, so that nothing
   * of the previous account's profile stays with it.
   */
  static async setCredentials(userID: unknown, password: unknown, isGuest: boolean): Promise<void> {
    const id = readUserID(userID);
    const pwd = typeof password === 'string' && password !== '' ? password : null;
    if (id === null || pwd === null) {
      await Session.clearCredentials();
      return;
    }
    const current = getUserRecord();
    const record: UserRecord = readUserID(current.userID) === id ? current : {};
    record.userID = id;
    record.password = pwd;
    record.isGuest = isGuest;
    replaceUserRecord(record);
    if (isGuest) return;
    try {
      await Credentials.write(id, pwd, ServerInfo.get().businessServerID);
    } catch (error) {
      warn('The credentials could not be stored', error);
    }
  }

  /** An empty user record and no stored entry. */
  static async clearCredentials(): Promise<void> {
    replaceUserRecord({});
    try {
      await Credentials.erase();
    } catch (error) {
      warn('The stored credentials could not be erased', error);
    }
  }

  /** The record becomes exactly these credentials (a user). */
  private static adopt(credentials: { userID: number; password: string }): void {
    replaceUserRecord({ userID: credentials.userID, password: credentials.password });
  }

  /** The node first, so that the stored entry names the node of the account. */
  private static async takeAccount(account: IssuedAccount | undefined): Promise<void> {
    if (!account) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    setNode(account.domain, account.nodeID);
    await Session.setCredentials(account.userID, account.password, false);
  }

  private static async join(record: SharedSignIn): Promise<void> {
    record.queued++;
    try {
      await record.outcome;
    } finally {
      record.queued--;
      if (record.queued === 0 && Global.get(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED) === record) {
        Global.delete(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED);
      }
    }
  }

  private static async signIn(identity: Identity, fullLoad: boolean): Promise<void> {
    const current = (): boolean => sameIdentity(identity, identityNow());
    try {
      await Session.signInRequest(identity, current);
      if (!current()) throw SIGN_IN_SUPERSEDED;
      SessionFlags.Init();
      await Session.setCredentials(identity.userID, identity.password, identity.isGuest);
      await Session.load(identity, fullLoad);
    } catch (error) {
      // Whatever went wrong, it is no news for the account signed in now.
      if (!current()) throw SIGN_IN_SUPERSEDED;
      if (!(error instanceof SignInRequestFailure)) throw error;
      const failure = error.failure;
      const code = ErrorHandler.errorCodeNumber(failure);
      OnePassUtil.handleLoginError(code);
      if (code === 10) await Session.clearCredentials();
      throw failure;
    }
  }

  /** "/login/login" until a success or a final failure, then the version, review and center checks. */
  private static async signInRequest(identity: Identity, current: () => boolean): Promise<void> {
    const { userID, password, isGuest } = identity;
    // The server would refuse the empty credentials with 10; nothing is sent.
    if (userID === null || password === null) throw new SignInRequestFailure(10);
    let reply: Record<string, unknown> | undefined;
    for (;;) {
      try {
        reply = await login(userID, password, isGuest);
        break;
      } catch (failure) {
        if (isFinalSignInFailure(failure)) throw new SignInRequestFailure(failure);
      }
      if (!current()) throw new SignInRequestFailure(SIGN_IN_SUPERSEDED);
      await AsyncUtil.Sleep(GlobalConstants.NETWORK_RETRY_INTERVAL);
      if (!current()) throw new SignInRequestFailure(SIGN_IN_SUPERSEDED);
    }
    if (reply === undefined) throw new SignInRequestFailure(GlobalConstants.EXCEPTION_APP_TERMINALED);
    if (!current()) throw new SignInRequestFailure(SIGN_IN_SUPERSEDED);

    const apkURL = typeof reply.apkURL === 'string' ? reply.apkURL : undefined;
    if (
      !AppUtil.updateAppInfo(
        readVersion(reply.latestVersion),
        readVersion(reply.baseDataVersion),
        undefined,
        apkURL,
      )
    ) {
      throw new SignInRequestFailure(GlobalConstants.EXCEPTION_APP_TERMINALED);
    }
    AppUtil.getAppInfo().forReview = readNumber(reply.reviewVersion) === device.getBuildNumber();

    if (await CenterServerSelector.checkAndUpdateCenterServer()) {
      dialog.alert(
        '连接的服务器发生变化，需要重启App',
        '',
        [{ text: '好的', onPress: () => lifecycle.exitApp() }],
        {
          cancelable: false,
        },
      );
    }
  }

  /** What a sign-in loads: users everything with full load, the messages only without; guests the tables. */
  private static async load(identity: Identity, fullLoad: boolean): Promise<void> {
    if (identity.isGuest) {
      if (fullLoad) await BaseData.Init();
      return;
    }
    if (!fullLoad) {
      await Session.loadMessages(identity);
      return;
    }
    await Promise.all([Session.loadUserData(identity), Session.loadMessages(identity), BaseData.Init()]);
  }

  private static async loadUserData(identity: Identity): Promise<void> {
    const same = (): boolean => currentUserID() === identity.userID;
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    await ProfileSync.updateMyInfo();
    if (!same()) return;
    await Promise.all([
      Session.loadPantryAndList(same),
      ProfileSync.updatePreferenceOptions(),
      ProfileSync.updatePlanTypes(),
    ]);
  }

  private static async loadPantryAndList(same: () => boolean): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_INVENTORY);
    } catch (error) {
      warn('The stored pantry cannot be read', error);
    }
    if (!same()) return;
    Global.set(GlobalConstants.KEY_INVENTORY, Array.isArray(stored) ? stored : []);
    const groups: unknown = await InventoryApi.getInventory();
    // In maintenance the app is ending: the stored pantry is not replaced by nothing.
    if (groups === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    if (!same()) {
      // The pantry table has put the left account's pantry in the slot: it must not stay there.
      if (Global.get(GlobalConstants.KEY_INVENTORY) === groups) {
        Global.set(GlobalConstants.KEY_INVENTORY, []);
        Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
      }
      return;
    }
    const pantry = Array.isArray(groups) ? groups : [];
    Global.set(GlobalConstants.KEY_INVENTORY, pantry);
    try {
      await Storage.save(GlobalConstants.KEY_INVENTORY, pantry);
    } catch (error) {
      warn('The pantry could not be stored', error);
    }
    if (!same()) return;
    await ShoppingApi.getTheFirstList();
    if (!same()) {
      // Likewise the left account's list: gone, and fetched again for the account signed in now.
      Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
      Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
    }
  }

  /** Only while messages are switched on: the stored conversation, then its update. */
  private static async loadMessages(identity: Identity): Promise<void> {
    if (Global.get(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED) !== true) return;
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_MESSAGES);
    } catch (error) {
      warn('The stored messages cannot be read', error);
    }
    if (currentUserID() !== identity.userID) return;
    const usable =
      typeof stored === 'object' &&
      stored !== null &&
      Array.isArray((stored as { list?: unknown }).list) &&
      typeof (stored as { lastID?: unknown }).lastID === 'number';
    Global.set(GlobalConstants.KEY_MESSAGES, usable ? stored : EMPTY_MESSAGES());
    const update = Session.messageUpdater;
    if (update) await update();
  }
}
