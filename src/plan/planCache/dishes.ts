import type { PlannedDish, PlannedDishInput, PlannedDishTriple } from './types';

// The three forms of a planned dish: the triple [id, name, count] of the cache and of saves, the record
// {id, name, count} of the grids, the pair [id, count] sent to the server. Every conversion makes new
// arrays and records, so that no two cells, and no cell and the cache, ever share one.

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function dishId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A dish in triple form; undefined when it carries no whole-number id. A missing count counts as 1. */
export function toDishTriple(input: PlannedDishInput | unknown): PlannedDishTriple | undefined {
  if (Array.isArray(input)) {
    const list: unknown[] = input;
    const id = dishId(list[0]);
    if (id === undefined) return undefined;
    return [id, typeof list[1] === 'string' ? list[1] : '', finite(list[2]) ?? 1];
  }
  if (typeof input !== 'object' || input === null) return undefined;
  const record = input as Record<string, unknown>;
  const id = dishId(record.id);
  if (id === undefined) return undefined;
  return [id, typeof record.name === 'string' ? record.name : '', finite(record.count) ?? 1];
}

/** New triples of the given dishes, in order; entries without an id are left out. */
export function toDishTriples(inputs: readonly (PlannedDishInput | unknown)[]): PlannedDishTriple[] {
  const out: PlannedDishTriple[] = [];
  for (const input of inputs) {
    const triple = toDishTriple(input);
    if (triple) out.push(triple);
  }
  return out;
}

/** New records of the given dishes, in order; entries without an id are left out. */
export function toDishRecords(inputs: readonly (PlannedDishInput | unknown)[]): PlannedDish[] {
  return toDishTriples(inputs).map(([id, name, count]) => ({ id, name, count }));
}

/** The [id, count] pairs the server takes, in order. */
export function toDishPairs(triples: readonly PlannedDishTriple[]): [number, number][] {
  return triples.map(([id, , count]) => [id, count]);
}

/** The distinct dish ids of a meal. */
export function distinctDishIds(inputs: readonly (PlannedDishInput | unknown)[]): Set<number> {
  return new Set(toDishTriples(inputs).map(([id]) => id));
}

/**
 * Dropped dishes merged into a cell's dishes: a dish the cell already holds adds its count to that entry,
 * the others are appended in order. Id 0 (a deleted recipe) never merges: two such entries are two dishes.
 * The result is a new list of new records; neither input changes.
 */
export function mergeDishes(
  target: readonly (PlannedDishInput | unknown)[],
  dropped: readonly (PlannedDishInput | unknown)[],
): PlannedDish[] {
  const merged = toDishRecords(target);
  for (const dish of toDishRecords(dropped)) {
    const same = dish.id > 0 ? merged.find((d) => d.id === dish.id) : undefined;
    if (same) same.count += dish.count;
    else merged.push(dish);
  }
  return merged;
}
