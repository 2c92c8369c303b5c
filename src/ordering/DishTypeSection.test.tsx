/*
 * Tests DishTypeSection as a user and the order page meet it: header, tags, steppers, the
 * scrolling row and the sorter. mount draws the section with defaults that a test overrides, and
 * bookChanges plays the order page by editing the same order array the section reads. Time is the
 * test clock, so most tests that touch tiles first advance 700 ms to let the row's entrance end.
 * Sizes rest on a window 390 wide, from which the expected tile ranges and scroll offsets follow.
 */
import type { ComponentProps } from 'react';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { wirePages } from '../core/app/wiring';
import { storeControl } from '../platform/store/memory';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, settle } from '../uikit/pages/pageTestKit';
import { DishTypeSection, sectionTitle } from './DishTypeSection';
import { DishTypeTile } from './DishTypeTile';
import type { OrderEntry, TagFilter } from './orderTypes';

/**
 * 清淡 stands in three lists, 荤 and 素 in two, and the last type has no tags: the frequency ranking
 * gets a winner, a tie and a type that has to borrow. The sorters are the defaults used when no
 * sorter property is given.
 */
const DISH_TYPES = {
  '晚餐-热菜': { sorter: '熟练度', tagOptions: ['辣', '清淡'] },
  '晚餐-汤': { sorter: '综合排序', tagOptions: ['清淡', '荤', '素'] },
  '晚餐-凉菜': { sorter: '低难度', tagOptions: ['素', '清淡', '甜', '荤', '酸', '咸'] },
  '晚餐-主食': { sorter: '综合排序' },
};

/**
 * Only the first entry of mealN is set, which is why the test of the flying icons, with
 * lackingMealN [1, 1, 1], expects a single ref at row 0, column 0.
 */
const dish = (id: number, extra: Partial<DishSummary> = {}): DishSummary => ({
  id,
  name: '菜' + id,
  servings: 2,
  daysAgo: 3,
  mealN: [1, 0, 0],
  dayN: [0, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  weekN: [0, 0, 0, 0],
  ...extra,
});

/** The open order page's side of a count change: booked into the menu's list, then answered. */
function bookChanges(order: OrderEntry[], answer = true) {
  const seen: [number, number][] = [];
  const listener = (d: DishSummary, delta: number, reply: (ok: boolean) => void) => {
    // Records the change as sent, so a test can check the delta apart from the resulting list.
    seen.push([d.id as number, delta]);
    const entry = order.find((e) => e.id === d.id);
    // The list is edited in place, since the section holds this very array as a property and reads
    // it again when a tile or the badge is redrawn.
    if (entry) {
      entry.count += delta;
      if (entry.count === 0) order.splice(order.indexOf(entry), 1);
    } else order.push({ id: d.id as number, count: delta });
    reply(answer);
  };
  AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE, listener);
  return seen;
}

type Props = ComponentProps<typeof DishTypeSection>;

/**
 * The given properties override the defaults. ModalHost is drawn beside the section because the
 * sorter picker appears there rather than inside the section.
 */
function mount(props: Partial<Props> = {}) {
  const ref = createRef<DishTypeSection>();
  const all: Props = {
    date: new Date(2024, 4, 20),
    time: '晚餐',
    mealTypeName: '晚餐',
    dishType: '晚餐-热菜',
    dishes: [dish(1), dish(2), dish(3)],
    order: [],
    mode: 'display',
    ...props,
  };
  render(
    <>
      <DishTypeSection ref={ref} {...all} />
      <ModalHost />
    </>,
  );
  return ref;
}

/** Presses a tile's stepper button (minus shows only above 0). */
async function press(id: number, which: 'plus' | 'minus') {
  const button = screen.getByTestId(`DishTypeTile.stepper.${id}-${which}`);
  // A press passes through awaited steps, first the check and then the order page's answer, so the
  // click runs in an async act and settle follows before a test looks at the result.
  await act(async () => {
    fireEvent.click(button);
  });
  await settle();
}

beforeAll(async () => {
  await wirePages();
});

beforeEach(() => {
  resetPageWorld();
  // Comes after the reset; a test that resets the world midway has to set the dish types again.
  Global.set(GlobalConstants.KEY_DISHTYPES, DISH_TYPES);
});
afterEach(endPageWorld);

describe('header and tags', () => {
  // The second row shows that a third part is dropped; the last has no hyphen and therefore no
  // title.
  it.each([
    ['晚餐-热菜', '热菜'],
    ['晚餐-热菜-辣', '热菜'],
    ['热菜', null],
  ])('%s draws the title %s', (name, title) => {
    expect(sectionTitle(name)).toBe(title);
    mount({ dishType: name });
    if (title === null) expect(screen.queryByTestId('DishTypeSection.title')).toBeNull();
    else expect(screen.getByTestId('DishTypeSection.title').textContent).toBe(title);
  });

  it('offers its own tags, or the five most frequent of all dish types when it has none', () => {
    mount({ dishType: '晚餐-主食' });
    // The query returns elements in document order, so comparing the array also checks the order
    // of the tags.
    const tags = screen.getAllByTestId(/^FilterTagRow\./).map((el) => el.getAttribute('data-testid'));
    // 清淡 ×3; 荤 and 素 ×2 in order of first appearance; then 辣 and 甜 of the five seen once, first seen first.
    expect(tags).toEqual([
      'FilterTagRow.清淡',
      'FilterTagRow.荤',
      'FilterTagRow.素',
      'FilterTagRow.辣',
      'FilterTagRow.甜',
    ]);
  });

  it('a tag press stores the filter for the dish type, and pressing the chosen tag again stores null', async () => {
    const reported: TagFilter[] = [];
    const ref = mount({ onTagFilterChanged: (f) => reported.push(f) });
    fireEvent.click(screen.getByTestId('FilterTagRow.辣'));
    await settle();
    expect(Global.get<Record<string, TagFilter>>(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS)).toEqual({
      '晚餐-热菜': '辣',
    });
    // A tag press reports and stores the filter but does not change the section's own state.
    // setMode plays the parent handing the choice back; without it 辣 would not count as chosen and
    // the second press would not clear it.
    act(() => ref.current?.setMode(null, null, '辣'));
    fireEvent.click(screen.getByTestId('FilterTagRow.辣'));
    await settle();
    expect(reported).toEqual(['辣', null]);
    // Looks at what was written to the store rather than at the global. JSON keeps null, so a
    // cleared filter remains as an explicit entry for the dish type.
    const stored = storeControl.entries();
    const key = Object.keys(stored).find((k) => k.startsWith(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS));
    expect(key && JSON.parse(stored[key])).toEqual({ '晚餐-热菜': null });
  });
});

describe('count steppers', () => {
  // Steps are 0.5 wide here, except that plus from 0 goes straight to 1.
  it.each<[string, number, 'plus' | 'minus', number]>([
    ['0 plus', 0, 'plus', 1],
    ['1 minus', 1, 'minus', 0.5],
    ['0.5 minus', 0.5, 'minus', 0],
    ['2.5 plus', 2.5, 'plus', 3],
    ['2.5 minus', 2.5, 'minus', 2],
  ])('%s sends the change to the order page and shows %s', async (_walk, from, button, to) => {
    const order: OrderEntry[] = from > 0 ? [{ id: 1, count: from }] : [];
    const seen = bookChanges(order);
    mount({ order });
    await advance(700);
    await press(1, button);
    // The order page receives the difference, not the new count: 2.5 minus sends [1, -0.5].
    expect(seen).toEqual([[1, to - from]]);
    // The fallback to 0 covers an entry the listener removed when its count reached zero.
    expect(order.find((e) => e.id === 1)?.count ?? 0).toBe(to);
    expect(screen.queryAllByTestId('DishTypeTile.tint').length).toBe(to === 0 ? 0 : 1);
  });

  it('at 99 plus sends nothing, and a past meal takes no press', async () => {
    // 99 is the top of the stepper's range, so plus has nowhere to go and no event is sent.
    const order: OrderEntry[] = [{ id: 1, count: 99 }];
    const seen = bookChanges(order);
    mount({ order });
    await advance(700);
    await press(1, 'plus');
    expect(seen).toEqual([]);
    // The second half needs a fresh page: the tile ids would otherwise occur twice, and
    // getByTestId throws on duplicates.
    endPageWorld();
    resetPageWorld();
    Global.set(GlobalConstants.KEY_DISHTYPES, DISH_TYPES);
    const seenPast = bookChanges([]);
    mount({ disabled: true });
    await advance(700);
    await press(2, 'plus');
    expect(seenPast).toEqual([]);
  });

  it('the badge counts dishes with a count, not servings, and goes at none', async () => {
    const order: OrderEntry[] = [{ id: 1, count: 3 }];
    bookChanges(order);
    mount({ order });
    await advance(700);
    expect(screen.getByTestId('DishTypeSection.badge').textContent).toBe('1');
    // Plus and then minus leave dish 2 at 0.5. Half a serving still counts as one dish, so the
    // badge reads 2.
    await press(2, 'plus');
    await press(2, 'minus');
    expect(order).toEqual([
      { id: 1, count: 3 },
      { id: 2, count: 0.5 },
    ]);
    expect(screen.getByTestId('DishTypeSection.badge').textContent).toBe('2');
    // One press takes dish 2 from 0.5 to 0; the six that follow take dish 1 from 3 to 0 in halves.
    // With the list empty the badge draws nothing.
    await press(2, 'minus');
    await press(1, 'minus');
    await press(1, 'minus');
    await press(1, 'minus');
    await press(1, 'minus');
    await press(1, 'minus');
    await press(1, 'minus');
    expect(order).toEqual([]);
    expect(screen.queryByTestId('DishTypeSection.badge')).toBeNull();
  });

  it('a count change draws again only its own tile', async () => {
    const order: OrderEntry[] = [];
    bookChanges(order);
    mount({ order });
    await advance(700);
    // Spied on only after the entrance, so the first drawing of the tiles is not counted. The
    // contexts hold the tile instance of each render call.
    const renders = vi.spyOn(DishTypeTile.prototype, 'render');
    await press(2, 'plus');
    const drawn = renders.mock.contexts.map((tile) => (tile as DishTypeTile).props.dish.id);
    // A set, because the changed tile may be drawn more than once for one press.
    expect(new Set(drawn)).toEqual(new Set([2]));
    renders.mockRestore();
  });

  // The event needs both a count that rises from 0 and the nutrient icons; each of the last two
  // rows lacks one of them.
  it.each<[string, boolean, number, number]>([
    ['0 to 1 with icons', true, 0, 1],
    ['1 to 2 with icons', true, 1, 0],
    ['0 to 1 without icons', false, 0, 0],
  ])('%s: "DishAddedToOrder" goes out %s time(s)', async (_what, showNutrients, from, times) => {
    const order: OrderEntry[] = from > 0 ? [{ id: 1, count: from }] : [];
    bookChanges(order);
    const sent: unknown[] = [];
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_ADDED_TO_ORDER, (refs: unknown) => sent.push(refs));
    mount({ order, showNutrients, lackingMealN: [1, 1, 1], lackingDayN: [], lackingWeekN: [] });
    await advance(700);
    await press(1, 'plus');
    expect(sent.length).toBe(times);
    if (times > 0) expect(sent[0]).toEqual([expect.objectContaining({ row: 0, col: 0 })]);
  });

  it('a change the order page refuses puts the stepper back and sends nothing to fly', async () => {
    const sent: unknown[] = [];
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_ADDED_TO_ORDER, (refs: unknown) => sent.push(refs));
    AppUtil.subscribeEvent(
      GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE,
      // As the order page does, after the save in flight and its own check.
      (_d: DishSummary, _delta: number, reply: (ok: boolean) => void) =>
        void setTimeout(() => reply(false), 0),
    );
    mount({ showNutrients: true, lackingMealN: [1, 1, 1], lackingDayN: [], lackingWeekN: [] });
    await advance(700);
    // The refusal comes a timer tick after the press, when the stepper has already been allowed to
    // move. The order list was never changed, so redrawing the tile reads 0 again, and minus and
    // tint are gone.
    await press(1, 'plus');
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('DishTypeTile.stepper.1-minus')).toBeNull();
    expect(screen.queryAllByTestId('DishTypeTile.tint')).toHaveLength(0);
  });

  it('setting the dish to be swapped to 0 books the whole count away as a user change', async () => {
    const order: OrderEntry[] = [{ id: 2, count: 1.5 }];
    const seen = bookChanges(order);
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, { id: 2, mealType: '晚餐' });
    // The dish carries its own count of 1.5, which setDishToZeroManually prefers over the list;
    // the delta is then 0 - 1.5.
    const ref = mount({ order, dishes: [dish(1), dish(2, { count: 1.5 })] });
    await advance(700);
    expect(screen.getByTestId('DishTypeTile.2').style.borderTopWidth).toBe('2px');
    act(() => ref.current?.setDishToZeroManually(2));
    await settle();
    expect(seen).toEqual([[2, -1.5]]);
    expect(order).toEqual([]);
    // Reaching zero on the highlighted dish makes it the current one, ready for the dislike sheet.
    expect(ref.current?.currentDish?.id).toBe(2);
  });
});

describe('the row', () => {
  /** jsdom lays nothing out: the row reports the sizes a browser would measure, scrolled to offset. */
  function scrollRow(offset: number) {
    const node = screen.getByTestId('DishTypeSection.row');
    // The largest offset is 800 - 302 = 498, the one the pulls past the end start from; 302 is
    // also the section's row width for a 390 wide window.
    const sizes = { scrollWidth: 800, offsetWidth: 302, scrollHeight: 200, offsetHeight: 200 };
    for (const [name, value] of Object.entries(sizes))
      Object.defineProperty(node, name, { configurable: true, value });
    node.scrollLeft = offset;
    act(() => {
      fireEvent.scroll(node);
    });
  }

  /** A mouse drag in six steps a frame apart; the pull takes the gesture at the second step and counts half of the travel after it. */
  function drag(dx: number) {
    const target = screen.getByTestId('DishRowIntro');
    const at = (x: number) => ({ clientX: 200 + x, clientY: 100, buttons: 1 });
    act(() => {
      fireEvent.mouseDown(target, at(0));
    });
    for (let i = 1; i <= 6; i++) {
      act(() => {
        vi.advanceTimersByTime(16);
        fireEvent.mouseMove(target, at((dx * i) / 6));
      });
    }
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseUp(target, at(dx));
    });
  }

  // With dx 93 a step is 15.5, so the pull takes over at 31 and counts half of the remaining 62,
  // which is 31. With dx 90 it takes over at 30 and counts half of 60, exactly 30, which is not
  // past the threshold.
  it.each<[string, number, number, 'search' | 'refresh' | null]>([
    ['31 past its end opens the dish-type page', 498, -93, 'search'],
    ['30 past its end does nothing', 498, -90, null],
    ['31 past its start asks for a refresh', 0, 93, 'refresh'],
    ['30 past its start does nothing', 0, 90, null],
  ])('a pull %s', async (_what, offset, dx, outcome) => {
    const onSearchByDishType = vi.fn();
    const onNeedRefresh = vi.fn();
    mount({ onSearchByDishType, onNeedRefresh });
    await advance(700);
    scrollRow(offset);
    drag(dx);
    expect(onSearchByDishType).toHaveBeenCalledTimes(outcome === 'search' ? 1 : 0);
    expect(onNeedRefresh).toHaveBeenCalledTimes(outcome === 'refresh' ? 1 : 0);
  });

  it('draws only the tiles near the view, and a masked tile scrolled back into view is masked again', async () => {
    const many = Array.from({ length: 19 }, (_, i) => dish(i + 1));
    mount({ dishes: many });
    await advance(700);
    // The prefix "DishTypeTile." is 13 characters long, so the rest of the test id is the dish id.
    const drawn = () =>
      screen
        .queryAllByTestId(/^DishTypeTile\.\d+$/)
        .map((n) => Number(n.getAttribute('data-testid')?.slice(13)));
    // 390 wide: three tiles in view, a row's width of them ahead.
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Masks dish 2 while it is drawn. Scrolling away then unmounts its tile, so the mask can only
    // come back from the ids the section remembers.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 2));
    scrollRow(1200);
    await advance(100);
    // A tile step is about 102.67 and the row 302 wide. At 1200 the first index is floor(898 /
    // 102.67) = 8 and the last ceil(1804 / 102.67) = 18, which are dishes 9 to 19.
    expect(drawn()).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    scrollRow(0);
    await advance(100);
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(
      screen.getByTestId('DishTypeTile.2').querySelector('[data-testid="DishTypeTile.processing"]'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('DishTypeTile.processing')).toHaveLength(1);
  });

  it('slides three tiles in, then shows the rest and the "更多" column', async () => {
    mount({ dishes: [dish(1), dish(2), dish(3), dish(4), dish(5)] });
    expect(screen.queryByTestId('DishTypeTile.4')).toBeNull();
    // The entrance ends between 590 and 630 ms; up to then only the first three tiles exist.
    await advance(590);
    expect(screen.queryByTestId('DishTypeTile.4')).toBeNull();
    await advance(40);
    expect(screen.getByTestId('DishTypeTile.5')).toBeTruthy();
    expect(screen.getByTestId('DishTypeSection.more')).toBeTruthy();
  });

  it('an empty list shows the not-found view, whose link asks for the dish-type page', async () => {
    const onSearchByDishType = vi.fn();
    mount({ dishes: [], onSearchByDishType });
    expect(screen.getByTestId('DishTypeSection.notFound').textContent).toContain('未找到符合条件的结果');
    // Without tiles there is no row to pull, so this link leads to the dish-type page instead.
    fireEvent.click(screen.getByText(/查看我的菜谱/));
    expect(onSearchByDishType).toHaveBeenCalledTimes(1);
  });

  // textContent joins the two lines of the calculating view without a break. 熟练度 in it is the
  // default sorter of the dish type that mount uses.
  it.each([
    ['calculating', '推荐菜 计算中...排序方式：熟练度'],
    ['loading', '等待公共数据计算中...'],
    ['error', '数据获取失败'],
  ] as const)('mode %s shows its text at one height', async (mode, text) => {
    mount({ mode });
    expect(screen.getByTestId('DishTypeSection.content').textContent).toBe(text);
  });

  it('a deleted dish is masked until the list is drawn anew', async () => {
    mount();
    await advance(700);
    // The section does not drop the tile itself: the list of dishes is a property, so it covers
    // the deleted one until new dishes arrive.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 2));
    expect(screen.getAllByTestId('DishTypeTile.processing').length).toBe(1);
    expect(
      screen.getByTestId('DishTypeTile.2').querySelector('[data-testid="DishTypeTile.processing"]'),
    ).toBeTruthy();
  });
});

describe('the sorter', () => {
  const label = () => screen.getByTestId('DishTypeSection.sorter').textContent;
  async function openPicker() {
    await act(async () => {
      fireEvent.click(screen.getByTestId('DishTypeSection.sorter'));
      await Promise.resolve();
    });
    await settle();
    // At once, while the sheet still rises.
    expect(screen.getByTestId('PlanningSorterPicker-title').textContent).toBe('请选择一个排序方法');
  }
  // Waits out the sheet's movement after the press, so the picker can be opened again by the next
  // step.
  async function pressBar(which: 'confirm' | 'cancel') {
    fireEvent.click(screen.getByTestId('PlanningSorterPicker-' + which));
    await advance(ENTRANCE_MS);
  }

  it('the picker opens on the sorter in use; only a confirmed other sorter is reported and shown', async () => {
    const reported: string[] = [];
    mount({ onSorterChanged: (s) => reported.push(s) });
    await advance(700);
    expect(label()).toBe('熟练度');
    await openPicker();
    // Confirmed where it opened: the sorter in use, so nothing changes.
    await pressBar('confirm');
    expect(reported).toEqual([]);
    await openPicker();
    // Turning the wheel alone reports nothing; cancel discards the choice, and the next opening
    // starts from the sorter in use.
    fireEvent.click(screen.getByTestId('PlanningSorterPicker.wheel-item-10'));
    await pressBar('cancel');
    expect(reported).toEqual([]);
    await openPicker();
    fireEvent.click(screen.getByTestId('PlanningSorterPicker.wheel-item-10'));
    await pressBar('confirm');
    // The stored value, shown by its label.
    expect(reported).toEqual(['固定排序']);
    expect(label()).toBe('默认排序');
  });

  // The first drawing has no sorter property, so 低难度 comes from the dish type's entry. The second
  // passes one, which the section takes over after its update without being mounted again.
  it("without a sorter of its own the dish type's default is used; a new sorter property replaces it", async () => {
    const ref = createRef<DishTypeSection>();
    const props = {
      date: new Date(2024, 4, 20),
      time: '晚餐',
      mealTypeName: '晚餐',
      dishType: '晚餐-凉菜',
      dishes: [dish(1)],
      order: [],
      mode: 'display' as const,
    };
    const { rerender } = render(<DishTypeSection ref={ref} {...props} />);
    expect(ref.current?.sorter).toBe('低难度');
    rerender(<DishTypeSection ref={ref} {...props} sorter="总时间" />);
    expect(ref.current?.sorter).toBe('总时间');
    expect(label()).toBe('总时间');
  });
});
