import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { dialogControl } from '../platform/dialog/memory';
import { PlanModule } from '../plan/PlanModule';
import { planTabWorld } from '../plan/planTabTestKit';
import { sell } from '../server/api/HomeworkApi';
import { SECOND_USER, recordEvents, signInSeededUser } from '../server/api/apiTestKit';
import type { Heard } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalView } from '../uikit/pages/ModalView';
import { HomeworkPublishDialog, PRICE_OPTIONS } from './HomeworkPublishDialog';
import type { HomeworkPublishResult } from './HomeworkPublishDialog';
import { resetShareWorld } from './shareTestKit';

// Wednesday 5 March 2025: week 9 of 2025 (Monday 3 March) holds the seeded user's sample meals; the second
// seeded user has planned nothing.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Months count from zero here, so 2 is March.
 */
const MONDAY = new Date(2025, 2, 3);
/**
 * `textContent` joins the nested highlighted pieces of a note into one string, so these must match
 * the whole sentence, with no spaces where the JSX breaks its lines.
 */
const NOTES = [
  '1. 作业发布成功后你将收到一张带二维码的Velmora载图，你可以把载图分享到任意社交平台提供给需要的同学，收到的打赏费和平台五五分(如果抄作业的同学使用的是iOS平台，会先从苹果商店抽成70%后再五五分)。',
  '2. 作业一旦发布就不可撤回，价格也不可修改。',
  '3. 发布后尽量不要再修改本周的计划和相关菜谱，以免给抄作业的同学带来困惑。',
];

const world = planTabWorld(176);
/**
 * Replaced before each test, and once more inside a test that changes user; `masks` reads
 * whichever recording is current.
 */
let heard: Heard[];

beforeEach(() => {
  // Only `Date` is faked. The real `setTimeout` keeps running, which the 50 ms pause in the
  // refusal test depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetShareWorld();
  signInSeededUser(world.standIn);
  getUserRecord().nickname = '小厨娘';
  ModalUtil.clear();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 0;
  heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
  // The window warns on the console when a week cannot be read or looked up, which some tests
  // provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  ModalView.animationScale = 1;
});

/**
 * Keeps just the flag of each recorded event: true when `show` masks the home page, false when it
 * is given back. A complete opening and closing therefore reads [true, false].
 */
const masks = (): unknown[] => heard.map(([, shown]) => shown);
const text = (id: string): string | null => screen.getByTestId('HomeworkPublishDialog.' + id).textContent;
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so this can be
 * polled for both states.
 */
const isOpen = (): boolean => screen.queryByTestId('HomeworkPublishDialog.box') !== null;
const press = (id: string): void => {
  fireEvent.click(screen.getByTestId('HomeworkPublishDialog.' + id));
};

/**
 * The colour sits on the label inside the pressable, hence the first child.
 */
const confirmColor = (): string =>
  (screen.getByTestId('HomeworkPublishDialog.confirm').firstChild as HTMLElement).style.color;

/**
 * `onExit` receives the result on publication or viewing, and null when the window closes without
 * one.
 */
function mount() {
  const ref = createRef<HomeworkPublishDialog>();
  const onExit = vi.fn<(result: HomeworkPublishResult | null) => void>();
  render(<HomeworkPublishDialog ref={ref} onExit={onExit} />);
  const dialog = ref.current;
  if (!dialog) throw new Error('not mounted');
  return { dialog, onExit };
}

async function openOn(monday: Date = MONDAY) {
  const mounted = mount();
  await mounted.dialog.show(monday);
  await waitFor(() => expect(isOpen()).toBe(true));
  return mounted;
}

/** Opens the price picker by the price, turns its wheel to the row and confirms it. */
async function choosePrice(index: number): Promise<void> {
  press('price');
  await waitFor(() =>
    expect(screen.getByTestId('HomeworkPublishDialog.pricePicker-title').textContent).toBe('请选择打赏费用'),
  );
  // Row index and tip are the same number, since option i is String(i): row 12 reads '12' and sets
  // the price to 12.
  fireEvent.click(screen.getByTestId('HomeworkPublishDialog.pricePicker-wheel-item-' + index));
  fireEvent.click(screen.getByTestId('HomeworkPublishDialog.pricePicker-confirm'));
}

describe('a week not yet published', () => {
  it('shows the tip question; "确认" without a tip opens the picker, with one it publishes at that price and closes with it', async () => {
    // A Thursday is passed on purpose: `show` moves it back to Monday 3 March, so the lookup still
    // asks for week 9.
    const { dialog, onExit } = await openOn(new Date(2025, 2, 6));

    expect(world.standIn.calls('/homework/getID').map((c) => c.body)).toEqual([
      expect.objectContaining({ year: 2025, week: 9 }),
    ]);
    expect(text('title')).toBe('发布作业');
    expect(text('message')).toBe('你将发布 2025年 第 9周 的作业。');
    expect(text('priceLine')).toBe('希望抄作业的同学打赏 ? 元。');
    expect([1, 2, 3].map((n) => text('note.' + n))).toEqual(NOTES);
    expect(PRICE_OPTIONS).toHaveLength(100);
    expect([PRICE_OPTIONS[0], PRICE_OPTIONS[99]]).toEqual(['0', '99']);

    // Without a tip the label has the inactive colour, yet the button still reacts: it opens the
    // picker.
    expect(confirmColor()).toBe('rgb(204, 204, 204)');
    press('confirm');
    await waitFor(() =>
      expect(screen.getByTestId('HomeworkPublishDialog.pricePicker').style.height).not.toBe('0px'),
    );
    // With no price the handler returns before marking the publication as sent, so the later
    // confirmation can still publish.
    expect(world.standIn.calls('/homework/sell')).toEqual([]);
    fireEvent.click(screen.getByTestId('HomeworkPublishDialog.pricePicker-cancel'));

    await choosePrice(12);
    await waitFor(() => expect(text('priceLine')).toBe('希望抄作业的同学打赏 12 元。'));
    expect(confirmColor()).toBe('rgb(255, 153, 0)');
    // A second press while the first is on its way publishes nothing more.
    press('confirm');
    // The sent flag is set synchronously, before the first await, so this press is stopped even
    // though no re-render has happened yet.
    press('confirm');

    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    const sold = world.standIn.calls('/homework/sell');
    expect(sold.map((c) => c.body)).toEqual([
      expect.objectContaining({ hID: 0, year: 2025, week: 9, note: '', price: 12 }),
    ]);
    expect(onExit.mock.calls[0][0]).toEqual({ price: 12, hID: expect.any(Number) });
    // The number must be positive because the next opening treats hID > 0 as published and 0 as
    // not published.
    expect(onExit.mock.calls[0][0]?.hID).toBeGreaterThan(0);
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(masks()).toEqual([true, false]);
    // What the window published is what the server now tells of the week.
    await dialog.show(MONDAY);
    await waitFor(() => expect(text('message')).toBe('你已经发布过 2025年 第 9周 的作业了，要查看截图吗？'));
  });

  it('a refused publication removes the spinner, shows its text and keeps the window, which publishes once per opening', async () => {
    const { dialog, onExit } = await openOn();
    // A tip of 0 is a real choice. The window tests the price against null, not for truthiness, so
    // 0 publishes instead of reopening the picker.
    await choosePrice(0);
    await waitFor(() => expect(text('priceLine')).toBe('希望抄作业的同学打赏 0 元。'));
    world.standIn.inject({ func: '/homework/sell', error: 12 });
    press('confirm');

    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('本周发布的作业数量已达上限。'));
    await waitFor(() => expect(screen.queryByTestId('HomeworkPublishDialog.spinnerMask')).toBeNull());
    expect(isOpen()).toBe(true);
    // The refusal took the spinner down but left the sent flag set, so this press does nothing.
    press('confirm');
    // Gives a wrongly sent second request time to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.standIn.calls('/homework/sell')).toHaveLength(1);

    press('cancel');
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(onExit.mock.calls).toEqual([[null]]);
    expect(masks()).toEqual([true, false]);

    // The next opening may publish again.
    await dialog.show(MONDAY);
    // Reopening clears both the sent flag and the price, so a tip must be chosen again before
    // confirming.
    await waitFor(() => expect(isOpen()).toBe(true));
    await choosePrice(3);
    press('confirm');
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(2));
    expect(onExit.mock.calls[1][0]).toMatchObject({ price: 3 });
  });

  it('ignores every way of closing while the spinner is up, and closes with the result once published', async () => {
    const { onExit } = await openOn();
    await choosePrice(5);
    // The delayed reply holds the spinner up long enough for the four closing attempts below.
    world.standIn.inject({ func: '/homework/sell', delay: 400 });
    press('confirm');
    await waitFor(() => expect(screen.getByTestId('HomeworkPublishDialog.spinnerMask')).toBeTruthy());

    press('cancel');
    press('outside');
    fireEvent.click(screen.getByTestId('HomeworkPublishDialog.frameTap'));
    fireEvent.click(screen.getByTestId('HomeworkPublishDialog.backdropTap'));
    expect(isOpen()).toBe(true);
    expect(onExit).not.toHaveBeenCalled();
    // `hide` returns before it unmasks while the spinner is up, so no false may appear yet.
    expect(masks()).toEqual([true]);

    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(onExit.mock.calls[0][0]).toMatchObject({ price: 5 });
    expect(masks()).toEqual([true, false]);
  });
});

describe('a week published before', () => {
  it.each([
    ['查看', 'view', true],
    ['取消', 'cancel', false],
  ])('asks to see its picture; "%s" closes %s', async (_label, button, withResult) => {
    // Publishes straight through the API, so the one sell request counted at the end is this one
    // and the window added none.
    const published = await sell(0, 2025, 9, '', 7);
    if (!published) throw new Error('not published');
    const { onExit } = await openOn();

    expect(text('title')).toBe('发布作业');
    expect(text('message')).toBe('你已经发布过 2025年 第 9周 的作业了，要查看截图吗？');
    expect(screen.queryByTestId('HomeworkPublishDialog.confirm')).toBeNull();
    press(button);

    await waitFor(() => expect(isOpen()).toBe(false));
    // Viewing hands back the price and number found by the lookup, here 7 and the seeded hID;
    // cancelling hands back null.
    expect(onExit.mock.calls).toEqual([[withResult ? { price: 7, hID: published.hID } : null]]);
    expect(world.standIn.calls('/homework/sell')).toHaveLength(1);
    expect(masks()).toEqual([true, false]);
  });
});

describe('the owner going away', () => {
  it('with the window open gives the home page back', async () => {
    const ref = createRef<HomeworkPublishDialog>();
    const { unmount } = render(<HomeworkPublishDialog ref={ref} />);
    await ref.current?.show(MONDAY);
    await waitFor(() => expect(isOpen()).toBe(true));
    // Unmounting bypasses `hide`, so the mask is given back by the component's own unmount step.
    unmount();
    expect(masks()).toEqual([true, false]);
  });
});

describe('weeks the window does not open on', () => {
  it.each([
    [
      'a week before this one (even a later week number of an earlier year)',
      new Date(2024, 11, 30),
      '这周已经过去了，只能发布未来的作业。',
      [],
    ],
    ['last week', new Date(2025, 1, 24), '这周已经过去了，只能发布未来的作业。', []],
  ])('%s: the past-week text, nothing asked', async (_name, monday, message, expectedMasks) => {
    const { dialog } = mount();
    // Counted beforehand, so that only reads caused by `show` would make a difference.
    const reads = world.standIn.calls('/plan/week').length;
    await dialog.show(monday);
    expect(dialogControl.snackbar()?.text).toBe(message);
    expect(world.standIn.calls('/plan/week')).toHaveLength(reads);
    expect(world.standIn.calls('/homework/getID')).toEqual([]);
    expect(isOpen()).toBe(false);
    // The past-week check comes before the mask is raised, so there is nothing to give back.
    expect(masks()).toEqual(expectedMasks);
  });

  it('a week without a dish: the empty-week text, the mask given back, nothing looked up', async () => {
    signInSeededUser(world.standIn, SECOND_USER);
    // Starts a fresh recording after the change of user, which `masks` then reads.
    heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
    const { dialog } = mount();
    // The following week passes the past-week check, so the refusal can come only from the missing
    // dishes.
    await dialog.show(new Date(2025, 2, 10));
    expect(dialogControl.snackbar()?.text).toBe('这周一餐都没排，不能发布空白的作业。');
    expect(world.standIn.calls('/homework/getID')).toEqual([]);
    expect(isOpen()).toBe(false);
    // The mask goes up before the week is read and comes down in a finally block, so this refusal
    // leaves a pair, unlike a past week.
    expect(masks()).toEqual([true, false]);
  });

  it.each([
    ['the lookup is refused', { func: '/homework/getID', error: 10 }],
    ['the week cannot be read', { func: '/plan/week', error: 10 }],
  ])('%s: the mask given back and nothing opened', async (_name, rule) => {
    const { dialog, onExit } = mount();
    world.standIn.inject(rule);
    // A week not read before, so that it is asked of the server.
    await dialog.show(new Date(2025, 2, 17));
    expect(isOpen()).toBe(false);
    // Checks that nothing was left on the modal stack, beyond the box not being drawn.
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(onExit).not.toHaveBeenCalled();
    expect(masks()).toEqual([true, false]);
  });
});

describe('the plan tab', () => {
  it('makes the picture with the QR code of the week the window published', async () => {
    const ref = createRef<PlanModule>();
    render(<PlanModule ref={ref} params={{}} />);
    const tab = ref.current;
    if (!tab) throw new Error('not mounted');
    await waitFor(() => expect(tab.publishDialogRef.current).toBeTruthy());
    await waitFor(() => expect(tab.snapshotRef.current).toBeTruthy());
    const snapshot = tab.snapshotRef.current as NonNullable<typeof tab.snapshotRef.current>;
    // Replaces the real capture, so the test sees just whether and with what the tab calls it.
    const capture = vi.spyOn(snapshot, 'captureWeek').mockResolvedValue(null);

    const dialog = tab.publishDialogRef.current as NonNullable<typeof tab.publishDialogRef.current>;
    await dialog.show(new Date(2025, 2, 6));
    await waitFor(() => expect(isOpen()).toBe(true));
    press('cancel');
    await waitFor(() => expect(isOpen()).toBe(false));
    // A cancelled window closes with null, which must not lead to a picture.
    expect(capture).not.toHaveBeenCalled();

    await dialog.show(new Date(2025, 2, 6));
    await waitFor(() => expect(isOpen()).toBe(true));
    await choosePrice(9);
    press('confirm');
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
    // The window was opened with Thursday 6 March, but the capture gets the Monday the window
    // worked out from it.
    expect(capture.mock.calls[0][0]).toEqual(MONDAY);
    expect(capture.mock.calls[0][2]).toBeNull();
    expect(capture.mock.calls[0][3]).toBe(true);
  });
});
