import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { DishUtil } from '../recipes/DishUtil';
import {
  getMyTags,
  getPublicTags,
  isDishShared,
  removeATag,
  removeAllDishTypeTags,
} from '../server/api/DishApi';
import type { DishRecord, DishSummary } from '../server/api/types';

/** A dish as the menu-category actions handle it: a list row, a tile's record or a detail record. */
export type CategorizedDish = DishSummary | DishRecord;

function answered<T>(reply: T | undefined): T {
  if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
  return reply;
}

const idOf = (dish: CategorizedDish): number => (typeof dish.id === 'number' ? dish.id : 0);

/** A share flag as the server or a list writes it (true/false, 1/0); nothing for anything else. */
export function readShareFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  return undefined;
}

/** The dish's menu categories: `dishTypes`, else `menuTags`; only texts. */
export function categoriesOf(dish: CategorizedDish): string[] {
  const list: unknown = Array.isArray(dish.dishTypes) ? dish.dishTypes : (dish as DishRecord).menuTags;
  return Array.isArray(list) ? (list as unknown[]).filter((t): t is string => typeof t === 'string') : [];
}

/** The menu and type of a dish type name ("menu-type"); an empty pair for none. */
export function splitDishType(name: string | null | undefined): [string, string] {
  if (typeof name !== 'string' || name === '') return ['', ''];
  const parts = name.split('-');
  return [parts[0] ?? '', parts[1] ?? ''];
}

/**
 * The menu-category operations of the order page's sheets and the collect page: the share state of an own
 * recipe, taking it off the rankings, removing one or all of its categories, saving a new list and reading
 * a public recipe's categories. The API table sends the dish events; every failure is passed on as it came
 * ("AppTerminaled" when the server is in maintenance).
 */
export class MenuCategoryUtil {
  /** The dish type whose dish-type page is open ("AddToMenuWithDishType"), or null. */
  static browsedDishType(): string | null {
    const value: unknown = Global.get(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE);
    return typeof value === 'string' && value !== '' ? value : null;
  }

  static setBrowsedDishType(dishType: string | null): void {
    Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, dishType);
  }

  /** Whether the own recipe is shared now ("/dish/isShared"); 10 when it was deleted. */
  static async isShared(myDishID: number): Promise<boolean> {
    return answered(await isDishShared(myDishID)).shared;
  }

  /** Takes the own recipe off the rankings; the dish object then reads as not shared. */
  static async unshare(dish: CategorizedDish): Promise<void> {
    await DishUtil.shareDish(idOf(dish), false);
    dish.shared = false;
  }

  /** Removes one category; on success the dish object has lost it and "DishChanged" went out. */
  static async removeCategory(dish: CategorizedDish, dishType: string): Promise<void> {
    answered(await removeATag(dish as DishRecord, dishType));
  }

  /** Removes every category; on success the dish object has none and "DishChanged" went out. */
  static async removeAllCategories(dish: CategorizedDish): Promise<void> {
    answered(await removeAllDishTypeTags(dish as DishRecord));
  }

  /** The own recipe's stored plain tags: its tags less the menu categories (those hold a hyphen). */
  static async plainTags(myDishID: number): Promise<string[]> {
    return answered(await getMyTags(myDishID)).tags.filter((tag) => !tag.includes('-'));
  }

  /**
   * Saves a new category list ("/dish/set" with the changed field "menuTags"); the plain tags go with it,
   * since the server takes tags and categories as one list. On success the dish object carries the list
   * in `dishTypes` and `menuTags`.
   */
  static async saveCategories(
    dish: CategorizedDish,
    categories: readonly string[],
    plainTags: readonly string[],
  ): Promise<void> {
    const before = { ...dish } as DishRecord;
    const record = { ...dish, tags: [...plainTags], menuTags: [...categories] } as DishRecord;
    await DishUtil.setDishDetail(idOf(dish), record, ['menuTags'], before);
    dish.dishTypes = [...categories];
    (dish as DishRecord).menuTags = [...categories];
  }

  /** A public recipe's own menu categories ("/dish/tags"). */
  static async publicCategories(dishID: number): Promise<string[]> {
    return answered(await getPublicTags(dishID)).dishTypeTags;
  }
}
