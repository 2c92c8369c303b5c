import { AppUtil } from '../core/AppUtil';
import { formatDate } from '../core/extensions/dateOps';
import { roundToFixed } from '../core/extensions/numberOps';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { dialog } from '../platform/dialog';
import { readServerDay, readShoppingList, sameAmount } from '../server/api/pantryWire';
import type { ShoppingList, ShoppingListItem, ShoppingListTool, ShoppingMeal } from '../server/api/types';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { ingredientEntry, toolName, unitName } from './pantryTables';

export type { ShoppingList, ShoppingListItem, ShoppingListTool, ShoppingMeal };
export { readServerDay };

const BRIEF_ID_MODULUS = 99;
const NONE = '无';
/** The alert of a list of more than 300 ingredients. */
const TOO_MANY = -1;

const CREATE_ERRORS: Readonly<Record<number, string | typeof TOO_MANY>> = {
  10: '创建失败，有些餐已经安排在别的清单中。',
  11: '创建失败，有些餐不在排餐范围内。',
  12: TOO_MANY,
};
const UPDATE_ERRORS: Readonly<Record<number, string | typeof TOO_MANY>> = {
  10: '保存失败，有些餐已经安排在别的清单中。',
  11: '保存失败，有些餐不在排餐范围内。',
  12: TOO_MANY,
};
// 10 (the server no longer knows the list) shows nothing. As after every refused save, the changes stay
// unsaved and the next save sends them again; the next read of the list replaces the lines they were on.
const SAVE_ERRORS: Readonly<Record<number, string | typeof TOO_MANY>> = {
  11: '保存失败，部分食材状态错误。',
  12: '保存失败，存在无效食材。',
  13: '保存失败，存在无效工具。',
  14: '保存失败，备注超出字数限制。',
};
const REMOVE_ERRORS: Readonly<Record<number, string | typeof TOO_MANY>> = {
  10: '删除失败，清单无效。',
};

/** The current list of the slot, or null when there is none (or the slot holds no list). */
function currentList(): ShoppingList | null {
  const list: unknown = Global.get(GlobalConstants.KEY_SHOPPINGLIST);
  return isRecord(list) ? (list as unknown as ShoppingList) : null;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function isDay(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The text of an error code, or the too-many alert; the code goes to the developer console. */
function showListError(
  operation: string,
  table: Readonly<Record<number, string | typeof TOO_MANY>>,
  failure: unknown,
): void {
  const code = ErrorHandler.errorCodeNumber(failure);
  console.log(`${operation} shopping list: error ${String(code ?? failure)}`);
  const reaction = code === null ? undefined : table[code];
  if (reaction === TOO_MANY) ShoppingUtil.showTooManyIngredientsTip();
  else if (reaction !== undefined) AppUtil.showMessage(reaction);
}

/** The shopping list record derived from a server reply, its share text, short number and error texts. */
export class ShoppingUtil {
  /**
   * The `ShoppingList` of a list reply. Line states are worked out against the pantry in the slot
   * `KEY_INVENTORY`, which must be loaded first. Entries that cannot be read are left out; the id is 0
   * when the reply names none.
   */
  static parseListArrayToObject(reply: unknown): ShoppingList {
    return readShoppingList(reply);
  }

  /**
   * The share text of the current list: its meals, the ingredients to buy (the given lines in their
   * order, else the list's own), the tools not yet bought and the notes, each section "无" when empty.
   * The empty text when there is no current list.
   */
  static getShoppingListStr(lines?: readonly ShoppingListItem[] | null): string {
    const list = currentList();
    if (!list) return '';
    const meals = listOf<unknown>(list.meals)
      .filter((m): m is ShoppingMeal => Array.isArray(m) && isDay(m[0]) && typeof m[1] === 'string')
      .map(([day, meal]) => formatDate(day, 'M.d') + meal);

    const toBuy: string[] = [];
    for (const line of lines ?? listOf<ShoppingListItem>(list.planned)) {
      if (!isRecord(line) || line.state !== 0) continue;
      const entry = ingredientEntry(line.id);
      if (!entry) continue;
      const amount = typeof line.shoppingAmount === 'number' ? line.shoppingAmount : 0;
      toBuy.push(entry.name + ' ' + roundToFixed(amount, 3) + unitName(line.unit));
    }

    const tools: string[] = [];
    for (const tool of listOf<ShoppingListTool>(list.tools)) {
      if (!isRecord(tool) || tool.state === true) continue;
      const name = toolName(tool.id);
      if (name !== undefined) tools.push(name);
    }

    const notes = typeof list.notes === 'string' && list.notes !== '' ? list.notes : NONE;
    return [
      '购物清单：' + meals.join('、'),
      '',
      '---- 需购食材 ----',
      ...(toBuy.length > 0 ? toBuy : [NONE]),
      '',
      '---- 需购工具 ----',
      ...(tools.length > 0 ? tools : [NONE]),
      '',
      '---- 备注 ----',
      notes,
    ].join('\n');
  }

  /** True when the current list covers the meal: the same day (instant) and meal name. */
  static hasMealInShoppingList(date: Date, meal: string): boolean {
    const list = currentList();
    if (!list || !isDay(date)) return false;
    return listOf<unknown>(list.meals).some(
      (m) => Array.isArray(m) && isDay(m[0]) && m[0].getTime() === date.getTime() && m[1] === meal,
    );
  }

  /** The short list number 1 to 99: the list id modulo 99, a remainder of 0 shown as 99. */
  static getBriefID(listID: number): number {
    const id = Number.isFinite(listID) ? Math.trunc(listID) : 0;
    const rest = ((id % BRIEF_ID_MODULUS) + BRIEF_ID_MODULUS) % BRIEF_ID_MODULUS;
    return rest === 0 ? BRIEF_ID_MODULUS : rest;
  }

  /** True when the two amounts differ by at most 0.001. */
  static compareFloats(a: number, b: number): boolean {
    return sameAmount(a, b);
  }

  /** Creating a list: 10 a meal in another list, 11 a meal out of range, 12 too many ingredients. */
  static handleCreateShoppingListError(failure: unknown): void {
    showListError('Creating the', CREATE_ERRORS, failure);
  }

  /** Changing the meals of a list: the same codes as creating it. */
  static handleUpdateShoppingListError(failure: unknown): void {
    showListError('Updating the', UPDATE_ERRORS, failure);
  }

  /** Saving the ticks, tools and notes: 11 to 14; 10 shows nothing. */
  static handleSaveShoppingListError(failure: unknown): void {
    showListError('Saving the', SAVE_ERRORS, failure);
  }

  static handleRemoveShoppingListError(failure: unknown): void {
    showListError('Removing the', REMOVE_ERRORS, failure);
  }

  /** The alert for a list of more than 300 ingredients; its one button only closes it. */
  static showTooManyIngredientsTip(): void {
    dialog.alert('清单爆表', '食材总数超过300啦，体谅一下送菜小哥吧。\n少选几餐，减少配送量。', [
      { text: '重新选餐' },
    ]);
  }
}
