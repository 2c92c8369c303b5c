/** A vertical scroll counts as settled when no scroll event came for this long. */
export const SCROLL_SETTLE_MS = 120;

/** What the five-week view lends its vertical pages: the two scroll views and the column's turn. */
export interface VerticalPagesHost {
  scrollGrid(y: number, animated: boolean): void;
  scrollColumn(y: number, animated: boolean): void;
  /** The meal-name column drives the vertical scroll (it snaps, the grid follows). */
  columnDrives(): boolean;
  setColumnDrives(drives: boolean): void;
  /** The grid began to scroll. */
  scrollStarted(): void;
  /** The scroll settled on a page. */
  scrollSettled(page: 0 | 1): void;
}

/**
 * The vertical pages of the five-week view: the grid and the column of meal names scroll together,
 * whichever the finger moves driving the other, and a scroll that has settled decides the page.
 */
export class VerticalPages {
  /** 0 while rows 0 to 2 are on top, 1 while rows 3 to 5 are. */
  page: 0 | 1 = 0;
  /** The grid's vertical offset. */
  offsetY = 0;
  private scrolling = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: VerticalPagesHost) {}

  /** Both columns at once. */
  scrollTo(y: number, animated: boolean = false): void {
    this.host.scrollGrid(y, animated);
    this.host.scrollColumn(y, animated);
  }

  readonly onGridTouchStart = (): void => {
    if (this.host.columnDrives()) this.host.setColumnDrives(false);
  };

  readonly onColumnTouchStart = (): void => {
    if (!this.host.columnDrives()) this.host.setColumnDrives(true);
  };

  gridScrolled(y: number): void {
    this.offsetY = y;
    if (!this.host.columnDrives()) this.host.scrollColumn(y, false);
    this.moved();
  }

  columnScrolled(y: number): void {
    if (this.host.columnDrives()) this.host.scrollGrid(y, false);
  }

  private moved(): void {
    if (!this.scrolling) {
      this.scrolling = true;
      this.host.scrollStarted();
    }
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settled(), SCROLL_SETTLE_MS);
  }

  private settled(): void {
    this.settleTimer = null;
    this.scrolling = false;
    this.page = this.offsetY < 1 ? 0 : 1;
    if (this.host.columnDrives()) this.host.setColumnDrives(false);
    this.host.scrollSettled(this.page);
  }

  stop(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
