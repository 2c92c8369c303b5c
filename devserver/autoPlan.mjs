// @ts-check
// Assisted planning of one meal: the chosen plan type (a leaf of the meal's plan-type tree) gives the
// dish slots ("一荤一素一汤": a meat dish, a vegetable dish, a soup), the style the sorter and, for a
// rich meal, a staple; each slot takes one of the user's recipes of that dish type, ranked by taste,
// sea/land preference, the food groups it adds to the meal and its day, the time it takes and the
// use-soon pantry items it uses. `bias` walks down the ranking, so that each new request composes
// another meal. The meal is not saved here: the app saves what it keeps.

import { fail } from './errors.mjs';
import { ingredientTuples, totalSeconds, userDishes } from './dishes.mjs';
import { coveredRows } from './nutrients.mjs';
import { ALL_MEALS, daysAgo, isPlannable, mealIndexOf, parseDay, usesOfMeals } from './planData.mjs';
import { fastRemains, plannedNeeds } from './pantry.mjs';
import { PLAN_TYPES } from './ops/mine.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {{name: string, children?: PlanTypeNode[], tags?: string[]}} PlanTypeNode
 * @typedef {{cmd: 'chooseMenu', menu: string} | {cmd: 'chooseDish', id: number, count: number, dishType: string, tags: string[], sorter: string}} AutoPlanCommand
 */

export const TASTES = ['辣', '不吃辣', '清淡', '都可以'];
export const HL_PREFS = ['偏爱肉类', '偏爱海鲜', '我都喜欢'];
/** Diners one assisted meal may be planned for. */
export const MAX_DINERS = 10;

const SPICY = ['香辣', '麻辣', '酸辣'];
const SORTER_OF_STYLE = /** @type {Record<string, string>} */ ({
  快捷: '总时间',
  常规: '综合排序',
  丰盛: '营养均衡',
});

/** Plan types whose dishes are not spelled out by numbers in their names. */
const FIXED_SLOTS = /** @type {Record<string, string[]>} */ ({
  粥品: ['早餐-粥品', '早餐-蛋奶'],
  面点: ['早餐-主食', '早餐-蛋奶'],
  西式早餐: ['早餐-主食', '早餐-蛋奶', '轻食-水果'],
  轻食: ['轻食-沙拉', '轻食-水果'],
  减脂餐: ['轻食-沙拉', '中餐-素菜', '中餐-汤羹'],
});
const NUMERALS = /** @type {Record<string, number>} */ ({
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
});

/** Avoided words that stand for more than their letters. */
const AVOID_ALIASES = /** @type {Record<string, string[]>} */ ({
  海鲜: ['鱼', '虾', '蟹', '贝', '海藻', '海带', '紫菜'],
  奶制品: ['奶'],
  豆制品: ['豆腐', '豆浆', '豆皮'],
  菌菇: ['菌菇', '香菇', '金针菇', '蘑菇', '木耳'],
  内脏: ['肝', '肚', '肠', '腰花'],
  坚果: ['坚果', '花生', '核桃', '芝麻'],
  猪肉: ['猪'],
  牛肉: ['牛肉', '牛腩', '牛里脊'],
  羊肉: ['羊'],
});

/**
 * The leaves of a plan-type tree by name, with the styles each offers.
 * @param {PlanTypeNode[]} nodes @param {Map<string, string[]>} [out]
 */
function leavesOf(nodes, out = new Map()) {
  for (const n of nodes) {
    if (n.children && n.children.length > 0) leavesOf(n.children, out);
    else out.set(n.name, n.tags ?? []);
  }
  return out;
}

/**
 * The dish types to fill for a plan type and style.
 * @param {string} type @param {string} style @param {number} meal
 */
export function slotsOf(type, style, meal) {
  /** @type {string[]} */
  let slots = [...(FIXED_SLOTS[type] ?? [])];
  if (slots.length === 0) {
    for (const m of type.matchAll(/([一二两三四五六七八])(荤|素|汤|菜)/g)) {
      const n = NUMERALS[m[1]];
      const add = (/** @type {string} */ t, /** @type {number} */ k) => slots.push(...Array(k).fill(t));
      if (m[2] === '荤') add('中餐-荤菜', n);
      else if (m[2] === '素') add('中餐-素菜', n);
      else if (m[2] === '汤') add('中餐-汤羹', n);
      else {
        add('中餐-荤菜', Math.ceil(n / 2));
        add('中餐-素菜', Math.floor(n / 2));
      }
    }
  }
  if (slots.length === 0) slots = meal === 0 ? ['早餐-主食', '早餐-蛋奶'] : ['中餐-荤菜', '中餐-素菜'];
  if (style === '丰盛') {
    if (slots.some((s) => s.startsWith('中餐-'))) slots.push('中餐-主食');
    else slots.push(slots.includes('轻食-水果') ? '早餐-主食' : '轻食-水果');
  }
  // One menu after the other, in the order the menus first appear.
  const menus = [...new Set(slots.map((s) => s.split('-')[0]))];
  return menus.flatMap((menu) => slots.filter((s) => s.split('-')[0] === menu));
}

/**
 * Whether a recipe holds anything the diners never eat: ingredient names, their shop sub-sections and
 * the recipe's tags are searched for each word (or what it stands for).
 * @param {Store} store @param {Recipe} dish @param {string[]} words
 */
function avoided(store, dish, words) {
  if (words.length === 0) return false;
  const texts = [...dish.tags];
  for (const [id] of ingredientTuples(dish)) {
    const ing = store.ingredient(id);
    if (!ing) continue;
    texts.push(ing.name);
    const section = store.baseData.slTypes[String(ing.slType)];
    if (section) texts.push(section[0].split('-').slice(1).join('-'));
  }
  return words.some((w) => (AVOID_ALIASES[w] ?? [w]).some((a) => texts.some((t) => t.includes(a))));
}

/** Shop groups of a recipe's ingredients ("肉禽", "水产", ...). @param {Store} store @param {Recipe} dish */
function groupsOf(store, dish) {
  const groups = new Set();
  for (const [id] of ingredientTuples(dish)) {
    const ing = store.ingredient(id);
    const section = ing ? store.baseData.slTypes[String(ing.slType)] : undefined;
    if (section) groups.add(section[0].split('-')[0]);
  }
  return groups;
}

/** @param {number[][]} have @param {number[][]} add @param {number} row */
const newFlags = (have, add, row) => add[row].filter((f, i) => f && !have[row][i]).length;

/**
 * Checks the request and composes the meal. Codes: 12 invalid date (or outside today to today + 13),
 * 13 invalid meal, 10 diners out of range, 15 invalid taste or sea/land preference, 14 a type the meal's
 * plan-type tree does not offer, 11 a style that type does not offer; 1 for a malformed avoided list or
 * bias.
 * @param {Store} store @param {number} userId @param {Record<string, unknown>} body
 * @returns {{commands: AutoPlanCommand[], summary: string}}
 */
export function autoPlan(store, userId, body) {
  const day = parseDay(body.date);
  if (day === null || !isPlannable(store, day)) throw fail(12);
  const meal = mealIndexOf(body.time);
  if (meal < 0) throw fail(13);
  const num = body.num;
  if (!Number.isInteger(num) || Number(num) < 1 || Number(num) > MAX_DINERS) throw fail(10);
  const diners = Number(num);
  const taste = String(body.taste);
  const hl = String(body.hlPref);
  if (!TASTES.includes(taste) || !HL_PREFS.includes(hl)) throw fail(15);
  const tree = /** @type {PlanTypeNode[] | null} */ (PLAN_TYPES[meal] ?? null);
  const type = typeof body.type === 'string' ? body.type : '';
  const styles = tree ? leavesOf(tree).get(type) : undefined;
  if (!styles) throw fail(14);
  const style = typeof body.style === 'string' ? body.style : '';
  if (!styles.includes(style)) throw fail(11);
  // The avoided words come as a list or as one text of words.
  const rawUnlike = body.unlike ?? [];
  const unlike = typeof rawUnlike === 'string' ? rawUnlike.split(/[\s,，]+/).filter(Boolean) : rawUnlike;
  if (!Array.isArray(unlike) || !unlike.every((w) => typeof w === 'string')) throw fail(1);
  const bias = body.bias ?? 0;
  if (!Number.isInteger(bias) || Number(bias) < 0) throw fail(1);

  const sorter = SORTER_OF_STYLE[style] ?? '综合排序';
  const prefTags = [
    ...(taste === '清淡' ? ['清淡'] : taste === '辣' ? SPICY : []),
    ...(style === '快捷' ? ['快手'] : []),
  ];
  const needs = plannedNeeds(store, userId);
  // The meal is composed anew, so only the day's other meals count as already eaten.
  const otherMeals = /** @type {[number, number][]} */ (
    ALL_MEALS.map((_, m) => [day, m]).filter(([, m]) => m !== meal)
  );
  const dayDishes = usesOfMeals(store, userId, otherMeals).map((u) => u.dish);
  const recipes = userDishes(store, userId);

  /** @type {{dish: Recipe, slot: string}[]} */
  const chosen = [];
  /** @type {string[]} */
  const missing = [];
  for (const slot of slotsOf(type, style, meal)) {
    const mealRows = coveredRows(
      store,
      chosen.map((c) => c.dish),
    );
    const dayRows = coveredRows(store, [...dayDishes, ...chosen.map((c) => c.dish)]);
    const candidates = recipes
      .filter((d) => d.menuTags.includes(slot) && !chosen.some((c) => c.dish.id === d.id))
      .filter((d) => !(taste === '不吃辣' && d.tags.some((t) => SPICY.includes(t))))
      .filter((d) => !avoided(store, d, /** @type {string[]} */ (unlike)))
      .map((d) => {
        const rows = coveredRows(store, [d]);
        const groups = groupsOf(store, d);
        let score = newFlags(mealRows, rows, 0) + 0.5 * newFlags(dayRows, rows, 1);
        if (taste === '辣' && d.tags.some((t) => SPICY.includes(t))) score += 2;
        if (taste === '清淡' && d.tags.includes('清淡')) score += 2;
        if (hl === '偏爱肉类' && groups.has('肉禽')) score += 2;
        if (hl === '偏爱海鲜' && groups.has('水产')) score += 2;
        if (sorter === '总时间') score += (d.tags.includes('快手') ? 1 : 0) - totalSeconds(d) / 1800;
        if (sorter === '营养均衡') score += newFlags(mealRows, rows, 0) + newFlags(dayRows, rows, 1);
        if (sorter === '综合排序' && fastRemains(store, userId, d, needs).length > 0) score += 1;
        const ago = daysAgo(store, userId, d.id);
        if (ago >= 1 && ago <= 3) score -= 1;
        return { d, score };
      })
      .sort((a, b) => b.score - a.score || a.d.id - b.d.id);
    if (candidates.length === 0) {
      missing.push(slot);
      continue;
    }
    chosen.push({ dish: candidates[Number(bias) % candidates.length].d, slot });
  }

  /** @type {AutoPlanCommand[]} */
  const commands = [];
  let menu = '';
  for (const { dish, slot } of chosen) {
    const slotMenu = slot.split('-')[0];
    if (slotMenu !== menu) {
      menu = slotMenu;
      commands.push({ cmd: 'chooseMenu', menu });
    }
    const options = store.baseData.dishTypes.find((t) => t.name === slot)?.tagOptions ?? [];
    commands.push({
      cmd: 'chooseDish',
      id: dish.id,
      count: Math.max(0.5, Math.round((diners / (dish.servings || 1)) * 2) / 2),
      dishType: slot,
      tags: options.filter((t) => prefTags.includes(t) && dish.tags.includes(t)),
      sorter,
    });
  }
  return {
    commands,
    summary: summaryOf(
      store,
      diners,
      type,
      style,
      chosen.map((c) => c.dish),
      missing,
    ),
  };
}

/**
 * @param {Store} store @param {number} diners @param {string} type @param {string} style @param {Recipe[]} dishes @param {string[]} missing
 */
function summaryOf(store, diners, type, style, dishes, missing) {
  if (dishes.length === 0) return '你的菜谱中没有适合本餐的菜，收藏更多菜谱后再试试吧。';
  const names = store.baseData.nIndicator[0];
  const rows = coveredRows(store, dishes);
  const lacking = names.filter((_, i) => !rows[0][i]);
  let text = `为${diners}人安排了「${type}」（${style}）：${dishes.map((d) => d.name).join('、')}。`;
  text += lacking.length === 0 ? `本餐${names.join('、')}都有了。` : `本餐还缺少${lacking.join('、')}。`;
  if (missing.length > 0) {
    const kinds = [...new Set(missing.map((s) => s.split('-').slice(1).join('-')))];
    text += `你的菜谱中没有合适的${kinds.join('、')}，收藏更多菜谱可以让排餐更丰富。`;
  }
  return text;
}
