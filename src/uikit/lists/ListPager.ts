import { GlobalConstants } from '../../core/GlobalConstants';

/** One page of one phase: the records from startIndex to endIndex, both included. */
export interface PageSpan {
  phase: number;
  startIndex: number;
  endIndex: number;
}

/** A page as the server answered it. */
export interface PageResult<T> {
  records: readonly T[];
  /** The number of all records of the phase on the server. */
  maxCount: number;
}

/** Where a scroller stands, along its axis. */
export interface ScrollMetrics {
  /** The length of the whole content. */
  contentLength: number;
  /** The length of the visible part. */
  viewLength: number;
  /** How far the content is scrolled. */
  offset: number;
}

export interface ListPagerOptions<T> {
  /**
   * Sends the request of one page. Completing with nothing (the server is in maintenance) or failing counts
   * as a failed page: the records stay and the next trigger asks for the same page again.
   */
  fetchPage: (span: PageSpan) => Promise<PageResult<T> | undefined>;
  /** Redraws the owner; `done` runs once the new state is drawn. */
  redraw: (done?: () => void) => void;
  /** How many phases the current search has, read each time a page is due (1 when not given). */
  phases?: () => number;
  /** Records per page; `DISHLIST_COUNT_PER_PAGE` (20) when not given. */
  pageSize?: number;
  /** The pause after a page was drawn before the next may load; `LIST_LOADING_INTERVAL` (500) when not given. */
  pauseMs?: number;
  /** How much content may remain below the view before the next page is due; the window height when not given. */
  threshold?: () => number;
  /**
   * Whether a phase is complete after a page; when not given: it holds at least the reply's `maxCount`
   * records, or the page came back empty (a server that counts more than it sends would be asked for the
   * same page for ever).
   */
  isPhaseComplete?: (held: number, span: PageSpan, page: PageResult<T>) => boolean;
  /** Told of every page that was taken into the records, before the redraw. */
  onPage?: (span: PageSpan, page: PageResult<T>) => void;
  /** Told of every page of the current search that failed. */
  onFailure?: (span: PageSpan, failure: unknown) => void;
}

const keyOf = (phase: number, startIndex: number): string => phase + ':' + startIndex;

/**
 * The paging contract of every recipe list: pages of 20 records (startIndex = the records held in the
 * phase, endIndex = startIndex + 19), a phase complete once it holds the reply's `maxCount`, at most one
 * page on its way, the next one only 500 ms after the previous one was drawn and only when less than a
 * window height of content remains below the view.
 *
 * A new search (`reset`) starts a new generation: answers of a replaced search are dropped when they
 * arrive, so no record of an earlier filter reaches the new list. A page is never asked for twice at once
 * (by phase and start index), also not by a forced load that passes the pacing, such as filling a view
 * that is not yet full.
 *
 * The records are kept as the server sent them, one list per phase; the owner draws these very lists, so
 * that what its rows write into a record stays there.
 */
export class ListPager<T> {
  private readonly options: ListPagerOptions<T>;
  private lists: T[][] = [[]];
  private completed: boolean[] = [];
  private generation = 0;
  private readonly inFlight = new Set<string>();
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /** A page was taken and is not drawn yet: the pause starts once it is. */
  private awaitingDraw = false;
  private metrics: ScrollMetrics | null = null;
  private disposed = false;

  constructor(options: ListPagerOptions<T>) {
    this.options = options;
  }

  get pageSize(): number {
    return this.options.pageSize ?? GlobalConstants.DISHLIST_COUNT_PER_PAGE;
  }

  private get phaseCount(): number {
    const n = this.options.phases?.() ?? 1;
    return Number.isInteger(n) && n > 0 ? n : 1;
  }

  /** The records of a phase, in server order; the same list object until the next search. */
  records(phase = 0): T[] {
    while (this.lists.length <= phase) this.lists.push([]);
    return this.lists[phase];
  }

  /** A page is on its way, or the pause after the last one runs. */
  get isLoading(): boolean {
    return this.inFlight.size > 0 || this.awaitingDraw || this.pauseTimer !== null;
  }

  /** A page is on its way (not counting the pause after it). */
  get isFetching(): boolean {
    return this.inFlight.size > 0;
  }

  /** Whether the phase is complete; without a phase, whether every phase of the search is. */
  isComplete(phase?: number): boolean {
    if (phase !== undefined) return this.completed[phase] === true;
    return this.currentPhase >= this.phaseCount;
  }

  /** The first phase that is not complete; the number of phases once all are. */
  get currentPhase(): number {
    const n = this.phaseCount;
    for (let phase = 0; phase < n; phase++) if (!this.completed[phase]) return phase;
    return n;
  }

  /** A new search: everything held is dropped, late answers of the old one are ignored, the first page loads. */
  reset(): void {
    this.generation += 1;
    this.lists = [[]];
    this.completed = [];
    this.inFlight.clear();
    this.awaitingDraw = false;
    this.clearPause();
    this.metrics = this.metrics ? { ...this.metrics, offset: 0 } : null;
    this.loadNext();
  }

  /**
   * Loads the next page of the current phase. Unless forced, nothing happens while a page is on its way
   * or the pause runs. Never sends a page that is already on its way. Answers whether a request went out.
   */
  loadNext(force = false): boolean {
    if (this.disposed || this.isComplete()) return false;
    if (this.isLoading && !force) return false;
    const phase = this.currentPhase;
    const startIndex = this.records(phase).length;
    const key = keyOf(phase, startIndex);
    if (this.inFlight.has(key)) return false;
    const span: PageSpan = { phase, startIndex, endIndex: startIndex + this.pageSize - 1 };
    const generation = this.generation;
    this.inFlight.add(key);
    this.options.redraw();
    void this.fetch(span, key, generation);
    return true;
  }

  private async fetch(span: PageSpan, key: string, generation: number): Promise<void> {
    let page: PageResult<T> | undefined;
    let failure: unknown = null;
    try {
      page = await this.options.fetchPage(span);
      if (!page) failure = new Error('no answer');
    } catch (error) {
      failure = error ?? new Error('failed');
    }
    // A replaced search or a list that is gone: the answer belongs to nobody.
    if (this.disposed || generation !== this.generation) return;
    this.inFlight.delete(key);
    if (!page) {
      this.options.onFailure?.(span, failure);
      this.options.redraw();
      return;
    }
    const list = this.records(span.phase);
    // Records that no longer line up with what is held are not added: no record is listed twice.
    if (list.length === span.startIndex) list.push(...page.records);
    const complete = this.options.isPhaseComplete
      ? this.options.isPhaseComplete(list.length, span, page)
      : list.length >= page.maxCount || page.records.length === 0;
    if (complete) this.completed[span.phase] = true;
    this.options.onPage?.(span, page);
    this.clearPause();
    // The pause counts from the moment the page is on screen.
    this.awaitingDraw = true;
    this.options.redraw(() => {
      if (this.disposed || generation !== this.generation) return;
      this.awaitingDraw = false;
      this.startPause(generation);
    });
  }

  private startPause(generation: number): void {
    this.clearPause();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      if (this.disposed || generation !== this.generation) return;
      this.options.redraw();
      // The user may have reached the end while the pause ran and then stopped scrolling.
      if (this.metrics) this.onScroll(this.metrics);
    }, this.options.pauseMs ?? GlobalConstants.LIST_LOADING_INTERVAL);
  }

  private clearPause(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  /** Whether the next page is due at these metrics: the content fills the view and less than the threshold remains below it. */
  isNearEnd(metrics: ScrollMetrics): boolean {
    const { contentLength, viewLength, offset } = metrics;
    if (!(viewLength > 0) || contentLength < viewLength) return false;
    const threshold = this.options.threshold?.() ?? GlobalConstants.SCROLLVIEW_BOTTOM_THRESHOLD;
    return contentLength - offset < viewLength + threshold;
  }

  /** A scroll report: loads the next page when it is due. */
  onScroll(metrics: ScrollMetrics): void {
    this.metrics = { ...metrics };
    if (this.isLoading || this.isComplete()) return;
    if (this.isNearEnd(metrics)) this.loadNext();
  }

  /** The content's length changed (a layout report); kept for the check at the end of a pause. */
  setContentLength(contentLength: number): void {
    this.metrics = { viewLength: 0, offset: 0, ...this.metrics, contentLength };
  }

  /** The view's length changed (a layout report). */
  setViewLength(viewLength: number): void {
    this.metrics = { contentLength: 0, offset: 0, ...this.metrics, viewLength };
  }

  /** The last metrics reported, if any. */
  get lastMetrics(): ScrollMetrics | null {
    return this.metrics ? { ...this.metrics } : null;
  }

  /** The owner is gone: no answer, timer or redraw reaches it any more. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.inFlight.clear();
    this.awaitingDraw = false;
    this.clearPause();
  }
}
