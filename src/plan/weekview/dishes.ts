import type { MealCell, NutrientFlags, PlannedDish, PlannedDishTriple } from '../planCache/types';

// Dish lists of the grids. Every function answers new lists of new records: two cells, or a cell and the
// week-plan cache, never hold the same array or the same dish record, so a change in one never shows
// up in another.

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A dish record from a record or a [id, name, count] triple; undefined when it has no numeric id. */
export function readDish(input: unknown): PlannedDish | undefined {
  if (Array.isArray(input)) {
    const [id, name, count] = input as unknown[];
    if (!finite(id)) return undefined;
    return { id, name: typeof name === 'string' ? name : '', count: finite(count) ? count : 1 };
  }
  if (typeof input !== 'object' || input === null) return undefined;
  const record = input as Record<string, unknown>;
  if (!finite(record.id)) return undefined;
  return {
    id: record.id,
    name: typeof record.name === 'string' ? record.name : '',
    count: finite(record.count) ? record.count : 1,
  };
}

/** New records of the given dishes, in order; entries that are no dish are left out. */
export function copyDishes(list: readonly unknown[] | null | undefined): PlannedDish[] {
  const out: PlannedDish[] = [];
  if (!Array.isArray(list)) return out;
  for (const entry of list) {
    const dish = readDish(entry);
    if (dish) out.push(dish);
  }
  return out;
}

export function toTriples(list: readonly PlannedDish[]): PlannedDishTriple[] {
  return list.map((d) => [d.id, d.name, d.count]);
}

/**
 * Dropped dishes merged into a cell's dishes: a dish the cell already holds adds its count to that
 * entry, the others are appended in order. Id 0 (a recipe that was deleted) never merges. Neither input
 * changes: the answer is a new list of new records.
 */
export function mergeDishes(target: readonly PlannedDish[], dropped: readonly PlannedDish[]): PlannedDish[] {
  const merged = copyDishes(target);
  for (const dish of copyDishes(dropped)) {
    const same = dish.id !== 0 ? merged.find((d) => d.id === dish.id) : undefined;
    if (same) same.count += dish.count;
    else merged.push(dish);
  }
  return merged;
}

/** The dishes whose ids are not among the given ones (new records). */
export function withoutIds(list: readonly PlannedDish[], ids: ReadonlySet<number>): PlannedDish[] {
  return copyDishes(list.filter((d) => !ids.has(d.id)));
}

export function sameFlags(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function sameDishes(a: readonly PlannedDish[], b: readonly PlannedDish[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].id !== b[i].id || a[i].name !== b[i].name || a[i].count !== b[i].count) return false;
  }
  return true;
}

export function sameCell(a: MealCell | null, b: MealCell | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.note === b.note && sameFlags(a.mealN, b.mealN) && sameDishes(a.dishes, b.dishes);
}

/** Flags as 0/1 in a new list; anything that is no list gives an empty one. */
export function copyFlags(flags: unknown): NutrientFlags {
  return Array.isArray(flags) ? flags.map((f: unknown) => (f === 1 || f === true ? 1 : 0)) : [];
}

/** A cell as a host hands it in (entries may be missing or hold dishes only), or null for none. */
export function readCell(input: unknown): MealCell | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return null;
  const record = input as Record<string, unknown>;
  return {
    dishes: copyDishes(Array.isArray(record.dishes) ? (record.dishes as unknown[]) : []),
    mealN: copyFlags(record.mealN),
    note: typeof record.note === 'string' ? record.note : '',
  };
}
