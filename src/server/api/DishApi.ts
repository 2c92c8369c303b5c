import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { encodeIngredientTuples } from './pantryWire';
import { RequestLayer } from '../net/RequestLayer';
import { getUserRecord } from '../net/UserRecord';
import { getPlanCacheWriter } from './PlanApi';
import { badReply, deepCopy, readDishDetail, readFlag, readInt, readText, readTextList } from './types';
import type { ApiResult, DishDetail, DishIngredientTuple, DishRecord, ServerReply } from './types';

// Recipes on the user's business node ("/dish/"). Changes are announced with the dish events, which the
// recipe lists, the week plan and the order page listen to.

/** The recipe fields of "/dish/add" and "/dish/set", in the order they are sent. */
export interface DishFields {
  /** A new picture as base64 text. */
  pic: string | null;
  watermark: boolean | null;
  name: string | null;
  comment: string | null;
  servings: number | null;
  /** Upload texts "(id,unitID,amount),...". */
  majorIngredients: string | null;
  minorIngredients: string | null;
  /** Ids joined by ",". */
  techTypes: string | null;
  tools: string | null;
  /** The tags followed by the menu categories, joined by ",". */
  tags: string | null;
  directions: string | null;
  reference: string | null;
  difficulty: number | null;
  cookTime: number | null;
  prepTime: number | null;
  waitTime: number | null;
  laborTime: number | null;
  totalTime: number | null;
  others: unknown;
}

type FieldName = Exclude<keyof DishFields, 'pic'>;

const FIELD_ORDER: readonly FieldName[] = [
  'watermark',
  'name',
  'comment',
  'servings',
  'majorIngredients',
  'minorIngredients',
  'techTypes',
  'tools',
  'tags',
  'directions',
  'reference',
  'difficulty',
  'cookTime',
  'prepTime',
  'waitTime',
  'laborTime',
  'totalTime',
  'others',
];

/** A change of the picture, as the editor names it. */
const PICTURE_CHANGES = ['imageData', 'image', 'pic'];

function ingredients(list: unknown): string | null {
  return Array.isArray(list) ? encodeIngredientTuples(list as DishIngredientTuple[]) : null;
}

function joined(list: unknown): string | null {
  return Array.isArray(list) ? list.map(String).join(',') : null;
}

function allTags(dish: DishRecord): string | null {
  if (!Array.isArray(dish.tags) && !Array.isArray(dish.menuTags)) return null;
  return [...(dish.tags ?? []), ...(dish.menuTags ?? [])].map(String).join(',');
}

/** A field's wire value; null when the recipe has none. */
function wireValue(dish: DishRecord, field: FieldName): unknown {
  switch (field) {
    case 'majorIngredients':
    case 'minorIngredients':
      return ingredients(dish[field]);
    case 'techTypes':
    case 'tools':
      return joined(dish[field]);
    case 'tags':
      return allTags(dish);
    default: {
      const value = dish[field];
      return value === undefined ? null : value;
    }
  }
}

function picture(dish: DishRecord): string | null {
  return typeof dish.imageData === 'string' && dish.imageData !== '' ? dish.imageData : null;
}

/**
 * Empty texts, 0 and false count as no value for a new recipe (but for the watermark of a new picture);
 * an empty list is sent as the empty text.
 */
function isBlank(dish: DishRecord, field: FieldName): boolean {
  const raw = field === 'tags' ? (dish.tags ?? dish.menuTags) : dish[field];
  return raw === undefined || raw === null || raw === '' || raw === 0 || raw === false;
}

// ---------------------------------------------------------------- reading

export interface GetDishDetailParams {
  dishID: number;
}

/** A public recipe, with `uri` of its picture. Code 10: no such public recipe. */
export async function getDishDetail(dishID: number): ApiResult<DishDetail> {
  const params: GetDishDetailParams = { dishID };
  const reply = await RequestLayer.myFetch('/dish/details', { ...params });
  return reply ? readDishDetail(reply) : undefined;
}

export interface GetMyDishDetailParams {
  dishID: number;
  forCooking: boolean;
}

/** An own recipe; ingredient lines as [ingredient id, unit id, amount(, pantry amount)]. Code 10: no such recipe. */
export async function getMyDishDetail(dishID: number, forCooking: boolean): ApiResult<DishDetail> {
  const params: GetMyDishDetailParams = { dishID, forCooking };
  const reply = await RequestLayer.myFetch('/dish/myDetails', { ...params });
  return reply ? readDishDetail(reply) : undefined;
}

// ---------------------------------------------------------------- /dish/add

export interface AddDishParams extends DishFields {
  /** The picture of the recipe this one was copied from, already on the server. */
  picName: string | null;
}
export interface AddDishReply extends ServerReply {
  /** The new own recipe's id. */
  id: number;
  uri?: string;
}

/**
 * Adds an own recipe. The user's recipe count rises as the request goes out (and stays raised when it
 * fails: the next recipe statistics set it right). On success "DishCreated" carries a copy of the recipe
 * with its new id.
 */
export async function addDish(dish: DishRecord): ApiResult<AddDishReply> {
  const body: Record<string, unknown> = {
    pic: picture(dish),
    picName: typeof dish.picName === 'string' && dish.picName !== '' ? dish.picName : null,
  };
  for (const field of FIELD_ORDER) body[field] = isBlank(dish, field) ? null : wireValue(dish, field);
  // The watermark answers the question asked with a new picture: "否" is false, not "no answer".
  if (picture(dish) !== null) body.watermark = dish.watermark === true;
  const params = body as unknown as AddDishParams;

  const user = getUserRecord();
  user.myDishesCount = (typeof user.myDishesCount === 'number' ? user.myDishesCount : 0) + 1;
  const reply = await RequestLayer.myFetch('/dish/add', { ...params });
  if (!reply) return undefined;
  const id = readInt(reply.id);
  if (id === undefined || id <= 0) throw badReply('/dish/add', 'no recipe id', reply);
  const created: DishRecord = { ...deepCopy(dish), id };
  const uri = readText(reply.uri);
  if (uri !== undefined) created.uri = uri;
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, created);
  const out: AddDishReply = { ...reply, id };
  if (uri === undefined) delete out.uri;
  else out.uri = uri;
  return out;
}

// ---------------------------------------------------------------- /dish/set

export interface SetDishDetailParams extends DishFields {
  myDishID: number;
}
export interface SetDishDetailReply extends ServerReply {
  /** The picture's address; absent when the reply names none. */
  uri?: string;
}

/**
 * Saves the changed fields of an own recipe: a field named among the changes goes with its value (null
 * only when the recipe lacks it), `tags` goes when the tags or the menu categories changed, the watermark
 * with a new picture, every other field as null; `pic` is the new picture or null. On success a changed
 * name is renamed in the cached weeks, changed ingredients make the shopping list stale, and the saved
 * recipe (with `uri`, `id` and `dishTypes` = its menu categories), the changed names and the recipe as it
 * was are announced with "DishChangedPrefix_" + id and then "DishChanged".
 * Codes above 10, among them 17 a duplicate and 22 a shared recipe.
 */
export async function setDishDetail(
  myDishID: number,
  dish: DishRecord,
  changes: readonly string[],
  before: DishRecord,
): ApiResult<SetDishDetailReply> {
  const previous = deepCopy(before);
  const changed = new Set(changes);
  const pictureChanged = PICTURE_CHANGES.some((name) => changed.has(name));
  // A deleted picture goes as the empty text: null would read as "unchanged" and keep the old one.
  const deleted = pictureChanged && dish.imageData === '';
  const body: Record<string, unknown> = { myDishID, pic: deleted ? '' : picture(dish) };
  for (const field of FIELD_ORDER) {
    const named =
      field === 'tags'
        ? changed.has('tags') || changed.has('menuTags')
        : changed.has(field) || (field === 'watermark' && pictureChanged);
    body[field] = named ? wireValue(dish, field) : null;
  }
  const params = body as unknown as SetDishDetailParams;

  const reply = await RequestLayer.myFetch('/dish/set', { ...params });
  if (!reply) return undefined;
  const uri = readText(reply.uri);
  const saved: DishRecord = { ...deepCopy(dish), id: myDishID };
  if (uri !== undefined) saved.uri = uri;
  if (Array.isArray(dish.menuTags)) saved.dishTypes = [...dish.menuTags];

  if (changed.has('name') && typeof dish.name === 'string') {
    try {
      getPlanCacheWriter()?.updateDishNameOfPlanData(myDishID, dish.name);
    } catch (error) {
      console.warn('Renaming the dish in the week-plan cache failed', error);
    }
  }
  if (changed.has('majorIngredients') || changed.has('minorIngredients')) {
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
  }
  announceChange(myDishID, saved, [...changes], previous);
  const out: SetDishDetailReply = { ...reply };
  if (uri === undefined) delete out.uri;
  else out.uri = uri;
  return out;
}

function announceChange(id: number, dish: DishRecord, changes: string[], before: DishRecord): void {
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(id), dish, changes, before);
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED, dish, changes, before);
}

// ---------------------------------------------------------------- sharing

export interface ShareParams {
  myDishID: number;
  shared: boolean;
}
export interface ShareReply extends ServerReply {
  /** The public copy's id, when shared. */
  publicID?: number;
}

/** Shares or withdraws an own recipe; "DishSharedPrefix_" + id (flag), then "DishShared" (id, flag). */
export async function share(myDishID: number, shared: boolean): ApiResult<ShareReply> {
  const params: ShareParams = { myDishID, shared };
  const reply = await RequestLayer.myFetch('/dish/share', { ...params });
  if (!reply) return undefined;
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED_PREFIX + String(myDishID), shared);
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED, myDishID, shared);
  const out: ShareReply = { ...reply };
  const publicID = readInt(reply.publicID);
  if (publicID === undefined) delete out.publicID;
  else out.publicID = publicID;
  return out;
}

export type ShareRemainsParams = Record<string, never>;
export interface ShareRemainsReply extends ServerReply {
  /** Shares left today; 0 when the reply names none. */
  remains: number;
}

export async function shareRemains(): ApiResult<ShareRemainsReply> {
  const reply = await RequestLayer.myFetch('/dish/shareRemains', {});
  if (!reply) return undefined;
  return { ...reply, remains: readInt(reply.remains) ?? 0 };
}

export interface MyDishParams {
  myDishID: number;
}
export interface IsDishSharedReply extends ServerReply {
  shared: boolean;
}

/** Code 10: the recipe was deleted. */
export async function isDishShared(myDishID: number): ApiResult<IsDishSharedReply> {
  const params: MyDishParams = { myDishID };
  const reply = await RequestLayer.myFetch('/dish/isShared', { ...params });
  if (!reply) return undefined;
  return { ...reply, shared: readFlag(reply.shared) ?? false };
}

// ---------------------------------------------------------------- /dish/remove

export interface RemoveDishReply extends ServerReply {
  /** The user's own-recipe count after the removal; absent when the reply names none. */
  newDishCount?: number;
}

/** Removes an own recipe; "DishDeleted" (id), then "DishDeletedPrefix_" + id (id). */
export async function removeDish(myDishID: number): ApiResult<RemoveDishReply> {
  const params: MyDishParams = { myDishID };
  const reply = await RequestLayer.myFetch('/dish/remove', { ...params });
  if (!reply) return undefined;
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, myDishID);
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + String(myDishID), myDishID);
  const out: RemoveDishReply = { ...reply };
  const count = readInt(reply.newDishCount);
  if (count === undefined) delete out.newDishCount;
  else out.newDishCount = count;
  return out;
}

// ---------------------------------------------------------------- /dish/tipOff

export interface ComplaintDishParams {
  dishID: number;
  /** The reason, 1 to 6. */
  _type: number;
  details: string;
}

export async function complaintDish(dishID: number, type: number, details: string): ApiResult<ServerReply> {
  const params: ComplaintDishParams = { dishID, _type: type, details };
  return RequestLayer.myFetch('/dish/tipOff', { ...params });
}

// ---------------------------------------------------------------- tags

export interface GetMyTagsReply extends ServerReply {
  /** The stored tags, menu categories (with a hyphen) included; empty when absent. */
  tags: string[];
}

export async function getMyTags(myDishID: number): ApiResult<GetMyTagsReply> {
  const params: MyDishParams = { myDishID };
  const reply = await RequestLayer.myFetch('/dish/myTags', { ...params });
  if (!reply) return undefined;
  return { ...reply, tags: readTextList(reply.tags) ?? [] };
}

export interface GetPublicTagsParams {
  dishID: number;
}
export interface GetPublicTagsReply extends ServerReply {
  /** The public recipe's menu categories; empty when absent. */
  dishTypeTags: string[];
}

export async function getPublicTags(dishID: number): ApiResult<GetPublicTagsReply> {
  const params: GetPublicTagsParams = { dishID };
  const reply = await RequestLayer.myFetch('/dish/tags', { ...params });
  if (!reply) return undefined;
  return { ...reply, dishTypeTags: readTextList(reply.dishTypeTags) ?? [] };
}

function dishIdOf(dish: DishRecord): number {
  return typeof dish.id === 'number' ? dish.id : 0;
}

function menuCategories(dish: DishRecord): string[] {
  const list = Array.isArray(dish.dishTypes) ? dish.dishTypes : dish.menuTags;
  return Array.isArray(list) ? [...list] : [];
}

export interface RemoveATagParams {
  myDishID: number;
  tag: string;
}

/**
 * Drops one menu category of an own recipe. On success the recipe object itself loses it from
 * `dishTypes` and `menuTags` and is announced as changed with ["menuTags"].
 * Codes: 10 deleted, 11 being shared, 17 a duplicate.
 */
export async function removeATag(dish: DishRecord, tag: string): ApiResult<ServerReply> {
  const id = dishIdOf(dish);
  const params: RemoveATagParams = { myDishID: id, tag };
  const previous = deepCopy(dish);
  const reply = await RequestLayer.myFetch('/dish/removeATag', { ...params });
  if (!reply) return undefined;
  const left = menuCategories(dish).filter((t) => t !== tag);
  dish.dishTypes = left;
  dish.menuTags = [...left];
  announceChange(id, dish, ['menuTags'], previous);
  return reply;
}

/** Drops every menu category of an own recipe; announced as changed with ["menuTags"]. */
export async function removeAllDishTypeTags(dish: DishRecord): ApiResult<ServerReply> {
  const id = dishIdOf(dish);
  const params: MyDishParams = { myDishID: id };
  const previous = deepCopy(dish);
  const reply = await RequestLayer.myFetch('/dish/removeAllDishTypeTags', { ...params });
  if (!reply) return undefined;
  dish.dishTypes = [];
  dish.menuTags = [];
  announceChange(id, dish, ['menuTags'], previous);
  return reply;
}

/** The recipe table, by its name. */
export const DishApi = {
  getDishDetail,
  getMyDishDetail,
  addDish,
  setDishDetail,
  share,
  shareRemains,
  removeDish,
  complaintDish,
  getMyTags,
  getPublicTags,
  removeATag,
  removeAllDishTypeTags,
  isDishShared,
};
