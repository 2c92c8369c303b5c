import type { DishIngredientTuple } from '../server/api/types';

/** The server's pantry amount for an ingredient held as plenty. */
const WIRE_PLENTY = -1;

/** One ingredient line of a recipe. */
export interface DishIngredient {
  /** Ingredient id (key of the ingredient table). */
  id: number;
  /** Unit id, one of the ingredient's allowed units. */
  unitID: number;
  /** Amount in that unit. */
  amount: number;
  /**
   * Only on records read for the detail page: what the pantry holds of the ingredient, in the line's
   * unit; plenty is held as Infinity (shown "充足").
   */
  pantryAmount?: number;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * A line of a reply tuple [ingredient id, unit id, amount(, pantry amount)], or of a line record; the
 * pantry amount -1 (plenty) becomes Infinity, and is dropped unless `withPantry`. Undefined for anything
 * that names no ingredient and unit; a missing amount counts as 0 (an ingredient not yet measured).
 */
export function readDishIngredient(value: unknown, withPantry: boolean = true): DishIngredient | undefined {
  let id: unknown;
  let unitID: unknown;
  let amount: unknown;
  let pantry: unknown;
  if (Array.isArray(value)) {
    [id, unitID, amount, pantry] = value as unknown[];
  } else if (typeof value === 'object' && value !== null) {
    ({ id, unitID, amount, pantryAmount: pantry } = value as Record<string, unknown>);
  } else {
    return undefined;
  }
  const lineID = wholeNumber(id);
  const lineUnit = wholeNumber(unitID);
  if (lineID === undefined || lineUnit === undefined) return undefined;
  const line: DishIngredient = { id: lineID, unitID: lineUnit, amount: finiteNumber(amount) ?? 0 };
  if (withPantry) {
    const held = pantry === Infinity ? Infinity : finiteNumber(pantry);
    if (held !== undefined) line.pantryAmount = held === WIRE_PLENTY ? Infinity : held;
  }
  return line;
}

/** The lines of a list, in order, leaving out what cannot be read; anything but a list gives none. */
export function readDishIngredients(value: unknown, withPantry: boolean = true): DishIngredient[] {
  if (!Array.isArray(value)) return [];
  const lines: DishIngredient[] = [];
  for (const entry of value as unknown[]) {
    const line = readDishIngredient(entry, withPantry);
    if (line) lines.push(line);
  }
  return lines;
}

/** The line as the editor hands it to the server: [id, unit id, amount]. */
export function toIngredientTuple(line: DishIngredient): DishIngredientTuple {
  return [line.id, line.unitID, line.amount];
}
