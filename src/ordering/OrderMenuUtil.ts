import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { isRecord } from '../core/isRecord';
import { PlanUtil } from '../plan/PlanUtil';
import { DishUtil } from '../recipes/DishUtil';
import { getNewDishCount } from '../server/api/CookbookApi';
import { getInventory } from '../server/api/InventoryApi';
import { searchTickMenu, searchTickMenus } from '../server/api/SearchApi';
import type { SearchTickMenuReply, SearchTickMenusReply } from '../server/api/SearchApi';
import type { DishSummary } from '../server/api/types';
import type { SorterTable, TagFilter, TagFilterTable } from './orderTypes';

/** A menu of the base data: its name and its dish types. */
export interface MenuEntry {
  name: string;
  hasDivider?: boolean;
  dishTypes: string[];
}

/** How many tag options a dish type without its own borrows from the others. */
const BORROWED_TAG_OPTIONS = 5;

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? (value as unknown[]).filter((v): v is string => typeof v === 'string') : [];

/** A stored or handed tag filter in its own form; anything else is no filter. */
export function readTagFilter(value: unknown): TagFilter {
  if (typeof value === 'string') return value === '' ? null : value;
  if (Array.isArray(value)) {
    const list = textList(value).filter((t) => t !== '');
    return list.length > 0 ? list : null;
  }
  return null;
}

/** The dish's own entry in a list of records that all carry ids. */
function idOf(dish: unknown): number | undefined {
  const id = isRecord(dish) ? dish.id : undefined;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

function ingredientIDs(lines: unknown): number[] {
  if (!Array.isArray(lines)) return [];
  const ids: number[] = [];
  for (const line of lines as unknown[]) {
    const id: unknown = Array.isArray(line) ? (line as unknown[])[0] : isRecord(line) ? line.id : undefined;
    if (typeof id === 'number' && Number.isSafeInteger(id)) ids.push(id);
  }
  return ids;
}

/**
 * The order page's menus as one service: the base data's menus and dish types, the per-menu and
 * per-dish-type searches, the new-recipe marks, the use-soon pantry items of a tile, and the stored sorter
 * and tag-filter tables. The order page's screens call these, never the API tables.
 */
export class OrderMenuUtil {
  /** The menus of the base data in their order; entries without a name are skipped. */
  static menus(): MenuEntry[] {
    const list: unknown = Global.get(GlobalConstants.KEY_MEALTYPES);
    if (!Array.isArray(list)) return [];
    const menus: MenuEntry[] = [];
    for (const entry of list as unknown[]) {
      if (!isRecord(entry) || typeof entry.name !== 'string' || entry.name === '') continue;
      menus.push({
        name: entry.name,
        hasDivider: entry.hasDivider === true,
        dishTypes: textList(entry.dishTypes),
      });
    }
    return menus;
  }

  private static dishTypeTable(): Record<string, unknown> {
    const table: unknown = Global.get(GlobalConstants.KEY_DISHTYPES);
    return isRecord(table) ? table : {};
  }

  /** The dish type's default planning sorter; `DEFAULT_SORTER` when the table names none. */
  static defaultSorterOf(dishType: string): string {
    const entry = OrderMenuUtil.dishTypeTable()[dishType];
    const sorter = isRecord(entry) ? entry.sorter : undefined;
    return typeof sorter === 'string' && PlanUtil.getDisplaySorter(sorter) !== undefined
      ? sorter
      : GlobalConstants.DEFAULT_SORTER;
  }

  /**
   * The dish type's filter tags; a dish type without its own gets the five that occur most often across
   * the table, most frequent first, ties in order of first appearance.
   */
  static tagOptionsOf(dishType: string): string[] {
    const table = OrderMenuUtil.dishTypeTable();
    const own = isRecord(table[dishType]) ? textList(table[dishType].tagOptions) : [];
    if (own.length > 0) return own;
    const counts = new Map<string, number>();
    for (const entry of Object.values(table)) {
      if (!isRecord(entry)) continue;
      for (const tag of textList(entry.tagOptions)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    // Map keeps first-appearance order, and the sort is stable.
    return [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, BORROWED_TAG_OPTIONS)
      .map(([tag]) => tag);
  }

  /** The sorter table of every menu ("OrderPageSorters"); created empty in its slot when absent. */
  static sorterTables(): Record<string, SorterTable> {
    const key = GlobalConstants.KEY_ORDER_PAGE_SORTERS;
    const table: unknown = Global.get(key);
    if (isRecord(table)) return table as Record<string, SorterTable>;
    const fresh: Record<string, SorterTable> = {};
    Global.set(key, fresh);
    return fresh;
  }

  /** One menu's sorters, read fresh from the slot (a copy: the caller compares it with its own). */
  static storedSortersOf(menu: string): SorterTable {
    const entry: unknown = OrderMenuUtil.sorterTables()[menu];
    const sorters: SorterTable = {};
    if (!isRecord(entry)) return sorters;
    for (const [type, sorter] of Object.entries(entry))
      if (typeof sorter === 'string') sorters[type] = sorter;
    return sorters;
  }

  /** Writes the sorter of a dish type on a menu into the slot and stores the whole table. */
  static async saveSorter(menu: string, dishType: string, sorter: string): Promise<void> {
    const tables = OrderMenuUtil.sorterTables();
    const entry = isRecord(tables[menu]) ? tables[menu] : (tables[menu] = {});
    entry[dishType] = sorter;
    await Storage.save(GlobalConstants.KEY_ORDER_PAGE_SORTERS, tables);
  }

  /** The tag-filter table ("OrderPageTagFilter"); created empty in its slot when absent. */
  static tagFilterTable(): TagFilterTable {
    const key = GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS;
    const table: unknown = Global.get(key);
    if (isRecord(table)) return table as TagFilterTable;
    const fresh: TagFilterTable = {};
    Global.set(key, fresh);
    return fresh;
  }

  /** Writes a dish type's tag filter into the slot and stores the whole table. */
  static async saveTagFilter(dishType: string, filter: TagFilter): Promise<void> {
    const table = OrderMenuUtil.tagFilterTable();
    table[dishType] = filter;
    await Storage.save(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, table);
  }

  /**
   * One request for every dish type of a menu. Fails with the request's failure, or when the server is in
   * maintenance.
   */
  static async searchMenu(
    date: Date,
    time: string,
    dishTypes: readonly string[],
    filters: readonly TagFilter[],
    sorters: readonly string[],
    ordered: readonly number[],
  ): Promise<SearchTickMenusReply> {
    const reply = await searchTickMenus(
      date,
      time,
      dishTypes,
      filters.map((f) => f ?? ''),
      sorters,
      ordered,
    );
    if (!reply) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** The list of one dish type; fails as `searchMenu` does. */
  static async searchDishType(
    date: Date,
    time: string,
    dishType: string,
    filter: TagFilter,
    sorter: string,
    ordered: readonly number[],
  ): Promise<SearchTickMenuReply> {
    const reply = await searchTickMenu(date, time, dishType, filter ?? '', sorter, ordered);
    if (!reply) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** The names of the menus that hold new recipes; fails with the request's failure. */
  static async menusWithNewDishes(): Promise<Set<string>> {
    const reply = await getNewDishCount();
    if (!reply) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    const menus = new Set<string>();
    for (const type of reply.dishTypes) {
      const menu = PlanUtil.getDataFromDishType(type)[0];
      if (menu) menus.add(menu);
    }
    return menus;
  }

  /**
   * Takes an edited recipe into a tile's record: the use-soon ingredients it uses against the current
   * pantry (an item marked plenty never counts), their names, name, servings, tags and the small picture.
   * Fails, leaving the record as it was, when the pantry cannot be read.
   */
  static async refreshTileDish(dish: DishSummary, record: Record<string, unknown>): Promise<void> {
    const groups = await getInventory();
    if (!groups) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    const ids = [...ingredientIDs(record.majorIngredients), ...ingredientIDs(record.minorIngredients)];
    const wanted = new Set(ids);
    const fastRemains: number[] = [];
    for (const group of groups) {
      for (const item of group.data) {
        if (item.isFastItem && item.amount - item.consumeAmount > 0 && wanted.has(item.id))
          fastRemains.push(item.id);
      }
    }
    const names: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
    dish.fastRemains = fastRemains;
    dish.ingredients = ids.map((id) => {
      const entry = isRecord(names) ? names[String(id)] : undefined;
      return isRecord(entry) && typeof entry.name === 'string' ? entry.name : id;
    });
    if (typeof record.name === 'string') dish.name = record.name;
    if (typeof record.servings === 'number' && Number.isFinite(record.servings))
      dish.servings = record.servings;
    if (Array.isArray(record.tags)) dish.tags = textList(record.tags);
    if (typeof record.uri === 'string')
      dish.uri = record.uri === '' ? '' : DishUtil.convertImageUrl(record.uri, 'S');
  }

  /** The first dish of the list with the id, or none. */
  static findDish<T>(list: readonly T[], id: number): T | undefined {
    return list.find((dish) => idOf(dish) === id);
  }
}
