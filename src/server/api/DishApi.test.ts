import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { DishUtil } from '../../recipes/DishUtil';
import { getUserRecord } from '../net/UserRecord';
import { recordEvents, signInSeededUser, startApiStandIn } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import {
  addDish,
  complaintDish,
  getDishDetail,
  getMyDishDetail,
  getMyTags,
  getPublicTags,
  isDishShared,
  removeATag,
  removeAllDishTypeTags,
  removeDish,
  setDishDetail,
  share,
  shareRemains,
} from './DishApi';
import { setPlanCacheWriter } from './PlanApi';
import type { DishRecord } from './types';

let standIn: ApiStandIn;
/**
 * Filled while a test runs, as [event name, ...arguments] in the order sent. It is emptied with
 * length = 0 and not reassigned, because the listeners go on writing to this same array.
 */
let heard: Heard[];
/**
 * The [recipe id, new name] pairs that the fake week-plan writer was asked to rename.
 */
let renames: [number, string][];

/**
 * The offline event is in the list so that a comparison of the whole record also shows that no
 * request met an unavailable server.
 */
const DISH_EVENTS = [
  GlobalConstants.EVENT_DISH_CREATED,
  GlobalConstants.EVENT_DISH_CHANGED,
  GlobalConstants.EVENT_DISH_DELETED,
  GlobalConstants.EVENT_DISH_SHARED,
  GlobalConstants.EVENT_SERVER_OFFLINE,
];

/** Also records the prefixed events of one recipe, into the same ordered record. */
function listenTo(id: number): void {
  // The id is part of the event name, so this can run only once the recipe has been added.
  // Sharing, changing and deleting each send one prefixed and one general event, and the two
  // orders differ.
  const names = [
    GlobalConstants.EVENT_DISH_CHANGED_PREFIX,
    GlobalConstants.EVENT_DISH_DELETED_PREFIX,
    GlobalConstants.EVENT_DISH_SHARED_PREFIX,
  ].map((prefix) => prefix + String(id));
  recordEvents(names, heard);
}

beforeAll(async () => {
  standIn = await startApiStandIn(156);
});

afterAll(async () => {
  // The plan writer is module state of PlanApi, so it is taken out again along with the server.
  await standIn.close();
  setPlanCacheWriter(null);
});

beforeEach(() => {
  // Tests read calls(...)[0] as their own first request and expect the shopping-list flag to be
  // unset, so each one has to start from a fresh state.
  signInSeededUser(standIn);
  heard = recordEvents(DISH_EVENTS);
  renames = [];
  // Only renames matter here. The two other updates just resolve, as setDishDetail calls nothing
  // but updateDishNameOfPlanData.
  setPlanCacheWriter({
    updateMealOfPlanData: () => Promise.resolve(),
    updateNIndicatorOfPlanData: () => Promise.resolve(),
    updateDishNameOfPlanData: (id, name) => {
      renames.push([id, name]);
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A recipe as the editor hands it over. */
function recipe(overrides: Partial<DishRecord> = {}): DishRecord {
  // The defaults mix blank and filled values on purpose for the body check: comment '', difficulty
  // 0 and waitTime 0 go out as null, the empty minorIngredients as '', and the negative times
  // unchanged because only 0 counts as blank. The id 0 lets a test tell the editor's record from
  // the announced copy.
  return {
    id: 0,
    imageData: null,
    watermark: false,
    name: '红烧茄子',
    comment: '',
    servings: 2,
    majorIngredients: [[1, 1, 300]],
    minorIngredients: [],
    techTypes: [1, 2],
    tools: [1],
    tags: ['家常', '下饭'],
    menuTags: ['中餐-素菜'],
    directions: '1. 茄子切条。',
    reference: '',
    difficulty: 0,
    cookTime: 600,
    prepTime: 300,
    waitTime: 0,
    laborTime: -3,
    totalTime: -4,
    ...overrides,
  };
}

/**
 * The order matters: the menu category test uses slice(5) to skip everything before 'watermark'.
 * The first three names are not set by addDish itself but join the body on the way out.
 */
const SENT_FIELDS = [
  'func',
  'userID',
  'password',
  'pic',
  'picName',
  'watermark',
  'name',
  'comment',
  'servings',
  'majorIngredients',
  'minorIngredients',
  'techTypes',
  'tools',
  'tags',
  'directions',
  'reference',
  'difficulty',
  'cookTime',
  'prepTime',
  'waitTime',
  'laborTime',
  'totalTime',
  'others',
];

describe('addDish', () => {
  it('sends every field (blank values as null, lists encoded) and announces the new recipe', async () => {
    getUserRecord().myDishesCount = 4;
    const dish = recipe();
    const reply = await addDish(dish);
    const id = reply?.id ?? 0;
    expect(id).toBeGreaterThan(0);
    const body = standIn.calls('/dish/add')[0]?.body ?? {};
    // Compares the full key set, so a field that is dropped or added fails here even if
    // toMatchObject below would let it pass.
    expect(Object.keys(body).sort()).toEqual([...SENT_FIELDS].sort());
    expect(body).toMatchObject({
      pic: null,
      picName: null,
      watermark: null,
      name: '红烧茄子',
      comment: null,
      servings: 2,
      majorIngredients: '(1,1,300)',
      minorIngredients: '',
      techTypes: '1,2',
      tools: '1',
      tags: '家常,下饭,中餐-素菜',
      directions: '1. 茄子切条。',
      reference: null,
      difficulty: null,
      cookTime: 600,
      prepTime: 300,
      waitTime: null,
      laborTime: -3,
      totalTime: -4,
      others: null,
    });
    expect(getUserRecord().myDishesCount).toBe(5);
    expect(heard).toEqual([
      [
        GlobalConstants.EVENT_DISH_CREATED,
        { ...dish, id, ...(reply?.uri !== undefined ? { uri: reply.uri } : {}) },
      ],
    ]);
    // The event carries a copy: the editor's record keeps its own id.
    expect(dish.id).toBe(0);
  });

  it('sends a new picture with its watermark and the picture a copy reuses', async () => {
    await addDish(recipe({ imageData: 'iVBORw0KGgo=', watermark: true, picName: '12M.jpg', difficulty: 3 }));
    expect(standIn.calls('/dish/add')[0]?.body).toMatchObject({
      pic: 'iVBORw0KGgo=',
      picName: '12M.jpg',
      watermark: true,
      difficulty: 3,
    });
  });

  // Without a new picture, false counts as blank and goes as null. With one, addDish overwrites
  // the watermark after the field loop, so false must arrive as false.
  it.each([
    ['"是"', true, true],
    ['"否"', false, false],
  ])('sends the watermark answer %s of a new picture as %s', async (_, watermark, sent) => {
    await addDish(recipe({ imageData: 'iVBORw0KGgo=', watermark }));
    expect(standIn.calls('/dish/add')[0]?.body.watermark).toBe(sent);
  });

  it('a copy naming its original’s picture by the piece of its address before the size gets that picture', async () => {
    const original = (await getDishDetail(83))?.uri ?? '';
    // The second-last segment of the address names the picture without its size, since the last
    // segment holds the size letter and the extension.
    const reply = await addDish(recipe({ name: '烤红薯-2', picName: original.split('/').at(-2) }));
    expect(reply?.uri).toBe(original);
    // The sizes differ only in the letter before the extension, as the app swaps it.
    const large = await fetch(DishUtil.convertImageUrl(reply?.uri, 'L'));
    expect(large.status).toBe(200);
    expect(large.headers.get('content-type')).toBe('image/svg+xml');
    expect(await large.text()).toContain('width="640"');
  });

  it('raises the recipe count as it sends, keeps it raised on failure and announces nothing', async () => {
    getUserRecord().myDishesCount = 4;
    standIn.inject({ func: '/dish/add', error: 17 });
    // The count goes up before the request is awaited, so the rejection with 17 leaves it at 5
    // instead of returning it to 4.
    await expect(addDish(recipe())).rejects.toBe(17);
    expect(getUserRecord().myDishesCount).toBe(5);
    expect(heard).toEqual([]);
  });
});

describe('setDishDetail', () => {
  // Adds a recipe with three menu categories and returns it under its new id. Clearing the record
  // drops the "DishCreated" event, so later comparisons see only what the test itself causes.
  async function ownRecipe(): Promise<DishRecord> {
    const dish = recipe({ menuTags: ['中餐-素菜', '轻食-沙拉', '甜品-点心'] });
    const reply = await addDish(dish);
    heard.length = 0;
    return { ...dish, id: reply?.id ?? 0 };
  }

  it('with only the menu categories changed sends tags, no picture and null for every other field', async () => {
    const dish = await ownRecipe();
    const before = structuredClone(dish);
    dish.menuTags = ['中餐-素菜'];
    await setDishDetail(dish.id ?? 0, dish, ['menuTags'], before);
    const body = standIn.calls('/dish/set')[0]?.body ?? {};
    expect(body.myDishID).toBe(dish.id);
    expect(body.tags).toBe('家常,下饭,中餐-素菜');
    expect(body.pic).toBeNull();
    expect(body).not.toHaveProperty('picName');
    // From 'watermark' on, only tags may carry a value. Changing menuTags alone still sends the
    // plain tags too, because both lists share one wire field and the text sent is the joined
    // whole.
    for (const field of SENT_FIELDS.slice(5)) {
      if (field !== 'tags') expect(body[field]).toBeNull();
    }
  });

  it('sends a changed 0 as 0, the watermark with a new picture, and announces prefixed first', async () => {
    const dish = await ownRecipe();
    const id = dish.id ?? 0;
    listenTo(id);
    const before = structuredClone(dish);
    dish.difficulty = 0;
    dish.name = '鱼香茄子';
    dish.imageData = 'iVBORw0KGgo=';
    dish.watermark = true;
    // The watermark is left out of the changes and still goes, because a picture change brings it
    // along. Difficulty 0 stays 0 here, as a named field skips the blank check that addDish
    // applies.
    const reply = await setDishDetail(id, dish, ['difficulty', 'name', 'imageData'], before);
    expect(standIn.calls('/dish/set')[0]?.body).toMatchObject({
      difficulty: 0,
      name: '鱼香茄子',
      pic: 'iVBORw0KGgo=',
      watermark: true,
      tags: null,
      majorIngredients: null,
    });
    const saved = {
      ...dish,
      id,
      dishTypes: dish.menuTags,
      ...(reply?.uri !== undefined ? { uri: reply.uri } : {}),
    };
    const changes = ['difficulty', 'name', 'imageData'];
    expect(heard).toEqual([
      [GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(id), saved, changes, before],
      [GlobalConstants.EVENT_DISH_CHANGED, saved, changes, before],
    ]);
    expect(renames).toEqual([[id, '鱼香茄子']]);
    // Neither ingredient list is among the changes, so the flag is not written at all and stays
    // undefined instead of becoming false.
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBeUndefined();
    const read = await getMyDishDetail(id, false);
    expect(read).toMatchObject({ name: '鱼香茄子', difficulty: 0 });
  });

  it('a deleted picture goes as the empty text and the recipe has no picture afterwards', async () => {
    const dish = await ownRecipe();
    const id = dish.id ?? 0;
    dish.imageData = 'iVBORw0KGgo=';
    await setDishDetail(id, dish, ['imageData', 'watermark'], structuredClone(dish));
    expect((await getMyDishDetail(id, false))?.uri).not.toBe('');

    const before = structuredClone(dish);
    // Deletion needs both the empty imageData and a picture change among the names. The last save
    // below still has imageData '' but names only 'name', so pic goes as null.
    dish.imageData = '';
    dish.uri = '';
    await setDishDetail(id, dish, ['imageData', 'watermark'], before);
    expect(standIn.calls('/dish/set').at(-1)?.body.pic).toBe('');
    expect((await getMyDishDetail(id, false))?.uri).toBe('');
    // Another change leaves the (absent) picture alone.
    dish.name = '清炒时蔬';
    await setDishDetail(id, dish, ['name'], structuredClone(dish));
    expect(standIn.calls('/dish/set').at(-1)?.body.pic).toBeNull();
  });

  it('changed ingredients make the shopping list stale; the announced "before" is a copy taken at the call', async () => {
    const dish = await ownRecipe();
    const id = dish.id ?? 0;
    const before = structuredClone(dish);
    dish.majorIngredients = [[1, 1, 500]];
    // Not awaited yet: an async function runs up to its first await at once, so the copy of before
    // is already made when the next line alters the original.
    const pending = setDishDetail(id, dish, ['majorIngredients'], before);
    before.name = 'changed meanwhile';
    await pending;
    expect(standIn.calls('/dish/set')[0]?.body).toMatchObject({ majorIngredients: '(1,1,500)' });
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(true);
    // The event's fourth entry is the earlier recipe. If no such event was heard, the fallback
    // leaves it undefined and the next check fails.
    const [, , , announcedBefore] = heard.find(([n]) => n === GlobalConstants.EVENT_DISH_CHANGED) ?? [];
    expect(announcedBefore).toMatchObject({ name: '红烧茄子', majorIngredients: [[1, 1, 300]] });
    expect(renames).toEqual([]);
  });

  it('a failed save announces nothing and changes nothing', async () => {
    const dish = await ownRecipe();
    standIn.inject({ func: '/dish/set', error: 22 });
    // Names a rename and an ingredient change together, so both side effects would show if they
    // ran before the reply was checked.
    await expect(setDishDetail(dish.id ?? 0, dish, ['name', 'minorIngredients'], dish)).rejects.toBe(22);
    expect(heard).toEqual([]);
    expect(renames).toEqual([]);
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBeUndefined();
  });

  describe('menu categories', () => {
    it('removeATag drops the one category from both lists, in order, and announces ["menuTags"]', async () => {
      const dish = await ownRecipe();
      const id = dish.id ?? 0;
      // Both lists are filled because the remaining categories are worked out from dishTypes when
      // it is an array, and from menuTags otherwise. The clone is taken after this, so it equals
      // the announced earlier state.
      dish.dishTypes = [...(dish.menuTags ?? [])];
      listenTo(id);
      const before = structuredClone(dish);
      await removeATag(dish, '轻食-沙拉');
      expect(standIn.calls('/dish/removeATag')[0]?.body).toMatchObject({ myDishID: id, tag: '轻食-沙拉' });
      expect(dish.dishTypes).toEqual(['中餐-素菜', '甜品-点心']);
      expect(dish.menuTags).toEqual(['中餐-素菜', '甜品-点心']);
      // The event carries the caller's own recipe object, already shortened, whereas setDishDetail
      // announces a copy.
      expect(heard).toEqual([
        [GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(id), dish, ['menuTags'], before],
        [GlobalConstants.EVENT_DISH_CHANGED, dish, ['menuTags'], before],
      ]);
      expect((await getMyTags(id))?.tags).not.toContain('轻食-沙拉');
    });

    it('removeAllDishTypeTags empties both lists', async () => {
      const dish = await ownRecipe();
      await removeAllDishTypeTags(dish);
      expect(dish).toMatchObject({ dishTypes: [], menuTags: [] });
      // Without listenTo the prefixed event goes unrecorded, which leaves one entry. The mapping
      // keeps its name and its list of changes.
      expect(heard.map(([n, , changes]) => [n, changes])).toEqual([
        [GlobalConstants.EVENT_DISH_CHANGED, ['menuTags']],
      ]);
    });

    it('a refused removal leaves the recipe as it was', async () => {
      const dish = await ownRecipe();
      standIn.inject({ func: '/dish/removeATag', error: 11 });
      await expect(removeATag(dish, '中餐-素菜')).rejects.toBe(11);
      expect(dish.menuTags).toEqual(['中餐-素菜', '轻食-沙拉', '甜品-点心']);
      expect(heard).toEqual([]);
    });
  });
});

describe('sharing and removing', () => {
  it('share announces the flag prefixed first, then the id and flag; isDishShared follows', async () => {
    const id = (await addDish(recipe({ imageData: 'iVBORw0KGgo=' })))?.id ?? 0;
    heard.length = 0;
    listenTo(id);
    const remains = await shareRemains();
    expect(typeof remains?.remains).toBe('number');
    const shared = await share(id, true);
    expect(standIn.calls('/dish/share')[0]?.body).toMatchObject({ myDishID: id, shared: true });
    expect(shared?.publicID).toEqual(expect.any(Number));
    expect(heard).toEqual([
      [GlobalConstants.EVENT_DISH_SHARED_PREFIX + String(id), true],
      [GlobalConstants.EVENT_DISH_SHARED, id, true],
    ]);
    expect((await isDishShared(id))?.shared).toBe(true);
    // The public copy is read by publicID, a separate id from the own recipe's. Its tags reply
    // lists only the menu category, not the plain tags.
    const publicDish = await getDishDetail(shared?.publicID ?? 0);
    expect(publicDish?.name).toBe('红烧茄子');
    expect((await getPublicTags(shared?.publicID ?? 0))?.dishTypeTags).toEqual(['中餐-素菜']);
  });

  it('removeDish announces "DishDeleted" first, then the prefixed event, each with the id', async () => {
    const id = (await addDish(recipe()))?.id ?? 0;
    heard.length = 0;
    listenTo(id);
    const reply = await removeDish(id);
    expect(reply?.newDishCount).toEqual(expect.any(Number));
    // Deletion sends the general event first, the reverse of changing and sharing.
    expect(heard).toEqual([
      [GlobalConstants.EVENT_DISH_DELETED, id],
      [GlobalConstants.EVENT_DISH_DELETED_PREFIX + String(id), id],
    ]);
    await expect(isDishShared(id)).rejects.toBe(10);
  });

  it('reads a public recipe of the seed and reports one', async () => {
    const detail = await getDishDetail(1);
    expect(detail).toMatchObject({ name: '番茄炒蛋', uri: expect.any(String) });
    // An ingredient line may have three or four entries. The expected line is cut to the length
    // received, so [1, 7, 2] passes and a fourth entry only has to be a number.
    expect(detail?.majorIngredients?.[0]).toEqual(
      [1, 7, 2, expect.any(Number)].slice(0, detail?.majorIngredients?.[0]?.length),
    );
    await expect(complaintDish(1, 2, '图片不符')).resolves.toMatchObject({ error: 0 });
    expect(standIn.calls('/dish/tipOff')[0]?.body).toMatchObject({
      dishID: 1,
      _type: 2,
      details: '图片不符',
    });
  });

  it('fields of the wrong type are left out of a recipe read', async () => {
    standIn.inject({
      func: '/dish/myDetails',
      reply: { name: 5, servings: '2', majorIngredients: [[1, 1, 2], ['x'], 3], tags: 'a,b', extra: true },
    });
    const read = await getMyDishDetail(9, true);
    // The number 5 as name and the text 'a,b' as tags are dropped, '2' is read as the number 2,
    // malformed ingredient lines are skipped one by one, and the unknown field extra is kept.
    expect(read).toEqual({ error: 0, servings: 2, majorIngredients: [[1, 1, 2]], extra: true });
    expect(standIn.calls('/dish/myDetails')[0]?.body).toMatchObject({ dishID: 9, forCooking: true });
  });
});

describe('maintenance', () => {
  // Calls are wrapped in functions because the table is built before the server starts and before
  // the 502 is injected. The '/dish/set' row names a rename and an ingredient change, so the last
  // two checks have something to catch. addDish still raises the recipe count in this case, which
  // is not compared here.
  it.each([
    ['/dish/details', () => getDishDetail(1)],
    ['/dish/myDetails', () => getMyDishDetail(1, false)],
    ['/dish/add', () => addDish(recipe())],
    ['/dish/set', () => setDishDetail(1, recipe(), ['name', 'majorIngredients'], recipe())],
    ['/dish/share', () => share(1, true)],
    ['/dish/shareRemains', () => shareRemains()],
    ['/dish/remove', () => removeDish(1)],
    ['/dish/tipOff', () => complaintDish(1, 1, '')],
    ['/dish/myTags', () => getMyTags(1)],
    ['/dish/tags', () => getPublicTags(1)],
    ['/dish/removeATag', () => removeATag(recipe({ id: 1 }), '中餐-素菜')],
    ['/dish/removeAllDishTypeTags', () => removeAllDishTypeTags(recipe({ id: 1 }))],
    ['/dish/isShared', () => isDishShared(1)],
  ])('%s completes empty and announces nothing', async (func, call) => {
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    // Exactly one offline notice and no dish event: each function returns undefined as soon as the
    // request layer yields no reply, ahead of its announcements.
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
    expect(renames).toEqual([]);
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBeUndefined();
  });
});
