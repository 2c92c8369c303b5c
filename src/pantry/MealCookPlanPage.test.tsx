import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { deviceControl } from '../platform/device/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { planAMeal } from '../server/api/PlanApi';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { MealCookPlanPage } from './MealCookPlanPage';

const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
const realSetTimeout = globalThis.setTimeout;

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(187);
  await SoundUtil.init('always');
  // "修改本餐" opens the plan area's meal detail page through the seam.
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  PlanUtil.clearCache();
  Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_COOKING);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await planAMeal(TODAY, '午餐', [
    [1, 2],
    [3, 1],
  ]);
});

afterEach(async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(5000);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });

async function openCookPlan(date: Date, meal: string, dishes?: DishSummary[]) {
  const ref = createRef<MealCookPlanPage>();
  render(
    <>
      <MealCookPlanPage ref={ref} />
      <ModalHost />
    </>,
  );
  const page = () => {
    if (!ref.current) throw new Error('page not mounted');
    return ref.current;
  };
  await run(() => page().show(date, meal, dishes));
  await advance(ENTRANCE_MS);
  await until(() => expect(page().showContent).toBe(true));
  return page;
}

it('is titled with the day and the meal, and loads the meal when dishes are given', async () => {
  const page = await openCookPlan(TODAY, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);
  expect(screen.getByTestId('MealCookPlanPage.title').textContent).toBe('2025年3月5日 星期三 午餐');
  expect(page().dishList.map((d) => [d.id, d.count])).toEqual([
    [1, 2],
    [3, 1],
  ]);
  expect(screen.getByTestId('MealCookPlanPage.dish.3')).toBeTruthy();
});

it('offers "修改本餐" for meals of today or later only', async () => {
  await openCookPlan(new Date(2025, 2, 3), '午餐', []);
  expect(screen.queryByTestId('MealCookPlanPage.changeMeal')).toBeNull();
});

it('"修改本餐" closes the page while the plan tab is current', async () => {
  Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_PLAN);
  const page = await openCookPlan(TODAY, '午餐', []);
  await press('MealCookPlanPage.changeMeal');
  expect(page().showModal).toBe(false);
});

it('opened from the cooking tab, its meal detail page comes back to it and hands over the dishes', async () => {
  const page = await openCookPlan(TODAY, '午餐', []);
  await press('MealCookPlanPage.changeMeal');
  await advance(ENTRANCE_MS);
  await until(() => expect(ModalUtil.topComponentName()).toBe('MealDetailPage'));
  await until(() => expect(screen.queryByTestId('DishCard.stepper.3-plus')).not.toBeNull());
  await press('DishCard.stepper.3-plus');
  // The cooking tab is current: the cook button leads back to this page.
  await press('MealDetailPage.cook');
  await until(() =>
    expect(page().dishList.map((d) => [d.id, d.count])).toEqual([
      [1, 2],
      [3, 2],
    ]),
  );
  await advance(ENTRANCE_MS);
  await until(() => expect(ModalUtil.topComponentName()).toBe('MealCookPlanPage'));
  expect(screen.getByText('× 2', { selector: '[data-testid="MealCookPlanPage.dish.3"] *' })).toBeTruthy();
  await until(() =>
    expect(standIn.calls('/plan/planAMeal').map((c) => c.body.dishes)).toContainEqual([
      [1, 2],
      [3, 2],
    ]),
  );
});
