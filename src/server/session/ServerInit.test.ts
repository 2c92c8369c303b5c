import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { dialogControl } from '../../platform/dialog/memory';
import { lifecycle } from '../../platform/lifecycle';
import { lifecycleControl } from '../../platform/lifecycle/memory';
import { networkControl } from '../../platform/network/memory';
import { storeControl } from '../../platform/store/memory';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';
import type { ServerInfoRecord } from '../net/ServerInfo';
import { ServerInit } from './ServerInit';
import { startStandIn } from '../testing/standIn';
import type { StandIn } from '../testing/standIn';

// Loopback addresses of this file's own.
const HOST1 = '127.0.32.1';
const HOST2 = '127.0.32.2';
const TEST_CENTER = 'http://127.0.32.9:50000';

let standIn: StandIn;
let heard: string[];
let callbacks: number;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  dialogControl.reset();
  lifecycleControl.reset();
  networkControl.reset();
  standIn.reset();
  AppUtil.createEventHub();
  // With `beta` false the expected center server is `CenterServer`, not the test one.
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: false });
  // The getters are mocked anew for each test because `afterEach` restores all mocks.
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(TEST_CENTER);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  heard = [];
  // The event hub was just created anew, so the listeners must be added again. They push into one
  // list, which therefore keeps the order of the events.
  for (const name of [
    GlobalConstants.EVENT_START_INIT_SERVER,
    GlobalConstants.EVENT_COMPLETE_INIT_SERVER,
    GlobalConstants.EVENT_SERVER_OFFLINE,
  ]) {
    AppUtil.subscribeEvent(name, () => heard.push(name));
  }
  callbacks = 0;
  // Starts as an empty list, so a later null proves that `Init` itself set it.
  ServerInit.PingValue = [];
  // The expected count of 1 for a complete record holds after earlier tests only if registering
  // again replaces the former callback instead of adding to it.
  ServerInit.RegistPingValueUpdatedCallback(() => callbacks++);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the persisted copy rather than the live record; null means that nothing was saved.
 */
function storedRecord(): ServerInfoRecord | null {
  const text = storeControl.entries()[GlobalConstants.KEY_SERVER_INFO];
  return text === undefined ? null : (JSON.parse(text) as ServerInfoRecord);
}

/**
 * Gives the ping times of one node in their listed order, or an empty list while `PingValue` is
 * null.
 */
const pingsOf = (id: number) => (ServerInit.PingValue ?? []).filter((p) => p.id === id).map((p) => p.time);

describe('a node choice', () => {
  it('pings every node ten times on its first business port and keeps the fastest', async () => {
    networkControl.setDefaultPing('real');
    // Delays all ten pings of node 1 by 30 ms, about 300 ms in sum, so node 2 wins although node 1
    // has the lower id.
    standIn.inject({ func: '/ping', host: HOST1, port: 60001, count: 10, delay: 30 });
    await ServerInit.Init();

    // `nodeIDs` lists the nodes from fastest to slowest, and its first entry is the chosen one.
    expect(ServerInfo.get()).toEqual({
      centerServer: standIn.centerUrl,
      businessServer: `http://${HOST2}`,
      businessServerID: 2,
      nodeIDs: [2, 1],
      nodeDomainUpdated: false,
      inited: true,
      // Asked from "/checkVersion" afterwards, since it was unknown.
      numPorts: 2,
    });
    expect(storedRecord()).toMatchObject({
      businessServer: `http://${HOST2}`,
      businessServerID: 2,
      nodeIDs: [2, 1],
    });
    expect(heard).toEqual([
      GlobalConstants.EVENT_START_INIT_SERVER,
      GlobalConstants.EVENT_COMPLETE_INIT_SERVER,
    ]);

    expect(pingsOf(1)).toHaveLength(10);
    expect(pingsOf(2)).toHaveLength(10);
    // The bound is 25 and not 30, to leave room for timers that fire slightly early.
    expect(pingsOf(1).every((t) => typeof t === 'number' && t >= 25)).toBe(true);
    expect(networkControl.pings().every((p) => p.port === 60001 && p.timeoutMs === 1000)).toBe(true);
    // The hosts are sorted because the two nodes are pinged in parallel and their calls may
    // interleave in any order.
    expect(
      standIn
        .calls('/ping')
        .map((c) => c.host)
        .sort(),
    ).toEqual([...Array(10).fill(HOST1), ...Array(10).fill(HOST2)]);
    // A node choice runs the callback twice, a skipped choice only once.
    expect(callbacks).toBe(2);
    expect(standIn.calls('/checkVersion').map((c) => c.body.buildVersion)).toEqual([100]);
  });

  // Both nodes sum 10 × 12 = 120, so the order of the server's list decides. The second row lists
  // node 2 first to show that the lower id gives no advantage.
  it.each([
    [
      'the first listed of equal sums',
      [
        [1, HOST1],
        [2, HOST2],
      ],
      1,
      [1, 2],
    ],
    [
      'the first listed, whatever its id',
      [
        [2, HOST2],
        [1, HOST1],
      ],
      2,
      [2, 1],
    ],
  ])('chooses %s', async (_name, nodes, chosen, order) => {
    standIn.inject({ func: '/login/getFreeNodes', reply: { nodes } });
    networkControl.setPing(HOST1, 12);
    networkControl.setPing(HOST2, 12);
    await ServerInit.Init();
    expect(ServerInfo.get().businessServerID).toBe(chosen);
    expect(ServerInfo.get().nodeIDs).toEqual(order);
  });

  it('counts a failed ping as the whole time-out and tells a time-out from an error', async () => {
    networkControl.setPing(HOST1, 'timeout');
    networkControl.setPing(HOST2, 999);
    await ServerInit.Init();
    // 10 × 999 beats 10 × 1000.
    expect(ServerInfo.get().businessServerID).toBe(2);
    expect(pingsOf(1)).toEqual(Array(10).fill('timeout'));

    // A null answer is a failed ping that is not a time-out. It is reported as "error" but weighs
    // the same 1000 ms.
    networkControl.setPing(HOST2, null);
    // Force is needed here: the first run left a complete record, which a plain `Init` would
    // accept without pinging.
    await ServerInit.Init(true);
    // Both sum 10000: the node that never answers still stays in the list, tied.
    expect(ServerInfo.get().businessServerID).toBe(1);
    expect(ServerInfo.get().nodeIDs).toEqual([1, 2]);
    expect(pingsOf(2)).toEqual(Array(10).fill('error'));
  });

  it('pings the nodes in parallel, each node ten times in sequence', async () => {
    // Counts the open pings per host. `most` is the highest total seen over both hosts, and
    // `overlapping` turns true if a host gets a second ping before its first has ended.
    const inFlight = new Map<string, number>();
    let most = 0;
    let overlapping = false;
    const slow = (host: string) => async () => {
      inFlight.set(host, (inFlight.get(host) ?? 0) + 1);
      most = Math.max(
        most,
        [...inFlight.values()].reduce((a, b) => a + b, 0),
      );
      if (inFlight.get(host) !== 1) overlapping = true;
      // Holds the ping open for a moment; an immediate answer would leave no time in which an
      // overlap could be seen.
      await new Promise<void>((resolve) => setTimeout(resolve, 2));
      inFlight.set(host, (inFlight.get(host) ?? 0) - 1);
      return 5;
    };
    networkControl.setPing(HOST1, slow(HOST1));
    networkControl.setPing(HOST2, slow(HOST2));
    await ServerInit.Init();
    // Two at once means one for each host: fewer would show nodes pinged in turn, more would show
    // overlapping pings of one node.
    expect(most).toBe(2);
    expect(overlapping).toBe(false);
    expect(pingsOf(1)).toEqual(Array(10).fill(5));
    expect(networkControl.pings()).toHaveLength(20);
  });

  it('sets the expected center server when the record has none', async () => {
    // The replaced record also names no business server, so the choice runs as well as the center
    // server being filled in.
    ServerInfo.replace({ numPorts: 2 });
    networkControl.setDefaultPing(5);
    await ServerInit.Init();
    expect(ServerInfo.get().centerServer).toBe(standIn.centerUrl);
    expect(standIn.calls('/login/getFreeNodes')).toHaveLength(1);
    // The port count was known: no "/checkVersion".
    expect(standIn.calls('/checkVersion')).toEqual([]);
  });

  it('shares a choice in flight with a second caller', async () => {
    networkControl.setDefaultPing(5);
    // The forced second call joins the running choice too: one node list and 2 × 10 pings serve
    // both.
    await Promise.all([ServerInit.Init(), ServerInit.Init(true)]);
    expect(standIn.calls('/login/getFreeNodes')).toHaveLength(1);
    expect(networkControl.pings()).toHaveLength(20);
  });
});

describe('a complete record', () => {
  const complete: ServerInfoRecord = {
    businessServer: `http://${HOST1}`,
    businessServerID: 1,
    nodeIDs: [1, 2],
    numPorts: 2,
  };

  it('skips the choice: no ping, PingValue none, the callback once, no version asked', async () => {
    ServerInfo.replace({ ...complete, centerServer: standIn.centerUrl });
    await ServerInit.Init();
    expect(networkControl.pings()).toEqual([]);
    expect(ServerInit.PingValue).toBeNull();
    expect(callbacks).toBe(1);
    expect(heard).toEqual([]);
    expect(standIn.calls()).toEqual([]);
  });

  it('asks "/checkVersion" only when the port count is missing', async () => {
    // The explicit undefined comes after the spread and so removes the port count, while the rest
    // of the record stays complete.
    ServerInfo.replace({ ...complete, centerServer: standIn.centerUrl, numPorts: undefined });
    await ServerInit.Init();
    expect(standIn.calls().map((c) => c.func)).toEqual(['/checkVersion']);
    expect(ServerInfo.get().numPorts).toBe(2);
  });

  it('is chosen again when forced', async () => {
    ServerInfo.replace({ ...complete, centerServer: standIn.centerUrl });
    // The record names node 1, but the sums are 500 against 100, so only a real new choice can end
    // at node 2.
    networkControl.setPing(HOST1, 50);
    networkControl.setPing(HOST2, 10);
    await ServerInit.Init(true);
    expect(heard[0]).toBe(GlobalConstants.EVENT_START_INIT_SERVER);
    expect(ServerInfo.get().businessServerID).toBe(2);
  });
});

describe('failures', () => {
  // Code 10 is the one error here that does not reject. `Init` resolves and marks the record as
  // inited without having pinged a node, and the app ends through the alert's button.
  it('registrations full (code 10): the alert ends the app, and the choice goes on without failing', async () => {
    standIn.inject({ func: '/login/getFreeNodes', error: 10 });
    await expect(ServerInit.Init()).resolves.toBeUndefined();
    expect(dialogControl.alert()).toMatchObject({
      title: '',
      message: '注册人数已满，技术人员正在增设服务器，请稍后再试。',
      buttons: ['知道了'],
    });
    expect(ServerInfo.get().inited).toBe(true);
    expect(networkControl.pings()).toEqual([]);
    dialogControl.pressAlertButton('知道了');
    expect(lifecycle.isEnded()).toBe(true);
  });

  // The malformed row covers an id that is no number, a missing host, an empty host and an entry
  // that is no pair. With none usable it must fail like an empty list.
  it.each([
    ['an empty node list', { reply: { nodes: [] } }],
    ['no node list', { reply: { other: 1 } }],
    ['only malformed nodes', { reply: { nodes: [['x', HOST1], [1], [2, ''], 'node'] } }],
    ['a generic error', { error: 1 }],
    ['an operation error', { error: 11 }],
    ['maintenance', { status: 502 }],
  ])('%s fails the choice with "AppTerminaled"', async (_name, injection) => {
    standIn.inject({ func: '/login/getFreeNodes', ...injection });
    await expect(ServerInit.Init()).rejects.toBe('AppTerminaled');
    // A failed choice must leave no trace in the live record or the store, or the next start could
    // take it for a finished one.
    expect(ServerInfo.get().businessServer).toBeUndefined();
    expect(storedRecord()).toBeNull();
  });

  // A bad entry is dropped alone: the pair with the id "x" goes, and node 2 is still pinged and
  // chosen.
  it('keeps the well-formed nodes of a partly malformed list', async () => {
    standIn.inject({
      func: '/login/getFreeNodes',
      reply: {
        nodes: [
          ['x', HOST1],
          [2, HOST2],
        ],
      },
    });
    networkControl.setDefaultPing(5);
    await ServerInit.Init();
    expect(ServerInfo.get().nodeIDs).toEqual([2]);
  });
});
