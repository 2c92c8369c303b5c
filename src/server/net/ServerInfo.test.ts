/*
 * Checks how the server record is loaded, changed, stored and turned into a business port, running
 * against the in-memory store. Records reach the code in two ways: as JSON text seeded into the
 * store and read by `load()`, or put straight into the `Global` slot. Both the slot and the store
 * outlive a single test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { storeControl } from '../../platform/store/memory';
import { ServerInfo } from './ServerInfo';

const KEY = GlobalConstants.KEY_SERVER_INFO;
/**
 * Has no `inited`, so a loaded record that shows it got it from `load()`.
 */
const COMPLETE = {
  centerServer: 'http://127.0.0.1:50000',
  businessServer: 'http://127.0.0.2',
  businessServerID: 2,
  nodeIDs: [2, 1],
  nodeDomainUpdated: false,
  numPorts: 4,
};

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the `Math.random` spy of the guest test, whose fixed value would otherwise carry
  // over.
  vi.restoreAllMocks();
});

describe('the start-up load', () => {
  it('keeps a complete stored record and marks it inited', async () => {
    storeControl.seed({ [KEY]: JSON.stringify(COMPLETE) });
    expect(await ServerInfo.load()).toEqual({ ...COMPLETE, inited: true });
    expect(ServerInfo.get()).toEqual({ ...COMPLETE, inited: true });
  });

  // `JSON.stringify` leaves out undefined fields, so those rows store no such key; '' and 'two' do
  // reach the store and are removed by the type check.
  it.each([
    ['no center server', { ...COMPLETE, centerServer: undefined }],
    ['no business server', { ...COMPLETE, businessServer: '' }],
    ['no node id', { ...COMPLETE, businessServerID: undefined }],
    ['a node id that is no number', { ...COMPLETE, businessServerID: 'two' }],
  ])('empties a record with %s', async (_name, record) => {
    storeControl.seed({ [KEY]: JSON.stringify(record) });
    expect(await ServerInfo.load()).toEqual({});
    expect(ServerInfo.isComplete()).toBe(false);
  });

  it.each([
    ['nothing stored', null],
    ['a corrupt entry', '{"centerServer": '],
    ['a list', '[1,2]'],
  ])('starts empty from %s', async (_name, text) => {
    if (text !== null) storeControl.seed({ [KEY]: text });
    expect(await ServerInfo.load()).toEqual({});
  });

  it('drops fields of the wrong type and reads ids written as text', async () => {
    // One bad id discards the whole list: [2, 'x'] yields one id out of two. None of the dropped
    // fields is needed for completeness, so the record still counts as inited.
    storeControl.seed({
      [KEY]: JSON.stringify({
        ...COMPLETE,
        businessServerID: '2',
        nodeIDs: [2, 'x'],
        numPorts: 0,
        nodeDomainUpdated: 'yes',
      }),
    });
    expect(await ServerInfo.load()).toEqual({
      centerServer: COMPLETE.centerServer,
      businessServer: COMPLETE.businessServer,
      businessServerID: 2,
      inited: true,
    });
  });
});

describe('the record in memory', () => {
  it('is one live object: changes through get() stay, and save() stores it', async () => {
    ServerInfo.get().centerServer = 'http://c:50000';
    ServerInfo.get().numPorts = 3;
    ServerInfo.save();
    // `save()` returns no promise, so the store is polled; until the entry exists, 'null' parses
    // to null and the comparison is retried.
    await vi.waitFor(() =>
      expect(JSON.parse(storeControl.entries()[KEY] ?? 'null')).toEqual({
        centerServer: 'http://c:50000',
        numPorts: 3,
      }),
    );
  });

  it('replace() changes memory only', () => {
    ServerInfo.replace({ centerServer: 'http://t:50000' });
    expect(ServerInfo.get()).toEqual({ centerServer: 'http://t:50000' });
    expect(storeControl.entries()[KEY]).toBeUndefined();
  });
});

describe('the port rule', () => {
  // With 997 and 4 ports, 997 mod 4 is 1, so the port is 60000 + 1 + 1 = 60002.
  it.each([
    [997, 4, 60002],
    [1001, 2, 60002],
    [1000, 2, 60001],
    [8, 4, 60001],
    [11, 4, 60004],
    ['997', 4, 60002],
  ])('user %s with %i ports: %i', (userID, numPorts, port) => {
    ServerInfo.replace({ numPorts });
    expect(ServerInfo.getBussinessServerPort(userID)).toBe(port);
    expect(ServerInfo.get().businessServerPort).toBe(port);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['garbage', 'many'],
  ])('a %s port count never gives NaN: the first port', (_name, numPorts) => {
    // Goes around the typing of `replace()`, which would not accept 'many'. The port call
    // normalizes the slot first, deleting 0 and 'many', so both end up as an unknown count.
    Global.set(KEY, { numPorts });
    expect(ServerInfo.getBussinessServerPort(997)).toBe(60001);
    expect(ServerInfo.getBussinessServerPort()).toBe(60001);
  });

  it.each([undefined, 0])(
    'a guest (user id %s) gets a port drawn from 60001 to 60000 + numPorts',
    (userID) => {
      ServerInfo.replace({ numPorts: 4 });
      const random = vi.spyOn(Math, 'random');
      // With 4 ports, 0.26 gives 1.04, rounded down to 1, hence 60002; 0.9999 must stay below 4
      // and so gives 60004.
      const ports = [0, 0.26, 0.5, 0.9999].map((r) => {
        random.mockReturnValue(r);
        return ServerInfo.getBussinessServerPort(userID);
      });
      expect(ports).toEqual([60001, 60002, 60003, 60004]);
    },
  );
});
