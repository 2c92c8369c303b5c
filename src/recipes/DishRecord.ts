import type { DishRecord as DishWireRecord, NutrientFlags } from '../server/api/types';
import { readDishIngredients, toIngredientTuple } from './DishIngredient';
import type { DishIngredient } from './DishIngredient';

export type { DishWireRecord };

/**
 * A recipe as the recipe screens read and write it. The editor writes the first block of fields; the
 * server adds the second block to what it returns. A record read from the server is taken as it comes:
 * the limits are the editor's business.
 */
export interface DishRecord {
  /** Own dish id or public id; 0 (or empty, for a copy) until a new dish has been added. */
  id: number;
  /** Address of the dish picture on the server; empty when there is none. */
  uri: string;
  /** A newly chosen picture as base64 text, held only until it is saved. */
  imageData: string | null;
  /** The new picture is the user's own photograph (the server marks it with the nickname). */
  watermark: boolean;
  name: string;
  comment: string;
  majorIngredients: DishIngredient[];
  minorIngredients: DishIngredient[];
  techTypes: number[];
  tools: number[];
  directions: string;
  reference: string;
  /** Tag names, without the menu categories. */
  tags: string[];
  /** Menu categories: menu name, a hyphen and the dish type name; at most one per menu. */
  menuTags: string[];
  /** Persons one portion serves; 0 means not given. */
  servings: number;
  /** 1 to 5. */
  difficulty: number;
  /** Seconds. */
  cookTime: number;
  waitTime: number;
  /** Seconds, or a formula code -1 to -3 (see `resolveDishTime`). */
  laborTime: number;
  prepTime: number;
  /** Seconds, or a formula code -1 to -4. */
  totalTime: number;

  /** Public dish: own dish id of the user's collected copy; 0 or absent when there is none. */
  myDishID?: number;
  /** Own dish: the public dish it is tied to (collected or copied from, or its own public copy). */
  srcID?: number | string;
  /** Own dish: its public copy while it is shared; null otherwise. */
  publicID?: number | null;
  /** Public dish: it is the user's own shared dish. */
  isMine?: boolean;
  author?: string;
  /** Own dish: shared on the discover page; null while a share or un-share request is pending. */
  shared?: boolean | null;
  sharedNum?: number;
  cookedTimes?: number;
  /** Whole days since the user last cooked it; -1 when never. */
  daysAgo?: number;
  /** Shown as it comes. */
  lastModiTime?: string;
  mealN?: NutrientFlags;
  dayN?: NutrientFlags;
  weekN?: NutrientFlags;
  /** `menuTags` under the name the dish lists use. */
  dishTypes?: string[];
  /** The picture of the dish a copy was made from, already on the server. */
  picName?: string;
}

/** Formula codes of `laborTime` and `totalTime`: each stands for a sum of the other times. */
export const DISH_TIME_FORMULA = Object.freeze({
  PREP: -1,
  COOK: -2,
  PREP_AND_COOK: -3,
  PREP_COOK_AND_WAIT: -4,
});

/** A new dish, as the editor starts it. */
export function newDishRecord(): DishRecord {
  return {
    id: 0,
    uri: '',
    imageData: null,
    watermark: false,
    name: '',
    comment: '',
    majorIngredients: [],
    minorIngredients: [],
    techTypes: [],
    tools: [],
    directions: '',
    reference: '',
    tags: [],
    menuTags: [],
    servings: 0,
    difficulty: 3,
    cookTime: 0,
    waitTime: 0,
    laborTime: DISH_TIME_FORMULA.PREP_AND_COOK,
    prepTime: 0,
    totalTime: DISH_TIME_FORMULA.PREP_COOK_AND_WAIT,
  };
}

const seconds = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * The seconds a time field stands for: its own value when it holds seconds, else the sum its formula
 * code names (-1 prep, -2 cook, -3 prep + cook, -4 prep + cook + wait). An unknown code counts 0.
 */
export function resolveDishTime(
  dish: Pick<DishRecord, 'prepTime' | 'cookTime' | 'waitTime'>,
  value: number,
): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  if (value >= 0) return value;
  const prep = seconds(dish.prepTime);
  const cook = seconds(dish.cookTime);
  switch (value) {
    case DISH_TIME_FORMULA.PREP:
      return prep;
    case DISH_TIME_FORMULA.COOK:
      return cook;
    case DISH_TIME_FORMULA.PREP_AND_COOK:
      return prep + cook;
    case DISH_TIME_FORMULA.PREP_COOK_AND_WAIT:
      return prep + cook + seconds(dish.waitTime);
    default:
      return 0;
  }
}

const text = (value: unknown, fallback: string = ''): string =>
  typeof value === 'string' ? value : fallback;

const num = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const idList = (value: unknown): number[] =>
  Array.isArray(value)
    ? (value as unknown[]).filter((v): v is number => typeof v === 'number' && Number.isSafeInteger(v))
    : [];

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? (value as unknown[]).filter((v): v is string => typeof v === 'string') : [];

const flags = (value: unknown): NutrientFlags | undefined =>
  Array.isArray(value) ? (value as unknown[]).map((f) => (f === 1 || f === true ? 1 : 0)) : undefined;

const isEmptyID = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0;

export interface ReadDishOptions {
  /** The id that was asked for: the record takes it whatever the reply says. */
  id: number;
  /** The record is a public dish ("/dish/details"), not an own one. */
  isPublic: boolean;
  /** Keep the pantry amounts of the ingredient lines (the detail page); the editor drops them. */
  withPantry?: boolean;
}

/**
 * A recipe reply of "/dish/details" or "/dish/myDetails" as a record: each ingredient tuple a line (the
 * pantry's -1 held as Infinity), `id` the id asked for, `dishTypes` a copy of `menuTags`, and for a shared
 * own dish `publicID` from `srcID`. A field of the wrong type takes its new-dish value; nothing throws.
 */
export function readDishRecord(reply: Record<string, unknown>, options: ReadDishOptions): DishRecord {
  const withPantry = options.withPantry !== false;
  const blank = newDishRecord();
  const dish: DishRecord = {
    id: options.id,
    uri: text(reply.uri),
    imageData: null,
    watermark: reply.watermark === true,
    name: text(reply.name),
    comment: text(reply.comment),
    majorIngredients: readDishIngredients(reply.majorIngredients, withPantry),
    minorIngredients: readDishIngredients(reply.minorIngredients, withPantry),
    techTypes: idList(reply.techTypes),
    tools: idList(reply.tools),
    directions: text(reply.directions),
    reference: text(reply.reference),
    tags: textList(reply.tags),
    menuTags: textList(reply.menuTags),
    servings: num(reply.servings, blank.servings),
    difficulty: num(reply.difficulty, blank.difficulty),
    cookTime: num(reply.cookTime, blank.cookTime),
    waitTime: num(reply.waitTime, blank.waitTime),
    laborTime: num(reply.laborTime, blank.laborTime),
    prepTime: num(reply.prepTime, blank.prepTime),
    totalTime: num(reply.totalTime, blank.totalTime),
  };
  dish.dishTypes = [...dish.menuTags];

  const myDishID = reply.myDishID;
  if (typeof myDishID === 'number' && Number.isSafeInteger(myDishID)) dish.myDishID = myDishID;
  const srcID = reply.srcID;
  if (typeof srcID === 'number' || typeof srcID === 'string') dish.srcID = srcID;
  if (typeof reply.isMine === 'boolean') dish.isMine = reply.isMine;
  if (typeof reply.author === 'string') dish.author = reply.author;
  if (typeof reply.shared === 'boolean' || reply.shared === null) dish.shared = reply.shared;
  for (const field of ['sharedNum', 'cookedTimes', 'daysAgo'] as const) {
    const value = reply[field];
    if (typeof value === 'number' && Number.isFinite(value)) dish[field] = value;
  }
  if (typeof reply.lastModiTime === 'string') dish.lastModiTime = reply.lastModiTime;
  for (const field of ['mealN', 'dayN', 'weekN'] as const) {
    const row = flags(reply[field]);
    if (row) dish[field] = row;
  }

  if (!options.isPublic) {
    // While an own dish is shared, srcID names its public copy; otherwise it has none.
    const source = dish.shared === true && !isEmptyID(dish.srcID) ? Number(dish.srcID) : reply.publicID;
    dish.publicID =
      dish.shared === true && typeof source === 'number' && Number.isSafeInteger(source) ? source : null;
  }
  return dish;
}

/**
 * The record as the add and set operations take it: each ingredient line [id, unit id, amount], the
 * pantry amounts left behind.
 */
export function toDishWireRecord(dish: DishRecord): DishWireRecord {
  const wire: DishWireRecord = {
    ...dish,
    majorIngredients: dish.majorIngredients.map(toIngredientTuple),
    minorIngredients: dish.minorIngredients.map(toIngredientTuple),
    techTypes: [...dish.techTypes],
    tools: [...dish.tools],
    tags: [...dish.tags],
    menuTags: [...dish.menuTags],
  };
  if (dish.dishTypes) wire.dishTypes = [...dish.dishTypes];
  return wire;
}
