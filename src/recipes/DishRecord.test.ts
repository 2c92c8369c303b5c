/*
 * Pins down how a recipe is read from a server reply, how its time codes become seconds, and how
 * it is turned back into the form that is sent. The reading tests feed raw replies, some of them
 * malformed, and compare the resulting record. The sending test starts from a record and also
 * checks that the original stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { readDishIngredient } from './DishIngredient';
import { newDishRecord, readDishRecord, resolveDishTime, toDishWireRecord } from './DishRecord';

describe('resolveDishTime', () => {
  // The three times are chosen so that the sums tell the codes apart: 300 + 600 = 900 for -3, and
  // 1200 more makes 2100 for -4.
  const dish = { prepTime: 300, cookTime: 600, waitTime: 1200 };
  it.each([
    ['seconds stand for themselves', 900, 900],
    ['-1 the preparation', -1, 300],
    ['-2 the cooking', -2, 600],
    ['-3 preparation and cooking', -3, 900],
    ['-4 preparation, cooking and resting', -4, 2100],
    ['an unknown code counts nothing', -7, 0],
  ])('%s', (_name, value, secondsOf) => {
    expect(resolveDishTime(dish, value)).toBe(secondsOf);
  });

  it('a new dish starts with the formula codes, so its times add up from zero', () => {
    const blank = newDishRecord();
    expect([blank.laborTime, blank.totalTime, blank.difficulty]).toEqual([-3, -4, 3]);
    // The total code -4 adds 60 for preparation, the blank's 0 for cooking and 30 for resting: 90.
    expect(resolveDishTime({ ...blank, prepTime: 60, waitTime: 30 }, blank.totalTime)).toBe(90);
  });
});

describe('readDishRecord', () => {
  it('reads a detail reply: lines from tuples, the id asked for, dishTypes from menuTags', () => {
    // The reply says 999 while 1 is asked for. The number among the tags and the text among the
    // technique ids are dropped singly, and the rest of each list survives.
    const dish = readDishRecord(
      {
        id: 999,
        name: '番茄炒蛋',
        servings: 2,
        majorIngredients: [
          [1, 1, 300, -1],
          [2, 5, 2, 0.5],
        ],
        minorIngredients: [[78, 1, 3]],
        tags: ['家常', 5],
        menuTags: ['中餐-荤菜'],
        techTypes: [1, 'x'],
        laborTime: -3,
        totalTime: 1500,
        daysAgo: -1,
        myDishID: 12,
      },
      { id: 1, isPublic: true },
    );
    expect(dish).toMatchObject({
      id: 1,
      name: '番茄炒蛋',
      servings: 2,
      majorIngredients: [
        { id: 1, unitID: 1, amount: 300, pantryAmount: Infinity },
        { id: 2, unitID: 5, amount: 2, pantryAmount: 0.5 },
      ],
      minorIngredients: [{ id: 78, unitID: 1, amount: 3 }],
      tags: ['家常'],
      menuTags: ['中餐-荤菜'],
      dishTypes: ['中餐-荤菜'],
      techTypes: [1],
      laborTime: -3,
      totalTime: 1500,
      daysAgo: -1,
      myDishID: 12,
    });
    // The tuple [78, 1, 3] has no fourth entry. toMatchObject ignores extra keys, so the missing
    // pantry amount needs a check of its own.
    expect(dish.minorIngredients[0]).not.toHaveProperty('pantryAmount');
  });

  it('takes a malformed reply without throwing: wrong fields take their new-dish values', () => {
    // A list that is no array becomes empty. Among the minor lines, null and the one with a text
    // id fall away, while [3, 1] stays with amount 0.
    const dish = readDishRecord(
      {
        name: 5,
        majorIngredients: 'lots',
        minorIngredients: [null, ['x', 1, 2], [3, 1]],
        difficulty: 'hard',
      },
      { id: 7, isPublic: false },
    );
    expect(dish).toMatchObject({
      id: 7,
      name: '',
      majorIngredients: [],
      minorIngredients: [{ id: 3, unitID: 1, amount: 0 }],
      difficulty: 3,
      totalTime: -4,
      publicID: null,
    });
  });

  it('the editor keeps only id, unit and amount of each line', () => {
    const dish = readDishRecord(
      { majorIngredients: [[1, 1, 300, -1]] },
      { id: 3, isPublic: false, withPantry: false },
    );
    // toEqual, not toMatchObject: a pantry amount of Infinity left on the line would make this
    // fail.
    expect(dish.majorIngredients).toEqual([{ id: 1, unitID: 1, amount: 300 }]);
  });
});

describe('toDishWireRecord', () => {
  it('hands the lines over as [id, unit id, amount] and leaves the record it was given alone', () => {
    const dish = { ...newDishRecord(), name: '凉拌黄瓜', menuTags: ['中餐-凉菜'] };
    dish.majorIngredients = [readDishIngredient([31, 1, 250, -1]) ?? { id: 0, unitID: 0, amount: 0 }];
    const wire = toDishWireRecord(dish);
    expect(wire).toMatchObject({ name: '凉拌黄瓜', majorIngredients: [[31, 1, 250]], minorIngredients: [] });
    // Adding to the sent list shows that it is a copy; with a shared array the record would gain
    // the tag too.
    (wire.menuTags as string[]).push('早餐-主食');
    expect(dish.menuTags).toEqual(['中餐-凉菜']);
    expect(dish.majorIngredients[0]).toEqual({ id: 31, unitID: 1, amount: 250, pantryAmount: Infinity });
  });
});
