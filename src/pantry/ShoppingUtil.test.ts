import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ShoppingUtil, readServerDay } from './ShoppingUtil';

beforeEach(() => {
  Global.reset();
});

describe('ShoppingUtil.parseListArrayToObject', () => {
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
    expect(list.meals).toEqual([
      [new Date(2024, 2, 4), '晚餐'],
      [new Date(2024, 2, 5), '早餐'],
    ]);
  });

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
