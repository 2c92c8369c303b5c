/*
 * Drives pages through opening, loading, closing and unmounting on a controlled clock, and checks
 * the screen, the page stack and the owner's callbacks at chosen moments. A test usually mounts a
 * page beside a modal host, calls show or hide through its ref inside run, then moves time on by
 * ENTRANCE_MS so that the animation can end. The probe passed to a test page carries its pending
 * loads in and its log of state reports out, so the order of events can be compared as a plain
 * list. Stack, sound records and page world are shared, hence the reset before a test and the
 * teardown after it.
 */
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { wireCore } from '../../core/app/wiring';
import { appStateControl } from '../../platform/appState/memory';
import { soundControl } from '../../platform/sound/memory';
import { ModalHost } from './ModalHost';
import { ModalView } from './ModalView';
import { ModuleComponent } from './ModuleComponent';
import { PageComponent } from './PageComponent';
import {
  ENTRANCE_MS,
  TestDrawDown,
  TestPage,
  advance,
  contentShown,
  endPageWorld,
  loadingShown,
  resetPageWorld,
  run,
  settle,
} from './pageTestKit';
import type { Probe } from './pageTestKit';
import { silenceAppErrors } from '../../test/reactWarnings';

/**
 * A promise that is settled from outside, so a test can choose whether a load ends before or after
 * the entrance. The executor runs synchronously inside the constructor, so both functions are
 * assigned by the time they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders one page with the host after it. The page is read from the ref at call time, since the
 * ref is filled only by rendering, and a missing page fails with a clear message. The probe is
 * handed back so that a test can read its log or change its loads between openings.
 */
function mountPage(probe: Probe = { log: [] }, name = 'PageA') {
  const ref = createRef<TestPage>();
  const onExit = vi.fn();
  const onExited = vi.fn();
  const view = render(
    <>
      <TestPage ref={ref} name={name} probe={probe} onExit={onExit} onExited={onExited} />
      <ModalHost />
    </>,
  );
  const page = () => {
    if (!ref.current) throw new Error('page not mounted');
    return ref.current;
  };
  return { page, onExit, onExited, probe, view };
}

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  // Drops the plays recorded so far, so that the check for the closing sound sees only what its
  // own test played.
  soundControl.clearRecords();
});

afterEach(endPageWorld);

describe('the load rule', () => {
  it('shows the content of a page without a load right after the entrance, not before', async () => {
    const { page } = mountPage();
    await run(() => page().show());
    expect(loadingShown()).toBe(true);
    // The two steps bracket the end of the entrance: the first check falls 20 ms before
    // DEFAULT_TIMING, the second 20 ms after it, since 40 ms are added.
    await advance(ModalView.DEFAULT_TIMING - 20);
    expect(contentShown('PageA')).toBe(false);
    await advance(40);
    expect(contentShown('PageA')).toBe(true);
    expect(loadingShown()).toBe(false);
  });

  type Step = 'fetch ok' | 'fetch fails' | 'save ok' | 'save fails';
  // Success needs both steps, but one failure ends the waiting: a rejected fetch shows the content
  // although save never settles, and a rejected save does so although fetch never settles. The
  // last row has no failure and one step open, so the loading view stays.
  it.each<[string, Step[], Step[], boolean]>([
    // name, settled before the entrance ends, settled after it, content shown at the end
    ['both done before the entrance', ['fetch ok', 'save ok'], [], true],
    ['fetch done later, save done before', ['save ok'], ['fetch ok'], true],
    ['fetch fails before, save never settles', ['fetch fails'], [], true],
    ['fetch never settles, save fails later', [], ['save fails'], true],
    ['fetch done, save still pending', ['fetch ok'], [], false],
  ])('%s', async (_name, before, after, shownAtEnd) => {
    const fetch = deferred();
    const save = deferred();
    const settleStep = (step: Step) => {
      if (step === 'fetch ok') fetch.resolve();
      if (step === 'fetch fails') fetch.reject(new Error('load failed'));
      if (step === 'save ok') save.resolve();
      if (step === 'save fails') save.reject(new Error('save failed'));
    };
    const { page } = mountPage({ log: [], fetch: fetch.promise, save: save.promise });
    await run(() => page().show());
    before.forEach(settleStep);
    await advance(ENTRANCE_MS);
    // Content may show at this point only if nothing is left to settle. For "fetch done, save
    // still pending" the later list is empty but shownAtEnd is false, so false is expected here
    // and again at the end.
    expect(contentShown('PageA')).toBe(after.length === 0 && shownAtEnd);
    after.forEach(settleStep);
    await settle();
    expect(contentShown('PageA')).toBe(shownAtEnd);
    expect(loadingShown()).toBe(!shownAtEnd);
  });

  it('ignores a load of an earlier opening that settles after the page opened again', async () => {
    const first = deferred();
    const probe: Probe = { log: [], fetch: first.promise };
    const { page } = mountPage(probe);
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await run(() => page().hide());
    await advance(ENTRANCE_MS);
    const second = deferred();
    // The page keeps the same probe object, so replacing the field gives the second opening its
    // own load while the promise of the first is still pending.
    probe.fetch = second.promise;
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    // The old load succeeds while the new one is open. If it were counted for the current opening,
    // the content would appear before the second load is done.
    first.resolve();
    await settle();
    expect(contentShown('PageA')).toBe(false);
    second.resolve();
    await settle();
    expect(contentShown('PageA')).toBe(true);
  });
});

describe('closing and the result', () => {
  it('hands the result of exitPage to onExit at once and to onExited after the animation, off the stack', async () => {
    const { page, onExit, onExited } = mountPage();
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(1);
    // A stack count cannot be -1, so the 0 expected below proves both that the callback ran and
    // that the page had left the stack by then.
    let stackAtExited = -1;
    onExited.mockImplementation(() => {
      stackAtExited = ModalUtil.getStackCount();
    });
    await run(() => page().exitPage('结果'));
    expect(onExit).toHaveBeenCalledWith('结果');
    expect(onExited).not.toHaveBeenCalled();
    // The closing page stays on the stack while it animates out; only the owner's onExit has been
    // told so far.
    expect(ModalUtil.getStackCount()).toBe(1);
    await advance(ModalView.DEFAULT_TIMING - 20);
    expect(onExited).not.toHaveBeenCalled();
    await advance(40);
    expect(onExited).toHaveBeenCalledWith('结果');
    expect(stackAtExited).toBe(0);
    expect(contentShown('PageA')).toBe(false);
    expect(soundControl.played()).toContain('back.mp3');
  });

  it('delivers null from a plain hide after show emptied the earlier result', async () => {
    const { page, onExit, onExited } = mountPage();
    await run(() => page().show());
    // This close comes without waiting for the entrance, so it also covers a page that is
    // dismissed while still sliding in.
    await run(() => page().exitPage('first'));
    await advance(ENTRANCE_MS);
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await run(() => page().hide());
    await advance(ENTRANCE_MS);
    expect(onExit.mock.calls).toEqual([['first'], [null]]);
    expect(onExited.mock.calls).toEqual([['first'], [null]]);
  });

  it('hands the result over once when hide is called twice', async () => {
    const { page, onExit, onExited } = mountPage();
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    // Both calls are made in one go, so the second meets a page that is already closing but has
    // not finished its animation.
    await run(() => {
      page().exitPage('a');
      page().exitPage('b');
    });
    await advance(ENTRANCE_MS);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('closes even when the owner callbacks throw', async () => {
    const errors = silenceAppErrors();
    const { page, onExit, onExited } = mountPage();
    onExit.mockImplementation(() => {
      throw new Error('owner broke');
    });
    onExited.mockImplementation(() => {
      throw new Error('owner broke again');
    });
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await run(() => page().hide());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(page().showModal).toBe(false);
    // One report for each throwing callback: onExit at the start of closing and onExited at its
    // end. Neither error may stop the steps that follow it, or the page would stay on the stack.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('reopens the same object: mounted while closed, its content drawn only while open', async () => {
    const { page } = mountPage();
    for (let i = 0; i < 2; i++) {
      await run(() => page().show());
      await advance(ENTRANCE_MS);
      expect(contentShown('PageA')).toBe(true);
      await run(() => page().hide());
      await advance(ENTRANCE_MS);
      // The title is checked as well as the content, because a closed page is still mounted and
      // must draw neither.
      expect(screen.queryByText('PageA 标题')).toBeNull();
    }
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});

describe('opening guards', () => {
  it('ignores a second show while the page is open (a double tap)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, probe } = mountPage();
    // The second call starts before the first has been awaited, so the guard has to take effect at
    // once and not only when the push is complete. One stack entry and one create report show that
    // the second call did nothing.
    await run(() => Promise.all([page().show(), page().show()]));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(probe.log.filter((l) => l.startsWith('PageA:create'))).toHaveLength(1);
    warn.mockRestore();
  });

  it('opens again only once a closing page has left the stack', async () => {
    const { page, onExited, probe } = mountPage();
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await run(() => page().hide());
    // The promise is kept, not awaited, because the reopening waits for the closing animation, and
    // the clock moves on only in the next step. Awaiting it here would leave nothing to advance
    // the time.
    const reopened = page().show();
    await advance(ENTRANCE_MS);
    await run(() => reopened);
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(page().showModal).toBe(true);
    expect(ModalUtil.getStackCount()).toBe(1);
    // The "inactive" of the first opening stands before the second "create", so the two lives of
    // the page do not overlap.
    expect(probe.log).toEqual(['PageA:create<inactive', 'PageA:inactive<create', 'PageA:create<inactive']);
  });

  it('closes a page whose hide came while it was still being pushed', async () => {
    const { page, onExit, onExited } = mountPage();
    await run(() => {
      // The opening is held as a promise so that hide can be called before the push is done;
      // returning it lets run wait for it.
      const opening = page().show();
      page().hide();
      return opening;
    });
    // Twice the usual time leaves room for an entrance and a close one after the other.
    await advance(2 * ENTRANCE_MS);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});

describe('page stack states', () => {
  // Both pages write to one probe, so the log gives the order of reports across the pages and not
  // just within one.
  function mountTwo() {
    const probe: Probe = { log: [] };
    const a = createRef<TestPage>();
    const b = createRef<TestPage>();
    const onExitedB = vi.fn();
    render(
      <>
        <TestPage ref={a} name="A" probe={probe} />
        <TestPage ref={b} name="B" probe={probe} onExited={onExitedB} />
        <ModalHost />
      </>,
    );
    return { a: () => a.current as TestPage, b: () => b.current as TestPage, probe, onExitedB };
  }

  it('tells A "background" before B "create", and B "inactive" before A "active"; the hook sees the old state', async () => {
    const { a, b, probe, onExitedB } = mountTwo();
    await run(() => a().show());
    await advance(ENTRANCE_MS);
    await run(() => b().show());
    await advance(ENTRANCE_MS);
    // An entry reads as page name, reported state, then the state still held:
    // "A:background<create" means A was told "background" while its pageState was "create".
    expect(probe.log).toEqual(['A:create<inactive', 'A:background<create', 'B:create<inactive']);
    expect(ModalUtil.topComponentName()).toBe('B');
    let logAtExited: string[] = [];
    onExitedB.mockImplementation(() => {
      // The log is copied at the moment of the callback. Being equal to the final log, it shows
      // that both state reports were made before onExited ran.
      logAtExited = [...probe.log];
    });
    await run(() => b().hide());
    await advance(ENTRANCE_MS);
    // The first three entries come from the two openings and were checked above.
    expect(probe.log.slice(3)).toEqual(['B:inactive<create', 'A:active<background']);
    expect(logAtExited).toEqual(probe.log);
    expect(a().pageState).toBe('active');
    expect(b().pageState).toBe('inactive');
  });

  it('forwards an app state to the top page only', async () => {
    wireCore();
    const { a, b, probe } = mountTwo();
    await run(() => a().show());
    await run(() => b().show());
    // The entries from opening A and B are emptied in place, since the pages write to this same
    // array; what follows can only come from the app state changes.
    probe.log.length = 0;
    await run(() => appStateControl.set('background'));
    await run(() => appStateControl.set('active'));
    expect(probe.log).toEqual(['B:background<create', 'B:active<background']);
  });

  it('clears refreshLater after each report', async () => {
    const { a, b } = mountTwo();
    await run(() => a().show());
    a().refreshLater = true;
    // Opening B reports "background" to A, and the flag set just before must not outlast that
    // report.
    await run(() => b().show());
    expect(a().refreshLater).toBe(false);
  });

  it('opens a page whose push was abandoned, and closing it leaves the stack alone', async () => {
    const errors = silenceAppErrors();
    // Throws when told "background", which happens as another page is pushed over it and before
    // that page gets its "create". The push of the upper page is therefore broken off midway.
    class Failing extends TestPage {
      override pageStateWillChange(state: string): void {
        if (state === 'background') throw new Error('hook broke');
      }
    }
    const below = createRef<Failing>();
    const above = createRef<TestPage>();
    render(
      <>
        <Failing ref={below} name="Below" />
        <TestPage ref={above} name="Above" />
        <ModalHost />
      </>,
    );
    await run(() => below.current?.show());
    await run(() => above.current?.show());
    await advance(ENTRANCE_MS);
    expect(contentShown('Above')).toBe(true);
    // The upper page is on screen but never joined the stack, so the lower one still counts as the
    // top.
    expect(ModalUtil.topComponentName()).toBe('Below');
    await run(() => above.current?.hide());
    await advance(ENTRANCE_MS);
    // Closing must not pop whatever happens to be on top: the count stays at 1 and the entry is
    // still the lower page.
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(ModalUtil.topComponentName()).toBe('Below');
    errors.mockRestore();
  });
});

describe('a tab page (ModuleComponent)', () => {
  // Logs the reported state together with the pageState held at that moment. For a tab page the
  // two agree, whereas the pages tested above still hold the old state when their hook runs.
  class Tab extends ModuleComponent<{ log: string[]; children?: ReactNode }> {
    readonly pageName = 'Tab';
    override pageStateWillChange(state: string): void {
      this.props.log.push('Tab:' + state + ' holds ' + this.pageState);
    }
    override render() {
      return <>{this.props.children}</>;
    }
  }

  it('joins the stack while mounted, already holding the new state in its hook', async () => {
    const log: string[] = [];
    const sheet = createRef<TestDrawDown>();
    const view = render(
      <>
        <Tab log={log}>
          <TestDrawDown ref={sheet} name="Sheet" />
        </Tab>
        <ModalHost />
      </>,
    );
    // Mounting alone puts the tab on the stack, without a call to show, and the wait lets that
    // push finish before the stack is read.
    await settle();
    expect(ModalUtil.topComponentName()).toBe('Tab');
    await run(() => sheet.current?.show());
    await advance(ENTRANCE_MS);
    await run(() => sheet.current?.hide());
    await advance(ENTRANCE_MS);
    expect(log).toEqual([
      'Tab:create holds create',
      'Tab:background holds background',
      'Tab:active holds active',
    ]);
    view.unmount();
    await settle();
    expect(log.at(-1)).toBe('Tab:inactive holds inactive');
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('takes an open sheet off the stack with it when unmounted (a tab switch under a sheet)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log: string[] = [];
    const sheet = createRef<TestDrawDown>();
    const view = render(
      <>
        <Tab log={log}>
          <TestDrawDown ref={sheet} name="Sheet" />
        </Tab>
        <ModalHost />
      </>,
    );
    await settle();
    await run(() => sheet.current?.show());
    await advance(ENTRANCE_MS);
    // Rendering only the host removes the tab and its open sheet in one step, while the layer the
    // sheet was drawn in stays mounted.
    view.rerender(<ModalHost />);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('fail of pop'))).toEqual([]);
    warn.mockRestore();
  });

  it('pops an open page whose owner is unmounted', async () => {
    const { page, view } = mountPage();
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    view.rerender(<ModalHost />);
    // A short step in place of ENTRANCE_MS: once the owner is gone, the pop must not depend on a
    // closing animation.
    await advance(10);
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});

describe('app-wide page elements', () => {
  it('draws the installed notification responder and common components only while the page is shown', async () => {
    const seen: string[] = [];
    PageComponent.installDefaults({
      renderNotificationResponder: () => <Text key="r">responder</Text>,
      renderCommonComponents: (p) => {
        // Notes at drawing time whether the page is on top of the stack, so the last entry tells
        // that the elements were drawn with the page already pushed.
        seen.push(p.pageName + ' on top: ' + String(ModalUtil.isOnTop(p)));
        return <Text key="c">common</Text>;
      },
    });
    const { page } = mountPage();
    expect(screen.queryByText('common')).toBeNull();
    await run(() => page().show());
    expect(screen.getByText('responder')).toBeTruthy();
    expect(screen.getByText('common')).toBeTruthy();
    expect(seen.at(-1)).toBe('PageA on top: true');
    await run(() => page().hide());
    // The clock has not been advanced since hide, so the shared elements must go as closing starts
    // and not when the animation ends.
    expect(screen.queryByText('common')).toBeNull();
    // The defaults are installed for all pages, so they are emptied again to keep these elements
    // out of the tests that follow.
    PageComponent.installDefaults({});
  });
});

describe('without a modal host', () => {
  it('draws the page in place and still runs its whole life', async () => {
    const ref = createRef<TestPage>();
    const onExited = vi.fn();
    // No host is rendered beside the page here, so what it shows is drawn inside its owner's own
    // box.
    render(<TestPage ref={ref} name="Inline" onExited={onExited} />);
    await run(() => ref.current?.show());
    await advance(ENTRANCE_MS);
    expect(contentShown('Inline')).toBe(true);
    await run(() => ref.current?.exitPage('done'));
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledWith('done');
  });
});

describe('connection retries on the hub', () => {
  it('are heard through AppUtil by every shown page', async () => {
    const { page } = mountPage();
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await run(() => AppUtil.connectingToServer(true, 1));
    // The indicator belongs to the open page, and no root view with one of its own is rendered, so
    // exactly one toast is expected.
    expect(screen.getAllByText('连接中...')).toHaveLength(1);
    await run(() => AppUtil.connectingToServer(false));
    expect(screen.queryByText('连接中...')).toBeNull();
  });
});
