import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SearchApi } from '../server/api/SearchApi';
import type { TagRank } from '../server/api/SearchApi';

export type { TagRank };

/** Tags a page of the discover ranks. */
export const TAG_RANKS_PER_PAGE = 10;

/**
 * The tag ranks of the discover scope: the pages, the ranks of named tags again, and the first page kept in
 * memory for the life of the process so that the scope shows at once when opened again.
 */
export class TagRankUtil {
  /** The sorter text sent for a sorter index; the fixed order for an index outside the table. */
  static sorterText(index: number): string {
    return GlobalConstants.ALL_PUBLIC_SORTERS[index] ?? GlobalConstants.DEFAULT_SORTER;
  }

  /** The first page last loaded from the start, whatever its sorter; empty when none was. */
  static cachedFirstPage(): TagRank[] {
    const rows: unknown = Global.get(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST);
    return Array.isArray(rows) ? [...(rows as TagRank[])] : [];
  }

  static cacheFirstPage(rows: readonly TagRank[]): void {
    Global.set(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST, [...rows]);
  }

  /**
   * Ten rows from the given row index. Fails with the server's code or the transport failure; completes
   * with nothing when the app is ending.
   */
  static async getPage(sorterIndex: number, startIndex: number): Promise<TagRank[] | undefined> {
    const reply = await SearchApi.getTagRanks(
      TagRankUtil.sorterText(sorterIndex),
      startIndex,
      startIndex + TAG_RANKS_PER_PAGE - 1,
    );
    return reply?.result;
  }

  /** The ranks of the named tags only, for rows whose recipes changed. */
  static async getPartial(sorterIndex: number, tags: readonly string[]): Promise<TagRank[] | undefined> {
    const reply = await SearchApi.getPartialTagRanks(TagRankUtil.sorterText(sorterIndex), tags);
    return reply?.result;
  }

  /** Whether the rows may be refreshed for this user: guests see the ranks as they were loaded. */
  static canRefresh(): boolean {
    return !AppUtil.isGuest();
  }
}
