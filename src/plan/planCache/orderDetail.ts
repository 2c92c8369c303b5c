import { GlobalConstants } from '../../core/GlobalConstants';
import { formatDate } from '../../core/extensions/dateOps';
import type { MealOrderDetail, OrderDetailEntry } from './types';
import { isValidDate, mealIndexOf } from './planDays';
import { isRecord } from '../../core/isRecord';

// Which menus of the order page the dishes of one meal came from, stored per user under
// "DayPlanDetail" + "yyyyMMdd" + the meal's index.

export const LAST_ORDER_NAME_KEY = '__lastOrderName';

/** The storage key of a meal's detail; throws for a date or meal name that addresses no meal. */
export function orderDetailKey(date: Date, meal: string): string {
  const index = mealIndexOf(meal);
  if (!isValidDate(date) || index < 0) {
    throw new Error(`No meal is addressed by ${String(date)} / ${String(meal)}`);
  }
  return (
    GlobalConstants.KEY_DAYPLAN_DETAIL_PREFIX +
    formatDate(date, GlobalConstants.STR_DATE_FORMAT_STYLE) +
    String(index)
  );
}

function readEntry(value: unknown): OrderDetailEntry | undefined {
  if (!Array.isArray(value)) return undefined;
  const [id, count] = value as unknown[];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
  return [id, count];
}

/**
 * A stored detail as the readers can rely on it: menu lists of [id, count] (counts of 0 and negative
 * single-order counts are kept: count edits leave them), text values under "__" keys. Unusable entries
 * are left out; a value that is no record at all gives null.
 */
export function readMealOrderDetail(value: unknown): MealOrderDetail | null {
  if (!isRecord(value)) return null;
  const detail: MealOrderDetail = {};
  for (const [key, entry] of Object.entries(value)) {
    if (key.startsWith('__')) {
      if (typeof entry === 'string') detail[key] = entry;
      continue;
    }
    if (!Array.isArray(entry)) continue;
    const list: OrderDetailEntry[] = [];
    for (const item of entry as unknown[]) {
      const read = readEntry(item);
      if (read) list.push(read);
    }
    detail[key] = list;
  }
  return detail;
}

/** The menu lists of a detail in its key order, "· 单点 ·" included, the "__" keys left out. */
export function orderDetailMenus(detail: MealOrderDetail): [menu: string, entries: OrderDetailEntry[]][] {
  const out: [string, OrderDetailEntry[]][] = [];
  for (const [key, entry] of Object.entries(detail)) {
    if (key.startsWith('__') || !Array.isArray(entry)) continue;
    out.push([key, entry]);
  }
  return out;
}

/** The list of one menu, created empty when the detail has none. */
export function menuList(detail: MealOrderDetail, menu: string): OrderDetailEntry[] {
  const entry = detail[menu];
  if (Array.isArray(entry)) return entry;
  const list: OrderDetailEntry[] = [];
  detail[menu] = list;
  return list;
}

/**
 * Books a change of a dish's count into the detail, in place, the way the meal detail page moves counts:
 * a decrease first takes from the single-order entry; then the menus in `menuOrder` that have a list
 * take the change at the dish's entry (an increase in full at the first that holds the dish; a decrease
 * removes an entry it exhausts, a menu entry brought to exactly 0 stays); what is left goes to the
 * single-order list, where a decrease nobody could absorb leaves a negative entry.
 */
export function bookDishCountChange(
  detail: MealOrderDetail,
  dishID: number,
  change: number,
  menuOrder: readonly string[],
): MealOrderDetail {
  const eps = GlobalConstants.FLOAT_PRECISION;
  const single = GlobalConstants.SINGLE_ORDER_NAME;
  let delta = change;

  const singleList = detail[single];
  if (delta < -eps && Array.isArray(singleList)) {
    const at = singleList.findIndex(([id]) => id === dishID);
    if (at >= 0) {
      const n = singleList[at][1];
      if (n + delta >= eps) {
        singleList[at] = [dishID, n + delta];
        delta = 0;
      } else {
        singleList.splice(at, 1);
        delta += n;
      }
    }
  }

  for (const menu of menuOrder) {
    if (Math.abs(delta) <= eps) break;
    if (menu === single) continue;
    const list = detail[menu];
    if (!Array.isArray(list)) continue;
    const at = list.findIndex(([id]) => id === dishID);
    if (at < 0) continue;
    const h = list[at][1];
    if (delta < -eps && h + delta <= -eps) {
      list.splice(at, 1);
      delta += h;
    } else {
      list[at] = [dishID, h + delta];
      delta = 0;
    }
  }

  if (Math.abs(delta) > eps) {
    const list = menuList(detail, single);
    const at = list.findIndex(([id]) => id === dishID);
    if (at >= 0) list[at] = [dishID, list[at][1] + delta];
    else list.push([dishID, delta]);
  }
  return detail;
}
