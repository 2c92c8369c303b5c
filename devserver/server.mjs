// @ts-check
// The local stand-in of the maker's servers: one center server and business nodes with several ports
// each, all on loopback, speaking the app's protocol (POST /call with one JSON object naming `func`).
// Every application outcome is HTTP 200 with an `error` code; 401 answers wrong credentials on a
// business operation; other failure statuses are sent only when a test control asks for them, and to
// callers refused at the door of "/call" and the test controls (403 another origin or host name, 415 a
// body that is not JSON): those are no callers of the app's.

import http from 'node:http';
import { createRegistry } from './registry.mjs';
import { areas } from './ops/index.mjs';
import { loadSeed } from './seed.mjs';
import { growSeed } from './seedGrowth.mjs';
import { Store } from './store.mjs';
import { TestControls } from './controls.mjs';
import { staticReply, webReply } from './static.mjs';
import { ERROR_SERVER, HttpError, OpError } from './errors.mjs';

/**
 * @typedef {import('./store.mjs').NodeInfo} NodeInfo
 * @typedef {import('./registry.mjs').Role} Role
 * @typedef {{role: Role | 'web', host: string, port: number, node: NodeInfo | null}} Listener
 * @typedef {{
 *   test?: boolean,
 *   quiet?: boolean,
 *   centerHost?: string,
 *   centerPort?: number,
 *   firstNodePort?: number,
 *   numPorts?: number,
 *   nodeHosts?: string[],
 *   webPort?: number | null,
 *   seedDir?: string,
 *   grow?: import('./seedGrowth.mjs').SeedGrowth | null,
 *   maxBodyBytes?: number,
 *   log?: (line: string) => void,
 * }} DevServerOptions
 * @typedef {{
 *   centerUrl: string,
 *   webUrl: string | null,
 *   nodes: (NodeInfo & {urls: string[]})[],
 *   store: Store,
 *   controls: TestControls | null,
 *   close: () => Promise<void>,
 * }} DevServer
 */

export const DEFAULT_CENTER_PORT = 50000;
export const DEFAULT_FIRST_NODE_PORT = 60001;
export const DEFAULT_NUM_PORTS = 2;
export const DEFAULT_NODE_HOSTS = ['127.0.0.1', '127.0.0.2'];
/** The maker's web server (documents, what-is-my-IP) on the center's address; started by main.mjs. */
export const DEFAULT_WEB_PORT = 8080;

/** Pictures and identity photos travel as base64 text; anything larger is refused. */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * Starts every listener; resolves once all of them listen, or rejects (after closing those already
 * open) when one cannot.
 * @param {DevServerOptions} [options]
 * @returns {Promise<DevServer>}
 */
export async function startDevServer(options = {}) {
  const {
    test = false,
    quiet = false,
    centerHost = '127.0.0.1',
    centerPort = DEFAULT_CENTER_PORT,
    firstNodePort = DEFAULT_FIRST_NODE_PORT,
    numPorts = DEFAULT_NUM_PORTS,
    nodeHosts = DEFAULT_NODE_HOSTS,
    webPort = null,
    seedDir,
    grow = null,
    maxBodyBytes = MAX_BODY_BYTES,
    log = (line) => console.log(line),
  } = options;
  /** @type {[string, number][]} */
  const ports = [
    ['centerPort', centerPort],
    ['firstNodePort', firstNodePort],
  ];
  if (webPort !== null) ports.push(['webPort', webPort]);
  for (const [name, p] of ports) {
    if (!Number.isInteger(p) || p < 1 || p > 65535)
      throw new Error(`${name} must be a port number, not ${p}`);
  }
  if (!Number.isInteger(numPorts) || numPorts < 1 || firstNodePort + numPorts - 1 > 65535) {
    throw new Error(
      `numPorts must be a whole number from 1 that keeps the ports below 65536, not ${numPorts}`,
    );
  }
  for (const h of [centerHost, ...nodeHosts]) {
    if (!isLoopbackHost(h)) throw new Error(`the stand-in server binds loopback addresses only, not ${h}`);
  }

  // The benchmarks' larger tables; the sample seed stays small for the tests.
  const seed = grow ? growSeed(loadSeed(seedDir), grow) : loadSeed(seedDir);
  const centerUrl = `http://${centerHost}:${centerPort}`;
  /** @type {NodeInfo[]} */
  const nodes = nodeHosts.map((host, i) => ({
    id: i + 1,
    host,
    ports: Array.from({ length: numPorts }, (_, k) => firstNodePort + k),
  }));
  const store = new Store(seed, { centerUrl, nodes, numPorts });
  const registry = createRegistry(areas);
  const controls = test ? new TestControls(store) : null;

  /** @type {Listener[]} */
  const listeners = [
    { role: 'center', host: centerHost, port: centerPort, node: null },
    ...nodes.flatMap((node) =>
      node.ports.map((port) => ({ role: /** @type {Role} */ ('node'), host: node.host, port, node })),
    ),
    ...(webPort === null
      ? []
      : [{ role: /** @type {const} */ ('web'), host: centerHost, port: webPort, node: null }]),
  ];
  /** @type {http.Server[]} */
  const servers = [];
  /** @type {Set<() => void>} wake-ups of delayed calls, run at close */
  const sleepers = new Set();
  let closed = false;

  const say = quiet ? () => {} : log;

  /** @param {number} ms */
  const sleep = (ms) =>
    new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve(undefined);
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });

  /**
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {Listener} l
   */
  async function onRequest(req, res, l) {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (l.role === 'web') {
      // A plain web server: pages and the caller's address, no protocol, no test controls.
      const page =
        req.method === 'GET' || req.method === 'HEAD'
          ? webReply(store, url.pathname, req.socket.remoteAddress ?? '')
          : null;
      const reply = page ?? { status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found' };
      res.writeHead(reply.status, { 'Content-Type': reply.type, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : reply.body);
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const page = staticReply(store, url.pathname);
      if (page) {
        res.writeHead(page.status, { 'Content-Type': page.type, 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : page.body);
      } else sendJson(res, 200, { error: ERROR_SERVER });
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 200, { error: ERROR_SERVER });
      return;
    }
    const isCall = url.pathname === '/call';
    if (isCall || url.pathname.startsWith('/__test/')) {
      const refused = doorRefusal(req, isCall);
      if (refused) {
        say(`${tag(l)} ${url.pathname} refused: ${refused.reason} → HTTP ${refused.status}`);
        // Unread: a refused caller's body is never parsed, and the connection ends with the answer.
        req.resume();
        sendJson(res, refused.status, { error: refused.status }, true);
        return;
      }
    }
    const text = await readBody(req, maxBodyBytes);
    if (text === null) {
      sendJson(res, 200, { error: ERROR_SERVER, message: 'body too large' }, true);
      return;
    }

    if (url.pathname.startsWith('/__test/')) {
      // Without the test flag the controls do not exist: the path is as unknown as any other.
      if (!controls) {
        sendJson(res, 200, { error: ERROR_SERVER });
        return;
      }
      const body = text.trim() === '' ? {} : parseObject(text);
      if (!body) {
        sendJson(res, 200, { error: ERROR_SERVER, message: 'body must be a JSON object' });
        return;
      }
      try {
        sendJson(res, 200, controls.handle(url.pathname.slice('/__test/'.length), body));
      } catch (e) {
        sendJson(res, 200, e instanceof OpError ? { error: e.code, ...e.extra } : { error: ERROR_SERVER });
      }
      return;
    }

    const body = isCall ? parseObject(text) : null;
    const func = body && typeof body.func === 'string' && body.func !== '' ? body.func : null;
    if (!body || !func) {
      say(`${tag(l)} ${url.pathname} bad request → 1`);
      sendJson(res, 200, { error: ERROR_SERVER });
      return;
    }
    controls?.record({ func, host: l.host, port: l.port, at: store.now().getTime(), body });

    const rule = controls?.take(func, l.host, l.port);
    if (rule) {
      if (rule.delay) await sleep(rule.delay);
      if (closed) return;
      if (rule.transport === 'destroy') {
        say(`${tag(l)} ${func} → socket destroyed (test)`);
        req.socket.destroy();
        return;
      }
      if (rule.status !== undefined) {
        say(`${tag(l)} ${func} → HTTP ${rule.status} (test)`);
        sendJson(res, rule.status, { error: rule.status });
        return;
      }
      if (rule.error !== undefined || rule.reply !== undefined) {
        const reply = { ...rule.reply, error: rule.error ?? rule.reply?.error ?? 0 };
        say(`${tag(l)} ${func} → ${reply.error} (test)`);
        sendJson(res, 200, reply);
        return;
      }
    }

    const op = registry.lookup(func, /** @type {Role} */ (l.role));
    if (!op) {
      say(`${tag(l)} ${func} unknown → 1`);
      sendJson(res, 200, { error: ERROR_SERVER });
      return;
    }
    let user = null;
    if (op.auth) {
      user = store.checkCredentials(body.userID, body.password, l.node?.id);
      if (!user) {
        say(`${tag(l)} ${func} → HTTP 401`);
        sendJson(res, 401, { error: 401 });
        return;
      }
    }
    const role = /** @type {Role} */ (l.role);
    /** @type {import('./registry.mjs').OpContext} */
    const ctx = {
      func,
      body,
      store,
      user,
      role,
      node: l.node,
      host: l.host,
      port: l.port,
      numPorts,
      nodes,
      test,
      log: (line) => say(`${tag(l)} ${line}`),
    };
    let status = 200;
    /** @type {Record<string, unknown>} */
    let reply;
    try {
      const out = await op.handle(ctx);
      if (out === undefined || out === null) reply = { error: 0 };
      else if (typeof out === 'object' && !Array.isArray(out)) {
        const { error, ...fields } = /** @type {Record<string, unknown>} */ (out);
        reply = { error: error ?? 0, ...fields };
      } else throw new Error(`${func} answered ${JSON.stringify(out)}, not an object`);
    } catch (e) {
      if (e instanceof OpError) reply = { error: e.code, ...e.extra };
      else if (e instanceof HttpError) {
        status = e.status;
        reply = { error: e.status };
      } else {
        log(`${tag(l)} ${func} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        reply = { error: ERROR_SERVER };
      }
    }
    if (closed) return;
    say(`${tag(l)} ${func} → ${status === 200 ? reply.error : `HTTP ${status}`}`);
    sendJson(res, status, reply);
  }

  /** @param {Listener} l */
  function listen(l) {
    return new Promise((resolve, reject) => {
      const server = http.createServer((req, res) => {
        onRequest(req, res, l).catch((e) => {
          log(`${tag(l)} request failed: ${e instanceof Error ? e.message : String(e)}`);
          if (!res.headersSent && !res.destroyed) sendJson(res, 200, { error: ERROR_SERVER });
          else res.destroy();
        });
      });
      server.once('error', (e) => reject(new Error(`cannot listen on ${l.host}:${l.port}: ${e.message}`)));
      server.listen(l.port, l.host, () => {
        server.removeAllListeners('error');
        server.on('error', (e) => log(`${tag(l)} ${e.message}`));
        resolve(server);
      });
    });
  }

  async function close() {
    if (closed) return;
    closed = true;
    for (const wake of [...sleepers]) wake();
    await Promise.all(
      servers.map(
        (s) =>
          new Promise((resolve) => {
            s.close(() => resolve(undefined));
            s.closeAllConnections();
          }),
      ),
    );
  }

  try {
    for (const l of listeners) servers.push(/** @type {http.Server} */ (await listen(l)));
  } catch (e) {
    await close();
    throw e;
  }

  return {
    centerUrl,
    webUrl: webPort === null ? null : `http://${centerHost}:${webPort}`,
    nodes: nodes.map((n) => ({ ...n, urls: n.ports.map((p) => `http://${n.host}:${p}`) })),
    store,
    controls,
    close,
  };
}

/** @param {Listener} l */
function tag(l) {
  if (l.role === 'center') return `[center :${l.port}]`;
  if (l.role === 'web') return `[web :${l.port}]`;
  return `[node ${l.node?.id} ${l.host}:${l.port}]`;
}

/** @param {string} host */
export function isLoopbackHost(host) {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '::1' ||
    host === '[::1]'
  );
}

/** The app runs from a dev server or a test browser on this machine: any loopback origin may call. @param {string} origin */
export function isLoopbackOrigin(origin) {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

/**
 * The host name of a Host header ("127.0.0.1:50000", "[::1]:60001", "localhost"), or null.
 * @param {string | undefined} header
 */
export function hostNameOf(header) {
  if (typeof header !== 'string' || header === '') return null;
  if (header.startsWith('[')) {
    const end = header.indexOf(']');
    const rest = header.slice(end + 1);
    return end > 0 && (rest === '' || /^:\d{1,5}$/.test(rest)) ? header.slice(0, end + 1) : null;
  }
  const m = /^([^:]+)(?::\d{1,5})?$/.exec(header);
  return m ? m[1].toLowerCase() : null;
}

/**
 * "application/json", with no charset or UTF-8: what the app's HTTP client sends. Anything else is a form
 * or a text that a page of any origin may send without asking first.
 * @param {string | undefined} header
 */
export function isJsonContentType(header) {
  if (typeof header !== 'string') return false;
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-8"?$/.test(p));
}

/**
 * Why a request may not reach "/call" or the test controls, or null when it may. The stand-in runs on
 * the user's machine: a page of any site the browser shows could post to it. A browser always names the
 * page's origin on a POST, so a foreign Origin is refused; a foreign Host is a name that some site made
 * resolve to loopback (DNS rebinding). A "simple" request (text/plain, a form) needs no preflight and
 * would run before CORS could refuse it: "/call" takes JSON only, which a foreign page cannot send
 * without a preflight that gets no CORS answer.
 * @param {http.IncomingMessage} req @param {boolean} needsJson
 * @returns {{status: number, reason: string} | null}
 */
export function doorRefusal(req, needsJson) {
  const { origin, host } = req.headers;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return { status: 403, reason: `origin ${clip(origin)}` };
  }
  const name = hostNameOf(host);
  if (name === null || !isLoopbackHost(name)) return { status: 403, reason: `host ${clip(host ?? '')}` };
  if (needsJson && !isJsonContentType(req.headers['content-type'])) {
    return { status: 415, reason: `content type ${clip(req.headers['content-type'] ?? 'none')}` };
  }
  return null;
}

/** @param {string} text */
const clip = (text) => JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);

/** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
function applyCors(req, res) {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    const asked = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      typeof asked === 'string' && /^[\w\-, ]{1,500}$/.test(asked) ? asked : 'Content-Type, Accept',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
}

/**
 * The whole body as text, or null when it passes the limit (the rest is read and dropped).
 * @param {http.IncomingMessage} req @param {number} max
 * @returns {Promise<string | null>}
 */
function readBody(req, max) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > max) {
        tooLarge = true;
        chunks.length = 0;
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

/**
 * @param {string} text
 * @returns {Record<string, unknown> | null}
 */
function parseObject(text) {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * @param {http.ServerResponse} res @param {number} status @param {unknown} body @param {boolean} [closeAfter]
 */
function sendJson(res, status, body, closeAfter = false) {
  if (res.headersSent || res.destroyed) return;
  /** @type {Record<string, string>} */
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
  if (closeAfter) headers.Connection = 'close';
  res.writeHead(status, headers);
  res.end(JSON.stringify(body));
}
