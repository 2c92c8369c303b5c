import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { device } from '../../platform/device';
import { RequestLayer } from '../net/RequestLayer';
import type { ServerReply } from '../net/RequestLayer';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';

// Center-server operations: versions, free business nodes, the registration limit, and the ping of the
// network test. Each completes with undefined when the server is in maintenance.

/** A free business node: [node id, host without scheme and port]. */
export type FreeNode = [id: number, host: string];

export type GetFreeNodesParams = Record<string, never>;
export interface GetFreeNodesReply {
  /** The well-formed entries of the reply, in its order; malformed ones are left out. */
  nodes: FreeNode[];
}

export interface CheckVersionParams {
  /** This build's number. */
  buildVersion: number;
}
export interface CheckVersionReply {
  /** The newest published build; 1 when the reply names none. */
  latestVersion: number;
  /** Android: download address of the newest APK; '' when none. */
  apkURL: string;
  /** Business ports per node; undefined when the reply names no positive whole number. */
  numPorts?: number;
  /** The build under store review; undefined when none is named. */
  reviewVersion?: number;
}

export type CheckDailyRegisterLimitParams = Record<string, never>;
export interface CheckDailyRegisterLimitReply {
  /** Registrations of the day so far; undefined when the reply names no number. */
  signUps?: number;
  dailyRegisterLimit?: number;
}

export type PingParams = Record<string, never>;
export type PingReply = ServerReply;

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

function freeNode(entry: unknown): FreeNode | null {
  if (!Array.isArray(entry) || entry.length < 2) return null;
  const id = toNumber(entry[0]);
  const host: unknown = entry[1];
  if (id === undefined || !Number.isSafeInteger(id) || typeof host !== 'string' || host.trim() === '')
    return null;
  return [id, host.trim()];
}

function centerServer(): string | undefined {
  return ServerInfo.get().centerServer;
}

/** The free business nodes; retried on transport failures. */
export async function getFreeNodes(): Promise<GetFreeNodesReply | undefined> {
  const params: GetFreeNodesParams = {};
  const reply = await RequestLayer.myCustomServerFetch(centerServer(), '/login/getFreeNodes', params);
  if (!reply) return undefined;
  const list: unknown = reply.nodes;
  const nodes = Array.isArray(list) ? list.map(freeNode).filter((n): n is FreeNode => n !== null) : [];
  return { nodes };
}

/**
 * The latest version and the port count, asked only while the port count is unknown (otherwise it
 * completes at once without value). Fails with "AppTerminaled" when a forced update is due.
 */
export async function checkVersion(): Promise<CheckVersionReply | undefined> {
  if (ServerInfo.numPorts() !== null) return undefined;
  const build = device.getBuildNumber();
  const params: CheckVersionParams = { buildVersion: build };
  const reply = await RequestLayer.myCustomServerFetch(centerServer(), '/checkVersion', { ...params });
  if (!reply) return undefined;

  const latest = toNumber(reply.latestVersion);
  const result: CheckVersionReply = {
    latestVersion: latest === undefined || latest === 0 ? 1 : latest,
    apkURL: typeof reply.apkURL === 'string' ? reply.apkURL : '',
  };
  const ports = toNumber(reply.numPorts);
  if (ports !== undefined && Number.isSafeInteger(ports) && ports > 0) result.numPorts = ports;
  const review = toNumber(reply.reviewVersion);
  if (review !== undefined) result.reviewVersion = review;

  if (!AppUtil.updateAppInfo(result.latestVersion, undefined, undefined, result.apkURL)) {
    throw GlobalConstants.EXCEPTION_APP_TERMINALED;
  }
  // A reply without a usable count leaves it unknown, so the port rule never computes with garbage and
  // the next start asks again.
  if (result.numPorts !== undefined) {
    ServerInfo.get().numPorts = result.numPorts;
    ServerInfo.save();
  }
  AppUtil.getAppInfo().forReview = result.reviewVersion === build;
  return result;
}

/** How many registered today and the day's limit; registration is open while signUps < dailyRegisterLimit. */
export async function checkDailyRegisterLimit(): Promise<CheckDailyRegisterLimitReply | undefined> {
  const params: CheckDailyRegisterLimitParams = {};
  const reply = await RequestLayer.myCustomServerFetch(
    centerServer(),
    '/login/checkDailyRegisterLimit',
    params,
  );
  if (!reply) return undefined;
  const result: CheckDailyRegisterLimitReply = {};
  const signUps = toNumber(reply.signUps);
  if (signUps !== undefined) result.signUps = signUps;
  const limit = toNumber(reply.dailyRegisterLimit);
  if (limit !== undefined) result.dailyRegisterLimit = limit;
  return result;
}

/** Registration is open only when both numbers are known and the limit is not reached. */
export function isRegisterOpen(reply: CheckDailyRegisterLimitReply | undefined): boolean {
  return (
    reply?.signUps !== undefined &&
    reply.dailyRegisterLimit !== undefined &&
    reply.signUps < reply.dailyRegisterLimit
  );
}

/**
 * "/ping" of a host (without scheme) on a port, for the network test: quiet and never retried, so a
 * failure comes back at once with its code.
 */
export async function pingWithPort(
  host: string,
  port: number,
  timeout?: number,
): Promise<PingReply | undefined> {
  const params: PingParams = {};
  return RequestLayer.myCustomServerPortFetch(
    ServerConfig.nodeAddress(host),
    port,
    '/ping',
    params,
    timeout,
    false,
    true,
  );
}

/** The center-server table, by its name. */
export const ServerApi = { getFreeNodes, checkVersion, checkDailyRegisterLimit, pingWithPort };
