/*
 * Checks when the promise of `flyDishIcons` ends, since that is the moment the panel may light up.
 * A tile icon, the panel and the flight view are mounted side by side and passed in through their
 * refs, while `advance` steps the time between checks. Cases cover a full flight, a missing flight
 * view and icons that cannot be used.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import { advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { NutrientFlyAnimation } from './NutrientFlyAnimation';
import { OrderNutrientPanel } from './OrderNutrientPanel';
import { flyDishIcons } from './nutrientFlight';

const NAMES = [
  ['谷类', '水产/畜禽/蛋类', '蔬菜'],
  ['薯类', '全谷/杂豆', '水果', '深色蔬菜', '水产', '畜禽', '蛋类', '奶类', '大豆', '坚果种仁'],
  ['叶菜', '十字花科', '鲜豆', '菌藻'],
];

beforeAll(async () => {
  await wirePages();
  await Promise.all([PageSeam.load('NutrientIcons'), PageSeam.load('NutrientIconsLarge')]);
});
beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
  // Gives every element the same finite rectangle, 8 by 8 at (50, 500), because the test DOM does
  // no layout of its own.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 50,
    top: 500,
    x: 50,
    y: 500,
    width: 8,
    height: 8,
    right: 58,
    bottom: 508,
    toJSON: () => ({}),
  });
});
afterEach(endPageWorld);

function mount() {
  const tileIcon = createRef<View>();
  const panel = createRef<OrderNutrientPanel>();
  const flight = createRef<NutrientFlyAnimation>();
  render(
    <>
      <View ref={tileIcon} testID="tileIcon" />
      <OrderNutrientPanel ref={panel} nIndicator={[[0, 0, 0], [], []]} />
      <NutrientFlyAnimation ref={flight} />
    </>,
  );
  act(() => panel.current?.show());
  return { tileIcon, panel, flight };
}

/** Starts the wait and reports whether it has ended. */
function watch(wait: Promise<void>): () => boolean {
  // The flag flips in a promise callback, so it can only be read as true after a later `advance`
  // has let that callback run.
  let ended = false;
  void wait.then(() => {
    ended = true;
  });
  return () => ended;
}

describe('the flight of a new dish into the nutrient panel', () => {
  it('ends when the panel may light up, 1000 ms after the icons took off', async () => {
    const { tileIcon, panel, flight } = mount();
    await advance(300);
    const ended = watch(
      flyDishIcons([{ ref: tileIcon.current, row: 0, col: 2 }], flight.current, panel.current),
    );
    await advance(20);
    expect(screen.getAllByTestId('NutrientFlyAnimation.icon.0')).toHaveLength(1);
    // 20 + 900 = 920 ms is still short of the 1000 ms; the next 120 bring it to 1040.
    await advance(900);
    expect(ended()).toBe(false);
    await advance(120);
    expect(ended()).toBe(true);
  });

  it('without a flight view ends as soon as the icons are measured', async () => {
    const { tileIcon, panel } = mount();
    // With a null flight the function returns right after measuring and never asks the panel for
    // its positions, so 5 ms are enough.
    const ended = watch(flyDishIcons([{ ref: tileIcon.current, row: 0, col: 2 }], null, panel.current));
    await advance(5);
    expect(ended()).toBe(true);
    expect(screen.queryByTestId('NutrientFlyAnimation.icon.0')).toBeNull();
  });

  it('flies nothing for malformed icons and still ends', async () => {
    const { panel, flight } = mount();
    await advance(300);
    // Null is no record, 'x' is no numeric row and a null ref measures as null, so all three are
    // filtered out. `play` is still called with the empty list, and the wait ends through its
    // callback.
    const ended = watch(
      flyDishIcons([null, { row: 'x' }, { ref: null, row: 1, col: 0 }], flight.current, panel.current),
    );
    await advance(20);
    expect(screen.queryAllByTestId(/^NutrientFlyAnimation\.icon\./)).toHaveLength(0);
    await advance(1000);
    expect(ended()).toBe(true);
  });
});
