import { localMidnight } from '../core/extensions/dateOps';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import type {
  InventoryGroup,
  ShoppingLineState,
  ShoppingList,
  ShoppingListItem,
  ShoppingListTool,
  ShoppingMeal,
} from '../server/api/types';

export type { ShoppingList, ShoppingListItem, ShoppingListTool, ShoppingMeal };

/** Two amounts this close are the same amount; the tiny extra absorbs binary rounding (1 - 0.999). */
const AMOUNT_TOLERANCE = 0.001 + 1e-12;
const BRIEF_ID_MODULUS = 99;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  const covered =
    pantryAmount < 0 || ShoppingUtil.compareFloats(amount, pantryAmount) || pantryAmount > amount;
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

/** The shopping list record derived from a server reply, and its short number. */
export class ShoppingUtil {
  /**
   * The `ShoppingList` of a list reply. Line states are worked out against the pantry in the slot
   * `KEY_INVENTORY`, which must be loaded first. Entries that cannot be read are left out; the id is 0
   * when the reply names none.
   */
  static parseListArrayToObject(reply: unknown): ShoppingList {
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

  /** The short list number 1 to 99: the list id modulo 99, a remainder of 0 shown as 99. */
  static getBriefID(listID: number): number {
    const id = Number.isFinite(listID) ? Math.trunc(listID) : 0;
    const rest = ((id % BRIEF_ID_MODULUS) + BRIEF_ID_MODULUS) % BRIEF_ID_MODULUS;
    return rest === 0 ? BRIEF_ID_MODULUS : rest;
  }

  /** True when the two amounts differ by at most 0.001. */
  static compareFloats(a: number, b: number): boolean {
    return Math.abs(a - b) <= AMOUNT_TOLERANCE;
  }
}
