import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { linkingControl } from '../platform/linking/memory';
import { notifications, notificationsControl } from '../platform/notifications/memory';
import { NotificationUtil, weeklySummaryFirstTime } from './NotificationUtil';

/**
 * One refused permission is enough to bring up the settings alert, even with the other two
 * granted.
 */
const REFUSED = { alert: false, badge: true, sound: true };

beforeEach(() => {
  deviceControl.reset();
  dialogControl.reset();
  linkingControl.reset();
  notificationsControl.reset();
});

afterEach(() => {
  // The weekly test replaces the clock and Math.random; both must be put back before the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('on Android', () => {
  it('does nothing: no badge change, no permission question, nothing scheduled', async () => {
    deviceControl.setOs('android');
    // A badge other than 0 and a refusing answer are set up first, so that a reset or a permission
    // question would leave a visible trace.
    await notifications.setBadgeNumber(2);
    notificationsControl.setPermissionAnswer(REFUSED);
    await NotificationUtil.resetApplicationIconBadge();
    await NotificationUtil.requestPermissions();
    await NotificationUtil.setWeeklyNotifiction();
    expect(await notifications.getBadgeNumber()).toBe(2);
    expect(notificationsControl.permissionRequests()).toBe(0);
    expect(dialogControl.alert()).toBeNull();
    expect(notificationsControl.scheduled()).toEqual([]);
  });
});

describe('on iOS', () => {
  it('resets the icon badge to 0', async () => {
    await notifications.setBadgeNumber(4);
    await NotificationUtil.resetApplicationIconBadge();
    expect(await notifications.getBadgeNumber()).toBe(0);
  });

  it.each([
    ['everything is granted', { alert: true, badge: true, sound: true }],
    ['the platform gives no answer', null],
  ])('completes at once without an alert when %s', async (_name, answer) => {
    notificationsControl.setPermissionAnswer(answer);
    await NotificationUtil.requestPermissions();
    expect(notificationsControl.permissionRequests()).toBe(1);
    expect(dialogControl.alert()).toBeNull();
  });

  it('offers the settings when anything is refused, and completes only after the choice', async () => {
    notificationsControl.setPermissionAnswer(REFUSED);
    linkingControl.setOpenableSchemes(['app-settings']);
    let done = false;
    // Not awaited yet: the promise completes only after a button is pressed, so waiting for it
    // here would never end.
    const asking = NotificationUtil.requestPermissions().then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(dialogControl.alert()).not.toBeNull());
    expect(dialogControl.alert()).toEqual({
      title: '“Velmora”想给你发送通知',
      message: '用于闲时提醒、周报提醒、发送系统消息等。\n可以在“设置”中打开。',
      buttons: ['取消', '设置'],
      cancelable: false,
    });
    // Gives a promise that had completed too early the chance to set done before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    dialogControl.pressAlertButton('设置');
    await asking;
    // Polled, because the settings may be opened after the request itself has completed.
    await vi.waitFor(() => expect(linkingControl.opened()).toEqual(['app-settings://']));
  });

  it('"取消" completes without opening anything', async () => {
    notificationsControl.setPermissionAnswer(REFUSED);
    linkingControl.setOpenableSchemes(['app-settings']);
    const asking = NotificationUtil.requestPermissions();
    await vi.waitFor(() => expect(dialogControl.alert()).not.toBeNull());
    dialogControl.pressAlertButton('取消');
    await asking;
    expect(linkingControl.opened()).toEqual([]);
  });

  it('schedules one weekly reminder for next Monday between 08:00 and 10:00, replacing the pending one', async () => {
    // Only Date is faked, so real timers and promises keep running while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Wednesday afternoon.
    vi.setSystemTime(new Date(2024, 4, 8, 15, 0, 0));
    // Half of the two-hour window after 08:00 gives 09:00, the hour expected below.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await NotificationUtil.setWeeklyNotifiction();
    // The second call must leave a single pending reminder, not two.
    await NotificationUtil.setWeeklyNotifiction();
    expect(notificationsControl.pending()).toEqual([
      {
        id: 'NotifWeekSummary@Persistent',
        title: '',
        body: '上周的周报总结出来了，快来查看吧。',
        fireDate: new Date(2024, 4, 13, 9, 0, 0).getTime(),
        repeatsWeekly: true,
        badge: 1,
        userInfo: { type: 'NotifWeekSummary@Persistent' },
      },
    ]);
  });

  // The random value is a share of 120 minutes added to 08:00: 0.25 gives 30 minutes, so 08:30,
  // and 0.999 gives 119.88 minutes, so 09:59:52.8. A Monday before 08:00 still moves a full week
  // ahead, while a Sunday night moves to the following morning. Month numbers count from 0, so 11
  // is December and its case crosses into the next year.
  it.each([
    ['a Monday morning', new Date(2024, 4, 6, 7, 0), 0, new Date(2024, 4, 13, 8, 0)],
    ['a Sunday night', new Date(2024, 4, 12, 23, 59), 0.999, new Date(2024, 4, 13, 9, 59, 52, 800)],
    ['the last day of a year', new Date(2024, 11, 31, 12, 0), 0.25, new Date(2025, 0, 6, 8, 30)],
  ])('from %s the first reminder is next Monday', (_name, now, random, expected) => {
    expect(weeklySummaryFirstTime(now, random)).toBe(expected.getTime());
  });

  // Both calls complete normally and leave the schedule empty, even when a message text is given.
  it('schedules nothing for free time or messages', async () => {
    await NotificationUtil.setFreeTimeNotifiction();
    await NotificationUtil.setMessageNotification('新消息');
    expect(notificationsControl.scheduled()).toEqual([]);
  });
});
