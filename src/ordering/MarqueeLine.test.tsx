/*
 * Drives the scrolling line by fake time and reads its `position` at chosen moments. `mount`
 * renders one line, lays out the room and then the line, and returns a getter for the position;
 * `wait` moves the clock, which runs the component's timers. No real layout takes place, so the
 * two widths decide whether the line scrolls.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from '../uikit/primitives';
import { MARQUEE_DELAY_MS, MARQUEE_PASS_MS, MarqueeLine } from './MarqueeLine';

beforeEach(() => {
  // `Date` is faked with the timers because a pass works out its progress from `Date.now()`, not
  // from the number of frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lays a view out at a width, as the browser's resize observer would. */
function layOut(testID: string, width: number) {
  const node = screen.getByTestId(testID) as HTMLElement & {
    __reactLayoutHandler?: (event: unknown) => void;
  };
  act(() => node.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } }));
}

function mount(room: number, line: number) {
  const ref = createRef<MarqueeLine>();
  render(
    <MarqueeLine ref={ref} testID="title">
      <Text>我的菜谱 中包含 深绿色蔬菜 的菜</Text>
    </MarqueeLine>,
  );
  layOut('title', room);
  layOut('title.line', line);
  return () => (ref.current as MarqueeLine).position;
}

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

it('a line wider than its room waits 1000 ms, scrolls to its end in 3000 ms, rests, and starts again', () => {
  const position = mount(200, 320);
  wait(MARQUEE_DELAY_MS - 20);
  expect(position()).toBe(0);
  wait(20 + MARQUEE_PASS_MS / 2);
  // At 2500 ms the last 16 ms frame ran 1488 ms into the pass, at about -59.5; precision -1 allows
  // a difference below 5.
  expect(position()).toBeCloseTo(-60, -1);
  wait(MARQUEE_PASS_MS / 2 + 20);
  expect(position()).toBe(-120);
  wait(MARQUEE_DELAY_MS);
  expect(position()).toBe(0);
  wait(MARQUEE_DELAY_MS + MARQUEE_PASS_MS + 20);
  expect(position()).toBe(-120);
});

it('a line that fits stands still in the middle of its room', () => {
  const position = mount(300, 200);
  wait(10 * MARQUEE_PASS_MS);
  expect(position()).toBe(50);
  // The text is drawn once: the title reads what it says.
  expect(screen.getByTestId('title').textContent).toBe('我的菜谱 中包含 深绿色蔬菜 的菜');
});
