import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import type { DishWireRecord } from './DishRecord';
import { DISH_TIME_FORMULA, newDishRecord } from './DishRecord';
import type { DishRecord } from './DishRecord';
import { readDishIngredients, toIngredientTuple } from './DishIngredient';
import type { DishIngredient } from './DishIngredient';

// The editor's working record and what is computed from it: the change flags, the recovery record, the
// reference test, the changed-field list and the payload of a save. Kept apart from the page so that the
// rules are tested without drawing anything.

/** The change flags, one per editable field; `imageDirty` covers the picture and the watermark. */
export const DIRTY_FLAGS = [
  'imageDirty',
  'nameDirty',
  'commentDirty',
  'majorIngredientsDirty',
  'minorIngredientsDirty',
  'techTypesDirty',
  'toolsDirty',
  'directionsDirty',
  'referenceDirty',
  'tagsDirty',
  'menuTagsDirty',
  'servingsDirty',
  'difficultyDirty',
  'cookTimeDirty',
  'prepTimeDirty',
  'waitTimeDirty',
  'laborTimeDirty',
  'totalTimeDirty',
] as const;

export type DirtyFlag = (typeof DIRTY_FLAGS)[number];
export type DirtyFlags = Record<DirtyFlag, boolean>;

/** The fields of a recipe the editor writes. */
export const EDITOR_FIELDS = [
  'id',
  'uri',
  'imageData',
  'watermark',
  'name',
  'comment',
  'majorIngredients',
  'minorIngredients',
  'techTypes',
  'tools',
  'directions',
  'reference',
  'tags',
  'menuTags',
  'servings',
  'difficulty',
  'cookTime',
  'waitTime',
  'laborTime',
  'prepTime',
  'totalTime',
] as const;

export const NAME_LIMIT = 20;
export const COMMENT_LIMIT = 100;
export const DIRECTIONS_LIMIT = 500;
export const REFERENCE_LIMIT = 2000;
export const TAG_COUNT_LIMIT = 20;
export const SERVINGS_MAX = 99;

export const DIFFICULTY_OPTIONS = ['1（新手）', '2（简单）', '3（正常）', '4（稍难）', '5（困难）'];
export const LABOR_TIME_OPTIONS = ['备菜时间', '烹饪时间', '备菜时间 + 烹饪时间', '自定义'];
export const TOTAL_TIME_OPTIONS = [
  '备菜时间',
  '烹饪时间',
  '备菜时间 + 烹饪时间',
  '备菜时间 + 烹饪时间 + 静置时间',
  '自定义',
];
export const HOUR_OPTIONS = Array.from({ length: 24 }, (_, h) => String(h) + '小时');
export const MINUTE_OPTIONS = Array.from({ length: 60 }, (_, m) => String(m) + '分钟');

/** The lowest formula code each formula field knows; anything below is no code to keep. */
const LOWEST_CODE = {
  laborTime: DISH_TIME_FORMULA.PREP_AND_COOK,
  totalTime: DISH_TIME_FORMULA.PREP_COOK_AND_WAIT,
};

/** A line just added, before its ingredient is chosen: id, unit and amount 0. */
export function emptyLine(): DishIngredient {
  return { id: 0, unitID: 0, amount: 0 };
}

export const hasIngredient = (line: DishIngredient): boolean => line.id > 0;

export function cleanFlags(): DirtyFlags {
  const flags = {} as DirtyFlags;
  for (const flag of DIRTY_FLAGS) flags[flag] = false;
  return flags;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textList = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? (v as unknown[]).filter(isText) : undefined;
const idList = (v: unknown): number[] | undefined =>
  Array.isArray(v) ? (v as unknown[]).filter((x): x is number => Number.isSafeInteger(x)) : undefined;

/** The source's value of one editor field when it is usable there; undefined keeps the new-recipe value. */
function takeField(field: (typeof EDITOR_FIELDS)[number], value: unknown): unknown {
  switch (field) {
    case 'id':
      return Number.isSafeInteger(value) && (value as number) > 0 ? value : undefined;
    case 'imageData':
    case 'uri':
    case 'name':
    case 'comment':
    case 'directions':
    case 'reference':
      return isText(value) ? value : undefined;
    case 'watermark':
      return value === true ? true : undefined;
    case 'majorIngredients':
    case 'minorIngredients':
      // Lines whose ingredient was never chosen are not worth restoring: they would reopen the selector.
      return Array.isArray(value) ? readDishIngredients(value, false).filter(hasIngredient) : undefined;
    case 'techTypes':
    case 'tools':
      return idList(value);
    case 'tags':
    case 'menuTags':
      return textList(value);
    case 'laborTime':
    case 'totalTime':
      // Android's "自定义" codes (-4 labour, -5 total) and other strange codes are no time to keep.
      return isNumber(value) && value >= LOWEST_CODE[field] ? value : undefined;
    default:
      return isNumber(value) ? value : undefined;
  }
}

const isEmpty = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0);

/**
 * The working record and flags for a source record (a recipe to copy, edit or restore): each editor field
 * that the source holds, not empty, zero or false, and of a usable type, replaces the new-recipe value;
 * each flag that is true in the source is set. Nothing else of the source is taken.
 */
export function editorDishFrom(source: unknown): { dish: DishRecord; flags: DirtyFlags } {
  const dish = newDishRecord();
  const flags = cleanFlags();
  if (!isRecord(source)) return { dish, flags };
  const target = dish as unknown as Record<string, unknown>;
  for (const field of EDITOR_FIELDS) {
    const value = source[field];
    if (isEmpty(value)) continue;
    const taken = takeField(field, value);
    if (taken !== undefined && !isEmpty(taken)) target[field] = structuredClone(taken);
  }
  for (const flag of DIRTY_FLAGS) if (source[flag] === true) flags[flag] = true;
  return { dish, flags };
}

/**
 * Merges a "/dish/myDetails" reply into a new record: every field of the reply, `id` the asked id, the
 * ingredient tuples as lines. Fields the editor relies on keep their new-recipe value when the reply holds
 * them in another type.
 */
export function editorDishFromReply(reply: Record<string, unknown>, myDishID: number): DishRecord {
  const dish = { ...newDishRecord(), ...structuredClone(reply) } as unknown as Record<string, unknown>;
  const blank = newDishRecord() as unknown as Record<string, unknown>;
  for (const field of EDITOR_FIELDS) {
    if (field === 'imageData') continue;
    const taken = takeField(field, dish[field]);
    dish[field] = taken === undefined ? blank[field] : taken;
  }
  dish.id = myDishID;
  return dish as unknown as DishRecord;
}

/** The recovery record: the dish and the 18 flags, under the dish module's type. */
export function recoveryRecord(
  dish: DishRecord,
  flags: DirtyFlags,
): { type: string; data: Record<string, unknown> } {
  return { type: GlobalConstants.STR_DISH, data: { ...dish, ...flags } };
}

/** Drops every backslash of a typed text. */
export function getStrFiltered(text: string): string {
  return text.replace(/\\/g, '');
}

/** The reference as it is tested and sent: without its first blank and then its first line break. */
export function trimReference(reference: string): string {
  return reference.replace(' ', '').replace('\n', '');
}

const ADDRESS = /^https?:\/\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+/;

/** Whether the reference is valid, and whether it has reached the length limit (the toast then shows). */
export function referenceState(reference: string): { valid: boolean; atLimit: boolean } {
  const atLimit = reference.length === REFERENCE_LIMIT;
  if (reference.length > REFERENCE_LIMIT) return { valid: false, atLimit };
  const text = trimReference(reference);
  return { valid: text === '' || ADDRESS.test(text), atLimit };
}

/** The field names a save sends, in the fixed order, from the flags. */
export function changedFields(flags: DirtyFlags): string[] {
  const out: string[] = [];
  const add = (flag: DirtyFlag, ...names: string[]) => {
    if (flags[flag]) out.push(...names);
  };
  add('nameDirty', 'name');
  add('imageDirty', 'imageData', 'watermark');
  add('commentDirty', 'comment');
  add('majorIngredientsDirty', 'majorIngredients');
  add('minorIngredientsDirty', 'minorIngredients');
  add('techTypesDirty', 'techTypes');
  add('toolsDirty', 'tools');
  add('tagsDirty', 'tags');
  add('menuTagsDirty', 'menuTags');
  add('directionsDirty', 'directions');
  add('referenceDirty', 'reference');
  add('servingsDirty', 'servings');
  add('difficultyDirty', 'difficulty');
  add('cookTimeDirty', 'cookTime');
  add('prepTimeDirty', 'prepTime');
  add('waitTimeDirty', 'waitTime');
  add('laborTimeDirty', 'laborTime');
  add('totalTimeDirty', 'totalTime');
  return out;
}

/**
 * What goes to the server: the dish with each chosen ingredient line as [id, unit id, amount] (lines still
 * waiting for their ingredient are left out) and the reference without its first blank and line break.
 */
export function savePayload(dish: DishRecord): DishWireRecord {
  return {
    ...structuredClone(dish),
    majorIngredients: dish.majorIngredients.filter(hasIngredient).map(toIngredientTuple),
    minorIngredients: dish.minorIngredients.filter(hasIngredient).map(toIngredientTuple),
    reference: trimReference(dish.reference),
  };
}

/**
 * The picture a new recipe keeps from the recipe it was copied from: with no new picture at all (a deleted
 * one, the empty text, does not count) and an address, the piece of the address before its file name.
 */
export function picNameOf(payload: DishWireRecord): string {
  const uri = payload.uri;
  if (payload.imageData !== undefined && payload.imageData !== null) return '';
  if (typeof uri !== 'string' || uri === '') return '';
  const pieces = uri.split('/');
  return pieces.length >= 2 ? pieces[pieces.length - 2] : '';
}

export const getSeconds = (hours: number, minutes: number): number => (hours * 60 + minutes) * 60;
export const getHours = (seconds: number): number => (seconds > 0 ? Math.floor(seconds / 60 / 60) : 0);
export const getMinutes = (seconds: number): number => (seconds > 0 ? Math.floor(seconds / 60) % 60 : 0);

/** The ordered lists are the same. */
export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
