import { isRecord } from '../../core/isRecord';
import { formatDate } from '../../core/extensions/dateOps';
import { BadReplyError } from '../net/RequestLayer';
import type { ServerReply } from '../net/RequestLayer';

export { isRecord };

// Records that several API tables share, and the readers that turn a server reply, whatever it holds,
// into them. A reader never throws: a field of the wrong type is left out or takes its empty value, and
// an operation that cannot do without a field fails with a BadReplyError of its own.

export type { ServerReply };

/**
 * What an operation completes with: its reply, or undefined when the server is in maintenance
 * ("ServerOffline" has gone out, the app is ending and nothing was changed).
 */
export type ApiResult<T> = Promise<T | undefined>;

// ---------------------------------------------------------------- readers

/** A finite number, also written as decimal text. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A whole number, also written as decimal text. */
export function readInt(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** true/false, or the server's 1/0. */
export function readFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  return undefined;
}

/** The items of a list that the item reader accepts, in order; undefined when the value is no list. */
export function readList<T>(value: unknown, item: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const read = item(entry);
    if (read !== undefined) out.push(read);
  }
  return out;
}

export const readTextList = (value: unknown): string[] | undefined => readList(value, readText);
export const readIntList = (value: unknown): number[] | undefined => readList(value, readInt);

/** The reply lacks what the operation needs: the operation fails with this instead of guessing. */
export function badReply(path: string, what: string, reply?: unknown): BadReplyError {
  let body = '';
  try {
    body = JSON.stringify(reply) ?? '';
  } catch {
    body = '';
  }
  return new BadReplyError(`${path}: ${what}`, body);
}

/** A deep copy of plain data (records, lists, dates); functions and class instances are shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => deepCopy(v)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isRecord(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** A day as the server takes it: "yyyy-MM-dd" in local time. */
export function serverDate(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** A list sent as one text, items joined by ","; a single text goes as it is. */
export function joinList(value: string | readonly (string | number)[] | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : value.join(',');
}

// ---------------------------------------------------------------- nutrient flags

/** One row of food-group flags: 1 covered, 0 not. */
export type NutrientFlags = number[];

/** Three rows of flags: meal-level, day-level and week-level food groups. */
export type NutrientIndicator = [mealN: NutrientFlags, dayN: NutrientFlags, weekN: NutrientFlags];

/** A row of flags; 1/true is covered, anything else not. */
export function readFlags(value: unknown): NutrientFlags | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((f: unknown) => (f === true || f === 1 ? 1 : 0));
}

/** Three rows of flags; undefined unless the value holds three rows. */
export function readNIndicator(value: unknown): NutrientIndicator | undefined {
  if (!Array.isArray(value) || value.length < 3) return undefined;
  const rows = value.slice(0, 3).map(readFlags);
  const [meal, day, week] = rows;
  if (!meal || !day || !week) return undefined;
  return [meal, day, week];
}

// ---------------------------------------------------------------- week plan

/** A planned dish as the week plan keeps it: [dish id, name, count]. */
export type PlannedDishTriple = [id: number, name: string, count: number];

export function readPlannedDish(value: unknown): PlannedDishTriple | undefined {
  if (!Array.isArray(value)) return undefined;
  const id = readInt(value[0]);
  const count = readNumber(value[2]);
  if (id === undefined || count === undefined) return undefined;
  const name = value[1];
  return [id, typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '', count];
}

export interface RawMealPlan {
  mealN: NutrientFlags;
  dishes: PlannedDishTriple[];
  note: string;
  /** Present once the meal was read ("/plan/meal_B") or saved. */
  nIndicator?: NutrientIndicator;
}

export interface RawDayPlan {
  dayN: NutrientFlags;
  /** Six meals, in the order of the meal names. */
  meals: RawMealPlan[];
}

/** One week of the plan, Monday first. */
export interface RawWeekPlan {
  weekN: NutrientFlags;
  /** Nutrient completion of the week in percent. */
  nScore: number;
  /** Seven days. */
  days: RawDayPlan[];
}

export const DAYS_PER_WEEK = 7;
export const MEALS_PER_DAY = 6;

function readMealPlan(value: unknown): RawMealPlan {
  const meal = isRecord(value) ? value : {};
  const out: RawMealPlan = {
    mealN: readFlags(meal.mealN) ?? [],
    dishes: readList(meal.dishes, readPlannedDish) ?? [],
    note: readText(meal.note) ?? '',
  };
  const nIndicator = readNIndicator(meal.nIndicator);
  if (nIndicator) out.nIndicator = nIndicator;
  return out;
}

function readDayPlan(value: unknown): RawDayPlan {
  const day = isRecord(value) ? value : {};
  const meals = Array.isArray(day.meals) ? day.meals : [];
  return {
    dayN: readFlags(day.dayN) ?? [],
    meals: Array.from({ length: MEALS_PER_DAY }, (_, m) => readMealPlan(meals[m])),
  };
}

/**
 * A week as the grids can rely on it: always seven days of six meals (missing ones empty). Undefined when
 * the reply has no list of days at all.
 */
export function readRawWeekPlan(reply: Record<string, unknown>): RawWeekPlan | undefined {
  if (!Array.isArray(reply.days)) return undefined;
  const days: unknown[] = reply.days;
  return {
    weekN: readFlags(reply.weekN) ?? [],
    nScore: readNumber(reply.nScore) ?? 0,
    days: Array.from({ length: DAYS_PER_WEEK }, (_, d) => readDayPlan(days[d])),
  };
}

// ---------------------------------------------------------------- recipes

/** An ingredient line as the editor hands it over and the server takes it: [ingredient id, unit id, amount]. */
export type DishIngredientTuple = [id: number, unitID: number, amount: number];

/**
 * An ingredient line as the detail replies carry it: [ingredient id, unit id, amount], and on records read
 * for the detail page the pantry amount (-1 for plenty).
 */
export type DishIngredientReplyTuple =
  | [id: number, unitID: number, amount: number]
  | [id: number, unitID: number, amount: number, pantryAmount: number];

/** The recipe fields that the editor writes and the add and set operations send. */
export interface DishRecord {
  id?: number;
  uri?: string;
  /** A newly chosen picture as base64 text, until it is saved. */
  imageData?: string | null;
  watermark?: boolean;
  name?: string;
  comment?: string;
  servings?: number;
  majorIngredients?: DishIngredientTuple[];
  minorIngredients?: DishIngredientTuple[];
  techTypes?: number[];
  tools?: number[];
  /** Tag names, without the menu categories. */
  tags?: string[];
  /** Menu categories: menu name, a hyphen and the dish type name. */
  menuTags?: string[];
  /** `menuTags` under the name the dish lists use. */
  dishTypes?: string[];
  directions?: string;
  reference?: string;
  difficulty?: number;
  cookTime?: number;
  prepTime?: number;
  waitTime?: number;
  laborTime?: number;
  totalTime?: number;
  others?: unknown;
  /** The picture of the recipe a new one was copied from, already on the server. */
  picName?: string;
  /** Fields the server adds (author, shared, srcID ...) and the editor's change flags travel along. */
  [field: string]: unknown;
}

/** A recipe as "/dish/details" and "/dish/myDetails" send it; fields of the wrong type are left out. */
export interface DishDetail extends ServerReply {
  id?: number;
  uri?: string;
  name?: string;
  comment?: string;
  servings?: number;
  majorIngredients?: DishIngredientReplyTuple[];
  minorIngredients?: DishIngredientReplyTuple[];
  techTypes?: number[];
  tools?: number[];
  tags?: string[];
  menuTags?: string[];
  directions?: string;
  reference?: string;
  difficulty?: number;
  cookTime?: number;
  prepTime?: number;
  waitTime?: number;
  laborTime?: number;
  totalTime?: number;
  myDishID?: number;
  srcID?: number | string;
  publicID?: number | null;
  isMine?: boolean;
  author?: string;
  shared?: boolean | null;
  sharedNum?: number;
  cookedTimes?: number;
  daysAgo?: number;
  lastModiTime?: string;
  mealN?: NutrientFlags;
  dayN?: NutrientFlags;
  weekN?: NutrientFlags;
}

function readIngredientReplyTuple(value: unknown): DishIngredientReplyTuple | undefined {
  if (!Array.isArray(value)) return undefined;
  const id = readInt(value[0]);
  const unitID = readInt(value[1]);
  const amount = readNumber(value[2]);
  if (id === undefined || unitID === undefined || amount === undefined) return undefined;
  const pantry = readNumber(value[3]);
  return pantry === undefined ? [id, unitID, amount] : [id, unitID, amount, pantry];
}

type FieldReader = (value: unknown) => unknown;

const idOrText = (v: unknown): number | string | undefined => readInt(v) ?? readText(v);
const nullableFlag = (v: unknown): boolean | null | undefined => (v === null ? null : readFlag(v));
const nullableInt = (v: unknown): number | null | undefined => (v === null ? null : readInt(v));
const ingredientTuples = (v: unknown) => readList(v, readIngredientReplyTuple);

const DISH_DETAIL_FIELDS: Record<string, FieldReader> = {
  id: readInt,
  uri: readText,
  name: readText,
  comment: readText,
  servings: readNumber,
  majorIngredients: ingredientTuples,
  minorIngredients: ingredientTuples,
  techTypes: readIntList,
  tools: readIntList,
  tags: readTextList,
  menuTags: readTextList,
  directions: readText,
  reference: readText,
  difficulty: readNumber,
  cookTime: readNumber,
  prepTime: readNumber,
  waitTime: readNumber,
  laborTime: readNumber,
  totalTime: readNumber,
  myDishID: readInt,
  srcID: idOrText,
  publicID: nullableInt,
  isMine: readFlag,
  author: readText,
  shared: nullableFlag,
  sharedNum: readNumber,
  cookedTimes: readNumber,
  daysAgo: readNumber,
  lastModiTime: readText,
  mealN: readFlags,
  dayN: readFlags,
  weekN: readFlags,
};

/** Copies the record, each listed field read by its reader: kept when it reads, left out when not. */
function readFields<T extends Record<string, unknown>>(
  value: Record<string, unknown>,
  fields: Record<string, FieldReader>,
): T {
  const out: Record<string, unknown> = { ...value };
  for (const [field, reader] of Object.entries(fields)) {
    if (!(field in out)) continue;
    const read = reader(out[field]);
    if (read === undefined) delete out[field];
    else out[field] = read;
  }
  return out as T;
}

export function readDishDetail(reply: Record<string, unknown>): DishDetail {
  return readFields<DishDetail>(reply, DISH_DETAIL_FIELDS);
}

/** A recipe as lists, cards and search replies carry it; fields of the wrong type are left out. */
export interface DishSummary {
  id?: number;
  name?: string;
  uri?: string;
  /** 1 new, 2 newest. */
  new?: number;
  servings?: number;
  /** Planned portions, halves allowed. */
  count?: number;
  price?: number;
  tags?: string[];
  daysAgo?: number;
  difficulty?: number;
  totalTime?: number;
  mealN?: NutrientFlags;
  dayN?: NutrientFlags;
  weekN?: NutrientFlags;
  /** Ids of the use-soon pantry ingredients the dish uses. */
  fastRemains?: number[];
  shared?: boolean | null;
  dishTypes?: string[];
  myDishID?: number;
  author?: string;
  isMine?: boolean;
  ingredientIDs?: number[];
  ingredients?: (number | string)[];
  [field: string]: unknown;
}

const DISH_SUMMARY_FIELDS: Record<string, FieldReader> = {
  id: readInt,
  name: readText,
  uri: readText,
  new: readNumber,
  servings: readNumber,
  count: readNumber,
  price: readNumber,
  tags: readTextList,
  daysAgo: readNumber,
  difficulty: readNumber,
  totalTime: readNumber,
  mealN: readFlags,
  dayN: readFlags,
  weekN: readFlags,
  fastRemains: readIntList,
  shared: nullableFlag,
  dishTypes: readTextList,
  myDishID: readInt,
  author: readText,
  isMine: readFlag,
  ingredientIDs: readIntList,
  ingredients: (v: unknown) => readList(v, idOrText),
};

/** A dish summary, or undefined for an entry that is no record. */
export function readDishSummary(value: unknown): DishSummary | undefined {
  return isRecord(value) ? readFields<DishSummary>(value, DISH_SUMMARY_FIELDS) : undefined;
}

/** The dish summaries of a list field; an absent or malformed list is empty. */
export function readDishSummaries(value: unknown): DishSummary[] {
  return readList(value, readDishSummary) ?? [];
}

// ---------------------------------------------------------------- pantry and shopping list

/** One ingredient of the pantry. */
export interface InventoryItem {
  id: number;
  unitID: number;
  /** In `unitID`; -1 marks plenty, 0 none. */
  amount: number;
  /** What the planned meals will use, in `unitID`. */
  consumeAmount: number;
  /** Ids of the planned dishes that use it; absent on an item added on the device until the next save. */
  dishes?: number[];
  /** The use-soon mark. */
  isFastItem: boolean;
}

/** The pantry items of one shop section. */
export interface InventoryGroup {
  name: string;
  data: InventoryItem[];
}

/** 0 to buy; 1 covered by a pantry item marked plenty; 2 covered by the pantry or bought. */
export type ShoppingLineState = 0 | 1 | 2;

/** One ingredient line of the shopping list. */
export interface ShoppingListItem {
  id: number;
  unit: number;
  amount: number;
  dishes: number[];
  /** The part of the pantry allotted to the line; -1 when the pantry holds it as plenty. */
  pantryAmount: number;
  shoppingAmount: number;
  state: ShoppingLineState;
  /** `state` and `unit` as last fetched or saved. */
  originalState: ShoppingLineState;
  originalUnit: number;
}

/** One tool line: the bought mark travels as 0 or 1. */
export interface ShoppingListTool {
  id: number;
  state: boolean;
}

/** A covered meal: local midnight of its day and its name. */
export type ShoppingMeal = [day: Date, meal: string];

/** The one current shopping list. */
export interface ShoppingList {
  id: number;
  meals: ShoppingMeal[];
  planned: ShoppingListItem[];
  notes: string;
  tools: ShoppingListTool[];
  /** Sent by the server, not read by the app. */
  leastUndone?: unknown;
  /** Dishes of the covered meals without ingredient data: [dish id, name]. */
  emptyDishes: [id: number, name: string][];
  done: boolean;
}
