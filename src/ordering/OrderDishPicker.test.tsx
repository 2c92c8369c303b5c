import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { recordEvents, storedForUser } from '../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { pullDown, reportScroll, searchWorldPerTest, until } from '../library/searchPageTestKit';
import { OrderDishPicker } from './OrderDishPicker';
import type { OrderDishPickerProps } from './OrderDishPicker';
import {
  END_TAIL_ALL,
  END_TAIL_SEARCHED,
  FAILURE_TEXT,
  MIDDLE_TAIL_LAST_LINE,
} from './PlanningDishSearchList';
import type { OrderEntry } from './orderTypes';

// The seed user 1001 keeps 71 own recipes (ids 1 to 71); seven of them are soups ("中餐-汤羹").
const OWN_COUNT = 71;
const SOUP = '中餐-汤羹';
const TODAY = new Date(2025, 2, 5);
/**
 * Taken when the module loads, so a wait on it passes in real time even while a test works with a
 * faked clock.
 */
const realSetTimeout = globalThis.setTimeout;

let standIn: ApiStandIn;
let heard: Heard[];

searchWorldPerTest(124, (started) => (standIn = started));

beforeEach(() => {
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
  PlanUtil.clearCache();
  PlanUtil.setSelectedMeal(TODAY, 1);
  // Above the 71 recipes held, so there is room for more unless a test lowers the limit.
  getUserRecord().myDishLimit = 100;
  // The dish type restricts its own phase by its menu category, as a tag.
  Global.set(GlobalConstants.KEY_DISHTYPES, {
    [SOUP]: { tagOptions: ['清淡', '鲜香', '暖身'], keywords: [], tags: [SOUP], sorter: '库存优先' },
    '中餐-无此类': { tagOptions: [], keywords: [], tags: ['没有这种菜'], sorter: '综合排序' },
  });
  heard = recordEvents([GlobalConstants.EVENT_DISH_ADDED_TO_ORDER, GlobalConstants.EVENT_MANUAL_REFRESH]);
});

/** The page requests of the list, oldest first. */
const pages = () => standIn.calls('/search/forPlanning').map((call) => call.body);
/**
 * Both ends are inclusive: 0 to 19 is a page of 20 rows.
 */
const span = (body: Record<string, unknown>) => [body.startIndex, body.endIndex];

/** Stands in for the order page: books each change into the menu's list and answers as told. */
function hostOrder(order: OrderEntry[], selectedList: DishSummary[], answer: () => boolean = () => true) {
  const changes: [number | undefined, number][] = [];
  const off = AppUtil.subscribeEvent(
    GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE,
    (dish: DishSummary, change: number, reply: (applied: boolean) => void) => {
      // Recorded before the answer is known, so a refused change is listed as well. The order
      // itself changes only after acceptance.
      changes.push([dish.id, change]);
      if (!answer()) {
        reply(false);
        return;
      }
      // Changes the caller's arrays in place. They are the same arrays the picker received as
      // props, so it can read the new counts without being rendered again with other props.
      const entry = order.find((e) => e.id === dish.id);
      if (entry) entry.count += change;
      else order.push({ id: dish.id as number, count: change });
      if (!selectedList.some((d) => d.id === dish.id)) selectedList.push(dish);
      reply(true);
    },
  );
  // The caller has to run off at the end of its test, or this subscription would go on answering
  // changes made by later ones.
  return { changes, off };
}

/**
 * The defaults describe a lunch with nothing chosen. The spread is shallow, so arrays given by a
 * test reach the picker as the very same objects, and later changes to them are visible there.
 */
function mount(props: Partial<OrderDishPickerProps> = {}) {
  const ref = createRef<OrderDishPicker>();
  const all: OrderDishPickerProps = {
    date: TODAY,
    time: '午餐',
    order: [],
    selectedList: [],
    nIndicator: [
      [0, 1, 0],
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    needSameIndicator: true,
    ...props,
  };
  render(
    <>
      <OrderDishPicker ref={ref} {...all} />
      <ModalHost />
    </>,
  );
  const picker = () => ref.current as OrderDishPicker;
  const list = () => {
    const inner = picker().list;
    // Fails with a clear message where a missing list would otherwise surface as a property read
    // on null.
    if (!inner) throw new Error('no list');
    return inner;
  };
  return { picker, list, props: all };
}

/** The list's scroller, 312 px wide, reports being scrolled to offset. */
function scrollTo(offset: number, content: number, view = 700) {
  reportScroll(screen.getByTestId('PlanningDishSearchList.list.scroll'), offset, content, view, 312);
}

/** Scrolls to the end of what is held, then lets the page and the pause after it pass. */
async function scrollToEnd(
  list: () => { dishList: DishSummary[]; otherDishList: DishSummary[]; isLoading: boolean },
) {
  // Estimates 125 px a row with a minimum of 800. For 21 rows that is 2625, so the offset is 1925,
  // and with the view of 700 the lower edge lands exactly on the end.
  const content = Math.max(800, (list().dishList.length + list().otherDishList.length) * 125);
  scrollTo(content - 700, content);
  await until(() => expect(list().isLoading).toBe(false));
}

const ids = (records: readonly DishSummary[]) => records.map((d) => d.id);

describe('the free-choice menu: all recipes in one phase', () => {
  // Follows the paging from the first request to the end tips. Each scroll asks for the next span
  // of 20 until the list reports the phase as loaded.
  it('pages 20 rows at a time with the chosen dishes on top, until the list ends with its tips', async () => {
    const chosen: DishSummary = { id: 5, name: '已点的菜', count: 1, dishTypes: [] };
    const { list } = mount({ onlyPhaseB: true, order: [{ id: 5, count: 1 }], selectedList: [chosen] });
    await until(() => expect(list().otherDishList).toHaveLength(21));
    expect(pages()[0]).toMatchObject({
      keywords: '',
      tags: '',
      sorter: '综合排序',
      nIndicator: null,
      startIndex: 0,
      endIndex: 19,
    });
    // The chosen dish stands first, and once: the server's own row of it is left out.
    expect(list().otherDishList[0]).toBe(chosen);
    expect(ids(list().otherDishList).filter((id) => id === 5)).toHaveLength(1);
    expect(screen.queryByTestId('FilterTagRow')).toBeNull();
    expect(screen.queryByText(MIDDLE_TAIL_LAST_LINE)).toBeNull();
    // The bound on the rounds turns a list that never finishes into a failed check below instead
    // of an endless loop.
    for (let round = 0; round < 5 && !list().phaseBLoaded; round++) await scrollToEnd(list);
    // 71 recipes fill the indexes 0 to 70, so the fourth span, 60 to 79, is the first that can't
    // be filled.
    expect(pages().map(span)).toEqual([
      [0, 19],
      [20, 39],
      [40, 59],
      [60, 79],
    ]);
    // The total stays 71 and doesn't become 72, because the chosen dish takes the place of the
    // server's row with the same id.
    expect(list().otherDishList).toHaveLength(OWN_COUNT);
    const end = screen.getByTestId('PlanningDishSearchList.end');
    expect(within(end).getByText(END_TAIL_ALL)).toBeTruthy();
    expect(within(end).getByText('到发现页继续搜索')).toBeTruthy();
    // Nothing more is asked for at the end.
    scrollTo(9000 - 700, 9000);
    await until(() => expect(list().isLoading).toBe(false));
    expect(pages()).toHaveLength(4);
  });

  it('asks for a failed page again at the next scroll, and the failure row goes with its rows', async () => {
    const { list } = mount({ onlyPhaseB: true });
    await until(() => expect(list().otherDishList).toHaveLength(20));
    // Only the next request fails; the one after it is answered normally, which lets the same span
    // succeed at the second try.
    standIn.inject({ func: '/search/forPlanning', error: 10, count: 1 });
    await scrollToEnd(list);
    await until(() => expect(screen.getByText(FAILURE_TEXT)).toBeTruthy());
    // The rows already held survive the failure.
    expect(list().otherDishList).toHaveLength(20);
    await scrollToEnd(list);
    // At least 40 and not exactly 40, since a further page may already have arrived. For the same
    // reason only the first three requests are compared.
    await until(() => expect(list().otherDishList.length).toBeGreaterThanOrEqual(40));
    // The failed span 20 to 39 appears twice: the start index moves on only after a page has
    // arrived.
    expect(pages().slice(0, 3).map(span)).toEqual([
      [0, 19],
      [20, 39],
      [20, 39],
    ]);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    // Equal sizes mean that no id stands in the list twice, so the repeated request added no
    // duplicate rows.
    expect(new Set(ids(list().otherDishList)).size).toBe(list().otherDishList.length);
  });

  it('a first page that failed leaves nothing to scroll: a tap on the failure row asks again', async () => {
    standIn.inject({ func: '/search/forPlanning', error: 10, count: 1 });
    const { list } = mount({ onlyPhaseB: true });
    await until(() => expect(screen.getByText(FAILURE_TEXT)).toBeTruthy());
    act(() => {
      fireEvent.click(screen.getByTestId('PlanningDishSearchList.retry'));
    });
    await until(() => expect(list().otherDishList).toHaveLength(20));
    // Nothing was held after the failure, so the retry starts at index 0 again.
    expect(pages().map(span)).toEqual([
      [0, 19],
      [0, 19],
    ]);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('drops the late reply of a search that a new sorter replaced', async () => {
    // The delay applies to the first request alone, so the reply of the second search overtakes
    // it.
    standIn.inject({ func: '/search/forPlanning', delay: 300, count: 1 });
    const { list } = mount({ onlyPhaseB: true });
    await until(() => expect(pages()).toHaveLength(1));
    act(() => {
      fireEvent.click(screen.getByText('最近加入'));
    });
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ sorter: '最近加入', startIndex: 0 });
    await until(() => expect(list().otherDishList).toHaveLength(20));
    // The replaced search's rows (fixed order, 1 to 20) never arrive; the newest recipes come first.
    await act(async () => {
      // Waits 400 ms of real time, longer than the injected 300, so the late reply has had its
      // chance to spoil the list before the checks.
      await new Promise((resolve) => realSetTimeout(resolve, 400));
    });
    expect(list().otherDishList).toHaveLength(20);
    // The highest id stands first under 最近加入. Rows of the replaced search would have put a
    // different recipe here.
    expect(list().otherDishList[0].id).toBe(71);
  });

  // A locked page searches for the flags it was opened with. The test changes the caller's array
  // afterwards and expects the picker to keep sending the first values.
  it('searches and highlights by the food group on a locked page, also after a save changed the rows', async () => {
    const group: NutrientFlags[] = [
      [0, 0, 0],
      [0, 1, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0],
    ];
    const { list } = mount({
      onlyPhaseB: true,
      lockMealTypeName: GlobalConstants.SINGLE_ORDER_NAME,
      nIndicator: group,
      needSameIndicator: false,
    });
    await until(() => expect(pages()).toHaveLength(1));
    // Copied row by row, because group is overwritten further down and the comparison needs the
    // original flags.
    const sent = group.map((row) => [...row]);
    expect(pages()[0].nIndicator).toEqual(sent);
    await until(() => expect(list().otherDishList.length).toBeGreaterThan(0));
    // The group flags index 1 of the middle row, so each recipe found must carry a 1 at that place
    // of its dayN.
    for (const dish of list().otherDishList) expect(dish.dayN?.[1]).toBe(1);
    // The rows mark the group searched for, not what the meal lacks.
    const row = list().getDishRef(1, list().otherDishList[0].id as number) as unknown as {
      lacking: { lackingDayN: NutrientFlags };
    } | null;
    expect(row?.lacking.lackingDayN).toEqual(sent[1]);
    // A save copies the meal's own indicator into the same rows: the list keeps to its food group.
    const meal: NutrientFlags[] = [
      [1, 0, 0],
      [1, 0, 1, 0, 0, 0, 0, 0, 0, 0],
      [0, 1, 0, 0],
    ];
    // Replaces the three rows inside the same array, so the prop keeps its identity. Only a list
    // that took its own copy of the flags can still send the earlier ones.
    group.splice(0, 3, ...meal.map((row) => [...row]));
    act(() => {
      // Choosing another sorter forces a new search, whose request shows which flags the list is
      // using now.
      fireEvent.click(screen.getByText('最近加入'));
    });
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1].nIndicator).toEqual(sent);
    // "收藏更多" hands the group on: the collect page searches the public recipes with it.
    act(() => {
      fireEvent.click(screen.getByTestId('OrderTipButtons.collect'));
    });
    await until(() =>
      expect(standIn.calls('/search/publicMenu').map((call) => call.body.nIndicator)).toContainEqual(sent),
    );
  });
});

describe('a dish type: its matches, then all recipes', () => {
  // Covers the passage from one phase to the other: the dish type's own tag and sorter shape the
  // first request, and the second drops tags and keywords.
  it('starts on the stored filter, ends phase A on its first page and then lists all recipes without the tags', async () => {
    Global.set(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, { [SOUP]: ['暖身', '-香辣'] });
    const soup: DishSummary = { id: 12, name: '冬瓜汤', count: 1, dishTypes: [SOUP] };
    const { list } = mount({ dishType: SOUP, order: [{ id: 12, count: 1 }], selectedList: [soup] });
    // There are seven soups at most, fewer than the 20 rows of a page, so a single request is
    // enough to finish the first phase.
    await until(() => expect(list().phaseALoaded).toBe(true));
    // The dish type's tag comes first and the stored filter tags follow, joined by commas; -香辣 is
    // sent with its minus sign. The sorter is the one configured for the dish type, as none has
    // been stored.
    expect(pages()[0]).toMatchObject({
      tags: SOUP + ',暖身,-香辣',
      sorter: '库存优先',
      startIndex: 0,
      endIndex: 19,
    });
    expect(list().dishList[0]).toBe(soup);
    // Near the end of the dish type's matches, all recipes follow.
    scrollTo(1400, 2100);
    // The scroll just reported ends at 1400 + 700 = 2100, the full content height, and that starts
    // the second phase.
    await until(() => expect(screen.getByText(MIDDLE_TAIL_LAST_LINE)).toBeTruthy());
    expect(screen.getByText('在 ' + SOUP + ' 里找不到更多的菜了')).toBeTruthy();
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ keywords: '', tags: '', startIndex: 0, endIndex: 19 });
    await until(() => expect(list().otherDishList).toHaveLength(20));
    // The same object heads both lists, not a copy, so the chosen dish is found at the top of
    // either one.
    expect(list().otherDishList[0]).toBe(soup);
    for (let round = 0; round < 6 && !list().phaseBLoaded; round++) await scrollToEnd(list);
    expect(screen.getByText(END_TAIL_SEARCHED)).toBeTruthy();
  });

  it('asks for all recipes at once when the dish type has nothing and no dish is chosen', async () => {
    const { list } = mount({ dishType: '中餐-无此类' });
    // No scroll is needed here: with no match and no chosen dish the first list is empty, so the
    // second request follows by itself.
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages().map((body) => [body.tags, body.startIndex])).toEqual([
      ['没有这种菜', 0],
      ['', 0],
    ]);
    await until(() => expect(list().otherDishList).toHaveLength(20));
    expect(list().dishList).toEqual([]);
  });

  // Both choices have to reach three places: the next request, the callback of the hosting page
  // and the user's stored settings.
  it('stores a pressed tag and a chosen sorter for the dish type and searches with them', async () => {
    const onTagFilterChanged = vi.fn();
    const onSorterChanged = vi.fn();
    const { list } = mount({ dishType: SOUP, onTagFilterChanged, onSorterChanged });
    await until(() => expect(list().phaseALoaded).toBe(true));
    await act(async () => {
      fireEvent.click(screen.getByTestId('FilterTagRow.鲜香'));
      await Promise.resolve();
    });
    await until(() => expect(pages().at(-1)).toMatchObject({ tags: SOUP + ',鲜香', startIndex: 0 }));
    expect(onTagFilterChanged).toHaveBeenCalledWith('鲜香');
    // A single pressed tag is stored as a plain string, unlike the array of tags seeded in the
    // first test of this group.
    expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS)).toEqual({ [SOUP]: '鲜香' });
    // Lets the tag's search finish first, so the sorter is pressed on a settled list.
    await until(() => expect(list().isLoading).toBe(false));
    act(() => {
      fireEvent.click(screen.getByText('熟练度'));
    });
    // The new sorter doesn't reset the filter; the pressed tag stays in the request.
    await until(() => expect(pages().at(-1)).toMatchObject({ sorter: '熟练度', tags: SOUP + ',鲜香' }));
    expect(onSorterChanged).toHaveBeenCalledTimes(1);
    // Sorters are stored by menu and then by dish type, whereas the tag filter above is keyed by
    // the dish type alone.
    await until(() =>
      expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toEqual({ 中餐: { [SOUP]: '熟练度' } }),
    );
  });
});

describe('counts', () => {
  // Dish 12 stands in both lists at once, so a press on either row must show on the other, and a
  // refusal must take both back to the last accepted count.
  it('a chosen dish standing in both lists changes on both rows; a refusal puts both back', async () => {
    const soup: DishSummary = { id: 12, name: '冬瓜汤', count: 1, dishTypes: [SOUP] };
    const order: OrderEntry[] = [{ id: 12, count: 1 }];
    const selectedList = [soup];
    // Read through the closure at each change, so setting it to false later makes the same host
    // refuse from then on.
    let accept = true;
    const host = hostOrder(order, selectedList, () => accept);
    const { list } = mount({ dishType: SOUP, order, selectedList, showNutrients: true });
    await until(() => expect(list().phaseALoaded).toBe(true));
    // A content height of 500 is less than the view of 700, so the list counts as scrolled to its
    // end and loads all recipes too.
    scrollTo(0, 500);
    await until(() => expect(list().otherDishList.length).toBeGreaterThan(1));
    // Index 0 names the row in dishList and index 1 the row in otherDishList.
    const value = (listIndex: number) =>
      screen.getByTestId('OrderDishRowOption.stepper.' + listIndex + '.12-value').textContent;
    expect([value(0), value(1)]).toEqual(['1', '1']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderDishRowOption.stepper.1.12-plus'));
      // Advancing by 0 runs what is already due and lets pending promises settle, without moving
      // the clock.
      await vi.advanceTimersByTimeAsync(0);
    });
    await until(() => expect(value(0)).toBe('2'));
    expect(value(1)).toBe('2');
    expect(order).toEqual([{ id: 12, count: 2 }]);
    accept = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderDishRowOption.stepper.0.12-minus'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // Waits until the refused change has reached the host. The steppers showed 2 before the press
    // as well, so checking them sooner could pass without any refusal.
    await until(() => expect(host.changes).toHaveLength(2));
    await until(() => expect([value(0), value(1)]).toEqual(['2', '2']));
    // On the dish-type page no icons fly.
    expect(heard.filter(([name]) => name === GlobalConstants.EVENT_DISH_ADDED_TO_ORDER)).toEqual([]);
    host.off();
  });

  // Icons fly for a dish that enters the meal, from 0 to 1. Raising it further changes the count
  // but announces nothing.
  it('a new dish on the free-choice menu tints its row and sends its icons to fly; 1 to 2 sends nothing', async () => {
    const order: OrderEntry[] = [];
    const selectedList: DishSummary[] = [];
    const host = hostOrder(order, selectedList);
    const { list } = mount({ onlyPhaseB: true, order, selectedList, showNutrients: true });
    await until(() => expect(list().otherDishList).toHaveLength(20));
    // Without list A the rows are list B's (index 1).
    const id = list().otherDishList[0].id as number;
    // Checked before the press, so the tint found afterwards must come from choosing the dish.
    expect(screen.queryByTestId('OrderDishRowOption.tint.1.' + id)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderDishRowOption.stepper.1.' + id + '-plus'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await until(() => expect(screen.getByTestId('OrderDishRowOption.tint.1.' + id)).toBeTruthy());
    expect(heard.filter(([name]) => name === GlobalConstants.EVENT_DISH_ADDED_TO_ORDER)).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderDishRowOption.stepper.1.' + id + '-plus'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await until(() =>
      expect(host.changes).toEqual([
        [id, 1],
        [id, 1],
      ]),
    );
    // Still the one event of the first press, although the host has booked two changes by now.
    expect(heard.filter(([name]) => name === GlobalConstants.EVENT_DISH_ADDED_TO_ORDER)).toHaveLength(1);
    host.off();
  });

  it('a host that refuses before the change keeps it from the order page and puts the stepper back', async () => {
    const order: OrderEntry[] = [];
    // This host would accept any change, so an empty list of changes at the end shows that the
    // refusal came before the event was sent.
    const host = hostOrder(order, []);
    const onDishAmountChange = vi.fn(() => Promise.resolve(false));
    const { list } = mount({ dishType: SOUP, order, onDishAmountChange });
    await until(() => expect(list().dishList.length).toBeGreaterThan(0));
    const id = list().dishList[0].id as number;
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderDishRowOption.stepper.0.' + id + '-plus'));
      await vi.advanceTimersByTimeAsync(0);
    });
    await until(() => expect(onDishAmountChange).toHaveBeenCalledTimes(1));
    // At 0 the stepper hides its number and minus again.
    await until(() =>
      expect(screen.queryByTestId('OrderDishRowOption.stepper.0.' + id + '-value')).toBeNull(),
    );
    // A refused dish must not look chosen either, so its row stays without a tint.
    expect(screen.queryByTestId('OrderDishRowOption.tint.0.' + id)).toBeNull();
    expect(host.changes).toEqual([]);
    host.off();
  });
});

describe('more recipes', () => {
  it('pull to refresh searches again and lets the hosting page flash its button', async () => {
    const { list } = mount({ onlyPhaseB: true });
    await until(() => expect(list().otherDishList).toHaveLength(20));
    // The first search has to be over before the pull, so that the second request can be put down
    // to the gesture.
    await until(() => expect(list().isLoading).toBe(false));
    // The pull is sent to the first element inside the list, which takes the gesture.
    const gesture = screen.getByTestId('PlanningDishSearchList.list').firstElementChild as HTMLElement;
    pullDown(gesture);
    await until(() => expect(pages()).toHaveLength(2));
    // A refresh starts over at index 0 and doesn't continue after the 20 rows already held.
    expect(pages()[1]).toMatchObject({ startIndex: 0 });
    expect(heard.filter(([name]) => name === GlobalConstants.EVENT_MANUAL_REFRESH)).toHaveLength(1);
  });

  it('a full recipe space offers the clean-up instead of the editor', async () => {
    // The limit equals the number of recipes held, 71 of 71, which already counts as full.
    getUserRecord().myDishLimit = OWN_COUNT;
    mount({ onlyPhaseB: true });
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderTipButtons.create'));
    });
    await until(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
  });
});
