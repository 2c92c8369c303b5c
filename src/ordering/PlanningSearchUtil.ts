import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { searchPlanningMenu } from '../server/api/SearchApi';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import type { TagFilter } from './orderTypes';

/** What a dish type's entry of the base data's dish-type table adds to the planning search. */
export interface DishTypeFilter {
  /** Sent with the dish type's own phase. */
  keywords: string[];
  tags: string[];
  /** The tag row; empty when the entry has none. */
  tagOptions: string[];
  /** The default planning sorter; none when the entry names no known sorter. */
  sorter: string | null;
}

/** What the user narrowed the list to: the search bar, the filter drawer and the tag row. */
export interface UserPlanningFilter {
  keywords: string[];
  tagsIncluded: string[];
  tagsExcluded: string[];
  /** Tool names, as the filter drawer reports them. */
  toolsIncluded: string[];
}

/** The words and tags of one page request. */
export interface PlanningTerms {
  keywords: string[];
  tags: string[];
}

export type TipButtonsMove = 'show' | 'hide' | null;

/** Where the list stands, for the decision on its floating buttons. */
export interface TipButtonsPlace {
  phaseAOver: boolean;
  phaseBOver: boolean;
  /** The scroll offset and the visible height. */
  top: number;
  visible: number;
  /** The heights of list A and list B, and of the middle tips between them. */
  heightA: number;
  heightB: number;
  middle: number;
  /** The height of one row. */
  rowHeight: number;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value)
    ? (value as unknown[]).filter((v): v is string => typeof v === 'string' && v !== '')
    : [];

/**
 * The planning list's rules that hold apart from its drawing: the dish type's part of the search, the
 * stored tag filter read as included and excluded tags, what each phase sends, the tag row's report of a
 * filter from the drawer, the floating buttons' rule, and the page request itself.
 */
export class PlanningSearchUtil {
  /** The dish type's entry of "DishTypes@All"; an empty filter without a dish type or an entry. */
  static dishTypeFilterOf(dishType: string | null | undefined): DishTypeFilter {
    const none: DishTypeFilter = { keywords: [], tags: [], tagOptions: [], sorter: null };
    if (!dishType) return none;
    const table: unknown = Global.get(GlobalConstants.KEY_DISHTYPES);
    const entry: unknown = isRecord(table) ? table[dishType] : undefined;
    if (!isRecord(entry)) return none;
    const sorter = typeof entry.sorter === 'string' ? entry.sorter : null;
    return {
      keywords: texts(entry.keywords),
      tags: texts(entry.tags),
      tagOptions: texts(entry.tagOptions),
      sorter: sorter !== null && PlanningSearchUtil.sorterIndexOf(sorter) >= 0 ? sorter : null,
    };
  }

  /** The place of a sorter name in `ALL_PLANNING_SORTERS`; −1 for any other name. */
  static sorterIndexOf(sorter: string): number {
    return (GlobalConstants.ALL_PLANNING_SORTERS as readonly string[]).indexOf(sorter);
  }

  /** The starting sorter: the override, else the dish type's default, else the first ("综合排序"). */
  static startSorterIndex(sorterOverride: string | null | undefined, dishTypeSorter: string | null): number {
    for (const sorter of [sorterOverride, dishTypeSorter]) {
      const index = typeof sorter === 'string' ? PlanningSearchUtil.sorterIndexOf(sorter) : -1;
      if (index >= 0) return index;
    }
    return 0;
  }

  /**
   * A stored tag filter as the user's tags: one name is one included tag; in a list, a name that begins
   * with "-" is an excluded tag (without the "-"), any other an included one.
   */
  static userTagsOf(stored: unknown): { tagsIncluded: string[]; tagsExcluded: string[] } {
    const list = typeof stored === 'string' ? [stored] : texts(stored);
    const tagsIncluded: string[] = [];
    const tagsExcluded: string[] = [];
    for (const tag of list) {
      if (tag.startsWith('-')) {
        const name = tag.slice(1);
        if (name !== '') tagsExcluded.push(name);
      } else if (tag !== '') tagsIncluded.push(tag);
    }
    return { tagsIncluded, tagsExcluded };
  }

  /**
   * The words and tags of a page. While the dish type's own phase runs: its keywords and tags with the
   * user's, the tools after the words. In the phase of all recipes that follows it only the user's words
   * are sent. A list of one phase (no dish type, or only the phase of all recipes asked for) sends the
   * user's tags and tools with the dish type's.
   */
  static termsOf(
    phaseAOver: boolean,
    onePhase: boolean,
    dishType: DishTypeFilter,
    user: UserPlanningFilter,
  ): PlanningTerms {
    const narrowed = !phaseAOver || onePhase;
    const keywords = phaseAOver ? [...user.keywords] : [...dishType.keywords, ...user.keywords];
    if (narrowed) keywords.push(...user.toolsIncluded);
    const tags = narrowed
      ? [...dishType.tags, ...user.tagsIncluded, ...user.tagsExcluded.map((tag) => '-' + tag)]
      : [];
    return {
      keywords: keywords.filter((word) => word !== ''),
      tags: tags.filter((tag) => tag !== '' && tag !== '-'),
    };
  }

  /** The tag row's options among the drawer's included tags, in option order: none, one name or a list. */
  static reportedTagFilter(tagOptions: readonly string[], tagsIncluded: readonly string[]): TagFilter {
    const chosen = tagOptions.filter((tag) => tagsIncluded.includes(tag));
    if (chosen.length === 0) return null;
    return chosen.length === 1 ? chosen[0] : chosen;
  }

  /**
   * Whether the floating buttons come up, go down or stay, at a scroll: hidden while the list's own tips
   * (the middle ones between the phases, the end ones after everything) are in view, shown once they are
   * out of it. The first rule that fits decides.
   */
  static tipButtonsMove(place: TipButtonsPlace): TipButtonsMove {
    const { phaseAOver, phaseBOver, top, visible, heightA, heightB, middle, rowHeight } = place;
    const bottom = top + visible;
    if (phaseAOver && phaseBOver && bottom > heightA + heightB + middle) return 'hide';
    if (phaseAOver && top > heightA + middle) return 'show';
    if (phaseAOver && bottom > heightA) return 'hide';
    if (phaseAOver && bottom < heightA) return 'show';
    if (!phaseAOver && bottom > GlobalConstants.DISHLIST_COUNT_PER_PAGE * rowHeight) return 'show';
    return null;
  }

  /**
   * One page of the user's recipes for the meal ("/search/forPlanning"), rows startIndex to endIndex, both
   * included. The indicator goes only with a list locked on a food group. Completes with nothing when the
   * server is in maintenance; fails with the request's failure.
   */
  static async searchPage(
    date: Date,
    time: string,
    terms: PlanningTerms,
    sorter: string,
    nIndicator: readonly NutrientFlags[] | null,
    startIndex: number,
    endIndex: number,
  ): Promise<{ records: DishSummary[]; maxCount: number } | undefined> {
    const reply = await searchPlanningMenu(
      date,
      time,
      terms.keywords,
      terms.tags,
      sorter,
      nIndicator,
      startIndex,
      endIndex,
    );
    return reply ? { records: reply.result, maxCount: reply.maxCount } : undefined;
  }
}
