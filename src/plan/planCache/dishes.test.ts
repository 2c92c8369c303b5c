/*
 * Exercises merging of planned dishes and their conversion to triples, checking both the resulting
 * lists and that the merge's inputs stay separate from its result.
 */
import { describe, expect, it } from 'vitest';
import { mergeDishes, toDishTriples } from './dishes';

describe('planned dishes', () => {
  it('a drop merges counts into a new list and leaves both cells as they were', () => {
    const target = [
      { id: 1, name: '番茄炒蛋', count: 1 },
      { id: 0, name: '已删除', count: 1 },
    ];
    const dropped = [
      { id: 1, name: '番茄炒蛋', count: 0.5 },
      { id: 2, name: '红烧肉', count: 1 },
      { id: 0, name: '另一道已删除', count: 1 },
    ];
    const merged = mergeDishes(target, dropped);
    // Id 1 sums to 1 + 0.5 = 1.5, while the two id 0 entries stay apart.
    expect(merged).toEqual([
      { id: 1, name: '番茄炒蛋', count: 1.5 },
      { id: 0, name: '已删除', count: 1 },
      { id: 2, name: '红烧肉', count: 1 },
      { id: 0, name: '另一道已删除', count: 1 },
    ]);
    expect(target[0].count).toBe(1);
    expect(dropped[0].count).toBe(0.5);
    // Had the merge pushed the dropped record itself, this write would show up in dropped[1].
    merged[2].count = 9;
    expect(dropped[1].count).toBe(1);
  });

  it('triples come from triples or records; entries without an id are left out', () => {
    expect(
      toDishTriples([[3, '粥', 2], { id: 4, name: '饼' }, { name: 'x' }, 'junk', [1.5, 'y', 1]]),
    ).toEqual([
      [3, '粥', 2],
      [4, '饼', 1],
    ]);
  });
});
