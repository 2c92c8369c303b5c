import { getBeginTime } from '../core/extensions/dateOps';
import type { DishDetail } from '../server/api/types';

/** One ingredient line of a recipe for cooking: the amount is for one planned portion. */
export interface CookingIngredient {
  id: number;
  unitID: number;
  amount: number;
}

/** A recipe as the cooking detail draws it: the wire fields it reads, its lines as records, its id and count. */
export interface CookingDish {
  id: number;
  /** The planned count of the meal's dish. */
  count: number;
  name?: string;
  uri?: string;
  servings?: number;
  difficulty?: number;
  prepTime?: number;
  cookTime?: number;
  waitTime?: number;
  /** Seconds, or a negative formula code. */
  laborTime?: number;
  /** Seconds, or a negative formula code. */
  totalTime?: number;
  majorIngredients: CookingIngredient[];
  minorIngredients: CookingIngredient[];
  techTypes?: number[];
  tools?: number[];
  directions?: string;
  reference?: string;
}

/** The base times a formula adds up. */
export type BaseTime = 'prepTime' | 'cookTime' | 'waitTime';

export const TIME_CAPTIONS: Record<BaseTime, string> = {
  prepTime: '备菜时间',
  cookTime: '烹饪时间',
  waitTime: '静置时间',
};

const FORMULAS: Record<number, BaseTime[]> = {
  [-1]: ['prepTime'],
  [-2]: ['cookTime'],
  [-3]: ['prepTime', 'cookTime'],
  [-4]: ['prepTime', 'cookTime', 'waitTime'],
};

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The base times a derived time adds up: none for a time given as such (0 or more, or unknown codes). */
export function formulaOf(value: unknown): BaseTime[] {
  return typeof value === 'number' ? (FORMULAS[value] ?? []) : [];
}

/**
 * A time of the recipe in seconds: the value itself when it is 0 or more, the sum of its base times for a
 * formula code from -1 to -4; a missing time (and a code no formula knows) counts 0.
 */
export function getTimeByType(dish: Partial<Record<BaseTime, unknown>>, value: unknown): number {
  const parts = formulaOf(value);
  if (parts.length > 0) return parts.reduce((sum, part) => sum + seconds(dish[part]), 0);
  const own = seconds(value);
  return own >= 0 ? own : 0;
}

/** The labour time's formula knows only -1 to -3: waiting takes no work. */
export function laborFormulaOf(value: unknown): BaseTime[] {
  return value === -4 ? [] : formulaOf(value);
}

/** A piece of the directions: plain text, or a web address that opens in the app. */
export interface DirectionPiece {
  text: string;
  link: boolean;
}

/**
 * The directions cut into plain text and links. A link starts at the earlier of the next "http://" and
 * the next "https://" and runs to the first space or line break after it, or to the end of the text.
 */
export function splitDirections(text: string): DirectionPiece[] {
  const pieces: DirectionPiece[] = [];
  let at = 0;
  while (at < text.length) {
    const starts = [text.indexOf('http://', at), text.indexOf('https://', at)].filter((i) => i >= 0);
    if (starts.length === 0) break;
    const start = Math.min(...starts);
    if (start > at) pieces.push({ text: text.slice(at, start), link: false });
    let end = start;
    while (end < text.length && text[end] !== ' ' && text[end] !== '\n') end++;
    pieces.push({ text: text.slice(start, end), link: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), link: false });
  return pieces;
}

/**
 * The address a reference opens: one on the outside recipe site's desktop pages moves to the same page
 * of its mobile site over https; any other address stays as it is.
 */
export function mobileReference(address: string, desktopPrefix: string, mobilePrefix: string): string {
  if (desktopPrefix === '') return address;
  const scheme = /^https?:\/\//i.exec(address);
  const rest = scheme ? address.slice(scheme[0].length) : address;
  if (!rest.startsWith(desktopPrefix)) return address;
  return 'https://' + mobilePrefix + rest.slice(desktopPrefix.length);
}

/** The actual count may change only for a meal of today or later. */
export function isEditableDay(date: Date, now: Date = new Date()): boolean {
  return getBeginTime(date).getTime() >= getBeginTime(now).getTime();
}

/** The address names the small variant of a picture: the character before its last "." is "S". */
export function isSmallPicture(uri: string): boolean {
  const point = uri.lastIndexOf('.');
  return point > 0 && uri[point - 1] === 'S';
}

function ingredientRecords(lines: DishDetail['majorIngredients']): CookingIngredient[] {
  if (!Array.isArray(lines)) return [];
  return lines.map(([id, unitID, amount]) => ({ id, unitID, amount }));
}

/** The reply of "/dish/myDetails" for cooking as the record the view draws; unreadable fields stay absent. */
export function toCookingDish(detail: DishDetail, id: number, count: number): CookingDish {
  return {
    id,
    count,
    name: detail.name,
    uri: detail.uri,
    servings: detail.servings,
    difficulty: detail.difficulty,
    prepTime: detail.prepTime,
    cookTime: detail.cookTime,
    waitTime: detail.waitTime,
    laborTime: detail.laborTime,
    totalTime: detail.totalTime,
    majorIngredients: ingredientRecords(detail.majorIngredients),
    minorIngredients: ingredientRecords(detail.minorIngredients),
    techTypes: detail.techTypes,
    tools: detail.tools,
    directions: detail.directions,
    reference: detail.reference,
  };
}
