/*
 * Checks how a server reply becomes the shopping list record and how that record is read back as
 * share text, meal coverage and error messages. Input goes in through slots of the shared Global
 * store, so a test fills the pantry, ingredient, unit, tool or list slot first and then calls
 * ShoppingUtil. The error handlers return nothing that is checked here; their effect is read from
 * the in-memory dialogs and from console.log. Both stores outlive a single test, which is why they
 * are reset in the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { ShoppingUtil, readServerDay } from './ShoppingUtil';

beforeEach(() => {
  // Outer hooks run before those of the nested blocks, so the slots are emptied first and then
  // filled by the block's own beforeEach.
  Global.reset();
});

describe('ShoppingUtil.parseListArrayToObject', () => {
  // Builds a reply in the server's shape, where meals, tools and planned lines are positional
  // arrays. A planned tuple reads id, unit, amount, dishes, pantry amount, amount to buy.
  const reply = (planned: unknown[]) => ({
    listID: 42,
    meals: [
      ['2024-03-04', '晚餐'],
      ['2024-03-05', '早餐'],
    ],
    planned,
    notes: '多买点葱',
    tools: [
      [3, 1],
      [4, 0],
    ],
    leastUndone: 2,
    emptyDishes: [[9, '凉拌黄瓜']],
    done: false,
  });

  // Item 11 holds exactly -1, the mark ShoppingService.markPlenty writes, while item 12 is
  // negative without being that mark. Item 10 is left out, so its cases rest on the numbers in the
  // tuple alone.
  beforeEach(() => {
    Global.set(GlobalConstants.KEY_INVENTORY, [
      {
        name: '调味',
        data: [
          { id: 11, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: false },
          { id: 12, unitID: 1, amount: -0.5, consumeAmount: 0, isFastItem: false },
        ],
      },
    ]);
  });

  it('copies the list fields and turns the meals into local days', () => {
    const list = ShoppingUtil.parseListArrayToObject(reply([]));
    expect(list).toMatchObject({
      id: 42,
      notes: '多买点葱',
      tools: [
        { id: 3, state: true },
        { id: 4, state: false },
      ],
      leastUndone: 2,
      emptyDishes: [[9, '凉拌黄瓜']],
      done: false,
    });
    // Months count from 0, so 2 is March. The expected dates are local midnight; parsing the text
    // with new Date('2024-03-04') would give UTC midnight and another instant in most time zones.
    expect(list.meals).toEqual([
      [new Date(2024, 2, 4), '晚餐'],
      [new Date(2024, 2, 5), '早餐'],
    ]);
  });

  // The last two columns are the expected state and amount to buy. A need of 1 against 0.4 gives
  // state 0 and 1 - 0.4 = 0.6, replacing the 0.2 of the tuple; against 0.999 the line counts as
  // covered with state 2 and the 0.2 stays. A pantry amount of -1 gives state 1 when the pantry
  // slot holds -1 for that item, otherwise 2.
  it.each([
    ['amount 1, pantry 0.9995: covered', [10, 1, 1, [5], 0.9995, 0.2], 2, 0.2],
    ['amount 1, pantry 0.999: covered at the tolerance', [10, 1, 1, [5], 0.999, 0.2], 2, 0.2],
    ['amount 1, pantry 0.4: 0.6 to buy', [10, 1, 1, [5], 0.4, 0.2], 0, 0.6],
    ['pantry -1 of a plenty item', [11, 1, 1, [5], -1, 0], 1, 0],
    ['pantry -1 of an item that is not exactly -1', [12, 1, 1, [5], -1, 0], 2, 0],
    ['pantry above the need', [10, 1, 1, [5], 3, 0], 2, 0],
    ['nothing in the pantry', [10, 1, 2.5, [5], 0, 0], 0, 2.5],
  ])('%s', (_name, tuple, state, toBuy) => {
    const [line] = ShoppingUtil.parseListArrayToObject(reply([tuple])).planned;
    // The original state and unit start equal to the current ones, so a freshly parsed line counts
    // as unchanged. ShoppingService.save moves them forward after a successful save.
    expect(line).toEqual({
      id: tuple[0],
      unit: 1,
      amount: tuple[2],
      dishes: [5],
      pantryAmount: tuple[4],
      shoppingAmount: toBuy,
      state,
      originalState: state,
      originalUnit: 1,
    });
  });

  // With the pantry slot gone, item 11 falls back from state 1 to 2. A text listID becomes 0,
  // 2024-02-31 is dropped instead of rolling into March, and a meal without a name is dropped too.
  // A planned line survives on a numeric id, with its unreadable amounts set to 0 and its dishes
  // to an empty array.
  it('works without a pantry and without a reply, and drops what it cannot read', () => {
    Global.delete(GlobalConstants.KEY_INVENTORY);
    const list = ShoppingUtil.parseListArrayToObject({
      listID: '7',
      meals: [['2024-02-31', '早餐'], ['2024-03-01'], 'x', ['2024-03-01', '午餐']],
      planned: [[11, 1, 1, [], -1, 0], ['x', 1], null, [13, 2, 'a', 'b', 'c', 'd']],
      tools: [
        ['x', 1],
        [5, true],
      ],
      emptyDishes: [[1], ['a', 'b']],
    });
    expect(list).toEqual({
      id: 0,
      meals: [[new Date(2024, 2, 1), '午餐']],
      planned: [
        expect.objectContaining({ id: 11, state: 2 }),
        expect.objectContaining({ id: 13, amount: 0, dishes: [], pantryAmount: 0, state: 2 }),
      ],
      notes: '',
      tools: [{ id: 5, state: true }],
      emptyDishes: [[1, '']],
      done: false,
    });
    expect(ShoppingUtil.parseListArrayToObject(undefined)).toMatchObject({ id: 0, planned: [], meals: [] });
  });
});

describe('ShoppingUtil.getBriefID', () => {
  // Brief numbers run from 1 to 99 and then start over: 100 leaves remainder 1, while 198 and 0
  // leave 0, which is shown as 99.
  it.each([
    [5, 5],
    [99, 99],
    [100, 1],
    [198, 99],
    [0, 99],
  ])('list %i is #%i', (id, brief) => {
    expect(ShoppingUtil.getBriefID(id)).toBe(brief);
  });
});

describe('readServerDay', () => {
  // Month and day may lack the leading zero, but the dashes are required and the value must be a
  // string. A day the month doesn't have yields null.
  it.each([
    ['2024-03-04', new Date(2024, 2, 4)],
    ['2024-3-4', new Date(2024, 2, 4)],
    ['2024-02-30', null],
    ['20240304', null],
    [20240304, null],
  ])('%s', (text, day) => {
    expect(readServerDay(text)).toEqual(day);
  });
});

describe('the current list', () => {
  const line = (id: number, unit: number, state: 0 | 1 | 2, shoppingAmount: number) => ({
    id,
    unit,
    amount: shoppingAmount,
    dishes: [],
    pantryAmount: 0,
    shoppingAmount,
    state,
    originalState: state,
    originalUnit: unit,
  });
  const list = {
    id: 7,
    meals: [
      [new Date(2024, 2, 4), '晚餐'],
      [new Date(2024, 2, 15), '早餐'],
    ],
    planned: [
      line(1, 1, 0, 1 / 3),
      line(2, 7, 2, 0),
      line(3, 99, 0, 2),
      line(404, 1, 0, 5),
      line(4, 5, 1, 0),
    ],
    notes: '',
    tools: [
      { id: 1, state: false },
      { id: 2, state: true },
      { id: 404, state: false },
    ],
    emptyDishes: [],
    done: false,
  };

  beforeEach(() => {
    Global.set(GlobalConstants.KEY_INGREDIENTS, {
      1: { name: '番茄', baseUnit: 1, allowedUnits: [[1, 1]], slType: 3 },
      2: { name: '鸡蛋', baseUnit: 7, allowedUnits: [[7, 1]], slType: 12 },
      3: { name: '葱', baseUnit: 1, allowedUnits: [[1, 1]], slType: 6 },
      4: { name: '生抽', baseUnit: 5, allowedUnits: [[5, 1]], slType: 20 },
    });
    Global.set(GlobalConstants.KEY_UNITS, { 1: '克', 5: '毫升', 7: '个' });
    Global.set(GlobalConstants.KEY_TOOLS, { 1: '炒锅', 2: '平底锅' });
    Global.set(GlobalConstants.KEY_SHOPPINGLIST, list);
  });

  // One third is shown with three decimals, and the days in the heading carry no leading zeros.
  it('shares what is still to buy, the tools not bought and the notes', () => {
    expect(ShoppingUtil.getShoppingListStr()).toBe(
      [
        '购物清单：3.4晚餐、3.15早餐',
        '',
        '---- 需购食材 ----',
        '番茄 0.333克',
        '葱 2',
        '',
        '---- 需购工具 ----',
        '炒锅',
        '',
        '---- 备注 ----',
        '无',
      ].join('\n'),
    );
  });

  it('shares the given lines in their order, and "无" for sections left empty', () => {
    // The record is shared by the tests of this block, so the variation is made on a copy.
    Global.set(GlobalConstants.KEY_SHOPPINGLIST, {
      ...list,
      tools: [{ id: 1, state: true }],
      notes: '多买点葱\n要新鲜的',
    });
    // Ingredient 3 is passed before 1 and must stay first. The slice skips the heading and the
    // blank line after it.
    const text = ShoppingUtil.getShoppingListStr([line(3, 1, 0, 2), line(1, 1, 0, 500)]);
    expect(text.split('\n').slice(2)).toEqual([
      '---- 需购食材 ----',
      '葱 2克',
      '番茄 500克',
      '',
      '---- 需购工具 ----',
      '无',
      '',
      '---- 备注 ----',
      '多买点葱',
      '要新鲜的',
    ]);
    // Lines handed in are still filtered by state: one in state 2 leaves the section with its
    // placeholder.
    expect(
      ShoppingUtil.getShoppingListStr([line(1, 1, 2, 0)])
        .split('\n')
        .slice(2, 5),
    ).toEqual(['---- 需购食材 ----', '无', '']);
  });

  it('has no text without a current list', () => {
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    expect(ShoppingUtil.getShoppingListStr()).toBe('');
  });

  // The day is matched as an exact instant, so noon on a listed day doesn't count; callers need to
  // pass local midnight.
  it.each([
    ['the same day and meal', new Date(2024, 2, 4), '晚餐', true],
    ['another meal of that day', new Date(2024, 2, 4), '午餐', false],
    ['a later instant of that day', new Date(2024, 2, 4, 12), '晚餐', false],
    ['a day not on the list', new Date(2024, 2, 5), '晚餐', false],
  ])('hasMealInShoppingList: %s', (_name, day, meal, covered) => {
    expect(ShoppingUtil.hasMealInShoppingList(day, meal)).toBe(covered);
  });

  it('hasMealInShoppingList is false without a current list', () => {
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    expect(ShoppingUtil.hasMealInShoppingList(new Date(2024, 2, 4), '晚餐')).toBe(false);
  });
});

describe('error texts of the list operations', () => {
  beforeEach(() => {
    // A snackbar or alert left from an earlier case would break the rows that expect null.
    dialogControl.reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const TOO_MANY = {
    title: '清单爆表',
    message: '食材总数超过300啦，体谅一下送菜小哥吧。\n少选几餐，减少配送量。',
    buttons: ['重新选餐'],
    cancelable: false,
  };

  // The same code means different things per operation, and a null text marks a code that is
  // logged without telling the user. The failure may be a bare number or an object carrying it in
  // error.
  it.each([
    ['create', ShoppingUtil.handleCreateShoppingListError, 10, '创建失败，有些餐已经安排在别的清单中。'],
    ['create', ShoppingUtil.handleCreateShoppingListError, 11, '创建失败，有些餐不在排餐范围内。'],
    ['update', ShoppingUtil.handleUpdateShoppingListError, 10, '保存失败，有些餐已经安排在别的清单中。'],
    [
      'update',
      ShoppingUtil.handleUpdateShoppingListError,
      { error: 11, meals: [] },
      '保存失败，有些餐不在排餐范围内。',
    ],
    ['save', ShoppingUtil.handleSaveShoppingListError, 10, null],
    ['save', ShoppingUtil.handleSaveShoppingListError, 11, '保存失败，部分食材状态错误。'],
    ['save', ShoppingUtil.handleSaveShoppingListError, 12, '保存失败，存在无效食材。'],
    ['save', ShoppingUtil.handleSaveShoppingListError, 13, '保存失败，存在无效工具。'],
    ['save', ShoppingUtil.handleSaveShoppingListError, 14, '保存失败，备注超出字数限制。'],
    ['remove', ShoppingUtil.handleRemoveShoppingListError, 10, '删除失败，清单无效。'],
    ['remove', ShoppingUtil.handleRemoveShoppingListError, 11, null],
  ])('%s, code %j', (_op, handle, failure, text) => {
    // The handler is called detached from its class, so it can't rely on this.
    handle(failure);
    expect(dialogControl.snackbar()?.text ?? null).toBe(text);
    expect(dialogControl.alert()).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining(String(ErrorHandler.errorCodeNumber(failure))),
    );
  });

  it.each([
    ['create', ShoppingUtil.handleCreateShoppingListError],
    ['update', ShoppingUtil.handleUpdateShoppingListError],
  ])('%s with 12 shows the too-many-ingredients alert, whose button only closes it', (_op, handle) => {
    // Code 12 opens an alert for create and update, whereas for save it is a plain snackbar about
    // an invalid ingredient.
    handle(12);
    expect(dialogControl.alert()).toEqual(TOO_MANY);
    expect(dialogControl.snackbar()).toBeNull();
    dialogControl.pressAlertButton('重新选餐');
    expect(dialogControl.alert()).toBeNull();
  });
});
