import { localMidnight } from '../../core/extensions/dateOps';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { isRecord } from '../../core/isRecord';
import type {
  InventoryGroup,
  InventoryItem,
  ShoppingLineState,
  ShoppingList,
  ShoppingListItem,
  ShoppingListTool,
  ShoppingMeal,
} from './types';

// The wire formats of the pantry and the shopping list: the API tables read and write them here; the
// pantry model's services (IngredientUtil, InventoryUtil, ShoppingUtil) answer with the same functions.

/** A value of an ingredient tuple: ids and amounts, written in their shortest decimal form. */
export type TupleValue = number | string;

/** Two amounts this close are the same amount; the tiny extra absorbs binary rounding (1 - 0.999). */
const AMOUNT_TOLERANCE = 0.001 + 1e-12;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The upload text of ingredient tuples: each tuple's values joined by "," inside "(" and ")", the tuples
 * joined by ",", as in (12,3,0.5),(40,1,-1). An empty list gives the empty text; a missing list stays
 * missing (null), which the server reads as "not sent".
 */
export function encodeIngredientTuples(list: readonly (readonly TupleValue[])[]): string;
export function encodeIngredientTuples(
  list: readonly (readonly TupleValue[])[] | null | undefined,
): string | null;
export function encodeIngredientTuples(
  list: readonly (readonly TupleValue[])[] | null | undefined,
): string | null {
  if (list === null || list === undefined) return null;
  return list.map((tuple) => `(${tuple.map(tupleText).join(',')})`).join(',');
}

/** A tuple value as the server reads it: numbers in plain decimals, never exponent notation (1e-7). */
function tupleText(value: TupleValue): string {
  const text = String(value);
  if (typeof value !== 'number' || !text.includes('e') || !Number.isFinite(value)) return text;
  const [mantissa, exponent] = text.split('e');
  const bare = mantissa.replace('-', '');
  const digits = bare.replace('.', '');
  const dot = bare.indexOf('.');
  const shift = (dot < 0 ? bare.length : dot) + Number(exponent);
  const sign = value < 0 ? '-' : '';
  if (shift <= 0) return `${sign}0.${'0'.repeat(-shift)}${digits}`;
  if (shift >= digits.length) return sign + digits + '0'.repeat(shift - digits.length);
  return `${sign}${digits.slice(0, shift)}.${digits.slice(shift)}`;
}

/** True when the two amounts differ by at most 0.001. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= AMOUNT_TOLERANCE;
}

/** One item tuple [id, unitID, amount, consumeAmount, dishes, isFastItem]; null when it names no ingredient. */
function readItem(tuple: unknown): InventoryItem | null {
  if (!Array.isArray(tuple)) return null;
  const [id, unitID, amount, consumeAmount, dishes, isFastItem] = tuple as unknown[];
  if (!isWholeNumber(id) || !isWholeNumber(unitID)) return null;
  const item: InventoryItem = {
    id,
    unitID,
    amount: isFiniteNumber(amount) ? amount : 0,
    consumeAmount: isFiniteNumber(consumeAmount) ? consumeAmount : 0,
    isFastItem: isFastItem === true || isFastItem === 1,
  };
  if (Array.isArray(dishes)) item.dishes = dishes.filter(isWholeNumber);
  return item;
}

/**
 * The groups of the server's pantry rows [[group name, [[id, unitID, amount, consumeAmount, dishes,
 * isFastItem], ...]], ...], groups and items in the server's order. A row or an item that cannot be read
 * is left out; anything but a list gives an empty pantry.
 */
export function readInventoryGroups(rows: unknown): InventoryGroup[] {
  if (!Array.isArray(rows)) return [];
  const groups: InventoryGroup[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const [name, items] = row as unknown[];
    if (typeof name !== 'string') continue;
    const data: InventoryItem[] = [];
    if (Array.isArray(items)) {
      for (const tuple of items) {
        const item = readItem(tuple);
        if (item) data.push(item);
      }
    }
    groups.push({ name, data });
  }
  return groups;
}

/** "yyyy-MM-dd" as local midnight of that day; null for anything else, 2024-02-31 included. */
export function readServerDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = localMidnight(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

function readMeal(pair: unknown): ShoppingMeal | null {
  if (!Array.isArray(pair)) return null;
  const day = readServerDay(pair[0]);
  const meal: unknown = pair[1];
  return day && typeof meal === 'string' ? [day, meal] : null;
}

function readTool(pair: unknown): ShoppingListTool | null {
  if (!Array.isArray(pair) || !isWholeNumber(pair[0])) return null;
  return { id: pair[0], state: pair[1] === 1 || pair[1] === true };
}

function readEmptyDish(pair: unknown): [number, string] | null {
  if (!Array.isArray(pair) || !isWholeNumber(pair[0])) return null;
  const name: unknown = pair[1];
  return [pair[0], typeof name === 'string' ? name : ''];
}

/** Ids of the pantry items held as plenty (amount exactly -1) in the pantry slot. */
function plentyIds(): Set<number> {
  const ids = new Set<number>();
  const pantry: unknown = Global.get(GlobalConstants.KEY_INVENTORY);
  if (!Array.isArray(pantry)) return ids;
  for (const group of pantry as unknown[]) {
    if (!isRecord(group) || !Array.isArray(group.data)) continue;
    for (const item of (group as Partial<InventoryGroup> & { data: unknown[] }).data) {
      if (isRecord(item) && item.amount === -1 && isWholeNumber(item.id)) ids.add(item.id);
    }
  }
  return ids;
}

/** A planned tuple [id, unit, amount, dishes, pantry, amount to buy when covered] as a line. */
function readLine(tuple: unknown, plenty: Set<number>): ShoppingListItem | null {
  if (!Array.isArray(tuple)) return null;
  const [id, unit, amountValue, dishes, pantryValue, ifCoveredValue] = tuple as unknown[];
  if (!isWholeNumber(id) || !isWholeNumber(unit)) return null;
  const amount = isFiniteNumber(amountValue) ? amountValue : 0;
  const pantryAmount = isFiniteNumber(pantryValue) ? pantryValue : 0;
  const ifCovered = isFiniteNumber(ifCoveredValue) ? ifCoveredValue : 0;
  // A pantry share above the need covers the line as well as an equal one: nothing is left to buy.
  const covered = pantryAmount < 0 || sameAmount(amount, pantryAmount) || pantryAmount > amount;
  const state: ShoppingLineState = covered ? (plenty.has(id) ? 1 : 2) : 0;
  return {
    id,
    unit,
    amount,
    dishes: Array.isArray(dishes) ? dishes.filter(isWholeNumber) : [],
    pantryAmount,
    shoppingAmount: covered ? ifCovered : Math.max(0, amount - pantryAmount),
    state,
    originalState: state,
    originalUnit: unit,
  };
}

function readAll<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/**
 * The `ShoppingList` of a list reply. Line states are worked out against the pantry in the slot
 * `KEY_INVENTORY`, which must be loaded first. Entries that cannot be read are left out; the id is 0
 * when the reply names none.
 */
export function readShoppingList(reply: unknown): ShoppingList {
  const r = isRecord(reply) ? reply : {};
  const plenty = plentyIds();
  const list: ShoppingList = {
    id: isWholeNumber(r.listID) ? r.listID : 0,
    meals: readAll(r.meals, readMeal),
    planned: readAll(r.planned, (tuple) => readLine(tuple, plenty)),
    notes: typeof r.notes === 'string' ? r.notes : '',
    tools: readAll(r.tools, readTool),
    emptyDishes: readAll(r.emptyDishes, readEmptyDish),
    done: r.done === true || r.done === 1,
  };
  if ('leastUndone' in r) list.leastUndone = r.leastUndone;
  return list;
}
