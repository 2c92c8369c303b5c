import type { PlannedDish, PlannedDishTriple } from './planCache/types';

// The dish list an added recipe makes of a meal, and the texts of the add-to-meal sheet.

export const PAST_MEAL_TEXT = '不能在已过期的餐中排餐。';
export const JUMP_TO_TODAY_TEXT = '跳转到今天';
export const MEAL_FULL_TEXT = '本餐中的菜品数量已达上限，不能再加菜了。';
export const ALREADY_IN_MEAL_TITLE = '本餐中已经有这道菜了，还要继续添加吗？';
export const ADDED_TEXT = '已加入排餐计划。';

/** The recipe the sheet adds: only its id and name are read. */
export interface AddedDish {
  id: number;
  name: string;
}

/** The preview of the recipe in the chosen meal. */
export function previewEntry(dish: AddedDish): PlannedDish {
  return { id: dish.id, name: '+' + dish.name, count: 1 };
}

/**
 * The meal's dishes as triples in their order with the recipe added: one more portion of its entry when
 * the meal holds it, else a new entry of one portion at the end. The meal's own list is left as it is.
 */
export function withDishAdded(dishes: readonly PlannedDish[], dish: AddedDish): PlannedDishTriple[] {
  const triples: PlannedDishTriple[] = dishes.map((d) => [d.id, d.name, d.count]);
  const entry = triples.find((t) => t[0] === dish.id);
  if (entry) entry[2] += 1;
  else triples.push([dish.id, dish.name, 1]);
  return triples;
}
