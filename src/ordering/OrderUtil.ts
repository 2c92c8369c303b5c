import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail, OrderDetailEntry, PlannedDishTriple } from '../plan/types';
import { getInventory } from '../server/api/InventoryApi';
import type { DishSummary } from '../server/api/types';
import type { OrderEntry, OrderLists, TagFilterTable } from './orderTypes';

// The bookkeeping of the order page: on which menu each serving of the meal was chosen. The lists are
// handed by identity to the menu column and the panels, so every operation here changes them in place.

const EPS = GlobalConstants.FLOAT_PRECISION;
const SINGLE = GlobalConstants.SINGLE_ORDER_NAME;

/** Menu name to [dish id, count] pairs, as last stored in the meal's `MealOrderDetail`. */
export type LocalOrders = Record<string, OrderDetailEntry[]>;

/** What a count change did to the meal. */
export interface CountChangeResult {
  /** The menu whose list took the change. */
  target: string;
  /** The change as booked: a decrease is limited to the servings the meal holds. */
  applied: number;
  entered: boolean;
  left: boolean;
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > EPS;
const countOf = (dish: DishSummary): number =>
  typeof dish.count === 'number' && Number.isFinite(dish.count) ? dish.count : 0;

/** The order page's service over the order lists of one meal. */
export class OrderUtil {
  /** The menus of the base data in their order, then "· 单点 ·". */
  static menuNames(): string[] {
    const table: unknown = Global.get(GlobalConstants.KEY_MEALTYPES);
    const names: string[] = [];
    if (Array.isArray(table)) {
      for (const entry of table as unknown[]) {
        const name = isRecord(entry) ? entry.name : undefined;
        if (typeof name === 'string' && name !== SINGLE && !names.includes(name)) names.push(name);
      }
    }
    names.push(SINGLE);
    return names;
  }

  /** The dish types of one menu of the base data, in their order; none for "· 单点 ·" or an unknown menu. */
  static dishTypesOfMenu(menu: string): string[] {
    const table: unknown = Global.get(GlobalConstants.KEY_MEALTYPES);
    if (!Array.isArray(table)) return [];
    for (const entry of table as unknown[]) {
      if (!isRecord(entry) || entry.name !== menu) continue;
      return Array.isArray(entry.dishTypes)
        ? (entry.dishTypes as unknown[]).filter((t): t is string => typeof t === 'string')
        : [];
    }
    return [];
  }

  /** A dish belongs to a menu when one of its dish types names it before the first hyphen. */
  static belongsTo(dish: DishSummary, menu: string): boolean {
    if (menu === SINGLE || !Array.isArray(dish.dishTypes)) return false;
    return dish.dishTypes.some((t) => typeof t === 'string' && PlanUtil.getDataFromDishType(t)[0] === menu);
  }

  /** The last position of the menu's dish-type list that the dish carries, or -1. */
  static dishTypePosition(dish: DishSummary | null | undefined, dishTypes: readonly string[]): number {
    if (!dish || !Array.isArray(dish.dishTypes)) return -1;
    for (let i = dishTypes.length - 1; i >= 0; i--) {
      if (dish.dishTypes.includes(dishTypes[i])) return i;
    }
    return -1;
  }

  /** One empty list per menu. */
  static emptyOrders(menus: readonly string[]): OrderLists {
    const orders: OrderLists = {};
    for (const menu of menus) orders[menu] = [];
    return orders;
  }

  /** The record's menu lists (the "__" keys left out), by identity, in the record's key order. */
  static localOrdersOf(detail: MealOrderDetail | null | undefined): LocalOrders {
    const local: LocalOrders = {};
    if (!isRecord(detail)) return local;
    for (const [key, value] of Object.entries(detail)) {
      if (!key.startsWith('__') && Array.isArray(value)) local[key] = value;
    }
    return local;
  }

  /**
   * The distribution (`prepareOrders`): every menu's list is rebuilt in place from the stored lists, each
   * entry taking at most what is left of its dish, and only where the dish still belongs to that menu;
   * entries of 0 or below (count edits and swaps leave them) take nothing. The rest of every dish is free
   * choice. The dishes' own counts are not touched.
   */
  static prepareOrders(orders: OrderLists, local: LocalOrders, selectedList: readonly DishSummary[]): void {
    for (const list of Object.values(orders)) list.length = 0;
    const taken = new Map<number, number>();
    const byId = new Map<number, DishSummary>();
    for (const dish of selectedList) if (typeof dish.id === 'number') byId.set(dish.id, dish);
    for (const [menu, entries] of Object.entries(local)) {
      const list = orders[menu];
      if (menu === SINGLE || !list || !Array.isArray(entries)) continue;
      for (const entry of entries) {
        if (!Array.isArray(entry)) continue;
        const [id, count] = entry;
        const dish = typeof id === 'number' ? byId.get(id) : undefined;
        if (!dish || !positive(count) || !OrderUtil.belongsTo(dish, menu)) continue;
        const used = taken.get(id) ?? 0;
        const take = Math.min(count, countOf(dish) - used);
        if (take <= EPS) continue;
        taken.set(id, used + take);
        list.push({ id, count: take });
      }
    }
    const single = orders[SINGLE];
    if (!single) return;
    for (const dish of selectedList) {
      if (typeof dish.id !== 'number') continue;
      const rest = countOf(dish) - (taken.get(dish.id) ?? 0);
      if (rest > EPS) single.push({ id: dish.id, count: rest });
    }
  }

  /**
   * The menu index the page starts on: the record's "__lastOrderName", else the meal name's entry of
   * "OrderMealTypeDefault", the locked menu replacing either; the first menu when none of them is a menu.
   */
  static startMenuIndex(
    menus: readonly string[],
    detail: MealOrderDetail | null | undefined,
    mealName: string,
    lockedMenu?: string | null,
  ): number {
    let name: unknown = isRecord(detail) ? detail.__lastOrderName : undefined;
    if (typeof name !== 'string') {
      const table: unknown = Global.get(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT);
      name = isRecord(table) ? table[mealName] : undefined;
    }
    if (lockedMenu) name = lockedMenu;
    const index = typeof name === 'string' ? menus.indexOf(name) : -1;
    return index < 0 ? 0 : index;
  }

  /**
   * The menu that holds the dish to be swapped: the last record key (in key order) whose list holds it;
   * the free-choice menu when that key is no menu any more; null when no list holds it.
   */
  static swapMenuIndex(
    menus: readonly string[],
    detail: MealOrderDetail | null | undefined,
    dishID: number,
  ): number | null {
    let found: number | null = null;
    for (const [key, entries] of Object.entries(OrderUtil.localOrdersOf(detail))) {
      if (!entries.some((e) => Array.isArray(e) && e[0] === dishID)) continue;
      found = menus.indexOf(key);
    }
    if (found === -1) return menus.length - 1;
    return found;
  }

  /** The change that takes a dish's servings on one menu list to 0 (what "set to zero" on a tile means). */
  static zeroingChange(order: readonly OrderEntry[], dishID: number): number {
    const entry = order.find((e) => e.id === dishID);
    return entry && entry.count > 0 ? -entry.count : 0;
  }

  /**
   * Books a count change of a dish (`onSelectionChanged` steps 3 to 8). The target is the current menu
   * when the dish belongs to it, else "· 单点 ·". An increase is added to the target's entry (or appended);
   * a decrease takes from the target's entry first and then from the dish's other entries, so no entry
   * ever goes below 0 and a decrease beyond the meal's servings books only what the meal holds. Then
   * the meal's totals follow the lists: a new dish is appended to `selectedList`, a changed one moves to
   * its end, and the first dish left with nothing is removed.
   */
  static applyCountChange(
    orders: OrderLists,
    selectedList: DishSummary[],
    currentMenu: string,
    dish: DishSummary,
    change: number,
  ): CountChangeResult {
    const id = dish.id;
    const target = OrderUtil.belongsTo(dish, currentMenu) ? currentMenu : SINGLE;
    orders[target] ??= [];
    const targetList = orders[target];
    let applied = 0;
    if (change > 0) {
      const entry = targetList.find((e) => e.id === id);
      if (entry) entry.count += change;
      else if (typeof id === 'number') targetList.push({ id, count: change });
      applied = change;
    } else if (change < 0) {
      let rest = -change;
      const lists = [targetList, ...Object.values(orders).filter((l) => l !== targetList)];
      for (const list of lists) {
        if (rest <= EPS) break;
        const at = list.findIndex((e) => e.id === id);
        if (at < 0) continue;
        const take = Math.min(rest, list[at].count);
        list[at].count -= take;
        rest -= take;
        applied -= take;
        if (list[at].count <= EPS) list.splice(at, 1);
      }
    }

    const total = (dishID: number | undefined): number => {
      let sum = 0;
      for (const list of Object.values(orders)) for (const e of list) if (e.id === dishID) sum += e.count;
      return sum;
    };
    let entered = false;
    const at = selectedList.findIndex((d) => d.id === id);
    if (total(id) > EPS) {
      if (at < 0) {
        selectedList.push(dish);
        entered = true;
      } else {
        const [own] = selectedList.splice(at, 1);
        selectedList.push(own);
      }
    }
    for (const d of selectedList) d.count = total(d.id);
    let left = false;
    const gone = selectedList.findIndex((d) => countOf(d) <= EPS);
    if (gone >= 0) {
      selectedList.splice(gone, 1);
      left = true;
    }
    return { target, applied, entered, left };
  }

  /**
   * After a successful save: every menu's list (empty ones too) as [id, count] pairs and the current
   * menu's name go into the opener's record, in place; keys it already has keep their place.
   */
  static bookSavedOrders(detail: MealOrderDetail, orders: OrderLists, currentMenu: string): LocalOrders {
    const local: LocalOrders = {};
    for (const [menu, list] of Object.entries(orders)) {
      local[menu] = list.filter((e) => e.count > EPS).map((e): OrderDetailEntry => [e.id, e.count]);
      detail[menu] = local[menu].map((e): OrderDetailEntry => [e[0], e[1]]);
    }
    detail.__lastOrderName = currentMenu;
    return local;
  }

  /**
   * The use-soon list (`getFastItems`): ids of the pantry items marked use-soon that are plenty or still
   * have something left after the planned meals. A failed read gives undefined (the list stays as it was).
   */
  static async getFastItems(): Promise<number[] | undefined> {
    let groups;
    try {
      groups = await getInventory();
    } catch (error) {
      console.warn('The pantry could not be read', error);
      return undefined;
    }
    if (!groups) return undefined;
    const ids: number[] = [];
    for (const group of groups) {
      for (const item of group.data) {
        if (!item.isFastItem) continue;
        const amount = item.amount;
        if (amount === -1 || amount - (item.consumeAmount ?? 0) > 0) ids.push(item.id);
      }
    }
    return ids;
  }

  /** The meal as it is saved: [id, name, count] per dish, in meal order. */
  static mealTriples(selectedList: readonly DishSummary[]): PlannedDishTriple[] {
    return selectedList.map((d): PlannedDishTriple => [
      typeof d.id === 'number' ? d.id : 0,
      typeof d.name === 'string' ? d.name : '',
      countOf(d),
    ]);
  }

  /** Writes the menu that was current at a count change for the meal name, and stores the table. */
  static rememberMenuOfMeal(mealName: string, menu: string): void {
    const key = GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT;
    const current: unknown = Global.get(key);
    const table: Record<string, unknown> = isRecord(current) ? { ...current } : {};
    table[mealName] = menu;
    AppUtil.setAndSaveData(key, table);
  }

  /** Stores the whole "OrderPageSorters" and "OrderPageTagFilter" tables from their slots. */
  static storeSorterAndFilterTables(): void {
    for (const key of [GlobalConstants.KEY_ORDER_PAGE_SORTERS, GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS]) {
      const table: unknown = Global.get(key);
      AppUtil.setAndSaveData(key, isRecord(table) ? table : {});
    }
  }

  /** This menu's entry of "OrderPageSorters", created empty (in the slot) when absent. */
  static sortersOfMenu(menu: string): Record<string, string> {
    const key = GlobalConstants.KEY_ORDER_PAGE_SORTERS;
    let table: unknown = Global.get(key);
    if (!isRecord(table)) {
      table = {};
      Global.set(key, table);
    }
    const all = table as Record<string, unknown>;
    if (!isRecord(all[menu])) all[menu] = {};
    return all[menu] as Record<string, string>;
  }

  /** The whole "OrderPageTagFilter" table, by identity (created empty in the slot when absent). */
  static tagFilterTable(): TagFilterTable {
    const key = GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS;
    const table: unknown = Global.get(key);
    if (isRecord(table)) return table as TagFilterTable;
    const fresh: TagFilterTable = {};
    Global.set(key, fresh);
    return fresh;
  }
}
