import { AppUtil } from '../../core/AppUtil';
import { AsyncUtil } from '../../core/AsyncUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { RuntimeLog } from '../../core/RuntimeLog';
import { Settings } from '../../core/Settings';
import {
  REPLY_SECRET_FIELDS,
  REQUEST_SECRET_FIELDS,
  redact,
  redactedText,
  secretFields,
} from '../../core/apputil/redact';
import { http } from '../../platform/http';
import { HTTP_STATUS_BAD_BODY } from '../../platform/http/types';
import type { HttpResponse } from '../../platform/http/types';
import { ErrorHandler } from './ErrorHandler';
import { ServerConfig } from './ServerConfig';
import { ServerInfo } from './ServerInfo';
import { isRecord } from '../../core/isRecord';

/** The caller's fields of a request body. */
export type RequestFields = Record<string, unknown>;
/** A server reply: one JSON object. */
export type ServerReply = Record<string, unknown>;
/**
 * What a request completes with: the whole reply, or undefined when the server is in maintenance
 * ("ServerOffline" has been sent and the app is ending); every caller tolerates the latter.
 */
export type FetchResult = ServerReply | undefined;

/** The quick re-sign-in after a 401: the sign-in without the full data load, joining one in flight. */
export type QuickLogin = (fullLoad: boolean) => Promise<unknown>;
/** Signing out, which continues as a guest. */
export type SignOut = () => Promise<unknown>;
/** The base-data version check started after a quick re-sign-in. */
export type BaseDataCheck = () => Promise<unknown>;

/** A failed exchange: an HTTP failure status, or a negative transport code of the HTTP client. */
export class RequestFailure extends Error {
  readonly status: number;

  constructor(status: number) {
    super(status < 0 ? `transport failure ${status}` : `HTTP ${status}`);
    this.name = 'RequestFailure';
    this.status = status;
  }
}

/**
 * A reply that arrived but is no server reply (not JSON, not an object, an `error` that is no code). It
 * carries no code of its own: it is neither retried nor handled, and reaches the caller as it is.
 */
export class BadReplyError extends Error {
  /** The start of the body, for the log, with every secret field masked. */
  readonly body: string;

  constructor(reason: string, body: string) {
    super(`bad reply: ${reason}`);
    this.name = 'BadReplyError';
    // The failure travels to callers, handlers and the runtime log: the raw text it keeps never holds a
    // secret, whether it parses or not. Masked before it is cut, so no cut can split a value from its name.
    const masked = redactedText(body, RAW_REPLY_SECRETS) ?? '';
    this.body = masked.length > 500 ? `${masked.slice(0, 500)}…` : masked;
  }
}

/** A raw text may echo a request as well as answer one: both lists apply. */
const RAW_REPLY_SECRETS = secretFields([...REQUEST_SECRET_FIELDS, ...REPLY_SECRET_FIELDS]);

const SIGN_IN_PATH = '/login/login';
const AUTH_FAILED_TEXT = '身份验证失败，请重新登录。';
const REQUEST_SECRETS = secretFields(REQUEST_SECRET_FIELDS);
const REPLY_SECRETS = secretFields(REPLY_SECRET_FIELDS);
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** The state a retry chain carries from one attempt to the next. */
interface Chain {
  timeout: number;
  attempt: number;
  retry: boolean;
  quiet: boolean;
  /** A quick re-sign-in already ran for this request: a second 401 fails instead of signing in again. */
  relogged: boolean;
  /** The request carries the user's credentials (developer console line on failure). */
  withCredentials: boolean;
  /** Sent while the page is being hidden or closed: the request may outlive the page. */
  keepalive?: boolean;
}

type Resend = (chain: Chain) => Promise<FetchResult>;

type AttemptOutcome = { reply: ServerReply } | { failure: unknown; reply?: ServerReply };

/** A missing, zero or senseless time-out means the default. */
function firstTimeout(timeout: unknown): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
    ? timeout
    : GlobalConstants.FETCH_TIMEOUT;
}

function nextTimeout(timeout: number): number {
  return Math.min(timeout + GlobalConstants.FETCH_TIMEOUT_INCREAMENT, GlobalConstants.MAX_FETCH_TIMEOUT);
}

function trimAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim().replace(/\/+$/, '');
  return trimmed === '' ? null : trimmed;
}

/** "cAPI" for the center port, "nAPI" for the business base port, "API" for any other. */
export function logTagOf(url: string): string {
  const port = url.slice(url.lastIndexOf(':') + 1, url.lastIndexOf(':') + 6);
  if (port === '50000') return 'cAPI';
  if (port === String(ServerConfig.DefaultPort)) return 'nAPI';
  return 'API';
}

/** The reply's code: 0 for success, a number for a failure, null when `error` is no code at all. */
function replyCode(reply: ServerReply): number | null {
  const error = reply.error;
  if (error === undefined || error === null || error === false || error === 0 || error === '') return 0;
  if (typeof error === 'number') return Number.isFinite(error) ? error : null;
  if (typeof error === 'string' && /^\s*-?\d+\s*$/.test(error)) return Number(error);
  return null;
}

function readResponse(response: HttpResponse): AttemptOutcome {
  if (response.ok) {
    if (!isRecord(response.json)) return { failure: new BadReplyError('not a JSON object', response.text) };
    const reply = response.json;
    const code = replyCode(reply);
    if (code === null) return { failure: new BadReplyError('error is no code', response.text) };
    if (code === 0) return { reply };
    // The whole reply travels when it says more than its code (sWords, needNewSlots, phoneNum ...).
    const hasMore = Object.keys(reply).some((key) => key !== 'error');
    return { reply, failure: hasMore ? { ...reply, error: code } : code };
  }
  if (response.status === HTTP_STATUS_BAD_BODY || (response.status >= 200 && response.status < 300)) {
    return { failure: new BadReplyError('not JSON', response.text) };
  }
  return { failure: new RequestFailure(response.status) };
}

/** The failure as the log shows it: plain data, not an error with its stack. */
function loggedFailure(failure: unknown): unknown {
  if (failure instanceof RequestFailure) return { status: failure.status, message: failure.message };
  if (failure instanceof BadReplyError) return { message: failure.message, body: failure.body };
  return failure;
}

function logAttempt(url: string, path: string, body: RequestFields, data: unknown, failed: boolean): void {
  // Only beta installs and beta users keep a log: nobody else pays for copying the bodies.
  if (!RuntimeLog.isEnabled()) return;
  // The body that is sent keeps its credentials: the log gets a copy without the secret fields.
  const entry = {
    api: url,
    params: redact(body, REQUEST_SECRETS),
    data: JSON.stringify(redact(data, REPLY_SECRETS) ?? null),
  };
  void AppUtil.log(entry, failed, logTagOf(url) + path);
}

function readCredentials(): { userID: unknown; password: unknown } | null {
  const user: unknown = Global.get(GlobalConstants.KEY_USER);
  if (!isRecord(user)) return null;
  const { userID, password } = user;
  if (userID === undefined || userID === null || userID === '' || userID === 0) return null;
  if (password === undefined || password === null || password === '') return null;
  return { userID, password };
}

/**
 * The only road to the servers: one POST of one JSON object to a server's "/call", answered by one JSON
 * object, with the failure ladder: maintenance, transport retries every 4000 ms, the quick re-sign-in on
 * 401, the generic codes 1 to 9, and every other failure handed back to the caller.
 */
export class RequestLayer {
  private static quickLogin: QuickLogin | null = null;
  private static logout: SignOut | null = null;
  private static baseDataCheck: BaseDataCheck | null = null;
  /** A sign-out started here; later requests that find no user join it instead of starting another. */
  private static signingOut: Promise<void> | null = null;

  /** The sign-in service's, given by the shell's wiring: this layer sits below the session. */
  static setQuickLogin(login: QuickLogin | null): void {
    RequestLayer.quickLogin = login;
  }

  /** The sign-in service's, given by the shell's wiring. */
  static setLogout(logout: SignOut | null): void {
    RequestLayer.logout = logout;
  }

  /** The base-data service's, given by the shell's wiring. */
  static setBaseDataCheckUpdate(check: BaseDataCheck | null): void {
    RequestLayer.baseDataCheck = check;
  }

  /**
   * The user's business node with the user's credentials; rebuilt from the current record at each attempt.
   * With keepalive the request may outlive the page (the last saves as it is hidden or closed).
   */
  static myFetch(
    path: string,
    fields: RequestFields = {},
    timeout: number = GlobalConstants.FETCH_TIMEOUT,
    attempt: number = 0,
    keepalive: boolean = false,
  ): Promise<FetchResult> {
    return RequestLayer.fetchWithCredentials(path, fields, {
      timeout: firstTimeout(timeout),
      attempt: Number.isSafeInteger(attempt) && attempt > 0 ? attempt : 0,
      retry: true,
      quiet: false,
      relogged: false,
      withCredentials: true,
      keepalive,
    });
  }

  /** The business node without credentials (the sign-in sends its own). */
  static myCustomFetch(path: string, fields: RequestFields = {}): Promise<FetchResult> {
    const info = ServerInfo.get();
    const url = RequestLayer.portAddress(
      info.businessServer,
      info.businessServerPort ?? ServerConfig.DefaultPort,
    );
    return RequestLayer.send(
      url,
      path,
      { ...fields, func: path },
      RequestLayer.chain(undefined, true, false),
    );
  }

  /** Any server and port. A quiet request never sends the maintenance event. */
  static myCustomServerPortFetch(
    server: string | null | undefined,
    port: number,
    path: string,
    fields: RequestFields = {},
    timeout?: number,
    retry: boolean = true,
    quiet: boolean = false,
  ): Promise<FetchResult> {
    const url = RequestLayer.portAddress(server, port);
    return RequestLayer.send(url, path, { ...fields, func: path }, RequestLayer.chain(timeout, retry, quiet));
  }

  /** Any server by its address with port (the center server). */
  static myCustomServerFetch(
    serverWithPort: string | null | undefined,
    path: string,
    fields: RequestFields = {},
    timeout?: number,
    retry: boolean = true,
    quiet: boolean = false,
  ): Promise<FetchResult> {
    const server = trimAddress(serverWithPort);
    const url = server === null ? null : `${server}/call`;
    return RequestLayer.send(url, path, { ...fields, func: path }, RequestLayer.chain(timeout, retry, quiet));
  }

  private static chain(timeout: number | undefined, retry: boolean, quiet: boolean): Chain {
    return {
      timeout: firstTimeout(timeout),
      attempt: 0,
      retry,
      quiet,
      relogged: false,
      withCredentials: false,
    };
  }

  private static portAddress(server: string | null | undefined, port: number): string | null {
    const address = trimAddress(server);
    return address === null ? null : `${address}:${port}/call`;
  }

  private static async fetchWithCredentials(
    path: string,
    fields: RequestFields,
    chain: Chain,
  ): Promise<FetchResult> {
    const credentials = readCredentials();
    if (!credentials) {
      RequestLayer.signOutAfterAuthFailure();
      throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    }
    const info = ServerInfo.get();
    const url = RequestLayer.portAddress(
      info.businessServer,
      info.businessServerPort ?? ServerConfig.DefaultPort,
    );
    const body = { ...fields, func: path, userID: credentials.userID, password: credentials.password };
    return RequestLayer.attempt(url, path, body, chain, (next) =>
      RequestLayer.fetchWithCredentials(path, fields, next),
    );
  }

  /** The other operations resend the very address and body. */
  private static send(
    url: string | null,
    path: string,
    body: RequestFields,
    chain: Chain,
  ): Promise<FetchResult> {
    const resend: Resend = (next) => RequestLayer.attempt(url, path, body, next, resend);
    return RequestLayer.attempt(url, path, body, chain, resend);
  }

  private static async attempt(
    url: string | null,
    path: string,
    body: RequestFields,
    chain: Chain,
    resend: Resend,
  ): Promise<FetchResult> {
    // Without an address there is nowhere to send to: failing as maintenance would end the app.
    if (url === null) throw 404;
    // The pinned certificate is handed on, but a browser cannot enforce pinning: the web build relies on
    // the browser's own certificate checks.
    const pins = Settings.pinnedCertificate === '' ? undefined : [Settings.pinnedCertificate];
    const response = await http.postJson(url, body, {
      timeoutMs: chain.timeout,
      headers: HEADERS,
      pinnedCertificates: pins,
      ...(chain.keepalive === true ? { keepalive: true } : {}),
    });
    const outcome = readResponse(response);
    if ('reply' in outcome && outcome.reply !== undefined) {
      AppUtil.connectingToServer(false, 0);
    }
    if (!('failure' in outcome)) {
      logAttempt(url, path, body, outcome.reply, false);
      return outcome.reply;
    }
    const failure = outcome.failure;
    logAttempt(url, path, body, outcome.reply ?? loggedFailure(failure), true);
    if (chain.withCredentials) console.warn(`${path}发生错误`);
    return RequestLayer.ladder(path, failure, { ...chain, timeout: nextTimeout(chain.timeout) }, resend);
  }

  private static async ladder(
    path: string,
    failure: unknown,
    chain: Chain,
    resend: Resend,
  ): Promise<FetchResult> {
    const code = ErrorHandler.extractErrorCode(failure);
    const numeric = typeof code === 'number' ? code : null;

    if ((numeric === 404 || numeric === 502) && !chain.quiet) {
      AppUtil.sendEvent(GlobalConstants.EVENT_SERVER_OFFLINE);
      return undefined;
    }
    if (numeric !== null && numeric < 0 && chain.retry) return RequestLayer.retryLater(chain, resend);
    if (numeric === 401) {
      // A 401 to the sign-in itself must not wait on the sign-in in flight, which waits on this request.
      if (path === SIGN_IN_PATH || chain.relogged) throw failure;
      return RequestLayer.signInAgain(chain, resend);
    }
    if (ErrorHandler.handle(failure)) throw failure;
    if (numeric !== null && numeric >= 100 && numeric <= 999 && chain.retry) {
      return RequestLayer.retryLater(chain, resend);
    }
    throw failure;
  }

  private static async retryLater(chain: Chain, resend: Resend): Promise<FetchResult> {
    const attempt = chain.attempt + 1;
    AppUtil.connectingToServer(true, attempt);
    await AsyncUtil.Sleep(GlobalConstants.NETWORK_RETRY_INTERVAL);
    return resend({ ...chain, attempt });
  }

  private static async signInAgain(chain: Chain, resend: Resend): Promise<FetchResult> {
    const login = RequestLayer.quickLogin;
    if (!login) {
      console.error('A 401 came back, but no sign-in is registered with the request layer');
      throw 401;
    }
    try {
      await login(false);
    } catch (error) {
      if (ErrorHandler.errorCodeNumber(error) === 10) RequestLayer.signOutAfterAuthFailure();
      throw 401;
    }
    const check = RequestLayer.baseDataCheck;
    if (check) {
      Promise.resolve()
        .then(check)
        .catch((error: unknown) => console.warn('The base-data check after a quick sign-in failed', error));
    }
    return resend({ ...chain, attempt: 0, relogged: true });
  }

  /** The account is gone: back to a fresh start as a guest, once however many requests find it so. */
  private static signOutAfterAuthFailure(): void {
    AppUtil.showMessage(AUTH_FAILED_TEXT);
    ModalUtil.clear();
    if (RequestLayer.signingOut) return;
    const logout = RequestLayer.logout;
    if (!logout) {
      console.error('No sign-out is registered with the request layer');
      return;
    }
    RequestLayer.signingOut = Promise.resolve()
      .then(logout)
      .then(
        () => undefined,
        (error: unknown) => console.warn('The sign-out after a failed authentication failed', error),
      )
      .finally(() => {
        RequestLayer.signingOut = null;
      });
  }
}
