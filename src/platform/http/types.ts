/** Transport failures carry negative statuses so that callers can tell them from HTTP statuses. */
export const HTTP_STATUS_NETWORK_FAILURE = -1;
export const HTTP_STATUS_TIMEOUT = -2;
/**
 * A POST reply with a 2xx status whose body is not JSON (a portal page, a proxy's text). A reply with any
 * other status keeps that status whatever its body; a GET takes any body.
 */
export const HTTP_STATUS_BAD_BODY = -3;

export interface HttpRequestOptions {
  /** Milliseconds before the request is abandoned with HTTP_STATUS_TIMEOUT. */
  timeoutMs: number;
  headers?: Record<string, string>;
  /**
   * Certificate pins (base64 SPKI hashes). A browser cannot enforce pinning: the web implementation
   * accepts the option and relies on the browser's own certificate checks.
   */
  pinnedCertificates?: readonly string[];
  /**
   * The request may outlive the page (fetch `keepalive`): for what is sent while the page is being hidden
   * or closed. Browsers cap such bodies at 64 KiB in flight altogether.
   */
  keepalive?: boolean;
}

export interface HttpResponse {
  /** postJson: true for a 2xx status with a JSON body. get: true for any 2xx status. */
  ok: boolean;
  /** The HTTP status, or one of the negative transport codes above. */
  status: number;
  /** The parsed JSON body; undefined for transport failures or a body that is not JSON. */
  json: unknown;
  /** The raw body text ('' for transport failures). */
  text: string;
}

/**
 * Once the app has ended (lifecycle.exitApp), nothing more is sent: a request made afterwards, and one still
 * in flight at that moment, never settles (neither completes nor fails), so no caller wakes up to act.
 */
export interface HttpModule {
  /** POST one JSON body. Never rejects: failures complete with ok false. */
  postJson(url: string, body: unknown, options: HttpRequestOptions): Promise<HttpResponse>;
  /** Plain GET (the body is returned as text, and as JSON when it parses). Never rejects. */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}
