import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../core/Global';
import { storeControl } from '../../platform/store/memory';
import { ServerInfo } from '../net/ServerInfo';
import { startStandIn } from '../testing/standIn';
import type { StandIn } from '../testing/standIn';
import {
  buildPreferenceOptions,
  getStandingIngredients,
  knownNodeIDs,
  readHost,
  utcTimeText,
} from './LoginApi';

const HOST = '127.0.45.1';
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST, nodeHosts: [HOST] });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  standIn.reset();
  // The record starts with node 1 in use and no list of free nodes, which is the fallback case of
  // knownNodeIDs.
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${HOST}`,
    businessServerID: 1,
  });
});

describe('first-run pantry choices', () => {
  it('reads the classes and their [id, name] pairs, leaving malformed entries out', async () => {
    const reply = await getStandingIngredients();
    expect(reply?.result[0].class).toBe('调味品');
    expect(reply?.result[0].ingredients.every(([id, name]) => typeof id === 'number' && name !== '')).toBe(
      true,
    );
    // Only [3, '鸡蛋'] survives: 'x' is not a numeric id, 'bad' is not a pair, and a class named 5
    // drops its whole entry.
    standIn.inject({
      func: '/initSettings/standingIngredients',
      reply: { result: [{ class: '蛋奶', ingredients: [[3, '鸡蛋'], ['x', '牛奶'], 'bad'] }, { class: 5 }] },
    });
    expect(await getStandingIngredients()).toEqual({
      result: [{ class: '蛋奶', ingredients: [[3, '鸡蛋']] }],
    });
  });
});

describe('helpers', () => {
  it('option texts: lines are groups, blanks separate words, an empty line is an empty group', () => {
    // The double space yields an empty word, which is filtered out; 7 is not text, so it gives no
    // groups.
    expect(buildPreferenceOptions('川菜  湘菜\n\n甜', 7)).toEqual({
      likeOptions: [['川菜', '湘菜'], [], ['甜']],
      unlikeOptions: [],
    });
  });

  it.each([
    ['127.0.0.2', '127.0.0.2'],
    [' node-1.velmora.cn ', 'node-1.velmora.cn'],
    ['https://node.cn', null],
    ['node.cn:60001', null],
    ['user@node.cn', null],
    ['node.cn/path', null],
    ['', null],
    [42, null],
  ])('a node host %p reads as %p', (value, host) => {
    expect(readHost(value)).toBe(host);
  });

  it('the node ids sent: the free nodes when known, else the node in use', () => {
    expect(knownNodeIDs()).toEqual([1]);
    // The list wins over businessServerID and keeps its order, hence [2, 1] and not [1, 2].
    ServerInfo.get().nodeIDs = [2, 1];
    expect(knownNodeIDs()).toEqual([2, 1]);
  });

  it('the sign-in time is UTC', () => {
    // Date.UTC counts months from 0, so month 0 must come out as "01".
    expect(utcTimeText(new Date(Date.UTC(2026, 0, 4, 23, 5)))).toBe('2026-01-04 23:05');
  });
});
