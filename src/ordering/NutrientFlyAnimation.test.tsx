/*
 * Checks the flight of icons by stepping a controlled clock and reading position, scale and
 * opacity from the drawn elements' styles. Each component test mounts through mount, starts a
 * batch with play and compares what flying reports at chosen moments; the sideways shift is also
 * tested alone as a pure function.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import type { DeviceOs } from '../platform/device/types';
import { NutrientFlyAnimation, risingShift } from './NutrientFlyAnimation';
import type { FlyItem } from './NutrientFlyAnimation';
import type { NutrientTargets } from './nutrientMeasure';

afterEach(() => {
  // The risingShift cases mount nothing, so endPageWorld is skipped when fake timers are not in
  // use.
  if (vi.isFakeTimers()) endPageWorld();
});

function mount(os: DeviceOs = 'ios') {
  resetPageWorld(os);
  const ref = createRef<NutrientFlyAnimation>();
  render(<NutrientFlyAnimation ref={ref} />);
  // Returns a getter, so the instance is read from the ref at the time of each call.
  return () => ref.current as NutrientFlyAnimation;
}

/** The drawn icons' [x, y, scale] and opacity, read from their transforms. */
function flying() {
  return screen.queryAllByTestId(/^NutrientFlyAnimation\.icon\./).map((el) => {
    const t = el.style.transform;
    // A transform that is missing gives NaN, which fails the numeric comparisons instead of
    // passing as 0.
    const num = (name: string) => Number(new RegExp(name + '\\((-?[\\d.e-]+)').exec(t)?.[1]);
    return {
      x: num('translateX'),
      y: num('translateY'),
      scale: num('scale'),
      opacity: Number(el.style.opacity),
    };
  });
}

const ITEMS: FlyItem[] = [
  { left: 10, top: 100, row: 0, col: 1 },
  { left: 20, top: 100, row: 1, col: 0 },
  { left: 30, top: 100, row: 2, col: 3 },
];
/**
 * Indexed by row, then column: the item at row 2, column 3 flies to [120, 420]. A null marks a
 * cell without a target.
 */
const TARGETS: NutrientTargets = [[null, [100, 400]], [[110, 410]], [null, null, null, [120, 420]]];

describe('NutrientFlyAnimation', () => {
  it('flies three icons out at 0, 250 and 500 ms, calls done at 1000 ms and lands the last at 1500 ms', async () => {
    const fly = mount();
    const done = vi.fn();
    // act flushes the state update, whose callback sets the flight timers; only then does
    // advancing the clock move anything.
    act(() => fly().play(ITEMS, TARGETS, done));
    expect(flying()).toHaveLength(3);
    await advance(200);
    const [first, second] = flying();
    expect(first.y).toBeLessThan(100);
    expect(first.scale).toBeGreaterThan(1);
    // Its flight starts at 250 ms, so at 200 ms it still rests on its starting point.
    expect(second).toMatchObject({ x: 20, y: 100, scale: 1 });
    await advance(800);
    expect(done).toHaveBeenCalledTimes(1);
    await advance(480);
    // At 1480 ms the third icon, which started at 500 ms, is still 20 ms short of landing.
    expect(flying()[2].x).toBeLessThan(120);
    await advance(60);
    // Every flight of the batch has ended: the icons are no longer drawn.
    expect(flying()).toHaveLength(0);
  });

  it('rises 16 and aside, then falls onto its target, fading out over the last 250 ms', async () => {
    const fly = mount();
    act(() => fly().play([ITEMS[0]], TARGETS, () => undefined));
    // Just past the 500 ms rise: y is 100 − 16 = 84, and the cubic fall has barely begun.
    await advance(510);
    const top = flying()[0];
    expect(top.y).toBeCloseTo(84, 0);
    expect(top.scale).toBeCloseTo(2, 1);
    expect(top.x).toBeCloseTo(10 + risingShift(10, 100, 100, 400, 844), 0);
    expect(top.opacity).toBe(1);
    await advance(240);
    // At 750 ms the fade is only about to start, halfway through the fall.
    expect(flying()[0].opacity).toBe(1);
    await advance(200);
    expect(flying()[0].opacity).toBeLessThan(1);
    await advance(40);
    const late = flying()[0];
    expect(late.opacity).toBeLessThan(0.4);
    expect(late.y).toBeGreaterThan(300);
  });

  it.each<[string, DeviceOs, NutrientTargets | null]>([
    ['on Android', 'android', TARGETS],
    ['without targets', 'ios', null],
  ])('calls done at once and draws nothing %s', async (_name, os, targets) => {
    const fly = mount(os);
    const done = vi.fn();
    act(() => fly().play(ITEMS, targets, done));
    expect(done).toHaveBeenCalledTimes(1);
    expect(flying()).toHaveLength(0);
  });

  it('leaves out an item without a target', async () => {
    const fly = mount();
    // Row 1 has a single column, so column 5 finds no target and only the second item is drawn.
    act(() => fly().play([{ left: 0, top: 0, row: 1, col: 5 }, ITEMS[1]], TARGETS, () => undefined));
    expect(flying()).toHaveLength(1);
  });

  it.each<[string, number, number, number]>([
    // Falling 316 from the raised point: the sixteen-point rise takes 16 / (16 + 316) of the way across.
    ['a target below', 100, 400, (16 * 90) / 332],
    // The fall is capped at half the screen (844 high).
    ['a far target', 100, 2000, (16 * 90) / (16 + 422)],
    // At or above the raised point the divisor stays 16: the shift neither divides by zero nor turns back.
    ['a target at the raised point', 100, 84, 90],
    ['a target 16 above the raised point', 100, 68, 90],
    ['a target far above', 100, 0, 90],
  ])('shifts sideways in the rise for %s', (_name, y0, y1, shift) => {
    // Half of 844 is 422, so the far target gives 1440 / 438, about 3.29. For y1 = 68 the fall
    // would be −16 and the divisor 0 if it were not held at 0.
    expect(risingShift(10, y0, 100, y1, 844)).toBeCloseTo(shift, 6);
  });
});
