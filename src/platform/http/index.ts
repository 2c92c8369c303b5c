// Spelled through "platform" so that, under test, the fake-platform resolver (vitest.config.ts) hands this
// module the same lifecycle as the code that ends the app.
import { lifecycle } from '../lifecycle';
import { failure, JSON_HEADERS, never, toResponse } from './reply';
import { HTTP_STATUS_NETWORK_FAILURE, HTTP_STATUS_TIMEOUT } from './types';
import type { HttpModule, HttpRequestOptions, HttpResponse } from './types';

async function attempt(
  method: 'GET' | 'POST',
  url: string,
  init: RequestInit,
  options: HttpRequestOptions,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const stopOnExit = lifecycle.onExit(() => controller.abort());
  try {
    const response = await fetch(url, {
      ...init,
      method,
      signal: controller.signal,
      keepalive: options.keepalive === true,
    });
    // The time-out also covers the body.
    return toResponse(method, response.status, await response.text());
  } catch {
    return failure(timedOut ? HTTP_STATUS_TIMEOUT : HTTP_STATUS_NETWORK_FAILURE);
  } finally {
    clearTimeout(timer);
    stopOnExit();
  }
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  init: RequestInit,
  options: HttpRequestOptions,
): Promise<HttpResponse> {
  // options.pinnedCertificates is accepted but cannot be enforced: a browser exposes no certificate to
  // the page, so the web relies on the browser's own certificate checks.
  if (lifecycle.isEnded()) return never();
  const response = await attempt(method, url, init, options);
  return lifecycle.isEnded() ? never() : response;
}

export const http = {
  postJson(url, body, options) {
    let text: string;
    try {
      text = JSON.stringify(body);
    } catch (error) {
      console.error('http: the body cannot be sent as JSON', error);
      return Promise.resolve(failure(HTTP_STATUS_NETWORK_FAILURE));
    }
    return send('POST', url, { body: text, headers: { ...JSON_HEADERS, ...options.headers } }, options);
  },
  get: (url, options) => send('GET', url, { headers: options.headers }, options),
} satisfies HttpModule;
