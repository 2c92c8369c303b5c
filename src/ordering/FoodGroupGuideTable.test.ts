/*
 * Guards the shape of the built-in guide texts rather than their wording: the set and order of the
 * groups, how many paragraphs and tip lines each has, and which runs are bold. Two small helpers
 * reduce an entry to a kind and a number, so that the case table can stay one row per group. The
 * lookup function is tested separately with names that must miss.
 */
import { FoodGroupGuideTable, foodGroupGuide } from './FoodGroupGuideTable';

// The group names of the base data ("NIndicator@All"), meal, day and week rows in order, as the stand-in
// server seeds them: the page looks an entry up by the name it is given.
const BASE_GROUP_NAMES = [
  ['谷类', '水产/畜禽/蛋类', '蔬菜'],
  ['薯类', '全谷/杂豆', '水果', '深色蔬菜', '水产', '畜禽', '蛋类', '奶类', '大豆', '坚果种仁'],
  ['叶菜', '十字花科', '鲜豆', '菌藻'],
].flat();

type Last = 'one bold' | 'all bold' | 'plain';

/**
 * All bold is tested before exactly one bold, so a paragraph made of a single bold run counts as
 * 'all bold' (1 of 1), while 谷类, with one bold run of two, gives 'one bold'.
 */
function lastKind(name: string): Last | 'other' {
  const paragraphs = FoodGroupGuideTable[name].introduction;
  const last = paragraphs[paragraphs.length - 1];
  if (typeof last === 'string') return 'plain';
  const bold = last.filter((run) => run.bold).length;
  if (bold === last.length) return 'all bold';
  return bold === 1 ? 'one bold' : 'other';
}

function tipLines(name: string): number {
  const tip = FoodGroupGuideTable[name].tip;
  return tip === undefined ? 0 : typeof tip === 'string' ? 1 : tip.length;
}

describe('FoodGroupGuideTable', () => {
  it('holds one entry per group of the base data, in its order', () => {
    expect(Object.keys(FoodGroupGuideTable)).toEqual(BASE_GROUP_NAMES);
  });

  it.each<[string, number, Last, number]>([
    ['谷类', 2, 'one bold', 1],
    ['水产/畜禽/蛋类', 4, 'all bold', 1],
    ['蔬菜', 3, 'all bold', 1],
    ['薯类', 2, 'all bold', 1],
    ['全谷/杂豆', 6, 'all bold', 1],
    ['水果', 2, 'all bold', 1],
    ['深色蔬菜', 2, 'all bold', 1],
    ['水产', 2, 'all bold', 1],
    ['畜禽', 5, 'all bold', 1],
    ['蛋类', 3, 'all bold', 1],
    ['奶类', 2, 'all bold', 2],
    ['大豆', 3, 'all bold', 3],
    ['坚果种仁', 2, 'all bold', 1],
    ['叶菜', 1, 'plain', 0],
    ['十字花科', 1, 'plain', 0],
    ['鲜豆', 1, 'plain', 0],
    ['菌藻', 1, 'plain', 0],
  ])('%s: %i paragraphs, the last %s, %i tip lines', (name, paragraphs, last, tips) => {
    expect(FoodGroupGuideTable[name].introduction).toHaveLength(paragraphs);
    expect(lastKind(name)).toBe(last);
    expect(tipLines(name)).toBe(tips);
  });

  it('alternates plain and bold passages in the two middle paragraphs of "水产/畜禽/蛋类"', () => {
    const [, second, third] = FoodGroupGuideTable['水产/畜禽/蛋类'].introduction;
    for (const paragraph of [second, third]) {
      expect(typeof paragraph).not.toBe('string');
      const flags = (paragraph as readonly { bold: boolean }[]).map((run) => run.bold);
      // The first run has no predecessor and passes by its index; plain, bold, plain, bold gives
      // false, true, false, true.
      expect(flags.every((bold, i) => i === 0 || bold !== flags[i - 1])).toBe(true);
      expect(flags).toContain(true);
    }
  });

  // The last three names are inherited from Object.prototype, so a bare index would find something
  // for them.
  it.each(['', '鸡肉', 'constructor', 'toString', '__proto__'])('has no entry for %j', (name) => {
    expect(foodGroupGuide(name)).toBeNull();
  });
});
