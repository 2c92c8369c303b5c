/*
 * Exercises ModalView as drawn through ModalHost: when its animations report, how open views
 * stack, who gets the back button and when a drag counts as a closing swipe. Every test first
 * renders the view closed, opens or closes it by rerendering with another isVisible, and steps
 * time with advance before it checks callbacks or drawn elements. Back presses and touch guard
 * entries go through the in-memory platform controls. The page world and the static animationScale
 * are shared by the tests, so hooks set them up and put them back around each one.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { gestureGuardControl } from '../../platform/gestureGuard/memory';
import { ModalHost } from './ModalHost';
import { ModalView } from './ModalView';
import type { ModalViewProps } from './ModalView';
import { advance, drag, endPageWorld, resetPageWorld, run } from './pageTestKit';

/**
 * `props` hold for the whole test, while `more` changes a single draw and wins over them. Both are
 * spread after the defaults, so a test can also replace the two spies or the testID.
 */
function mount(props: Partial<ModalViewProps> = {}) {
  const onModalShow = vi.fn();
  const onModalHide = vi.fn();
  const draw = (visible: boolean, more: Partial<ModalViewProps> = {}) => (
    <>
      <ModalView
        isVisible={visible}
        onModalShow={onModalShow}
        onModalHide={onModalHide}
        testID="m"
        {...props}
        {...more}
      >
        <Text testID="child">内容</Text>
      </ModalView>
      <ModalHost />
    </>
  );
  // Starting closed makes a later draw(true) a change of isVisible on a mounted view, which is
  // what plays the entrance.
  const view = render(draw(false));
  return { view, draw, onModalShow, onModalHide };
}

/**
 * The query form gives null for a missing element instead of throwing, so absence can be asserted
 * too.
 */
const childShown = () => screen.queryByTestId('child') !== null;
const translateOf = (testId: string) => screen.getByTestId(testId).style.transform;

beforeEach(() => resetPageWorld());
afterEach(() => {
  // The scale is static and outlives a test: left at 0, it would make later tests that stop
  // halfway through an animation find it finished.
  ModalView.animationScale = 1;
  endPageWorld();
});

describe('animations', () => {
  it('calls onModalShow when the entrance has run its duration and keeps the children until the exit ends', async () => {
    const { view, draw, onModalShow, onModalHide } = mount({
      animationInTiming: 1000,
      animationOutTiming: 500,
    });
    expect(childShown()).toBe(false);
    view.rerender(draw(true));
    await advance(10);
    expect(childShown()).toBe(true);
    // 10 + 950 = 960 ms, just short of the 1000 ms entrance; the next 60 ms carry it past the end.
    // The exit is bracketed the same way, at 450 and 520 ms of 500.
    await advance(950);
    expect(onModalShow).not.toHaveBeenCalled();
    await advance(60);
    expect(onModalShow).toHaveBeenCalledTimes(1);
    view.rerender(draw(false));
    await advance(450);
    expect(childShown()).toBe(true);
    expect(onModalHide).not.toHaveBeenCalled();
    await advance(70);
    expect(childShown()).toBe(false);
    expect(onModalHide).toHaveBeenCalledTimes(1);
    expect(onModalShow).toHaveBeenCalledTimes(1);
  });

  it('scales every duration by animationScale; 0 ends each animation on the next tick', async () => {
    ModalView.animationScale = 0;
    const { view, draw, onModalShow, onModalHide } = mount();
    view.rerender(draw(true));
    await advance(0);
    expect(onModalShow).toHaveBeenCalledTimes(1);
    view.rerender(draw(false));
    await advance(0);
    expect(onModalHide).toHaveBeenCalledTimes(1);
  });

  it('slides a right-hand page in from the screen width to its place', async () => {
    const { view, draw } = mount({ animationIn: 'slideInRight', animationOut: 'slideOutRight' });
    view.rerender(draw(true));
    await advance(16);
    // If the transform does not match, the optional index gives undefined and Number gives NaN,
    // which fails both comparisons below.
    const early = Number(/translateX\(([-\d.]+)px\)/.exec(translateOf('m.frame'))?.[1]);
    expect(early).toBeGreaterThan(250);
    expect(early).toBeLessThan(390);
    await advance(400);
    expect(translateOf('m.frame')).toContain('translateX(0px)');
  });

  it('an exit that interrupts the entrance reports only the hide', async () => {
    const { view, draw, onModalShow, onModalHide } = mount();
    view.rerender(draw(true));
    await advance(100);
    view.rerender(draw(false));
    await advance(400);
    // The entrance was cut off at 100 ms. ModalPageBase takes its page off the stack in
    // onModalHide, so the hide must still arrive, exactly once.
    expect(onModalShow).not.toHaveBeenCalled();
    expect(onModalHide).toHaveBeenCalledTimes(1);
  });
});

describe('the modal host', () => {
  it('draws the view shown last on top, whatever the order of the owners', async () => {
    const first = createRef<ModalView>();
    const draw = (a: boolean, b: boolean) => (
      <>
        <ModalView ref={first} isVisible={a} testID="a" />
        <ModalView isVisible={b} testID="b" />
        <ModalHost />
      </>
    );
    const view = render(draw(false, false));
    // b opens first although a comes first in the tree, so owner order and opening order disagree.
    view.rerender(draw(false, true));
    await advance(10);
    view.rerender(draw(true, true));
    await advance(10);
    const host = screen.getByTestId('ModalHost');
    // A later child of the host lies over an earlier one, so ['b', 'a'] means that a is on top.
    const order = [...host.children].map((c) => c.firstElementChild?.getAttribute('data-testid'));
    expect(order).toEqual(['b', 'a']);
  });
});

describe('the back button', () => {
  it('is left to the view above when this one is not on top', async () => {
    const onBackButtonPress = vi.fn();
    // isTopModal reads this variable when it is called, so changing it takes effect without a
    // rerender.
    let top = true;
    const { view, draw } = mount({ onBackButtonPress, isTopModal: () => top });
    view.rerender(draw(true));
    await advance(400);
    top = false;
    expect(backHandlerControl.press()).toBe(false);
    top = true;
    expect(backHandlerControl.press()).toBe(true);
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
  });

  it('is released once the view has closed', async () => {
    const { view, draw } = mount({ onBackButtonPress: () => undefined });
    view.rerender(draw(true));
    await advance(400);
    expect(backHandlerControl.handlerCount()).toBe(1);
    view.rerender(draw(false));
    await advance(400);
    expect(backHandlerControl.handlerCount()).toBe(0);
  });
});

describe('the closing swipe', () => {
  it('must start at the edge with swipeFromEdge and pass swipeThreshold', async () => {
    const onSwipeComplete = vi.fn();
    const { view, draw } = mount({
      swipeDirection: 'right',
      swipeFromEdge: true,
      swipeThreshold: 50,
      onSwipeComplete,
    });
    view.rerender(draw(true));
    await advance(400);
    // This drag travels 160, far beyond the threshold of 50, and fails only because it starts at x
    // = 40. The next one starts at x = 10 and travels 60, which meets both conditions.
    await run(() => drag(screen.getByTestId('child'), [40, 100], [200, 100]));
    expect(onSwipeComplete).not.toHaveBeenCalled();
    await run(() => drag(screen.getByTestId('child'), [10, 100], [70, 100]));
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
  });

  it('does not start before the entrance has ended, nor when onSwipeStart says no', async () => {
    const onSwipeComplete = vi.fn();
    const onSwipeStart = vi.fn(() => false);
    const { view, draw } = mount({ swipeDirection: 'down', onSwipeComplete });
    view.rerender(draw(true));
    await advance(100);
    await run(() => drag(screen.getByTestId('child'), [100, 100], [100, 400]));
    expect(onSwipeComplete).not.toHaveBeenCalled();
    await advance(300);
    // onSwipeStart is first passed here, after 400 ms in all, so its single call belongs to the
    // second drag and shows that the refusal, not the entrance, stopped it.
    view.rerender(draw(true, { onSwipeStart }));
    await run(() => drag(screen.getByTestId('child'), [100, 100], [100, 400]));
    expect(onSwipeStart).toHaveBeenCalledTimes(1);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });

  // The browser's touch guard hears a move before the responder does: it must already know a closing swipe.
  it.each([
    { name: 'down, going down', direction: 'down', at: [100, 100], move: [3, 30], owned: true },
    { name: 'down, going sideways', direction: 'down', at: [100, 100], move: [30, 3], owned: false },
    { name: 'down, going up', direction: 'down', at: [100, 100], move: [0, -30], owned: false },
    { name: 'down, under the slop', direction: 'down', at: [100, 100], move: [0, 5], owned: false },
    { name: 'right from the edge', direction: 'right', at: [5, 300], move: [40, 4], owned: true },
    { name: 'right, away from the edge', direction: 'right', at: [150, 300], move: [40, 4], owned: false },
  ] as const)('tells the touch guard which moves the closing swipe takes: $name', async (row) => {
    const { view, draw } = mount({
      swipeDirection: row.direction,
      swipeFromEdge: row.direction === 'right',
      onSwipeComplete: () => undefined,
    });
    view.rerender(draw(true));
    await advance(400);
    const frame = screen.getByTestId('m.frame');
    // The entry is found by the identity of the frame's element; without one, the optional
    // chaining yields undefined and the expectations fail.
    const guard = gestureGuardControl.guarded().find((entry) => entry.host === frame);
    expect(guard?.options.touchAction).toBe('auto');
    // The press must come first: `owns` receives only the distance moved, so the edge rule depends
    // on the remembered start. The two rightward rows share the move [40, 4] and differ only in
    // starting at x = 5 or 150.
    fireEvent.mouseDown(screen.getByTestId('child'), { clientX: row.at[0], clientY: row.at[1], buttons: 1 });
    const [dx, dy] = row.move;
    expect(guard?.options.owns?.({ dx, dy, touches: 1 })).toBe(row.owned);
    fireEvent.mouseUp(screen.getByTestId('child'), { clientX: row.at[0], clientY: row.at[1] });
  });

  it('puts the content back when the owner keeps the view open after a completed swipe', async () => {
    const { view, draw } = mount({ swipeDirection: 'down', onSwipeComplete: () => undefined });
    view.rerender(draw(true));
    await advance(400);
    await run(() => drag(screen.getByTestId('child'), [100, 100], [100, 400]));
    // Straight after the drag the frame is still displaced; isVisible never turned false, so the
    // following 400 ms must bring it back to 0.
    expect(translateOf('m.frame')).not.toContain('translateY(0px)');
    await advance(400);
    expect(translateOf('m.frame')).toContain('translateY(0px)');
  });
});
