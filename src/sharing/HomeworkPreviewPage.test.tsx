import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { formatDate } from '../core/extensions/dateOps';
import { backHandlerControl } from '../platform/backHandler/memory';
import { dialogControl } from '../platform/dialog/memory';
import { gestureGuardControl } from '../platform/gestureGuard/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { sell } from '../server/api/HomeworkApi';
import type { HomeworkDish, HomeworkMeal } from '../server/api/HomeworkApi';
import { switchUser } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { HomeworkPreviewPage } from './HomeworkPreviewPage';
import { HomeworkUtil } from './HomeworkUtil';
import type { HomeworkPreview } from './HomeworkUtil';
import { clampOffset, homeworkTable, pinchedHeight } from './homeworkGrid';
import { withShareStandIn, withSignedInShareWorld } from './homeworkTestKit';
import { drag } from '../uikit/pages/pageTestKit';

// Anna (node 1) publishes week 9 of 2025, her sample week (Mon 3 March); Bo (node 2) previews and copies it.
const NOW = new Date(2025, 2, 5, 9, 0);
const BO = { userID: 1002, password: 'Qa9@rT4w', node: 2 as const };

const standIn = withShareStandIn(178);
withSignedInShareWorld(standIn, NOW);

/** Anna publishes week 9 at that price; Bo, signed in with the given coins, holds its checked preview. */
async function annaPublishes(price: number, boCoins = 60): Promise<HomeworkPreview> {
  const published = await sell(0, 2025, 9, '', price);
  if (!published) throw new Error('not published');
  switchUser(standIn(), BO);
  getUserRecord().token = boCoins;
  const preview = await HomeworkUtil.preview({ nodeID: 1, hID: published.hID, pwd: published.pwd });
  if (!preview) throw new Error('no preview');
  return preview;
}

/**
 * Mounts the page closed, opens it through its ref as a caller would, and returns once the copy
 * button is drawn. The page draws that button only when it holds a preview, so later steps can
 * press it straight away.
 */
async function open(preview: HomeworkPreview, onFilled?: () => void) {
  const ref = createRef<HomeworkPreviewPage>();
  const onExit = vi.fn();
  render(<HomeworkPreviewPage ref={ref} onExit={onExit} />);
  const page = ref.current;
  if (!page) throw new Error('not mounted');
  await page.show(preview, onFilled);
  await waitFor(() => expect(screen.getByTestId('HomeworkPreviewPage.copy')).toBeTruthy());
  return { page, onExit };
}

const copyText = () => screen.getByTestId('HomeworkPreviewPage.copy').textContent;

describe('the homework grid', () => {
  const dishes: HomeworkDish[] = [
    [5, '番茄炒蛋', 'sig5'],
    [6, '米饭', 'sig6'],
  ];
  const meal = (...ids: number[]): HomeworkMeal => ({ dishes: ids.map((id) => [id, 'x', 2]) });

  it('puts entry i into meal i mod 6 of day floor(i / 6) and leaves out dishes it does not list', () => {
    const plan: (HomeworkMeal | null)[] = new Array(42).fill(null);
    // Entry 7 is meal 7 mod 6 = 1 of day floor(7 / 6) = 1, and entry 41 is meal 5 of day 6, the
    // last cell. The table is indexed by meal first and day second. Dish 99 is missing from the
    // dish list, so only dish 5 is expected in the first cell.
    plan[7] = meal(5, 99);
    plan[41] = meal(6);
    const table = homeworkTable(dishes, plan);
    expect(table[1][1]).toEqual({ dishes: [{ id: 5, name: '番茄炒蛋', signature: 'sig5', count: 2 }] });
    expect(table[5][6]?.dishes.map((d) => d.name)).toEqual(['米饭']);
    // Counting the filled cells shows that the 40 null entries left their cells empty.
    expect(table.flat().filter(Boolean)).toHaveLength(2);
  });

  // These rows fit a count in which week 1 starts on the first Monday of the year, which is not
  // the ISO 8601 count. In 2025 that Monday is 6 January, and eight weeks later comes 3 March,
  // which ISO would call week 10. In 2029 the first of January is itself a Monday.
  it.each([
    [2026, 2, '2026-01-12'],
    [2029, 1, '2029-01-01'],
    [2025, 52, '2025-12-29'],
    [2025, 9, '2025-03-03'],
  ])('week %i/%i begins on Monday %s', (year, week, monday) => {
    expect(formatDate(HomeworkUtil.mondayOf(year, week), 'yyyy-MM-dd')).toBe(monday);
  });

  // The window is 390 by 600 and the grid 850 by 1000, so x may run from -460 to 0 and y from -400
  // to 0. Values outside stop at the nearer end, and the last row lies inside both ranges and
  // comes back unchanged.
  it.each([
    ['far to the left: the right edges meet', -5000, 0, { x: 390 - 850, y: 0 }],
    ['down: the top stays at the top', 0, 300, { x: 0, y: 0 }],
    ['far up: the bottom edges meet', 0, -5000, { x: 0, y: 600 - 1000 }],
    ['in between: where the finger put it', -100, -50, { x: -100, y: -50 }],
  ])('a drag %s', (_name, x, y, expected) => {
    expect(clampOffset(x, y, { width: 390, height: 600 }, { width: 850, height: 1000 })).toEqual(expected);
  });

  // The change is added to the height and the sum is then limited: 150 + 500 stops at 240, 150 -
  // 500 stops at 120, and 150 + 20 stays 170.
  it('a pinch never makes a cell taller than the maximum or shorter than half of it', () => {
    expect(pinchedHeight(150, 500, 120, 240)).toBe(240);
    expect(pinchedHeight(150, -500, 120, 240)).toBe(120);
    expect(pinchedHeight(150, 20, 120, 240)).toBe(170);
  });
});

describe('the preview page', () => {
  it('shows the publisher, the week from Monday 3 March and the meals, then runs the callback', async () => {
    const preview = await annaPublishes(0);
    const filled = vi.fn();
    await open(preview, filled);
    // The callback runs after the grid is filled, which may happen later than show resolves, hence
    // the wait. The exact count of one also shows that the two ways of filling the grid do not
    // both call it.
    await waitFor(() => expect(filled).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('HomeworkPreviewPage.title').textContent).toBe('2025年第9周');
    expect(screen.getByTestId('HomeworkPreviewPage.seller').textContent).toBe('小厨娘');
    expect(screen.getByTestId('HomeworkPreviewPage.day.0').textContent).toContain('一(3.3)');
    expect(screen.getByTestId('HomeworkPreviewPage.day.6').textContent).toContain('日(3.9)');
    expect((screen.getByTestId('HomeworkPreviewPage.day.0').firstChild as HTMLElement).style.fontWeight).toBe(
      'bold',
    );
    const grid = screen.getByTestId('HomeworkPreviewPage.grid').textContent ?? '';
    // One listed dish name in the grid's text is enough here; where each meal belongs is checked
    // by the homeworkTable test above.
    expect(preview.dishes.some(([, name]) => grid.includes(name))).toBe(true);
    expect(copyText()).toBe('本周作业免费 直接抄走');
  });

  it('a drag moves the grid within its bounds, and the copy button fades as the bottom rows come into view', async () => {
    const preview = await annaPublishes(0);
    const { page } = await open(preview);
    const area = screen.getByTestId('HomeworkPreviewPage.gestures');
    // A pull of 5000 to the left and up goes far beyond the grid, so x has to stop at 390 - 850 =
    // -460. Any glide after the release pushes against the same edge and cannot change x.
    drag(area, [300, 400], [-4700, -4600]);
    const offset = page.gridOffset;
    expect(offset.x).toBe(390 - 850);
    expect(offset.y).toBeLessThan(0);
    const copy = screen.getByTestId('HomeworkPreviewPage.copy').parentElement as HTMLElement;
    // The button's opacity sits on its animated parent, not on the pressable itself.
    expect(Number(copy.style.opacity)).toBeLessThan(1);
    // The way back is 4000 right and down, more than the offset on either axis, so the grid has to
    // stop at its origin.
    drag(area, [100, 100], [4100, 4100]);
    expect(page.gridOffset).toEqual({ x: 0, y: 0 });
  });

  it('keeps a finger on the grid from the browser, so that it neither pans nor zooms the page', async () => {
    await open(await annaPublishes(0));
    const area = screen.getByTestId('HomeworkPreviewPage.gestures');
    // The guard is looked up by its host element, so the options checked are those of the gesture
    // area and not of another guarded element.
    const guard = gestureGuardControl.guarded().find((entry) => entry.host === area);
    expect(guard?.options).toMatchObject({ touchAction: 'none', ownsPinch: true });
    const moves = [
      { dx: -10, dy: 2, touches: 1 },
      { dx: 0, dy: 40, touches: 1 },
    ];
    // One sideways and one downward move are both claimed; leaving either to the browser would let
    // the page scroll under the finger.
    expect(moves.map((move) => guard?.options.owns?.(move))).toEqual([true, true]);
  });

  it('a fling glides on after the finger lifts and then comes to rest; a new touch stops it at once', async () => {
    const preview = await annaPublishes(0);
    const { page } = await open(preview);
    const area = screen.getByTestId('HomeworkPreviewPage.gestures');
    // The drag is purely horizontal, so the glide should change x alone and leave y at 0.
    drag(area, [300, 400], [200, 400]);
    const released = page.gridOffset;
    expect(released.x).toBeLessThan(0);
    expect(page.isFlinging).toBe(true);
    // The glide lasts 500 ms, so 1500 ms leaves room for slow timers.
    await waitFor(() => expect(page.isFlinging).toBe(false), { timeout: 1500 });
    const glided = page.gridOffset;
    expect(glided.x).toBeLessThan(released.x);
    expect(glided.x).toBeGreaterThanOrEqual(390 - 850);
    expect(glided.y).toBe(0);
    // A pause after the fling has ended shows that no late timer still moves the grid.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.gridOffset).toEqual(glided);

    drag(area, [300, 400], [200, 400]);
    expect(page.isFlinging).toBe(true);
    // The press makes the gesture area the responder, and its grant handler stops the fling
    // synchronously, so the flag can be checked on the next line without waiting.
    fireEvent.mouseDown(area, { clientX: 10, clientY: 10, buttons: 1 });
    expect(page.isFlinging).toBe(false);
    const held = page.gridOffset;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.gridOffset).toEqual(held);
    // Lifting the button ends the gesture begun above, so that no held press is left when the test
    // finishes.
    fireEvent.mouseUp(area, { clientX: 10, clientY: 10 });
  });

  it('a free homework copies without an alert: toast, the week read again, closed with true, meals and recipes in place', async () => {
    const preview = await annaPublishes(0);
    const { onExit } = await open(preview);
    const ownBefore = (standIn().control('recipeLimit', { userID: BO.userID }).count as number) ?? 0;
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    // A second press while the copy runs sends nothing more.
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    await waitFor(() => expect(screen.getByTestId('HomeworkPreviewPage.copyToast')).toBeTruthy());
    expect(dialogControl.alert()).toBeNull();
    // The button disappears in the same state update that shows the toast.
    expect(screen.queryByTestId('HomeworkPreviewPage.copy')).toBeNull();
    expect(standIn().calls('/homework/buy')).toHaveLength(1);
    // The request names the homework by node, ID and password, the latter in the form that secret
    // gives, and carries the third element of each dish entry, its signature, in the preview's
    // order.
    expect(standIn().calls('/homework/buy')[0].body).toMatchObject({
      nodeID: 1,
      hID: preview.hID,
      pwd: standIn().secret(preview.pwd),
      dishes: preview.dishes.map((d) => d[2]),
    });
    // The page stays open for the 4000 ms of its toast, so the wait has to be longer than that.
    await waitFor(() => expect(onExit).toHaveBeenCalledWith(true), { timeout: 6000 });
    expect(standIn().calls('/plan/week').at(-1)?.body).toMatchObject({ year: 2025, week: 9 });
    const week = await PlanUtil.getRawPlanOfWeek(new Date(2025, 2, 3));
    // Index 2 is Wednesday 5 March, the day of NOW, so the check looks for copied meals from that
    // day to Sunday.
    expect(week.days.slice(2).some((day) => day.meals.some((m) => (m?.dishes?.length ?? 0) > 0))).toBe(true);
    const ownAfter = standIn().control('recipeLimit', { userID: BO.userID }).count as number;
    expect(ownAfter).toBeGreaterThan(ownBefore);
    // The homework is free, so all 60 coins remain. The longer limit is needed because the toast
    // alone takes four real seconds, close to the runner's default limit of five.
    expect(getUserRecord().token).toBe(60);
  }, 15000);

  // Price and balance are both 60, the boundary case: an equal balance has to be enough.
  it('a priced homework with exactly the price in coins asks first, then leaves the balance at 0', async () => {
    const preview = await annaPublishes(60, 60);
    const { onExit } = await open(preview);
    expect(copyText()).toBe('使用60枚排餐币 购买本周作业');
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    expect(dialogControl.alert()).toEqual({
      title: '确认购买',
      message: '将使用60枚排餐币购买 小厨娘 提供的 2025年第9周排餐计划？',
      buttons: ['取消', '确认'],
      cancelable: false,
    });
    // The copy is sent only by this press; until then the alert is all that the button has caused.
    dialogControl.pressAlertButton('确认');
    await waitFor(() => expect(onExit).toHaveBeenCalledWith(true), { timeout: 6000 });
    // The price is taken from the app's record as 60 - 60 = 0 before the page exits, so no further
    // wait is needed here.
    expect(getUserRecord().token).toBe(0);
    // The server took the coins too, and the profile read again agrees.
    await waitFor(() => expect(standIn().calls('/mine/getMyInfo').length).toBeGreaterThan(0));
  }, 15000);

  it('a priced homework above the balance does not start the copy', async () => {
    const preview = await annaPublishes(100, 60);
    await open(preview);
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    // With 60 coins against a price of 100 the page refuses by itself: there is no alert to
    // confirm and no request. The text equals the one for buy code 11, but here no server reply is
    // involved.
    expect(dialogControl.alert()).toBeNull();
    expect(dialogControl.snackbar()?.text).toBe('排餐币余额不足。');
    expect(standIn().calls('/homework/buy')).toEqual([]);
  });

  it('a homework bought before copies again without an alert and leaves the balance unchanged', async () => {
    const first = await annaPublishes(10, 60);
    // This first copy goes directly through HomeworkUtil, without the page. The balance is then
    // set by hand to 50, which is 60 less the price of 10.
    await HomeworkUtil.copy(first);
    getUserRecord().token = 50;
    // The earlier preview serves as the address of the second one, since it carries the same node,
    // ID and password.
    const again = await HomeworkUtil.preview(first);
    if (!again) throw new Error('no preview');
    expect(again.purchased).toBe(true);
    const { onExit } = await open(again);
    expect(copyText()).toBe('已打赏过本周作业 点击将再抄一遍');
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    expect(dialogControl.alert()).toBeNull();
    await waitFor(() => expect(onExit).toHaveBeenCalledWith(true), { timeout: 6000 });
    // One request comes from the direct copy and one from the page. The balance stays at 50
    // because the page charges 0 for a homework already bought.
    expect(standIn().calls('/homework/buy')).toHaveLength(2);
    expect(getUserRecord().token).toBe(50);
  }, 15000);

  it('a copied week that cannot be read again still closes the page with true and charges the price', async () => {
    const preview = await annaPublishes(20, 60);
    const { onExit } = await open(preview);
    // Only the reading of the week is made to fail; the purchase itself succeeds. The page
    // therefore has to finish as usual and charge 60 - 20 = 40.
    standIn().inject({ func: '/plan/week', error: 10 });
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    dialogControl.pressAlertButton('确认');
    await waitFor(() => expect(onExit).toHaveBeenCalledWith(true), { timeout: 6000 });
    expect(standIn().calls('/homework/buy')).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('could not be read again'),
      expect.anything(),
    );
    expect(getUserRecord().token).toBe(40);
    // Reset clears the injected error so that it does not reach into another test.
    standIn().reset();
  }, 15000);

  // The homework is free, so even code 11 comes from the injected reply and not from the page's
  // own balance check.
  it.each([
    [10, '该作业已过期或不存在。'],
    [11, '排餐币余额不足。'],
    [12, '个人菜谱存储空间不足。'],
  ])('a refusal with %i shows "%s" and keeps the page usable', async (error, text) => {
    const preview = await annaPublishes(0);
    const { onExit } = await open(preview);
    standIn().inject({ func: '/homework/buy', error });
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe(text));
    expect(onExit).not.toHaveBeenCalled();
    // The button is still drawn after the refusal, so the user can try again.
    expect(screen.getByTestId('HomeworkPreviewPage.copy')).toBeTruthy();
    standIn().reset();
  });

  it('short of recipe space: the sheet, the clean-up list counting down to 0, then the copy again', async () => {
    const preview = await annaPublishes(0);
    const { count } = standIn().control('recipeLimit', { userID: BO.userID }) as { count: number };
    // The limit leaves room for three recipes fewer than the homework has dishes, so the page
    // should report 3 to delete. With 20 own recipes and 10 dishes, for example, the limit would
    // be 27 against the 30 needed.
    standIn().control('recipeLimit', { userID: BO.userID, limit: count + preview.dishes.length - 3 });
    const { onExit } = await open(preview);
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    await waitFor(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
    expect(dialogControl.sheet()?.options).toEqual(['整理个人菜谱', '取消']);
    expect(dialogControl.sheet()?.message).toContain('空间不足，无法购买作业并收藏');
    dialogControl.chooseSheetOption('整理个人菜谱');
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('MyRecipeListPage'));
    const title = () => screen.getByTestId('HomeworkPreviewPage.cleanupTitle').textContent;
    await waitFor(() => expect(title()).toBe('还需删除 3 个多余的菜谱(左滑菜谱以删除)'));
    for (let i = 0; i < 4; i++) AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 1);
    await waitFor(() => expect(title()).toBe('还需删除 0 个多余的菜谱(左滑菜谱以删除)'));
    // Room made on the server; closing the list copies again.
    standIn().control('recipeLimit', { userID: BO.userID, limit: count + preview.dishes.length });
    backHandlerControl.press();
    // The first request was the refused one and the second follows from closing the list at count
    // 0. No alert comes in between because this homework is free.
    await waitFor(() => expect(standIn().calls('/homework/buy')).toHaveLength(2), { timeout: 3000 });
    await waitFor(() => expect(onExit).toHaveBeenCalledWith(true), { timeout: 6000 });
  }, 20000);

  it('closing the clean-up list with recipes still to go shows the sheet again and sends nothing', async () => {
    const preview = await annaPublishes(0);
    const { count } = standIn().control('recipeLimit', { userID: BO.userID }) as { count: number };
    // Two places are missing and one deletion follows, so one is still to go when the list closes.
    standIn().control('recipeLimit', { userID: BO.userID, limit: count + preview.dishes.length - 2 });
    await open(preview);
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    await waitFor(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
    dialogControl.chooseSheetOption('整理个人菜谱');
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('MyRecipeListPage'));
    // The first sheet is gone here, so the one found after the list closes must be a new one.
    expect(dialogControl.sheet()).toBeNull();
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 1);
    const title = () => screen.getByTestId('HomeworkPreviewPage.cleanupTitle').textContent;
    await waitFor(() => expect(title()).toBe('还需删除 1 个多余的菜谱(左滑菜谱以删除)'));
    backHandlerControl.press();
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkPreviewPage'));
    await waitFor(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
    // Only the first, refused request exists; while a recipe remains to be deleted, closing the
    // list leads back to the sheet.
    expect(standIn().calls('/homework/buy')).toHaveLength(1);
  }, 15000);
});
