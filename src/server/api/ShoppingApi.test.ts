import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { BadReplyError } from '../net/RequestLayer';
import { recordEvents, signInSeededUser, startApiStandIn } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { addDish } from './DishApi';
import { getInventory, setInventory } from './InventoryApi';
import { planAMeal, setPlanCacheWriter } from './PlanApi';
import {
  createShoppingList,
  currentShoppingList,
  getTheFirstList,
  removeShoppingList,
  saveShoppingList,
  updateShoppingList,
} from './ShoppingApi';
import type { InventoryGroup, ShoppingList } from './types';

let standIn: ApiStandIn;
/**
 * Tests empty this array with `heard.length = 0` instead of assigning a new one, because the event
 * subscribers keep pushing into the array they were given.
 */
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(154);
});

afterAll(async () => {
  await standIn.close();
  setPlanCacheWriter(null);
});

beforeEach(() => {
  // Must run before `recordEvents`, because signing in creates the event hub that the recorder
  // subscribes to.
  signInSeededUser(standIn);
  dinnerDish = 0;
  heard = recordEvents([
    GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED,
    GlobalConstants.EVENT_SERVER_OFFLINE,
  ]);
  setPlanCacheWriter({
    updateMealOfPlanData: () => Promise.resolve(),
    updateNIndicatorOfPlanData: () => Promise.resolve(),
    updateDishNameOfPlanData: () => undefined,
  });
  // Keeps the warning of a save reply without pantry rows out of the test output; `afterEach`
  // restores the real method.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const UPDATED = GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED;

/**
 * Local midnight, counted from today. The lists hold their meal days at local midnight too, so the
 * dates can be compared by value. `setDate` carries over month ends: 31 January plus 1 gives 1
 * February.
 */
function dayAfter(days: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * Built from the local date fields, because `toISOString` would give the UTC day, which can be a
 * different one. Months count from 0, so 5 March 2025 has month 2 and becomes "2025-03-05".
 */
function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Plans dinner of the given day with an own recipe of tomatoes (held in the pantry, unit 7), cucumbers
 * (not held) and salt (held as plenty), cooked with tool 1; the pantry is loaded first.
 */
let dinnerDish = 0;
/**
 * The dish and the pantry rows are made on the first call of a test; a second call for another day
 * reuses the dish id.
 */
async function planDinner(day: Date): Promise<void> {
  if (dinnerDish === 0) {
    dinnerDish = await createDinnerDish();
    await setInventory([[1, 7, 1]], [[78, 1, -1]]);
  }
  await planAMeal(day, '晚餐', [[dinnerDish, 1]]);
  // The pantry slot has to be filled before a list is created: reading a list looks there for
  // items held as plenty, and without them a covered line would get state 2 instead of 1.
  Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
  await getInventory();
}

async function createDinnerDish(): Promise<number> {
  const dish = await addDish({
    name: '番茄拌黄瓜',
    servings: 2,
    majorIngredients: [
      [1, 1, 300],
      [2, 1, 200],
    ],
    minorIngredients: [[78, 1, 3]],
    tools: [1],
    tags: [],
  });
  return dish?.id ?? 0;
}

/**
 * Gives undefined for a null list as well as for a missing line, so a following `toMatchObject`
 * fails in both cases.
 */
const lineOf = (list: ShoppingList | null, id: number) => list?.planned.find((l) => l.id === id);

describe('a list from creation to removal', () => {
  it('createShoppingList makes the current list with the reply id and the given meals', async () => {
    const day = dayAfter(1);
    await planDinner(day);
    // A moment of the day stands for the day.
    const moment = new Date(day.getTime() + 15 * 3600 * 1000);
    const reply = await createShoppingList([[moment, '晚餐']]);
    expect(standIn.calls('/shopping/createList')[0]?.body).toMatchObject({ meals: [[dayText(day), '晚餐']] });
    const list = currentShoppingList();
    expect(list?.id).toBe(reply?.id);
    // The meal was passed as 15:00 of the day; the list stores its own copy cut back to midnight.
    expect(list?.meals).toEqual([[day, '晚餐']]);
    expect(list?.meals[0]?.[0]).not.toBe(day);
    // Cucumbers are not at home, salt is held as plenty.
    expect(lineOf(list, 2)).toMatchObject({ state: 0, originalState: 0, shoppingAmount: 200 });
    // A negative pantry amount covers the line whatever the recipe needs, and the id being among
    // the plenty items turns the state into 1.
    expect(lineOf(list, 78)).toMatchObject({ state: 1, pantryAmount: -1 });
    expect(list?.tools).toEqual([{ id: 1, state: false }]);
    expect(heard).toEqual([[UPDATED]]);

    // The same meal cannot go into a second list.
    heard.length = 0;
    // The promise rejects with the bare code, not with an Error. It does so before the list is
    // stored, hence the same list object and no event below.
    await expect(createShoppingList([[day, '晚餐']])).rejects.toBe(10);
    expect(currentShoppingList()).toBe(list);
    expect(heard).toEqual([]);
  });

  it('saves only changed lines, all tools and the notes; the lines then count as saved', async () => {
    const day = dayAfter(1);
    await planDinner(day);
    const created = await createShoppingList([[day, '晚餐']]);
    const list = currentShoppingList() as ShoppingList;
    const cucumber = lineOf(list, 2);
    const tomato = lineOf(list, 1);
    if (!cucumber || !tomato) throw new Error('the list lacks its lines');
    // The lines are edited in place, as the save compares `state` and `unit` with the originals
    // kept on the same object. Cucumbers go from state 0 to 2, which gives change 1; the tomatoes
    // keep their state, so their new unit gives change 0.
    cucumber.state = 2;
    tomato.unit = 1;
    const tool = list.tools[0];
    if (tool) tool.state = true;

    const reply = await saveShoppingList(list.id, list.planned, '葱要小葱', list.tools);
    const body = standIn.calls('/shopping/saveList')[0]?.body;
    expect(body).toMatchObject({ listID: created?.id, notes: '葱要小葱', tools: [[1, 1]] });
    // The tomatoes changed unit only (0), the cucumbers were ticked (1); untouched lines stay out.
    expect(body?.planned).toHaveLength(2);
    // The order of the changed lines is left open; together with the length check above, no
    // further line can slip in.
    expect(body?.planned).toEqual(
      expect.arrayContaining([
        [1, 1, 0],
        [2, 1, 1],
      ]),
    );
    expect(Array.isArray(reply?.list)).toBe(true);
    // The bought cucumbers are in the pantry now; the slot is not stored and the flags stay.
    const pantry = Global.get<InventoryGroup[]>(GlobalConstants.KEY_INVENTORY) ?? [];
    expect(pantry.flatMap((g) => g.data)).toContainEqual(expect.objectContaining({ id: 2 }));
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBe(false);
    expect(cucumber).toMatchObject({ originalState: 2, originalUnit: 1 });
    expect(tomato).toMatchObject({ originalUnit: 1 });

    // Nothing changed but the notes: no line goes again.
    await saveShoppingList(list.id, list.planned, '', list.tools);
    expect(standIn.calls('/shopping/saveList')[1]?.body).toMatchObject({
      planned: [],
      notes: '',
      tools: [[1, 1]],
    });
  });

  it('a ticked and unticked line is not sent; an unticked one is sent with -1', async () => {
    // The first line equals its originals and yields no change. The second went from 2 to 0, which
    // yields [2, 1, -1].
    const lines = [
      { id: 1, unit: 7, state: 0 as const, originalState: 0 as const, originalUnit: 7 },
      { id: 2, unit: 1, state: 0 as const, originalState: 2 as const, originalUnit: 1 },
    ];
    // List 5 was not created in this test, so the reply is injected. Its empty `list` still counts
    // as pantry rows.
    standIn.inject({ func: '/shopping/saveList', reply: { list: [] } });
    await saveShoppingList(5, lines, '', [{ id: 1, state: 0 }]);
    expect(standIn.calls('/shopping/saveList')[0]?.body).toMatchObject({
      planned: [[2, 1, -1]],
      tools: [[1, 0]],
    });
  });

  it('updateShoppingList keeps the given id and meals, or the reply meals when none are given', async () => {
    const day1 = dayAfter(1);
    const day2 = dayAfter(2);
    await planDinner(day1);
    await planDinner(day2);
    const created = await createShoppingList([[day1, '晚餐']]);
    const id = created?.id ?? 0;
    heard.length = 0;
    await updateShoppingList(id, [
      [day1, '晚餐'],
      [day2, '晚餐'],
    ]);
    expect(standIn.calls('/shopping/updateList')[0]?.body).toMatchObject({
      listID: id,
      meals: [
        [dayText(day1), '晚餐'],
        [dayText(day2), '晚餐'],
      ],
    });
    expect(currentShoppingList()).toMatchObject({
      id,
      meals: [
        [day1, '晚餐'],
        [day2, '晚餐'],
      ],
    });
    expect(heard).toEqual([[UPDATED]]);

    // With null the meals are taken from the reply, whose date texts are read back as local
    // midnights and so equal `day1` and `day2`.
    await updateShoppingList(id, null);
    expect(standIn.calls('/shopping/updateList')[1]?.body).toMatchObject({ listID: id, meals: null });
    expect(currentShoppingList()?.meals).toEqual([
      [day1, '晚餐'],
      [day2, '晚餐'],
    ]);
  });

  it('getTheFirstList takes the list and clears the flag; after a removal it completes with null', async () => {
    const day = dayAfter(1);
    await planDinner(day);
    const created = await createShoppingList([[day, '晚餐']]);
    // Emptying the slot ensures that the list found afterwards comes from the reply and is not
    // left over from the creation.
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
    heard.length = 0;

    const first = await getTheFirstList();
    expect(first).toMatchObject({ listID: created?.id, refreshed: false });
    expect(currentShoppingList()).toMatchObject({ id: created?.id, meals: [[day, '晚餐']] });
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(false);
    expect(heard).toEqual([[UPDATED]]);

    heard.length = 0;
    await removeShoppingList(created?.id ?? 0);
    expect(standIn.calls('/shopping/removeList')[0]?.body).toMatchObject({ listID: created?.id });
    expect(currentShoppingList()).toBeNull();
    // A removal empties the slot without sending the event; the fetch below, which finds no list,
    // does send it.
    expect(heard).toEqual([]);
    await expect(removeShoppingList(created?.id ?? 0)).rejects.toBe(10);

    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
    // Null means that the user has no list, while undefined stands for a call that got no reply.
    await expect(getTheFirstList()).resolves.toBeNull();
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(false);
    expect(heard).toEqual([[UPDATED]]);
  });
});

describe('bad replies', () => {
  it('a first list without its id fails and changes nothing', async () => {
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
    standIn.inject({ func: '/shopping/getTheFirstList', reply: { planned: [] } });
    await expect(getTheFirstList()).rejects.toBeInstanceOf(BadReplyError);
    // The id is checked before the flag is cleared, so a failed fetch leaves the list marked for
    // another try.
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(true);
    expect(heard).toEqual([]);
  });

  it('a created list without an id fails; a list of broken parts is read as far as it goes', async () => {
    standIn.inject({ func: '/shopping/createList', reply: { meals: 'x' } });
    await expect(createShoppingList([[dayAfter(1), '晚餐']])).rejects.toBeInstanceOf(BadReplyError);
    expect(currentShoppingList()).toBeNull();

    standIn.inject({
      func: '/shopping/createList',
      reply: { id: 9, planned: [[2, 1, 1, [4], 0, 0], 'junk'], tools: 'none', done: 'yes' },
    });
    await createShoppingList([[dayAfter(1), '晚餐']]);
    // Text in place of the tools gives an empty array, missing notes give '', and `done` is true
    // just for true or 1, so 'yes' reads as false. Of the planned entries, 'junk' is no tuple and
    // is dropped.
    expect(currentShoppingList()).toMatchObject({ id: 9, tools: [], done: false, notes: '' });
    expect(currentShoppingList()?.planned).toHaveLength(1);
  });

  it('a save without pantry rows leaves the pantry to be fetched again', async () => {
    // Starts from false, so that the true found below must come from the save.
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
    standIn.inject({ func: '/shopping/saveList', reply: {} });
    await expect(saveShoppingList(1, [], '', [])).resolves.toMatchObject({ error: 0 });
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBe(true);
  });
});

describe('maintenance', () => {
  // The calls are wrapped in functions so that they run inside the test, after sign-in and
  // injection, and not while the table is built.
  it.each([
    ['/shopping/createList', () => createShoppingList([[dayAfter(1), '晚餐']])],
    ['/shopping/updateList', () => updateShoppingList(1, null)],
    ['/shopping/saveList', () => saveShoppingList(1, [], '', [])],
    ['/shopping/removeList', () => removeShoppingList(1)],
    ['/shopping/getTheFirstList', () => getTheFirstList()],
  ])('%s completes empty and changes nothing', async (func, call) => {
    const kept = { id: 1, meals: [], planned: [], notes: '', tools: [], emptyDishes: [], done: false };
    Global.set(GlobalConstants.KEY_SHOPPINGLIST, kept);
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
    // Compares by identity: even an equal list read anew would fail here.
    expect(currentShoppingList()).toBe(kept);
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(true);
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toBeUndefined();
  });
});
