import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { OrderTipButtons, TIP_BUTTONS_HIDE_MS, TIP_BUTTONS_SHOW_MS } from './OrderTipButtons';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** How far the buttons stand moved from their place at the list's bottom edge (down is positive). */
const shift = () => {
  const transform = (screen.getByTestId('OrderTipButtons') as HTMLElement).style.transform;
  return Number(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1]);
};

it('comes up in 1000 ms and goes down in 500 ms; a move asked for while one runs is ignored', () => {
  const ref = createRef<OrderTipButtons>();
  render(<OrderTipButtons ref={ref} extraPaddingBottom={10} />);
  const buttons = () => ref.current as OrderTipButtons;
  // At rest below the edge, their shadow too.
  expect(shift()).toBe(60);
  act(() => buttons().show());
  wait(TIP_BUTTONS_SHOW_MS / 2);
  act(() => buttons().hide());
  wait(TIP_BUTTONS_SHOW_MS / 2 + 20);
  // Up: the lower edge 5 + the extra room above the list's bottom edge.
  expect(shift()).toBe(-15);
  expect(buttons().isShown).toBe(true);
  act(() => buttons().hide());
  wait(TIP_BUTTONS_HIDE_MS + 20);
  expect(shift()).toBe(60);
  expect(buttons().isShown).toBe(false);
});
