import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { storeControl } from '../../platform/store/memory';
import { BaseData } from './BaseData';
import { ServerInfo } from '../net/ServerInfo';
import { startStandIn } from '../testing/standIn';
import type { StandIn } from '../testing/standIn';

const HOST = '127.0.42.1';
const TABLE_KEYS = [
  'Ingredients@All',
  'IngredientTypes@All',
  'IngredientSLTypes@All',
  'Units@All',
  'Tools@All',
  'ToolFilters@All',
  'ToolTags@All',
  'TechTypes@All',
  'MealTypes@All',
  'DishTypes@All',
  'Tags@All',
  'NIndicator@All',
  'NIndicatorAbbr@All',
];
/**
 * The tables alone are not a full download: their version and the app's base data are stored
 * beside them, and a first run must leave every one of these keys.
 */
const STORED_KEYS = [...TABLE_KEYS, 'BaseDataVersion@All', 'AppBaseData@All'];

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
  BaseData.reset();
  AppUtil.createEventHub();
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${HOST}`,
    businessServerID: 1,
    businessServerPort: 60002,
    numPorts: 2,
  });
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ' });
  // The version that the sign-in reports, as a number; the store holds it as text.
  Global.set(GlobalConstants.VAR_APP_INFO, { baseDataVersion: 3 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The order tests fake the date; a clock left fake would carry over into the tests after them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives undefined for an absent key, so that a missing entry differs from a stored null.
 */
const stored = (key: string): unknown => {
  const text = storeControl.entries()[key];
  return text === undefined ? undefined : JSON.parse(text);
};
const downloads = () => standIn.calls('/login/getBaseData').length;
const orderDownloads = () => standIn.calls('/login/getBaseDataOrder').length;

/** What a finished download leaves in the store, for the next run to read. */
function seedDownloaded(version: string, without: string[] = []): void {
  const values: Record<string, string> = {};
  for (const key of STORED_KEYS) {
    if (without.includes(key)) continue;
    // Each table names its origin and key, so a test can tell a stored table from a downloaded
    // one. The version is JSON text too: 3 is stored with its quotes.
    values[key] = JSON.stringify(key === 'BaseDataVersion@All' ? version : { from: 'store', key });
  }
  storeControl.seed(values);
}

describe('the tables', () => {
  it('a first run downloads every table and stores them with the sign-in version', async () => {
    await BaseData.Init();
    expect(downloads()).toBe(1);
    expect(Object.keys(Global.get<Record<string, unknown>>('DishTypes@All') ?? {})).toContain('中餐-荤菜');
    expect(Global.get<Record<string, unknown>>('DishTypes@All')?.['中餐-荤菜']).toMatchObject({
      sorter: '综合排序',
    });
    expect(Global.get<Record<string, string[]>>('Tags@All')?.['口味']).toContain('香辣');
    expect(Global.get('AppBaseData@All')).toMatchObject({
      tutorialURL: `${standIn.centerUrl}/web/tutorial.html`,
    });
    for (const key of STORED_KEYS) expect(stored(key)).toBeDefined();
    expect(stored('BaseDataVersion@All')).toBe('3');
    // The version is stored as the text 3 but shown in the app info as the number 3.
    expect(AppUtil.getAppInfo().localBaseDataVersion).toBe(3);
  });

  it('the same version with every key stored sends nothing and takes the stored tables', async () => {
    seedDownloaded('3');
    await BaseData.Init();
    expect(downloads()).toBe(0);
    // The origin mark proves that the slot was filled from the store and not by a reply.
    expect(Global.get('Tags@All')).toEqual({ from: 'store', key: 'Tags@All' });
  });

  it('the same version with "Tags@All" missing downloads once', async () => {
    // The version matches, so the one missing table is the sole reason to download; the reply then
    // replaces the other tables as well, as the ingredient below shows.
    seedDownloaded('3', ['Tags@All']);
    await BaseData.Init();
    expect(downloads()).toBe(1);
    expect(Global.get('Ingredients@All')).toMatchObject({ '1': { name: '番茄' } });
  });

  it('another stored version downloads, and a quick re-sign-in right after finds nothing to do', async () => {
    seedDownloaded('2');
    await BaseData.Init();
    expect(downloads()).toBe(1);
    // The first download has brought the version to 3, so the check sends no second request.
    await BaseData.CheckUpdate();
    expect(downloads()).toBe(1);
  });

  it('a bad download leaves the tables and the stored version as they were', async () => {
    seedDownloaded('2');
    // Put into the slot, not the store, to show that a rejected reply does not touch what the app
    // is using.
    Global.set('Units@All', { '1': '克' });
    // The units are a text instead of a table, which spoils the whole reply. The stored version
    // has to stay at 2, since a 3 would make the next sign-in skip the download.
    standIn.inject({ func: '/login/getBaseData', reply: { allIngredients: [], allUnits: 'g' } });
    await BaseData.Init();
    expect(Global.get('Units@All')).toEqual({ '1': '克' });
    expect(stored('BaseDataVersion@All')).toBe('2');
    expect(AppUtil.getAppInfo().localBaseDataVersion).toBe(2);
    // The next sign-in tries again.
    await BaseData.Init();
    // Two requests in all: the spoiled one and the repeat, which gets the server's regular reply.
    expect(downloads()).toBe(2);
    expect(stored('BaseDataVersion@All')).toBe('3');
  });

  it('a corrupt stored table counts as missing', async () => {
    seedDownloaded('3');
    // This seed adds to the one before, replacing a single table with JSON that breaks off;
    // version and other keys stay valid, so the broken text alone causes the download.
    storeControl.seed({ 'Units@All': '{"1": ' });
    await BaseData.Init();
    expect(downloads()).toBe(1);
  });

  it('a guest gets the tables but no option and no order', async () => {
    Global.set(GlobalConstants.KEY_USER, { userID: 1003, password: 'Gs4nB8vL', isGuest: true });
    await BaseData.Init();
    expect(downloads()).toBe(1);
    expect(orderDownloads()).toBe(0);
    // The slot is absent altogether, not filled with the default that a signed-in user gets.
    expect(Global.has(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toBe(false);
    expect(Global.has(GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE)).toBe(false);
  });
});

describe('the options', () => {
  it('every option and value takes its stored value or its default', async () => {
    seedDownloaded('3');
    storeControl.seed({
      'GuideButtonState@1001': JSON.stringify('closed'),
      'BetaIPN@All': JSON.stringify('Emulator'),
      'FirstOpenMessageTime@Persistent': JSON.stringify(1700000000000),
      'OrderPageSorters@1002': JSON.stringify({ other: 'user' }),
    });
    // Nothing is stored for this option, and its slot holds a value from before. Init has to clear
    // the slot, or the old value would outlive a change of user.
    Global.set(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED, 'left over');
    await BaseData.Init();
    expect(Global.get('GuideButtonState')).toBe('closed');
    expect(Global.get('BetaIPN@All')).toBe('Emulator');
    expect(Global.get('FirstOpenMessageTime@Persistent')).toBe(1700000000000);
    expect(Global.get('OrderPageSorters')).toEqual({});
    expect(Global.get('OrderPageTagFilter')).toEqual({});
    expect(Global.get('FirstShowUpdateVersionTipTime@All')).toBe(0);
    expect(Global.has('AllowTagExcluded')).toBe(false);
  });

  it('Refresh clears all but "@Persistent" and puts every option back to its default', async () => {
    seedDownloaded('3');
    storeControl.seed({
      'BetaIPN@All': JSON.stringify('Emulator'),
      'FirstOpenMessageTime@Persistent': JSON.stringify(1700000000000),
      'SeverInfo@All': JSON.stringify({ centerServer: 'x' }),
      'PlanTypesLastUpdateTime@All': '1',
      'OrderPageSorters@1001': JSON.stringify({ a: 1 }),
    });
    await BaseData.Init();
    // Shows that the stored value was in use, so the empty default after Refresh is a real change.
    expect(Global.get('OrderPageSorters')).toEqual({ a: 1 });
    await BaseData.Refresh();
    // The tables and their version go too.
    expect(Object.keys(storeControl.entries())).toEqual(['FirstOpenMessageTime@Persistent']);
    expect(Global.has('BetaIPN@All')).toBe(false);
    expect(Global.get('OrderPageSorters')).toEqual({});
    expect(Global.get('FirstOpenMessageTime@Persistent')).toBe(1700000000000);
  });
});

describe('the display order', () => {
  // Months count from 0 in a Date, so this is 14 January 2026, stamped as 2026/01/14.
  const today = new Date(2026, 0, 14, 9, 30);

  it.each([
    ['never downloaded', undefined, 1],
    ['downloaded yesterday', '2026/01/13', 1],
    ['downloaded today', '2026/01/14', 0],
    ['a stamp that is no day', 'soon', 1],
  ])('%s: %i download(s)', async (_name, stamp, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    // The base data is up to date, so the day stamp alone decides whether the order is downloaded.
    seedDownloaded('3');
    storeControl.seed({ 'BaseDataOrder@All': JSON.stringify({ ingredients: [9, 8], units: 'bad' }) });
    // Without a stamp the stored order is still there, yet it counts as never downloaded.
    if (stamp) storeControl.seed({ 'BaseDataOrderUpdateTime@All': JSON.stringify(stamp) });
    await BaseData.Init();
    expect(orderDownloads()).toBe(expected);
    const order = Global.get<Record<string, unknown>>(GlobalConstants.KEY_BASEDATAORDER);
    // The stored order is used but tidied: the units are no list and become an empty one, as do
    // the two lists that were not stored.
    if (expected === 0) expect(order).toEqual({ ingredients: [9, 8], techTypes: [], tools: [], units: [] });
    else {
      // The stored order has two ingredients, so more than ten can only come from the reply.
      expect((order?.ingredients as number[]).length).toBeGreaterThan(10);
      expect(stored('BaseDataOrderUpdateTime@All')).toBe('2026/01/14');
    }
  });

  it('a new base-data version downloads the order again on the same day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    // Today's stamp would hold the order download back; the outdated version 2 overrides it, as
    // new tables may hold entries the old order lacks.
    seedDownloaded('2');
    storeControl.seed({ 'BaseDataOrderUpdateTime@All': JSON.stringify('2026/01/14') });
    await BaseData.Init();
    expect(orderDownloads()).toBe(1);
  });
});
