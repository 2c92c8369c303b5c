/*
 * Drives the menu-category sheets through a mounted DishTypeSection: a gesture or a count of zero
 * opens a sheet, an option is chosen by its text, and the tile's mask, the snackbar or the
 * recorded request shows the outcome. The order array is shared between the section, which reads
 * its counts from it, and the listener in mount, which edits it in place. Timers run on the test
 * clock, so the tests wait for the row's entrance before touching a tile.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import type { DishSummary } from '../server/api/types';
import { standInPageWorld, until } from '../recipes/standInPageTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { advance, settle } from '../uikit/pages/pageTestKit';
import { DishTypeSection } from './DishTypeSection';
import type { OrderEntry } from './orderTypes';

// The long press and the swap's zero on the order page's tiles open the menu-category sheets, which
// change the seeded user's own copies on the stand-in (1 番茄炒蛋, 2 红烧肉, 5 宫保鸡丁: "中餐-荤菜").

const world = standInPageWorld(133, {
  settleMs: 2000,
  prepare: () => {
    Global.set(GlobalConstants.KEY_DISHTYPES, { '中餐-荤菜': { sorter: '综合排序', tagOptions: ['家常'] } });
  },
});

beforeAll(async () => {
  await wirePages();
});

/**
 * Carries no count of its own, so setDishToZeroManually takes the starting count from the order
 * list instead.
 */
const tile = (id: number, name: string): DishSummary => ({
  id,
  name,
  shared: false,
  dishTypes: ['中餐-荤菜'],
  mealN: [0, 0, 0],
  dayN: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  weekN: [0, 0, 0, 0],
});

function mount(order: OrderEntry[] = []) {
  const ref = createRef<DishTypeSection>();
  // Answers count changes as the order page would. It is subscribed before the section is drawn,
  // so a change finds a listener.
  AppUtil.subscribeEvent(
    GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE,
    (d: DishSummary, delta: number, reply: (ok: boolean) => void) => {
      const entry = order.find((e) => e.id === d.id);
      if (entry) entry.count += delta;
      // An entry that reaches zero leaves the list: with dish 5 at 1, a delta of -1 gives 0 and
      // the array ends up empty.
      if (entry && entry.count === 0) order.splice(order.indexOf(entry), 1);
      if (!entry) order.push({ id: d.id as number, count: delta });
      reply(true);
    },
  );
  render(
    <>
      <DishTypeSection
        ref={ref}
        date={new Date(2024, 4, 20)}
        time="晚餐"
        mealTypeName="中餐"
        dishType="中餐-荤菜"
        dishes={[tile(1, '番茄炒蛋'), tile(2, '红烧肉'), tile(5, '宫保鸡丁')]}
        order={order}
        mode="display"
      />
      <ModalHost />
    </>,
  );
  return ref;
}

/**
 * The mouse stays down through 600 ms of test time before it is released, which the tile takes as
 * a long press.
 */
async function longPress(id: number) {
  const target = within(screen.getByTestId('DishTypeTile.' + id)).getByTestId('DishBlock.touch');
  act(() => {
    fireEvent.mouseDown(target, { clientX: 50, clientY: 50, buttons: 1 });
  });
  await advance(600);
  act(() => {
    fireEvent.mouseUp(target, { clientX: 50, clientY: 50 });
  });
}

/**
 * Needs the tile to be drawn, since getByTestId throws for one scrolled out of the row.
 */
const masked = (id: number) =>
  screen.getByTestId('DishTypeTile.' + id).querySelector('[data-testid="DishTypeTile.processing"]') !== null;

async function choose(option: string) {
  await act(async () => {
    dialogControl.chooseSheetOption(option);
  });
  await settle();
}

it('a long press on a dish without a count opens the actions; one with a count opens nothing', async () => {
  mount([{ id: 2, count: 1 }]);
  await advance(700);
  await longPress(2);
  expect(dialogControl.sheet()).toBeNull();
  await longPress(1);
  expect(dialogControl.sheet()?.options[1]).toBe('从“中餐-荤菜”中移除');
});

it('each failed change unmasks its own dish, also with two changes in flight', async () => {
  // Only the first removal is refused, and late, so that the second starts while the first is
  // still pending. By then currentDish is dish 2: the failure has to name dish 1, or the wrong
  // mask would go.
  world.standIn.inject({ func: '/dish/removeATag', error: 17, delay: 2500, count: 1 });
  mount();
  await advance(700);
  await longPress(1);
  await choose('从“中餐-荤菜”中移除');
  await longPress(2);
  await choose('从“中餐-荤菜”中移除');
  expect([masked(1), masked(2), masked(5)]).toEqual([true, true, false]);
  // The first removal is refused; the second goes through and its tile stays masked until the reload.
  await until(() => expect(masked(1)).toBe(false));
  expect(masked(2)).toBe(true);
  expect(dialogControl.snackbar()?.text).toBe('菜谱中已经有一模一样的菜了。');
});

it('the dish being swapped out, set to zero, is asked about; the tip opens the long-press actions', async () => {
  const order: OrderEntry[] = [{ id: 5, count: 1 }];
  // Set before mounting, because the section draws the dislike sheet only if its list holds the
  // highlighted dish.
  Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, { id: 5, mealType: '中餐' });
  const ref = mount(order);
  await advance(700);
  act(() => ref.current?.setDishToZeroManually(5));
  await settle();
  expect(dialogControl.sheet()?.title).toBe('不喜欢【宫保鸡丁】吗？');
  // The tip arrives as choice 1, which opens the actions for the same dish.
  await choose('【小贴士】长按菜谱将出现更多选项');
  expect(dialogControl.sheet()?.options).toEqual([
    '调整其菜单分类',
    '从“中餐-荤菜”中移除',
    '从所有菜单中移除',
    '取消',
  ]);
  await choose('取消');
  expect(world.standIn.calls('/dish/removeATag')).toEqual([]);
});

it('the dislike removes the swapped dish from the dish type and masks its tile', async () => {
  Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, { id: 5, mealType: '中餐' });
  const ref = mount([{ id: 5, count: 2 }]);
  await advance(700);
  act(() => ref.current?.setDishToZeroManually(5));
  await settle();
  await choose('不喜欢，不要出现在该菜单中。');
  // The mask is expected before the request is waited for.
  expect(masked(5)).toBe(true);
  await until(() => expect(world.standIn.calls('/dish/removeATag')).toHaveLength(1));
  expect(world.standIn.calls('/dish/removeATag')[0].body).toMatchObject({ myDishID: 5, tag: '中餐-荤菜' });
});

it('without the dish being swapped in its list, a zero asks nothing', async () => {
  Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, { id: 9, mealType: '中餐' });
  mount([{ id: 1, count: 1 }]);
  await advance(700);
  // Two presses walk the count from 1 over 0.5 to 0. Dish 9 is not among the tiles, so reaching
  // zero opens no sheet.
  fireEvent.click(screen.getByTestId('DishTypeTile.stepper.1-minus'));
  await settle();
  fireEvent.click(screen.getByTestId('DishTypeTile.stepper.1-minus'));
  await settle();
  expect(dialogControl.sheet()).toBeNull();
});
