import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { RequestLayer } from '../net/RequestLayer';
import { getUserRecord } from '../net/UserRecord';
import { badReply, readInt, readTextList } from './types';
import type { ApiResult, ServerReply } from './types';

// The user's own recipe collection ("/cookbook/").

export interface AddToMyMenuParams {
  dishID: number;
  /** Menu categories the copy shall carry, or null. */
  dishTypeTags: string[] | null;
}
export interface AddToMyMenuReply extends ServerReply {
  /** The own copy's id. */
  id: number;
  /** The user's own-recipe count; absent when the reply names none. */
  count?: number;
}

/**
 * Collects a public recipe into the user's own ones. On success "DishCreated" carries {id} of the copy,
 * then "DishAddToMyMenuPrefix_" + the public id carries the copy's id. Fails with the code, or with the
 * whole reply when it holds more than its code.
 */
export async function addToMyMenu(
  dishID: number,
  dishTypeTags: readonly string[] | null | undefined,
): ApiResult<AddToMyMenuReply> {
  const params: AddToMyMenuParams = { dishID, dishTypeTags: dishTypeTags ? [...dishTypeTags] : null };
  const reply = await RequestLayer.myFetch('/cookbook/addToMyMenu', { ...params });
  if (!reply) return undefined;
  const id = readInt(reply.id);
  if (id === undefined || id <= 0) throw badReply('/cookbook/addToMyMenu', 'no recipe id', reply);
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id });
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + String(dishID), id);
  const out: AddToMyMenuReply = { ...reply, id };
  const count = readInt(reply.count);
  if (count === undefined) delete out.count;
  else out.count = count;
  return out;
}

export type GetMyMenuStatParams = Record<string, never>;
export interface GetMyMenuStatReply extends ServerReply {
  /** Own recipes. */
  count: number;
  /** The user's recipe limit. */
  limit: number;
}

/** The own-recipe count, which the user record takes over, and the limit. Fails when the reply has no count. */
export async function getMyMenuStat(): ApiResult<GetMyMenuStatReply> {
  const reply = await RequestLayer.myFetch('/cookbook/myMenuStat', {});
  if (!reply) return undefined;
  const count = readInt(reply.count);
  if (count === undefined) throw badReply('/cookbook/myMenuStat', 'no count', reply);
  getUserRecord().myDishesCount = count;
  return { ...reply, count, limit: readInt(reply.limit) ?? 0 };
}

export type GetNewDishCountParams = Record<string, never>;
export interface GetNewDishCountReply extends ServerReply {
  /** Dish types that hold new recipes; empty when absent. */
  dishTypes: string[];
  count: number;
}

export async function getNewDishCount(): ApiResult<GetNewDishCountReply> {
  const reply = await RequestLayer.myFetch('/cookbook/hasNewDish', {});
  if (!reply) return undefined;
  return { ...reply, dishTypes: readTextList(reply.dishTypes) ?? [], count: readInt(reply.count) ?? 0 };
}

export type AddBasicDishesParams = Record<string, never>;

/** The server adds its basic set of recipes to the user's collection. */
export async function addBasicDishes(): ApiResult<ServerReply> {
  return RequestLayer.myFetch('/cookbook/addBasicDishes', {});
}

/** The cookbook table, by its name. */
export const CookbookApi = { addToMyMenu, getMyMenuStat, getNewDishCount, addBasicDishes };
