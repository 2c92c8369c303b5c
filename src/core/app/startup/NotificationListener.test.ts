/*
 * Checks how a tapped notification becomes an event on the app's hub, using the in-memory device
 * and notification platforms. Each test starts a listener for one OS through started, opens a
 * notification by hand and looks at what the subscriber in the setup has collected. The hub is
 * created before that subscription, so both belong to the same test.
 */
import { AppUtil } from '../../AppUtil';
import { Global } from '../../Global';
import { GlobalConstants } from '../../GlobalConstants';
import { deviceControl } from '../../../platform/device/memory';
import type { DeviceOs } from '../../../platform/device/types';
import { notificationsControl } from '../../../platform/notifications/memory';
import { NotificationListener } from './NotificationListener';

/**
 * Only userInfo.type varies; unknown lets the cases pass undefined or a type nobody handles.
 */
const notification = (type: unknown) => ({
  id: 'n1',
  title: '',
  body: '上周的周报总结出来了，快来查看吧。',
  fireDate: 0,
  userInfo: { type },
});

let heard: unknown[][];

/**
 * The OS is set before the listener is created, and the promise yields the listener only after
 * start() has finished, so tests can open a notification straight away.
 */
function started(os: DeviceOs) {
  deviceControl.setOs(os);
  const listener = new NotificationListener();
  return listener.start().then(() => listener);
}

beforeEach(() => {
  Global.reset();
  AppUtil.createEventHub();
  deviceControl.reset();
  notificationsControl.reset();
  heard = [];
  // Stores the whole argument list of each event, so [[type]] means exactly one event with one
  // argument.
  AppUtil.subscribeEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, (...args: unknown[]) =>
    heard.push(args),
  );
});

describe('NotificationListener', () => {
  it('on iOS turns a tapped weekly reminder into a notification for the responders, until stopped', async () => {
    const listener = await started('ios');
    notificationsControl.open(notification(GlobalConstants.NOTIF_WEEKLYSUMMARY));
    expect(heard).toEqual([[GlobalConstants.NOTIF_WEEKLYSUMMARY]]);
    listener.stop();
    expect(notificationsControl.listenerCount()).toBe(0);
    notificationsControl.open(notification(GlobalConstants.NOTIF_WEEKLYSUMMARY));
    // Still the one event from before stop(): the second tap added nothing.
    expect(heard).toHaveLength(1);
  });

  // The first two types are defined constants and are ignored all the same; being known is not
  // enough to raise the event.
  it.each([
    ['a free-time reminder', GlobalConstants.NOTIF_FREETIME],
    ['a message', GlobalConstants.NOTIF_MESSAGE],
    ['an unknown type', 'Something'],
    ['no type', undefined],
  ])('on iOS ignores a tapped %s', async (_what, type) => {
    await started('ios');
    notificationsControl.open(notification(type));
    expect(heard).toEqual([]);
  });

  it('does nothing on Android and takes over no opening notification', async () => {
    const listener = await started('android');
    expect(notificationsControl.listenerCount()).toBe(0);
    expect(listener.onInitialNotification()).toBeNull();
  });
});
