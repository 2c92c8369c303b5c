import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../core/GlobalConstants';
import { dialogControl } from '../../platform/dialog/memory';
import { BadReplyError } from '../net/RequestLayer';
import { getUserRecord } from '../net/UserRecord';
import { SEEDED_USER, recordEvents, signInSeededUser, startApiStandIn } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { addBasicDishes, addToMyMenu, getMyMenuStat, getNewDishCount } from './CookbookApi';
import { addDish, removeDish } from './DishApi';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(157);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents([GlobalConstants.EVENT_DISH_CREATED, GlobalConstants.EVENT_SERVER_OFFLINE]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Basic recipes of the stand-in (its BASIC_SET), each a public recipe the seeded user holds a copy of. */
const BASIC_RECIPES = [1, 3, 4, 8, 12, 13, 26, 30, 47, 48, 50, 54, 55, 57, 58];

/**
 * The seeded user holds a copy (under the same id) of every public recipe of its sample collection; the
 * first basic one that is not planned lately can be removed. Answers the public id whose copy went.
 */
async function dropCopyOfABasicRecipe(): Promise<number> {
  for (const id of BASIC_RECIPES) {
    // A refused removal becomes false instead of ending the loop, so the next id is tried.
    const removed = await removeDish(id).then(
      () => true,
      () => false,
    );
    if (removed) {
      // Emptied in place: the recorder goes on writing to this same array, so a new one would miss
      // later events. What the removals announced must not count in the test.
      heard.length = 0;
      return id;
    }
  }
  throw new Error('every basic recipe is planned');
}

describe('collecting', () => {
  it('addToMyMenu announces {id} of the copy, then the copy id under the public id', async () => {
    // Without this step the seeded user would still hold the copy, and collecting would be refused
    // with 17, as the next test shows.
    const publicID = await dropCopyOfABasicRecipe();
    // The event name ends in the public id, so it can be recorded only now. Passing `heard` puts
    // these events in the same list as the others, which lets the test check the order between
    // them.
    recordEvents([GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + String(publicID)], heard);
    const reply = await addToMyMenu(publicID, ['中餐-荤菜']);
    expect(standIn.calls('/cookbook/addToMyMenu')[0]?.body).toMatchObject({
      dishID: publicID,
      dishTypeTags: ['中餐-荤菜'],
    });
    // With no reply the id falls to 0 and the next check fails.
    const id = reply?.id ?? 0;
    expect(id).toBeGreaterThan(0);
    expect(reply?.count).toEqual(expect.any(Number));
    // The created event carries an object, the event of the public recipe the bare copy id.
    expect(heard).toEqual([
      [GlobalConstants.EVENT_DISH_CREATED, { id }],
      [GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + String(publicID), id],
    ]);
    const news = await getNewDishCount();
    expect(news).toMatchObject({ count: 1, dishTypes: ['中餐-荤菜'] });
  });

  it('sends null without dish types; a refusal (17 already collected) announces nothing', async () => {
    await expect(addToMyMenu(1, null)).rejects.toBe(17);
    expect(standIn.calls('/cookbook/addToMyMenu')[0]?.body).toMatchObject({ dishTypeTags: null });
    expect(heard).toEqual([]);
  });

  it('a full recipe space refuses with 4, shown as the recipe limit, and announces nothing', async () => {
    const { count } = (await getMyMenuStat()) ?? { count: 0 };
    // The limit equals the number of recipes held, so there is no room for even one more.
    standIn.control('recipeLimit', { userID: SEEDED_USER.userID, limit: count });
    // A public recipe the sample account has not collected yet.
    await expect(addToMyMenu(80, null)).rejects.toBe(4);
    expect(dialogControl.snackbar()?.text).toBe('个人菜谱的数量已达上限。');
    expect(heard).toEqual([]);
    expect(await getMyMenuStat()).toMatchObject({ count, limit: count });
  });

  it('a reply without the copy id fails and announces nothing', async () => {
    standIn.inject({ func: '/cookbook/addToMyMenu', reply: { count: 3 } });
    // The injected reply stands in for the refusal 17 that recipe 1 would get, so the missing id
    // is what fails here.
    await expect(addToMyMenu(1, null)).rejects.toBeInstanceOf(BadReplyError);
    expect(heard).toEqual([]);
  });
});

describe('the recipe count', () => {
  it('getMyMenuStat overwrites a count that a failed addDish had raised', async () => {
    const stat = await getMyMenuStat();
    const count = stat?.count ?? -1;
    expect(count).toBeGreaterThan(0);
    expect(stat?.limit).toBeGreaterThanOrEqual(count);
    standIn.inject({ func: '/dish/add', error: 17 });
    await expect(addDish({ name: '重复的菜' })).rejects.toBe(17);
    // The refused addDish leaves its early increase in the record: with 20 recipes on the server
    // it says 21, until the next read of the count writes 20 again.
    expect(getUserRecord().myDishesCount).toBe(count + 1);
    await getMyMenuStat();
    expect(getUserRecord().myDishesCount).toBe(count);
  });

  it('a reply without a count fails and leaves the record', async () => {
    // A marker value: it is still 7 afterwards only if the failing read wrote nothing.
    getUserRecord().myDishesCount = 7;
    standIn.inject({ func: '/cookbook/myMenuStat', reply: { limit: 100 } });
    await expect(getMyMenuStat()).rejects.toBeInstanceOf(BadReplyError);
    expect(getUserRecord().myDishesCount).toBe(7);
  });

  it('addBasicDishes puts back the basic recipes that are missing', async () => {
    await dropCopyOfABasicRecipe();
    // Counted after the removal, so exactly one recipe has to come back.
    const before = (await getMyMenuStat())?.count ?? 0;
    await expect(addBasicDishes()).resolves.toMatchObject({ error: 0 });
    expect((await getMyMenuStat())?.count).toBe(before + 1);
  });

  it('getNewDishCount reads an odd reply as empty', async () => {
    standIn.inject({ func: '/cookbook/hasNewDish', reply: { dishTypes: 'x', count: '2' } });
    // 'x' is no list and reads as empty, while the text '2' is still taken as the number 2.
    expect(await getNewDishCount()).toMatchObject({ dishTypes: [], count: 2 });
  });
});

describe('maintenance', () => {
  it.each([
    ['/cookbook/addToMyMenu', () => addToMyMenu(1, null)],
    ['/cookbook/myMenuStat', () => getMyMenuStat()],
    ['/cookbook/hasNewDish', () => getNewDishCount()],
    ['/cookbook/addBasicDishes', () => addBasicDishes()],
  ])('%s completes empty and announces nothing', async (func, call) => {
    getUserRecord().myDishesCount = 7;
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    // The list also records created dishes, so equality with the offline event alone shows that no
    // dish was announced.
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
    expect(getUserRecord().myDishesCount).toBe(7);
  });
});
