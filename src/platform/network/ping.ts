// Spelled through "platform" so that, under test, the fake-platform resolver (vitest.config.ts) hands this
// module the same HTTP client as the rest of the test.
import { http } from '../http';

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The ping address of a host: its own scheme when it has one, else "http://"; a bare IPv6 address is bracketed. */
export function pingUrl(host: string, port: number): string {
  if (HAS_SCHEME.test(host)) return `${host.replace(/\/+$/, '')}:${port}/call`;
  const bare = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${bare}:${port}/call`;
}

/**
 * Browsers cannot send ICMP: the round trip of a POST of {"func": "/ping"} stands in for it. Only a 2xx JSON
 * reply counts as an answer; anything else (time-out, failure, error status, bad body) is null.
 */
export async function timePing(host: string, port: number, timeoutMs: number): Promise<number | null> {
  const started = performance.now();
  const response = await http.postJson(pingUrl(host, port), { func: '/ping' }, { timeoutMs });
  return response.ok ? Math.max(0, Math.round(performance.now() - started)) : null;
}
