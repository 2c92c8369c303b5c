/*
 * Drives the order page's food-group panel through its public methods and checks the rendered
 * nodes, the pages it opens and the icon positions it reports. Time moves only when a test
 * advances the simulated clock, so opening, the wait and the closing can be inspected one by one.
 * Pages behind PageSeam are loaded once beforehand, because the panel fetches them synchronously
 * with PageSeam.get while rendering. The names and the ingredient table must be in Global before a
 * panel is mounted, since the panel reads the table at its creation.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { PageSeam } from '../core/PageSeam';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { OrderNutrientPanel } from './OrderNutrientPanel';
import { PANEL_ANIMATION_MS } from './PullUpPanel';

/**
 * Rows are meal, day and week, with 3, 10 and 4 groups. ABBR and EMPTY must keep the same shape,
 * because an icon is addressed by row and column; the 17 pill icons expected below are 3 + 10 + 4.
 */
const NAMES = [
  ['谷类', '水产/畜禽/蛋类', '蔬菜'],
  ['薯类', '全谷/杂豆', '水果', '深色蔬菜', '水产', '畜禽', '蛋类', '奶类', '大豆', '坚果种仁'],
  ['叶菜', '十字花科', '鲜豆', '菌藻'],
];
const ABBR = [
  ['谷', '肉', '蔬'],
  ['薯', '杂', '果', '深', '鱼', '畜', '蛋', '奶', '豆', '坚'],
  ['叶', '十', '鲜', '菌'],
];
const EMPTY = [
  [0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0],
];
const OPENED = PANEL_ANIMATION_MS + 20;
/**
 * Counts from show(): the opening with its 20 ms margin, the 3000 ms that start once the panel is
 * open, then the closing animation with another 20 ms.
 */
const COLLAPSED = OPENED + 3000 + PANEL_ANIMATION_MS + 20;

beforeAll(async () => {
  await wirePages();
  await Promise.all([
    PageSeam.load('NutrientIcons'),
    PageSeam.load('NutrientIconsLarge'),
    PageSeam.load('InventoryModule'),
  ]);
});

beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
  Global.set(GlobalConstants.KEY_NINDICATOR_ABBR, ABBR);
  Global.set(GlobalConstants.KEY_INGREDIENTS, { 1: { name: '鸡蛋' }, 2: { name: '番茄' } });
});
afterEach(endPageWorld);

function mount(fastItems: number[] = [], nIndicator: number[][] = EMPTY) {
  const ref = createRef<OrderNutrientPanel>();
  render(
    <>
      <OrderNutrientPanel ref={ref} nIndicator={nIndicator} fastItems={fastItems} />
      <ModalHost />
    </>,
  );
  // A getter instead of the instance, because the ref is filled by rendering and has to be read at
  // the time of use.
  return () => ref.current as OrderNutrientPanel;
}

async function shown(panel: () => OrderNutrientPanel, ms = OPENED) {
  act(() => panel().show());
  await advance(ms);
}

/** Elements get their place on the screen from `where` by their (or their parent's) test id. */
function placeOnScreen(where: (testID: string) => [number, number] | null) {
  // A plain function, not an arrow, so that `this` is the measured element. An element without a
  // test id takes its parent's, which lets a node inside an icon report that icon's place; ids
  // that `where` does not know land at 0, 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const id = this.getAttribute('data-testid') ?? this.parentElement?.getAttribute('data-testid') ?? '';
    const [x, y] = where(id) ?? [0, 0];
    const size = id.startsWith('NutrientIconsLarge') ? 24 : 8;
    return {
      left: x,
      top: y,
      x,
      y,
      width: size,
      height: size,
      right: x + size,
      bottom: y + size,
      toJSON: () => ({}),
    };
  });
}

describe('OrderNutrientPanel', () => {
  it('is hidden at creation; shown it opens, closes to the pill after 3000 ms, and hides again', async () => {
    const panel = mount();
    expect(screen.queryByTestId('OrderNutrientPanel')).toBeNull();
    await shown(panel);
    expect(screen.getByTestId('OrderNutrientPanel').style.height).toBe('185px');
    expect(screen.getByText('营养指标 完成情况：')).toBeTruthy();
    // Shown again while shown: nothing restarts.
    act(() => panel().show(true));
    // The opening's 20 ms margin is already spent, so the panel is fully closed here only if the
    // second show() did not restart the 3000 ms.
    await advance(3000 + PANEL_ANIMATION_MS);
    expect(screen.getByTestId('OrderNutrientPanel').style.height).toBe('45px');
    expect(screen.getAllByTestId(/^NutrientIcons\.icon\./)).toHaveLength(17);
    act(() => panel().show(false));
    expect(screen.queryByTestId('OrderNutrientPanel')).toBeNull();
  });

  // The last case mixes an unknown id with a known one: 7 has no entry in the table and is
  // skipped, so only the name of 2 remains, with its closing mark and no stray separator.
  it.each<[string, number[], string]>([
    ['no use-soon item', [], '-'],
    ['two items', [1, 2], '鸡蛋、番茄。'],
    ['ids the ingredient table lacks', [7, 2], '番茄。'],
  ])('names the pantry line for %s', async (_name, ids, text) => {
    const panel = mount(ids);
    await shown(panel);
    expect(screen.getByTestId('OrderNutrientPanel.fastItemsText').textContent).toBe(text);
  });

  it('takes new flags and ids from updateData, a null argument keeping what is there', async () => {
    const panel = mount([1]);
    await shown(panel);
    act(() =>
      panel().updateData(
        [
          [1, 0, 0],
          [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
          [0, 0, 0, 1],
        ],
        null,
      ),
    );
    // The covered groups light one after another, 250 ms apart.
    await advance(260);
    // 260 ms is past the first 250 ms step but short of the second, so 0.0 is lit while 2.3 is
    // still off although both flags arrived together.
    expect(screen.getByTestId('NutrientIconsLarge.icon.0.0.on')).toBeTruthy();
    expect(screen.getByTestId('NutrientIconsLarge.icon.2.3.off')).toBeTruthy();
    await advance(250);
    expect(screen.getByTestId('NutrientIconsLarge.icon.2.3.on')).toBeTruthy();
    expect(screen.getByTestId('OrderNutrientPanel.fastItemsText').textContent).toBe('鸡蛋。');
    act(() => panel().updateData(null, [2]));
    expect(screen.getByTestId('OrderNutrientPanel.fastItemsText').textContent).toBe('番茄。');
    expect(screen.getByTestId('NutrientIconsLarge.icon.0.0.on')).toBeTruthy();
  });

  it('opens the indicator page as "当前" with the flags, and the pantry page', async () => {
    const panel = mount([], [[1, 0, 1], [], [0, 1, 0, 0]]);
    await shown(panel);
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderNutrientPanel.indicator'));
      await Promise.resolve();
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('NutrientIndicatorPage');
    expect(screen.getByTestId('NutrientIndicatorPage.name').textContent).toBe('当前包含');
    expect(screen.getByTestId('NutrientIndicatorPage.group.0.2.on')).toBeTruthy();
    // An empty day list: every day group dim.
    expect(screen.getAllByTestId(/^NutrientIndicatorPage\.group\.1\.\d+\.off$/)).toHaveLength(10);
    endPageWorld();

    // The pantry half starts from a fresh world, so the indicator page opened above cannot remain
    // on the stack.
    resetPageWorld();
    // The pantry page itself wants a signed-in user; here it is enough that it is asked to open.
    const pantry = await PageSeam.load('InventoryModule');
    // Spied on the prototype because the panel creates its own instance when mounted below. The
    // empty argument list expected at the end shows that the press event is not passed on to
    // show().
    const opened = vi.spyOn(pantry.prototype, 'show').mockResolvedValue();
    const again = mount();
    await shown(again);
    await act(async () => {
      fireEvent.click(screen.getByTestId('OrderNutrientPanel.fastItems'));
      await Promise.resolve();
    });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]).toEqual([]);
  });

  it('gives no positions while hidden, the large icons while open, and the cached pill icons when collapsed', async () => {
    let shift = 0;
    placeOnScreen((id) => {
      const large = /^NutrientIconsLarge\.icon\.(\d)\.(\d+)/.exec(id);
      if (large) return [100 + 30 * Number(large[2]) + shift, 600 + 30 * Number(large[1])];
      const small = /^NutrientIcons\.icon\.(\d)\.(\d+)/.exec(id);
      if (small) return [150 + 9 * Number(small[2]) + shift, 700 + 10 * Number(small[1])];
      return null;
    });
    const panel = mount();
    const positions = async () => {
      let result: Awaited<ReturnType<OrderNutrientPanel['getNutrientPosition']>> = null;
      await act(async () => {
        // The call is started first and awaited only after the clock has moved 1 ms; awaiting it
        // directly would hang if the measurement waits for a timer.
        const pending = panel().getNutrientPosition();
        await vi.advanceTimersByTimeAsync(1);
        result = await pending;
      });
      // The assignment happens inside a callback, which TypeScript does not follow, so it still
      // takes the variable for null here; hence the double cast.
      return result as unknown as ([number, number] | null)[][] | null;
    };
    expect(await positions()).toBeNull();

    await shown(panel);
    const sheetTop = GlobalConstants.PAGE_HEADER_HEIGHT + GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT;
    const open = await positions();
    // A large icon is 24 wide: the small flying icon lands on its middle.
    expect(open?.[0][1]).toEqual([130 + 8, 600 + 8 - sheetTop]);
    expect(open?.map((row) => row.length)).toEqual([3, 10, 4]);
    shift = 5;
    // The shift of 5 shows up at once, because large icons are measured anew at every call.
    expect((await positions())?.[0][1]).toEqual([135 + 8, 600 + 8 - sheetTop]);

    await advance(COLLAPSED - OPENED);
    const collapsed = await positions();
    // Row 2, column 3 gives x = 150 + 27 + 5 and y = 700 + 20. Nothing is added for centring, as a
    // pill icon is itself 8 wide.
    expect(collapsed?.[2][3]).toEqual([150 + 27 + 5, 720 - sheetTop]);
    shift = 50;
    // Moving the icons by 50 changes nothing now: the pill's positions were kept at the first
    // collapsed call.
    expect(await positions()).toEqual(collapsed);
  });
});
