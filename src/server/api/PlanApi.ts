import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { RequestLayer } from '../net/RequestLayer';
import { currentUserID } from '../net/UserRecord';
import {
  badReply,
  isRecord,
  readDishSummaries,
  readFlags,
  readInt,
  readList,
  readNIndicator,
  readNumber,
  readText,
  readTextList,
  readRawWeekPlan,
  serverDate,
} from './types';
import type {
  ApiResult,
  DishSummary,
  NutrientFlags,
  NutrientIndicator,
  PlannedDishTriple,
  RawWeekPlan,
  ServerReply,
} from './types';

// The week plan on the user's business node ("/plan/"). A meal is addressed by its day, sent as
// "yyyy-MM-dd", and its name, sent as `time`.

/**
 * The week-plan cache, which lives with the week plan. The shell's wiring registers it here
 * (`setPlanCacheWriter`): the server tables sit below the feature areas and cannot import them.
 */
export interface PlanCacheWriter {
  updateMealOfPlanData(
    date: Date,
    time: string,
    mealN?: NutrientFlags,
    dayN?: NutrientFlags,
    weekN?: NutrientFlags,
    dishes?: PlannedDishTriple[],
    userID?: number,
  ): Promise<unknown>;
  /** `userID` is the account the request was made for: the cache drops a patch meant for another one. */
  updateNIndicatorOfPlanData(
    date: Date,
    time: string,
    nIndicator: NutrientIndicator,
    userID?: number,
  ): Promise<unknown>;
  updateDishNameOfPlanData(id: number, name: string): unknown;
}

let planCache: PlanCacheWriter | null = null;

export function setPlanCacheWriter(writer: PlanCacheWriter | null): void {
  planCache = writer;
}

/** The registered cache, or null (with a console line, since the cache then misses a change). */
export function getPlanCacheWriter(): PlanCacheWriter | null {
  if (!planCache) console.warn('No week-plan cache is registered with PlanApi; the change is not cached');
  return planCache;
}

/** Starts a cache write without waiting for it; a failed write only costs the cached copy. */
function patchCache(write: (cache: PlanCacheWriter) => Promise<unknown>): void {
  const cache = getPlanCacheWriter();
  if (!cache) return;
  Promise.resolve()
    .then(() => write(cache))
    .catch((error: unknown) => console.warn('Patching the week-plan cache failed', error));
}

function mealFields(date: Date, time: string): { date: string; time: string } {
  return { date: serverDate(date), time };
}

// ---------------------------------------------------------------- /plan/meal

export interface GetMealParams {
  date: string;
  time: string;
}
export interface GetMealReply extends ServerReply {
  /** The meal's dishes (id, name, uri, count, servings, daysAgo, ingredientIDs, tags); empty when absent. */
  dishes: DishSummary[];
}

/** The dishes of one meal, for the cooking area. */
export async function getMeal(date: Date, time: string): ApiResult<GetMealReply> {
  const params: GetMealParams = mealFields(date, time);
  const reply = await RequestLayer.myFetch('/plan/meal', { ...params });
  if (!reply) return undefined;
  return { ...reply, dishes: readDishSummaries(reply.dishes) };
}

// ---------------------------------------------------------------- /plan/meal_B

export type GetMealAndNutrientsParams = GetMealParams;
export interface GetMealAndNutrientsReply extends ServerReply {
  /** The meal's dishes with their counts; empty when absent. */
  result: DishSummary[];
  note: string;
  /** Absent when the reply carries no three rows of flags. */
  nIndicator?: NutrientIndicator;
}

/**
 * One meal with its nutrient flags. The cached week takes the flags and the dishes as [id, name, count]
 * at once; the reply does not wait for those writes.
 */
export async function getMealAndNutrients(date: Date, time: string): ApiResult<GetMealAndNutrientsReply> {
  const params: GetMealAndNutrientsParams = mealFields(date, time);
  const userID = currentUserID() ?? undefined;
  const reply = await RequestLayer.myFetch('/plan/meal_B', { ...params });
  if (!reply) return undefined;
  const result = readDishSummaries(reply.result);
  const nIndicator = readNIndicator(reply.nIndicator);
  const out: GetMealAndNutrientsReply = { ...reply, result, note: readText(reply.note) ?? '' };
  if (nIndicator) out.nIndicator = nIndicator;
  else delete out.nIndicator;

  const triples: PlannedDishTriple[] = [];
  for (const dish of result) {
    if (dish.id === undefined) continue;
    triples.push([dish.id, dish.name ?? '', dish.count ?? 1]);
  }
  if (nIndicator) patchCache((cache) => cache.updateNIndicatorOfPlanData(date, time, nIndicator, userID));
  patchCache((cache) =>
    cache.updateMealOfPlanData(date, time, undefined, undefined, undefined, triples, userID),
  );
  return out;
}

// ---------------------------------------------------------------- /plan/planAMeal

export interface PlanAMealParams {
  date: string;
  time: string;
  /** [dish id, count] pairs in plan order. */
  dishes: [number, number][];
}
/** The new flags of the saved meal, its day and its week; each absent when the reply lacks it. */
export interface MealSaveResult extends ServerReply {
  mealN?: NutrientFlags;
  dayN?: NutrientFlags;
  weekN?: NutrientFlags;
  nIndicator?: NutrientIndicator;
}

/**
 * Saves the dishes of one meal. The meal's nutrient flags go into the cached week (not waited for) and
 * the pantry counts as stale; the week plan writes the rest of the reply itself. With keepalive the request
 * may outlive the page (sent as the page is hidden or closed).
 * Codes: 13 more than 50 dishes; 10, 11, 12, 14 a failed save.
 */
export async function planAMeal(
  date: Date,
  time: string,
  dishes: readonly (readonly [number, number])[],
  keepalive: boolean = false,
): ApiResult<MealSaveResult> {
  const params: PlanAMealParams = {
    ...mealFields(date, time),
    dishes: dishes.map(([id, count]) => [id, count]),
  };
  const userID = currentUserID() ?? undefined;
  const reply = await RequestLayer.myFetch(
    '/plan/planAMeal',
    { ...params },
    GlobalConstants.FETCH_TIMEOUT,
    0,
    keepalive,
  );
  if (!reply) return undefined;
  const out: MealSaveResult = { ...reply };
  for (const key of ['mealN', 'dayN', 'weekN'] as const) {
    const flags = readFlags(reply[key]);
    if (flags) out[key] = flags;
    else delete out[key];
  }
  const nIndicator = readNIndicator(reply.nIndicator);
  if (nIndicator) {
    out.nIndicator = nIndicator;
    patchCache((cache) => cache.updateNIndicatorOfPlanData(date, time, nIndicator, userID));
  } else delete out.nIndicator;
  Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
  return out;
}

// ---------------------------------------------------------------- /plan/week

export interface GetWeekPlanParams {
  year: number;
  week: number;
}
export type GetWeekPlanReply = RawWeekPlan;

/** One week of the plan, always seven days of six meals; fails when the reply holds no days at all. */
export async function getWeekPlan(year: number, week: number): ApiResult<GetWeekPlanReply> {
  const params: GetWeekPlanParams = { year, week };
  const reply = await RequestLayer.myFetch('/plan/week', { ...params });
  if (!reply) return undefined;
  const plan = readRawWeekPlan(reply);
  if (!plan) throw badReply('/plan/week', 'no days', reply);
  return plan;
}

// ---------------------------------------------------------------- /plan/mealNIndex

export type GetNutrientsOfMealParams = GetMealParams;
export interface GetNutrientsOfMealReply extends ServerReply {
  mealN?: NutrientFlags;
  dayN?: NutrientFlags;
  weekN?: NutrientFlags;
}

/** The flags of one meal, its day and its week. */
export async function getNutrientsOfMeal(date: Date, time: string): ApiResult<GetNutrientsOfMealReply> {
  const params: GetNutrientsOfMealParams = mealFields(date, time);
  const reply = await RequestLayer.myFetch('/plan/mealNIndex', { ...params });
  if (!reply) return undefined;
  const out: GetNutrientsOfMealReply = { ...reply };
  for (const key of ['mealN', 'dayN', 'weekN'] as const) {
    const flags = readFlags(reply[key]);
    if (flags) out[key] = flags;
    else delete out[key];
  }
  return out;
}

// ---------------------------------------------------------------- /plan/getPlanTypes

/** A node of the assisted-planning type tree: inner nodes have children, leaves their style words. */
export interface PlanTypeNode {
  name: string;
  children?: PlanTypeNode[];
  tags?: string[];
}
/** Per meal index: the type tree of that meal, or null when the meal has no assisted planning. */
export type PlanTypeTrees = (PlanTypeNode[] | null)[];

function readPlanTypeNode(value: unknown, depth: number = 0): PlanTypeNode | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || depth > 20) return undefined;
  const node: PlanTypeNode = { name: value.name };
  const children = readList(value.children, (child) => readPlanTypeNode(child, depth + 1));
  if (children && children.length > 0) node.children = children;
  const tags = readTextList(value.tags);
  if (tags) node.tags = tags;
  return node;
}

function readPlanTypeTrees(value: unknown): PlanTypeTrees | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((entry: unknown) => readList(entry, (node) => readPlanTypeNode(node)) ?? null);
}

export type GetPlanTypesParams = Record<string, never>;
export interface GetPlanTypesReply extends ServerReply {
  types: PlanTypeTrees;
}

/** The assisted-planning type trees, kept in their slot and stored under "planTypes@All". */
export async function getPlanTypes(): ApiResult<GetPlanTypesReply> {
  const reply = await RequestLayer.myFetch('/plan/getPlanTypes', {});
  if (!reply) return undefined;
  const types = readPlanTypeTrees(reply.types);
  if (!types) throw badReply('/plan/getPlanTypes', 'no types', reply);
  AppUtil.setAndSaveData(GlobalConstants.KEY_PLAN_TYPES, types);
  return { ...reply, types };
}

// ---------------------------------------------------------------- /plan/autoPlan

export interface AutoPlanParams {
  date: string;
  time: string;
  /** Number of diners. */
  num: number;
  taste: string;
  /** Sea or land. */
  hlPref: string;
  /** Avoided words. */
  unlike: string;
  /** The chosen leaf of the type tree. */
  type: string;
  style: string;
  /** 0 at first, raised by one at each rearrangement. */
  bias: number;
}

/** One step of an assisted plan. */
export interface AutoPlanCommand {
  cmd: string;
  /** "chooseMenu": the menu. */
  menu?: string;
  /** "chooseDish": the dish and its servings. */
  id?: number;
  count?: number;
  dishType?: string;
  tags?: string[];
  sorter?: string;
}

function readAutoPlanCommand(value: unknown): AutoPlanCommand | undefined {
  if (!isRecord(value) || typeof value.cmd !== 'string') return undefined;
  const command: AutoPlanCommand = { cmd: value.cmd };
  const menu = readText(value.menu);
  if (menu !== undefined) command.menu = menu;
  const id = readInt(value.id);
  if (id !== undefined) command.id = id;
  const count = readNumber(value.count);
  if (count !== undefined) command.count = count;
  const dishType = readText(value.dishType);
  if (dishType !== undefined) command.dishType = dishType;
  const tags =
    typeof value.tags === 'string' ? value.tags.split(',').filter((t) => t !== '') : readTextList(value.tags);
  if (tags) command.tags = tags;
  const sorter = readText(value.sorter);
  if (sorter !== undefined) command.sorter = sorter;
  // A chosen dish without an id or a count cannot be planned.
  if (command.cmd === 'chooseDish' && (command.id === undefined || command.count === undefined)) {
    return undefined;
  }
  return command;
}

export interface AutoPlanReply extends ServerReply {
  commands: AutoPlanCommand[];
  summary: string;
}

/**
 * The server composes one meal. Codes: 10 diners out of range, 11 invalid style, 12 invalid date,
 * 13 invalid meal, 14 invalid type, 15 invalid taste.
 */
export async function autoPlan(
  date: Date,
  time: string,
  num: number,
  taste: string,
  hlPref: string,
  unlike: string,
  type: string,
  style: string,
  bias: number,
): ApiResult<AutoPlanReply> {
  const params: AutoPlanParams = { ...mealFields(date, time), num, taste, hlPref, unlike, type, style, bias };
  const reply = await RequestLayer.myFetch('/plan/autoPlan', { ...params });
  if (!reply) return undefined;
  return {
    ...reply,
    commands: readList(reply.commands, readAutoPlanCommand) ?? [],
    summary: readText(reply.summary) ?? '',
  };
}

// ---------------------------------------------------------------- /plan/setNote

export interface SetNoteParams {
  date: string;
  time: string;
  note: string;
}

/**
 * The note of one meal; the callers patch the cached note themselves. With keepalive the request may
 * outlive the page (sent as the page is hidden or closed).
 */
export async function setNote(
  date: Date,
  time: string,
  note: string,
  keepalive: boolean = false,
): ApiResult<ServerReply> {
  const params: SetNoteParams = { ...mealFields(date, time), note };
  return RequestLayer.myFetch('/plan/setNote', { ...params }, GlobalConstants.FETCH_TIMEOUT, 0, keepalive);
}

/** The week-plan table, by its name. */
export const PlanApi = {
  getMeal,
  getMealAndNutrients,
  planAMeal,
  getWeekPlan,
  getNutrientsOfMeal,
  getPlanTypes,
  autoPlan,
  setNote,
};
