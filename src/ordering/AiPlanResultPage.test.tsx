import { act, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { backHandlerControl } from '../platform/backHandler/memory';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail } from '../plan/types';
import { storedForUser } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { ENTRANCE_MS, advance, drag, run } from '../uikit/pages/pageTestKit';
import {
  COLLECT_MORE_TEXT,
  FAILED_TEXT,
  ONE_DISH_TEXT,
  REMOVE_TITLE,
  AiPlanResultPage,
} from './AiPlanResultPage';
import type { AiPlanResultExit } from './AiPlanResultPage';
import { requestAiPlan } from './AiPlanSearchOption';
import type { AiPlanSearchOption } from './AiPlanSearchOption';
import {
  dragTwoRowsDown,
  mealPageWorld,
  mountWithHost,
  press,
  until,
} from '../plan/mealdetail/mealPageTestKit';

// Wednesday 5 March 2025, 09:00 on the app's and the stand-in's faked clock; tomorrow's dinner is planned
// by the stand-in from the seeded user's recipes ("一荤一素一汤": a meat dish, a vegetable dish, a soup).
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Date months count from zero, so 2 is March. The day has to stay after NOW, because a meal of a
 * past day can't be edited, as the Monday test below shows.
 */
const TOMORROW = new Date(2025, 2, 6);
/**
 * Contains the date of TOMORROW, 20250306, so the two constants have to change together.
 */
const DETAIL_KEY = 'DayPlanDetail202503062';
/**
 * Callers pass spread copies of this object to both the page and the request, so a bias raised by
 * rearranging can't leak into another test. Bias starts at 0 and goes up by one with each "重排".
 */
const OPTION: AiPlanSearchOption = {
  date: TOMORROW,
  time: '晚餐',
  servings: 3,
  likeOption: '都可以',
  hlOption: '我都喜欢',
  unlikeOption: [],
  type: '一荤一素一汤',
  style: '常规',
  bias: 0,
};
/** Four steps of 500 ms, the last of 1000 ms, then 500 ms to the end. */
const OVERLAY_MS = 4 * 500 + 1000 + 500;
/**
 * Serves both as the prefix of the page's test ids and as the name ModalUtil reports while the
 * page is on top.
 */
const PAGE = 'AiPlanResultPage';

const world = mealPageWorld(113, {
  now: NOW,
  // Planning state and Global values live outside the mounted page, so they are put in a known
  // state here. The "中餐" entry matches the key under which the tests later read the order detail.
  prepare: () => {
    PlanUtil.clearCache();
    Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐' }, { name: '早餐' }]);
  },
  unmountFirst: true,
});

/**
 * Taken while the module loads, so it still refers to the real timer when the tests run on faked
 * time. With the faked one, the wait inside network() would never end by itself.
 */
const realSetTimeout = globalThis.setTimeout;

/** Lets the stand-in answer without moving the page's clock. */
async function network(): Promise<void> {
  // Ten rounds of 10 ms real time, about 100 ms in all, leave room for a reply that triggers a
  // further request. Advancing the faked clock by 0 runs callbacks that are already due without
  // bringing the overlay's steps any nearer.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The page comes back as a function, so every read goes to the current instance. The exit callback
 * tells the endings apart by value: the dish list when the meal is kept, false when it is dropped,
 * true when the user goes to collect more dishes, and null when the page closes without a result.
 */
function mount() {
  const onExit = vi.fn<(data: AiPlanResultExit | null) => void>();
  const page = mountWithHost<AiPlanResultPage>((ref) => <AiPlanResultPage ref={ref} onExit={onExit} />);
  return { page, onExit };
}

/** Opens the page on a fresh request and waits until the overlay has gone. */
async function openPlanned(option: AiPlanSearchOption = OPTION) {
  // A fault for the first request must be injected before this call, since the request starts
  // here. Only the disappearance of the overlay is awaited, so the helper also returns normally
  // when planning has failed.
  const mounted = mount();
  await run(() => mounted.page().show({ ...option }, requestAiPlan({ ...option })));
  await until(() => expect(screen.queryByTestId(`${PAGE}.overlay`)).toBeNull());
  return mounted;
}

const ids = (dishes: readonly DishSummary[]) => dishes.map((d) => d.id);
/**
 * Gives the dishes of each save in the order sent, as pairs of dish id and count. Index 0 is the
 * save made by planning, and an empty array is a meal saved with nothing in it.
 */
const saves = () => world.standIn.calls('/plan/planAMeal').map((c) => c.body.dishes);
/**
 * Counts the steps marked as finished. getByTestId throws when a step isn't rendered, so this can
 * be called only while the overlay is showing.
 */
const stepsDone = () =>
  [0, 1, 2, 3, 4].filter((i) =>
    screen.getByTestId('AiPlanProgressView.step' + i).textContent?.includes('[完成]'),
  ).length;

/**
 * Drags the row 180 px to the left, from x 300 to 120, then gives it a second to settle so that
 * its buttons can be pressed. It doesn't check that the row opened, which lets the past-meal test
 * use it on a row that must stay shut.
 */
async function swipeOpen(index: number) {
  const front = screen.getAllByTestId('SwipeRow.front')[index];
  await run(() => drag(front, [300, 100], [120, 100]));
  await advance(1000);
}

describe('the progress overlay', () => {
  it('runs its five steps before it closes, even when the plan is there at once, then shows the meal', async () => {
    const { page } = mount();
    await run(() => page().show({ ...OPTION }, requestAiPlan({ ...OPTION })));
    await network();
    expect(screen.getByTestId(`${PAGE}.overlay`)).toBeTruthy();
    expect(screen.getByText('正在为你排餐，')).toBeTruthy();
    await advance(ENTRANCE_MS);
    await network();
    // The plan has come and the meal is loaded: the steps still run to their end.
    expect(ids(page().dishList)).toHaveLength(3);
    // Brings the total to 1980 ms, just short of the fourth step's end at 2000, so three steps are
    // done. The following advances reach 2020 (four done), 3020 (five done), 3480 (overlay still
    // up) and 3520, just past the 3500 ms at which it closes.
    await advance(2000 - ENTRANCE_MS - 20);
    expect(stepsDone()).toBe(3);
    await advance(40);
    expect(stepsDone()).toBe(4);
    await advance(1000);
    expect(stepsDone()).toBe(5);
    await advance(460);
    expect(screen.getByTestId(`${PAGE}.overlay`)).toBeTruthy();
    await advance(40);
    expect(screen.queryByTestId(`${PAGE}.overlay`)).toBeNull();

    expect(screen.getAllByTestId('SwipeRow.front')).toHaveLength(3);
    // Compares by identity: the global selection has to be the page's own array, not an equal
    // copy.
    expect(Global.get(GlobalConstants.MEAL_SELECTED_LIST)).toBe(page().dishList);
    expect(page().nIndicator).toHaveLength(3);
    expect(screen.getByTestId(`${PAGE}.summary`).textContent).toContain('为3人安排了');
    // The plan was saved by the planning itself, its detail stored; the page saved nothing more.
    expect(saves()).toHaveLength(1);
    expect(storedForUser(DETAIL_KEY)).toEqual(page().orderDetail);
    expect(page().orderDetail['中餐']).toHaveLength(3);
    // Each dish's cost is rounded to a tenth before adding, and the sum is rounded again because
    // adding tenths can leave binary residue: 0.1 + 0.2 gives 0.30000000000000004, which the
    // second rounding turns into 0.3.
    const price = page()
      .dishList.map((d) => Math.round((d.price ?? 0) * (d.count ?? 1) * 10) / 10)
      .reduce((a, b) => a + b, 0);
    expect(screen.getByTestId(`${PAGE}.price`).textContent).toBe(String(Math.round(price * 10) / 10));
  });

  it('after "重排" waits past its steps for a slow reply, and keeps the last meal when the reply fails', async () => {
    const { page } = await openPlanned();
    const first = ids(page().dishList);
    // The delay is longer than the whole overlay run of 3500 ms, so the steps run out of time
    // before the reply comes. With count 1 only the next request is slowed.
    world.standIn.inject({ func: '/plan/autoPlan', delay: 6000, count: 1 });
    await press(`${PAGE}.rearrange`);
    expect(screen.getByTestId(`${PAGE}.overlay`)).toBeTruthy();
    expect(stepsDone()).toBe(0);
    // At 4500 ms a plan already received would have closed the overlay. Four finished steps show
    // that the last one is held back until the reply arrives.
    await advance(OVERLAY_MS + 1000);
    expect(stepsDone()).toBe(4);
    expect(screen.getByTestId(`${PAGE}.overlay`)).toBeTruthy();
    // Total time is now 6500 ms, past the reply's 6000. The wait that follows covers the reload
    // and the remaining steps.
    await advance(2000);
    await until(() => expect(screen.queryByTestId(`${PAGE}.overlay`)).toBeNull());
    expect(world.standIn.calls('/plan/autoPlan').at(-1)?.body.bias).toBe(1);
    expect(ids(page().dishList)).not.toEqual(first);

    const second = ids(page().dishList);
    const summary = page().summaryText;
    // Fails just the second rearrangement, so the list and summary of the first one are what must
    // survive.
    world.standIn.inject({ func: '/plan/autoPlan', error: 14, count: 1 });
    await press(`${PAGE}.rearrange`);
    await until(() => expect(screen.queryByTestId(`${PAGE}.overlay`)).toBeNull());
    expect(dialogControl.snackbar()?.text).toBe('类型选择无效。');
    expect(ids(page().dishList)).toEqual(second);
    expect(page().summaryText).toBe(summary);
  });

  it('offers "收藏更多" after the second rearrangement and every later one, never before', async () => {
    const { page, onExit } = await openPlanned();
    expect(dialogControl.snackbar()).toBeNull();
    await press(`${PAGE}.rearrange`);
    await until(() => expect(screen.queryByTestId(`${PAGE}.overlay`)).toBeNull());
    expect(dialogControl.snackbar()).toBeNull();
    for (const bias of [2, 3]) {
      // Removes the previous snackbar; otherwise the check for bias 3 could pass on the message
      // left over from bias 2.
      dialogControl.reset();
      await press(`${PAGE}.rearrange`);
      await until(() => expect(screen.queryByTestId(`${PAGE}.overlay`)).toBeNull());
      expect(page().searchOption?.bias).toBe(bias);
      expect(dialogControl.snackbar()).toEqual(
        expect.objectContaining({ text: COLLECT_MORE_TEXT, actionText: '收藏更多' }),
      );
    }
    await act(async () => dialogControl.pressSnackbarAction());
    expect(onExit).toHaveBeenCalledWith(true);
  });

  it('a first request that fails ends on a message whose button closes the page without a result', async () => {
    world.standIn.inject({ func: '/plan/autoPlan', error: 10, count: 1 });
    // Counted before planning starts, so the final comparison covers the failed request as well as
    // the closing: neither may save anything.
    const before = saves().length;
    const { onExit } = await openPlanned();
    expect(dialogControl.snackbar()?.text).toBe('人数超出范围。');
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId(`${PAGE}.list`)).toBeNull();
    // The meal as it was is not this page's to keep or drop: the backdrop closes it as well.
    await press(`${PAGE}.back`);
    await advance(ENTRANCE_MS);
    expect(onExit).toHaveBeenCalledWith(null);
    expect(saves()).toHaveLength(before);
  });
});

describe('changing the meal', () => {
  it('"移除" asks first, saves the rest and clears the summary; the only dish is kept', async () => {
    const { page } = await openPlanned();
    const [first, second, third] = page().dishList;
    await swipeOpen(1);
    await press(`${PAGE}.remove.${second.id}_1`);
    expect(dialogControl.sheet()?.title).toBe(REMOVE_TITLE);
    await act(async () => dialogControl.chooseSheetOption('取消'));
    expect(page().dishList).toHaveLength(3);
    // No second swipe is needed: cancelling the question leaves the row open and its button within
    // reach.
    await press(`${PAGE}.remove.${second.id}_1`);
    await act(async () => dialogControl.chooseSheetOption('移除'));
    // The first save came from planning, so the removal's own save is the second. It carries the
    // two remaining dishes in their old order.
    await until(() => expect(saves()).toHaveLength(2));
    expect(saves().at(-1)).toEqual([
      [first.id, first.count],
      [third.id, third.count],
    ]);
    expect(page().summaryText).toBe('');
    expect(screen.queryByTestId(`${PAGE}.summary`)).toBeNull();
    // The order detail keeps what the removed dish was chosen for.
    expect((page().orderDetail['中餐'] as [number, number][]).map(([id]) => id)).toContain(second.id);

    // Sets up a one-dish meal directly, without further removals that would add saves and upset
    // the count checked at the end. The dish is now in row 0, hence the _0 ending of its test id.
    page().dishList = [first];
    await swipeOpen(0);
    await press(`${PAGE}.remove.${first.id}_0`);
    // The refusal comes before the question: no sheet opens, only the snackbar.
    expect(dialogControl.sheet()).toBeNull();
    expect(dialogControl.snackbar()?.text).toBe(ONE_DISH_TEXT);

    // The only dish typed down to 0 is kept with its count.
    dialogControl.reset();
    // Copied as a number because the page edits the dish objects in place, and this is the same
    // object the page holds.
    const count = first.count;
    // A press on the card closes its open row, which unblocks the card.
    await press(`DishCard.${first.id}`);
    await advance(1000);
    await press(`DishCard.servings.${first.id}`);
    await press('custom-keyboard-key-0');
    await press('custom-keyboard-key-confirm');
    expect(dialogControl.sheet()).toBeNull();
    expect(dialogControl.snackbar()?.text).toBe(ONE_DISH_TEXT);
    expect(page().dishList).toEqual([first]);
    expect(first.count).toBe(count);
    expect(saves()).toHaveLength(2);
  });

  it('a count edit books the change into the order detail and the cost, and saves nothing', async () => {
    const { page } = await openPlanned();
    const dish = page().dishList[0];
    const entryBefore = (page().orderDetail['中餐'] as [number, number][]).find(([id]) => id === dish.id);
    // Has to be read before the press, since the stepper changes this very object. The entry in
    // the order detail is looked up beforehand for the same reason.
    const count = dish.count ?? 1;
    await press(`DishCard.stepper.${dish.id}-plus`);
    // Plus moves to the next whole number instead of adding one to a fraction: 1 becomes 2, and
    // 1.5 also becomes 2.
    expect(dish.count).toBe(Math.floor(count) + 1);
    const detail = storedForUser(DETAIL_KEY) as MealOrderDetail;
    // The detail takes the difference, not the new count. With an entry of 1 and a dish going from
    // 1 to 2, the entry becomes 2; a dish going from 1.5 to 2 would add just 0.5.
    expect((detail['中餐'] as [number, number][]).find(([id]) => id === dish.id)).toEqual([
      dish.id,
      (entryBefore?.[1] ?? 0) + (dish.count ?? 0) - count,
    ]);
    expect(saves()).toHaveLength(1);
  });

  it('the cost follows the counts; "仅供参考" explains it; the keyboard brings a spacer under the list', async () => {
    const { page } = await openPlanned();
    // A function, because the counts change during the test and the expected cost must be worked
    // out again after each edit.
    const cost = () =>
      Math.round(
        page()
          .dishList.map((d) => Math.round((d.price ?? 0) * (d.count ?? 1) * 10) / 10)
          .reduce((a, b) => a + b, 0) * 10,
      ) / 10;
    // A dish without a price would leave the cost unchanged whatever its count, and the check that
    // the cost moved could not hold.
    const dish = page().dishList.find((d) => (d.price ?? 0) > 0);
    if (!dish) throw new Error('the planned meal has no priced dish');
    const before = screen.getByTestId(`${PAGE}.price`).textContent;
    await press(`DishCard.stepper.${dish.id}-plus`);
    expect(screen.getByTestId(`${PAGE}.price`).textContent).toBe(String(cost()));
    expect(screen.getByTestId(`${PAGE}.price`).textContent).not.toBe(before);

    await press(`${PAGE}.priceNotice`);
    expect(dialogControl.alert()).toMatchObject({
      title: '该价格仅供参考',
      message:
        '实际购买价格会受食材的规格、鲜度、品牌、渠道等因素影响。\n请你在购买时，根据实际情况，自行选择合适的食材。',
      buttons: ['知道了'],
    });
    await act(async () => dialogControl.pressAlertButton('知道了'));
    expect(dialogControl.alert()).toBeNull();

    expect(screen.queryByTestId(`${PAGE}.keyboardSpacer`)).toBeNull();
    await press(`DishCard.servings.${dish.id}`);
    await advance(500);
    expect(screen.getByTestId(`${PAGE}.keyboardSpacer`)).toBeTruthy();
    // Remembers the count after the plus press, so the later check proves that the keyboard entry
    // really replaced it.
    const raised = dish.count;
    await press('custom-keyboard-key-3');
    await press('custom-keyboard-key-confirm');
    await advance(500);
    expect(screen.queryByTestId(`${PAGE}.keyboardSpacer`)).toBeNull();
    // The field takes diners: the count follows from the dish's servings.
    expect(dish.count).toBe(3 / (dish.servings ?? 1));
    expect(dish.count).not.toBe(raised);
    expect(screen.getByTestId(`${PAGE}.price`).textContent).toBe(String(cost()));
  });
});

describe('reordering', () => {
  it('a long press and a drag take the new order, which only the next save sends', async () => {
    const { page } = await openPlanned();
    const [a, b, c] = ids(page().dishList);
    const card = screen.getByTestId(`DishCard.${a}`);
    await dragTwoRowsDown(card);
    expect(ids(page().dishList)).toEqual([b, c, a]);
    await network();
    expect(saves()).toHaveLength(1);
    await press(`${PAGE}.confirm`);
    await until(() => expect(saves()).toHaveLength(2));
    expect((saves().at(-1) as [number, number][]).map(([id]) => id)).toEqual([b, c, a]);
  });
});

describe('keeping and dropping', () => {
  it('"确认" saves the list as it stands and exits with it', async () => {
    const { page, onExit } = await openPlanned();
    // Held before confirming, so the exit value and the saved pairs are compared with the list as
    // it stood on screen.
    const list = page().dishList;
    await press(`${PAGE}.confirm`);
    await until(() => expect(onExit).toHaveBeenCalledWith(list));
    await until(() => expect(saves()).toHaveLength(2));
    expect(saves().at(-1)).toEqual(list.map((d) => [d.id, d.count]));
  });

  it('"取消" saves the meal empty before it closes with false; a failed empty save shows its text and stays', async () => {
    const { page, onExit } = await openPlanned();
    // Only the first attempt fails. Pressing the same button again below succeeds, which shows
    // that the page remains usable after the error.
    world.standIn.inject({ func: '/plan/planAMeal', error: 12, count: 1 });
    await press(`${PAGE}.drop`);
    await until(() => expect(dialogControl.snackbar()?.text).toBe('保存失败。'));
    // Waits long enough for a closing page to have reported its exit, so the absence of a call
    // means that it stayed open.
    await advance(ENTRANCE_MS);
    expect(onExit).not.toHaveBeenCalled();
    expect(ModalUtil.topComponentName()).toBe(PAGE);
    expect(page().dishList).toHaveLength(3);

    await press(`${PAGE}.drop`);
    await until(() => expect(onExit).toHaveBeenCalledWith(false));
    expect(saves().at(-1)).toEqual([]);
  });

  it('the backdrop asks: "我再想想" changes nothing, "保留" keeps', async () => {
    const { page, onExit } = await openPlanned();
    await press(`${PAGE}.backdropTap`);
    expect(dialogControl.sheet()).toMatchObject({
      title: '将关闭辅助排餐',
      message: '保留以下排餐结果？',
      options: ['保留', '不保留', '我再想想'],
      destructiveIndices: [1],
      cancelButtonIndex: 2,
    });
    await act(async () => dialogControl.chooseSheetOption('我再想想'));
    await advance(ENTRANCE_MS);
    expect(onExit).not.toHaveBeenCalled();
    expect(saves()).toHaveLength(1);

    await press(`${PAGE}.backdropTap`);
    await act(async () => dialogControl.chooseSheetOption('保留'));
    await until(() => expect(onExit).toHaveBeenCalledWith(page().dishList));
  });

  // Each row holds the option chosen, a function giving the expected exit value, and the number of
  // dishes in the last save. The exit value is a function because the planned meal doesn't exist
  // yet when the table is built.
  it.each<[string, (planned: readonly DishSummary[]) => AiPlanResultExit, number]>([
    ['保留', (planned) => planned as DishSummary[], 3],
    ['不保留', () => false, 0],
  ])(
    '"%s" chosen while the plan is still coming waits for it, so the choice is saved last',
    async (choice, exit, saved) => {
      const { page, onExit } = mount();
      world.standIn.inject({ func: '/plan/autoPlan', delay: 2000, count: 1 });
      await run(() => page().show({ ...OPTION }, requestAiPlan({ ...OPTION })));
      await advance(ENTRANCE_MS);
      await press(`${PAGE}.backdropTap`);
      await act(async () => dialogControl.chooseSheetOption(choice));
      await network();
      // Nothing kept or dropped yet: there is no plan to keep, and an empty save now would be overwritten.
      expect(onExit).not.toHaveBeenCalled();
      expect(saves()).toEqual([]);

      await until(() => expect(onExit).toHaveBeenCalled());
      // The saves must come in this order: planning stores its three dishes first, then the page
      // stores the user's choice, either the same three again or none.
      const planned = saves()[0];
      expect(planned).toHaveLength(3);
      expect(onExit.mock.calls[0][0]).toEqual(exit(page().dishList.length > 0 ? page().dishList : []));
      await until(() => expect(saves()).toHaveLength(2));
      expect(saves()[1]).toHaveLength(saved);
      if (saved > 0) expect(saves()[1]).toEqual(planned);
    },
  );

  it('the Android back button closes the page without a result and without saving', async () => {
    const { onExit } = await openPlanned();
    // Unlike a tap on the backdrop, this asks no question. The meal stays on the server as
    // planning stored it, so the save count remains at one.
    await act(async () => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(onExit).toHaveBeenCalledWith(null);
    expect(saves()).toHaveLength(1);
  });
});

describe('the order page', () => {
  it('"换菜" opens it on the dish under the dish type the plan chose it for; closing clears the mark', async () => {
    const { page } = await openPlanned();
    const dish = page().dishList[1];
    // The plan's commands record the dish type each dish was chosen for; the dish is matched to
    // its command by id.
    const command = page().commands.find((c) => c.id === dish.id);
    await swipeOpen(1);
    await press(`${PAGE}.swap.${dish.id}_1`);
    expect(Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH)).toEqual({
      id: dish.id,
      dishType: command?.dishType,
    });
    // Needed beside the comparison above: toEqual treats a missing property and an undefined one
    // as equal, so a command without a dish type could otherwise pass.
    expect(command?.dishType).toMatch(/^中餐-/);
    await until(() => expect(ModalUtil.topComponentName()).toBe('OrderPage'));
    await advance(ENTRANCE_MS);
    await press('OrderPage.backdropTap');
    await until(() => expect(ModalUtil.topComponentName()).toBe(PAGE));
    expect(Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH)).toBeNull();
  });

  // In the changes array the position picks the dish and the sign the edit: 1 adds one portion, -1
  // takes away the dish's full count so that it leaves the meal. The last two values say whether
  // the summary is cleared and how many dishes remain.
  it.each([
    ['only counts change: the summary stays', [1], false, 3],
    ['a dish leaves: the summary goes', [-1], true, 2],
  ])('"自己排", %s', async (_, changes, cleared, left) => {
    const { page } = await openPlanned();
    // Copies keep the counts from before the edits, which the final check needs as its starting
    // point: a dish at 1 has to come back at 2.
    const dishes = page().dishList.map((d) => ({ ...d }));
    const summary = page().summaryText;
    await press(`${PAGE}.selfPlan`);
    await until(() => expect(ModalUtil.topComponentName()).toBe('OrderPage'));
    await advance(ENTRANCE_MS);
    for (const [i, sign] of changes.entries()) {
      const dish = dishes[i];
      // Changes the order through PlanUtil while the order page is on top, in place of pressing
      // its controls. The result page picks up the outcome once the order page has closed.
      const applied = await run(() =>
        PlanUtil.changeDishCountOfOrder(dish, sign > 0 ? 1 : -(dish.count ?? 1)),
      );
      expect(applied).toBe(true);
    }
    await press('OrderPage.backdropTap');
    await until(() => expect(ModalUtil.topComponentName()).toBe(PAGE));
    await until(() => expect(page().dishList).toHaveLength(left));
    expect(page().summaryText).toBe(cleared ? '' : summary);
    if (!cleared) {
      expect(page().dishList.find((d) => d.id === dishes[0].id)?.count).toBe((dishes[0].count ?? 1) + 1);
    }
  });

  it('a meal emptied there closes the page without a result', async () => {
    const { page, onExit } = await openPlanned();
    const dishes = page().dishList.map((d) => ({ ...d }));
    await press(`${PAGE}.selfPlan`);
    await until(() => expect(ModalUtil.topComponentName()).toBe('OrderPage'));
    await advance(ENTRANCE_MS);
    // The changes run one after another, each finished before the next starts, until no dish is
    // left in the order.
    for (const dish of dishes) await run(() => PlanUtil.changeDishCountOfOrder(dish, -(dish.count ?? 1)));
    await press('OrderPage.backdropTap');
    await until(() => expect(onExit).toHaveBeenCalledWith(null));
    expect(page().dishList).toEqual([]);
  });
});

describe('edge meals', () => {
  it('a reload that fails shows no list; keeping from the backdrop then saves the meal empty', async () => {
    // Planning succeeds here and only the following load of the meal fails. The page therefore
    // holds an empty list, and that empty list is what "保留" returns and saves.
    world.standIn.inject({ func: '/plan/meal_B', error: 10, count: 1 });
    const { onExit } = await openPlanned();
    expect(screen.queryByTestId(`${PAGE}.list`)).toBeNull();
    await press(`${PAGE}.backdropTap`);
    await act(async () => dialogControl.chooseSheetOption('保留'));
    await until(() => expect(onExit).toHaveBeenCalledWith([]));
    await until(() => expect(saves().at(-1)).toEqual([]));
  });

  it('a meal of an earlier day: no row opens and no count changes, while "重排" still asks again', async () => {
    // Two days before NOW, so the meal counts as past.
    const MONDAY = new Date(2025, 2, 3);
    // Answers the first plan request with one chosen dish. The page nevertheless ends up with
    // three, since it shows the meal as loaded from the server and not the dishes named in the
    // reply.
    world.standIn.inject({
      func: '/plan/autoPlan',
      count: 1,
      reply: {
        error: 0,
        commands: [
          { cmd: 'chooseMenu', menu: '中餐' },
          { cmd: 'chooseDish', id: 2, count: 1, dishType: '中餐-荤菜', tags: [], sorter: '综合排序' },
        ],
        summary: '',
      },
    });
    const { page } = await openPlanned({ ...OPTION, date: MONDAY });
    // The seed's Monday dinner, as the server keeps it: a past meal takes no save.
    expect(ids(page().dishList)).toEqual([2, 3, 13]);
    expect(screen.queryByTestId('DishCard.stepper.2-plus')).toBeNull();
    await swipeOpen(0);
    // The swipe ran, yet no row was recorded as open, so a past meal offers neither removing nor
    // swapping.
    expect(page().lastOpenRow).toBeNull();
    await press(`${PAGE}.rearrange`);
    await until(() => expect(world.standIn.calls('/plan/autoPlan').at(-1)?.body.bias).toBe(1));
  });

  it('the summary shows three lines until "展开"', async () => {
    await openPlanned();
    // Looked up anew at each use, so that the style is read from the element as currently
    // rendered, before and after the toggle.
    const text = () => screen.getByTestId(`${PAGE}.summary`).firstElementChild;
    expect(screen.getByTestId(`${PAGE}.summaryToggle`).textContent).toContain('展开');
    expect(getComputedStyle(text() as Element).webkitLineClamp).toBe('3');
    expect(screen.getByTestId(`${PAGE}.summaryFade`)).toBeTruthy();
    await press(`${PAGE}.summaryToggle`);
    expect(screen.getByTestId(`${PAGE}.summaryToggle`).textContent).toContain('收起');
    expect(getComputedStyle(text() as Element).webkitLineClamp).not.toBe('3');
    expect(screen.queryByTestId(`${PAGE}.summaryFade`)).toBeNull();
  });
});
