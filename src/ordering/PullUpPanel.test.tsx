/*
 * Checks the panel's timed opening and closing, its drag thresholds and its cleanup on removal.
 * `mount` renders it with spies and accessors; the tests then move time with `advance` and read
 * the height through the ref. Mounting starts an opening at once, so a test that begins from the
 * pill first runs `collapsed`.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, TouchableOpacity } from '../uikit/primitives';
import { advance, drag, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { PANEL_ANIMATION_MS, PullUpPanel } from './PullUpPanel';

beforeEach(() => resetPageWorld());
afterEach(endPageWorld);

const TIMEOUT = 3000;

function mount() {
  const ref = createRef<PullUpPanel>();
  const onOpened = vi.fn();
  const onClosed = vi.fn();
  const onInside = vi.fn();
  const { unmount } = render(
    <PullUpPanel
      ref={ref}
      timeout={TIMEOUT}
      onOpened={onOpened}
      onClosed={onClosed}
      collapsedComponent={() => <Text testID="pill">pill</Text>}
    >
      <TouchableOpacity testID="inside" onPress={onInside}>
        <Text>inside</Text>
      </TouchableOpacity>
    </PullUpPanel>,
  );
  const panel = () => ref.current as PullUpPanel;
  const box = () => screen.getByTestId('PullUpPanel');
  return { panel, box, onOpened, onClosed, onInside, unmount };
}

/** Opens by itself, then closes 3000 ms after the opening finished. */
async function collapsed(m: ReturnType<typeof mount>) {
  // 200 ms of opening, 3000 ms of timeout and 200 ms of closing; the two 20 ms margins let each
  // animation finish, 3440 ms in all.
  await advance(PANEL_ANIMATION_MS + 20 + TIMEOUT + PANEL_ANIMATION_MS + 20);
  expect(m.panel().currentHeight).toBe(45);
}

/** A vertical drag on the panel by dy points (negative: upwards), released where it ends. */
async function dragBy(dy: number) {
  await act(async () => {
    drag(screen.getByTestId('PullUpPanel'), [100, 400], [100, 400 + dy]);
    await Promise.resolve();
  });
}

describe('PullUpPanel', () => {
  it('opens at once in 200 ms, closes by itself 3000 ms after, and follows the height in size', async () => {
    const m = mount();
    // Mounting has already called `open`, but the height still stands at 45, and `show` is derived
    // from the height alone.
    expect(m.panel().show).toBe(false);
    // Halfway through the linear 200 ms the height is near 45 + 140 / 2 = 115; the bounds leave
    // room for frame timing.
    await advance(100);
    expect(m.panel().currentHeight).toBeGreaterThan(100);
    expect(m.panel().currentHeight).toBeLessThan(130);
    await advance(120);
    expect(m.panel().currentHeight).toBe(185);
    expect(m.onOpened).toHaveBeenCalledTimes(1);
    expect(m.box().style.width).toBe('250px');
    expect(m.box().style.height).toBe('185px');

    // The timeout counts from the end of the opening, about 200 ms after mounting; this stops at
    // 3170 ms, just short of the closing at about 3200 ms.
    await advance(TIMEOUT - 50);
    expect(m.panel().currentHeight).toBe(185);
    await advance(50 + PANEL_ANIMATION_MS + 20);
    expect(m.panel().currentHeight).toBe(45);
    expect(m.panel().show).toBe(false);
    expect(m.onClosed).toHaveBeenCalledTimes(1);
    expect(m.box().style.width).toBe('89px');
    // Collapsed, the invisible buttons take no touch.
    expect(screen.getByTestId('PullUpPanel.mask')).toBeTruthy();
  });

  // Each pair sits on either side of a strict limit: 45 + 10 = 55 is above 50 but 45 + 5 = 50 is
  // not; 185 - 49 = 136 is above 135 but 185 - 50 = 135 is not.
  it.each<[string, boolean, number, number]>([
    ['a lift of 10 from the pill opens', false, -10, 185],
    ['a lift of 5 from the pill falls back', false, -5, 45],
    ['a drop of 49 from the open panel opens again', true, 49, 185],
    ['a drop of 50 from the open panel closes', true, 50, 45],
  ])('%s', async (_name, fromOpen, dy, end) => {
    const m = mount();
    if (fromOpen) await advance(PANEL_ANIMATION_MS + 20);
    else await collapsed(m);
    await dragBy(dy);
    await advance(PANEL_ANIMATION_MS + 20);
    expect(m.panel().currentHeight).toBe(end);
  });

  it('a tap on the pill opens it; a tap on the open panel keeps it open and restarts the 3000 ms', async () => {
    const m = mount();
    await collapsed(m);
    // Two points stay under the slop of 4, so from the collapsed height this counts as a tap.
    await dragBy(2);
    await advance(PANEL_ANIMATION_MS + 20);
    expect(m.panel().currentHeight).toBe(185);

    await advance(2000);
    await dragBy(1);
    // About 4000 ms have passed since the opening but only 2000 since the tap, so the panel is
    // still open only because the touch cleared the old timer.
    await advance(2000);
    expect(m.panel().currentHeight).toBe(185);
    await advance(1000 + PANEL_ANIMATION_MS + 50);
    expect(m.panel().currentHeight).toBe(45);
  });

  it('a touch stops the closing where it is and hands the height to the finger', async () => {
    const m = mount();
    // Stops about 100 ms into the closing, while the height is between its two ends.
    await advance(PANEL_ANIMATION_MS + 20 + TIMEOUT + 100);
    const midway = m.panel().currentHeight;
    expect(midway).toBeLessThan(185);
    expect(midway).toBeGreaterThan(45);
    // Lifted by 30 from where the closing was stopped: it grew, so it opens.
    await dragBy(-30);
    await advance(PANEL_ANIMATION_MS + 20);
    expect(m.panel().currentHeight).toBe(185);
  });

  it('buttons of the open panel take their taps; a removed panel stops its timer', async () => {
    const m = mount();
    await advance(PANEL_ANIMATION_MS + 20);
    fireEvent.click(screen.getByTestId('inside'));
    expect(m.onInside).toHaveBeenCalledTimes(1);
    m.unmount();
    // Long enough for a timer left running to fire and for a whole closing to follow it.
    await advance(TIMEOUT + PANEL_ANIMATION_MS + 20);
    expect(m.onClosed).not.toHaveBeenCalled();
  });
});
