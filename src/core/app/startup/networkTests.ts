import { GlobalConstants } from '../../GlobalConstants';
import { Settings } from '../../Settings';
import { http } from '../../../platform/http';
import { HTTP_STATUS_TIMEOUT } from '../../../platform/http/types';
import { network } from '../../../platform/network';
import { ErrorHandler } from '../../../server/net/ErrorHandler';
import { ServerConfig } from '../../../server/net/ServerConfig';
import { pingWithPort } from '../../../server/api/ServerApi';
import type { PingSample } from '../../../server/session/ServerInit';

/** Where the network test looks: the deployment's settings unless a caller gives others. */
export interface NetworkTestEndpoints {
  /** Two public hosts, pinged in this order. */
  publicHosts: readonly string[];
  /** One address of the app's own servers. */
  ownServer: string;
  /** A what-is-my-IP service over plain HTTP. */
  myIpUrl: string;
}

export const DEFAULT_ENDPOINTS: NetworkTestEndpoints = {
  publicHosts: Settings.networkTestPublicHosts,
  ownServer: Settings.networkTestOwnServer,
  myIpUrl: Settings.networkTestMyIpUrl,
};

export const OWN_SERVER_PORTS: readonly number[] = [8080, 50000, 60000, 60001, 60002, 60003, 60004];
export const PINGS_PER_HOST = 5;
export const PUBLIC_PING_TIMEOUT = 2000;
/** The web server's port, tested with a plain GET. */
const WEB_PORT = 8080;
/** Browsers cannot send ICMP: a public host is timed on the first business port, as the node choice does. */
const PUBLIC_PING_PORT = ServerConfig.DefaultPort + 1;
/** Longer than any address text; a portal page or an error page is not shown whole. */
const MAX_ADDRESS_LENGTH = 64;

export type PublicPingResult = number | 'timeout' | 'error';
/** The port test's failure is spelled "timout". */
export type PortResult = number | 'timout' | 'error';

/** The caller's public address as the service tells it, or "error". */
export async function fetchPublicAddress(url: string): Promise<string> {
  const response = await http.get(url, { timeoutMs: GlobalConstants.FETCH_TIMEOUT });
  if (!response.ok) return 'error';
  const text = response.text.trim();
  if (text === '') return 'error';
  return text.length > MAX_ADDRESS_LENGTH ? text.slice(0, MAX_ADDRESS_LENGTH) + '…' : text;
}

export async function pingPublicHost(host: string): Promise<PublicPingResult> {
  try {
    const result = await network.pingResult(host, PUBLIC_PING_PORT, PUBLIC_PING_TIMEOUT);
    return result.ok ? result.ms : result.reason;
  } catch {
    return 'error';
  }
}

function portFailure(timedOut: boolean, started: number): PortResult {
  // A time-out cut at exactly the limit is still a time-out.
  return timedOut || Date.now() - started > GlobalConstants.PING_TIMEOUT ? 'timout' : 'error';
}

/** One port of the own server: the web port by a plain GET, the others by a quiet "/ping". */
export async function testOwnServerPort(address: string, port: number): Promise<PortResult> {
  const started = Date.now();
  if (port === WEB_PORT) {
    const response = await http.get('http://' + address + ':' + port, {
      timeoutMs: GlobalConstants.PING_TIMEOUT,
    });
    if (response.ok) return Date.now() - started;
    return portFailure(response.status === HTTP_STATUS_TIMEOUT, started);
  }
  try {
    const reply = await pingWithPort(address, port);
    // No reply at all: the port is in maintenance, which is no answer to a ping.
    if (reply === undefined) return portFailure(false, started);
    return Date.now() - started;
  } catch (error) {
    return portFailure(ErrorHandler.errorCodeNumber(error) === HTTP_STATUS_TIMEOUT, started);
  }
}

/** The node test is over once some node has all its ten pings. */
export function nodePingsComplete(list: readonly PingSample[]): boolean {
  const counts = new Map<number, number>();
  for (const sample of list) {
    const count = (counts.get(sample.id) ?? 0) + 1;
    if (count === 10) return true;
    counts.set(sample.id, count);
  }
  return false;
}

export function publicPingLine(index: number, result: PublicPingResult): string {
  return String(index + 1) + '    ' + (typeof result === 'number' ? 'time=' + result + ' ms' : result);
}

export function portLine(port: number, result: PortResult): string {
  return String(port) + '  ' + (typeof result === 'number' ? result + 'ms' : result);
}

export function nodeLine(sample: PingSample): string {
  return String(sample.id) + '  ' + (typeof sample.time === 'number' ? sample.time + 'ms' : sample.time);
}
