import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Real touches, sent as the phone's touch screen sends them (through the DevTools protocol), so the
// browser's own scrolling, zooming and pointer cancelling take part as they do under a finger. Mouse drags
// and script-made events skip all of that.

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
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

/** An element's box on the screen. */
export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

/** The centre of an element's box on the screen. */
export async function centerOf(target: Locator): Promise<Point> {
  const box = await boxOf(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The box of the first element with the test id, which must be on the screen. */
export async function boxOfTestId(page: Page, testID: string): Promise<Box> {
  const found = await page.getByTestId(testID).first().boundingBox();
  expect(found, testID).not.toBeNull();
  return found!;
}

/** The browser's own scroll and zoom of the document: untouched while a gesture owns the moves. */
export async function documentAtRest(page: Page): Promise<void> {
  const { scrollX, scrollY, scale } = await page.evaluate(() => ({
    scrollX: window.scrollX,
    scrollY: window.scrollY,
    scale: window.visualViewport?.scale ?? 1,
  }));
  expect({ scrollX, scrollY, scale }).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
}

/** Two fingers on one vertical line, their distance changing from one gap to another. */
export async function verticalPinch(page: Page, centre: Point, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x, y: centre.y - gap / 2, id: 0 },
    { x: centre.x, y: centre.y + gap / 2, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
