import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import type { AppInfo } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { deviceControl } from '../../platform/device/memory';
import { storeControl } from '../../platform/store/memory';
import { ErrorHandler } from '../net/ErrorHandler';
import { ServerInfo } from '../net/ServerInfo';
import { startStandIn } from '../testing/standIn';
import type { StandIn } from '../testing/standIn';
import {
  checkDailyRegisterLimit,
  checkVersion,
  getFreeNodes,
  isRegisterOpen,
  pingWithPort,
} from './ServerApi';

// Loopback addresses of this file's own.
const HOST1 = '127.0.33.1';
const HOST2 = '127.0.33.2';

let standIn: StandIn;
let heard: string[];

beforeAll(async () => {
  // HOST1 is both the center and the first node, which is why it also appears in the node list,
  // with id 1.
  standIn = await startStandIn({ centerHost: HOST1, nodeHosts: [HOST1, HOST2], numPorts: 3 });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // The resets come first, because the lines after them fill the state again for the test.
  Global.reset();
  storeControl.reset();
  deviceControl.reset();
  standIn.reset();
  AppUtil.createEventHub();
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: false });
  // Replacing the whole object also removes a port count left by an earlier test; with one
  // present, checkVersion would return without asking.
  ServerInfo.replace({ centerServer: standIn.centerUrl });
  heard = [];
  for (const name of [GlobalConstants.EVENT_NEED_FORCE_UPDATE, GlobalConstants.EVENT_SERVER_OFFLINE]) {
    AppUtil.subscribeEvent(name, () => heard.push(name));
  }
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fetched anew at each use, so a test sees what the call under test has just written.
 */
const appInfo = () => AppUtil.getAppInfo() as AppInfo;

/**
 * checkVersion does not wait for the save, so the entry may appear a moment after the call
 * completes. waitFor repeats the check until it is there; the 'null' fallback merely satisfies the
 * type.
 */
async function stored(): Promise<unknown> {
  await vi.waitFor(() => expect(storeControl.entries()[GlobalConstants.KEY_SERVER_INFO]).toBeDefined());
  return JSON.parse(storeControl.entries()[GlobalConstants.KEY_SERVER_INFO] ?? 'null');
}

describe('getFreeNodes', () => {
  it('gives the nodes of the center server as [id, host] pairs', async () => {
    expect(await getFreeNodes()).toEqual({
      nodes: [
        [1, HOST1],
        [2, HOST2],
      ],
    });
  });

  it('leaves out malformed entries and reads ids written as text', async () => {
    // Two of seven entries survive. '3' is read as the number 3; [4] has no host, null is no id, 7
    // is no text, 'x' is no list and ' ' is blank after trimming. The reply's order stays, so 3
    // comes before 1.
    standIn.inject({
      func: '/login/getFreeNodes',
      reply: { nodes: [['3', HOST2], [4], [null, HOST1], [5, 7], 'x', [6, ' '], [1, HOST1]] },
    });
    expect(await getFreeNodes()).toEqual({
      nodes: [
        [3, HOST2],
        [1, HOST1],
      ],
    });
  });

  it('completes with an empty result in maintenance', async () => {
    standIn.inject({ func: '/login/getFreeNodes', status: 404 });
    expect(await getFreeNodes()).toBeUndefined();
    expect(heard).toEqual([GlobalConstants.EVENT_SERVER_OFFLINE]);
  });
});

describe('checkVersion', () => {
  it('sends the build number, writes and stores the port count, and passes the reply on', async () => {
    const reply = await checkVersion();
    // Comparing the whole list also proves that a single request was sent. 100 is the build number
    // the in-memory device reports.
    expect(standIn.calls('/checkVersion').map((c) => c.body)).toEqual([
      { func: '/checkVersion', buildVersion: 100 },
    ]);
    // A reviewVersion of 0 is a readable number and is kept; it differs from build 100, so
    // forReview is false.
    expect(reply).toEqual({ latestVersion: 1, apkURL: '', numPorts: 3, reviewVersion: 0 });
    expect(ServerInfo.get().numPorts).toBe(3);
    // The stored object must still hold the center address beside the new count.
    expect(await stored()).toEqual({ centerServer: standIn.centerUrl, numPorts: 3 });
    expect(appInfo()).toMatchObject({ latestVersion: 1, forReview: false });
  });

  it('completes at once without value while the port count is known', async () => {
    ServerInfo.get().numPorts = 2;
    expect(await checkVersion()).toBeUndefined();
    expect(standIn.calls()).toEqual([]);
  });

  it.each([
    ['the number', 100, true],
    ['the number as text', '100', true],
    ['another build', 99, false],
    ['none', undefined, false],
  ])('marks the build for review when reviewVersion is %s', async (_name, reviewVersion, forReview) => {
    // The device's build is 100. '100' is turned into a number before the comparison and therefore
    // matches, while 99 and a missing value do not.
    standIn.inject({ func: '/checkVersion', reply: { latestVersion: 101, numPorts: 2, reviewVersion } });
    await checkVersion();
    expect(appInfo().forReview).toBe(forReview);
    // A newer version alone does not end the call in this setup: 101 is above build 100 and the
    // check still completes.
    expect(appInfo().latestVersion).toBe(101);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', 'many'],
    ['not whole', 2.5],
  ])(
    'a %s port count is not written: it stays unknown and the port rule still gives a port',
    async (_name, numPorts) => {
      // Each value fails another condition: undefined and 'many' give no number, 0 is not positive
      // and 2.5 is not whole.
      standIn.inject({ func: '/checkVersion', reply: { latestVersion: 3, numPorts } });
      const reply = await checkVersion();
      expect(reply?.numPorts).toBeUndefined();
      expect(ServerInfo.numPorts()).toBeNull();
      expect(storeControl.entries()[GlobalConstants.KEY_SERVER_INFO]).toBeUndefined();
      expect(ServerInfo.getBussinessServerPort(1001)).toBe(60001);
    },
  );

  it('fails with "AppTerminaled" and writes nothing when a forced update is due', async () => {
    deviceControl.setOs('android');
    standIn.inject({
      func: '/checkVersion',
      reply: { latestVersion: 120, apkURL: 'http://127.0.33.1:8080/velmora-120f.apk', numPorts: 2 },
    });
    // The rejection is a plain text and not an Error, so toBe compares it directly.
    await expect(checkVersion()).rejects.toBe('AppTerminaled');
    expect(heard).toEqual([GlobalConstants.EVENT_NEED_FORCE_UPDATE]);
    // The exception is thrown before the count is written, so a later checkVersion asks the server
    // again.
    expect(ServerInfo.numPorts()).toBeNull();
  });

  it('completes with an empty result in maintenance and writes nothing', async () => {
    standIn.inject({ func: '/checkVersion', status: 502 });
    expect(await checkVersion()).toBeUndefined();
    expect(ServerInfo.numPorts()).toBeNull();
    // Undefined and not false: the mark is set only after a reply has been read.
    expect(appInfo().forReview).toBeUndefined();
  });
});

describe('checkDailyRegisterLimit', () => {
  // 500 of 500 is already closed, since the count must stay below the limit. '3' and '5' are
  // compared as numbers. A missing or unreadable signUps closes registration instead of passing
  // for 0.
  it.each([
    [{ signUps: 12, dailyRegisterLimit: 500 }, true],
    [{ signUps: 500, dailyRegisterLimit: 500 }, false],
    [{ signUps: '3', dailyRegisterLimit: '5' }, true],
    [{ dailyRegisterLimit: 500 }, false],
    [{ signUps: 'many', dailyRegisterLimit: 500 }, false],
  ])('reply %j: registration open %s', async (reply, open) => {
    standIn.inject({ func: '/login/checkDailyRegisterLimit', reply });
    const result = await checkDailyRegisterLimit();
    expect(isRegisterOpen(result)).toBe(open);
    // The request has to reach the center server's port and not a business port.
    expect(standIn.calls('/login/checkDailyRegisterLimit')[0].port).toBe(50000);
  });
});

describe('pingWithPort', () => {
  it('pings the host on the port', async () => {
    await expect(pingWithPort(HOST2, 60003)).resolves.toMatchObject({ error: 0 });
    expect(standIn.calls('/ping').map((c) => [c.host, c.port])).toEqual([[HOST2, 60003]]);
  });

  it.each([
    ['a maintenance status', { status: 404 }, 404],
    ['a broken connection', { transport: 'destroy' as const }, -1],
  ])('is quiet and never retried: %s fails at once', async (_name, injection, code) => {
    standIn.inject({ func: '/ping', ...injection });
    // The catch turns the rejection into a value, so that its code can be extracted and compared.
    const error: unknown = await pingWithPort(HOST1, 60001).catch((e: unknown) => e);
    expect(ErrorHandler.extractErrorCode(error)).toBe(code);
    // Even the 404, which raises the offline event in getFreeNodes, stays silent here.
    expect(heard).toEqual([]);
    // A retry would have left a second entry, also after the broken connection.
    expect(standIn.calls('/ping')).toHaveLength(1);
  });
});
