import {
  BLOCK_WIDTH,
  centreBlock,
  centringOffset,
  clampOffset,
  contentWidth,
  todayOutOfSight,
} from './geometry';

/** What the five-week view lends its sideways scroll. */
export interface SidewaysScrollHost {
  readonly blockCount: number;
  viewWidth(): number;
  /** Moves the horizontal scroll view. */
  scrollTo(x: number, animated: boolean): void;
  /** The block under the centre of the visible grid changed. */
  currentChanged(block: number): void;
  /** Scrolling reached a block: it loads. */
  reached(block: number): void;
  /** Where today's column starts, in block coordinates. */
  todayColumn(): number;
  /** "跳到今天" shows while today's column is out of sight. */
  showTodayButton(show: boolean): void;
}

/**
 * The sideways scroll of the five-week view: the offset and the visible width, the block under the
 * centre, the blocks loaded as the scroll reaches them, the today button, and the centring of a column.
 */
export class SidewaysScroll {
  offsetX = 0;
  visibleWidth: number;
  /** The block under the centre of the visible grid area. */
  current: number;
  /** The block last asked for by a scroll. */
  private lastReached = 0;

  constructor(
    private readonly host: SidewaysScrollHost,
    current: number,
  ) {
    this.current = current;
    this.visibleWidth = host.viewWidth();
  }

  /** Centres a day's column of a block; without animation the offset is taken at once. */
  centre(block: number, day: number, animated: boolean): void {
    const { blockCount } = this.host;
    if (block < 0 || block >= blockCount) return;
    const width = this.host.viewWidth();
    const x = clampOffset(centringOffset(block, day, width), blockCount, width);
    this.host.scrollTo(x, animated);
    if (!animated) {
      this.offsetX = x;
      this.judgeTodayButton();
    }
  }

  /** Puts a block at the left edge of the grid area; other indexes do nothing. */
  toBlock(block: number): void {
    const { blockCount } = this.host;
    if (!Number.isInteger(block) || block < 0 || block >= blockCount) return;
    this.host.scrollTo(clampOffset(block * BLOCK_WIDTH, blockCount, this.host.viewWidth()), true);
  }

  /** Moves by delta at once (a drag held at an edge); false when the grid is at its end already. */
  by(delta: number): boolean {
    const x = clampOffset(this.offsetX + delta, this.host.blockCount, this.host.viewWidth());
    if (x === this.offsetX) return false;
    this.host.scrollTo(x, false);
    this.handle(x, this.visibleWidth);
    return true;
  }

  /** A position of the scroll: the current block, lazy loading and the today button. */
  handle(x: number, visibleWidth: number, content: number = contentWidth(this.host.blockCount)): void {
    // A bounce past either end reports positions that are no real ones.
    if (x < 0 || x + visibleWidth > content + 1) return;
    const previous = this.offsetX;
    this.offsetX = x;
    this.visibleWidth = visibleWidth;
    const centre = centreBlock(x, visibleWidth);
    if (centre !== this.current && centre >= 0 && centre < this.host.blockCount) {
      this.current = centre;
      this.host.currentChanged(centre);
    }
    let wanted: number | null = null;
    if (x > previous) wanted = Math.floor((x + visibleWidth) / BLOCK_WIDTH);
    else if (x < previous) wanted = Math.floor(x / BLOCK_WIDTH);
    if (wanted !== null && wanted !== this.lastReached) {
      this.lastReached = wanted;
      this.host.reached(wanted);
    }
    this.judgeTodayButton();
  }

  private judgeTodayButton(): void {
    this.host.showTodayButton(todayOutOfSight(this.host.todayColumn(), this.offsetX, this.visibleWidth));
  }
}
