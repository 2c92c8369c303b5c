/*
 * Checks that merging, filtering and reading dish lists give the expected records, and that a
 * merge shares none with its inputs. Loose input, such as triples or partial records, is
 * normalised or left out.
 */
import { describe, expect, it } from 'vitest';
import { copyDishes, mergeDishes, readCell, withoutIds } from './dishes';

describe('merging dropped dishes', () => {
  it('adds the count of a dish the cell holds, appends the others, and leaves both lists untouched', () => {
    const target = [
      { id: 1, name: '米饭', count: 1 },
      { id: 2, name: '青菜', count: 0.5 },
    ];
    const dropped = [
      { id: 2, name: '青菜', count: 1 },
      { id: 3, name: '鱼', count: 2 },
    ];
    const merged = mergeDishes(target, dropped);
    expect(merged).toEqual([
      { id: 1, name: '米饭', count: 1 },
      { id: 2, name: '青菜', count: 1.5 },
      { id: 3, name: '鱼', count: 2 },
    ]);
    // The sum 0.5 + 1 was made on a copy, so the target still holds 0.5.
    expect(target[1].count).toBe(0.5);
    expect(dropped[0].count).toBe(1);
    // Nothing is shared: a later change of the merged list reaches neither source.
    merged[2].count = 9;
    expect(dropped[1].count).toBe(2);
  });

  it('never merges dishes of deleted recipes (id 0)', () => {
    // Id 0 is shared by unrelated deleted recipes, so adding their counts would lose one dish.
    expect(mergeDishes([{ id: 0, name: 'a', count: 1 }], [{ id: 0, name: 'b', count: 1 }])).toHaveLength(2);
  });
});

describe('reading dish lists', () => {
  it('takes records and triples, defaults the count and leaves out what is no dish', () => {
    // A missing count becomes 1, while an entry without a numeric id is skipped and does not fail
    // the whole list.
    expect(copyDishes([[4, '粥', 2], { id: 5, name: '蛋' }, 'x', null, { name: 'no id' }])).toEqual([
      { id: 4, name: '粥', count: 2 },
      { id: 5, name: '蛋', count: 1 },
    ]);
  });

  it('drops the given ids', () => {
    expect(
      withoutIds(
        copyDishes([
          [1, 'a', 1],
          [2, 'b', 1],
        ]),
        new Set([1]),
      ),
    ).toEqual([{ id: 2, name: 'b', count: 1 }]);
  });

  it('reads a cell handed in with dishes only, and none from what is no record', () => {
    expect(readCell({ dishes: [[1, 'a', 1]] })).toEqual({
      dishes: [{ id: 1, name: 'a', count: 1 }],
      mealN: [],
      note: '',
    });
    expect(readCell(undefined)).toBeNull();
    // An array is also an object in JavaScript, so readCell has to rule it out explicitly.
    expect(readCell([1, 2])).toBeNull();
  });
});
