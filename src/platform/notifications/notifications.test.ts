/*
 * Checks the browser notifications module and its in-memory counterpart. The browser tests run on
 * a fake clock with a stubbed `Notification` class, so they can step to the exact millisecond of a
 * delivery and inspect what was shown. That module keeps its timers and badge for as long as it is
 * loaded, so each test must clear them while the fake clock is still installed. The memory tests
 * have no clock and trigger deliveries through `notificationsControl`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifications, nextWeek } from './index';
import { notifications as fake, notificationsControl } from './memory';
import type { LocalNotification, NotificationEvent } from './types';

/**
 * The month is zero-based, so 4 is May. The date is built in local time, which keeps the weekday
 * and hour the same in whatever time zone the tests run.
 */
const WEEKLY: LocalNotification = {
  id: 'NotifWeekSummary@Persistent',
  title: '',
  body: '上周的周报总结出来了，快来查看吧。',
  fireDate: new Date(2024, 4, 13, 9, 12).getTime(), // Monday 09:12
  repeatsWeekly: true,
  badge: 1,
  userInfo: { type: 'NotifWeekSummary@Persistent' },
};

/**
 * Stands in for the browser's `Notification`: it offers the permission members the module reads
 * and records each instance, so tests can look at its content or play a tap.
 */
class FakeNotification {
  static permission = 'granted';
  /**
   * Reads `permission` when called, so a test sets the user's answer by assigning that field.
   */
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  /**
   * Filled in by the module after construction; calling it plays the user's tap.
   */
  onclick: (() => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    FakeNotification.shown.push(this);
  }
}

/**
 * Subscribes to either module and logs events as "delivered a" or "opened a". The log keeps
 * growing until `off` is called.
 */
function listen(module: typeof notifications) {
  const heard: string[] = [];
  const off = module.subscribe((n: LocalNotification, event: NotificationEvent) =>
    heard.push(`${event} ${n.id}`),
  );
  return { heard, off };
}

describe('web notifications', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the system time is set and before anything is
    // scheduled.
    vi.useFakeTimers();
    // Five days before the Monday of `WEEKLY`, so its first moment still lies ahead.
    vi.setSystemTime(new Date(2024, 4, 8, 15, 0)); // Wednesday
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(async () => {
    // Must run before the real timers return, since the pending timers belong to the fake clock. A
    // test that leaves a request pending under another id needs that id added here.
    await notifications.removePending([WEEKLY.id, 'a', 'b']);
    await notifications.setBadgeNumber(0);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows a weekly reminder at its moment and again a calendar week later', async () => {
    const { heard, off } = listen(notifications);
    await notifications.schedule(WEEKLY);
    // Stops one millisecond short, so the next step proves that delivery comes neither early nor
    // late.
    vi.advanceTimersByTime(WEEKLY.fireDate - Date.now() - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['delivered NotifWeekSummary@Persistent']);
    expect(FakeNotification.shown.map((n) => n.options.body)).toEqual([WEEKLY.body]);
    // Can be read right away because `setBadge` stores the number before it awaits the browser.
    expect(await notifications.getBadgeNumber()).toBe(1);

    // The second wait is measured with `nextWeek`, so it also holds when a clock change makes the
    // week longer or shorter than 168 hours.
    vi.advanceTimersByTime(nextWeek(WEEKLY.fireDate) - Date.now() - 1);
    expect(heard).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(2);
    off();
  });

  it('moves a weekly reminder whose first moment has passed to its next week', async () => {
    // One minute late: 13 May 09:12 has passed, so `arm` moves the reminder to 20 May 09:12
    // instead of delivering it at once.
    vi.setSystemTime(WEEKLY.fireDate + 60_000);
    const { heard, off } = listen(notifications);
    await notifications.schedule(WEEKLY);
    vi.advanceTimersByTime(nextWeek(WEEKLY.fireDate) - Date.now() - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(1);
    off();
  });

  it('replaces a pending request of the same id and cancels on removePending', async () => {
    const { heard, off } = listen(notifications);
    await notifications.schedule({ ...WEEKLY, id: 'a', repeatsWeekly: false, fireDate: Date.now() + 1000 });
    // Takes the place of the request above. Had the first timer survived, "delivered a" would
    // appear after 1000 ms and fail the empty check at 4999.
    await notifications.schedule({ ...WEEKLY, id: 'a', repeatsWeekly: false, fireDate: Date.now() + 5000 });
    await notifications.schedule({ ...WEEKLY, id: 'b', repeatsWeekly: false, fireDate: Date.now() + 2000 });
    await notifications.removePending(['b']);
    vi.advanceTimersByTime(4999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['delivered a']);
    // Thirty more days show that a one-time request does not come back.
    vi.advanceTimersByTime(30 * 86_400_000);
    expect(heard).toHaveLength(1);
    off();
  });

  it('reports a tap on a shown notification and closes it', async () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    const { heard, off } = listen(notifications);
    await notifications.schedule({ ...WEEKLY, id: 'a', repeatsWeekly: false, fireDate: Date.now() });
    // A moment that is already due still goes through a timer with no delay, so the clock has to
    // be run once.
    vi.advanceTimersByTime(0);
    FakeNotification.shown[0].onclick?.();
    expect(heard).toEqual(['delivered a', 'opened a']);
    expect(FakeNotification.shown[0].close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    off();
    // The tap handler outlives the subscription, but with the listener gone the log stays at two
    // entries.
    FakeNotification.shown[0].onclick?.();
    expect(heard).toHaveLength(2);
  });

  it('tells listeners but shows nothing without permission', async () => {
    // Permission is looked at when the notification is shown, not when it is scheduled, and
    // delivery is reported either way.
    FakeNotification.permission = 'denied';
    const { heard, off } = listen(notifications);
    await notifications.schedule({ ...WEEKLY, id: 'a', repeatsWeekly: false, fireDate: Date.now() + 10 });
    vi.advanceTimersByTime(10);
    expect(heard).toEqual(['delivered a']);
    expect(FakeNotification.shown).toEqual([]);
    off();
  });

  it('refuses a request without a valid moment', async () => {
    // Without this check the invalid date would reach the timer arithmetic; the request is refused
    // before a pending one is cancelled.
    await expect(notifications.schedule({ ...WEEKLY, fireDate: Number.NaN })).rejects.toThrow();
  });

  // Anything but "granted" counts as a refusal, including "default", where the user has not
  // decided. The browser gives a single answer, so the three flags agree.
  it.each([
    ['granted', { alert: true, badge: true, sound: true }],
    ['denied', { alert: false, badge: false, sound: false }],
    ['default', { alert: false, badge: false, sound: false }],
  ])('answers the permission request %s', async (state, expected) => {
    FakeNotification.permission = state;
    expect(await notifications.requestPermissions()).toEqual(expected);
  });

  it('answers null without a notification API, and keeps the badge', async () => {
    // Takes the stub away; the test relies on the environment having no `Notification` of its own.
    vi.unstubAllGlobals();
    expect(await notifications.requestPermissions()).toBeNull();
    const setAppBadge = vi.fn(async () => {});
    Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
    await notifications.setBadgeNumber(3);
    expect(await notifications.getBadgeNumber()).toBe(3);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    // An undefined value is enough to switch the feature off, as the module tests for the method
    // before calling it. This also keeps the badge reset in `afterEach` from reaching the mock.
    Object.defineProperty(navigator, 'setAppBadge', { value: undefined, configurable: true });
  });
});

describe('memory notifications', () => {
  beforeEach(() => notificationsControl.reset());

  it('records requests and delivers them on demand', async () => {
    // `off` is not needed here, because `reset` clears the listeners before the next test.
    const { heard } = listen(fake);
    await fake.schedule(WEEKLY);
    await fake.schedule({ ...WEEKLY, id: 'once', repeatsWeekly: false, badge: undefined });
    expect(notificationsControl.deliver('once')).toBe(true);
    // Delivery took the one-time request out of the pending ones, so a second attempt finds
    // nothing.
    expect(notificationsControl.deliver('once')).toBe(false);
    expect(notificationsControl.deliver(WEEKLY.id)).toBe(true);
    // The weekly request stays pending under its id, with only its date moved on.
    expect(notificationsControl.pending()).toEqual([{ ...WEEKLY, fireDate: nextWeek(WEEKLY.fireDate) }]);
    expect(heard).toEqual(['delivered once', `delivered ${WEEKLY.id}`]);
    expect(await fake.getBadgeNumber()).toBe(1);
    await fake.removePending([WEEKLY.id]);
    expect(notificationsControl.pending()).toEqual([]);
    // The log of schedule calls is unaffected by delivery and removal.
    expect(notificationsControl.scheduled()).toHaveLength(2);
  });

  it('answers the configured permission', async () => {
    notificationsControl.setPermissionAnswer(null);
    expect(await fake.requestPermissions()).toBeNull();
    notificationsControl.setPermissionAnswer({ alert: false, badge: true, sound: true });
    expect(await fake.requestPermissions()).toEqual({ alert: false, badge: true, sound: true });
    expect(notificationsControl.permissionRequests()).toBe(2);
  });
});
