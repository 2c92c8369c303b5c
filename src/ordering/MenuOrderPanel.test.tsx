import { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { PlanUtil } from '../plan/PlanUtil';
import { signInSeededUser, startApiStandIn, storedForUser } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { MenuOrderPanel } from './MenuOrderPanel';
import type { OrderEntry } from './orderTypes';

/**
 * Taken while the module loads, before any test installs the fake clock; `served` needs it to let
 * real time pass.
 */
const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(126);
  await wirePages();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  // Only the functions listed are replaced; promises and the rest of the runtime go on as usual,
  // so requests can finish while the fake clock stands.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  signInSeededUser(standIn);
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  // The order of these dish types fixes the indexes used below: `tickMenus[0]` holds the meat
  // dishes and `tickMenus[1]` the vegetable dishes.
  Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐', dishTypes: ['中餐-荤菜', '中餐-素菜'] }]);
  // The default sorters differ on purpose: one test relies on a pull being ignored under the first
  // and reloading under the second.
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
  // Wrapped in `act` so that state set by the answers is rendered before the test reads the page.
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

/**
 * Mounts the panel on the one menu with no sorters given, so the defaults apply. `order` holds ids
 * and counts, `selectedDishes` the dish objects for the same ids; tests of a chosen dish must pass
 * both.
 */
function mount(
  order: OrderEntry[] = [],
  selectedDishes: DishSummary[] = [],
  tagFilters: Record<string, string | null> = {},
) {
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
      tagFilters={tagFilters}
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
  // The first row of `nIndicator` is [1, 0, 1], and the panel holds a 1 just where that row has a
  // 0.
  expect(ref.current?.lackingMealN).toEqual([0, 1, 0]);
  expect(ref.current?.tickMenus.length).toBe(2);
});

it("a chosen dish stands first in its dish type, as the meal's own object", async () => {
  const probe = mount();
  await served();
  const list = probe.current?.tickMenus[0] ?? [];
  expect(list.length).toBeGreaterThan(1);
  // The last dish is picked because it would not be first by its rank; more than one dish is
  // needed for that to mean anything.
  const last = list[list.length - 1];
  cleanup();
  const own: DishSummary = { id: last.id, name: last.name, count: 2, dishTypes: last.dishTypes };
  const chosen = mount([{ id: last.id as number, count: 2 }], [own]);
  await served();
  // `toBe` compares identity: the list must hold the meal's object itself, not the equal dish from
  // the reply.
  expect(chosen.current?.tickMenus[0][0]).toBe(own);
  expect(own.name).toBe(last.name);
});

it('a chosen dish that its ranked list leaves out still stands first there, from the ordered dishes', async () => {
  const probe = mount();
  await served();
  const meat = probe.current?.tickMenus[0] ?? [];
  const chosen = meat[meat.length - 1];
  cleanup();
  const own: DishSummary = { id: chosen.id, name: chosen.name, count: 1, dishTypes: chosen.dishTypes };
  // No recipe carries this tag: the ranked list of the meat dishes comes back empty.
  const ref = mount([{ id: chosen.id as number, count: 1 }], [own], { '中餐-荤菜': '没有这个标签' });
  await served();
  // Index 0 is the probe's load, so index 1 is the load made with the filter.
  expect(standIn.calls('/search/forTickMenus')[1].body.tags).toEqual(['没有这个标签', '']);
  // The ranked list gives nothing here, so the single dish can only have come from
  // `selectedDishes`.
  expect(ref.current?.tickMenus[0]).toEqual([own]);
  expect(ref.current?.tickMenus[0][0]).toBe(own);
});

it('a failed reload of one dish type shows its error; the chosen sorter is stored all the same', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const ref = mount();
  await served();
  // Fails the request for a single dish type, which a change of sorter uses; the load of the whole
  // menu has another path and is not touched.
  standIn.inject({ func: '/search/forTickMenu', error: 10, count: 1 });
  // The cast reaches a method the panel does not expose, in place of working the sorter control on
  // screen.
  const panel = ref.current as unknown as { onSorterChanged(type: string, sorter: string): void };
  act(() => panel.onSorterChanged('中餐-素菜', '总时间'));
  await served();
  const section = screen.getByTestId('DishTypeSection.中餐-素菜');
  expect(section.querySelector('[data-testid="DishTypeSection.content"]')?.textContent).toBe('数据获取失败');
  // Stored by menu name and then by dish type, although the reload itself failed.
  expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toEqual({ 中餐: { '中餐-素菜': '总时间' } });
  // The other dish type stays as it was.
  expect(
    screen.getByTestId('DishTypeSection.中餐-荤菜').querySelector('[data-testid="DishTypeSection.content"]')
      ?.textContent,
  ).not.toBe('数据获取失败');
  vi.restoreAllMocks();
});

it('a failed load shows "数据获取失败"', async () => {
  // Injected before the mount, because the panel starts loading as soon as it is mounted.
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
  // Both pulls were made, yet only the vegetable dishes were asked for: the meat dishes stand
  // under "熟练度".
  expect(standIn.calls('/search/forTickMenu').map((c) => c.body.dishType)).toEqual(['中餐-素菜']);
  // No sorter was stored for it: its default is, with that first reload.
  expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toEqual({
    中餐: { '中餐-素菜': '综合排序' },
  });
});

describe('reloads from the order page', () => {
  // The calls add up over a test, so each later expectation lists the earlier reloads as well.
  const singles = () => standIn.calls('/search/forTickMenu').map((c) => [c.body.dishType, c.body.sorter]);
  const fulls = () => standIn.calls('/search/forTickMenus').length;

  it('a mask reloads only its dish types; a stored sorter that changed reloads its dish type; else the whole menu', async () => {
    const ref = mount();
    await served();
    const panel = () => ref.current as MenuOrderPanel;
    // The mask lines up with the menu's dish types, so [false, true] reloads the second one only.
    act(() => panel().refresh(false, [false, true]));
    await served();
    expect(singles()).toEqual([['中餐-素菜', '综合排序']]);
    // The dish-type page stored another sorter for the meat dishes.
    Global.set(GlobalConstants.KEY_ORDER_PAGE_SORTERS, { 中餐: { '中餐-荤菜': '低难度' } });
    act(() => panel().refresh(true, null));
    await served();
    expect(singles()).toEqual([
      ['中餐-素菜', '综合排序'],
      ['中餐-荤菜', '低难度'],
    ]);
    expect(panel().sorters['中餐-荤菜']).toBe('低难度');
    expect(fulls()).toBe(1);
    // The panel has taken over the stored sorter by now, so nothing differs any more and the same
    // call loads the whole menu again.
    act(() => panel().refresh(true, null));
    await served();
    expect(fulls()).toBe(2);
    expect(singles()).toHaveLength(2);
    // A tag filter stored elsewhere reloads its dish type alone, with that filter.
    Global.set(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, { '中餐-素菜': ['清淡', '素'] });
    act(() => panel().refresh(true, null));
    await served();
    expect(fulls()).toBe(2);
    // The tags go out joined by a comma, while the panel keeps them as a list.
    expect(standIn.calls('/search/forTickMenu').map((c) => [c.body.dishType, c.body.tag])).toEqual([
      ['中餐-素菜', ''],
      ['中餐-荤菜', ''],
      ['中餐-素菜', '清淡,素'],
    ]);
    expect(panel().tagFilters['中餐-素菜']).toEqual(['清淡', '素']);
  });

  it.each([
    ['from the meal detail page', { mealType: '中餐' }],
    ['from the assisted-planning result without a command naming the dish', { dishType: '' }],
  ])(
    'a swap %s finds the dish type of a dish named alone and sets the dish to 0 one second after the load',
    async (_from, given) => {
      const probe = mount();
      await served();
      const veg = probe.current?.tickMenus[1] ?? [];
      const meat = new Set((probe.current?.tickMenus[0] ?? []).map((d) => d.id));
      // The dish must be missing from the first dish type; otherwise the search for its dish type
      // could end there and the expected answer would not be the only one.
      const only = veg.find((d) => !meat.has(d.id));
      if (!only) throw new Error('no dish of the second dish type alone');
      cleanup();
      const changes: [unknown, unknown][] = [];
      // The test answers in the order page's place: it records each change asked for and reports
      // it as applied.
      const off = AppUtil.subscribeEvent(
        GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE,
        (dish: DishSummary, change: number, answer: (applied: boolean) => void) => {
          changes.push([dish.id, change]);
          answer(true);
        },
      );
      // Kept in a variable because the panel writes the dish type it found into this same object,
      // which is checked after the load.
      const highlight: Record<string, unknown> = { id: only.id, ...given };
      Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, highlight);
      PlanUtil.setSelectedMeal(new Date(), 2);
      const own: DishSummary = { id: only.id, name: only.name, count: 2, dishTypes: only.dishTypes };
      mount([{ id: only.id as number, count: 2 }], [own]);
      await served();
      expect(highlight.dishType).toBe('中餐-素菜');
      await act(async () => {
        // Stops 1 ms short of the second; the next step completes it, so the two expectations pin
        // the delay to exactly 1000 ms of fake time.
        await vi.advanceTimersByTimeAsync(999);
      });
      expect(changes).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      await served();
      // The change is relative: the meal holds the dish twice, so -2 brings it to 0.
      expect(changes).toEqual([[only.id, -2]]);
      // The subscription and the highlight are global and would otherwise reach the next case.
      off();
      Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
    },
  );
});
