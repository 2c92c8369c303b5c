import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { dialogControl } from '../../platform/dialog/memory';
import { signInSeededUser, startApiStandIn } from '../../server/api/apiTestKit';
import type { ApiStandIn } from '../../server/api/apiTestKit';
import { MealCellView } from './MealCellView';
import type { MealCellViewProps } from './MealCellView';
import type { PlannedDish } from '../planCache/types';

// Wednesday 5 March 2025, 09:00 (the stand-in runs on the same faked clock).
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * The cell decides whether a day is past by comparing it with `new Date()`, so these days mean
 * today and yesterday only while the clock is faked to NOW.
 */
const TODAY = new Date(2025, 2, 5);
const YESTERDAY = new Date(2025, 2, 4);
const ID = 'cell';

const dish = (id: number, name = `菜${id}`, count = 1): PlannedDish => ({ id, name, count });
const DISHES = [dish(4, '小米粥'), dish(47, '水煮蛋'), dish(22, '番茄牛腩', 0.5)];

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(241);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  Theme.SetColorScheme('light');
  // The first list holds the meal-level groups; its three names are why a meal without flags draws
  // three stars.
  Global.set(GlobalConstants.KEY_NINDICATOR, [['谷类', '水产', '蔬菜'], ['a', 'b', 'c', 'd', 'e'], ['w']]);
  // `assistedPlanningOffered` looks a meal up by its index in `ALL_MEALS`, and a null entry offers
  // nothing. The button tests rely on 早餐 meeting a filled entry and 午餐 a null one.
  Global.set(GlobalConstants.KEY_PLAN_TYPES, [
    [{ name: '中式' }],
    null,
    [{ name: '家常' }],
    null,
    null,
    null,
  ]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also ends the wider fakes that single tests and the nested `beforeEach` put in place, so a
  // faked `setTimeout` cannot leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so even an explicit `undefined` replaces a default. At height 100
 * against a maximum of 230 the cell is unzoomed unless a test changes that.
 */
function mount(props: Partial<MealCellViewProps> = {}) {
  const ref = createRef<MealCellView>();
  const view = render(
    <MealCellView
      ref={ref}
      testID={ID}
      date={TODAY}
      time="早餐"
      cellWidth={110}
      cellHeight={100}
      maxCellHeight={230}
      dishes={DISHES}
      {...props}
    />,
  );
  // Reads the ref at each call and fails with a clear message if the cell is gone, instead of
  // handing out a null.
  const cell = () => {
    if (!ref.current) throw new Error('cell not mounted');
    return ref.current;
  };
  return { cell, ...view };
}

/** A colour as the DOM writes it. */
function css(color: string): string {
  // Writing a colour to a style and reading it back normalises it, as `#ff0000` becomes `rgb(255,
  // 0, 0)`. Without this a theme colour could differ from the drawn one in notation alone.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/** The texts of the lines drawn, in order. */
const lines = (): string[] =>
  Array.from(screen.getByTestId(ID).querySelectorAll('div[dir="auto"]')).map((n) => n.textContent ?? '');

/**
 * `getByText` throws when no element or more than one has the text, so the text must be unique on
 * the screen.
 */
const colourOf = (text: string): string => (screen.getByText(text) as HTMLElement).style.color;

describe('dish lines', () => {
  // The rows fix the precedence: past beats selected, and `ignoreOutOfDay` switches the past check
  // off, so yesterday gets the normal colour again.
  it.each([
    ['an unselected cell of today', {}, 'Level1'],
    ['a selected cell', { selected: true }, 'Positive'],
    ['a past cell, selected or not', { date: YESTERDAY, selected: true }, 'Invalid'],
    ['a past cell drawn like others', { date: YESTERDAY, ignoreOutOfDay: true }, 'Level1'],
  ] as const)('%s draws its dishes in the %s colour', (_name, props, colour) => {
    mount(props);
    expect(lines()).toEqual(['小米粥', '水煮蛋', '番茄牛腩']);
    expect(colourOf('水煮蛋')).toBe(css(Theme.Color[colour]));
  });

  // A selected cell gives up its positive colour for its own dishes while it has previews, so that
  // the previews stand out.
  it('draws a preview after the dishes in the positive colour, the others in the normal one', () => {
    const { cell } = mount({ selected: true });
    act(() => cell().setExtraDishes([dish(9, '清蒸鲈鱼')]));
    expect(lines()).toEqual(['小米粥', '水煮蛋', '番茄牛腩', '清蒸鲈鱼']);
    expect(colourOf('清蒸鲈鱼')).toBe(css(Theme.Color.Positive));
    expect(colourOf('小米粥')).toBe(css(Theme.Color.Level1));
    expect(cell().extraDishes).toEqual([dish(9, '清蒸鲈鱼')]);
  });

  // Five dishes and one preview make six entries for the four lines that fit in 80; "···" takes
  // one, which leaves the last three entries.
  it('keeps the preview in sight when the list is cut: "···" first, then the last entries', () => {
    const five = [1, 2, 3, 4, 5].map((id) => dish(id));
    const { cell } = mount({ dishes: five, cellHeight: 80 });
    act(() => cell().setExtraDishes([dish(9, '预览')]));
    expect(lines()).toEqual(['···', '菜4', '菜5', '预览']);
  });

  it('in a cell 60 high with a strip shows only "···" for three dishes', () => {
    mount({
      cellHeight: 60,
      renderOption: () => <Text>备注</Text>,
    });
    // `lines()` collects every text inside the cell, so the strip's own text follows the dish
    // lines here.
    expect(lines()).toEqual(['···', '备注']);
  });

  it('leaves room for the stars and does not draw the strip while they show', () => {
    const renderOption = vi.fn(() => <Text>备注</Text>);
    mount({ cellHeight: 60, showNutrients: true, mealN: [1, 0, 1], renderOption });
    // Without a preview the cut keeps the beginning: two lines fit above the stars, the first dish
    // and then "···".
    expect(lines()).toEqual(['小米粥', '···']);
    expect(renderOption).not.toHaveBeenCalled();
    const stars = screen.getAllByTestId(`${ID}.star`);
    expect(stars.map((s) => s.getAttribute('aria-label'))).toEqual(['on', 'off', 'on']);
  });

  it('draws one unlit star per meal-level group while the meal has no flags', () => {
    mount({ showNutrients: true });
    expect(screen.getAllByTestId(`${ID}.star`).map((s) => s.getAttribute('aria-label'))).toEqual([
      'off',
      'off',
      'off',
    ]);
  });
});

describe('the planning buttons of an empty selected cell', () => {
  // Heights 230 and 115 take the two different button layouts, which share their test IDs. The
  // last three rows each break one condition for planning, so neither button is drawn.
  it.each([
    ['zoomed, for a meal with assisted planning', { cellHeight: 230 }, true, true],
    ['unzoomed', { cellHeight: 115 }, true, true],
    ['for a meal without assisted planning', { time: '午餐' }, true, false],
    ['without a placeholder', { cellPlaceholder: undefined }, false, false],
    ['on a past day', { date: YESTERDAY }, false, false],
    ['when not selected', { selected: false }, false, false],
  ] as const)('%s', (_name, props, own, assisted) => {
    mount({ dishes: [], selected: true, cellPlaceholder: '排餐', ...props });
    expect(screen.queryByTestId(`${ID}.self`) !== null).toBe(own);
    expect(screen.queryByTestId(`${ID}.ai`) !== null).toBe(assisted);
  });

  it('reports mode 1 for "辅助排餐" and mode 0 for "自己排餐"', () => {
    const onPress = vi.fn();
    mount({ dishes: [], selected: true, cellPlaceholder: '排餐', cellHeight: 230, onPress });
    fireEvent.click(screen.getByText('辅助排餐'));
    fireEvent.click(screen.getByText('自己排餐'));
    // Exactly one call per click also shows that a press on a button does not reach the cell's own
    // `onPress` as well.
    expect(onPress.mock.calls).toEqual([[1], [0]]);
  });
});

describe('long presses', () => {
  beforeEach(() => {
    // The long-press delay runs on `setTimeout`, so that is faked too and can be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });

  function longPress(target: HTMLElement): void {
    act(() => {
      fireEvent.mouseDown(target, { button: 0, buttons: 1, clientX: 10, clientY: 10 });
    });
    // The 600 ms must outlast the delay after which a press counts as long; releasing earlier
    // would make it a plain press.
    act(() => vi.advanceTimersByTime(600));
    act(() => {
      fireEvent.mouseUp(target, { button: 0, clientX: 10, clientY: 10 });
    });
  }

  it('on the cell drags every dish, after telling the host', () => {
    const calls: string[] = [];
    const { cell } = mount({
      dragable: true,
      onLongPress: () => calls.push('long'),
      onStartDrag: (dishes) => calls.push('drag ' + dishes.map((d) => d.id).join(',')),
    });
    longPress(screen.getByTestId(ID));
    // The host hears of the long press before the drag starts, and the drag carries the dishes in
    // cell order.
    expect(calls).toEqual(['long', 'drag 4,47,22']);
    expect(cell().draggedDishes.map((d) => d.id)).toEqual([4, 47, 22]);
    // Dragged lines take the cell background colour: they vanish from the cell.
    expect(colourOf('小米粥')).toBe(css(Theme.Color.CellBackground));
  });

  it('on a dish line drags that dish alone', () => {
    const onStartDrag = vi.fn();
    const { cell } = mount({ dragable: true, onStartDrag });
    // The test ID carries the line's index, not the dish's id: index 1 is dish 47.
    longPress(screen.getByTestId(`${ID}.dish.1`));
    expect(onStartDrag).toHaveBeenCalledWith([dish(47, '水煮蛋')]);
    // Had the cell's own long press run as well, all three dishes would be marked as dragged.
    expect(cell().draggedDishes).toEqual([dish(47, '水煮蛋')]);
    expect(colourOf('水煮蛋')).toBe(css(Theme.Color.CellBackground));
    expect(colourOf('小米粥')).toBe(css(Theme.Color.Level1));
  });

  it('without dragable only tells the host', () => {
    const onLongPress = vi.fn();
    const onStartDrag = vi.fn();
    mount({ onLongPress, onStartDrag });
    longPress(screen.getByTestId(ID));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onStartDrag).not.toHaveBeenCalled();
  });
});

describe('dropped dishes and the end of a drag', () => {
  it('merges dropped dishes, draws them at once and saves the meal, taking the new stars', async () => {
    const onNutrientsUpdated = vi.fn();
    const { cell } = mount({ showNutrients: true, cellHeight: 230, onNutrientsUpdated });
    let merged: PlannedDish[] = [];
    act(() => {
      merged = cell().addDishes([dish(47, '水煮蛋', 2), dish(55, '白米饭')]);
    });
    // Dish 47 is in the cell already, so its counts add up, 1 + 2 = 3, and it keeps its place;
    // dish 55 is new and goes to the end.
    expect(merged).toEqual([
      dish(4, '小米粥'),
      dish(47, '水煮蛋', 3),
      dish(22, '番茄牛腩', 0.5),
      dish(55, '白米饭'),
    ]);
    expect(lines()).toEqual(['小米粥', '水煮蛋', '番茄牛腩', '白米饭']);
    await waitFor(() => expect(onNutrientsUpdated).toHaveBeenCalledTimes(1));
    // The request carries the whole merged meal as pairs of id and count, not just the dropped
    // dishes.
    expect(standIn.calls('/plan/planAMeal').map((c) => c.body.dishes)).toEqual([
      [
        [4, 1],
        [47, 3],
        [22, 0.5],
        [55, 1],
      ],
    ]);
    const [mealN, dayN, weekN] = onNutrientsUpdated.mock.calls[0] as [number[], number[], number[]];
    expect(mealN).toHaveLength(3);
    expect(dayN).toHaveLength(10);
    expect(weekN).toHaveLength(4);
    expect(screen.getAllByTestId(`${ID}.star`).map((s) => s.getAttribute('aria-label'))).toEqual(
      mealN.map((f) => (f === 1 ? 'on' : 'off')),
    );
    // The list handed out is the caller's own: changing it changes nothing in the cell.
    merged[0].count = 9;
    expect(cell().dishes[0].count).toBe(1);
  });

  it('keeps showing the merged list when the server refuses the save, with its text', async () => {
    standIn.inject({ func: '/plan/planAMeal', error: 13 });
    const onNutrientsUpdated = vi.fn();
    // No `onSaveFailed` is given, so nothing takes the refused dishes back out of the cell.
    const { cell } = mount({ onNutrientsUpdated });
    act(() => void cell().addDishes([dish(55, '白米饭')]));
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)'));
    expect(lines()).toContain('白米饭');
    expect(onNutrientsUpdated).not.toHaveBeenCalled();
  });

  it('with remove takes the dragged dishes out and saves the rest; without, keeps them all', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const { cell } = mount({ dragable: true });
    const line = screen.getByTestId(`${ID}.dish.0`);
    act(() => void fireEvent.mouseDown(line, { button: 0, buttons: 1 }));
    act(() => vi.advanceTimersByTime(600));
    act(() => void fireEvent.mouseUp(line, { button: 0 }));
    // The long press is over, so `setTimeout` becomes real again; the save and `waitFor` below
    // depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    let remaining: PlannedDish[] = [];
    act(() => {
      remaining = cell().exitDragingMode(true);
    });
    expect(remaining.map((d) => d.id)).toEqual([47, 22]);
    expect(lines()).toEqual(['水煮蛋', '番茄牛腩']);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(1));
    expect(standIn.calls('/plan/planAMeal')[0].body.dishes).toEqual([
      [47, 1],
      [22, 0.5],
    ]);
    expect(cell().draggedDishes).toEqual([]);
    // The drag has already ended and `remove` is false, so this call returns the same list and
    // asks for no second save.
    act(() => {
      remaining = cell().exitDragingMode(false);
    });
    expect(remaining.map((d) => d.id)).toEqual([47, 22]);
    expect(standIn.calls('/plan/planAMeal')).toHaveLength(1);
  });

  it('takes new dishes and flags from new properties', () => {
    const { rerender } = mount();
    // The same instance stays mounted, so its constructor does not run again; the new array's
    // identity is what makes the cell replace the dishes it holds in its state.
    rerender(
      <MealCellView
        testID={ID}
        date={TODAY}
        time="早餐"
        cellWidth={110}
        cellHeight={100}
        dishes={[dish(1, '新菜')]}
      />,
    );
    expect(lines()).toEqual(['新菜']);
  });
});
