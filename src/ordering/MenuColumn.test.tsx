import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { addToMyMenu } from '../server/api/CookbookApi';
import { startApiStandIn, signInSeededUser } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { Theme } from '../core/Theme';
import { buildDeviceConstants } from '../core/GlobalConstants';
import { MenuColumn, menuNameLines } from './MenuColumn';
import type { OrderEntry } from './orderTypes';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(170);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  signInSeededUser(standIn);
  buildDeviceConstants();
  Theme.SetColorScheme('light');
});

const NAMES = ['早餐', '· 单点 ·', '家常小炒菜', '地方特色风味', '汤'].map((name) => ({ name }));

function mount(props: Partial<React.ComponentProps<typeof MenuColumn>> = {}) {
  const ref = createRef<MenuColumn>();
  render(<MenuColumn ref={ref} mealTypeNames={NAMES} defaultIndex={0} {...props} />);
  return ref;
}

/**
 * The ids are distinct and each count is 1, though the counter depends on the length of the list
 * alone.
 */
const entries = (n: number): OrderEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, count: 1 }));

it.each([
  ['· 单点 ·', ['· 单点 ·']],
  ['家常小炒菜', ['家常小', '炒菜']],
  ['地方特色风味', ['地方特色', '风味']],
  ['川菜a', ['川菜a']],
  ['川菜湘菜a', ['川菜', '湘菜a']],
  ['一二三四五六七八', ['一二三四五六', '七八']],
])('%s is drawn on the lines %j', (name, lines) => {
  // The dots and spaces of "· 单点 ·" count one each, so its width is 8 and it stays whole. "川菜湘菜a"
  // has width 9: floor((9 - 4) / 2) = 2 characters go on the first line and the other three on the
  // second. Eight Chinese characters have width 16, which gives 6 over 2.
  expect(menuNameLines(name)).toEqual(lines);
});

it('counts the dishes chosen on each menu, "99+" from 100, and draws nothing for an empty list', () => {
  const ref = mount();
  act(() => ref.current?.updateBadge({ 早餐: entries(2), '· 单点 ·': entries(100), 汤: [] }));
  expect(screen.getByTestId('MenuColumn.badge.早餐').textContent).toBe('2');
  expect(screen.getByTestId('MenuColumn.badge.· 单点 ·').textContent).toBe('99+');
  expect(screen.queryByTestId('MenuColumn.badge.汤')).toBeNull();
});

it('a press on another menu makes it current and reports it once; the current one and a locked column do nothing', () => {
  const picked: number[] = [];
  mount({ onMealTypeIndexChanged: (i) => picked.push(i) });
  fireEvent.click(screen.getByTestId('MenuColumn.item.0'));
  fireEvent.click(screen.getByTestId('MenuColumn.item.2'));
  fireEvent.click(screen.getByTestId('MenuColumn.item.2'));
  // Menu 0 is current from the start, and menu 2 is current by its second click, so one report is
  // left of three clicks.
  expect(picked).toEqual([2]);
  // The first element with a `dir` attribute inside an item is the text of its name; the font
  // weight is read there.
  const bold = (i: number) => screen.getByTestId('MenuColumn.item.' + i).querySelector('[dir]');
  expect((bold(2) as HTMLElement).style.fontWeight).toBe('bold');
});

it('in locked mode no press changes the menu, and the other menus are faint', () => {
  const picked: number[] = [];
  mount({ bDisableMealItem: true, defaultIndex: 1, onMealTypeIndexChanged: (i) => picked.push(i) });
  fireEvent.click(screen.getByTestId('MenuColumn.item.3'));
  expect(picked).toEqual([]);
  const text = screen.getByTestId('MenuColumn.item.3').querySelector('[dir]') as HTMLElement;
  // This grey is the light scheme's `Level4`, the colour of an unselected menu in a locked column;
  // the light scheme is set before each test for that reason.
  expect(text.style.color).toBe('rgb(204, 204, 204)');
});

describe('the opening scroll', () => {
  /** Lays the column out at a height, as the browser's resize observer would; returns the scrolls made. */
  function layOut(height: number) {
    const node = screen.getByTestId('MenuColumn') as HTMLElement & {
      __reactLayoutHandler?: (event: unknown) => void;
    };
    const scroll = vi.fn();
    // The column's `scrollTo` ends in a call of the node's own `scroll`, with x and y as `left`
    // and `top`. The spy must be in place before the layout event, which triggers the scroll at
    // once.
    Object.assign(node, { scroll });
    act(() => node.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 78, height } } }));
    return scroll;
  }

  it.each([
    ['the default menu ends just above the nutrient strip', 4, true, 90],
    ['without the strip, at the bottom edge', 4, false, 30],
    ['a default menu in view needs no scroll', 1, true, null],
    ['one that ends exactly at the strip stays', 2, true, null],
  ])('%s', (_case, defaultIndex, showNutrients, top) => {
    // With height 220 and the strip of 60, an item may end at 160 at most. Index 4 ends at 250, so
    // the column scrolls by 250 - 160 = 90, or by 250 - 220 = 30 without the strip. Indexes 1 and
    // 2 end at 100 and 150, inside the limit, and no scroll is made.
    mount({ defaultIndex, showNutrients });
    const scroll = layOut(220);
    if (top === null) expect(scroll).not.toHaveBeenCalled();
    else expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top, left: 0 }));
  });
});

describe('new-recipe dots', () => {
  /** Collects a public recipe into "中餐-荤菜": the stand-in marks it new. */
  async function collectIntoLunch(): Promise<void> {
    // Goes through the ids until one recipe can be collected. A refusal moves on to the next id,
    // and when all 120 are refused the helper throws, so the test cannot go on without a new
    // recipe.
    for (let id = 1; id <= 120; id++) {
      try {
        await addToMyMenu(id, ['中餐-荤菜']);
        return;
      } catch {
        // Collected already, or no such recipe: the next one.
      }
    }
    throw new Error('no public recipe left to collect');
  }

  const MENUS = ['中餐', '早餐', '· 单点 ·'].map((name) => ({ name }));

  it('mark the menus with new recipes; a counter replaces the dot; a failed fetch keeps the marks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await collectIntoLunch();
    const ref = mount({ mealTypeNames: MENUS });
    // The dot appears only after the fetch started on mount has answered, hence the wait.
    await waitFor(() => expect(screen.getByTestId('MenuColumn.dot.中餐')).toBeTruthy());
    expect(screen.queryByTestId('MenuColumn.dot.早餐')).toBeNull();
    act(() => ref.current?.updateBadge({ 中餐: entries(1) }));
    expect(screen.getByTestId('MenuColumn.badge.中餐').textContent).toBe('1');
    expect(screen.queryByTestId('MenuColumn.dot.中餐')).toBeNull();
    act(() => ref.current?.updateBadge({ 中餐: [] }));
    // An empty list removes the counter, and the dot is back without another fetch, because
    // `updateBadge` leaves the fetched marks alone.
    expect(screen.getByTestId('MenuColumn.dot.中餐')).toBeTruthy();
    standIn.inject({ func: '/cookbook/hasNewDish', error: 10, count: 1 });
    await act(async () => {
      // `fetchHasNewDish` catches the failure itself, so this await does not throw; the warning it
      // logs is silenced above.
      await ref.current?.fetchHasNewDish();
    });
    // One call comes from the mount and one from the explicit fetch. Without this check the dot
    // could remain simply because nothing was asked again.
    expect(standIn.calls('/cookbook/hasNewDish').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('MenuColumn.dot.中餐')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
