import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { buildDeviceConstants } from '../core/GlobalConstants';
import { deviceControl } from '../platform/device/memory';
import type { DeviceOs } from '../platform/device/types';
import { dialogControl } from '../platform/dialog/memory';
import { notificationsControl } from '../platform/notifications/memory';
import { SEEDED_USER, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { FreeTimePicker } from './FreeTimePicker';
import { FREE_TIME_FORMAT_ERROR, FreeTimeUtil } from './FreeTimeUtil';

/**
 * Taken at load time, before openPicker fakes the global one; until() needs a timer that really
 * waits.
 */
const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(21);
});

afterAll(async () => {
  await standIn.close();
});

afterEach(async () => {
  // Lets pending timers run out before the real clock returns. The parse tests install no fake
  // timers, so there is nothing to advance for them.
  if (vi.isFakeTimers()) await advance(2000);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits, on the real clock, for the stand-in's answer to reach the page. */
async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      // Gives up on the 201st failed check, after 200 waits of 5 ms, about one real second.
      // Rethrowing the last failure makes the report name the unmet expectation instead of a bare
      // timeout.
      if (attempt >= 200) throw failure;
    }
    await act(async () => {
      // The real pause lets the answer arrive; the fake step after it moves on the page's own
      // timers, such as those of the closing animation.
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * Opens the sheet for a user with the given stored value, which is typed unknown so that malformed
 * values can be tried too.
 */
async function openPicker(freeTime: unknown, os: DeviceOs = 'ios') {
  // Only timeouts and intervals are faked; other clock functions such as Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  signInSeededUser(standIn);
  deviceControl.reset();
  deviceControl.setOs(os);
  buildDeviceConstants();
  notificationsControl.reset();
  ModalUtil.clear();
  ModalView.animationScale = 1;
  // Must precede render: the picker reads the stored time once, in its constructor, to place its
  // wheels.
  Object.assign(getUserRecord(), { freeTime });
  // Silences the warning that FreeTimeUtil.save prints for codes it has no text for.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const ref = createRef<FreeTimePicker>();
  const onExited = vi.fn();
  render(
    <>
      <FreeTimePicker ref={ref} onExited={onExited} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return { ref, onExited, isOpen: () => ModalUtil.topComponentName() === 'FreeTimePicker' };
}

/**
 * Gives the selected row's index, which equals the hour or minute because both lists start at 0;
 * -1 means no row is selected.
 */
const wheel = (name: 'hours' | 'minutes') => {
  const items = screen.getAllByTestId(new RegExp(`^FreeTimePicker\\.${name}-item-\\d+$`));
  return items.findIndex((item) => item.getAttribute('aria-selected') === 'true');
};
const pick = (name: 'hours' | 'minutes', index: number) =>
  fireEvent.click(screen.getByTestId(`FreeTimePicker.${name}-item-${index}`));
const confirm = () => fireEvent.click(screen.getByTestId('FreeTimePicker-confirm'));
/**
 * The title bar's cancel slot carries "取消闲时" here, so pressing it clears the stored time instead
 * of dismissing the sheet.
 */
const clear = () => fireEvent.click(screen.getByTestId('FreeTimePicker-cancel'));
/**
 * One entry per request, so comparing the whole list also catches a duplicate or unwanted request.
 */
const sentTimes = () => standIn.calls('/mine/setFreeTime').map((c) => c.body.time);

describe('FreeTimeUtil.parse', () => {
  // "24:00" and "12:60" match the digit pattern and fail on range, "-1:30" fails the pattern by
  // its sign, and "1:2:3" fails for having three parts.
  it.each<[unknown, { hour: number; minute: number } | null]>([
    ['08:05', { hour: 8, minute: 5 }],
    ['8:5', { hour: 8, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['0805', null],
    ['', null],
    [0, null],
    [undefined, null],
    ['24:00', null],
    ['12:60', null],
    ['-1:30', null],
    ['1:2:3', null],
  ])('%j gives %j', (value, time) => {
    expect(FreeTimeUtil.parse(value)).toEqual(time);
  });
});

describe('FreeTimePicker', () => {
  it('shows the title bar and wheels labelled without leading zeros, at the stored time', async () => {
    await openPicker('08:05');
    expect(screen.getByText('请选择一个闲时')).toBeTruthy();
    expect(screen.getByText('取消闲时')).toBeTruthy();
    expect(screen.getAllByTestId(/^FreeTimePicker\.hours-item-\d+$/)).toHaveLength(24);
    expect(screen.getAllByTestId(/^FreeTimePicker\.minutes-item-\d+$/)).toHaveLength(60);
    expect(screen.getByTestId('FreeTimePicker.minutes-item-5').textContent).toBe('5');
    expect([wheel('hours'), wheel('minutes')]).toEqual([8, 5]);
  });

  // None of these values parses, so the constructor falls back to hour 0, minute 0.
  it.each([[''], [0], ['0805'], [undefined]])('with the stored value %j it stands at 0:00', async (value) => {
    await openPicker(value);
    expect([wheel('hours'), wheel('minutes')]).toEqual([0, 0]);
  });

  it('"确定" on the stored time closes without a request', async () => {
    const { isOpen, onExited } = await openPicker('08:05');
    pick('hours', 8);
    pick('minutes', 5);
    confirm();
    await advance(ENTRANCE_MS);
    expect(isOpen()).toBe(false);
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(sentTimes()).toEqual([]);
  });

  it('"确定" on another time saves it as "HH:mm", asks to remind, then closes', async () => {
    const { isOpen } = await openPicker('08:05');
    pick('hours', 7);
    pick('minutes', 3);
    confirm();
    // A second press while the server answers sends nothing more.
    confirm();
    await until(() => expect(isOpen()).toBe(false));
    // 7 and 3 are padded to two digits each, and the single entry shows that the second press was
    // dropped.
    expect(sentTimes()).toEqual(['07:03']);
    expect(getUserRecord().freeTime).toBe('07:03');
    // The save resolves after the permission request has settled, and the sheet closes after that,
    // so the count is final once the sheet is gone.
    expect(notificationsControl.permissionRequests()).toBe(1);
  });

  it('"取消闲时" clears the free time and closes at once, without asking to remind', async () => {
    const { isOpen } = await openPicker('21:30');
    clear();
    await until(() => expect(isOpen()).toBe(false));
    expect(sentTimes()).toEqual(['']);
    expect(getUserRecord().freeTime).toBe('');
    expect(notificationsControl.permissionRequests()).toBe(0);
  });

  it('a refused time (10) shows its text and keeps the sheet and the user record', async () => {
    const { isOpen } = await openPicker('21:30');
    // The refusal applies to the first request; the second "确定" below goes through.
    standIn.inject({ func: '/mine/setFreeTime', error: 10 });
    pick('hours', 6);
    confirm();
    await until(() => expect(dialogControl.snackbar()?.text).toBe(FREE_TIME_FORMAT_ERROR));
    expect(isOpen()).toBe(true);
    expect(getUserRecord().freeTime).toBe('21:30');
    // The sheet takes a new try.
    confirm();
    await until(() => expect(isOpen()).toBe(false));
    // Only the hour was picked; the minute 30 is still the one from the stored 21:30.
    expect(getUserRecord().freeTime).toBe('06:30');
  });

  it('another refusal adds no text of its own and keeps the sheet open', async () => {
    const { isOpen } = await openPicker('21:30');
    standIn.inject({ func: '/mine/setFreeTime', error: 11 });
    clear();
    await until(() => expect(sentTimes()).toEqual(['']));
    // The request may be recorded before the page has dealt with the answer, so a little more time
    // passes before checking that nothing was shown.
    await advance(100);
    expect(dialogControl.snackbar()).toBeNull();
    expect(isOpen()).toBe(true);
    expect(getUserRecord().freeTime).toBe('21:30');
  });

  it('a tap above the sheet closes it without saving; it cannot be swiped away', async () => {
    const { ref, isOpen } = await openPicker('08:05');
    // The picker's override ignores its argument, so an empty object will do.
    expect(ref.current?.canStartSwipe({} as never)).toBe(false);
    pick('hours', 10);
    fireEvent.click(screen.getByTestId('FreeTimePicker.backdropTap'));
    await advance(ENTRANCE_MS);
    expect(isOpen()).toBe(false);
    expect(sentTimes()).toEqual([]);
    // The picked hour 10 lived in the sheet alone; the shared user slot keeps the old time.
    expect(Global.get(GlobalConstants.KEY_USER)).toMatchObject({
      userID: SEEDED_USER.userID,
      freeTime: '08:05',
    });
  });
});
