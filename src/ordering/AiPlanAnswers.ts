import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { isRecord } from '../core/isRecord';

/** The answers of the questionnaire for one meal, stored and restored as a whole. */
export interface AiPlanAnswers {
  /** Number of diners, 1 to 4; 0 = not answered. */
  servings: number;
  /** Position in `TASTE_OPTIONS`, or null. */
  likeIndex: number | null;
  /** Position in `HL_OPTIONS`, or null. */
  hlIndex: number | null;
  /** Positions in the avoided-words list; the page has no control for them and keeps what is stored. */
  unlikeIndex: number[];
  /** Position in the style list of the chosen leaf (not in `STYLE_OPTIONS`), or null. */
  styleIndex: number | null;
  /** The node chosen at each level of the meal's plan-type tree, from the top; empty = not answered. */
  typeIndex: number[];
}

export const SERVINGS_OPTIONS: readonly string[] = ['1', '2', '3', '4'];
export const TASTE_OPTIONS: readonly string[] = ['辣', '不吃辣', '清淡', '都可以'];
export const HL_OPTIONS: readonly string[] = ['偏爱肉类', '偏爱海鲜', '我都喜欢'];
export const STYLE_OPTIONS: readonly string[] = ['快捷', '常规', '丰盛'];

const MEAL_COUNT = GlobalConstants.ALL_MEALS.length;
const MAX_SERVINGS = SERVINGS_OPTIONS.length;

export function defaultAnswers(): AiPlanAnswers {
  return { servings: 0, likeIndex: null, hlIndex: null, unlikeIndex: [], styleIndex: null, typeIndex: [] };
}

export function copyAnswers(answers: AiPlanAnswers): AiPlanAnswers {
  return { ...answers, unlikeIndex: [...answers.unlikeIndex], typeIndex: [...answers.typeIndex] };
}

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const positionOrNull = (value: unknown): number | null => (isPosition(value) ? value : null);

const positions = (value: unknown): number[] => (Array.isArray(value) ? value.filter(isPosition) : []);

/** One stored record as the page can rely on it; whatever cannot be read counts as not answered. */
export function readAnswers(value: unknown): AiPlanAnswers {
  if (!isRecord(value)) return defaultAnswers();
  const servings = value.servings;
  return {
    servings: isPosition(servings) && servings <= MAX_SERVINGS ? servings : 0,
    likeIndex: positionOrNull(value.likeIndex),
    hlIndex: positionOrNull(value.hlIndex),
    unlikeIndex: positions(value.unlikeIndex),
    styleIndex: positionOrNull(value.styleIndex),
    typeIndex: positions(value.typeIndex),
  };
}

/**
 * The saved answers of the six meals ("AiPlanSelection", per user) behind one cache shared by every
 * opening of the questionnaire, the collapsed state of its taste block ("AIPlanBlockCollapsed") and the
 * style list of the last leaf reached, which outlives an opening.
 */
export class AiPlanSelection {
  private static cache: AiPlanAnswers[] | null = null;
  private static styles: string[] = [...STYLE_OPTIONS];

  /** Forgets the cached list: the next load reads the store again. */
  static dropCache(): void {
    AiPlanSelection.cache = null;
  }

  /**
   * The six records, from the cache or the store. Nothing stored: six defaults, stored at once. A stored
   * value that cannot be read is left in the store (the next accepted request replaces it) and the page
   * starts from defaults.
   */
  static async load(): Promise<AiPlanAnswers[]> {
    if (AiPlanSelection.cache) return AiPlanSelection.cache;
    const key = GlobalConstants.KEY_AI_PLAN_SELECTION;
    let stored: unknown = null;
    let readable = true;
    try {
      stored = await Storage.get(key);
    } catch (error) {
      console.warn(`The stored "${key}" cannot be read; the questionnaire starts afresh`, error);
      readable = false;
    }
    let list: AiPlanAnswers[];
    if (readable && (stored === null || stored === undefined)) {
      list = Array.from({ length: MEAL_COUNT }, defaultAnswers);
      await AiPlanSelection.store(list);
    } else {
      if (readable && !Array.isArray(stored)) console.warn(`The stored "${key}" is no list; it is ignored`);
      const entries: unknown[] = Array.isArray(stored) ? stored : [];
      list = Array.from({ length: MEAL_COUNT }, (_, meal) => readAnswers(entries[meal]));
    }
    // A second opening that read the store meanwhile keeps the list the first one cached.
    AiPlanSelection.cache ??= list;
    return AiPlanSelection.cache;
  }

  /** Replaces the meal's record in the cached list and stores the whole list. */
  static async saveMeal(mealIndex: number, answers: AiPlanAnswers): Promise<void> {
    const list = await AiPlanSelection.load();
    list[mealIndex] = answers;
    await AiPlanSelection.store(list);
  }

  private static async store(list: AiPlanAnswers[]): Promise<void> {
    try {
      await Storage.save(GlobalConstants.KEY_AI_PLAN_SELECTION, list);
    } catch (error) {
      console.warn('The questionnaire answers could not be stored', error);
    }
  }

  static isBlockCollapsed(): boolean {
    return Global.get(GlobalConstants.OPTION_AIPLAN_BLOCK_COLLAPSED) === true;
  }

  static setBlockCollapsed(collapsed: boolean): void {
    AppUtil.setOptionValue(GlobalConstants.OPTION_AIPLAN_BLOCK_COLLAPSED, collapsed);
  }

  /** The styles of the last leaf reached: the three styles until a first leaf after the start. */
  static currentStyles(): readonly string[] {
    return AiPlanSelection.styles;
  }

  static setCurrentStyles(styles: readonly string[]): void {
    AiPlanSelection.styles = [...styles];
  }
}
