/*
 * Checks the overlay's step timing, its single end call, its silence after removal and its hold on
 * touches. The timing tests render it alone and move time with `advance`; the drag test places it
 * inside a swipeable sheet.
 */
import { render, screen } from '@testing-library/react';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { advance, drag, endPageWorld, resetPageWorld, run } from '../uikit/pages/pageTestKit';
import { SMART_MENU_STEPS, SmartMenuProgress } from './SmartMenuProgress';

beforeEach(() => resetPageWorld());
afterEach(endPageWorld);

/**
 * One flag per step, in order: the component appends the done mark to the step's own text, so the
 * ending of that text tells the state.
 */
const done = () =>
  SMART_MENU_STEPS.map((_, i) =>
    screen.getByTestId('SmartMenuProgress.step.' + i).textContent?.endsWith('[完成]'),
  );

describe('SmartMenuProgress', () => {
  it('marks a step done every 500 ms and ends exactly once, 2.5 s after it is shown', async () => {
    const onEnd = vi.fn();
    render(<SmartMenuProgress onAnimationEnd={onEnd} />);
    expect(screen.getByText('智能菜单 创建中')).toBeTruthy();
    expect(screen.getByText('请稍等...')).toBeTruthy();
    expect(done()).toEqual([false, false, false, false]);
    await advance(500);
    expect(done()).toEqual([true, false, false, false]);
    // Brings the total to 2000 ms, when the fourth step is marked; the end call needs one more
    // firing, at 2500 ms.
    await advance(1500);
    expect(done()).toEqual([true, true, true, true]);
    expect(screen.getByTestId('SmartMenuProgress.step.3').textContent).toBe('分析新增菜谱...[完成]');
    await advance(499);
    expect(onEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('removed before its end never calls back', async () => {
    const onEnd = vi.fn();
    const { unmount } = render(<SmartMenuProgress onAnimationEnd={onEnd} />);
    // Falls between the last step at 2000 ms and the end at 2500 ms, so the timer cleared by the
    // removal is the one that would have called back.
    await advance(2400);
    unmount();
    await advance(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('keeps every drag on it from the sheet beneath: the sheet is not swiped away', async () => {
    const onSwipeComplete = vi.fn();
    const sheet = (visible: boolean) => (
      <>
        <ModalView isVisible={visible} swipeDirection="down" onSwipeComplete={onSwipeComplete} testID="sheet">
          <SmartMenuProgress />
        </ModalView>
        <ModalHost />
      </>
    );
    const view = render(sheet(false));
    view.rerender(sheet(true));
    await advance(400);
    // Drags 300 points down, the sheet's own swipe direction, starting on the overlay, which
    // claims the touch and refuses to give it up.
    await run(() => drag(screen.getByTestId('SmartMenuProgress'), [100, 100], [100, 400]));
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });
});
