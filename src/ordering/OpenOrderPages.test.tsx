import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail } from '../plan/types';
import { signInSeededUser, startApiStandIn, storedForUser } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { ORDER_SAVE_DELAY_MS } from './MealOrderSaver';
import { OpenOrderPages } from './OpenOrderPages';
import { OrderPage } from './OrderPage';

// An order page of a meal with the locked order page of a food group opened over it on the same meal.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Midnight here, while the upper page is given noon of the same day. OpenOrderPages compares year,
 * month and day, so both still count as one meal.
 */
const TODAY = new Date(2025, 2, 5);
const SINGLE = GlobalConstants.SINGLE_ORDER_NAME;
const DETAIL_KEY = 'DayPlanDetail202503051';
const ONE_HOT: number[][] = [[0, 0, 1], [], []];
/**
 * Taken before the fake timers are installed, because until() needs a timer that really waits.
 */
const realSetTimeout = globalThis.setTimeout;

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(123);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Only the listed functions are faked; promises and everything else keep running by themselves
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  buildDeviceConstants();
  PlanUtil.clearCache();
  Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐', dishTypes: ['中餐-荤菜', '中餐-素菜'] }]);
  // Makes 中餐 the menu that 午餐 starts on, which the first test checks through currentMenu.
  Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, { 午餐: '中餐' });
  Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
  PlanUtil.setSelectedMeal(TODAY, 1);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await act(async () => {
    // Runs timers still pending, such as a delayed save, inside the test that started them. This
    // has to come before the real timers return, as the fake ones can't fire afterwards.
    await vi.advanceTimersByTimeAsync(5000);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Checks first and waits only after a failure: up to 201 checks with 200 waits between them. Each
 * wait takes 5 real milliseconds and moves the fake clock by 5 as well, so a long wait can itself
 * bring a delayed save due. The last failure is rethrown, which keeps the message of the original
 * assertion.
 */
async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= 200) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(5);
    });
  }
}

const saves = () => standIn.calls('/plan/planAMeal').map((c) => c.body.dishes);
const pairs = (list: readonly DishSummary[]) => list.map((d) => [d.id, d.count]);

/**
 * The dishes are built anew at each call, so a count changed on one object can't leak into another
 * page or test.
 */
const tomato = (): DishSummary => ({ id: 1, name: '番茄炒蛋', count: 2, dishTypes: ['中餐-荤菜'] });
const broccoli = (): DishSummary => ({ id: 3, name: '清炒西兰花', count: 1, dishTypes: ['中餐-素菜'] });
const spinach = (): DishSummary => ({ id: 5, name: '清炒菠菜', count: 0, dishTypes: [] });

/** The meal's order page (as the meal detail page opens it) and a locked one of the same meal to open over it. */
async function openBoth(detail: MealOrderDetail) {
  const lowerRef = createRef<OrderPage>();
  const topRef = createRef<OrderPage>();
  const onOrderUpdated = vi.fn();
  // Starts empty, so whatever it holds later came from the page below.
  const topDetail: MealOrderDetail = {};
  render(
    <>
      <OrderPage
        ref={lowerRef}
        date={TODAY}
        time="午餐"
        orderDetail={detail}
        needSameIndicator
        onOrderUpdated={onOrderUpdated}
      />
      <OrderPage
        ref={topRef}
        date={new Date(2025, 2, 5, 12, 0)}
        time="午餐"
        orderDetail={topDetail}
        needSameIndicator={false}
        lockMealTypeName={SINGLE}
        indicatorTitle="蔬菜"
      />
      <ModalHost />
    </>,
  );
  const lower = () => lowerRef.current as OrderPage;
  const top = () => topRef.current as OrderPage;
  await run(() => lower().show([tomato(), broccoli()], []));
  await advance(ENTRANCE_MS);
  // The live dishes are read when the page opens, not when this helper is made, so changes made to
  // the lower page in between are included.
  const openTop = async () => {
    await run(() => top().show(OpenOrderPages.liveDishesOf(TODAY, '午餐'), ONE_HOT));
    await advance(ENTRANCE_MS);
  };
  const close = async (page: () => OrderPage) => {
    await act(async () => {
      page().hide();
      await Promise.resolve();
    });
    await advance(ENTRANCE_MS);
  };
  return { lower, top, openTop, close, onOrderUpdated, topDetail };
}

async function change(dish: DishSummary, delta: number): Promise<boolean> {
  let answer = false;
  await act(async () => {
    answer = await PlanUtil.changeDishCountOfOrder(dish, delta);
  });
  return answer;
}

describe('an order page opened over another of the same meal', () => {
  it('alone takes and saves each change; the page below takes its dishes and split when it is uncovered', async () => {
    // Only dish 1 has a place in the split; dish 3 is shown on the page but belongs to no menu
    // yet.
    const detail: MealOrderDetail = { 中餐: [[1, 2]], __lastOrderName: '中餐' };
    const { lower, top, openTop, close, onOrderUpdated, topDetail } = await openBoth(detail);
    expect(lower().currentMenu).toBe('中餐');
    await openTop();
    // The locked page starts from the meal's split below, not from an empty record.
    expect(top().orders['中餐']).toEqual([{ id: 1, count: 2 }]);
    expect(topDetail).toEqual(detail);

    expect(await change(spinach(), 1)).toBe(true);
    await until(() => expect(saves()).toHaveLength(1));
    // One more full delay passes, so a second save of the same change, from the page below, would
    // show up in the next check.
    await advance(ORDER_SAVE_DELAY_MS);
    expect(saves()).toEqual([
      [
        [1, 2],
        [3, 1],
        [5, 1],
      ],
    ]);
    // 中餐 keeps its two of dish 1. Dish 3, which had no menu, and the new dish 5 both go to the
    // locked menu, which also becomes the last one used.
    const split = {
      中餐: [[1, 2]],
      [SINGLE]: [
        [3, 1],
        [5, 1],
      ],
      __lastOrderName: SINGLE,
    };
    await until(() => expect(storedForUser(DETAIL_KEY)).toEqual(split));
    // The page below changed nothing while covered.
    expect(pairs(lower().selectedList)).toEqual([
      [1, 2],
      [3, 1],
    ]);
    expect(onOrderUpdated).not.toHaveBeenCalled();

    await close(top);
    expect(ModalUtil.topComponentName()).toBe('OrderPage');
    expect(pairs(lower().selectedList)).toEqual([
      [1, 2],
      [3, 1],
      [5, 1],
    ]);
    expect(lower().orders[SINGLE]).toEqual([
      { id: 3, count: 1 },
      { id: 5, count: 1 },
    ]);
    // The opener's record follows, and the opener hears of the dish that entered.
    expect(detail).toEqual(split);
    expect(onOrderUpdated).toHaveBeenCalledTimes(1);

    // Uncovered, the page below saves its own changes again, and nothing twice.
    expect(await change(spinach(), 1)).toBe(true);
    await advance(ORDER_SAVE_DELAY_MS);
    await until(() => expect(saves()).toHaveLength(2));
    expect(saves()[1]).toEqual([
      [1, 2],
      [3, 1],
      [5, 2],
    ]);
    // Closing with nothing left to save must not post a third time.
    await close(lower);
    await advance(ORDER_SAVE_DELAY_MS);
    expect(saves()).toHaveLength(2);
    expect(storedForUser(DETAIL_KEY)).toMatchObject({
      [SINGLE]: [
        [3, 1],
        [5, 2],
      ],
    });
  });

  it('a change of the page below still waiting for its timer is saved before the page above saves its own', async () => {
    const { lower, top, openTop, close } = await openBoth({});
    // Raises dish 1 from 2 to 3. The clock isn't advanced, so the save is still waiting for its
    // timer and nothing has been posted.
    await change(tomato(), 1);
    expect(saves()).toEqual([]);
    await openTop();
    // A raised dish moves to the end of the meal.
    await until(() =>
      expect(saves()).toEqual([
        [
          [3, 1],
          [1, 3],
        ],
      ]),
    );
    expect(pairs(top().selectedList)).toEqual([
      [3, 1],
      [1, 3],
    ]);
    await change(spinach(), 1);
    await until(() => expect(saves()).toHaveLength(2));
    // Twice the delay leaves room for a late timer of the covered page, which would appear as a
    // third save.
    await advance(ORDER_SAVE_DELAY_MS * 2);
    expect(saves()[1]).toEqual([
      [3, 1],
      [1, 3],
      [5, 1],
    ]);
    await close(top);
    await close(lower);
    await advance(ORDER_SAVE_DELAY_MS);
    expect(saves()).toHaveLength(2);
  });
});
