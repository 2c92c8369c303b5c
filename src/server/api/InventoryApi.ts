import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { encodeIngredientTuples, readInventoryGroups } from './pantryWire';
import { RequestLayer } from '../net/RequestLayer';
import { badReply, deepCopy, readInt, readIntList, readList, readNumber } from './types';
import type { ApiResult, InventoryGroup, ServerReply } from './types';

// The pantry on the user's business node ("/inventory/"). The pantry lives in the slot `KEY_INVENTORY`
// and, per user, under "Inventory"; `VAR_INVENTORY_DIRTY` tells whether it must be fetched again.

/** An ingredient as the pantry upload takes it: [ingredient id, unit id, amount]. */
export type InventoryTuple = [id: number, unitID: number, amount: number];

/** The pantry in its slot; a missing or malformed one counts as empty. */
export function cachedInventory(): InventoryGroup[] {
  const groups: unknown = Global.get(GlobalConstants.KEY_INVENTORY);
  return Array.isArray(groups) ? (groups as InventoryGroup[]) : [];
}

// ---------------------------------------------------------------- /inventory/get

export type GetInventoryParams = Record<string, never>;

/**
 * The pantry. Fetched only while it is stale (the flag unset or true): the rows become the groups of the
 * slot and the flag false. Otherwise the slot's groups are the result and nothing is sent. The groups are
 * not stored here: the sign-in load stores them.
 */
export async function getInventory(): ApiResult<InventoryGroup[]> {
  const dirty: unknown = Global.get(GlobalConstants.VAR_INVENTORY_DIRTY);
  if (dirty === false) return cachedInventory();
  const reply = await RequestLayer.myFetch('/inventory/get', {});
  if (!reply) return undefined;
  if (!Array.isArray(reply.list)) throw badReply('/inventory/get', 'no pantry rows', reply);
  const groups = readInventoryGroups(reply.list);
  Global.set(GlobalConstants.KEY_INVENTORY, groups);
  Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
  return groups;
}

// ---------------------------------------------------------------- /inventory/set

export interface SetInventoryParams {
  /** Upload text of the use-soon items. */
  fastList: string;
  /** Upload text of all other items. */
  normalList: string;
}

/** A pantry item the server has worked out again: [ingredient id, consumeAmount, dishes]. */
export type InventoryUsage = [id: number, consumeAmount: number, dishes: number[]];

export interface SetInventoryReply extends ServerReply {
  /** Empty when the reply holds none. */
  new: InventoryUsage[];
}

function readUsage(value: unknown): InventoryUsage | undefined {
  if (!Array.isArray(value)) return undefined;
  const id = readInt(value[0]);
  const consumeAmount = readNumber(value[1]);
  if (id === undefined || consumeAmount === undefined) return undefined;
  return [id, consumeAmount, readIntList(value[2]) ?? []];
}

function readSetReply(reply: ServerReply): SetInventoryReply {
  return { ...reply, new: readList(reply.new, readUsage) ?? [] };
}

/**
 * The items of the groups in order. The groups may come back from an unsaved edit in the store, so an
 * item without a readable ingredient, unit or amount is passed over instead of sent as garbage.
 */
function uploadableItems(groups: readonly InventoryGroup[]): InventoryGroup['data'] {
  const out: InventoryGroup['data'] = [];
  for (const group of groups) {
    if (!Array.isArray(group?.data)) continue;
    for (const item of group.data) {
      if (
        typeof item === 'object' &&
        item !== null &&
        Number.isSafeInteger(item.id) &&
        Number.isSafeInteger(item.unitID) &&
        Number.isFinite(item.amount)
      ) {
        out.push(item);
      }
    }
  }
  return out;
}

/**
 * Uploads the pantry as two lists of tuples. Nothing is kept or announced; the pantry page uses
 * `setInventoryGroupBySLType`. Codes: 10 too many use-soon items, 11 too many others, 12 a doubled
 * ingredient.
 */
export async function setInventory(
  fastList: readonly InventoryTuple[],
  normalList: readonly InventoryTuple[],
): ApiResult<SetInventoryReply> {
  const params: SetInventoryParams = {
    fastList: encodeIngredientTuples(fastList),
    normalList: encodeIngredientTuples(normalList),
  };
  const reply = await RequestLayer.myFetch('/inventory/set', { ...params });
  return reply ? readSetReply(reply) : undefined;
}

/**
 * Saves the pantry groups: each item goes to the use-soon or the normal list, groups and items in order.
 * On success the items named in the reply's `new` take the server's consumeAmount and dishes (in the
 * given groups, which the page keeps showing); a copy of the groups becomes the pantry of the slot and is
 * stored; the shopping list counts as stale; "InventoryChanged" goes out.
 */
export async function setInventoryGroupBySLType(groups: InventoryGroup[]): ApiResult<SetInventoryReply> {
  const fast: InventoryTuple[] = [];
  const normal: InventoryTuple[] = [];
  for (const item of uploadableItems(groups)) {
    (item.isFastItem ? fast : normal).push([item.id, item.unitID, item.amount]);
  }
  const params: SetInventoryParams = {
    fastList: encodeIngredientTuples(fast),
    normalList: encodeIngredientTuples(normal),
  };
  const raw = await RequestLayer.myFetch('/inventory/set', { ...params });
  if (!raw) return undefined;
  const reply = readSetReply(raw);
  const usage = new Map(reply.new.map(([id, consumeAmount, dishes]) => [id, { consumeAmount, dishes }]));
  for (const item of uploadableItems(groups)) {
    const used = usage.get(item.id);
    if (!used) continue;
    item.consumeAmount = used.consumeAmount;
    item.dishes = [...used.dishes];
  }
  AppUtil.setAndSaveData(GlobalConstants.KEY_INVENTORY, deepCopy(groups));
  Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
  AppUtil.sendEvent(GlobalConstants.EVENT_INVENTORY_CHANGED);
  return reply;
}

// ---------------------------------------------------------------- /inventory/init

export interface InitInventoryParams {
  /** Ingredient ids, sent as they are. */
  normalList: number[];
}

/** The first pantry of a new account, from the first-run choices. */
export async function initInventory(ids: readonly number[]): ApiResult<ServerReply> {
  const params: InitInventoryParams = { normalList: [...ids] };
  return RequestLayer.myFetch('/inventory/init', { ...params });
}

/** The pantry table, by its name. */
export const InventoryApi = {
  getInventory,
  setInventory,
  setInventoryGroupBySLType,
  initInventory,
};
