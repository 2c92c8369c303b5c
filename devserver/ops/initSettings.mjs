// @ts-check
// First-run settings, asked on the center server before anyone has signed in: the preference options
// (the same texts as "/mine/getPrefOptions") and the ingredients a household usually keeps in stock.

import { PREFERENCE_OPTIONS } from './mine.mjs';

/** Groups of the standing-ingredients page, by ingredient name; names the base data lacks are left out. */
export const STANDING_GROUPS = [
  [
    '调味品',
    [
      '食用油',
      '盐',
      '白糖',
      '生抽',
      '老抽',
      '香醋',
      '料酒',
      '蚝油',
      '豆瓣酱',
      '淀粉',
      '花椒',
      '八角',
      '香油',
    ],
  ],
  ['葱姜蒜', ['大葱', '小葱', '生姜', '大蒜', '香菜', '干辣椒']],
  ['米面杂粮', ['大米', '小米', '糯米', '面粉', '挂面', '燕麦片']],
  ['蛋奶', ['鸡蛋', '牛奶']],
];

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/initSettings/getPrefOptions',
    on: 'center',
    handle: () => ({ ...PREFERENCE_OPTIONS }),
  },
  {
    func: '/initSettings/standingIngredients',
    on: 'center',
    handle({ store }) {
      /** @type {Map<string, number>} */
      const idByName = new Map();
      for (const [id, ing] of Object.entries(store.baseData.ingredients)) {
        if (!idByName.has(ing.name)) idByName.set(ing.name, Number(id));
      }
      const result = STANDING_GROUPS.map(([title, names]) => ({
        class: title,
        ingredients: /** @type {string[]} */ (names).flatMap((name) => {
          const id = idByName.get(name);
          return id === undefined ? [] : [[id, name]];
        }),
      })).filter((g) => g.ingredients.length > 0);
      return { result };
    },
  },
];
