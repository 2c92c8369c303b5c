// The Content Security Policy of the built pages (the app and the e2e build's test pages), written into
// each page as a meta tag at build time from the same deployment values the app reads (src/core/Settings.ts,
// overridden by `VITE_*` variables), so that a build pointed at other servers allows exactly those.
//
// Only builds carry it (`vite build`, which `vite preview` and the browser journeys serve): the dev server's
// module graph runs from inline scripts and a websocket that a build never has, so `npm start` stays as it is.

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** The network test page times these ports of the own server, and the first business port of the public hosts. */
const NETWORK_TEST_OWN_PORTS = [8080, 50000, 60000, 60001, 60002, 60003, 60004];

/**
 * The settings the policy is built from, with the defaults of src/core/Settings.ts (a test holds the two
 * together), and the two that only the policy needs: the business nodes' hosts and their number of ports.
 * The app learns its node from the center server at run time; a build must name the hosts it may reach.
 */
function settings(env: Env) {
  const get = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const list = (name: string, fallback: readonly string[]): string[] => {
    const items = get(name, '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    return items.length > 0 ? items : [...fallback];
  };
  const webServer = get('VITE_WEB_SERVER', 'http://127.0.0.1:8080');
  const ports = Number(get('VITE_BUSINESS_NODE_PORTS', '4'));
  const basePort = Number(get('VITE_BUSINESS_BASE_PORT', '60000'));
  return {
    centerServers: [
      get('VITE_CENTER_SERVER', 'http://127.0.0.1:50000'),
      get('VITE_TEST_CENTER_SERVER', 'http://127.0.0.1:50000'),
    ],
    nodeScheme: get('VITE_NODE_SCHEME', 'http'),
    nodeHosts: list('VITE_BUSINESS_NODES', ['127.0.0.1', '127.0.0.2']),
    nodePorts: Number.isInteger(ports) && ports > 0 && ports < 1000 ? ports : 4,
    // The business ports are the base port and base + 1 … base + numPorts.
    nodeBasePort: Number.isInteger(basePort) && basePort > 0 && basePort < 64536 ? basePort : 60000,
    webServer,
    webPages: [
      get('VITE_PRIVACY_POLICY_URL', webServer + '/web/PrivacyPolicy.html'),
      get('VITE_USER_AGREEMENT_URL', webServer + '/web/EULA.html'),
      get('VITE_MAKER_WEB_ADDRESS', webServer),
      get('VITE_OFFICIAL_WEBSITE', webServer + '/vlmr'),
      get('VITE_ICP_URL', webServer + '/web/icp.html'),
      get('VITE_IOS_RELEASE_URL', webServer + '/web/appstore.html'),
      get('VITE_IOS_BETA_URL', webServer + '/web/testflight.html'),
      get('VITE_DOWNLOAD_URL', webServer + '/vlmr/download'),
      get('VITE_WEIBO_TOPIC_WEB_URL', webServer + '/web/forum.html'),
      get('VITE_WEIBO_DOWNLOAD_IOS', webServer + '/web/weibo.html'),
      get('VITE_WEIBO_DOWNLOAD_ANDROID', webServer + '/web/weibo.html'),
    ],
    recipeSiteDomain: get('VITE_RECIPE_SITE_DOMAIN', 'recipes.example.com'),
    networkTestPublicHosts: list('VITE_NETWORK_TEST_PUBLIC_HOSTS', ['127.0.0.1', '127.0.0.2']),
    networkTestOwnServer: get('VITE_NETWORK_TEST_OWN_SERVER', '127.0.0.1'),
    networkTestMyIpUrl: get('VITE_NETWORK_TEST_MY_IP_URL', webServer + '/myip'),
  };
}

/** The origin of an http(s) address ("http://host:port"), or null for anything else (a scheme link). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** "scheme://host:port" of a bare host or an address with a scheme, on one port. */
function hostOnPort(host: string, scheme: string, port: number): string | null {
  const withScheme = /^[a-z][a-z\d+.-]*:\/\//i.test(host) ? host : `${scheme}://${host}`;
  try {
    const url = new URL(withScheme);
    url.port = String(port);
    return originOf(url.href);
  } catch {
    return null;
  }
}

const unique = (items: (string | null)[]): string[] => [
  ...new Set(items.filter((i): i is string => i !== null)),
];

export interface PolicySources {
  /** Where the app may connect: center servers, business nodes, web server, network test endpoints. */
  connect: string[];
  /** Which pages the in-app web view may frame. */
  frames: string[];
  /** Where pictures may come from besides the app itself (recipe pictures of the servers). */
  images: string[];
}

/** The hosts of the policy for these settings. */
export function policySources(env: Env): PolicySources {
  const s = settings(env);
  const nodePorts = Array.from({ length: s.nodePorts + 1 }, (_, i) => s.nodeBasePort + i);
  const nodes = s.nodeHosts.flatMap((host) => nodePorts.map((p) => hostOnPort(host, s.nodeScheme, p)));
  const web = [s.webServer, ...s.webPages].map(originOf);
  const recipeSite = ['https', 'http'].map((scheme) => originOf(`${scheme}://${s.recipeSiteDomain}`));
  const networkTest = [
    ...s.networkTestPublicHosts.map((h) => hostOnPort(h, 'http', s.nodeBasePort + 1)),
    ...NETWORK_TEST_OWN_PORTS.map((p) => hostOnPort(s.networkTestOwnServer, 'http', p)),
    originOf(s.networkTestMyIpUrl),
  ];
  const centers = s.centerServers.map(originOf);
  return {
    connect: unique([...centers, ...nodes, ...web, ...networkTest]),
    frames: unique([...web, ...recipeSite]),
    images: unique([...centers, ...nodes, ...web]),
  };
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline <script> and <style> texts of a page, which the policy allows by their hashes only. */
function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const m of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(m[1] ?? '')) continue;
    found.push(m[2] ?? '');
  }
  return found;
}

/**
 * react-native-web writes every style rule into one style sheet, the element `style#react-native-stylesheet`,
 * which it adds to the page unless the page has it already. Its rules go in through the style sheet's own
 * interface, which the policy does not govern; the element itself, as an inline <style>, would need
 * 'unsafe-inline'. The page carries it, empty, allowed by the hash of its empty text.
 */
export const RNW_STYLE_SHEET = '<style id="react-native-stylesheet"></style>';

/** The policy of a page: its own inline scripts and styles by hash, the hosts of the settings. */
export function contentPolicy(html: string, sources: PolicySources): string {
  const scripts = inlineTexts(html, 'script');
  const styles = inlineTexts(html, 'style');
  for (const text of [...scripts, ...styles]) {
    // Vite writes asset addresses into the page after this point: a hash of the placeholder would not match.
    if (text.includes('__VITE_'))
      throw new Error('an inline script or style of the page names a built asset');
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(scripts.map(sha256))]],
    ['style-src', ["'self'", ...unique(styles.map(sha256))]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources.images]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', sources.connect.length > 0 ? sources.connect : ["'none'"]],
    ['frame-src', sources.frames.length > 0 ? sources.frames : ["'none'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Adds the style sheet element and the policy to every page of a build. */
export function contentSecurityPolicy(): Plugin {
  let sources: PolicySources = policySources({});
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      sources = policySources(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
          throw new Error('the page has a content policy of its own');
        }
        const sheet = html.includes('id="react-native-stylesheet"') ? '' : `\n    ${RNW_STYLE_SHEET}`;
        const policy = contentPolicy(html + sheet, sources).replace(/"/g, '&quot;');
        // Right after the charset (which must stay within the page's first bytes) and before anything the
        // policy governs: it holds only for what comes after it. The style sheet follows, where
        // react-native-web would have put it, so the page's own rules still come after its rules.
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />${sheet}`;
        const charset = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i.exec(html);
        if (charset) {
          const at = charset.index + charset[0].length;
          return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
        }
        return html.replace(/<head>/i, `<head>\n    ${tag}`);
      },
    },
  };
}
