import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { recordEvents, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../server/api/apiTestKit';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { OrderPage, ORDER_SAVE_DELAY_MS } from './OrderPage';

const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
const realSetTimeout = globalThis.setTimeout;

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(186);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  PlanUtil.clearCache();
  heard = recordEvents([GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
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
      await vi.advanceTimersByTimeAsync(5);
    });
  }
}

const saves = () => standIn.calls('/plan/planAMeal').map((c) => c.body.dishes);
const press = (testID: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });

async function openOrder(dishes: DishSummary[], nIndicator: NutrientFlags[] = []) {
  const ref = createRef<OrderPage>();
  const onOrderUpdated = vi.fn();
  const onExited = vi.fn();
  render(
    <>
      <OrderPage
        ref={ref}
        date={TODAY}
        time="午餐"
        orderDetail={{}}
        needSameIndicator
        onOrderUpdated={onOrderUpdated}
        onExited={onExited}
      />
      <ModalHost />
    </>,
  );
  const page = () => {
    if (!ref.current) throw new Error('page not mounted');
    return ref.current;
  };
  await run(() => page().show(dishes, nIndicator));
  await advance(ENTRANCE_MS);
  return { page, onOrderUpdated, onExited };
}

const lunch = (): DishSummary[] => [
  { id: 1, name: '番茄炒蛋', count: 2 },
  { id: 3, name: '清炒西兰花', count: 1 },
];

it('works on a copy of the dishes and marks the dish to swap', async () => {
  Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, { id: 3, mealType: '' });
  const given = lunch();
  const { page } = await openOrder(given);
  await press('OrderPage.stepper.1-plus');
  expect(page().selectedList[0].count).toBe(3);
  expect(given[0].count).toBe(2);
  expect(screen.getByTestId('OrderPage.dish.3').style.backgroundColor).not.toBe('');
  expect(screen.getByTestId('OrderPage.dish.1').style.backgroundColor).toBe('');
});

it('saves 3000 ms after the last count change, once, and takes the indicator of the reply', async () => {
  const { page } = await openOrder(lunch(), [[0], [0], [0]]);
  await press('OrderPage.stepper.1-plus');
  await advance(ORDER_SAVE_DELAY_MS - 500);
  await press('OrderPage.stepper.1-plus');
  await advance(ORDER_SAVE_DELAY_MS - 10);
  expect(saves()).toEqual([]);
  await advance(10);
  await until(() =>
    expect(saves()).toEqual([
      [
        [1, 4],
        [3, 1],
      ],
    ]),
  );
  await act(async () => {
    await page().savePromise;
  });
  expect(page().nIndicator).toHaveLength(3);
  expect(page().nIndicator[1].length).toBeGreaterThan(1);
  expect(heard).toHaveLength(1);
});

it('saves at once when a dish leaves, and tells the opener', async () => {
  const { page, onOrderUpdated } = await openOrder(lunch());
  await press('OrderPage.stepper.3-minus');
  await press('OrderPage.stepper.3-minus');
  expect(onOrderUpdated).toHaveBeenCalledTimes(1);
  expect(page().selectedList.map((d) => d.id)).toEqual([1]);
  await until(() => expect(saves()).toEqual([[[1, 2]]]));
});

it('sends a pending change before it closes, and saves nothing when the list is unchanged', async () => {
  const first = await openOrder(lunch());
  await press('OrderPage.stepper.3-plus');
  await press('OrderPage.done');
  expect(first.page().savePromise).not.toBeNull();
  await advance(ENTRANCE_MS);
  expect(first.onExited).toHaveBeenCalledTimes(1);
  await until(() =>
    expect(saves()).toEqual([
      [
        [1, 2],
        [3, 2],
      ],
    ]),
  );

  await run(() => first.page().show(lunch()));
  await advance(ENTRANCE_MS);
  await press('OrderPage.done');
  await advance(ORDER_SAVE_DELAY_MS + ENTRANCE_MS);
  expect(saves()).toHaveLength(1);
});

it('shows the snackbar of a refused save', async () => {
  standIn.inject({ func: '/plan/planAMeal', error: 13, count: 1 });
  await openOrder(lunch());
  await press('OrderPage.stepper.1-minus');
  await press('OrderPage.done');
  await until(() => expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)'));
});
