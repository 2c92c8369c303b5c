import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { soundControl } from '../platform/sound/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';

// Shared by the tests of the recipe search pages: a fresh signed-in process on the stand-in per test, a
// clock the tests drive, and the ways a user reaches the lists.

const realSetTimeout = globalThis.setTimeout;

export function freshSearchWorld(standIn: ApiStandIn): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  signInSeededUser(standIn);
  // The sign-in emptied the slots, the sound scheme's among them.
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  ModalUtil.clear();
  Theme.SetColorScheme('light');
  soundControl.clearRecords();
}

/** Unmounts what the test drew while its clock is still fake, and lets what that started finish. */
export async function endSearchWorld(): Promise<void> {
  cleanup();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/**
 * The hooks of a test file of these lists: one stand-in on the loopback block for the whole file, handed
 * over once it runs, the pages wired, and a fresh world per test with the lists' warnings kept quiet.
 * A file's own `beforeEach` runs after the fresh world is set up.
 */
export function searchWorldPerTest(block: number, started: (standIn: ApiStandIn) => void): void {
  let standIn: ApiStandIn | null = null;
  beforeAll(async () => {
    standIn = await startApiStandIn(block);
    started(standIn);
    await SoundUtil.init('always');
    await wirePages();
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(() => {
    if (!standIn) throw new Error('the stand-in did not start');
    freshSearchWorld(standIn);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(endSearchWorld);
}

/** Lets the stand-in answer while the fake clock moves on, until the check passes. */
export async function until(check: () => void, attempts = 300): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= attempts) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/** The bodies of the calls of a path the stand-in received. */
export const bodies = (standIn: ApiStandIn, func: string): Record<string, unknown>[] =>
  standIn.calls(func).map((call) => call.body);

export function pressBack(): void {
  act(() => {
    fireEvent.click(screen.getByTestId('DishSearchBar.back'));
  });
}

/** A page joins the stack, then slides in. */
export async function openingOfAPage(): Promise<void> {
  await advance(ENTRANCE_MS);
  await advance(ENTRANCE_MS);
}

/** jsdom lays nothing out: the list's scroller reports a content shorter than its view. */
export function reportShortContent(scrollerTestID = 'DishList.scroll'): void {
  const node = screen.getByTestId(scrollerTestID);
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 300 });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 700 });
  act(() => {
    fireEvent.scroll(node);
  });
}

/**
 * jsdom lays nothing out: the scroller reports what a browser would measure, scrolled to offset. The
 * scroller passes on one report a frame, so a frame goes by first.
 */
export function reportScroll(
  node: HTMLElement,
  offset: number,
  content: number,
  view: number,
  width: number,
): void {
  const sizes = { scrollHeight: content, offsetHeight: view, scrollWidth: width, offsetWidth: width };
  for (const [name, value] of Object.entries(sizes))
    Object.defineProperty(node, name, { configurable: true, value });
  node.scrollTop = offset;
  act(() => {
    vi.advanceTimersByTime(20);
    fireEvent.scroll(node);
  });
}

/** Pulls the list down from its top by 160 px with the mouse and lets go. */
export function pullDown(gesture: HTMLElement): void {
  act(() => {
    fireEvent.mouseDown(gesture, { clientX: 100, clientY: 100, buttons: 1 });
  });
  for (const y of [110, 150, 200, 260]) {
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseMove(gesture, { clientX: 100, clientY: y, buttons: 1 });
    });
  }
  act(() => {
    fireEvent.mouseUp(gesture, { clientX: 100, clientY: 260 });
  });
}

/** Swipes the row left by 100 px with the mouse and lets the spring settle. */
export function swipeRowOpen(row: HTMLElement): void {
  const target = row.querySelector('[data-testid="SwipeRow.front"]') as HTMLElement;
  act(() => {
    fireEvent.mouseDown(target, { clientX: 300, clientY: 20, buttons: 1 });
  });
  for (const x of [297, 270, 240, 200]) {
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseMove(target, { clientX: x, clientY: 20, buttons: 1 });
    });
  }
  const release = screen.queryByTestId('SwipeRow.swiping') ?? target;
  act(() => {
    vi.advanceTimersByTime(16);
    fireEvent.mouseUp(release, { clientX: 200, clientY: 20 });
    vi.advanceTimersByTime(3000);
  });
}
