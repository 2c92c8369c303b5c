import { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { MenuOrderPanel } from './MenuOrderPanel';
import type { OrderEntry } from './orderTypes';

const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(171);
  await wirePages();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  signInSeededUser(standIn);
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐', dishTypes: ['中餐-荤菜', '中餐-素菜'] }]);
  Global.set(GlobalConstants.KEY_DISHTYPES, {
    '中餐-荤菜': { sorter: '熟练度', tagOptions: [] },
    '中餐-素菜': { sorter: '综合排序', tagOptions: [] },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the stand-in answer: real time passes while the fake clock stands. */
async function served(ms = 150) {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

function mount(order: OrderEntry[] = [], selectedDishes: DishSummary[] = []) {
  const ref = createRef<MenuOrderPanel>();
  render(
    <MenuOrderPanel
      ref={ref}
      date={new Date()}
      time="晚餐"
      mealTypeIndex={0}
      actived
      mode="calculating"
      order={order}
      nIndicator={[[1, 0, 1], [], []]}
      sorters={{}}
      tagFilters={{}}
      selectedDishes={selectedDishes}
    />,
  );
  return ref;
}

it('loads every dish type in one request, each with its default sorter, and keeps the lacking groups', async () => {
  const ref = mount();
  await served();
  const calls = standIn.calls('/search/forTickMenus');
  expect(calls).toHaveLength(1);
  expect(calls[0].body).toMatchObject({
    dishTypes: ['中餐-荤菜', '中餐-素菜'],
    sorters: ['熟练度', '综合排序'],
  });
  expect(ref.current?.lackingMealN).toEqual([0, 1, 0]);
  expect(ref.current?.tickMenus.length).toBe(2);
});

it("a chosen dish stands first in its dish type, as the meal's own object", async () => {
  const probe = mount();
  await served();
  const list = probe.current?.tickMenus[0] ?? [];
  expect(list.length).toBeGreaterThan(1);
  const last = list[list.length - 1];
  cleanup();
  const own: DishSummary = { id: last.id, name: last.name, count: 2, dishTypes: last.dishTypes };
  const chosen = mount([{ id: last.id as number, count: 2 }], [own]);
  await served();
  expect(chosen.current?.tickMenus[0][0]).toBe(own);
  expect(own.name).toBe(last.name);
});

it('a failed load shows "数据获取失败"', async () => {
  standIn.inject({ func: '/search/forTickMenus', error: 10, count: 1 });
  mount();
  await served();
  expect(screen.getByTestId('MenuOrderPanel.failed').textContent).toBe('数据获取失败');
});

it('a pull under "熟练度" sends nothing; under "综合排序" it reloads the dish type', async () => {
  const ref = mount();
  await served();
  const panel = ref.current as unknown as { onNeedRefresh(type: string): void };
  act(() => panel.onNeedRefresh('中餐-荤菜'));
  act(() => panel.onNeedRefresh('中餐-素菜'));
  await served();
  expect(standIn.calls('/search/forTickMenu').map((c) => c.body.dishType)).toEqual(['中餐-素菜']);
});
