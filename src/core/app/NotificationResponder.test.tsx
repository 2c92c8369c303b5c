import { createRef } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants, buildDeviceConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { Theme } from '../Theme';
import { weekKeyOf } from '../extensions/dateOps';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { addDish } from '../../server/api/DishApi';
import { sell } from '../../server/api/HomeworkApi';
import { planAMeal } from '../../server/api/PlanApi';
import {
  SECOND_USER,
  recordEvents,
  signInSeededUser,
  startApiStandIn,
  switchUser,
} from '../../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../../server/api/apiTestKit';
import type { HomeworkToken } from '../../sharing/HomeworkToken';
import { ModalHost } from '../../uikit/pages/ModalHost';
import { ModalView } from '../../uikit/pages/ModalView';
import { TestPage } from '../../uikit/pages/pageTestKit';
import { NotificationResponder, lastWeekKey } from './NotificationResponder';
import { wirePages } from './wiring';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(191);
  // The summary page opens the nutrient introduction through the page seam.
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Needed before each test, because some tests leave another user current: publishing a homework
  // switches to the second user, and the guest test overwrites the stored user.
  signInSeededUser(standIn);
  // The tests assert absolute stack counts such as 0 and 2, so a page left open by an earlier test
  // would break them.
  ModalUtil.clear();
  deviceControl.reset();
  deviceControl.setOs('android');
  buildDeviceConstants();
  backHandlerControl.reset();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 0;
  heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
  // Keeps expected warnings out of the output and lets the token logging test read what was
  // logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undone here rather than in the weekly test, so a failure halfway through it can't leave the
  // faked date to later tests.
  vi.useRealTimers();
  ModalView.animationScale = 1;
});

/** A week published by the seeded user, as its token; the current user is then the second user. */
async function publishedHomework(): Promise<HomeworkToken> {
  const dish = await addDish({ name: '番茄炒蛋', servings: 2, majorIngredients: [[1, 1, 300]], tags: [] });
  const now = new Date();
  // The constructor rolls over month ends: day 32 of May becomes 1 June. The week sold below is
  // taken from this date, not from today, so on a Sunday it is the next week, the one that holds
  // the planned dish.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await planAMeal(tomorrow, '晚餐', [[dish?.id ?? 0, 1]]);
  const { year, week } = weekKeyOf(tomorrow);
  const sold = await sell(0, year, week, '', 0);
  switchUser(standIn, SECOND_USER);
  // If publishing failed, the password falls back to an empty text, which the responder rejects as
  // a broken token. The failure then shows up later, as a preview page that never opens.
  return { nodeID: 1, hID: sold?.hID ?? 0, pwd: sold?.pwd ?? '' };
}

function send(type: unknown, data?: unknown) {
  // Flushes the state changes made while the event is handled. The homework check goes on after
  // this returns, so its results have to be awaited separately.
  act(() => AppUtil.sendEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, type, data));
}

async function settle() {
  // Waits in real time, so a page or request that should not come has had a chance to come before
  // a test asserts its absence.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** The main page's responder under a page that carries its own, as every shown page does. */
async function mainWithPage() {
  const page = createRef<TestPage>();
  const bottomExited = vi.fn();
  const topExited = vi.fn();
  render(
    <>
      <NotificationResponder onExited={bottomExited} />
      <TestPage
        ref={page}
        name="OverMain"
        renderNotificationResponder={() => <NotificationResponder onExited={topExited} />}
      />
      <ModalHost />
    </>,
  );
  // The lower responder is mounted by the render above and the page's own only once the page
  // shows, which puts the page's responder on top of the instance stack.
  await act(async () => {
    await page.current?.show();
  });
  await settle();
  return { bottomExited, topExited };
}

describe('lastWeekKey', () => {
  // For Wednesday 22 May the Monday is the 20th; one day back is Sunday the 19th, in week 20. The
  // two middle rows lie two minutes apart across Monday's midnight. For 3 January the step back
  // from Monday the 1st lands on 31 December, hence week 52 of 2023.
  it.each([
    [new Date(2024, 4, 22, 9), { year: 2024, week: 20 }],
    [new Date(2024, 4, 20, 0, 1), { year: 2024, week: 20 }],
    [new Date(2024, 4, 19, 23, 59), { year: 2024, week: 19 }],
    [new Date(2024, 0, 3), { year: 2023, week: 52 }],
  ])('on %s is %j', (now, key) => {
    expect(lastWeekKey(now)).toEqual(key);
  });
});

describe('NotificationResponder', () => {
  it('opens the homework preview over the page on top, and exits when it closes', async () => {
    const token = await publishedHomework();
    const { bottomExited, topExited } = await mainWithPage();
    send(GlobalConstants.STR_HOMEWORK, token);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkPreviewPage'), { timeout: 5000 });
    await waitFor(() => expect(screen.getByTestId('HomeworkPreviewPage.preview')).toBeTruthy());
    await waitFor(() =>
      expect(screen.getByTestId('HomeworkPreviewPage.grid').textContent).toContain('番茄炒蛋'),
    );
    expect(screen.getByTestId('HomeworkPreviewPage.seller').textContent).not.toBe('');
    // Over the page, not under it: the page is still open below.
    expect(ModalUtil.getStackCount()).toBe(2);
    // Both mounted responders hear the event; a second call here would mean that the lower one had
    // answered too.
    expect(standIn.calls('/homework/check')).toHaveLength(1);

    act(() => void backHandlerControl.press());
    await settle();
    expect(ModalUtil.topComponentName()).toBe('OverMain');
    expect(topExited).toHaveBeenCalledTimes(1);
    expect(bottomExited).not.toHaveBeenCalled();
  });

  it('drops a notification while the server is being retried', async () => {
    const token = await publishedHomework();
    const { topExited } = await mainWithPage();
    // Sent after mounting, since a responder learns of the retry only from events it hears while
    // mounted.
    act(() => AppUtil.connectingToServer(true, 1));
    send(GlobalConstants.STR_HOMEWORK, token);
    await settle();
    expect(standIn.calls('/homework/check')).toHaveLength(0);
    expect(ModalUtil.topComponentName()).toBe('OverMain');

    act(() => AppUtil.connectingToServer(false));
    // The first notification was dropped, not queued, so it must be sent again. A drop also skips
    // the exit callback, as the last assertion checks.
    send(GlobalConstants.STR_HOMEWORK, token);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkPreviewPage'), { timeout: 5000 });
    expect(topExited).not.toHaveBeenCalled();
  });

  it('asks a guest to sign in and opens nothing', async () => {
    render(<NotificationResponder />);
    // Setting the guest after rendering is early enough: access is checked when a notification
    // arrives, not at mount.
    Global.set(GlobalConstants.KEY_USER, { userID: 5, password: 'x', isGuest: true });
    send(GlobalConstants.NOTIF_MESSAGE);
    await settle();
    expect(heard.map(([name]) => name)).toEqual([GlobalConstants.EVENT_NEED_LOGIN]);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('shows why a failed check opens nothing, and exits', async () => {
    const onExited = vi.fn();
    render(
      <>
        <NotificationResponder onExited={onExited} />
        <ModalHost />
      </>,
    );
    // Well formed on purpose: integer ids and a non-empty password pass the local token check, so
    // the refusal comes from the server's side.
    send(GlobalConstants.STR_HOMEWORK, { nodeID: 1, hID: 999, pwd: 'wrong1' });
    await waitFor(() => expect(onExited).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(dialogControl.snackbar()?.text).toBe('该作业已过期或不存在。');
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('tells of a check reply that names no week, and opens nothing', async () => {
    const onExited = vi.fn();
    render(
      <>
        <NotificationResponder onExited={onExited} />
        <ModalHost />
      </>,
    );
    // The reply reports success with error 0 but lacks a year and week, so this covers a failure
    // found after the request itself went through.
    standIn.inject({ func: '/homework/check', reply: { error: 0, seller: '小厨娘', price: 0 } });
    send(GlobalConstants.STR_HOMEWORK, { nodeID: 1, hID: 7, pwd: 'Ab3dE9' });
    await waitFor(() => expect(onExited).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(dialogControl.snackbar()?.text).toBe('服务器错误。');
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it.each([
    ['a record', { nodeID: 1, hID: 'x', pwd: 'Ab3dE9', from: '小厨娘' }, { from: '小厨娘' }],
    ['a text', 'nodeID=1&hID=x&pwd=Ab3dE9', 'nodeID=***&hID=***&pwd=***'],
  ])('logs a broken homework token given as %s without its token fields', async (_what, data, logged) => {
    const warn = vi.mocked(console.warn);
    render(<NotificationResponder />);
    send(GlobalConstants.STR_HOMEWORK, data);
    await settle();
    const lines = warn.mock.calls.filter(([first]) => String(first).includes('without a valid token'));
    expect(lines).toEqual([[expect.any(String), logged]]);
    // Looks through every warning, not just the filtered one, so the password may not slip out by
    // another message either.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Ab3dE9');
  });

  it.each([
    ['an unknown type', 'NotifSomething', undefined],
    ['the free-time type', GlobalConstants.NOTIF_FREETIME, undefined],
    ['a homework without a token', GlobalConstants.STR_HOMEWORK, { hID: 'x' }],
  ])('exits at once on %s', async (_what, type, data) => {
    const onExited = vi.fn();
    render(<NotificationResponder onExited={onExited} />);
    send(type, data);
    await settle();
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(standIn.calls('/homework/check')).toHaveLength(0);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('opens last week’s summary on the weekly reminder (a Wednesday: the week of the Monday nine days before)', async () => {
    // Only the date is faked. Timers stay real, because the waiting below and the settling helper
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 22, 9, 30));
    const onExited = vi.fn();
    render(
      <>
        <NotificationResponder onExited={onExited} />
        <ModalHost />
      </>,
    );
    send(GlobalConstants.NOTIF_WEEKLYSUMMARY);
    await waitFor(
      () => expect(screen.getByTestId('WeeklySummaryPage.title').textContent).toBe('2024年第20周总结'),
      { timeout: 5000 },
    );
    // Compares the whole list, so it also proves that the summary was requested just once.
    expect(standIn.calls('/mine/getAWeekly').map((c) => [c.body.year, c.body.week])).toEqual([[2024, 20]]);
    act(() => void backHandlerControl.press());
    await settle();
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('opens the messages page on a message notification', async () => {
    render(
      <>
        <NotificationResponder />
        <ModalHost />
      </>,
    );
    send(GlobalConstants.NOTIF_MESSAGE);
    await settle();
    expect(ModalUtil.topComponentName()).toBe('MessagesPage');
  });

  it('leaves the instance stack when it goes away, so the one below answers again', async () => {
    const lower = vi.fn();
    render(<NotificationResponder onExited={lower} />);
    // A separate tree mounted later, so it sits on top and can be removed without touching the
    // first.
    const upper = render(<NotificationResponder />);
    upper.unmount();
    // An unknown type makes whichever responder answers exit at once, so the callback alone tells
    // who answered. Had the unmounted one stayed on the stack, the lower would ignore the event.
    send('NotifSomething');
    await settle();
    expect(lower).toHaveBeenCalledTimes(1);
  });
});
