// Spelled through "platform" so that, under test, the fake-platform resolver (vitest.config.ts) hands this
// module the same HTTP client as the rest of the test.
import { http } from '../http';
import { HTTP_STATUS_TIMEOUT } from '../http/types';
import type { PingResult } from './types';

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The ping address of a host: its own scheme when it has one, else "http://"; a bare IPv6 address is bracketed. */
export function pingUrl(host: string, port: number): string {
  if (HAS_SCHEME.test(host)) return `${host.replace(/\/+$/, '')}:${port}/call`;
  const bare = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${bare}:${port}/call`;
}

/**
 * Browsers cannot send ICMP: the round trip of a POST of {"func": "/ping"} stands in for it. Only a 2xx JSON
 * reply counts as an answer; no reply within the time-out is a time-out, anything else (network failure,
 * error status, bad body) an error.
 */
export async function timePingResult(host: string, port: number, timeoutMs: number): Promise<PingResult> {
  const started = performance.now();
  const response = await http.postJson(pingUrl(host, port), { func: '/ping' }, { timeoutMs });
  if (response.ok) return { ok: true, ms: Math.max(0, Math.round(performance.now() - started)) };
  return { ok: false, reason: response.status === HTTP_STATUS_TIMEOUT ? 'timeout' : 'error' };
}

export async function timePing(host: string, port: number, timeoutMs: number): Promise<number | null> {
  const result = await timePingResult(host, port, timeoutMs);
  return result.ok ? result.ms : null;
}
