import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../core/GlobalConstants';
import { recordEvents, signInSeededUser, startApiStandIn } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { getDishDetail } from './DishApi';
import {
  autoCompleteKeywords,
  browseHistory,
  getPartialTagRanks,
  getTagRanks,
  removeBrowseKeywords,
  removeSearchKeywords,
  searchHistory,
  searchMyMenu,
  searchPlanningMenu,
  searchPublicMenu,
  searchTickMenu,
  searchTickMenus,
} from './SearchApi';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(158);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  // A fresh list per test: the maintenance cases compare heard with exactly one event, so
  // leftovers of an earlier case would break them.
  heard = recordEvents([GlobalConstants.EVENT_SERVER_OFFLINE]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Local midnight of the next day. setDate carries over the end of a month, so 31 January gives 1
 * February. Being computed, the date stays in the future whenever the tests run.
 */
function tomorrow(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + 1);
  return d;
}

/**
 * Body of the last recorded call to func, so a test that calls a path twice sees the second
 * request. Without any call it is undefined, which makes toMatchObject fail.
 */
const lastBody = (func: string) => standIn.calls(func).at(-1)?.body;

describe('recipe searches', () => {
  it('searchPublicMenu joins words and tags and sends an empty indicator as it is', async () => {
    const page = await searchPublicMenu(['番茄'], ['家常', '-辣'], '按热度排序', [], 0, 9, false);
    expect(lastBody('/search/publicMenu')).toMatchObject({
      keywords: '番茄',
      tags: '家常,-辣',
      sorter: '按热度排序',
      nIndicator: [],
      startIndex: 0,
      endIndex: 9,
      bypassMine: false,
    });
    // Needed before the every() check, which would pass on an empty page without testing anything.
    expect(page?.result.length).toBeGreaterThan(0);
    // A keyword also matches ingredient names: 番茄 finds 番茄炒蛋 among others.
    expect(page?.result.every((d) => typeof d.id === 'number' && typeof d.name === 'string')).toBe(true);
    expect(page?.result.map((d) => d.name)).toContain('番茄炒蛋');
    // maxCount counts matches beyond the page too, so it may exceed the page length but not fall
    // below it.
    expect(page?.maxCount).toBeGreaterThanOrEqual(page?.result.length ?? 0);
  });

  it('a filter of words, a tool and an included and an excluded tag finds the one recipe that fits', async () => {
    // 番茄鸡蛋焗饭 is the only quick egg dish from the oven that goes with rice and is not hot.
    const page = await searchPublicMenu(
      ['鸡蛋', '快手', '烤箱'],
      ['下饭', '-辣'],
      '按热度排序',
      [],
      0,
      19,
      false,
    );
    // Words and tags travel as two separate texts, and the minus of -辣 stays part of its tag.
    expect(lastBody('/search/publicMenu')).toMatchObject({ keywords: '鸡蛋,快手,烤箱', tags: '下饭,-辣' });
    expect(page?.maxCount).toBe(1);
    // objectContaining allows further fields in the recipe, while toEqual on the array still
    // demands exactly one row.
    expect(page?.result).toEqual([
      expect.objectContaining({
        name: '番茄鸡蛋焗饭',
        tags: ['酸甜', '快手', '下饭', '儿童喜爱'],
        myDishID: 0,
        isMine: false,
        shared: true,
        fastRemains: [],
        mealN: [1, 1, 1],
      }),
    ]);
    // Without the excluded tag the hot one joins it.
    const hot = await searchPublicMenu(['鸡蛋', '快手', '烤箱'], ['下饭'], '固定排序', [], 0, 19, false);
    // Comparing the mapped names as a list fixes their order as well as their number.
    expect(hot?.result.map((d) => d.name)).toEqual(['番茄鸡蛋焗饭', '烤箱石锅拌饭']);
  });

  it('searchPlanningMenu sends null for an empty indicator, the indicator otherwise', async () => {
    await searchPlanningMenu(tomorrow(), '晚餐', [], ['下饭'], '综合排序', [], 0, 19);
    // The empty array arrives as null here, unlike in the searchPublicMenu test above, where [] is
    // sent unchanged.
    expect(lastBody('/search/forPlanning')).toMatchObject({
      time: '晚餐',
      keywords: '',
      tags: '下饭',
      nIndicator: null,
    });
    // Rows of 3, 10 and 4 numbers. The outer array has length 3 and that alone decides, so the
    // indicator would be sent even if each number in it were 0.
    const rows: [number[], number[], number[]] = [[1, 0, 0], Array(10).fill(0), [0, 0, 0, 0]];
    const page = await searchPlanningMenu(tomorrow(), '晚餐', '', '', '综合排序', rows, 0, 19);
    expect(lastBody('/search/forPlanning')).toMatchObject({ nIndicator: rows });
    expect(Array.isArray(page?.result)).toBe(true);
  });

  it('searchMyMenu pages the own recipes; a bad page is refused with 10', async () => {
    const page = await searchMyMenu([], [], '最近加入', null, 0, 4, 1);
    // Both ends of the range count: 0 to 4 asks for five rows, so the seeded user needs at least
    // five recipes.
    expect(page?.result).toHaveLength(5);
    expect(lastBody('/search/myMenu')).toMatchObject({ keywords: '', tags: '', nIndicator: null, mode: 1 });
    // The start 5 lies behind the end 1. The call rejects with the bare number 10 and not with an
    // Error object, so toBe can compare it directly.
    await expect(searchMyMenu([], [], '最近加入', null, 5, 1, 1)).rejects.toBe(10);
  });

  it('searchTickMenu and searchTickMenus give a list per dish type, in the order sent', async () => {
    const one = await searchTickMenu(tomorrow(), '午餐', '中餐-荤菜', ['下饭', '快手'], '综合排序', [1]);
    expect(lastBody('/search/forTickMenu')).toMatchObject({
      dishType: '中餐-荤菜',
      tag: '下饭,快手',
      ordered: [1],
    });
    expect(Array.isArray(one?.result)).toBe(true);
    // ordered goes out as ids and comes back as dishes, hence the map to ids before comparing.
    expect(one?.ordered.map((d) => d.id)).toEqual([1]);

    // The tags mix a list and a plain text on purpose of the type: each entry is joined by itself,
    // so both arrive as text.
    const many = await searchTickMenus(
      tomorrow(),
      '午餐',
      ['中餐-荤菜', '中餐-汤羹'],
      [['下饭'], '清淡'],
      ['综合排序', '库存优先'],
      [],
    );
    expect(lastBody('/search/forTickMenus')).toMatchObject({
      dishTypes: ['中餐-荤菜', '中餐-汤羹'],
      tags: ['下饭', '清淡'],
      sorters: ['综合排序', '库存优先'],
    });
    expect(many?.results).toHaveLength(2);
  });

  it('keeps the list positions of a broken reply and drops entries that are no recipe', async () => {
    // Three dish types meet two entries. 'x' is no list and becomes [], the second list keeps id 3
    // but loses the name 7 and the entry 'y', and the absent third becomes [].
    standIn.inject({ func: '/search/forTickMenus', reply: { results: ['x', [{ id: 3, name: 7 }, 'y']] } });
    const many = await searchTickMenus(tomorrow(), '午餐', ['a', 'b', 'c'], ['', '', ''], ['', '', ''], []);
    expect(many?.results).toEqual([[], [{ id: 3 }], []]);
    // The injected reply has no ordered field, yet the caller still gets a list.
    expect(many?.ordered).toEqual([]);
    // Without maxCount in the reply the count falls back to the number of recipes read, here 1.
    standIn.inject({ func: '/search/publicMenu', reply: { result: [{ id: 4 }] } });
    expect(await searchPublicMenu('', '', '', [], 0, 9, true)).toMatchObject({
      result: [{ id: 4 }],
      maxCount: 1,
    });
  });
});

describe('histories and suggestions', () => {
  it('keeps and clears the search and browse histories', async () => {
    // Called for its side effect: the searched word enters the history that searchHistory reads
    // next.
    await searchMyMenu(['鸡蛋'], [], '最近加入', null, 0, 4, 1);
    expect((await searchHistory())?.searchHistory).toContain('鸡蛋');
    await removeSearchKeywords();
    expect((await searchHistory())?.searchHistory).toEqual([]);

    // Opening the detail of recipe 1 is what puts it into the browse history; the returned detail
    // is not used.
    await getDishDetail(1);
    const seen = await browseHistory(true);
    expect(lastBody('/search/browseHistory')).toMatchObject({ isPublic: true });
    expect(seen?.browseHistory[0]).toEqual([1, '番茄炒蛋']);
    await removeBrowseKeywords();
    expect((await browseHistory(true))?.browseHistory).toEqual([]);
  });

  it('autoCompleteKeywords sends the words joined', async () => {
    const list = await autoCompleteKeywords(['番']);
    expect(lastBody('/search/autoCompleteList')).toMatchObject({ keywords: '番' });
    expect(list?.autoCompleteList.every((w) => typeof w === 'string')).toBe(true);
  });
});

describe('tag ranks', () => {
  it('getTagRanks and getPartialTagRanks give {tag, rank} rows of recipes', async () => {
    const ranks = await getTagRanks('按热度排序', 0, 2);
    expect(lastBody('/search/tagRanks')).toMatchObject({ sorter: '按热度排序', startIndex: 0, endIndex: 2 });
    expect(ranks?.result.length).toBeGreaterThan(0);
    // No extra key may slip through: the row must hold tag and rank and nothing else.
    expect(ranks?.result[0]).toEqual({ tag: expect.any(String), rank: expect.any(Array) });
    const partial = await getPartialTagRanks('按热度排序', ['家常', '下饭']);
    expect(lastBody('/search/partialTagRanks')).toMatchObject({ tags: '家常,下饭' });
    // The rows come back in the order in which the tags were sent.
    expect(partial?.result.map((r) => r.tag)).toEqual(['家常', '下饭']);
  });

  it('rows without a tag are left out', async () => {
    // The first row has no tag and is dropped. The second keeps its tag, and its rank 'x', which
    // is no list, becomes [].
    standIn.inject({
      func: '/search/tagRanks',
      reply: { result: [{ rank: [] }, { tag: '快手', rank: 'x' }] },
    });
    expect((await getTagRanks('', 0, 1))?.result).toEqual([{ tag: '快手', rank: [] }]);
  });
});

describe('maintenance', () => {
  // Each row pairs a path with a call that requests it. The arrow function delays the call until
  // the test has injected the failure for that path.
  it.each([
    ['/search/forTickMenu', () => searchTickMenu(tomorrow(), '午餐', 'x', '', '', [])],
    ['/search/forTickMenus', () => searchTickMenus(tomorrow(), '午餐', [], [], [], [])],
    ['/search/forPlanning', () => searchPlanningMenu(tomorrow(), '午餐', '', '', '', null, 0, 9)],
    ['/search/publicMenu', () => searchPublicMenu('', '', '', [], 0, 9, false)],
    ['/search/myMenu', () => searchMyMenu('', '', '', null, 0, 9, 1)],
    ['/search/searchHistory', () => searchHistory()],
    ['/search/browseHistory', () => browseHistory(false)],
    ['/search/autoCompleteList', () => autoCompleteKeywords('')],
    ['/search/searchHistory/removeAll', () => removeSearchKeywords()],
    ['/search/browseHistory/removeAll', () => removeBrowseKeywords()],
    ['/search/tagRanks', () => getTagRanks('', 0, 1)],
    ['/search/partialTagRanks', () => getPartialTagRanks('', [])],
  ])('%s completes empty', async (func, call) => {
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    // One event and no more, carrying nothing besides its name.
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
  });
});
