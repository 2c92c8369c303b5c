import { GlobalConstants } from '../core/GlobalConstants';
import { getMyMenuStat } from '../server/api/CookbookApi';
import { getInventory } from '../server/api/InventoryApi';
import { searchMyMenu, searchPublicMenu } from '../server/api/SearchApi';
import type { DishSummary, NutrientIndicator } from '../server/api/types';
import { getUserRecord } from '../server/net/UserRecord';
import { DishUtil } from '../recipes/DishUtil';
import type { PageResult, PageSpan } from '../uikit/lists/ListPager';

/** What a recipe search looks for: words, tags in and out, tools (by name). */
export interface DishSearchWords {
  keywords?: readonly string[] | null;
  tagsIncluded?: readonly string[] | null;
  tagsExcluded?: readonly string[] | null;
  toolsIncluded?: readonly string[] | null;
}

/** The fields of a recipe change that a list row shows. */
export const ROW_FIELDS: readonly string[] = Object.freeze([
  'name',
  'imageData',
  'servings',
  'menuTags',
  'dishTypes',
  'majorIngredients',
  'minorIngredients',
]);

const nonEmpty = (list: readonly string[] | null | undefined): string[] =>
  (list ?? []).filter((entry) => typeof entry === 'string' && entry !== '');

/** The id of an ingredient line: the first element of [id, unit, amount], or the `id` of a record. */
function lineID(line: unknown): number | undefined {
  const id: unknown = Array.isArray(line)
    ? (line as unknown[])[0]
    : typeof line === 'object' && line !== null
      ? (line as { id?: unknown }).id
      : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function lineIDs(lines: unknown): number[] {
  if (!Array.isArray(lines)) return [];
  const ids: number[] = [];
  for (const line of lines as unknown[]) {
    const id = lineID(line);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/** The sorter sent for an index into a table; `DEFAULT_SORTER` outside it. */
export function sorterAt(table: readonly string[], index: number | null | undefined): string {
  const i = typeof index === 'number' ? index : 0;
  return Number.isInteger(i) && i >= 0 && i < table.length ? table[i] : GlobalConstants.DEFAULT_SORTER;
}

/**
 * The recipe lists' own operations: the page requests of the public and own recipe searches, the
 * recipe-space check before a new recipe, and keeping a listed recipe current after an edit. The lists'
 * screens call these, never the API tables.
 */
export class DishListUtil {
  /** The server's `keywords` of a search: the words followed by the tool names. */
  static wireKeywords(words: DishSearchWords): string[] {
    return [...nonEmpty(words.keywords), ...nonEmpty(words.toolsIncluded)];
  }

  /** The server's `tags`: the included tags, then the excluded ones each written "-" + name; empty names left out. */
  static wireTags(words: DishSearchWords): string[] {
    return [...nonEmpty(words.tagsIncluded), ...nonEmpty(words.tagsExcluded).map((tag) => '-' + tag)];
  }

  /** Whether the search has words or tags (a tool alone is a filter, not a search). */
  static isSearching(words: DishSearchWords): boolean {
    return (
      nonEmpty(words.keywords).length > 0 ||
      nonEmpty(words.tagsIncluded).length > 0 ||
      nonEmpty(words.tagsExcluded).length > 0
    );
  }

  /** One page of the public recipes that match. Fails with the request's failure. */
  static async searchPublicPage(
    words: DishSearchWords,
    sorterIndex: number | null | undefined,
    nIndicator: NutrientIndicator | null | undefined,
    span: PageSpan,
    bypassMine: boolean,
  ): Promise<PageResult<DishSummary> | undefined> {
    const reply = await searchPublicMenu(
      DishListUtil.wireKeywords(words),
      DishListUtil.wireTags(words),
      sorterAt(GlobalConstants.ALL_PUBLIC_SORTERS, sorterIndex),
      nIndicator ?? null,
      span.startIndex,
      span.endIndex,
      bypassMine,
    );
    return reply ? { records: reply.result, maxCount: reply.maxCount } : undefined;
  }

  /**
   * One page of the user's own recipes: words, tags and tools as given (the caller leaves out what a
   * phase does not send), in the scope of `ALL_MY_FILTERS` at the scope index.
   */
  static async searchMyPage(
    words: DishSearchWords,
    sorterIndex: number | null | undefined,
    nIndicator: NutrientIndicator | null | undefined,
    scopeIndex: number,
    span: PageSpan,
  ): Promise<PageResult<DishSummary> | undefined> {
    const modes = GlobalConstants.ALL_MY_FILTERS;
    const mode =
      modes[Number.isInteger(scopeIndex) && scopeIndex >= 0 && scopeIndex < modes.length ? scopeIndex : 0];
    const reply = await searchMyMenu(
      DishListUtil.wireKeywords(words),
      DishListUtil.wireTags(words),
      sorterAt(GlobalConstants.ALL_MY_SORTERS, sorterIndex),
      nIndicator ?? null,
      span.startIndex,
      span.endIndex,
      mode,
    );
    return reply ? { records: reply.result, maxCount: reply.maxCount } : undefined;
  }

  /**
   * Asks the server for the user's recipe count before a new recipe: true when it has reached the user's
   * limit (`myDishLimit`, or the server's while the profile has none), false when there is room or no
   * limit is known. Fails
   * with the request's failure, or when the server is in maintenance.
   */
  static async isRecipeSpaceFull(): Promise<boolean> {
    const stat = await getMyMenuStat();
    if (!stat) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    const own = getUserRecord().myDishLimit;
    const limit = typeof own === 'number' && Number.isFinite(own) ? own : stat.limit;
    // No limit known at all (neither the profile nor the reply tells one) blocks nothing.
    return limit > 0 && stat.count >= limit;
  }

  /**
   * The ids of the pantry's use-soon ingredients among the given ones that still have some left after the
   * planned meals, in pantry order. An ingredient marked plenty (-1) never counts. Fails when the pantry
   * cannot be read.
   */
  static async fastRemainsOf(ingredientIDs: readonly number[]): Promise<number[]> {
    const groups = await getInventory();
    if (!groups) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    const wanted = new Set(ingredientIDs);
    const ids: number[] = [];
    for (const group of groups) {
      for (const item of group.data) {
        if (item.isFastItem && item.amount - item.consumeAmount > 0 && wanted.has(item.id)) ids.push(item.id);
      }
    }
    return ids;
  }

  /**
   * Takes an edited recipe into a listed record: the use-soon ingredients against the current pantry, the
   * ingredient ids (major, then minor), name, tags, menu categories and the small picture. Completes with
   * false, leaving the record as it was, when the pantry cannot be read.
   */
  static async refreshListedDish(dish: DishSummary, record: Record<string, unknown>): Promise<boolean> {
    const ids = [...lineIDs(record.majorIngredients), ...lineIDs(record.minorIngredients)];
    let fastRemains: number[];
    try {
      fastRemains = await DishListUtil.fastRemainsOf(ids);
    } catch (failure) {
      console.warn('DishListUtil: the pantry could not be read for a changed recipe', failure);
      return false;
    }
    dish.fastRemains = fastRemains;
    dish.ingredients = ids;
    if (typeof record.name === 'string') dish.name = record.name;
    if (Array.isArray(record.tags))
      dish.tags = (record.tags as unknown[]).filter((t) => typeof t === 'string') as string[];
    const types = Array.isArray(record.dishTypes) ? record.dishTypes : record.menuTags;
    if (Array.isArray(types))
      dish.dishTypes = (types as unknown[]).filter((t) => typeof t === 'string') as string[];
    if (typeof record.uri === 'string')
      dish.uri = record.uri === '' ? '' : DishUtil.convertImageUrl(record.uri, 'S');
    return true;
  }
}
