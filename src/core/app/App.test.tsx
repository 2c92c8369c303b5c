import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants, buildDeviceConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import type { EventEmitterLike } from '../../platform/emitter/types';
import { lifecycle } from '../../platform/lifecycle';
import { lifecycleControl } from '../../platform/lifecycle/memory';
import { networkControl } from '../../platform/network/memory';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { storeControl } from '../../platform/store/memory';
import { BaseData } from '../../server/session/BaseData';
import { OnePassUtil } from '../../server/session/OnePassUtil';
import { ProfileSync } from '../../server/session/ProfileSync';
import { ServerConfig } from '../../server/net/ServerConfig';
import { startStandIn } from '../../server/testing/standIn';
import type { StandIn } from '../../server/testing/standIn';
import { ModalView } from '../../uikit/pages/ModalView';
import { App } from './App';
import { MainFooter } from './MainFooter';
import { ViewportWatcher } from './ViewportWatcher';
import { setPlanReader } from './footer/planReader';

// Loopback addresses of this file's own.
const HOST1 = '127.0.73.1';
const HOST2 = '127.0.73.2';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
});

afterAll(async () => {
  await standIn.close();
});

// The app runs here in real time (the stand-in answers over HTTP, the launch page counts): its drawings
// between the awaited steps are not the test's own actions.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(() => {
  // While this flag is true React warns about state updates outside act, and the running start
  // makes such updates by itself.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  Global.reset();
  storeControl.reset();
  secureStoreControl.reset();
  dialogControl.reset();
  deviceControl.reset();
  buildDeviceConstants();
  lifecycleControl.reset();
  networkControl.reset();
  networkControl.setDefaultPing(5);
  BaseData.reset();
  ProfileSync.reset();
  OnePassUtil.reset();
  ModalUtil.clear();
  MainFooter.resetBadges();
  standIn.reset();
  ModalView.animationScale = 0;
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(standIn.centerUrl);
  setPlanReader(async () => Array.from({ length: 6 }, () => [[], []]));
  // Errors are left out on purpose of this list, so console.error still prints.
  for (const method of ['log', 'warn', 'info'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // Whatever a test left running must not reach the next one.
  lifecycle.exitApp();
  // Gives work already under way time to settle while the spies are still in place; restoring them
  // first would let a late read get the real server address.
  await new Promise((resolve) => setTimeout(resolve, 20));
  vi.restoreAllMocks();
  setPlanReader(null);
  // A plain assignment, which restoreAllMocks does not undo, so it is put back by hand.
  ModalView.animationScale = 1;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/** Waits in real time, letting React apply what arrives meanwhile. */
async function until(condition: () => boolean, ms = 10000): Promise<void> {
  const end = performance.now() + ms;
  // The condition is tested before the first wait, so one that already holds costs no delay; after
  // that it is tested about every 10 ms until the limit.
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * The query functions give null when nothing matches, where the get functions throw, so these
 * helpers can be polled and can also show absence. More than one match still throws.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const text = (value: string) => screen.queryByText(value) !== null;
/**
 * Stands for an install that has already agreed: with this entry the start reaches the home page
 * with no button pressed. The store holds JSON text, so the string 100 is seeded with its quotes.
 */
const consented = () => storeControl.seed({ [GlobalConstants.KEY_APP_LAST_VERSION]: JSON.stringify('100') });
const hub = () => Global.get<EventEmitterLike>(GlobalConstants.EVENT_EMITTER);

describe('the start', () => {
  it('draws the launch page first, asks for the consent, and brings a guest to the recipe tab', async () => {
    render(<App />);
    // Checked right after render with no await between, so this is the first drawing and not a
    // later one.
    expect(shown('LaunchPage')).toBe(true);
    await until(() => text('同意'));
    expect(shown('MainPage')).toBe(false);

    fireEvent.click(screen.getByText('同意'));
    await until(() => shown('MenuModule'));
    expect(shown('LaunchPage')).toBe(false);
    expect(screen.getByTestId('MainFooter.tab0').getAttribute('aria-selected')).toBe('true');
  });

  it('"RefreshApp" draws everything again without a new tab page and without running the chain again', async () => {
    consented();
    render(<App />);
    await until(() => shown('MenuModule'));
    const node = screen.getByTestId('MenuModule');
    // Requests sent by the finished start; a chain that ran again would raise this number.
    const sent = standIn.calls().length;

    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP));
    await act(async () => {
      // Without this pause the count below would be compared before a restarted chain could have
      // sent anything.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The same DOM node, not just the same test id: a tab page created anew would bring a new
    // node.
    expect(screen.getByTestId('MenuModule')).toBe(node);
    expect(standIn.calls().length).toBe(sent);
  });

  it('settings that cannot be read count as none: the default appearance, and the start goes on', async () => {
    consented();
    // JSON.parse throws on both texts, so the start has to survive a failed read and not merely a
    // missing value.
    storeControl.seed({
      [GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME]: '{broken',
      [GlobalConstants.SETTING_SOUND_SCHEME]: 'also broken',
    });
    render(<App />);
    await until(() => shown('MenuModule'));
    expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('auto');
    expect(Global.get(GlobalConstants.SETTING_SOUND_SCHEME)).toBe('mute');
  });

  it('offline: "查看详情" opens the help page; once it closes the chain asks again', async () => {
    consented();
    // Set before render, so that the first network check of the start already finds no connection.
    networkControl.setState({ isConnected: false, type: 'none' });
    render(<App />);
    await until(() => dialogControl.alert()?.title === '无可用网络');
    act(() => dialogControl.pressAlertButton('查看详情'));
    await until(() => text('解决方案'));

    fireEvent.click(screen.getByTestId('NetworkHelpPage.back'));
    await until(() => dialogControl.alert()?.title === '无可用网络');
    // The connection is back before the retry is pressed, so the repeated check can succeed and
    // the chain moves on.
    networkControl.setState({ isConnected: true, type: 'wifi' });
    act(() => dialogControl.pressAlertButton('重试'));
    await until(() => shown('MenuModule'));
  });
});

describe('the network test', () => {
  it('a beta user on a beta install sees it before the home page, and goes on from its button', async () => {
    consented();
    // A store install is no beta install; the memory device reports none, so the web build counts as one.
    storeControl.seed({ [GlobalConstants.KEY_USER]: JSON.stringify({ isBeta: true }) });
    render(<App />);
    await until(() => shown('NetworkTestPage'));
    // The test page takes its time to finish, hence 15 seconds instead of the default 10.
    await until(() => shown('NetworkTestPage.done'), 15000);
    // A finished test does not move on by itself; the home page waits for the button.
    expect(shown('MainPage')).toBe(false);
    fireEvent.click(screen.getByTestId('NetworkTestPage.done'));
    await until(() => shown('MenuModule'));
    expect(shown('NetworkTestPage')).toBe(false);
  });

  it('nobody else sees it', async () => {
    consented();
    // Same install as in the test above, so the user's flag is the one difference.
    storeControl.seed({ [GlobalConstants.KEY_USER]: JSON.stringify({ isBeta: false }) });
    render(<App />);
    await until(() => shown('MenuModule'));
    // Asked once the home page is there, since the network test would have come before it.
    expect(shown('NetworkTestPage')).toBe(false);
  });
});

describe('the end of the app', () => {
  it('replaces everything by an empty screen and silences every listener', async () => {
    consented();
    render(<App />);
    await until(() => shown('MenuModule'));
    act(() => lifecycle.exitApp());
    expect(shown('app-ended')).toBe(true);
    expect(shown('app-root')).toBe(false);
    // The hub must still exist: without one the optional call gives undefined, which is not 0.
    expect(hub()?.listenerCount(GlobalConstants.EVENT_REFRESH_APP)).toBe(0);
    expect(hub()?.listenerCount(GlobalConstants.EVENT_FOOTBAR_NAVIGATION)).toBe(0);
  });
});

describe('the Android window size', () => {
  it('recomputes the metrics and draws again only when the size really changed', () => {
    deviceControl.setOs('android');
    buildDeviceConstants();
    // No App is rendered here, so the hub has to be made by hand before anything can subscribe.
    AppUtil.createEventHub();
    let refreshes = 0;
    AppUtil.subscribeEvent(GlobalConstants.EVENT_REFRESH_APP, () => refreshes++);
    const watcher = new ViewportWatcher({ width: 390, height: 844 });

    // The size the watcher was created with counts as already reported.
    expect(watcher.report(390, 844)).toBe(false);
    expect(watcher.report(390, 600)).toBe(true);
    // The drawing that follows lays the root out at the same size again: no second drawing.
    expect(watcher.report(390, 600)).toBe(false);
    expect(watcher.report(390, 600)).toBe(false);
    // Of the four reports so far only the step from 844 to 600 was a change, so one event was
    // sent.
    expect(refreshes).toBe(1);
    expect(GlobalConstants.SCROLLVIEW_BOTTOM_THRESHOLD).toBe(600);
    // NaN is unequal to every number, itself included, so a bare comparison would take it for a
    // new size.
    expect(watcher.report(Number.NaN, 600)).toBe(false);
  });
});
