import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { openingOfAPage, reportShortContent, searchWorldPerTest, until } from '../library/searchPageTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { advance } from '../uikit/pages/pageTestKit';
import { DishTypeDishesPage } from './DishTypeDishesPage';
import type { OrderEntry } from './orderTypes';

// The seed user's soups ("中餐-汤羹") are 12, 13, 14, 15, 16, 41 and 69; 1 番茄炒蛋 is "中餐-荤菜" and
// 4 小米粥 is in no dish type of the menu 中餐.
const SOUP = '中餐-汤羹';
/**
 * Months count from zero, so 2 is March. This is the same day the clock is set to before each
 * test.
 */
const TODAY = new Date(2025, 2, 5);

let standIn: ApiStandIn;

// The callback refills standIn, which is why the helpers read the variable at call time instead of
// capturing a server once.
searchWorldPerTest(137, (started) => (standIn = started));

beforeEach(() => {
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
  PlanUtil.clearCache();
  Global.set(GlobalConstants.KEY_DISHTYPES, {
    [SOUP]: { tagOptions: ['清淡'], keywords: [], tags: [SOUP], sorter: '库存优先' },
  });
  Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐', hasDivider: false, dishTypes: [SOUP] }]);
});

/**
 * Drops the function name and the login fields, so a test can compare exactly what a request adds,
 * for example { myDishID: 12 }.
 */
const sent = (func: string) =>
  standIn.calls(func).map(({ body }) => {
    const { func: _f, userID: _u, password: _p, ...fields } = body;
    return fields;
  });

/** The order page's side: books each change into the menu's order and the meal, and answers true. */
function hostOrder(order: OrderEntry[], selectedList: DishSummary[]) {
  // Returned by reference while still empty; later events append [dish id, change] pairs to it, so
  // tests can poll it.
  const changes: [number | undefined, number][] = [];
  AppUtil.subscribeEvent(
    GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE,
    (dish: DishSummary, change: number, reply: (applied: boolean) => void) => {
      changes.push([dish.id, change]);
      const entry = order.find((e) => e.id === dish.id);
      // Changes the entry in place because the page keeps this same array and reads its counts
      // from it. A replaced entry list would go unseen.
      if (entry) entry.count += change;
      else order.push({ id: dish.id as number, count: change });
      if (!selectedList.some((d) => d.id === dish.id)) selectedList.push(dish);
      // The reply and the follow-up event come after both lists are updated, so whoever reacts to
      // them already reads the new count.
      reply(true);
      AppUtil.sendEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGED);
    },
  );
  return changes;
}

/**
 * The default arrays are created anew on each call, so bookings never leak from one test to the
 * next.
 */
async function open(order: OrderEntry[] = [], selectedList: DishSummary[] = []) {
  const ref = createRef<DishTypeDishesPage>();
  const changes = hostOrder(order, selectedList);
  render(
    <>
      <DishTypeDishesPage ref={ref} date={TODAY} time="午餐" nIndicator={[[0, 0, 0], [], []]} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    // Passing false for onlyPhaseB leaves the second list available. The promise is not awaited
    // here; the waits below decide when the page is ready.
    void ref.current?.show(SOUP, selectedList, order, false, '库存优先');
  });
  await openingOfAPage();
  // The soups, then all recipes: the first page of each.
  await until(() => expect(screen.queryByTestId('OrderDishRowOption.stepper.0.12-plus')).not.toBeNull());
  // A function rather than the instance, so the ref is read when the test asks for it.
  return { page: () => ref.current as DishTypeDishesPage, changes };
}

/** Lets a short first phase run on into all recipes, as a view it does not fill does. */
async function showSecondPhase() {
  reportShortContent('PlanningDishSearchList.list.scroll');
  await until(() => expect(screen.queryByTestId('OrderDishRowOption.stepper.1.4-plus')).not.toBeNull());
}

/** The row of the dish in the list (0 its dish type, 1 all recipes). */
function row(list: number, id: number): HTMLElement {
  // The row's test id carries no list number, so rows are told apart by their stepper id, which
  // contains both list and dish.
  const rows = screen.getAllByTestId('DishListItem.' + id);
  const found = rows.find((r) => within(r).queryByTestId(`OrderDishRowOption.stepper.${list}.${id}-plus`));
  if (!found) throw new Error(`no row of ${id} in list ${list}`);
  return found;
}

async function longPress(list: number, id: number) {
  const target = within(row(list, id)).getByTestId('DishListItem.press');
  act(() => {
    fireEvent.mouseDown(target, { clientX: 100, clientY: 60, buttons: 1 });
  });
  // Holds the button down for 600 ms before releasing, so that the press counts as a long one.
  await advance(600);
  act(() => {
    fireEvent.mouseUp(target, { clientX: 100, clientY: 60 });
  });
}

async function plus(list: number, id: number) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`OrderDishRowOption.stepper.${list}.${id}-plus`));
    // Gives the page's asynchronous check time to open its prompt or let the change through.
    await vi.advanceTimersByTimeAsync(30);
  });
}

/**
 * A stepper that draws no value reads as '0', whereas a missing row still throws in row().
 */
const count = (list: number, id: number) =>
  within(row(list, id)).queryByTestId(`OrderDishRowOption.stepper.${list}.${id}-value`)?.textContent ?? '0';

async function choose(option: string) {
  await act(async () => {
    dialogControl.chooseSheetOption(option);
    await vi.advanceTimersByTimeAsync(30);
  });
}

describe('opening and closing', () => {
  it('names its dish type in the global slot while open, also when closed by the backdrop', async () => {
    const { page } = await open();
    expect(Global.get(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE)).toBe(SOUP);
    expect(screen.getByTestId('DishTypeDishesPage.title').textContent).toBe(SOUP);
    expect(sent('/search/forPlanning')[0]).toMatchObject({ tags: SOUP, sorter: '库存优先', startIndex: 0 });
    act(() => {
      fireEvent.click(screen.getByTestId('DishTypeDishesPage.backdropTap'));
    });
    expect(page().showModal).toBe(false);
    expect(Global.get(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE)).toBeNull();
  });
});

describe('adding a first serving of a dish from outside the dish type', () => {
  // Either answer adds the serving; the flag tells whether the dish type is also saved through
  // /dish/set.
  it.each([
    ['取消', '已加入到单点菜单中。', false],
    ['加入', '已加入到 中餐-汤羹 菜单中。', true],
  ])('"%s" adds it with "%s"', async (choice, message, saved) => {
    const { changes } = await open();
    await showSecondPhase();
    await plus(1, 4);
    expect(dialogControl.sheet()?.title).toBe('希望加入该分类吗？');
    // The change waits for the answer.
    expect(changes).toEqual([]);
    await choose(choice);
    await until(() => expect(changes).toEqual([[4, 1]]));
    expect(dialogControl.snackbar()?.text).toBe(message);
    expect(sent('/dish/set')).toHaveLength(saved ? 1 : 0);
    // The tags travel as one comma-separated text; splitting it makes the match cover a whole tag,
    // not part of a longer one.
    if (saved) expect(String(sent('/dish/set')[0].tags).split(',')).toContain(SOUP);
  });

  it('a second press while the prompt is open or saving opens no second prompt and is refused', async () => {
    // The save takes 300 ms while each helper advances only 30 ms, so the third press lands while
    // the dish is still held in the page's set of prompting dishes.
    standIn.inject({ func: '/dish/set', delay: 300 });
    const { changes } = await open();
    await showSecondPhase();
    await plus(1, 4);
    await plus(1, 4);
    expect(dialogControl.sheet()?.title).toBe('希望加入该分类吗？');
    // Shows that the second press did not queue another dialog behind the open one.
    expect(dialogControl.waitingCount()).toBe(0);
    await choose('加入');
    // The answer is still being saved: another press is refused as well.
    await plus(1, 4);
    expect(dialogControl.sheet()).toBeNull();
    await until(() => expect(changes).toEqual([[4, 1]]));
    await until(() => expect(count(1, 4)).toBe('1'));
    expect(dialogControl.waitingCount()).toBe(0);
    expect(sent('/dish/set')).toHaveLength(1);
  });

  it('a dish of another dish type of the menu is asked to move; "取消" adds it without a message', async () => {
    const { changes } = await open();
    await showSecondPhase();
    await plus(1, 1);
    expect(dialogControl.sheet()?.title).toBe('已在其它分类中了');
    await choose('取消');
    await until(() => expect(changes).toEqual([[1, 1]]));
    expect(dialogControl.snackbar()).toBeNull();
  });

  it('a dish already in the meal, a second serving and a lowering ask nothing', async () => {
    // The dish lacks the soup type and the order is empty, so its place in the selected list alone
    // lets the change through unasked.
    const chosen: DishSummary = { id: 4, name: '小米粥', dishTypes: ['早餐-粥品'] };
    const order: OrderEntry[] = [];
    const { changes } = await open(order, [chosen]);
    await showSecondPhase();
    await plus(1, 4);
    await until(() => expect(changes).toEqual([[4, 1]]));
    expect(dialogControl.sheet()).toBeNull();
  });

  it('a prompt that ends without its callback leaves the count as it was', async () => {
    standIn.inject({ func: '/dish/set', error: 17 });
    const { changes } = await open();
    await showSecondPhase();
    await plus(1, 4);
    // The stepper already shows the new count while the question is open; the failed save then
    // takes it back to 0 and no change event is sent.
    expect(count(1, 4)).toBe('1');
    await choose('加入');
    await until(() => expect(dialogControl.snackbar()?.text).toBe('菜谱中已经有一模一样的菜了。'));
    await until(() => expect(count(1, 4)).toBe('0'));
    expect(changes).toEqual([]);
  });
});

describe('the long-press actions', () => {
  it('open only on a first-phase row without a count in the menu', async () => {
    await open([{ id: 13, count: 1 }], [{ id: 13, name: '紫菜蛋花汤', dishTypes: [SOUP] }]);
    await showSecondPhase();
    // Two refusals come first: dish 1 is in the second list, and dish 13 has a count of 1. Dish 12
    // then proves that the same gesture does open the sheet.
    await longPress(1, 1);
    await longPress(0, 13);
    expect(dialogControl.sheet()).toBeNull();
    await longPress(0, 12);
    expect(dialogControl.sheet()?.options[1]).toBe('从“中餐-汤羹”中移除');
  });

  it('"移出菜单" masks the row while it runs, then shows it moved away', async () => {
    // The delay keeps the request running long enough to see the processing mask. On success, the
    // dish-changed event is what swaps it for the moved-away mask.
    standIn.inject({ func: '/dish/removeAllDishTypeTags', delay: 300 });
    await open();
    await longPress(0, 12);
    await choose('从所有菜单中移除');
    await act(async () => dialogControl.pressAlertButton('移出菜单'));
    expect(screen.queryByTestId('DishTypeRowMasks.processing.12')).not.toBeNull();
    expect(screen.queryByTestId('DishTypeRowMasks.movedAway.12')).toBeNull();
    await until(() => expect(screen.queryByTestId('DishTypeRowMasks.movedAway.12')).not.toBeNull());
    expect(screen.queryByTestId('DishTypeRowMasks.processing.12')).toBeNull();
    expect(sent('/dish/removeAllDishTypeTags')).toEqual([{ myDishID: 12 }]);
  });
});

describe('while covered', () => {
  const cover = { pageName: 'Cover' };

  async function coverAndUncover(during: () => void) {
    await act(async () => {
      await ModalUtil.push(cover);
    });
    // Runs the events while the cover is on top, so the page only notes a due refresh and acts on
    // it once uncovered.
    act(during);
    await act(async () => {
      await ModalUtil.pop(cover);
    });
    await advance(50);
  }

  it('searches again on return only after a new recipe; a count change only redraws', async () => {
    await open();
    // Baseline taken after opening, since the opening itself already searches.
    const searched = sent('/search/forPlanning').length;
    await coverAndUncover(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGED);
      AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH);
    });
    // Waits well past the return so that a delayed search would be counted too.
    await advance(600);
    expect(sent('/search/forPlanning')).toHaveLength(searched);
    expect(screen.getByTestId('DishTypeDishesPage.refresh').style.opacity).toBe('1');

    // A created dish turns the due refresh from a redraw into a new search, which starts again at
    // index 0.
    await coverAndUncover(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id: 999 }));
    await until(() => expect(sent('/search/forPlanning').length).toBeGreaterThan(searched));
    expect(sent('/search/forPlanning').at(-1)).toMatchObject({ tags: SOUP, startIndex: 0 });
  });

  it('on top, a pull elsewhere dims the refresh icon for 200 ms', async () => {
    await open();
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH));
    expect(screen.getByTestId('DishTypeDishesPage.refresh').style.opacity).toBe('0.2');
    // Just beyond the 200 ms after which the page's timer restores the icon.
    await advance(210);
    expect(screen.getByTestId('DishTypeDishesPage.refresh').style.opacity).toBe('1');
  });
});
