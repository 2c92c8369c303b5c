import type { DishSummary } from '../server/api/types';

/** What an open order page shows of its meal. */
export interface OpenOrderPage {
  readonly props: { readonly date?: Date | null; readonly time?: string | null };
  /** The meal's dishes as they stand on the page now. */
  readonly selectedList: readonly DishSummary[];
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The order pages open now, in opening order. A page opened over an open order page of the same meal (the
 * locked one of a food group's introduction) starts from that page's live dishes: the meal detail page's
 * list lags behind until the order page closes.
 */
export class OpenOrderPages {
  private static readonly pages: OpenOrderPage[] = [];

  static add(page: OpenOrderPage): void {
    if (!OpenOrderPages.pages.includes(page)) OpenOrderPages.pages.push(page);
  }

  static remove(page: OpenOrderPage): void {
    const index = OpenOrderPages.pages.indexOf(page);
    if (index >= 0) OpenOrderPages.pages.splice(index, 1);
  }

  /** The dishes of the order page opened last on that meal, or null when none is open. */
  static liveDishesOf(date: Date, time: string): DishSummary[] | null {
    for (let i = OpenOrderPages.pages.length - 1; i >= 0; i--) {
      const { props, selectedList } = OpenOrderPages.pages[i];
      if (props.time === time && props.date instanceof Date && sameDay(props.date, date))
        return [...selectedList];
    }
    return null;
  }
}
