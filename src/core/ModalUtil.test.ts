/*
 * Exercises the page stack by recording, in one list, the states that page hooks receive and the
 * TopModalChanged events that the hub delivers, so a test can compare the whole order with one
 * array. The stack is static and outlives a test, so the setup empties it and installs a fresh hub
 * before each one. A typical test builds its stack, drops what that recorded, then pushes, pops or
 * sends an app state. Hooks that can be held open show where the stack waits for a page and where
 * it goes on without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStateControl } from '../platform/appState/memory';
import { emitter } from '../platform/emitter';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';
import { ModalUtil } from './ModalUtil';
import { wireCore } from './app/wiring';
import type { StackPage } from './ModalUtil';
import type { PageState, PageStateCallback } from './PageState';

/** Everything the pages and the footer heard, in order. */
let heard: string[];

/**
 * Each call makes a new object, and the stack compares pages by identity, so a test must keep the
 * object it pushed in order to pop it or ask about it.
 */
function page(name: string): StackPage {
  return { pageName: name };
}

/** A page whose state hook records what it is told. */
function recording(name: string): [StackPage, PageStateCallback] {
  return [page(name), (state) => void heard.push(name + ':' + state)];
}

/** A hook that records its call at once; while held it completes only when released. */
function held(name: string) {
  // Pending completions queue in call order: after two states while held, the first release
  // completes the first state. A release with nothing pending does nothing.
  const releases: (() => void)[] = [];
  const control = {
    page: page(name),
    holding: false,
    callback: ((state) => {
      heard.push(name + ':' + state);
      // While not holding, the hook returns undefined, so open can push the page without getting
      // stuck; a test switches holding on afterwards.
      if (!control.holding) return;
      return new Promise<void>((resolve) => {
        releases.push(() => {
          // Recorded before resolve, so the "done" entry stands ahead of whatever the waiting push
          // or pop does next.
          heard.push(name + ':' + state + ' done');
          resolve();
        });
      });
    }) as PageStateCallback,
    release: () => releases.shift()?.(),
  };
  return control;
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, so by then a push or
 * pop has gone as far as it can without a release.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pushes one page at a time, because overlapping pushes are not ordered, then drops the entries
 * these pushes recorded. The list a test expects therefore starts with its own action.
 */
async function open(...pages: [StackPage, PageStateCallback?][]) {
  for (const [p, cb] of pages) await ModalUtil.push(p, cb);
  heard.length = 0;
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  heard = [];
  // Clearing calls no hooks, so pages left by the previous test add nothing to the new list.
  ModalUtil.clear();
  Global.reset();
  const hub = emitter.create();
  hub.on(
    GlobalConstants.EVENT_TOP_MODAL_CHANGED,
    (pushed) => void heard.push('TopModalChanged:' + String(pushed)),
  );
  // Has to come after the reset; the events that the stack sends reach the recording listener
  // through this hub.
  Global.set(GlobalConstants.EVENT_EMITTER, hub);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ModalUtil.push', () => {
  it('onto an empty stack tells the page "create" and then sends TopModalChanged (true)', async () => {
    const [tab, cb] = recording('MenuModule');
    await ModalUtil.push(tab, cb);
    expect(heard).toEqual(['MenuModule:create', 'TopModalChanged:true']);
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(ModalUtil.topComponentName()).toBe('MenuModule');
  });

  it('tells the old top "background" even when the new page has no callback', async () => {
    await open(recording('MenuModule'));
    const sheet = page('DishSheet');
    await ModalUtil.push(sheet);
    expect(heard).toEqual(['MenuModule:background', 'TopModalChanged:true']);
    expect(ModalUtil.isOnTop(sheet)).toBe(true);
    expect(ModalUtil.topComponentName()).toBe('DishSheet');
  });

  it('waits for the old top\'s "background" before adding the page and for its "create" before the event', async () => {
    const a = held('A');
    const b = held('B');
    await open([a.page, a.callback]);
    a.holding = true;
    b.holding = true;
    let done = false;
    const pushing = ModalUtil.push(b.page, b.callback).then(() => {
      done = true;
    });
    await flush();
    expect(heard).toEqual(['A:background']);
    // The entry is added only once the old top's hook has completed, so A still counts as the top
    // while it is held.
    expect(ModalUtil.isOnTop(a.page)).toBe(true);

    a.release();
    await flush();
    expect(heard).toEqual(['A:background', 'A:background done', 'B:create']);
    expect(ModalUtil.isOnTop(b.page)).toBe(true);
    expect(done).toBe(false);

    b.release();
    await pushing;
    expect(heard).toEqual([
      'A:background',
      'A:background done',
      'B:create',
      'B:create done',
      'TopModalChanged:true',
    ]);
  });

  it("abandons the push when the old top's hook fails: the page stays off the stack and nothing is sent", async () => {
    // The hook throws on "background" alone, so its own "create" during the setup succeeds and the
    // page is on the stack.
    await open([
      page('PlanModule'),
      (state) => {
        if (state === 'background') throw new Error('hook broke');
      },
    ]);
    const [detail, cb] = recording('MealDetailPage');
    await expect(ModalUtil.push(detail, cb)).resolves.toBeUndefined();
    // Empty because the throw skips everything after the first hook: the new page is not even told
    // "create".
    expect(heard).toEqual([]);
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(ModalUtil.topComponentName()).toBe('PlanModule');
    expect(error).toHaveBeenCalled();
  });

  it('keeps the page but sends nothing when its own "create" hook fails', async () => {
    // The entry goes onto the stack before "create" is awaited, so a rejection here stops the
    // event but does not take the page off again.
    await ModalUtil.push(page('Broken'), async () => {
      throw new Error('create failed');
    });
    expect(heard).toEqual([]);
    expect(ModalUtil.topComponentName()).toBe('Broken');
  });
});

describe('ModalUtil.pop', () => {
  it('tells the top page "inactive", the page below "active", then sends TopModalChanged (false)', async () => {
    const a = recording('A');
    const b = recording('B');
    await open(a, b);
    await ModalUtil.pop(b[0]);
    expect(heard).toEqual(['B:inactive', 'A:active', 'TopModalChanged:false']);
    expect(ModalUtil.isOnTop(a[0])).toBe(true);
  });

  it('takes the pages above the given one off first, each told "inactive", and names them on the console', async () => {
    const a = recording('A');
    const b = recording('B');
    const c = recording('C');
    await open(a, b, c);
    // C comes off first and is not the page asked for, so it is logged; B matches and ends the
    // loop without a log line, which leaves A to be told "active".
    await ModalUtil.pop(b[0]);
    expect(heard).toEqual(['C:inactive', 'B:inactive', 'A:active', 'TopModalChanged:false']);
    expect(log).toHaveBeenCalledWith('ModalUtil: pop extra component: C');
    expect(log).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(1);
  });

  it('empties the stack when the page is not on it, warns with the last page and tells nobody "active"', async () => {
    const a = recording('A');
    const b = recording('B');
    await open(a, b);
    const stranger = page('Stranger');
    // No entry matches, so the loop takes off B, then A, and stops when nothing is left. A was the
    // last one taken, hence its name in the warning.
    await ModalUtil.pop(stranger);
    expect(heard).toEqual(['B:inactive', 'A:inactive', 'TopModalChanged:false']);
    expect(warn).toHaveBeenCalledWith('ModalUtil: fail of pop component! Need refresh! Last component: A');
    expect(ModalUtil.getStackCount()).toBe(0);
    expect([a[0], b[0], stranger].every((p) => ModalUtil.isOnTop(p))).toBe(true);
  });

  it('on an empty stack only sends TopModalChanged (false)', async () => {
    // The warning needs at least one removed entry, and here there was none; the event is sent
    // regardless.
    await ModalUtil.pop(page('Nothing'));
    expect(heard).toEqual(['TopModalChanged:false']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('waits for each "inactive" before going on, and for "active" before the event', async () => {
    const [a, b, c] = [held('A'), held('B'), held('C')];
    await open([a.page, a.callback], [b.page, b.callback], [c.page, c.callback]);
    // Set only after the pages are open, otherwise the first push would wait forever for a
    // release.
    for (const p of [a, b, c]) p.holding = true;

    const popping = ModalUtil.pop(b.page);
    await flush();
    expect(heard).toEqual(['C:inactive']);
    c.release();
    await flush();
    expect(heard).toEqual(['C:inactive', 'C:inactive done', 'B:inactive']);
    b.release();
    await flush();
    expect(heard.at(-1)).toBe('A:active');
    a.release();
    await popping;
    expect(heard.slice(-2)).toEqual(['A:active done', 'TopModalChanged:false']);
  });

  it('skips the rest of the pop when a hook fails, and completes normally', async () => {
    const a = recording('A');
    // This hook rejects "create" as well, yet B stays on the stack, since its entry was added
    // before the hook ran. The pop then removes B, fails on its "inactive" and never reaches A, so
    // one entry remains.
    await open(a, [page('B'), () => Promise.reject(new Error('no'))]);
    await expect(ModalUtil.pop(a[0])).resolves.toBeUndefined();
    expect(heard).toEqual([]);
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(error).toHaveBeenCalled();
  });

  it('a failing TopModalChanged listener does not fail the pop', async () => {
    // Added next to the recording listener, so it also throws on the event of the push in the
    // setup, which completes all the same.
    Global.get<ReturnType<typeof emitter.create>>(GlobalConstants.EVENT_EMITTER)?.on(
      GlobalConstants.EVENT_TOP_MODAL_CHANGED,
      () => {
        throw new Error('footer broke');
      },
    );
    const a = recording('A');
    await open(a);
    await expect(ModalUtil.pop(a[0])).resolves.toBeUndefined();
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});

describe('ModalUtil state queries', () => {
  it('isOnTop is true for any page on an empty stack, and only for the top page otherwise', async () => {
    const a = page('A');
    const b = page('B');
    expect(ModalUtil.isOnTop(a)).toBe(true);
    await ModalUtil.push(a);
    await ModalUtil.push(b);
    expect(ModalUtil.isOnTop(a)).toBe(false);
    expect(ModalUtil.isOnTop(b)).toBe(true);
    // Another object with the same name is not the same page.
    expect(ModalUtil.isOnTop(page('B'))).toBe(false);
  });

  it('topComponentName is the empty text on an empty stack', () => {
    expect(ModalUtil.topComponentName()).toBe('');
  });

  // Only "create" or "active" turning "inactive" counts. A covered page was last told
  // "background", so when a pop takes it off from under others the answer is false.
  it.each<[PageState, PageState, boolean]>([
    ['active', 'inactive', true],
    ['create', 'inactive', true],
    ['background', 'inactive', false],
    ['inactive', 'inactive', false],
    ['active', 'background', false],
    ['create', 'active', false],
  ])('isExiting(%s, %s) is %s', (previous, next, expected) => {
    expect(ModalUtil.isExiting(previous, next)).toBe(expected);
  });

  it('clear empties the stack at once, without callbacks and without an event', async () => {
    await open(recording('A'), recording('B'));
    ModalUtil.clear();
    expect(heard).toEqual([]);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(ModalUtil.topComponentName()).toBe('');
  });
});

describe('ModalUtil app states', () => {
  it("hears the platform's app-state changes once the shell's wiring has run", async () => {
    // Connects the platform's app-state source to the stack; the changes below are then set on the
    // platform, not handed to ModalUtil directly.
    wireCore();
    await open(recording('A'), recording('B'));
    appStateControl.set('inactive');
    appStateControl.set('background');
    appStateControl.set('active');
    expect(heard).toEqual(['B:inactive', 'B:background', 'B:active']);
  });

  it('hands an app state to the top page only, without waiting for it', async () => {
    const b = held('B');
    await open(recording('A'), [b.page, b.callback]);
    b.holding = true;
    ModalUtil.onAppStateChanged('background');
    // Neither promise is ever released, so a version that waited for the first state would not
    // have recorded the second by the time of the check.
    ModalUtil.onAppStateChanged('active');
    // Both were handed over although the first has not completed.
    expect(heard).toEqual(['B:background', 'B:active']);
  });

  it('does nothing on an empty stack and survives a failing hook, thrown or rejected', async () => {
    expect(() => ModalUtil.onAppStateChanged('background')).not.toThrow();
    await ModalUtil.push(page('A'), (state) => {
      if (state === 'background') throw new Error('sync');
    });
    expect(() => ModalUtil.onAppStateChanged('background')).not.toThrow();
    // Without this, pushing B would tell A "background", A's hook would throw, and the push would
    // be abandoned before B was added.
    ModalUtil.clear();
    await ModalUtil.push(page('B'), async (state) => {
      if (state === 'background') throw new Error('async');
    });
    ModalUtil.onAppStateChanged('background');
    // A rejection is reported from a promise callback, after onAppStateChanged has returned, so
    // the count can be checked only after a turn.
    await flush();
    // One report for the thrown error and one for the rejected promise; both pushes succeed and
    // log nothing.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
