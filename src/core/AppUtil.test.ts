/*
 * Exercises the AppUtil hub against in-memory platform modules. Each test calls boot for freshly
 * loaded modules, drives the platform through the returned controls, and reads the outcome from
 * recorded events, global slots, the store or the pending timers. Services of the shell are absent
 * until a test provides them, usually through fakeShell, whose unprovided entries reject. Tests
 * that depend on time install the fake clock before boot, and the hook after each test puts the
 * real clock and the spied functions back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceOs } from '../platform/device/types';
import type { ShellServices } from './AppUtil';

/**
 * A fresh process per test: the hub keeps module state (the leaving moment, the one clock timer, the
 * one-time Init), so every test loads it anew with fresh in-memory platform modules.
 */
async function boot(os: DeviceOs = 'ios') {
  // Empties the module registry, so the imports below build new instances. The imports at the top
  // of the file are types only and load nothing; a value import of AppUtil up there would be a
  // different instance from the one returned here.
  vi.resetModules();
  const { deviceControl } = await import('../platform/device/memory');
  // The system is chosen before Global, Theme and AppUtil load, so code that reads it while
  // loading already sees the one the test asked for.
  deviceControl.setOs(os);
  const { appStateControl } = await import('../platform/appState/memory');
  const { appearanceControl } = await import('../platform/appearance/memory');
  const { backHandlerControl } = await import('../platform/backHandler/memory');
  const { dialogControl } = await import('../platform/dialog/memory');
  const { dialogStore } = await import('../platform/dialog/store');
  const { keyboardControl } = await import('../platform/keyboard/memory');
  const { lifecycle } = await import('../platform/lifecycle/memory');
  const { linkingControl } = await import('../platform/linking/memory');
  const { notifications, notificationsControl } = await import('../platform/notifications/memory');
  const { permissionsControl } = await import('../platform/permissions/memory');
  const { storeControl } = await import('../platform/store/memory');
  const { systemBarsControl } = await import('../platform/systemBars/memory');
  const { Global } = await import('./Global');
  const { GlobalConstants } = await import('./GlobalConstants');
  const { Theme } = await import('./Theme');
  const { AppUtil } = await import('./AppUtil');
  // The hub hears the platform's app state through the shell's wiring, as at start.
  const { wireCore } = await import('./app/wiring');
  wireCore();
  AppUtil.createEventHub();

  /** Every emission of the named events, in order. */
  const heard: Array<[string, ...unknown[]]> = [];
  // One listener per name writes into the single shared list, so the order across different events
  // stays visible. An emission is stored flat, for example ['ConnectingToServer', true, 3].
  // Emissions sent before this call are missed.
  const record = (...names: string[]) => {
    for (const name of names)
      AppUtil.subscribeEvent(name, (...args: unknown[]) => heard.push([name, ...args]));
  };
  const names = () => heard.map(([name]) => name);
  // Reads the raw text the store holds, not the global slot, so it proves that a value was
  // written. Undefined means the key has no entry; writes are not awaited by the hub, so let
  // pending callbacks run before asking.
  const stored = (key: string): unknown => {
    const text = storeControl.entries()[key];
    return text === undefined ? undefined : JSON.parse(text);
  };

  return {
    AppUtil,
    Global,
    GC: GlobalConstants,
    Theme,
    appStateControl,
    appearanceControl,
    backHandlerControl,
    deviceControl,
    dialogControl,
    dialogStore,
    keyboardControl,
    lifecycle,
    linkingControl,
    notifications,
    notificationsControl,
    permissionsControl,
    systemBarsControl,
    heard,
    record,
    names,
    stored,
  };
}

/** The shell's services as a test gives them: each one refuses unless the test gives its own. */
function fakeShell(given: Partial<ShellServices> = {}): ShellServices {
  // The rejection is made when the service is called, not when the record is built. Otherwise
  // every unused service would leave an unhandled rejection behind.
  const refuse = (name: string) => () => Promise.reject(new Error('not in this test: ' + name));
  return {
    checkHomeworkTokenInClipboard: refuse('checkHomeworkTokenInClipboard'),
    updateAppVersion: refuse('updateAppVersion'),
    installApk: refuse('installApk'),
    openExternalApp: refuse('openExternalApp'),
    updatePreferenceOptions: refuse('updatePreferenceOptions'),
    updatePlanTypes: refuse('updatePlanTypes'),
    updateMyInfo: refuse('updateMyInfo'),
    ...given,
  };
}

/** Lets the promise callbacks that are already due run. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

afterEach(() => {
  // Without this, a fake clock or a fixed Math.random would leak into the next test; the port draw
  // for guests, for one, needs the real random numbers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('event hub', () => {
  it('is made once, in its slot, with room for 1000 listeners', async () => {
    const { AppUtil, Global, GC } = await boot();
    const hub = AppUtil.createEventHub();
    expect(Global.get(GC.EVENT_EMITTER)).toBe(hub);
    // Emitters of the Node kind warn of a leak past 10 listeners for one event by default, so the
    // raised limit is part of what the hub promises.
    expect(hub.getMaxListeners()).toBe(1000);
    expect(AppUtil.createEventHub()).toBe(hub);
  });

  it('catches a failing listener: later listeners miss that emission only, the sender never sees it', async () => {
    const { AppUtil } = await boot();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    let fail = true;
    AppUtil.subscribeEvent('Ping', (n: number) => calls.push(`first ${n}`));
    AppUtil.subscribeEvent('Ping', (n: number) => {
      calls.push(`second ${n}`);
      if (fail) throw new Error('listener broke');
    });
    AppUtil.subscribeEvent('Ping', (n: number) => calls.push(`third ${n}`));

    expect(() => AppUtil.sendEvent('Ping', 1)).not.toThrow();
    // Listeners run in the order they subscribed, and the exception ends the emission there, so
    // "third 1" is never pushed. The single logged error shows that the catch stands around the
    // whole emission, not around each listener.
    expect(calls).toEqual(['first 1', 'second 1']);
    expect(error).toHaveBeenCalledTimes(1);

    // The listener that failed is still subscribed, so the second emission reaches all three.
    fail = false;
    AppUtil.sendEvent('Ping', 2);
    expect(calls.slice(2)).toEqual(['first 2', 'second 2', 'third 2']);
  });

  it('removes a listener, and a one-shot listener after its first call', async () => {
    const { AppUtil } = await boot();
    const kept = vi.fn();
    const removed = vi.fn();
    const once = vi.fn();
    AppUtil.subscribeEvent('E', kept);
    AppUtil.subscribeEvent('E', removed);
    AppUtil.subscribeEventOnce('E', once);
    AppUtil.unsubscribeEvent('E', removed);
    AppUtil.sendEvent('E', 'a', 2);
    AppUtil.sendEvent('E', 'b');
    expect(kept.mock.calls).toEqual([['a', 2], ['b']]);
    expect(removed).not.toHaveBeenCalled();
    expect(once.mock.calls).toEqual([['a', 2]]);
  });

  it('passes the requests for tabs, keyboard, pickers and the connecting indicator with their arguments', async () => {
    const { AppUtil, GC, heard, record } = await boot();
    record(
      GC.EVENT_FOOTBAR_NAVIGATION,
      GC.EVENT_SHOW_CUSTOM_KEYBOARD,
      GC.EVENT_SHOW_CUSTOM_PICKER,
      GC.EVENT_CONNECTINGTOSERVER,
    );
    const input = { id: 'amount' };
    // Functions are compared by identity, so the expectation below holds only if the picker
    // request carries this very callback and no wrapper around it.
    const chosen = () => {};
    AppUtil.switchFootbarNavigation(2, { createList: true });
    AppUtil.showCustomKeyboard(true, input);
    AppUtil.showCustomPicker(true, input, [3, 1], ['克', '个'], chosen);
    AppUtil.connectingToServer(true, 3);
    AppUtil.connectingToServer(false);
    // The last call gave no count, yet its event carries 0, so a listener gets a number in both
    // cases.
    expect(heard).toEqual([
      ['FootbarNavigation', 2, { createList: true }],
      ['ShowCustomKeyboard', true, input],
      ['ShowCustomPicker', true, input, [3, 1], ['克', '个'], chosen],
      ['ConnectingToServer', true, 3],
      ['ConnectingToServer', false, 0],
    ]);
  });
});

describe('day-change clock', () => {
  it('ends in the first second after local midnight, then every 24 hours, as one timer', async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 6 May. From 10:20:30 to midnight are 49,170 whole seconds;
    // added to 10:20:30.400 they end at 00:00:00.400 on 7 May, which is the moment the steps below
    // close in on.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 20, 30, 400));
    const { AppUtil, GC, names, record } = await boot();
    record(GC.EVENT_REFRESH_APP, GC.EVENT_CURRENT_DATE_CHANGED);
    AppUtil.setRefreshClock();
    // A second call has to replace the pending timer. With two of them running, each midnight
    // would send both events twice.
    AppUtil.setRefreshClock();
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(new Date(2024, 4, 7, 0, 0, 0, 399).getTime() - Date.now());
    // Midnight has passed, but the clock ends only at the same milliseconds of the second it was armed in.
    expect(Date.now()).toBe(new Date(2024, 4, 7, 0, 0, 0, 399).getTime());
    expect(names()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['RefreshApp', 'CurrentDateChanged']);
    // The clock arms itself again when it ends, so one timer is pending once more without a
    // further call.
    expect(vi.getTimerCount()).toBe(1);

    // The next end is a whole day after 00:00:00.400. One millisecond short of that the list still
    // holds the first two events, and the last millisecond brings the next pair.
    vi.advanceTimersByTime(GC.MILLISECONDS_PER_DAY - 1);
    expect(names()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['RefreshApp', 'CurrentDateChanged', 'RefreshApp', 'CurrentDateChanged']);
  });

  it('uses a given delay in place of the time to midnight', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
    const { AppUtil, GC, names, record } = await boot();
    record(GC.EVENT_REFRESH_APP);
    // Midnight is 14 hours away here, so an event after five seconds can only come from the given
    // delay.
    AppUtil.setRefreshClock(5000);
    vi.advanceTimersByTime(4999);
    expect(names()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['RefreshApp']);
  });
});

describe('app state', () => {
  // A local time in May 2024; d is the day of the month, and the month index 4 stands for May.
  const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 4, d, h, m, s);

  // The calendar date decides, not the time spent away. Two seconds across midnight count as a
  // change, while almost 24 hours within 6 May do not.
  it.each([
    ['on a later day', at(6, 23, 59, 59), at(7, 0, 0, 1), ['RefreshApp', 'CurrentDateChanged']],
    ['days later', at(6, 9, 0), at(9, 9, 0), ['RefreshApp', 'CurrentDateChanged']],
    ['on the same day', at(6, 0, 0, 1), at(6, 23, 59, 59), []],
  ])(
    'returning %s renders again and tells the date change accordingly',
    async (_name, left, back, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(left);
      const { AppUtil, GC, appStateControl, names, record } = await boot();
      record(GC.EVENT_REFRESH_APP, GC.EVENT_CURRENT_DATE_CHANGED);
      AppUtil.setRefreshClock();
      appStateControl.set('background');
      // Away, the clock is stopped: crossing midnight in the background sends nothing by itself.
      vi.advanceTimersByTime(back.getTime() - left.getTime());
      // Advancing the timers moves the fake date too, so the app really returns at the moment
      // named in the row. The clock was armed before leaving; had it kept running, the rows that
      // cross midnight would already show events on the next line.
      expect(Date.now()).toBe(back.getTime());
      expect(names()).toEqual([]);
      appStateControl.set('active');
      expect(names()).toEqual(expected);
    },
  );

  it('keeps the moment of the first report when iOS says inactive, then background', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(6, 23, 59, 0));
    const { GC, appStateControl, names, record } = await boot();
    record(GC.EVENT_REFRESH_APP, GC.EVENT_CURRENT_DATE_CHANGED);
    appStateControl.set('inactive');
    // Sets the date without running timers. The first report came at 23:59:00 on 6 May and the
    // second comes at 00:00:30 on 7 May. If the second replaced the first, leaving and returning
    // would fall on the same day and the change would be lost.
    vi.setSystemTime(at(7, 0, 0, 30));
    appStateControl.set('background');
    vi.setSystemTime(at(7, 0, 1, 0));
    appStateControl.set('active');
    expect(names()).toEqual(['RefreshApp', 'CurrentDateChanged']);
  });

  it('stops the clock and the keyboard on leaving, and on return arms one clock and clears the badge', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(6, 22, 0));
    const { AppUtil, GC, appStateControl, keyboardControl, notifications, names, record } = await boot();
    record(GC.EVENT_REFRESH_APP, GC.EVENT_CURRENT_DATE_CHANGED);
    AppUtil.setRefreshClock();
    await notifications.setBadgeNumber(3);
    keyboardControl.show();

    appStateControl.set('background');
    // A clock left running in the background would still count here, so zero proves that leaving
    // cancels it.
    expect(vi.getTimerCount()).toBe(0);
    expect(keyboardControl.dismissals()).toBe(1);

    // Every return arms a clock and every leaving has to cancel it, also when the report is only
    // "inactive". A clock that was not cancelled would show up in the count after the last return.
    for (let i = 0; i < 3; i++) {
      appStateControl.set('active');
      appStateControl.set('inactive');
    }
    appStateControl.set('active');
    expect(vi.getTimerCount()).toBe(1);
    // The badge is cleared asynchronously. Advancing by 0 lets the promise callbacks run without
    // moving the fake time.
    await vi.advanceTimersByTimeAsync(0);
    expect(await notifications.getBadgeNumber()).toBe(0);

    // The clock armed on return still ends at the next midnight, once.
    vi.advanceTimersByTime(2 * GC.MILLISECONDS_PER_HOUR);
    // No fake time has passed since 22:00, so the two hours end exactly at midnight. A leftover
    // clock from one of the earlier returns would have added a second pair.
    expect(names()).toEqual(['RefreshApp', 'CurrentDateChanged']);
  });

  it('searches the clipboard on each return once the clipboard search is in place', async () => {
    const { AppUtil, appStateControl } = await boot();
    const search = vi.fn(async () => {});
    AppUtil.provideShellServices(fakeShell({ checkHomeworkTokenInClipboard: search }));
    appStateControl.set('background');
    appStateControl.set('active');
    // One call for one round trip: going to the background does not search, only coming back does.
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe("the shell's services", () => {
  it.each([
    ['updateAppVersion', [undefined, true], undefined],
    ['installApk', [], undefined],
    ['openExternalApp', ['weixin://', '414478124', '微信'], undefined],
    ['updatePreferenceOptions', [], { likeOptions: [['辣']] }],
    ['updatePlanTypes', [], ['减脂']],
    ['updateMyInfo', [], undefined],
  ] as const)(
    '%s hands its arguments to the given service and completes with its result',
    async (name, args, result) => {
      const { AppUtil } = await boot();
      const service = vi.fn(async (..._args: unknown[]) => result);
      AppUtil.provideShellServices(fakeShell({ [name]: service }));
      // The method is taken off AppUtil and called on its own, so it must not depend on "this".
      const call = AppUtil[name] as (...a: unknown[]) => Promise<unknown>;
      await expect(call(...args)).resolves.toEqual(result);
      expect(service).toHaveBeenCalledTimes(1);
      // The whole argument list is compared, so a leading undefined, as in the updateAppVersion
      // row, must keep its place and not be dropped.
      expect(service.mock.calls[0]).toEqual(args);
    },
  );

  it('before the shell gave them, each one fails naming itself; the clipboard search only logs', async () => {
    const { AppUtil } = await boot();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const name of [
      'updateAppVersion',
      'installApk',
      'updatePreferenceOptions',
      'updatePlanTypes',
      'updateMyInfo',
    ] as const) {
      // A missing service gives a rejected promise that names the method. The caller can handle it
      // like any other failure of the call.
      await expect(AppUtil[name]()).rejects.toThrow(`AppUtil.${name}: the shell has not provided`);
    }
    await expect(AppUtil.openExternalApp('weixin://', '1')).rejects.toThrow('AppUtil.openExternalApp');
    // The clipboard search differs from the others because the return to the app starts it by
    // itself. The tests of the app state come back without any services, and there it must not
    // fail.
    await expect(AppUtil.checkHomeworkTokenInClipboard()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('checkHomeworkTokenInClipboard'));
  });

  it('a failing clipboard search on return is logged, and the return goes on to clear the badge', async () => {
    const { AppUtil, appStateControl, notifications } = await boot();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no service given, the clipboard search of this shell rejects, which is the failure the
    // test needs.
    AppUtil.provideShellServices(fakeShell());
    await notifications.setBadgeNumber(3);
    appStateControl.set('background');
    appStateControl.set('active');
    // The return does not wait for the search, so the rejection and the clearing of the badge are
    // handled in promise callbacks that have to run first.
    await settle();
    expect(warn).toHaveBeenCalledWith('Clipboard search failed', expect.any(Error));
    expect(await notifications.getBadgeNumber()).toBe(0);
  });
});

describe('Init', () => {
  it('shows the maintenance alert once; its only button ends the app', async () => {
    const { AppUtil, GC, dialogControl, lifecycle } = await boot();
    // Init is what makes the hub react to the maintenance and forced-update events, so it has to
    // come before they are sent.
    AppUtil.Init();
    AppUtil.sendEvent(GC.EVENT_SERVER_OFFLINE);
    expect(dialogControl.alert()).toEqual({
      title: '服务器正在维护，请稍后再试',
      message: '',
      buttons: ['知道了'],
      cancelable: false,
    });
    AppUtil.sendEvent(GC.EVENT_SERVER_OFFLINE);
    // The alert would also look right if a second one were queued behind it; a waiting count of 0
    // rules that out.
    expect(dialogControl.waitingCount()).toBe(0);
    dialogControl.pressAlertButton('知道了');
    expect(lifecycle.isEnded()).toBe(true);
    // The in-memory lifecycle only records the end, so the test can go on sending. Even after the
    // button was pressed the alert does not come back.
    AppUtil.sendEvent(GC.EVENT_SERVER_OFFLINE);
    expect(dialogControl.alert()).toBeNull();
  });

  it('shows the forced-update alert once; "现在升级" starts the update and ends the app once it started', async () => {
    const { AppUtil, GC, dialogControl, lifecycle } = await boot();
    let started: (() => void) | undefined;
    // The update keeps the callback and does not call it, so the test decides when the update
    // counts as started.
    const update = vi.fn(async (onStarted?: () => void) => {
      started = onStarted;
    });
    AppUtil.provideShellServices(fakeShell({ updateAppVersion: update }));
    AppUtil.Init();
    // A repeated Init must not subscribe a second time, or one event would ask for two alerts.
    AppUtil.Init();
    AppUtil.sendEvent(GC.EVENT_NEED_FORCE_UPDATE);
    AppUtil.sendEvent(GC.EVENT_NEED_FORCE_UPDATE);
    expect(dialogControl.alert()).toEqual({
      title: '升级提示',
      message: '版本过低，需要升级到最新版本。',
      buttons: ['现在升级'],
      cancelable: false,
    });
    expect(dialogControl.waitingCount()).toBe(0);
    dialogControl.pressAlertButton('现在升级');
    expect(update).toHaveBeenCalledTimes(1);
    // Refused storage permission: the update never starts, the app goes on.
    expect(lifecycle.isEnded()).toBe(false);
    // The compiler cannot see that the mock assigned the callback, hence the optional call. The
    // app ends within the callback itself, as nothing is awaited before the check.
    started?.();
    expect(lifecycle.isEnded()).toBe(true);
  });

  it('without the shell\'s update, "现在升级" ends the app at once', async () => {
    const { AppUtil, GC, dialogControl, lifecycle } = await boot();
    AppUtil.Init();
    AppUtil.sendEvent(GC.EVENT_NEED_FORCE_UPDATE);
    // No shell services were provided in this test. The alert has no other button and cannot be
    // cancelled, so ending the app is the only way on from it.
    dialogControl.pressAlertButton('现在升级');
    expect(lifecycle.isEnded()).toBe(true);
  });

  it('switches the messages feature off, so no task counts as open', async () => {
    const { AppUtil, GC, Global } = await boot();
    // The flag and one new task first make the answer true, so the false after Init cannot come
    // from an empty message list.
    Global.set(GC.VAR_MESSAGE_MODULE_ENABLED, true);
    Global.set(GC.KEY_MESSAGES, { list: [{ type: 'task', aType: 3, new: true }], lastID: 1 });
    expect(AppUtil.hasUncompleteTask()).toBe(true);
    AppUtil.Init();
    expect(Global.get(GC.VAR_MESSAGE_MODULE_ENABLED)).toBe(false);
    expect(AppUtil.hasUncompleteTask()).toBe(false);
  });

  it('on Android answers an unconsumed back press with the toast request, and ends the app while it shows', async () => {
    const { AppUtil, GC, Global, backHandlerControl, lifecycle, names, record } = await boot('android');
    record(GC.ANDROID_EVENT_BACKHANDLER_ON_MAIN_SCREEN);
    AppUtil.Init();
    expect(Global.get(GC.ANDROID_MAIN_SCREEN_BACK_HANDLING)).toBe(false);

    // True tells the platform that the press is consumed, so its own default for the back button
    // does not run as well.
    expect(backHandlerControl.press()).toBe(true);
    expect(names()).toEqual(['AndroidEventBackHandlerOnMainScreen']);

    // An open page registers later and consumes the press first.
    const unsubscribe = (await import('../platform/backHandler/memory')).backHandler.subscribe(() => true);
    // The handler registered last is asked first and returns true, so the one from Init is not
    // reached and the list of events stays at one.
    backHandlerControl.press();
    expect(names()).toHaveLength(1);
    // Without this, the open page would also swallow the press below and the app would not end.
    unsubscribe();

    // The test sets the flag itself, in place of the main screen that shows the toast. Init put it
    // to false, so a first press asks for the toast and a press while it is true ends the app.
    Global.set(GC.ANDROID_MAIN_SCREEN_BACK_HANDLING, true);
    backHandlerControl.press();
    expect(lifecycle.isEnded()).toBe(true);
  });

  it('adds no back handler on iOS', async () => {
    const { AppUtil, backHandlerControl } = await boot('ios');
    AppUtil.Init();
    expect(backHandlerControl.handlerCount()).toBe(0);
  });
});

describe('appearance', () => {
  it('applies and stores a fixed scheme, with a refresh only when asked', async () => {
    const { AppUtil, GC, Global, Theme, names, record, stored } = await boot();
    record(GC.EVENT_REFRESH_APP);
    AppUtil.setApperanceScheme('dark', false);
    // The colours change at once even though no refresh was asked for; the flag decides only
    // whether RefreshApp is sent.
    expect(Theme.Color.Level1).toBe('#FFFFFF');
    expect(Global.get(GC.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('dark');
    // The slot was already set in the same step, but the store is written without waiting, so its
    // callbacks must run before it is read.
    await settle();
    expect(stored('ApperanceColorScheme@Persistent')).toBe('dark');
    expect(AppUtil.getApperanceScheme()).toBe('dark');
    expect(names()).toEqual([]);

    AppUtil.setApperanceScheme('light');
    expect(Theme.Color.Level1).toBe('#333333');
    expect(AppUtil.getApperanceScheme()).toBe('light');
    expect(names()).toEqual(['RefreshApp']);
  });

  it('"auto" follows the system until a fixed scheme is chosen', async () => {
    const { AppUtil, GC, Theme, appearanceControl, names, record } = await boot();
    record(GC.EVENT_REFRESH_APP);
    appearanceControl.set('light');
    AppUtil.setApperanceScheme('auto');
    // Choosing "auto" again must not add a second follower. Two followers would send two refreshes
    // for the one system change below.
    AppUtil.setApperanceScheme('auto', false);
    expect(Theme.Color.BackgroundLevel1).toBe('#FFFFFF');
    expect(names()).toEqual(['RefreshApp']);

    appearanceControl.set('dark');
    expect(Theme.Color.BackgroundLevel1).toBe('#0B0B0B');
    expect(AppUtil.getApperanceScheme()).toBe('dark');
    // One follower, however often "auto" was set.
    expect(names()).toEqual(['RefreshApp', 'RefreshApp']);

    AppUtil.setApperanceScheme('light', false);
    // The system is dark at this point. It goes to light and back, so the last change is a real
    // one to dark, and a follower still in place would turn the white background dark and send
    // more refreshes.
    appearanceControl.set('light');
    appearanceControl.set('dark');
    expect(Theme.Color.BackgroundLevel1).toBe('#FFFFFF');
    expect(names()).toHaveLength(2);
  });

  // Two different defaults meet here. Under "auto" an unknown system scheme (null) gives dark, and
  // a setting that was never chosen gives dark even under a light system, so it does not count as
  // "auto".
  it.each([
    ['auto', 'light', 'light'],
    ['auto', 'dark', 'dark'],
    ['auto', null, 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    [undefined, 'light', 'dark'],
  ] as const)('setting %s under system %s is %s', async (setting, system, expected) => {
    const { AppUtil, GC, Global, appearanceControl } = await boot();
    appearanceControl.set(system);
    if (setting !== undefined) Global.set(GC.SETTING_APPEARANCE_COLOR_SCHEME, setting);
    expect(AppUtil.getApperanceScheme()).toBe(expected);
  });

  it('reads a stored value that is no scheme as "auto"', async () => {
    const { AppUtil, GC, Global, appearanceControl } = await boot();
    appearanceControl.set('light');
    // The cast gets past the type on purpose, as a stored value can be anything. The unknown name
    // is replaced by "auto" before it reaches the slot, and the light system then decides.
    AppUtil.setApperanceScheme('blue' as never, false);
    expect(Global.get(GC.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('auto');
    expect(AppUtil.getApperanceScheme()).toBe('light');
  });

  it.each([
    ['light', null, { color: '#F2F2F2', lightButtons: false }],
    ['dark', null, { color: '#1B1B1B', lightButtons: true }],
    ['auto', 'light', { color: '#F2F2F2', lightButtons: false }],
    ['auto', 'dark', { color: '#1B1B1B', lightButtons: true }],
  ] as const)('on Android, %s (system %s) sets the navigation bar', async (setting, system, bar) => {
    const { AppUtil, appearanceControl, systemBarsControl } = await boot('android');
    appearanceControl.set(system);
    // No refresh is asked for, yet the bar is set: it follows the scheme directly. Under a fixed
    // scheme the system value plays no part, which is why those rows pass null.
    AppUtil.setApperanceScheme(setting, false);
    expect(systemBarsControl.navigationBar()).toEqual(bar);
  });

  it('leaves the navigation bar alone on iOS', async () => {
    const { AppUtil, systemBarsControl } = await boot('ios');
    AppUtil.setApperanceScheme('dark', false);
    // Null means that nothing has set the bar since the fresh start.
    expect(systemBarsControl.navigationBar()).toBeNull();
  });
});

describe('launch facts', () => {
  // Only an install from the system's own store counts as a release: com.android.vending, the
  // package of Google Play, on Android and AppStore on iOS. Another installer, an unknown one or
  // an empty name makes it a beta.
  it.each([
    ['android', 'unknown', true],
    ['android', '', true],
    ['android', 'com.android.vending', false],
    ['ios', 'AppStore', false],
    ['ios', 'TestFlight', true],
    ['ios', '', true],
  ] as const)('on %s the installer "%s" makes beta %s', async (os, installer, beta) => {
    const { AppUtil, deviceControl } = await boot(os);
    // The device facts are set after the modules loaded and before checkLaunchOption, so that call
    // has to read them when it runs.
    deviceControl.configure({ installerPackageName: installer, uniqueId: 'uid-1', deviceName: '小米手机' });
    await AppUtil.checkLaunchOption();
    expect(AppUtil.getAppInfo()).toMatchObject({
      installerPackageName: installer,
      beta,
      idfv: 'uid-1',
      deviceName: '小米手机',
    });
    expect(AppUtil.isBetaVersion()).toBe(beta);
  });

  it('answers false for the beta and review flags while there is no AppInfo', async () => {
    const { AppUtil, GC, Global } = await boot();
    // The slot is emptied explicitly, so the answers below rest on a missing record: false for
    // both flags and 0 for the latest version.
    Global.delete(GC.VAR_APP_INFO);
    expect(AppUtil.isBetaVersion()).toBe(false);
    expect(AppUtil.isForReview()).toBe(false);
    expect(AppUtil.getLatestVersion()).toBe(0);
    Global.set(GC.VAR_APP_INFO, { forReview: true });
    expect(AppUtil.isForReview()).toBe(true);
  });
});

// The call answers true when the app may go on and false when an update is forced. On Android the
// APK's file name decides: the digits before ".apk" are the build, and an "f" or an apostrophe
// between them marks it as forced. It forces only when marked and newer, so 101f beats build 100,
// while 100f and a plain 101 do not.
describe('updateAppInfo', () => {
  // This build is number 100.
  it.each([
    ['the next build, forced by "f.apk"', 'https://dl.example.com/apk/101f.apk', false, 101],
    ['the next build, forced by "\'.apk"', "https://dl.example.com/apk/101'.apk", false, 101],
    ['an escaped apostrophe', 'https://dl.example.com/apk/101%27.apk', false, 101],
    ['the next build, ordinary', 'https://dl.example.com/apk/101.apk', true, 101],
    ['this build, forced', 'https://dl.example.com/apk/100f.apk', true, 100],
    ['an older build, forced', 'https://dl.example.com/apk/99f.apk', true, 99],
    ['a much newer build (numbers, not texts)', 'https://dl.example.com/apk/1000f.apk', false, 1000],
    ['no digits before ".apk"', 'https://dl.example.com/apk/velmora.apk', true, 0],
    ['a name with a query', 'https://dl.example.com/apk/v2_105f.apk?sign=ab12', false, 105],
    ['digits in the folder only', 'https://dl.example.com/120/velmoraf.apk', true, 0],
  ])('on Android, %s', async (_name, url, result, latest) => {
    const { AppUtil, GC, deviceControl, names, record } = await boot('android');
    // Builds have to be compared as numbers. As texts, "99" would rank above "100" and the older
    // build would be forced.
    deviceControl.configure({ buildNumber: 100 });
    record(GC.EVENT_NEED_FORCE_UPDATE);
    // The server version 120 appears in none of the expected results, because the number in the
    // file name replaces it, even with 0 when there are no digits before ".apk". In v2_105f.apk
    // the 2 is ignored, as it does not stand next to the ending.
    expect(AppUtil.updateAppInfo(120, 3, undefined, url)).toBe(result);
    expect(AppUtil.getLatestVersion()).toBe(latest);
    expect(AppUtil.getAppInfo().apkUrl).toBe(url);
    // The event and the answer must agree: it is sent exactly when the call returns false.
    expect(names()).toEqual(result ? [] : ['NeedForceUpdate']);
  });

  it('keeps the server version when the address names no APK file', async () => {
    const { AppUtil, deviceControl } = await boot('android');
    deviceControl.configure({ buildNumber: 100 });
    // Version 120 is newer than build 100, yet the answer is true: a higher number alone forces
    // nothing without a marked APK name.
    expect(AppUtil.updateAppInfo(120, undefined, undefined, 'https://dl.example.com/download')).toBe(true);
    expect(AppUtil.getLatestVersion()).toBe(120);
  });

  it('never reports a forced update on iOS and keeps no APK address there', async () => {
    const { AppUtil, deviceControl } = await boot('ios');
    deviceControl.configure({ buildNumber: 100 });
    // The same address forces an update on Android at build 100. Here the mark is ignored and the
    // record below holds only the two versions.
    expect(AppUtil.updateAppInfo(101, 1, undefined, 'https://dl.example.com/apk/101f.apk')).toBe(true);
    expect(AppUtil.getAppInfo()).toEqual({ latestVersion: 101, baseDataVersion: 1 });
  });

  // Numeric texts are turned into numbers, so "121" is kept as 121. Values such as 0, null,
  // undefined and "abc" count as not given and leave the field as it was.
  it.each([
    [[0, 0, 0], {}],
    [[null, undefined, 'abc'], {}],
    [['121', '4', 2], { latestVersion: 121, baseDataVersion: 4, localBaseDataVersion: 2 }],
    [[undefined, undefined, 7], { localBaseDataVersion: 7 }],
  ])('writes only the versions that are given and not 0: %j', async (args, expected) => {
    const { AppUtil } = await boot('ios');
    // getAppInfo hands out the live record, so this presets a version. A 0 or null written by
    // mistake would then show up as a lost 90.
    AppUtil.getAppInfo().latestVersion = 90;
    AppUtil.updateAppInfo(args[0], args[1], args[2]);
    // The row is spread last, so its 121 replaces the 90, while rows without a latest version
    // expect the 90 to survive.
    expect(AppUtil.getAppInfo()).toEqual({ latestVersion: 90, ...expected });
  });
});

describe('access', () => {
  // What makes a user is the id. A record without one is a guest like no record at all, while a
  // missing guest flag beside an id does not make a guest.
  it.each([
    ['no user record', undefined, true],
    ['a record without an id', {}, true],
    ['a guest', { userID: 5, password: 'p', isGuest: true }, true],
    ['a user', { userID: 5, password: 'p', isGuest: false }, false],
    ['a user without the guest flag', { userID: 5, password: 'p' }, false],
  ])('with %s, isGuest is %s and checkCanAccess says the opposite', async (_name, user, guest) => {
    const { AppUtil, GC, Global, names, record } = await boot();
    record(GC.EVENT_NEED_LOGIN);
    if (user) Global.set(GC.KEY_USER, user);
    expect(AppUtil.isGuest()).toBe(guest);
    expect(AppUtil.checkCanAccess()).toBe(!guest);
    expect(AppUtil.checkCanAccess()).toBe(!guest);
    // A guest is asked to sign in on every call.
    expect(names()).toEqual(guest ? ['NeedLogin', 'NeedLogin'] : []);
  });

  // The flag may be stored as 1. The check is for the exact boolean, so the hub has to convert it
  // and not hand it through.
  it.each([
    [undefined, false],
    [{ userID: 5, isBeta: true }, true],
    [{ userID: 5, isBeta: 1 }, true],
    [{ userID: 5, isBeta: false }, false],
    [{ userID: 5 }, false],
  ])('isBetaUser of %j is %s', async (user, beta) => {
    const { AppUtil, GC, Global } = await boot();
    if (user) Global.set(GC.KEY_USER, user);
    expect(AppUtil.isBetaUser()).toBe(beta);
  });
});

describe('getBussinessServerPort', () => {
  // The port is 60001 plus the user id modulo the number of ports: for 10 and 4 the rest is 2,
  // which gives 60003. The rest must not be negative: -3 with 4 ports counts as 1 and gives 60002,
  // where the plain % of JavaScript would fall below the range. A count that is missing, 0 or no
  // number is taken as 1.
  it.each([
    [4, 10, 60003],
    [4, 8, 60001],
    [4, 3, 60004],
    [1, 99, 60001],
    ['4', 10, 60003],
    [4, '10', 60003],
    [4, -3, 60002],
    [undefined, 10, 60001],
    [0, 10, 60001],
    [null, 10, 60001],
    ['many', 10, 60001],
  ])('numPorts %j and user id %j give port %d', async (numPorts, userID, port) => {
    const { AppUtil, GC, Global } = await boot();
    Global.set(GC.KEY_SERVER_INFO, { centerServer: 'c', numPorts });
    expect(AppUtil.getBussinessServerPort(userID)).toBe(port);
    // The port is also kept in the server record, so other code can read it there without working
    // it out again.
    expect(Global.get<Record<string, unknown>>(GC.KEY_SERVER_INFO)?.businessServerPort).toBe(port);
  });

  // The draw is scaled by the number of ports and rounded down: 0.5 times 4 is 2, so 60003, and
  // 0.999999 times 4 is just under 4, so 60004 and never 60005.
  it.each([
    [4, 0, 60001],
    [4, 0.999999, 60004],
    [4, 0.5, 60003],
    [undefined, 0.999999, 60001],
    [0, 0.5, 60001],
  ])('without a user id, numPorts %j and a draw of %d give port %d', async (numPorts, draw, port) => {
    const { AppUtil, GC, Global } = await boot();
    Global.set(GC.KEY_SERVER_INFO, { numPorts });
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(AppUtil.getBussinessServerPort()).toBe(port);
    // Id 0 counts as no user and is drawn as well. Taken as an id it would give 60001 in every
    // row.
    expect(AppUtil.getBussinessServerPort(0)).toBe(port);
  });

  it('draws every port of the range for guests, and nothing outside it', async () => {
    const { AppUtil, GC, Global } = await boot();
    Global.set(GC.KEY_SERVER_INFO, { numPorts: 4 });
    const seen = new Set<number>();
    // With four equally likely ports, the chance that 400 draws miss one is about 4 times 0.75 to
    // the power of 400, so the test does not fail by bad luck.
    for (let i = 0; i < 400; i++) seen.add(AppUtil.getBussinessServerPort());
    expect([...seen].sort()).toEqual([60001, 60002, 60003, 60004]);
  });

  it('makes a server record when the slot holds none, and stores nothing', async () => {
    const { AppUtil, GC, Global, stored } = await boot();
    Global.delete(GC.KEY_SERVER_INFO);
    expect(AppUtil.getBussinessServerPort(7)).toBe(60001);
    expect(Global.get(GC.KEY_SERVER_INFO)).toEqual({ businessServerPort: 60001 });
    // A write to the store would finish later, so the pending callbacks run first; otherwise the
    // check below could pass too early.
    await settle();
    expect(stored(GC.KEY_SERVER_INFO)).toBeUndefined();
  });
});

describe('messages and stored values', () => {
  it('shows a long snackbar in the theme colours by default, also for an explicit null', async () => {
    const { AppUtil, Theme, dialogControl, dialogStore } = await boot();
    Theme.SetColorScheme('light');
    AppUtil.showMessage('保存失败。');
    const long = dialogControl.snackbar();
    expect(long?.text).toBe('保存失败。');
    // The colours are read from the dialog store's state; the light scheme was fixed above so that
    // they are known.
    expect(dialogStore.getState().snackbar).toMatchObject({
      backgroundColor: '#515151',
      textColor: '#FFFFFF',
    });
    // A default parameter covers only undefined, so an explicit null has to be turned into the
    // long duration by the hub itself.
    AppUtil.showMessage('保存失败。', null);
    expect(dialogControl.snackbar()?.durationMs).toBe(long?.durationMs);
    AppUtil.showMessage('短', 'short');
    // Should no snackbar have been shown before, the 0 makes this comparison fail instead of
    // passing by accident.
    expect(dialogControl.snackbar()?.durationMs).toBeLessThan(long?.durationMs ?? 0);
  });

  it('shows the action button and runs it when pressed', async () => {
    const { AppUtil, dialogControl } = await boot();
    const onPress = vi.fn();
    AppUtil.showMessage('已删除', undefined, { text: '撤销', textColor: '#FF9900', onPress });
    expect(dialogControl.snackbar()?.actionText).toBe('撤销');
    dialogControl.pressSnackbarAction();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('writes slot and store together without waiting, and survives a failing store', async () => {
    const { AppUtil, Global, stored } = await boot();
    AppUtil.setAndSaveData('FirstShowUpdateVersionTipTime@All', 1714924800000);
    // Read without any waiting: the slot holds the value as soon as the call returns, and only the
    // store lags behind.
    expect(Global.get('FirstShowUpdateVersionTipTime@All')).toBe(1714924800000);
    AppUtil.setOptionValue('BetaIPN@All', 'auto');
    await settle();
    expect(stored('FirstShowUpdateVersionTipTime@All')).toBe(1714924800000);
    expect(stored('BetaIPN@All')).toBe('auto');

    // The registry was not reset since boot, so this is the same store module the hub writes to,
    // and the failure set on it reaches the hub's next write.
    const { storeControl } = await import('../platform/store/memory');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storeControl.fail('setItem', new Error('full'), 1);
    AppUtil.setAndSaveData('AppLastVersion@Persistent', 100);
    // The slot keeps the new value although the store refuses it, so the running app goes on with
    // it. The failure is logged and does not reach the caller.
    expect(Global.get('AppLastVersion@Persistent')).toBe(100);
    await settle();
    expect(warn).toHaveBeenCalled();
  });

  it('writes the free time into the user record, and leaves it for null', async () => {
    const { AppUtil, GC, Global } = await boot();
    const user = { userID: 5, password: 'p', freeTime: '20:00' };
    Global.set(GC.KEY_USER, user);
    AppUtil.updateUserFreeTime(null);
    expect(user.freeTime).toBe('20:00');
    AppUtil.updateUserFreeTime('21:30');
    // The test still holds the object it put into the slot, so this shows that the record is
    // changed in place and not replaced by a copy.
    expect(user.freeTime).toBe('21:30');
  });
});

describe('permissions and settings', () => {
  // Only "denied" leads to a request, and the answer is then its outcome. The other states are
  // final answers and are returned as they are, without asking the user.
  it.each([
    ['granted', undefined, 'granted', false],
    ['limited', undefined, 'limited', false],
    ['blocked', undefined, 'blocked', false],
    ['unavailable', undefined, 'unavailable', false],
    ['denied', 'granted', 'granted', true],
    ['denied', 'blocked', 'blocked', true],
  ] as const)('a permission that is %s (asked: %s) answers %s', async (state, outcome, expected, asked) => {
    const { AppUtil, permissionsControl } = await boot();
    permissionsControl.set('camera', state);
    if (outcome) permissionsControl.setRequestOutcome('camera', outcome);
    expect(await AppUtil.checkPermission('camera')).toBe(expected);
    expect(permissionsControl.calls().some((c) => c.kind === 'request')).toBe(asked);
  });

  it('opens "app-settings://" on iOS only when it can be opened', async () => {
    const { AppUtil, linkingControl } = await boot('ios');
    await AppUtil.openAppSettings();
    // Unless the test declares the scheme openable, the call opens nothing and ends quietly.
    expect(linkingControl.opened()).toEqual([]);
    linkingControl.setOpenableSchemes(['app-settings']);
    await AppUtil.openAppSettings();
    expect(linkingControl.opened()).toEqual(['app-settings://']);
    // Even when the scheme can be opened, the opening itself can fail. The call must still
    // resolve, so callers need no handler of their own.
    linkingControl.failOpen();
    await expect(AppUtil.openAppSettings()).resolves.toBeUndefined();
  });

  it("opens the app's page of the system settings on Android", async () => {
    const { AppUtil, linkingControl } = await boot('android');
    await AppUtil.openAppSettings();
    // Android goes through the platform's own call for the settings page, which is counted
    // separately from opened addresses.
    expect(linkingControl.settingsOpened()).toBe(1);
  });
});
