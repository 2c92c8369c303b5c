import { AppUtil } from '../../core/AppUtil';
import { getBeginTime } from '../../core/extensions/dateOps';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { readInventoryGroups, readShoppingList } from './pantryWire';
import { RequestLayer } from '../net/RequestLayer';
import { badReply, readFlag, readInt, serverDate } from './types';
import type { ApiResult, ServerReply, ShoppingList, ShoppingListItem, ShoppingMeal } from './types';

// The one current shopping list on the user's business node ("/shopping/"). The list lives in memory
// only, in the slot `KEY_SHOPPINGLIST` (empty when there is none); `VAR_SHOPPINGLIST_DIRTY` tells the
// footer to fetch it again.

/** A meal as the list operations send it: ["yyyy-MM-dd", meal name]. */
export type MealPair = [date: string, meal: string];

/** The current list, or null when there is none. */
export function currentShoppingList(): ShoppingList | null {
  const list: unknown = Global.get(GlobalConstants.KEY_SHOPPINGLIST);
  return typeof list === 'object' && list !== null ? (list as ShoppingList) : null;
}

function mealPairs(meals: readonly (readonly [Date, string])[]): MealPair[] {
  return meals.map(([day, meal]) => [serverDate(day), meal]);
}

/** The list keeps its own copies of the days, at local midnight, as the meal tests compare instants. */
function ownMeals(meals: readonly (readonly [Date, string])[]): ShoppingMeal[] {
  return meals.map(([day, meal]) => [getBeginTime(day), meal]);
}

function keepList(list: ShoppingList): void {
  Global.set(GlobalConstants.KEY_SHOPPINGLIST, list);
  AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
}

/** A list reply as sent; `ShoppingUtil.parseListArrayToObject` reads it. */
export interface ShoppingListReply extends ServerReply {
  listID?: unknown;
  meals?: unknown;
  planned?: unknown;
  notes?: unknown;
  tools?: unknown;
  leastUndone?: unknown;
  emptyDishes?: unknown;
  done?: unknown;
}

// ---------------------------------------------------------------- /shopping/createList

export interface CreateShoppingListParams {
  meals: MealPair[];
}
export interface CreateShoppingListReply extends ShoppingListReply {
  /** The new list's id. */
  id: number;
}

/**
 * A new list of the given meals; it becomes the current list with the reply's `id` and the meals as
 * given. Codes: 10 a meal is in another list, 11 a meal lies outside the planning range, 12 more than 300
 * ingredients.
 */
export async function createShoppingList(
  meals: readonly (readonly [Date, string])[],
): ApiResult<CreateShoppingListReply> {
  const params: CreateShoppingListParams = { meals: mealPairs(meals) };
  const reply = await RequestLayer.myFetch('/shopping/createList', { ...params });
  if (!reply) return undefined;
  const id = readInt(reply.id) ?? readInt(reply.listID);
  if (id === undefined || id === 0) throw badReply('/shopping/createList', 'no list id', reply);
  const list = readShoppingList(reply);
  list.id = id;
  list.meals = ownMeals(meals);
  keepList(list);
  return { ...reply, id };
}

// ---------------------------------------------------------------- /shopping/updateList

export interface UpdateShoppingListParams {
  listID: number;
  /** Null recalculates the list for the meals it has. */
  meals: MealPair[] | null;
}
export type UpdateShoppingListReply = ShoppingListReply;

/**
 * The list with new meals (or, without meals, recalculated); it becomes the current list with the given
 * id and the given meals (the reply's meals when none were given). Codes as for create.
 */
export async function updateShoppingList(
  listID: number,
  meals: readonly (readonly [Date, string])[] | null,
): ApiResult<UpdateShoppingListReply> {
  const params: UpdateShoppingListParams = { listID, meals: meals ? mealPairs(meals) : null };
  const reply = await RequestLayer.myFetch('/shopping/updateList', { ...params });
  if (!reply) return undefined;
  const list = readShoppingList(reply);
  list.id = listID;
  if (meals) list.meals = ownMeals(meals);
  keepList(list);
  return reply;
}

// ---------------------------------------------------------------- /shopping/saveList

/** A changed line: [ingredient id, unit id, change]; change 0 unit only, 1 now ticked, -1 now unticked. */
export type PlannedChange = [id: number, unitID: number, change: 0 | 1 | -1];

export interface SaveShoppingListParams {
  listID: number;
  planned: PlannedChange[];
  notes: string;
  /** Every tool line: [tool id, 0 or 1]. */
  tools: [number, number][];
}
export interface SaveShoppingListReply extends ServerReply {
  /** The pantry rows after the purchases. */
  list?: unknown;
}

/** What a save reads of an ingredient line. */
export type SavedLine = Pick<ShoppingListItem, 'id' | 'unit' | 'state' | 'originalState' | 'originalUnit'>;
/** What a save reads of a tool line: the bought mark as a flag or as 0/1. */
export interface SavedTool {
  id: number;
  state: boolean | number;
}

function changeOf(line: SavedLine): PlannedChange | null {
  if (line.state === line.originalState && line.unit === line.originalUnit) return null;
  const change = line.state === line.originalState ? 0 : line.state === 0 ? -1 : 1;
  return [line.id, line.unit, change];
}

/**
 * Saves ticks, units, notes and tools. Only lines whose state or unit changed since they were loaded or
 * last saved are sent; after the save they count as saved. The reply's pantry rows become the pantry of
 * the slot (not stored, flags and events untouched); a reply without rows leaves the pantry to be
 * fetched again. Codes: 11 a state is invalid, 12 an invalid ingredient, 13 an invalid tool, 14 notes too
 * long.
 */
export async function saveShoppingList(
  listID: number,
  planned: readonly SavedLine[],
  notes: string,
  tools: readonly SavedTool[],
  keepalive: boolean = false,
): ApiResult<SaveShoppingListReply> {
  const changed: { line: SavedLine; change: PlannedChange }[] = [];
  for (const line of planned) {
    const change = changeOf(line);
    if (change) changed.push({ line, change });
  }
  const params: SaveShoppingListParams = {
    listID,
    planned: changed.map(({ change }) => change),
    notes,
    tools: tools.map(({ id, state }) => [id, state === true || state === 1 ? 1 : 0]),
  };
  // With keepalive the save may outlive the page (the ticks of a page that is being closed).
  const reply = await RequestLayer.myFetch(
    '/shopping/saveList',
    { ...params },
    GlobalConstants.FETCH_TIMEOUT,
    0,
    keepalive,
  );
  if (!reply) return undefined;
  // A line sent once must not be sent again by the next save of the same list.
  for (const { line } of changed) {
    line.originalState = line.state;
    line.originalUnit = line.unit;
  }
  if (Array.isArray(reply.list)) {
    Global.set(GlobalConstants.KEY_INVENTORY, readInventoryGroups(reply.list));
  } else {
    console.warn('/shopping/saveList answered without pantry rows; the pantry is fetched again');
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
  }
  return reply;
}

// ---------------------------------------------------------------- /shopping/removeList

export interface RemoveShoppingListParams {
  listID: number;
}

/** Removes the list; there is no current list afterwards. Code 10: the list is invalid. */
export async function removeShoppingList(listID: number): ApiResult<ServerReply> {
  const params: RemoveShoppingListParams = { listID };
  const reply = await RequestLayer.myFetch('/shopping/removeList', { ...params });
  if (!reply) return undefined;
  Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
  return reply;
}

// ---------------------------------------------------------------- /shopping/getTheFirstList

export type GetTheFirstListParams = Record<string, never>;
export interface GetTheFirstListReply extends ShoppingListReply {
  listID: number;
  /** The server recalculated the list since the app last fetched it. */
  refreshed: boolean;
}

/**
 * The user's current list: it becomes the list of the slot and the reply is the result; null when the
 * user has no list (listID 0), which empties the slot. Either way the list counts as fresh and
 * "ShoppingUndoneListsUpdated" goes out.
 */
export async function getTheFirstList(): Promise<GetTheFirstListReply | null | undefined> {
  const reply = await RequestLayer.myFetch('/shopping/getTheFirstList', {});
  if (!reply) return undefined;
  const listID = readInt(reply.listID);
  if (listID === undefined) throw badReply('/shopping/getTheFirstList', 'no list id', reply);
  Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, false);
  if (listID === 0) {
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
    return null;
  }
  const list = readShoppingList(reply);
  list.id = listID;
  keepList(list);
  return { ...reply, listID, refreshed: readFlag(reply.refreshed) ?? false };
}

/** The shopping-list table, by its name. */
export const ShoppingApi = {
  createShoppingList,
  updateShoppingList,
  saveShoppingList,
  removeShoppingList,
  getTheFirstList,
};
