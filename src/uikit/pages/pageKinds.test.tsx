/*
 * Checks how the five page kinds close, react to connection retries and lie on the screen, by
 * driving mounted pages through a rendered ModalHost. A helper mounts one page beside the host,
 * shows it, waits out the entrance and hands back accessors; the tests then press back, drag or
 * tap and read whether onExit was called. The page stack, event hub, device and clock are shared
 * between tests, so each test starts from a reset and ends with an unmount under the fake clock. A
 * test that needs another device sets it and rebuilds the constants before it opens a page.
 */
import { createRef } from 'react';
import type { ComponentType, RefObject } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants, buildDeviceConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { backHandler, backHandlerControl } from '../../platform/backHandler/memory';
import { device, deviceControl } from '../../platform/device/memory';
import type { ModalPageBase, ModalPageProps } from './ModalPageBase';
import { ModalHost } from './ModalHost';
import {
  ENTRANCE_MS,
  TestDrawDown,
  TestDrawLeft,
  TestDrawUp,
  TestPage,
  TestWindow,
  advance,
  contentShown,
  drag,
  endPageWorld,
  resetPageWorld,
  run,
} from './pageTestKit';

/**
 * The base type is enough to call show and to set disabled; a test that needs a member of one kind
 * casts further to that test class.
 */
type AnyPage = ModalPageBase<{ name: string }, object, string>;
type Kind = 'Page' | 'DrawLeft' | 'DrawUp' | 'DrawDown' | 'Window';

/**
 * The classes differ in their own members, so `as never` lets them share one component type. The
 * key is also passed as the page name, which makes it the prefix of the test IDs looked up below.
 */
const KINDS: Record<
  Kind,
  ComponentType<{ name: string; ref?: RefObject<AnyPage | null> } & ModalPageProps<string>>
> = {
  Page: TestPage as never,
  DrawLeft: TestDrawLeft as never,
  DrawUp: TestDrawUp as never,
  DrawDown: TestDrawDown as never,
  Window: TestWindow as never,
};

/**
 * Asserts that the content is there before a test acts, so that a later "did not close" cannot
 * pass merely because the page never opened. `extra` is spread last and would replace the spied
 * onExit if it carried one.
 */
async function openKind(kind: Kind, extra: ModalPageProps<string> = {}) {
  const ref = createRef<AnyPage>();
  const onExit = vi.fn();
  const Page = KINDS[kind];
  render(
    <>
      <Page ref={ref} name={kind} onExit={onExit} {...extra} />
      <ModalHost />
    </>,
  );
  // The ref is null until render has mounted the page, so it is read at each call rather than
  // once.
  const page = () => ref.current as AnyPage;
  await run(() => page().show());
  await advance(ENTRANCE_MS);
  expect(contentShown(kind)).toBe(true);
  // `closed` stays true after the first exit, even when the page is shown again; the tests that
  // reopen a page count the onExit calls instead.
  return { page, onExit, closed: () => onExit.mock.calls.length > 0 };
}

const frame = (kind: Kind) => screen.getByTestId(kind + '.frame');
const frameStyle = (kind: Kind) => getComputedStyle(frame(kind));

// Wrapped in an arrow because Vitest hands its hooks a context argument, which would otherwise
// land in the `os` parameter and displace the default 'ios'.
beforeEach(() => resetPageWorld());
afterEach(endPageWorld);

describe('the Android back button', () => {
  // The Window row separates two results: the press is consumed (press gives true) although the
  // window stays open (closed gives false).
  it.each<[Kind, boolean]>([
    ['Page', true],
    ['DrawLeft', true],
    ['DrawUp', true],
    ['DrawDown', true],
    ['Window', false],
  ])('%s closes: %s, and the press never reaches what lies below', async (kind, closes) => {
    const below = vi.fn(() => true);
    backHandlerControl.reset();
    // Subscribed before the page opens, so this handler stands underneath it. It would also answer
    // true, which is why the test checks its call count and not just the result of the press.
    const unsubscribe = backHandler.subscribe(below);
    const { closed } = await openKind(kind);
    expect(await run(() => backHandlerControl.press())).toBe(true);
    expect(closed()).toBe(closes);
    expect(below).not.toHaveBeenCalled();
    // Lets a closing page finish its exit animation before the handler below is removed.
    await advance(ENTRANCE_MS);
    unsubscribe();
  });

  it.each<Kind>(['DrawLeft', 'DrawUp', 'DrawDown'])('%s ignores it while disabled', async (kind) => {
    const { page, closed } = await openKind(kind);
    // The flag is set on the live instance after opening, with no re-render, and must still count
    // at the moment of the press.
    page().disabled = true;
    await run(() => backHandlerControl.press());
    expect(closed()).toBe(false);
  });

  it('still closes a full page that is waiting', async () => {
    const { page, closed } = await openKind('Page');
    // Waiting blocks the closing swipe of a full page, as a later test shows, but must leave the
    // back button as a way out.
    await run(() => (page() as unknown as TestPage).waiting());
    await run(() => backHandlerControl.press());
    expect(closed()).toBe(true);
  });

  // Three presses give two exits: the first closes B, the second falls into B's exit animation,
  // and the third reaches A because B has gone by then.
  it('closes only the top page of two', async () => {
    const a = createRef<TestPage>();
    const b = createRef<TestDrawUp>();
    const exitA = vi.fn();
    const exitB = vi.fn();
    render(
      <>
        <TestPage ref={a} name="A" onExit={exitA} />
        <TestDrawUp ref={b} name="B" onExit={exitB} />
        <ModalHost />
      </>,
    );
    await run(() => a.current?.show());
    await run(() => b.current?.show());
    await advance(ENTRANCE_MS);
    await run(() => backHandlerControl.press());
    expect(exitB).toHaveBeenCalledTimes(1);
    expect(exitA).not.toHaveBeenCalled();
    // A second press while B animates out is swallowed, not passed to A.
    await run(() => backHandlerControl.press());
    expect(exitA).not.toHaveBeenCalled();
    await advance(ENTRANCE_MS);
    await run(() => backHandlerControl.press());
    expect(exitA).toHaveBeenCalledTimes(1);
  });
});

// The rows pin start, distance and direction. For Page, 5 to 300 closes, 100 to 380 fails although
// it travels 280 because it starts away from the left edge, and 5 to 60 fails on distance.
// DrawLeft closes to the right from further in, DrawUp downwards, DrawDown upwards, and Window by
// neither swipe tried.
describe('the closing swipe', () => {
  // The test device's window is 390 × 844.
  it.each<[Kind, [number, number], [number, number], boolean]>([
    ['Page', [5, 300], [300, 300], true],
    ['Page', [100, 300], [380, 300], false],
    ['Page', [5, 300], [60, 300], false],
    ['Page', [300, 300], [5, 300], false],
    ['DrawLeft', [100, 300], [380, 300], true],
    ['DrawLeft', [200, 300], [200, 600], false],
    ['DrawUp', [200, 300], [200, 600], true],
    ['DrawUp', [200, 600], [200, 300], false],
    ['DrawDown', [200, 500], [200, 200], true],
    ['DrawDown', [200, 200], [200, 500], false],
    ['Window', [100, 300], [380, 300], false],
    ['Window', [200, 300], [200, 600], false],
  ])('%s from %j to %j closes: %s', async (kind, from, to, closes) => {
    const { closed } = await openKind(kind);
    // The drag is cut into six moves 16 ms apart, so 5 to 300 advances about 49 points per move.
    await run(() => drag(screen.getByTestId(kind + '.content'), from, to));
    expect(closed()).toBe(closes);
  });

  // The same drag is made twice, so the waiting state alone accounts for the different outcome.
  it('refuses a full page while waiting and takes it again after resume', async () => {
    const { page, closed } = await openKind('Page');
    const full = page() as unknown as TestPage;
    await run(() => full.waiting());
    await run(() => drag(screen.getByTestId('Page.content'), [5, 300], [400, 300]));
    expect(closed()).toBe(false);
    await run(() => full.resume());
    await run(() => drag(screen.getByTestId('Page.content'), [5, 300], [400, 300]));
    expect(closed()).toBe(true);
  });

  // The hooks are replaced on the mounted instance, one at a time, with the same drag each time:
  // either one answering false is enough to keep the sheet open.
  it('asks canStartSwipe of drawers and sheets and canPropagateSwipe of sheets', async () => {
    const { page, closed } = await openKind('DrawUp');
    const sheet = page() as unknown as TestDrawUp;
    sheet.canStartSwipe = () => false;
    await run(() => drag(screen.getByTestId('DrawUp.content'), [200, 300], [200, 600]));
    expect(closed()).toBe(false);
    sheet.canStartSwipe = () => true;
    sheet.canPropagateSwipe = () => false;
    // Renders the sheet again so that whatever its render reads from the replaced hook is up to
    // date before the next drag.
    await run(() => sheet.forceUpdate());
    await run(() => drag(screen.getByTestId('DrawUp.content'), [200, 300], [200, 600]));
    expect(closed()).toBe(false);
    sheet.canPropagateSwipe = () => true;
    await run(() => sheet.forceUpdate());
    await run(() => drag(screen.getByTestId('DrawUp.content'), [200, 300], [200, 600]));
    expect(closed()).toBe(true);
  });

  it('completes even on a disabled sheet, and reports a swipe that fell short', async () => {
    const onSwipeCancel = vi.fn();
    const { page, closed } = await openKind('DrawUp', { modalProps: { onSwipeCancel } });
    // A pull of 50 points is recognised as a swipe but falls short, so it ends in onSwipeCancel
    // and not in a close.
    await run(() => drag(screen.getByTestId('DrawUp.content'), [200, 300], [200, 350]));
    expect(onSwipeCancel).toHaveBeenCalledTimes(1);
    expect(closed()).toBe(false);
    // `disabled` holds back the back button and the backdrop of a sheet, but not the swipe: the
    // 300-point pull still closes it.
    page().disabled = true;
    await run(() => drag(screen.getByTestId('DrawUp.content'), [200, 300], [200, 600]));
    expect(closed()).toBe(true);
  });
});

describe('backdrop and frame taps', () => {
  it('closes a drawer by the backdrop unless disabled; a full page has no backdrop to tap', async () => {
    const { page, closed } = await openKind('DrawLeft');
    page().disabled = true;
    await run(() => fireEvent.click(screen.getByTestId('DrawLeft.backdropTap')));
    expect(closed()).toBe(false);
    page().disabled = false;
    await run(() => fireEvent.click(screen.getByTestId('DrawLeft.backdropTap')));
    expect(closed()).toBe(true);
    // Opened in the same test, beside the drawer that has just closed; queryByTestId is used
    // because a missing element is the expected result.
    await openKind('Page');
    expect(screen.queryByTestId('Page.backdropTap')).toBeNull();
  });

  it.each<Kind>(['DrawUp', 'DrawDown'])(
    'routes a backdrop tap on %s through onBackDropPress',
    async (kind) => {
      const { page, closed } = await openKind(kind);
      // The cast serves TestDrawDown too, since both sheet classes count their presses in
      // `backdropPresses`.
      const sheet = page() as unknown as TestDrawUp;
      page().disabled = true;
      await run(() => fireEvent.click(screen.getByTestId(kind + '.backdropTap')));
      // While disabled, the tap must not even reach the hook, so an override of onBackDropPress
      // need not check the flag itself.
      expect(sheet.backdropPresses).toBe(0);
      page().disabled = false;
      await run(() => fireEvent.click(screen.getByTestId(kind + '.backdropTap')));
      expect(sheet.backdropPresses).toBe(1);
      expect(closed()).toBe(true);
    },
  );

  // A window has two tap targets. `allowBackdropPress` governs the backdrop alone, while
  // `disabled` also stops the tap on the frame.
  it('keeps a window that refuses backdrop taps open until its frame is tapped', async () => {
    const { page, closed } = await openKind('Window');
    const win = page() as unknown as TestWindow;
    win.allowBackdropPress = false;
    await run(() => fireEvent.click(screen.getByTestId('Window.backdropTap')));
    expect(closed()).toBe(false);
    page().disabled = true;
    await run(() => fireEvent.click(screen.getByTestId('Window.frameTap')));
    expect(closed()).toBe(false);
    page().disabled = false;
    await run(() => fireEvent.click(screen.getByTestId('Window.frameTap')));
    expect(closed()).toBe(true);
  });

  it('closes a window by the backdrop by default', async () => {
    const { closed } = await openKind('Window');
    await run(() => fireEvent.click(screen.getByTestId('Window.backdropTap')));
    expect(closed()).toBe(true);
  });
});

describe('connection retries', () => {
  // The two ways out are treated differently during a retry: the full swipe from the left edge is
  // refused, yet the back button closes the page at once.
  it('refuse the closing swipe of a full page but leave its back button', async () => {
    const { closed } = await openKind('Page');
    await run(() => AppUtil.connectingToServer(true, 1));
    expect(screen.getAllByText('连接中...')).toHaveLength(1);
    await run(() => drag(screen.getByTestId('Page.content'), [5, 300], [400, 300]));
    expect(closed()).toBe(false);
    await run(() => backHandlerControl.press());
    expect(closed()).toBe(true);
  });

  it('dim and disable a sheet until the connection is back', async () => {
    const { page, closed } = await openKind('DrawUp');
    await run(() => AppUtil.connectingToServer(true, 1));
    // A second report during the same outage must not stack a second indicator, hence the exact
    // count of one below.
    await run(() => AppUtil.connectingToServer(true, 2));
    expect(screen.getAllByText('连接中...')).toHaveLength(1);
    expect(screen.getByTestId('PageMask')).toBeTruthy();
    expect(page().disabled).toBe(true);
    // Back and backdrop are both tried before the single check, so either of them closing the
    // sheet would fail it.
    await run(() => backHandlerControl.press());
    await run(() => fireEvent.click(screen.getByTestId('DrawUp.backdropTap')));
    expect(closed()).toBe(false);
    await run(() => AppUtil.connectingToServer(false));
    expect(screen.queryByText('连接中...')).toBeNull();
    expect(screen.queryByTestId('PageMask')).toBeNull();
    expect(page().disabled).toBe(false);
    await run(() => backHandlerControl.press());
    expect(closed()).toBe(true);
  });
});

// Neither test reports the connection as restored before reopening, so the page has to shed the
// retry state by closing and showing again.
describe('a page closed during a retry', () => {
  it('opens again with its back button and backdrop working (sheet)', async () => {
    const { page, closed, onExit } = await openKind('DrawUp');
    await run(() => AppUtil.connectingToServer(true, 1));
    // The swipe is the way out here because the retry has disabled the sheet's back button and
    // backdrop.
    await run(() => drag(screen.getByTestId('DrawUp.content'), [200, 300], [200, 600]));
    expect(closed()).toBe(true);
    await advance(ENTRANCE_MS);
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    expect(page().disabled).toBe(false);
    await run(() => backHandlerControl.press());
    // Two calls in total: one for the swipe during the retry and one for the back press after
    // reopening.
    expect(onExit).toHaveBeenCalledTimes(2);
  });

  it('opens again with its closing swipe (full page)', async () => {
    const { page, onExit } = await openKind('Page');
    await run(() => AppUtil.connectingToServer(true, 1));
    // The reverse of the sheet case: a retry refuses the full page's swipe, so back closes it, and
    // the swipe is what must work again afterwards.
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await run(() => drag(screen.getByTestId('Page.content'), [5, 300], [300, 300]));
    expect(onExit).toHaveBeenCalledTimes(2);
  });
});

describe('where each kind lies on the screen', () => {
  // The bottom margin adds up to 34 + 60 + 20 = 114 with a notch and 60 + 20 = 80 without; iOS
  // without a notch and Android agree.
  it.each<[string, 'ios' | 'android', boolean, number]>([
    ['iOS with a notch', 'ios', true, 34 + 60 + 20],
    ['iOS without a notch', 'ios', false, 60 + 20],
    ['Android', 'android', false, 60 + 20],
  ])('DrawDown stops above the tab bar on %s', async (_name, os, notch, bottom) => {
    deviceControl.setOs(os);
    deviceControl.configure({ notch });
    // The layout constants are derived from the device, so they are rebuilt after the OS and notch
    // are set and before the page is drawn.
    buildDeviceConstants();
    await openKind('DrawDown');
    expect(frameStyle('DrawDown').marginBottom).toBe(bottom + 'px');
    expect(frameStyle('DrawDown').marginTop).toBe('0px');
  });

  // Here the three devices all differ: 44 + 45 = 89 with a notch, 20 + 45 = 65 on iOS without one,
  // and 45 on Android.
  it.each<[string, 'ios' | 'android', boolean, number]>([
    ['iOS with a notch', 'ios', true, 44 + 45],
    ['iOS without a notch', 'ios', false, 20 + 45],
    ['Android', 'android', false, 45],
  ])('DrawLeft and DrawUp start below the page header on %s', async (_name, os, notch, top) => {
    deviceControl.setOs(os);
    deviceControl.configure({ notch });
    buildDeviceConstants();
    await openKind('DrawLeft');
    await openKind('DrawUp');
    expect(frameStyle('DrawLeft').marginTop).toBe(top + 'px');
    expect(frameStyle('DrawLeft').borderTopLeftRadius).toBe('6px');
    expect(frameStyle('DrawUp').marginTop).toBe(top + 'px');
    expect(frameStyle('DrawUp').borderTopRightRadius).toBe('15px');
  });

  it('centres a window in the middle third of the screen', async () => {
    await openKind('Window');
    // Taken from the device rather than written out, so that the margin is compared with the very
    // same division.
    const third = device.getScreenSize().height / 3;
    expect(frameStyle('Window').marginTop).toBe(third + 'px');
    expect(frameStyle('Window').marginLeft).toBe('15px');
  });

  it.each<['ios' | 'android', boolean]>([
    ['ios', true],
    ['android', false],
  ])('puts a safe-area spacer above the header of a full page on %s: %s', async (os, spacer) => {
    deviceControl.setOs(os);
    buildDeviceConstants();
    await openKind('Page');
    const title = screen.getByText('Page 标题');
    // Climbs from the title text through the header to the element that holds header and spacer
    // side by side; an extra wrapper around the title would break this walk.
    const overlay = title.parentElement?.parentElement as HTMLElement;
    const heights = [...overlay.children].map((c) => getComputedStyle(c).height);
    // The spacer has no test ID, so it is recognised by its height among the children.
    expect(heights.includes(GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + 'px')).toBe(spacer);
    expect(screen.getByTestId('Page.back')).toBeTruthy();
  });

  it('lets the owner move the frame with style and modalProps', async () => {
    // The owner's 200 must win over the top margin that the sheet otherwise works out from the
    // device.
    await openKind('DrawUp', { style: { marginTop: 200 } });
    expect(frameStyle('DrawUp').marginTop).toBe('200px');
    expect(ModalUtil.topComponentName()).toBe('DrawUp');
  });
});
