import type { CDPSession, Page } from '@playwright/test';

// Real touches, sent as the phone's touch screen sends them (through the DevTools protocol), so the
// browser's own scrolling, zooming and pointer cancelling take part as they do under a finger. Mouse drags
// and script-made events skip all of that.

export interface Point {
  x: number;
  y: number;
}

export interface MoveOptions {
  /** Touch moves sent along the way (more for a slow drag). */
  steps?: number;
  /** Time the whole move takes: short for a flick, long for a slow drag. */
  durationMs?: number;
  /** Time the finger rests before it moves (a long press). */
  holdMs?: number;
  /** Time the finger rests at the end before it lifts (no fling). */
  restMs?: number;
}

export interface TouchScreen {
  /** One finger from `from` to `to`, then lifted. */
  swipe(from: Point, to: Point, options?: MoveOptions): Promise<void>;
  /** A long press at `from`, then a slow drag to `to`. */
  longPressDrag(from: Point, to: Point, options?: MoveOptions): Promise<void>;
  /** Two fingers around `center`, from `startGap` apart to `endGap` apart. */
  pinch(center: Point, startGap: number, endGap: number, options?: MoveOptions): Promise<void>;
  tap(at: Point): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type TouchPoint = { x: number; y: number; id: number; radiusX?: number; radiusY?: number; force?: number };

async function send(
  session: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  touchPoints: TouchPoint[],
): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: touchPoints.map((p) => ({ radiusX: 1, radiusY: 1, force: 1, ...p })),
  });
}

function along(from: Point, to: Point, t: number): Point {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

export async function touchScreen(page: Page): Promise<TouchScreen> {
  const session = await page.context().newCDPSession(page);

  async function moveFingers(paths: Array<[Point, Point]>, options: MoveOptions): Promise<void> {
    const steps = Math.max(1, options.steps ?? 12);
    const duration = options.durationMs ?? 240;
    await send(
      session,
      'touchStart',
      paths.map(([from], id) => ({ ...from, id })),
    );
    if (options.holdMs) await sleep(options.holdMs);
    for (let i = 1; i <= steps; i++) {
      await sleep(duration / steps);
      await send(
        session,
        'touchMove',
        paths.map(([from, to], id) => ({ ...along(from, to, i / steps), id })),
      );
    }
    if (options.restMs) await sleep(options.restMs);
    await send(session, 'touchEnd', []);
  }

  return {
    swipe: (from, to, options = {}) => moveFingers([[from, to]], options),
    longPressDrag: (from, to, options = {}) =>
      moveFingers([[from, to]], { steps: 20, durationMs: 600, holdMs: 700, restMs: 150, ...options }),
    pinch: (center, startGap, endGap, options = {}) =>
      moveFingers(
        [
          [
            { x: center.x - startGap / 2, y: center.y },
            { x: center.x - endGap / 2, y: center.y },
          ],
          [
            { x: center.x + startGap / 2, y: center.y },
            { x: center.x + endGap / 2, y: center.y },
          ],
        ],
        { steps: 12, durationMs: 300, ...options },
      ),
    tap: async (at) => {
      await send(session, 'touchStart', [{ ...at, id: 0 }]);
      await sleep(40);
      await send(session, 'touchEnd', []);
    },
  };
}

/** The centre of an element's box on the screen. */
export async function centerOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
