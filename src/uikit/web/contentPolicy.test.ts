/*
 * Checks the content security policy of the built pages in two layers. policySources turns build
 * variables into lists of allowed origins for connections, frames and images, and is tried with
 * the defaults and with overriding values. contentPolicy then joins those lists with hashes of a
 * page's inline parts, and contentSecurityPolicy is the build plugin that writes the result into
 * the html. Two helpers make both sides comparable: one cuts an address down to its origin, the
 * other picks the sources of one directive out of the policy text.
 */
import { createHash } from 'node:crypto';
import { Settings } from '../../core/Settings';
import {
  RNW_STYLE_SHEET,
  contentPolicy,
  contentSecurityPolicy,
  policySources,
} from '../../../scripts/vite-csp';

// The built pages' content policy (scripts/vite-csp.ts) against the settings the app itself reads.

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
};

/**
 * For "style-src 'self'; object-src 'none'" and the name object-src this gives ["'none'"]. An
 * absent directive gives an empty list, which then fails the comparison in the test instead of
 * throwing here.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? [];

describe('the hosts of the policy', () => {
  it('allow every web address the default settings name, as a connection or a frame', () => {
    const { connect, frames } = policySources({});
    // The universal link is handed to the WeChat SDK; the page never loads it.
    const addresses = Object.entries(Settings)
      .filter(([name]) => name !== 'wechatUniversalLink')
      .map(([, value]) => value)
      .filter((v): v is string => typeof v === 'string');
    const origins = addresses.map(originOf).filter((o): o is string => o !== null);
    // Guards the loop below, which would pass without checking anything if the filters left no
    // origins.
    expect(origins.length).toBeGreaterThan(10);
    for (const origin of origins) expect([...connect, ...frames]).toContain(origin);
    // The loop accepts either list; these four must be in the connection list itself.
    expect(connect).toEqual(
      expect.arrayContaining([
        originOf(Settings.centerServer),
        originOf(Settings.testCenterServer),
        originOf(Settings.webServer),
        originOf(Settings.networkTestMyIpUrl),
      ]),
    );
    for (const page of [Settings.privacyPolicyUrl, Settings.userAgreementUrl, Settings.weiboTopicWebUrl]) {
      expect(frames).toContain(originOf(page));
    }
    expect(frames).toContain(`https://${Settings.recipeSiteDomain}`);
  });

  it('reach the stand-in nodes on the base port and the business ports, and the network test endpoints', () => {
    const { connect } = policySources({});
    for (const host of ['127.0.0.1', '127.0.0.2']) {
      // The base port 60000 and the four business ports after it; 60005 is the first one past the
      // range.
      for (const port of [60000, 60001, 60002, 60003, 60004])
        expect(connect).toContain(`http://${host}:${port}`);
      expect(connect).not.toContain(`http://${host}:60005`);
    }
    // The public hosts are reached on the base port plus one, which is why a base of 61000 gives
    // 61001 in the next test.
    for (const host of Settings.networkTestPublicHosts) expect(connect).toContain(`http://${host}:60001`);
    for (const port of [8080, 50000, 60000, 60004]) {
      expect(connect).toContain(`http://${Settings.networkTestOwnServer}:${port}`);
    }
  });

  it("move the nodes and the public hosts' ping port with the base port setting", () => {
    // Base 61000 with 2 business ports opens 61000, 61001 and 61002. 61003 lies past the range,
    // and the default ports must be gone, not merely joined by the new ones.
    const { connect } = policySources({
      VITE_BUSINESS_BASE_PORT: '61000',
      VITE_BUSINESS_NODE_PORTS: '2',
      VITE_BUSINESS_NODES: 'n1.velmora.cn,n2.velmora.cn',
      VITE_NETWORK_TEST_PUBLIC_HOSTS: 'dns.example.net',
    });
    for (const host of ['n1.velmora.cn', 'n2.velmora.cn']) {
      for (const port of [61000, 61001, 61002]) expect(connect).toContain(`http://${host}:${port}`);
      for (const port of [60000, 60001, 61003]) expect(connect).not.toContain(`http://${host}:${port}`);
    }
    expect(connect).toContain('http://dns.example.net:61001');
    expect(connect).not.toContain('http://dns.example.net:60001');
  });

  it('follow a build that names other servers, and nothing of the stand-in is left', () => {
    // The node list mixes two forms: the first name is bare and takes VITE_NODE_SCHEME, the second
    // has a leading space and a scheme of its own. No base port is set, so 60000 still applies,
    // and 2 business ports end the range at 60002.
    const { connect, frames, images } = policySources({
      VITE_CENTER_SERVER: 'https://center.velmora.cn:50000',
      VITE_TEST_CENTER_SERVER: 'https://test.velmora.cn:50000',
      VITE_NODE_SCHEME: 'https',
      VITE_BUSINESS_NODES: 'n1.velmora.cn, https://n2.velmora.cn',
      VITE_BUSINESS_NODE_PORTS: '2',
      VITE_WEB_SERVER: 'https://www.velmora.cn',
      VITE_RECIPE_SITE_DOMAIN: 'm.recipes.cn',
      VITE_NETWORK_TEST_PUBLIC_HOSTS: 'dns.example.net',
      VITE_NETWORK_TEST_OWN_SERVER: 'center.velmora.cn',
      VITE_NETWORK_TEST_MY_IP_URL: 'http://ip.example.net/',
    });
    expect(connect).toEqual(
      expect.arrayContaining([
        'https://center.velmora.cn:50000',
        'https://test.velmora.cn:50000',
        'https://n1.velmora.cn:60000',
        'https://n1.velmora.cn:60002',
        'https://n2.velmora.cn:60001',
        'https://www.velmora.cn',
        'http://dns.example.net:60001',
        'http://ip.example.net',
      ]),
    );
    expect(connect).not.toContain('https://n1.velmora.cn:60003');
    // An exact comparison, so an extra frame origin would fail too. The recipe site setting is a
    // bare domain and yields both an https and an http entry.
    expect(frames).toEqual(['https://www.velmora.cn', 'https://m.recipes.cn', 'http://m.recipes.cn']);
    expect(images).toContain('https://n2.velmora.cn:60002');
    expect([...connect, ...frames, ...images].join(' ')).not.toMatch(/127\.0\.0\./);
  });
});

describe('the policy of a page', () => {
  // The form a policy expects for an inline part: the SHA-256 of the exact text between the tags,
  // in base64 and within single quotes. One added space in that text would give another hash.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const sources = policySources({});

  it('allows the page’s own inline style and script by hash only, no objects, no base address', () => {
    // Only the second script has inline text. The first is loaded by its src, which 'self' covers,
    // so just one script hash is expected.
    const html =
      '<head><style>#root{display:flex}</style><script type="module" src="/a.js"></script>' +
      '<script>window.x=1</script></head>';
    const policy = contentPolicy(html, sources);
    expect(directive(policy, 'style-src')).toEqual(["'self'", sha('#root{display:flex}')]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha('window.x=1')]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-src')).toEqual(sources.frames);
    expect(directive(policy, 'connect-src')).toEqual(sources.connect);
    // Covers both unsafe-inline and unsafe-eval, in every directive at once.
    expect(policy).not.toContain('unsafe');
  });

  it('refuses an inline part that names a built asset, whose hash could not match', () => {
    // Vite puts the final file name in place of such a marker later, so a hash taken over the
    // marker would belong to text that the browser never sees.
    expect(() => contentPolicy('<style>a{background:url(__VITE_ASSET__x__)}</style>', sources)).toThrow();
  });

  it('goes into each built page right after its charset, with the empty style sheet of react-native-web', () => {
    const plugin = contentSecurityPolicy();
    const hook = plugin.transformIndexHtml;
    // Vite lets this hook be a plain function or an object with a handler; the check narrows the
    // type to the object form before the call.
    if (!hook || typeof hook !== 'object' || !('handler' in hook)) throw new Error('no handler');
    const run = (html: string) => (hook.handler as (html: string) => string)(html);
    const page = run(
      '<html><head>\n<meta charset="UTF-8" />\n<title>t</title><style>b{}</style></head></html>',
    );
    expect(page).toMatch(
      /^<html><head>\n<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>\n {4}<style id="react-native-stylesheet"><\/style>\n<title>/,
    );
    // The policy stands in an html attribute, so its escaped quotes are turned back before it is
    // read.
    const policy = /content="([^"]+)"/.exec(page)?.[1].replace(/&quot;/g, '"') ?? '';
    expect(directive(policy, 'style-src')).toEqual(["'self'", sha('b{}'), sha('')]);
    // Splitting on the sheet gives two pieces only when it occurs exactly once.
    expect(page.split(RNW_STYLE_SHEET)).toHaveLength(2);
    // Feeds the finished page in again: a page that already has a policy is refused, not given a
    // second one.
    expect(() => run(page)).toThrow(/content policy of its own/);
    // Vite then leaves the plugin out of its development server.
    expect(plugin.apply).toBe('build');
  });
});
