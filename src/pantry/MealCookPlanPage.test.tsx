import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { storeControl } from '../platform/store/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { storedForUser } from '../server/api/apiTestKit';
import { planAMeal } from '../server/api/PlanApi';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { standInPageWorld, until } from '../recipes/standInPageTestKit';
import { DELETED_MESSAGE, DELETED_TITLE } from './CookPlanDishRow';
import { MealCookPlanPage } from './MealCookPlanPage';

/**
 * Months count from zero, so 2 is March; the day matches the 20250305 in the storage key.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
/**
 * The seeds below add a user suffix to this key, while storedForUser takes it without one.
 */
const LUNCH_KEY = 'ActualCountOfDish20250305午餐';

const world = standInPageWorld(163, {
  settleMs: 5000,
  prepare: () => {
    deviceControl.reset();
    buildDeviceConstants();
    Theme.SetColorScheme('light');
    PlanUtil.clearCache();
    // With cooking as the current tab, "修改本餐" opens the page's own meal detail page; with the plan
    // tab it would just close the page.
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_COOKING);
    Global.set(GlobalConstants.KEY_INGREDIENTS, {
      '1': { name: '番茄', baseUnit: 1, allowedUnits: [[1, 1]] },
      '58': { name: '鸡蛋', baseUnit: 1, allowedUnits: [[1, 1]] },
    });
    Global.set(GlobalConstants.KEY_UNITS, { '1': '克', '7': '个' });
  },
});

beforeAll(async () => {
  // "修改本餐" opens the plan area's meal detail page through the seam.
  await wirePages();
});

beforeEach(async () => {
  // Whether a meal is past depends on the day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  world.standIn.control('clock', { now: NOW.getTime() });
  // Pairs of dish id and planned count: the server's lunch holds dish 1 twice and dish 3 once,
  // which is what the expectations below start from.
  await planAMeal(TODAY, '午餐', [
    [1, 2],
    [3, 1],
  ]);
});

/**
 * The awaited promise lets handlers that continue in a microtask do so inside act. No timer moves,
 * so a press that opens or closes a page is followed by advance.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });

/**
 * Without dishes, or with an empty list, show starts no load and the planned lunch never reaches
 * the page. Tests that need the server's meal must hand over at least one dish.
 */
async function openCookPlan(date: Date, meal: string, dishes?: DishSummary[]) {
  const ref = createRef<MealCookPlanPage>();
  render(
    <>
      <MealCookPlanPage ref={ref} />
      <ModalHost />
    </>,
  );
  // Reads the ref at each call instead of keeping the instance, and fails with a clear message
  // when nothing is mounted.
  const page = () => {
    if (!ref.current) throw new Error('page not mounted');
    return ref.current;
  };
  await run(() => page().show(date, meal, dishes));
  await advance(ENTRANCE_MS);
  await until(() => expect(page().showContent).toBe(true));
  return page;
}

/**
 * One triple per dish: id, planned count, count really cooked.
 */
const counts = (dishes: readonly { id?: number; count?: number; actualCount: number }[]) =>
  dishes.map((d) => [d.id, d.count, d.actualCount]);
const text = (testID: string) => screen.getByTestId(testID).textContent;

describe('loading the meal', () => {
  it('takes the server dishes with the planned counts when nothing is stored', async () => {
    // Only dish 1 is handed over, so dish 3 in the list proves that the server's meal has replaced
    // it.
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    expect(text('MealCookPlanPage.title')).toBe('2025年3月5日 星期三 午餐');
    expect(counts(page().dishList)).toEqual([
      [1, 2, 2],
      [3, 1, 1],
    ]);
    // The stepper shows the planned count and changes nothing.
    expect(text('MealCookPlanPage.stepper.1-value')).toBe('2');
    expect(screen.queryByTestId('MealCookPlanPage.loading')).toBeNull();
    // 番茄炒蛋 serves 2 a portion and is planned twice.
    const row = screen.getByTestId('CookPlanDishRow.1');
    expect(row.querySelector('[data-testid="CookPlanDishRow.servings"]')?.textContent).toBe(
      '4人份 = 2人/份 × 2份',
    );
    expect(row.querySelector('[data-testid="CookPlanDishRow.ingredients"]')?.textContent).toContain(
      '番茄 鸡蛋',
    );
  });

  // 0.5 replaces the 2 of dish 1, while 'many' is no number and dish 3 falls back to its planned
  // 1.
  it('applies the stored actual counts and leaves out corrupt ones', async () => {
    storeControl.seed({ [LUNCH_KEY + '@1001']: JSON.stringify({ '1': 0.5, '3': 'many' }) });
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    expect(counts(page().dishList)).toEqual([
      [1, 2, 0.5],
      [3, 1, 1],
    ]);
  });

  it('still loads the meal when the stored counts are unreadable', async () => {
    storeControl.seed({ [LUNCH_KEY + '@1001']: '{not json' });
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    expect(counts(page().dishList)).toEqual([
      [1, 2, 2],
      [3, 1, 1],
    ]);
  });

  // The failed load leaves isLoading true, so the indicator stays above the one dish handed over;
  // the failure goes to the console and not to a snackbar.
  it('shows the handed dishes under its indicator, without a message, when the meal cannot load', async () => {
    world.standIn.inject({ func: '/plan/meal', error: 10, count: 1 });
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    expect(counts(page().dishList)).toEqual([[1, 2, 2]]);
    expect(screen.queryByTestId('MealCookPlanPage.loading')).not.toBeNull();
    expect(dialogControl.snackbar()).toBeNull();
  });
});

describe('the actual counts', () => {
  // Saving writes the whole map from dishList and leaves out dishes whose actual count equals the
  // planned one. Had the failed load left dish 1 at 2 instead of its stored 0.5, changing dish 3
  // would have erased that entry.
  it("keeps the other dishes' stored counts when one is changed after the meal failed to load", async () => {
    storeControl.seed({ [LUNCH_KEY + '@1001']: JSON.stringify({ '1': 0.5 }) });
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    await run(() => page().hide());
    await advance(ENTRANCE_MS);

    world.standIn.inject({ func: '/plan/meal', error: 10, count: 1 });
    await run(() =>
      page().show(TODAY, '午餐', [
        { id: 1, name: '番茄炒蛋', count: 2 },
        { id: 3, name: '凉拌黄瓜', count: 1 },
      ]),
    );
    await advance(ENTRANCE_MS);
    // The handed dishes first appear with actual counts equal to the planned ones; the stored 0.5
    // comes in with a later drawing.
    await until(() =>
      expect(counts(page().dishList)).toEqual([
        [1, 2, 0.5],
        [3, 1, 1],
      ]),
    );
    await press('CookPlanDishRow.3');
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.queryByTestId('CookingDetailView')).not.toBeNull());
    await press('CookingDetailView.stepper-plus');
    await until(() => expect(storedForUser(LUNCH_KEY)).toEqual({ '1': 0.5, '3': 2 }));
  });

  it('stores only the dishes that differ, and an empty map once none does', async () => {
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    await press('CookPlanDishRow.1');
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.queryByTestId('CookingDetailView')).not.toBeNull());
    // Minus goes down by 0.5, from 2 to 1.5, while plus goes up by 1, as in the ×3 further down.
    await press('CookingDetailView.stepper-minus');
    await until(() => expect(storedForUser(LUNCH_KEY)).toEqual({ '1': 1.5 }));
    expect(counts(page().dishList)[0]).toEqual([1, 2, 1.5]);

    await press('CookingDetailView.reset');
    // Back at the planned 2 the dish no longer differs, and the stored value is an empty map, not
    // an absent key.
    await until(() => expect(storedForUser(LUNCH_KEY)).toEqual({}));

    // Changed again and closed: the next opening of the detail starts from the dish's actual count.
    await press('CookingDetailView.stepper-plus');
    await press('CookingDetailPage.back');
    await advance(ENTRANCE_MS);
    await press('CookPlanDishRow.1');
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.queryByTestId('CookingDetailView')).not.toBeNull());
    expect(text('CookingDetailView.title')).toBe('番茄炒蛋 ×3');
  });

  it('says a deleted dish cannot be opened', async () => {
    const page = await openCookPlan(TODAY, '晚餐', []);
    // The empty list started no load that could overwrite this assignment. dishList is a plain
    // field and not state, hence the forced drawing.
    page().dishList = [{ id: 0, name: '已删', count: 1, actualCount: 1 }];
    await run(() => page().forceUpdate());
    await press('CookPlanDishRow.0');
    expect(dialogControl.alert()).toEqual({
      title: DELETED_TITLE,
      message: DELETED_MESSAGE,
      buttons: ['知道了'],
      cancelable: false,
    });
    // The alert comes instead of the cooking detail, so no further page lies on top.
    expect(ModalUtil.topComponentName()).toBe('MealCookPlanPage');
  });
});

describe('"修改本餐"', () => {
  it('is offered for meals of today or later only', async () => {
    // The day before the faked today.
    await openCookPlan(new Date(2025, 2, 4), '午餐', []);
    expect(screen.queryByTestId('MealCookPlanPage.changeMeal')).toBeNull();
  });

  it('closes the page while the plan tab is current', async () => {
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_PLAN);
    const page = await openCookPlan(TODAY, '午餐', []);
    await press('MealCookPlanPage.changeMeal');
    // showModal drops with the press itself, before any closing animation has been advanced.
    expect(page().showModal).toBe(false);
  });

  // The first press only mounts the detail page; its ref callback then opens it with this page's
  // date, meal and dishes. On closing, onExit hands the dishes back and the stored counts are
  // applied again.
  it('opened from the cooking tab, its meal detail page hands back the dishes with their stored counts', async () => {
    storeControl.seed({ [LUNCH_KEY + '@1001']: JSON.stringify({ '1': 0.5 }) });
    const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
    await press('MealCookPlanPage.changeMeal');
    await advance(ENTRANCE_MS);
    await until(() => expect(ModalUtil.topComponentName()).toBe('MealDetailPage'));
    await until(() => expect(screen.queryByTestId('DishCard.stepper.3-plus')).not.toBeNull());
    await press('DishCard.stepper.3-plus');
    // The cooking tab is current: the cook button leads back to this page.
    await press('MealDetailPage.cook');
    // Dish 3 went from 1 to 2 and has no stored count, so its actual count follows the new plan;
    // dish 1 keeps its stored 0.5.
    await until(() =>
      expect(counts(page().dishList)).toEqual([
        [1, 2, 0.5],
        [3, 2, 2],
      ]),
    );
    await advance(ENTRANCE_MS);
    await until(() => expect(ModalUtil.topComponentName()).toBe('MealCookPlanPage'));
    expect(text('MealCookPlanPage.stepper.3-value')).toBe('2');
    // The meal sent to the server carries planned counts, so dish 1 goes out as 2 and not 0.5. One
    // matching call is enough, as beforeEach has planned this meal too.
    await until(() =>
      expect(world.standIn.calls('/plan/planAMeal').map((c) => c.body.dishes)).toContainEqual([
        [1, 2],
        [3, 2],
      ]),
    );
  });
});
