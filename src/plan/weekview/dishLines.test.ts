/*
 * Checks the arithmetic that turns a cell's height into whole dish lines, the cutting of lists
 * that are too long, and the key that tells when a new height needs a redraw. Short texts stand in
 * for line records where only order and cut matter.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedDish } from '../planCache/types';
import { heightKey, lineCount, planDishLines } from './dishLines';

const dish = (id: number): PlannedDish => ({ id, name: `菜${id}`, count: 1 });
const dishes = (n: number): PlannedDish[] => Array.from({ length: n }, (_, i) => dish(i + 1));

/** The lines as short texts: a dish by its id, a preview as "p" + id, "···". */
const texts = (lines: ReturnType<typeof planDishLines>['lines']) =>
  lines.map((l) => (l.kind === 'more' ? '···' : l.kind === 'preview' ? `p${l.dish.id}` : String(l.dish.id)));

describe('lines that fit a cell', () => {
  // Strip: 60 − 30 leaves one line; stars: 60 − 12 = 48 leaves two. At 29 the strip leaves −1,
  // which is clamped to 0.
  it.each([
    [60, false, true, 1],
    [60, false, false, 3],
    [60, true, false, 2],
    [100, true, true, 2],
    [29, false, true, 0],
  ])('a cell %i high (stars %s, strip %s) has %i lines', (height, stars, strip, lines) => {
    expect(lineCount(height, stars, strip)).toBe(lines);
  });
});

describe('the dish lines of a cell', () => {
  it('draws every dish when they fit', () => {
    expect(planDishLines(dishes(2), [], 3)).toEqual({
      lines: [
        { kind: 'dish', dish: dish(1), index: 0 },
        { kind: 'dish', dish: dish(2), index: 1 },
      ],
      cut: false,
    });
  });

  // With one line and a preview nothing is kept beside the "···"; that case needs its own guard,
  // since slice(-0) would return the whole list.
  it.each([
    ['one line, three dishes: only the "···"', 3, [], 1, ['···']],
    ['three lines, five dishes: two dishes and "···"', 5, [], 3, ['1', '2', '···']],
    [
      'four lines, five dishes and a preview: "···" and the last three, preview included',
      5,
      [9],
      4,
      ['···', '4', '5', 'p9'],
    ],
    ['one line with a preview: "···" only', 2, [9], 1, ['···']],
    ['no line at all', 2, [], 0, []],
  ])('%s', (_name, count, previews, lines, expected) => {
    const plan = planDishLines(dishes(count), previews.map(dish), lines);
    expect(texts(plan.lines)).toEqual(expected);
    expect(plan.cut).toBe(true);
  });
});

describe('the height key', () => {
  it('stays while the lines of every room variant stay', () => {
    expect(heightKey(102.5, 230, 9, false)).toBe(heightKey(105, 230, 9, false));
    // Only the variant without stars or strip changes here, from 5 lines to 6; one changed variant
    // is enough for a new key.
    expect(heightKey(119, 230, 9, false)).not.toBe(heightKey(121, 230, 9, false));
  });

  it('stays for any height at which every entry fits, and follows the zoom only for the planning buttons', () => {
    expect(heightKey(115, 230, 2, false)).toBe(heightKey(230, 230, 2, false));
    expect(heightKey(115, 230, 0, false)).toBe(heightKey(229.5, 230, 0, false));
    // 229.5 lies within 1 of 230 and counts as zoomed, 115 does not.
    expect(heightKey(115, 230, 0, true)).not.toBe(heightKey(229.5, 230, 0, true));
  });
});
