// Spelled through "platform" so that, under test, the fake-platform resolver (vitest.config.ts) hands this
// module the same lifecycle as the code that ends the app.
import { lifecycle } from '../lifecycle';
import { failure, never, toResponse } from './reply';
import { HTTP_STATUS_NETWORK_FAILURE, HTTP_STATUS_TIMEOUT } from './types';
import type { HttpModule, HttpRequestOptions, HttpResponse } from './types';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The parsed body of a POST; undefined for a GET. */
  body: unknown;
  options: HttpRequestOptions;
}

/** A handler answers with a full response, or with a status and body text that are read as the web reads them. */
export type FakeHttpHandler = (
  request: FakeHttpRequest,
) =>
  HttpResponse | { status: number; text: string } | Promise<HttpResponse | { status: number; text: string }>;

const unrouted: FakeHttpHandler = () => failure(HTTP_STATUS_NETWORK_FAILURE);
let handler: FakeHttpHandler = unrouted;
const requests: FakeHttpRequest[] = [];

async function send(request: FakeHttpRequest): Promise<HttpResponse> {
  if (lifecycle.isEnded()) return never();
  requests.push(request);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve(failure(HTTP_STATUS_TIMEOUT)), request.options.timeoutMs);
  });
  const answer = Promise.resolve()
    .then(() => handler(request))
    .then((reply) => ('ok' in reply ? reply : toResponse(request.method, reply.status, reply.text)))
    .catch(() => failure(HTTP_STATUS_NETWORK_FAILURE));
  const response = await Promise.race([answer, timeout]);
  clearTimeout(timer);
  return lifecycle.isEnded() ? never() : response;
}

export const http = {
  postJson(url, body, options) {
    // The handler sees the body as the server would: a JSON copy.
    let sent: unknown;
    try {
      sent = JSON.parse(JSON.stringify(body) ?? 'null');
    } catch {
      return Promise.resolve(failure(HTTP_STATUS_NETWORK_FAILURE));
    }
    return send({ method: 'POST', url, body: sent, options });
  },
  get: (url, options) => send({ method: 'GET', url, body: undefined, options }),
} satisfies HttpModule;

export const httpControl = {
  /** Routes every request to `next`; a handler that throws or rejects is a network failure. */
  setHandler(next: FakeHttpHandler): void {
    handler = next;
  },
  /** The requests sent so far, oldest first. */
  requests(): readonly FakeHttpRequest[] {
    return requests;
  },
  /** A JSON reply, for handlers. */
  json(value: unknown, status = 200): { status: number; text: string } {
    return { status, text: JSON.stringify(value) };
  },
  /** No handler (every request is a network failure) and no recorded requests. */
  reset(): void {
    handler = unrouted;
    requests.length = 0;
  },
};
