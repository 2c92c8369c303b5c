/** While a dragged meal is held at an edge, the grid moves 2 px every 5 ms. */
export const EDGE_SCROLL_STEP = 2;
export const EDGE_SCROLL_INTERVAL = 5;

/** The edge-scroll timer of a drag: one direction at a time, stopped at every release. */
export class EdgeScroller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private direction: -1 | 0 | 1 = 0;

  constructor(private readonly step: (delta: number) => void) {}

  /** Starts (or keeps) scrolling left (−1) or right (+1); 0 stops. */
  set(direction: -1 | 0 | 1): void {
    if (direction === this.direction) return;
    this.stop();
    if (direction === 0) return;
    this.direction = direction;
    this.timer = setInterval(() => this.step(direction * EDGE_SCROLL_STEP), EDGE_SCROLL_INTERVAL);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.direction = 0;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
