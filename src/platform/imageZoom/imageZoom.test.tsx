/*
 * Drives the browser viewer with DOM events and checks the callbacks it fires and the scale it
 * writes into the picture's style. The helpers turn coordinates into pointer sequences, and the
 * zoom is read back from the rendered transform. Timers are faked around each test because a lone
 * tap is reported from a timeout and double taps are told apart by the clock. Pointer ids come
 * from one counter that keeps rising across tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { imageZoom } from './index';
import type { ImageZoomViewerProps } from './types';

const { ImageZoomViewer } = imageZoom;

const PICTURES = [
  { url: 'http://127.0.0.1:8080/img/1.png' },
  { url: 'http://127.0.0.1:8080/img/2.png' },
  { url: 'http://127.0.0.1:8080/img/3.png' },
];

function setUp(props: Partial<ImageZoomViewerProps> = {}) {
  const callbacks = {
    onClick: vi.fn(),
    onChange: vi.fn(),
    onSwipeDown: vi.fn(),
    onCancel: vi.fn(),
  };
  // The test's props are spread last, so they override the mocks, while the returned callbacks
  // stay the mocks.
  render(<ImageZoomViewer images={PICTURES} testID="viewer" {...callbacks} {...props} />);
  return { viewer: screen.getByTestId('viewer'), ...callbacks };
}

let pointer = 0;
/**
 * The default id is taken anew on each call, so two presses without a release count as two
 * fingers.
 */
function press(target: Element, x: number, y: number, id = ++pointer) {
  fireEvent.pointerDown(target, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
  return id;
}

function dragFrom(target: Element, from: [number, number], to: [number, number]) {
  const id = press(target, ...from);
  // Five equal steps: the first one past the 8 px slop fixes the gesture kind, and the later ones
  // follow it.
  for (let i = 1; i <= 5; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 5;
    const y = from[1] + ((to[1] - from[1]) * i) / 5;
    fireEvent.pointerMove(target, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
  }
  fireEvent.pointerUp(target, { pointerId: id, pointerType: 'touch', clientX: to[0], clientY: to[1] });
}

function tap(target: Element, x = 300, y = 300) {
  const id = press(target, x, y);
  fireEvent.pointerUp(target, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
}

const scaleOf = (index = 0): number => {
  const transform = screen.getByTestId('viewer.image.' + index).style.transform;
  // Pictures other than the current one carry no scale in their transform and read as 1.
  const m = /scale\(([\d.]+)\)/.exec(transform);
  return m ? Number(m[1]) : 1;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the web picture viewer', () => {
  it('counts a lone tap once the double-tap time has passed; a double tap zooms instead', () => {
    const { viewer, onClick } = setUp();
    tap(viewer);
    // 250 ms is still inside the 300 ms double-tap wait; the next 100 ms bring it to 350 and let
    // the click through.
    act(() => vi.advanceTimersByTime(250));
    expect(onClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onClick).toHaveBeenCalledTimes(1);

    tap(viewer);
    act(() => vi.advanceTimersByTime(120));
    tap(viewer);
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(scaleOf()).toBe(2);
    // Another double tap zooms back out.
    tap(viewer);
    // The earlier double tap cleared the remembered tap, so these two form a fresh pair.
    tap(viewer);
    expect(scaleOf()).toBe(1);
  });

  it('zooms with the wheel between 1 and 4 times', () => {
    const { viewer } = setUp();
    fireEvent.wheel(viewer, { deltaY: -300 });
    const zoomed = scaleOf();
    expect(zoomed).toBeGreaterThan(1);
    // Each step multiplies the scale by exp(300 × 0.0015), about 1.57, so the limit of 4 is
    // reached on the fourth step and the rest test the clamp.
    for (let i = 0; i < 20; i++) fireEvent.wheel(viewer, { deltaY: -300 });
    expect(scaleOf()).toBe(4);
    for (let i = 0; i < 40; i++) fireEvent.wheel(viewer, { deltaY: 300 });
    expect(scaleOf()).toBe(1);
  });

  it('pinches with two fingers', () => {
    const { viewer, onClick } = setUp();
    const a = press(viewer, 400, 300);
    const b = press(viewer, 500, 300);
    // The fingers go from 100 px to 200 px apart, a ratio of 2 on a starting scale of 1.
    fireEvent.pointerMove(viewer, { pointerId: b, pointerType: 'touch', clientX: 600, clientY: 300 });
    expect(scaleOf()).toBe(2);
    // Lifting one finger marks the other as ignored, so its release is no tap.
    fireEvent.pointerUp(viewer, { pointerId: b, pointerType: 'touch', clientX: 600, clientY: 300 });
    fireEvent.pointerUp(viewer, { pointerId: a, pointerType: 'touch', clientX: 400, clientY: 300 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('swipes between pictures, not beyond the last, and not while zoomed', () => {
    const { viewer, onChange } = setUp();
    // A swipe must cover a quarter of the viewer's width: at 1024 px wide that is 256, which 500
    // px passes and 100 px does not.
    dragFrom(viewer, [800, 300], [300, 310]);
    expect(onChange).toHaveBeenLastCalledWith(1);
    dragFrom(viewer, [800, 300], [300, 310]);
    expect(onChange).toHaveBeenLastCalledWith(2);
    dragFrom(viewer, [800, 300], [300, 310]);
    expect(onChange).toHaveBeenCalledTimes(2);
    // A short drag stays on the picture.
    dragFrom(viewer, [300, 300], [400, 300]);
    expect(onChange).toHaveBeenCalledTimes(2);
    fireEvent.wheel(viewer, { deltaY: -300 });
    // Above scale 1 the same movement becomes a pan, which never reports a change of picture.
    dragFrom(viewer, [300, 300], [900, 300]);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 150, 1],
    [true, 60, 0],
    [false, 150, 0],
  ])('swipe down enabled %s, %i down: onSwipeDown %i times', (enableSwipeDown, distance, calls) => {
    const { viewer, onSwipeDown } = setUp({ enableSwipeDown });
    // The 5 px sideways are less than the downward part, so the drag counts as down; it must then
    // reach 100 px.
    dragFrom(viewer, [300, 200], [305, 200 + distance]);
    expect(onSwipeDown).toHaveBeenCalledTimes(calls);
  });

  it('cancels on Escape', () => {
    const { onCancel } = setUp();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws the loading view while a picture with a source loads, none for a picture without', () => {
    const renderLoading = () => <Text>载入中</Text>;
    const view = render(<ImageZoomViewer images={PICTURES} renderLoading={renderLoading} />);
    expect(screen.getByText('载入中')).toBeTruthy();
    // Both renders share one document, so the first text has to go before its absence can be
    // checked.
    view.unmount();
    render(<ImageZoomViewer images={[{}]} renderLoading={renderLoading} />);
    expect(screen.queryByText('载入中')).toBeNull();
  });
});
