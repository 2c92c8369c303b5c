/*
 * Checks the small nutrient icons through what they render: the picture an icon shows, how rows
 * are spaced and split into lines, and the order in which flags light up after a property change.
 * A test draws the component once and, where it studies changes, redraws it with new properties so
 * that the mounted instance runs its update path. Results are read back from the DOM by test id.
 * Lighting runs on an interval, so the timing tests install fake timers before the change and
 * advance them inside act.
 */
import { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { NutrientIcons } from './NutrientIcons';
import type { NutrientIconsProps } from './NutrientIcons';
import { nutrientPicture } from './nutrientIconPictures';
import type { NutrientLevel } from './nutrientIconPictures';
import starOnLight from '../../assets/images/SmallNutrient/light/b-fStar-on.svg';
import starOffDark from '../../assets/images/SmallNutrient/dark/d-fStar-off.svg';
import squareHighlight from '../../assets/images/SmallNutrient/highlight/o-square-on.svg';

/**
 * The row lengths 3, 10 and 4 match the full flag lists used below. With animation on, the
 * constructor makes one pair of scale and opacity values for each name here.
 */
const NAMES = [
  ['谷类', '水产/畜禽/蛋类', '蔬菜'],
  ['薯类', '全谷/杂豆', '水果', '深色蔬菜', '水产', '畜禽', '蛋类', '奶类', '大豆', '坚果种仁'],
  ['叶菜', '十字花科', '鲜豆', '菌藻'],
];

const zeros = (n: number) => new Array<number>(n).fill(0);

beforeEach(() => {
  Global.reset();
  Theme.SetColorScheme('light');
  Global.set(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME, 'light');
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so an interval still running is cleared on
  // the fake clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const icon = (row: number, col: number) => screen.queryByTestId(`NutrientIcons.icon.${row}.${col}`);
/**
 * Reads the first img inside the icon, which is the base picture, because the pop copy is drawn
 * after it. Gives null when there is no such icon.
 */
const pictureOf = (row: number, col: number) =>
  icon(row, col)?.querySelector('img')?.getAttribute('src') ?? null;
const uri = (level: NutrientLevel, lit: boolean, highlighted = false) =>
  (nutrientPicture(level, lit, highlighted) as { uri: string }).uri;
/** Which icons of a row are drawn lit, by their pictures. */
const litColumns = (row: NutrientLevel, count: number) =>
  Array.from({ length: count }, (_, c) => c).filter((c) => pictureOf(row, c) === uri(row, true));

/**
 * Redrawing passes the same ref and component type, so React updates the existing instance instead
 * of mounting a new one. icons is a function because the ref is only filled once render has run.
 */
function draw(props: NutrientIconsProps) {
  const ref = createRef<NutrientIcons>();
  const view = render(<NutrientIcons ref={ref} {...props} />);
  const redraw = (next: NutrientIconsProps) => view.rerender(<NutrientIcons ref={ref} {...next} />);
  return { icons: () => ref.current as NutrientIcons, redraw };
}

describe('NutrientIcons drawing', () => {
  // The gap above a row: on the view around the row's lines, which hold the icons.
  const gapAbove = (row: NutrientLevel) =>
    getComputedStyle(icon(row, 0)?.parentElement?.parentElement as HTMLElement).marginTop;

  it.each<[string, Partial<NutrientIconsProps>, string]>([
    ['the day icons in two lines by default', {}, '3px'],
    ['the day icons in two lines', { doubleLineOfDayN: true }, '3px'],
    ['the day icons in one line', { doubleLineOfDayN: false }, '1px'],
    ['a given gap', { doubleLineOfDayN: false, groupPadding: 2 }, '2px'],
  ])('spaces the rows by the gap of %s', (_name, props, gap) => {
    // Only rows 1 and 2 are checked, since the meal row is drawn with no gap above it. An explicit
    // groupPadding wins over the default of 3 for two lines or 1 for one.
    draw({ mealN: [1, 0, 1], dayN: zeros(10), weekN: zeros(4), ...props });
    expect(gapAbove(1)).toBe(gap);
    expect(gapAbove(2)).toBe(gap);
  });

  it('lights supplied groups in the appearance in force and highlights only those the plan lacks', () => {
    const day = [1, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    // A highlight needs both flags at the same column. Supplied day columns are 0, 2 and 8 and
    // lacking ones 0, 1, 8 and 9, which leaves 0 and 8. In the meal row only column 2 qualifies,
    // its true being read as 1. The week row has no lacking list, so its lit icon stays plain.
    const { icons } = draw({
      mealN: [1, 0, true],
      dayN: day,
      weekN: [0, 0, 0, 1],
      lackingMealN: [0, 1, 1],
      lackingDayN: [1, 1, 0, 0, 0, 0, 0, 0, 1, 1],
    });
    expect(pictureOf(0, 0)).toBe(starOnLight);
    // Lacking but not supplied: dim, not highlighted.
    expect(pictureOf(0, 1)).toBe(uri(0, false));
    expect(pictureOf(0, 2)).toBe(uri(0, true, true));
    expect(pictureOf(1, 0)).toBe(squareHighlight);
    expect(pictureOf(1, 2)).toBe(uri(1, true));
    expect(pictureOf(2, 3)).toBe(uri(2, true));
    expect(icon(1, 0)?.style.boxShadow).not.toBe('');
    expect(icon(1, 2)?.style.boxShadow).toBe('');

    // Comparing each ref with iconRefs shows that the list hands out the mounted views themselves,
    // ordered by level and then by column.
    expect(
      icons()
        .getHighlightRefs()
        .map(({ row, col, ref }) => [row, col, ref === icons().iconRefs[row][col]]),
    ).toEqual([
      [0, 2, true],
      [1, 0, true],
      [1, 8, true],
    ]);
  });

  it('has no highlighted icons without lacking lists, and takes the dark pictures under the dark scheme', () => {
    // The setting is changed before drawing, because the pictures are chosen during render.
    Global.set(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME, 'dark');
    const { icons } = draw({ mealN: [0, 1, 1], dayN: zeros(10), weekN: zeros(4) });
    expect(icons().getHighlightRefs()).toEqual([]);
    expect(pictureOf(0, 0)).toBe(starOffDark);
  });

  it.each<[string, boolean | undefined, string[]]>([
    ['two lines by default', undefined, ['NutrientIcons.bar.day:64', 'NutrientIcons.bar.day2:16']],
    ['one line on request', false, ['NutrientIcons.bar.day:64']],
  ])('draws missing rows as grey bars, the day row in %s', (_, doubleLine, dayBars) => {
    // Covers the three forms of a missing row: null, an empty list and, for weekN, a property left
    // out. All are read as null and drawn as bars.
    draw({ mealN: null, dayN: [], doubleLineOfDayN: doubleLine });
    const bars = screen
      .queryAllByTestId(/^NutrientIcons\.bar\./)
      .map((bar) => bar.getAttribute('data-testid') + ':' + parseInt(bar.style.width, 10));
    expect(bars).toEqual(['NutrientIcons.bar.meal:24', ...dayBars, 'NutrientIcons.bar.week:32']);
  });

  it('puts day icons from the ninth on a second line, the eighth without its gap', () => {
    draw({ mealN: zeros(3), dayN: zeros(10), weekN: zeros(4) });
    const lineOf = (c: number) => icon(1, c)?.parentElement;
    expect(lineOf(0)).toBe(lineOf(7));
    expect(lineOf(8)).not.toBe(lineOf(7));
    expect(lineOf(8)).toBe(lineOf(9));
    // The gap is a right margin, dropped on column 7 because it ends the first line of eight.
    expect([icon(1, 6)?.style.marginRight, icon(1, 7)?.style.marginRight]).toEqual(['1px', '0px']);
  });
});

describe('NutrientIcons changes', () => {
  // An empty style value means the default opacity of 1. A faded copy reads as the string '0',
  // which is truthy and so is kept.
  const opacityOf = (row: number, col: number) =>
    Number(screen.getByTestId(`NutrientIcons.pop.${row}.${col}`).style.opacity || '1');

  // The ticks set state, so the clock moves inside act and React has applied the updates before
  // the next assertion.
  async function passes(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  // Under test the animation driver finishes a pop at once: what shows is whether and when it ran.
  it('lights flags turned on one by one, 250 ms apart, each with its own pop', async () => {
    vi.useFakeTimers();
    const off = { mealN: [0, 0, 0], dayN: zeros(10), weekN: zeros(4), doAnimationWhenChange: true };
    const { redraw } = draw(off);
    const day = zeros(10);
    day[4] = 1;
    // The queue is sorted by row and then column, so meal 1, day 4 and week 2 light at 250, 500
    // and 750 ms.
    redraw({ mealN: [0, 1, 0], dayN: day, weekN: [0, 0, 1, 0], doAnimationWhenChange: true });
    const lit = () => [litColumns(0, 3), litColumns(1, 10), litColumns(2, 4)];
    const popped = () => [opacityOf(0, 1), opacityOf(1, 4), opacityOf(2, 2)];
    expect(lit()).toEqual([[], [], []]);
    await passes(249);
    expect(lit()).toEqual([[], [], []]);
    expect(popped()).toEqual([1, 1, 1]);
    await passes(1);
    expect(lit()).toEqual([[1], [], []]);
    expect(popped()).toEqual([0, 1, 1]);
    await passes(250);
    expect(lit()).toEqual([[1], [4], []]);
    expect(popped()).toEqual([0, 0, 1]);
    await passes(250);
    expect(lit()).toEqual([[1], [4], [2]]);
    expect(popped()).toEqual([0, 0, 0]);
    expect(screen.getByTestId('NutrientIcons.pop.2.2').style.transform).toContain('scale(3)');
    // An icon that did not change stays at rest.
    expect(opacityOf(0, 0)).toBe(1);
    // The interval outlives the last flag by one tick: the fourth finds the queue empty and clears
    // it.
    await passes(250);
    expect(vi.getTimerCount()).toBe(0);

    // Turned off and on again, the icon's copy is back at rest until its own tick.
    redraw(off);
    // The first pop left this opacity at 0. Turning the flag on again sets it back to 1 at once,
    // before the flag joins the queue.
    redraw({ ...off, mealN: [0, 1, 0] });
    expect(opacityOf(0, 1)).toBe(1);
    await passes(250);
    expect(opacityOf(0, 1)).toBe(0);
  });

  it('shows changes that turn nothing on, and flags turned off, at once', async () => {
    vi.useFakeTimers();
    const { redraw } = draw({
      mealN: [1, 1, 0],
      dayN: zeros(10),
      weekN: zeros(4),
      doAnimationWhenChange: true,
    });
    // Column 0 only turns off, so the queue stays empty and no interval is started.
    redraw({ mealN: [0, 1, 0], dayN: zeros(10), weekN: zeros(4), doAnimationWhenChange: true });
    expect(litColumns(0, 3)).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
    // One change holding both kinds: column 1 goes dark immediately, while column 2 is held at 0
    // until its tick.
    redraw({ mealN: [0, 0, 1], dayN: zeros(10), weekN: zeros(4), doAnimationWhenChange: true });
    expect(litColumns(0, 3)).toEqual([]);
    await passes(250);
    expect(litColumns(0, 3)).toEqual([2]);
  });

  it('keeps the turn of a flag still waiting when another change comes in', async () => {
    vi.useFakeTimers();
    const off = { mealN: [0, 0, 0], dayN: zeros(10), weekN: zeros(4), doAnimationWhenChange: true };
    const { redraw } = draw(off);
    redraw({ ...off, mealN: [1, 1, 0] });
    await passes(250);
    expect(litColumns(0, 3)).toEqual([0]);
    // Column 1 is still queued here and column 2 joins behind it. The interval starts afresh, so
    // they light 250 and 500 ms after this redraw.
    redraw({ ...off, mealN: [1, 1, 1] });
    await passes(500);
    expect(litColumns(0, 3)).toEqual([0, 1, 2]);
  });

  it('stops its timer when it goes away in the middle of a sequence', async () => {
    vi.useFakeTimers();
    const off = { mealN: [0, 0, 0], dayN: zeros(10), weekN: zeros(4), doAnimationWhenChange: true };
    const { redraw } = draw(off);
    redraw({ ...off, mealN: [1, 1, 1] });
    await passes(250);
    // Two flags are still waiting, so the zero count after unmounting comes from the component
    // clearing its interval and not from a finished sequence.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes in lists the owner changed in place', () => {
    const meal = [0, 0, 0];
    const { redraw } = draw({ mealN: meal, dayN: zeros(10), weekN: zeros(4) });
    // The same array is passed again, so comparing references would see no change. The component
    // compares with the copy of the flags it took earlier.
    meal[2] = 1;
    redraw({ mealN: meal, dayN: zeros(10), weekN: zeros(4) });
    expect(litColumns(0, 3)).toEqual([2]);
  });
});
