import type { DishSummary } from '../server/api/types';

/** What an open order page shows of its meal. */
export interface OpenOrderPage {
  readonly props: { readonly date?: Date | null; readonly time?: string | null };
  /** The meal's dishes as they stand on the page now. */
  readonly selectedList: readonly DishSummary[];
  /** Another order page of the same meal opened over this one: that page changes the meal from now on. */
  coveredBySameMeal?(page: OpenOrderPage): void;
  /** That page closed again: what it made of the meal is this page's now. */
  uncoveredBySameMeal?(page: OpenOrderPage): void;
  /** Takes what a closed page above handed over, so that `selectedList` is current. */
  catchUp?(): void;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const sameMeal = (a: OpenOrderPage, b: OpenOrderPage): boolean =>
  a.props.time === b.props.time &&
  a.props.date instanceof Date &&
  b.props.date instanceof Date &&
  sameDay(a.props.date, b.props.date);

/**
 * The order pages open now, in opening order. Only the page opened last takes count changes: a page opened
 * over an open order page of the same meal (the locked one of a food group's introduction) starts from
 * that page's live dishes and menu split, and hands its own back when it closes, so the meal is saved by
 * one page at a time and its stored split is never written from two.
 */
export class OpenOrderPages {
  private static readonly pages: OpenOrderPage[] = [];

  static add(page: OpenOrderPage): void {
    if (OpenOrderPages.pages.includes(page)) return;
    const below = OpenOrderPages.lastOfMeal(page, OpenOrderPages.pages.length);
    OpenOrderPages.pages.push(page);
    below?.coveredBySameMeal?.(page);
  }

  static remove(page: OpenOrderPage): void {
    const index = OpenOrderPages.pages.indexOf(page);
    if (index < 0) return;
    OpenOrderPages.pages.splice(index, 1);
    OpenOrderPages.lastOfMeal(page, index)?.uncoveredBySameMeal?.(page);
  }

  /** True for the order page opened last, the one the count changes are meant for. */
  static isTop(page: OpenOrderPage): boolean {
    return OpenOrderPages.pages[OpenOrderPages.pages.length - 1] === page;
  }

  /** The dishes of the order page opened last on that meal, or null when none is open. */
  static liveDishesOf(date: Date, time: string): DishSummary[] | null {
    for (let i = OpenOrderPages.pages.length - 1; i >= 0; i--) {
      const page = OpenOrderPages.pages[i];
      const { props } = page;
      if (props.time === time && props.date instanceof Date && sameDay(props.date, date)) {
        page.catchUp?.();
        return [...page.selectedList];
      }
    }
    return null;
  }

  /** The last page of the same meal among the first `end` pages. */
  private static lastOfMeal(page: OpenOrderPage, end: number): OpenOrderPage | null {
    for (let i = Math.min(end, OpenOrderPages.pages.length) - 1; i >= 0; i--) {
      const other = OpenOrderPages.pages[i];
      if (other !== page && sameMeal(other, page)) return other;
    }
    return null;
  }
}
