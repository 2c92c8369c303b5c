/*
 * Checks how `VITE_*` build variables reach Settings and the modules that take values from it.
 * Settings reads the variables once, while the module is evaluated, and is frozen from then on. A
 * test that overrides a variable therefore stubs it first and loads the modules afterwards; a stub
 * set after loading would change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Empties the module registry so the imports evaluate Settings again under the current stubs.
 * Modules imported later in the same test share this registry and so see the same Settings.
 */
async function freshModules() {
  vi.resetModules();
  const { Settings } = await import('./Settings');
  const { AppManifest } = await import('./AppManifest');
  const { GlobalConstants } = await import('./GlobalConstants');
  return { Settings, AppManifest, GlobalConstants };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Settings', () => {
  it('points at the local stand-in server by default', async () => {
    const { Settings, AppManifest } = await freshModules();
    expect(Settings.centerServer).toBe('http://127.0.0.1:50000');
    expect(Settings.nodeScheme).toBe('http');
    expect(Settings.privacyPolicyUrl).toBe('http://127.0.0.1:8080/web/PrivacyPolicy.html');
    expect(AppManifest).toMatchObject({ name: 'velmora_app', displayName: 'Velmora' });
    expect(AppManifest.officialWebsite).toBe('http://127.0.0.1:8080/vlmr');
    expect(AppManifest.universalLink).toMatch(/^https:\/\/[^/]+\/app\/$/);
  });

  it('takes a build override and carries it into the manifest and the constants', async () => {
    vi.stubEnv('VITE_WEB_SERVER', 'https://web.example.org:8080');
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx1234');
    // The surrounding spaces are deliberate: the value must arrive trimmed.
    vi.stubEnv('VITE_CENTER_SERVER', '  https://center.example.org:50000 ');
    const { Settings, AppManifest, GlobalConstants } = await freshModules();
    expect(Settings.centerServer).toBe('https://center.example.org:50000');
    expect(AppManifest.appid).toBe('wx1234');
    expect(AppManifest.officialWebsite).toBe('https://web.example.org:8080/vlmr');
    expect(GlobalConstants.USERPROVISION_URL).toBe('https://web.example.org:8080/web/EULA.html');
  });

  // An empty value falls back at once. ' , ' is trimmed to ',', splits into two empty items, and
  // falls back only after both are filtered out.
  it.each([
    ['', ['127.0.0.1', '127.0.0.2']],
    [' , ', ['127.0.0.1', '127.0.0.2']],
    ['1.2.3.4, 8.8.8.8', ['1.2.3.4', '8.8.8.8']],
  ])('reads the network-test hosts %j', async (value, hosts) => {
    vi.stubEnv('VITE_NETWORK_TEST_PUBLIC_HOSTS', value);
    const { Settings } = await freshModules();
    expect(Settings.networkTestPublicHosts).toEqual(hosts);
  });

  // '' becomes 0 and 'port' becomes NaN, so both fall back to 60000. 70000 is a positive integer
  // but not below the limit of 64536.
  it.each([
    ['61000', 61000, 61002],
    ['', 60000, 60002],
    ['70000', 60000, 60002],
    ['port', 60000, 60002],
  ])('moves the business ports with the base port setting %j', async (value, base, userPort) => {
    vi.stubEnv('VITE_BUSINESS_BASE_PORT', value);
    const { Settings } = await freshModules();
    const { ServerConfig } = await import('../server/net/ServerConfig');
    const { AppUtil } = await import('./AppUtil');
    const { Global } = await import('./Global');
    const { GlobalConstants } = await import('./GlobalConstants');
    const { logTagOf } = await import('../server/net/RequestLayer');
    expect(Settings.businessBasePort).toBe(base);
    expect(ServerConfig.DefaultPort).toBe(base);
    Global.set(GlobalConstants.KEY_SERVER_INFO, { numPorts: 4 });
    expect(AppUtil.getBussinessServerPort(1001)).toBe(userPort);
    expect(logTagOf(`http://127.0.0.1:${base}/call`)).toBe('nAPI');
  });

  // 'abc' becomes NaN and -5 is not positive, so both give 2023.
  it.each([
    ['2019', 2019],
    ['abc', 2023],
    ['-5', 2023],
  ])('reads the first year of the rights notice %j', async (value, year) => {
    vi.stubEnv('VITE_RIGHTS_FIRST_YEAR', value);
    const { Settings } = await freshModules();
    expect(Settings.rightsFirstYear).toBe(year);
  });
});
