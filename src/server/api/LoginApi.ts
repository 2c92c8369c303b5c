import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { device } from '../../platform/device';
import { BadReplyError, RequestLayer } from '../net/RequestLayer';
import type { ServerReply } from '../net/RequestLayer';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';
import { readUserID } from '../net/UserRecord';

// The sign-in operations of the center server and the business node. Each completes with undefined when
// the server is in maintenance; a reply without the fields the app needs fails with a BadReplyError.

/** An account the center server issued: id, password and the node that keeps its data. */
export interface IssuedAccount {
  userID: number;
  password: string;
  /** Host of the account's business node, without scheme and port. */
  domain: string;
  nodeID: number;
}

export interface GetNodeDomainParams {
  userID: number;
}
export interface GetNodeDomainReply {
  domain: string;
  nodeID: number;
}

export interface GetLoginInfoParams {
  phoneNum: string;
  verifCode: string;
  nodeIDs: number[];
}
export type GetLoginInfoReply = IssuedAccount;

export interface LoginParams {
  userID: number;
  password: string;
  buildVersion: number;
  /** Now in UTC, "yyyy-MM-dd HH:mm". */
  utcTime: string;
  /** Hours east of UTC, fractions kept. */
  timeZone: number;
  ipn: string;
  deviceID: string;
  deviceName: string;
}
/** The sign-in reply, as sent: the session reads and checks each field itself. */
export interface LoginReply extends ServerReply {
  latestVersion?: unknown;
  baseDataVersion?: unknown;
  apkURL?: unknown;
  reviewVersion?: unknown;
}

export interface GetGuestLoginInfoParams {
  nodeIDs: number[];
}
export type GetGuestLoginInfoReply = Omit<IssuedAccount, 'nodeID'>;

export interface OneKeyLoginParams {
  token: string;
  nodeID: number | undefined;
  nodeIDs: number[];
}
export type OneKeyLoginReply = IssuedAccount;

export interface AcquireVerifCodeParams {
  deviceID: string;
  phoneNum: string;
}
export interface AcquireVerifCodeReply {
  /** Sends left today; undefined when the reply names no number. */
  remains?: number;
}

export interface LogoutParams {
  deviceID: string;
}

/** One class of the first-run pantry choices. */
export interface StandingIngredientClass {
  class: string;
  /** [ingredient id, name] pairs. */
  ingredients: [number, string][];
}
export interface GetStandingIngredientsReply {
  result: StandingIngredientClass[];
}

/** The option groups of the preference pages: lines of words. */
export interface PreferenceOptions {
  likeOptions: string[][];
  unlikeOptions: string[][];
}

/** The base-data download, as sent; `BaseData` checks and files each table. */
export type GetBaseDataReply = ServerReply;

export interface GetBaseDataOrderReply extends ServerReply {
  ingredients?: unknown;
  techTypes?: unknown;
  tools?: unknown;
  units?: unknown;
}

const HOST =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function bad(operation: string, what: string): BadReplyError {
  // The body is left out on purpose: these replies carry passwords.
  return new BadReplyError(`${operation}: ${what}`, '');
}

/**
 * A bare host name or address as the center server names a node. Anything with a scheme, a path, a port,
 * a user part or spaces is refused: the app would send the user's credentials there.
 */
export function readHost(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const host = value.trim();
  return host.length <= 253 && HOST.test(host) ? host : null;
}

function readNodeID(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return null;
}

function readPassword(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function readAccount(reply: ServerReply, operation: string): IssuedAccount {
  const userID = readUserID(reply.userID);
  const password = readPassword(reply.password);
  const domain = readHost(reply.domain);
  const nodeID = readNodeID(reply.nodeID);
  if (userID === null) throw bad(operation, 'no user id');
  if (password === null) throw bad(operation, 'no password');
  if (domain === null) throw bad(operation, 'no node host');
  if (nodeID === null) throw bad(operation, 'no node id');
  return { userID, password, domain, nodeID };
}

/** `nodeIDs` of the server record when it lists any, else the one node in use. */
export function knownNodeIDs(): number[] {
  const info = ServerInfo.get();
  if (info.nodeIDs && info.nodeIDs.length > 0) return [...info.nodeIDs];
  return info.businessServerID === undefined ? [] : [info.businessServerID];
}

/** The node the center server named for this account, in the server record, which is stored. */
export function setNode(host: string, nodeID: number): void {
  const info = ServerInfo.get();
  info.businessServer = ServerConfig.nodeAddress(host);
  info.businessServerID = nodeID;
  info.nodeDomainUpdated = true;
  ServerInfo.save();
}

function center(path: string, fields: Record<string, unknown>, retry: boolean = true) {
  return RequestLayer.myCustomServerFetch(ServerInfo.get().centerServer, path, fields, undefined, retry);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd HH:mm" of the moment in UTC. */
export function utcTimeText(now: Date): string {
  return (
    `${now.getUTCFullYear()}-${pad2(now.getUTCMonth() + 1)}-${pad2(now.getUTCDate())} ` +
    `${pad2(now.getUTCHours())}:${pad2(now.getUTCMinutes())}`
  );
}

/** The account's node from the center server; not retried on transport failures. Sets the node. */
export async function getNodeDomain(userID: number): Promise<GetNodeDomainReply | undefined> {
  const params: GetNodeDomainParams = { userID };
  const reply = await center('/login/getNodeDomain', { ...params }, false);
  if (!reply) return undefined;
  const domain = readHost(reply.domain);
  const nodeID = readNodeID(reply.nodeID);
  if (domain === null || nodeID === null) throw bad('/login/getNodeDomain', 'no node');
  setNode(domain, nodeID);
  return { domain, nodeID };
}

/** The account of a phone number and its SMS code; then the port of that account. */
export async function getLoginInfo(
  phoneNum: string,
  verifCode: string,
): Promise<GetLoginInfoReply | undefined> {
  const params: GetLoginInfoParams = { phoneNum, verifCode, nodeIDs: knownNodeIDs() };
  const reply = await center('/login/getLoginInfo', { ...params });
  if (!reply) return undefined;
  const account = readAccount(reply, '/login/getLoginInfo');
  ServerInfo.getBussinessServerPort(account.userID);
  return account;
}

/**
 * The sign-in request to the business node with the given credentials. The port comes first: by the id
 * for a user, at random for a guest. Each call computes port and time anew.
 */
export async function login(
  userID: number,
  password: string,
  isGuest: boolean,
): Promise<LoginReply | undefined> {
  ServerInfo.getBussinessServerPort(isGuest ? undefined : userID);
  const info = AppUtil.getAppInfo();
  const now = new Date();
  const params: LoginParams = {
    userID,
    password,
    buildVersion: device.getBuildNumber(),
    utcTime: utcTimeText(now),
    timeZone: -now.getTimezoneOffset() / 60,
    ipn: info.installerPackageName ?? '',
    deviceID: info.idfv ?? '',
    deviceName: info.deviceName ?? '',
  };
  return RequestLayer.myCustomFetch('/login/login', { ...params });
}

/** A new guest account; then a random port. */
export async function getGuestLoginInfo(): Promise<GetGuestLoginInfoReply | undefined> {
  const params: GetGuestLoginInfoParams = { nodeIDs: knownNodeIDs() };
  const reply = await center('/login/getGuestLoginInfo', { ...params });
  if (!reply) return undefined;
  const userID = readUserID(reply.userID);
  const password = readPassword(reply.password);
  const domain = readHost(reply.domain);
  if (userID === null || password === null || domain === null) {
    throw bad('/login/getGuestLoginInfo', 'no account');
  }
  ServerInfo.getBussinessServerPort();
  return { userID, password, domain };
}

/** The account of a carrier one-tap token. Failure 13 carries `phoneNum` and `rebornDay`; 14: registrations full. */
export async function oneKeyLogin(token: string): Promise<OneKeyLoginReply | undefined> {
  const params: OneKeyLoginParams = {
    token,
    nodeID: ServerInfo.get().businessServerID,
    nodeIDs: knownNodeIDs(),
  };
  const reply = await center('/login/oneKeyLogin', { ...params });
  if (!reply) return undefined;
  return readAccount(reply, '/login/oneKeyLogin');
}

/** Sends an SMS code. Failures 11 (too soon), 12 (none left today), 13 (`rebornDay`), 14 (registrations full). */
export async function acquireVerifCode(phoneNum: string): Promise<AcquireVerifCodeReply | undefined> {
  // The platform's device identifier, not the unique install id.
  const params: AcquireVerifCodeParams = { deviceID: device.getDeviceId(), phoneNum };
  const reply = await center('/login/acquireVerifCode', { ...params });
  if (!reply) return undefined;
  const remains = reply.remains;
  const result: AcquireVerifCodeReply = {};
  if (typeof remains === 'number' && Number.isFinite(remains)) result.remains = remains;
  return result;
}

/** Signs this device out of the account on the business node. */
export async function logout(): Promise<ServerReply | undefined> {
  const params: LogoutParams = { deviceID: AppUtil.getAppInfo().idfv ?? '' };
  return RequestLayer.myFetch('/login/logout', { ...params });
}

/** The pantry choices of the first-run settings; malformed classes and pairs are left out. */
export async function getStandingIngredients(): Promise<GetStandingIngredientsReply | undefined> {
  const reply = await center('/initSettings/standingIngredients', {});
  if (!reply) return undefined;
  const list: unknown = reply.result;
  if (!Array.isArray(list)) throw bad('/initSettings/standingIngredients', 'no result');
  const result: StandingIngredientClass[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { class: name, ingredients } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || !Array.isArray(ingredients)) continue;
    const pairs: [number, string][] = [];
    for (const pair of ingredients) {
      if (!Array.isArray(pair)) continue;
      const id = readNodeID(pair[0]);
      if (id !== null && typeof pair[1] === 'string') pairs.push([id, pair[1]]);
    }
    result.push({ class: name, ingredients: pairs });
  }
  return { result };
}

/** Lines at "\n", words at " " with empty words dropped; an empty line stays an empty group. */
export function buildPreferenceOptions(like: unknown, unlike: unknown): PreferenceOptions {
  const groups = (value: unknown): string[][] =>
    typeof value === 'string' ? value.split('\n').map((line) => line.split(' ').filter((w) => w !== '')) : [];
  return { likeOptions: groups(like), unlikeOptions: groups(unlike) };
}

/** The preference options for a guest, from the center server; kept in their slot and stored. */
export async function getPrefOptions(): Promise<ServerReply | undefined> {
  const reply = await center('/initSettings/getPrefOptions', {});
  if (!reply) return undefined;
  if (typeof reply.like !== 'string' || typeof reply.unlike !== 'string') {
    throw bad('/initSettings/getPrefOptions', 'no options');
  }
  AppUtil.setAndSaveData(
    GlobalConstants.KEY_PREFERENCE_OPTIONS,
    buildPreferenceOptions(reply.like, reply.unlike),
  );
  return reply;
}

/** Every base-data table of the current version. */
export async function getBaseData(): Promise<GetBaseDataReply | undefined> {
  return RequestLayer.myFetch('/login/getBaseData', {});
}

/** The display order of ingredients, techniques, tools and units. */
export async function getBaseDataOrder(): Promise<GetBaseDataOrderReply | undefined> {
  return RequestLayer.myFetch('/login/getBaseDataOrder', {});
}

/** The sign-in table, by its name. */
export const LoginApi = {
  getNodeDomain,
  getLoginInfo,
  login,
  getGuestLoginInfo,
  oneKeyLogin,
  acquireVerifCode,
  logout,
  getStandingIngredients,
  getPrefOptions,
  getBaseData,
  getBaseDataOrder,
};
