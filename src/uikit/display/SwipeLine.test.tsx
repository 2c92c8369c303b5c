/*
 * Plays mouse and touch gestures on SwipeLine and checks where the row comes to rest, which
 * callbacks fire and what is shown. A gesture made by drag ends at the release, with the row still
 * on its way; settle then runs the fake clock until the spring is done. Checks of the resting
 * offset, the cover and the onRowDid callbacks therefore come after settle. The offset is read
 * from the front layer's transform, negative when the row is moved to the left.
 */
import { createRef } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, TouchableOpacity, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { soundControl } from '../../platform/sound/memory';
import deleteBlack from '../../../assets/icon/delete-black.svg';
import deleteWhite from '../../../assets/icon/delete-white.svg';
import { SwipeLine } from './SwipeLine';

type Pointer = 'mouse' | 'touch';

beforeAll(async () => {
  await SoundUtil.init('auto');
});
beforeEach(() => {
  Theme.SetColorScheme('light');
  // The sound is set up once for all tests, but its records are emptied before each one, so that
  // clicks counts only the current test.
  soundControl.clearRecords();
  // The gesture's speed and the settling spring both run on the clock.
  vi.useFakeTimers();
});
// Restores the real clock so that fake time does not outlive the test.
afterEach(() => vi.useRealTimers());

const clicks = () => soundControl.played().filter((file) => file.startsWith('click_')).length;
const front = () => screen.getByTestId('SwipeRow.front');
/**
 * Reads the drawn position. A transform without a translateX counts as 0, the closed place.
 */
const offset = () => {
  const match = /translateX\((-?[\d.]+)px\)/.exec(front().style.transform);
  return match ? Number(match[1]) : 0;
};
/**
 * Runs inside act so that the updates made by the spring and its end callbacks are applied before
 * the next check.
 */
const settle = () => act(() => vi.advanceTimersByTime(3000));

/**
 * Drags from x = 200 by dx (and dy), as a user does with a mouse or a finger: pressing, moving in steps
 * 16 ms apart, releasing. The first step of 3 points makes the row take the gesture; the row then follows
 * the remaining distance, so a swipe of dx moves the row by dx - 3 (as on a phone, the slop is not counted).
 */
function drag(
  target: HTMLElement,
  dx: number,
  options: { dy?: number; pointer?: Pointer; steps?: number } = {},
) {
  const { dy = 0, pointer = 'mouse', steps = 4 } = options;
  const start = { x: 200, y: 20 };
  // For dx -50 in four steps the pointer goes from 200 to 197, then 187.5, 175, 162.5 and 150,
  // which moves the row by -47. Math.sign gives 0 for a dy of 0, so a level drag stays at y 20.
  const points = [{ x: start.x + Math.sign(dx) * 3, y: start.y + Math.sign(dy) * 3 }];
  for (let i = 1; i <= steps; i++)
    points.push({ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps });
  const end = points[points.length - 1];
  // The identifier stays the same through the gesture, so its events belong to one finger.
  const touch = (x: number, y: number) => ({
    identifier: 1,
    target,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
  });
  act(() => {
    if (pointer === 'mouse') fireEvent.mouseDown(target, { clientX: start.x, clientY: start.y, buttons: 1 });
    else
      fireEvent.touchStart(target, {
        touches: [touch(start.x, start.y)],
        changedTouches: [touch(start.x, start.y)],
      });
  });
  for (const { x, y } of points) {
    // Each move has its own act, so the row has handled one position before the next arrives.
    act(() => {
      vi.advanceTimersByTime(16);
      if (pointer === 'mouse') fireEvent.mouseMove(target, { clientX: x, clientY: y, buttons: 1 });
      else fireEvent.touchMove(target, { touches: [touch(x, y)], changedTouches: [touch(x, y)] });
    });
  }
  // The release lands on whatever lies on top at that point once the row has taken the gesture.
  const releaseTarget = screen.queryByTestId('SwipeRow.swiping') ?? target;
  // On a touch end the lifted finger is no longer in touches; its last position travels in
  // changedTouches.
  act(() => {
    vi.advanceTimersByTime(16);
    if (pointer === 'mouse') fireEvent.mouseUp(releaseTarget, { clientX: end.x, clientY: end.y });
    else fireEvent.touchEnd(releaseTarget, { touches: [], changedTouches: [touch(end.x, end.y)] });
  });
  // A browser follows a mouse release with a click on the nearest element holding both press and release.
  if (pointer === 'mouse') act(() => fireEvent.click(commonAncestor(target, releaseTarget)));
}

/**
 * Climbs from the first element until one contains the second. An element contains itself, so
 * equal arguments give that element back; the body stands in when the two share no ancestor.
 */
function commonAncestor(a: Element, b: Element): Element {
  let node: Element | null = a;
  while (node && !node.contains(b)) node = node.parentElement;
  return node ?? document.body;
}

function setUp(props: Partial<ComponentProps<typeof SwipeLine>> = {}, content?: ReactNode) {
  const ref = createRef<SwipeLine>();
  const callbacks = {
    onOptionPress: vi.fn(),
    onRowOpen: vi.fn(),
    onRowClose: vi.fn(),
    onRowDidOpen: vi.fn(),
    onRowDidClose: vi.fn(),
    onSwipeValueChange: vi.fn(),
    swipeGestureBegan: vi.fn(),
    swipeGestureEnded: vi.fn(),
  };
  // The props of the test come last and can replace a default or a mock; the mocks returned are
  // still the ones made above.
  const all = {
    rightOpenValue: GlobalConstants.SWIPE_ROW_OPEN_VALUE,
    disableRightSwipe: true,
    ...callbacks,
    ...props,
  };
  const utils = render(
    <SwipeLine ref={ref} {...all}>
      {content ?? <Text>西红柿 500克</Text>}
    </SwipeLine>,
  );
  // Draws the same row again with the first props and the given changes over them. Those changes
  // are not carried into a later call.
  const rerender = (next: Partial<ComponentProps<typeof SwipeLine>> = {}) =>
    utils.rerender(
      <SwipeLine ref={ref} {...all} {...next}>
        {content ?? <Text>西红柿 500克</Text>}
      </SwipeLine>,
    );
  return { ref, rerender, ...callbacks };
}

/**
 * Looks the text up afresh at each call, so it works only with the default content or a content
 * with the same text.
 */
const row = () => screen.getByText('西红柿 500克');
const coverShown = () => screen.queryByTestId('SwipeLine.cover') !== null;

async function openRow() {
  // Moves the row by -47, past the half-way mark of 30, so it settles open at -60.
  drag(row(), -50);
  settle();
}

describe('SwipeLine swiping', () => {
  // The row moves 3 less than the pointer. A swipe of -33 leaves it at -30, exactly half of 60,
  // and it closes; -34 leaves it at -31 and it opens. A swipe of -120 still comes to rest at -60.
  it.each<[Pointer, number, boolean]>([
    ['mouse', -30, false],
    ['mouse', -33, false],
    ['mouse', -34, true],
    ['touch', -30, false],
    ['touch', -34, true],
    ['mouse', -120, true],
  ])('a %s swipe to the left by %i settles open: %s', (pointer, dx, open) => {
    const { onRowOpen, onRowClose, onRowDidOpen, onRowDidClose } = setUp();
    drag(row(), dx, { pointer });
    // Checked before settle, since the decision is reported at the release. A swipe that falls
    // back reports a close even though the row was never open.
    expect(onRowOpen).toHaveBeenCalledTimes(open ? 1 : 0);
    expect(onRowClose).toHaveBeenCalledTimes(open ? 0 : 1);
    settle();
    expect(offset()).toBe(open ? -60 : 0);
    expect(coverShown()).toBe(open);
    if (open) expect(onRowDidOpen).toHaveBeenCalledWith(-60);
    else expect(onRowDidClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('删除') !== null).toBe(open);
  });

  it('the row follows the pointer while it moves', () => {
    const { onSwipeValueChange, swipeGestureBegan } = setUp();
    const target = row();
    act(() => fireEvent.mouseDown(target, { clientX: 200, clientY: 20, buttons: 1 }));
    for (const x of [196, 180, 160]) {
      act(() => {
        vi.advanceTimersByTime(16);
        fireEvent.mouseMove(target, { clientX: x, clientY: 20, buttons: 1 });
      });
    }
    // The move to 196 makes the row take the gesture and becomes its origin, so at 160 the row
    // stands at 160 - 196 = -36.
    expect(offset()).toBe(-36);
    expect(swipeGestureBegan).toHaveBeenCalledTimes(1);
    // The button is still held down here: isOpen already tells which side of half way the row is
    // on.
    expect(onSwipeValueChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ value: -36, direction: 'left', isOpen: true }),
    );
    expect(screen.getByText('删除')).toBeTruthy();
  });

  it.each<[string, number, boolean]>([
    ['less than half way stays open', 25, true],
    ['more than half way closes', 38, false],
  ])('a swipe back to the right %s', (_case, dx, open) => {
    const { onRowClose } = setUp();
    drag(row(), -50);
    settle();
    // From -60, a swipe of 25 moves the row by 22 to -38, still beyond half way, while 38 moves it
    // by 35 to -25, so it closes. The drag starts on the front layer because the cover lies over
    // the content of an open row.
    drag(front(), dx);
    settle();
    expect(offset()).toBe(open ? -60 : 0);
    expect(onRowClose).toHaveBeenCalledTimes(open ? 0 : 1);
  });

  it('leaves a closed row alone on a swipe to the right, so the page around keeps that gesture', () => {
    const { swipeGestureBegan, onSwipeValueChange, onRowClose } = setUp();
    // Not even onRowClose may fire, unlike after a left swipe that falls back.
    drag(row(), 80);
    expect(swipeGestureBegan).not.toHaveBeenCalled();
    expect(onSwipeValueChange).not.toHaveBeenCalled();
    expect(onRowClose).not.toHaveBeenCalled();
    expect(offset()).toBe(0);
  });

  it('leaves mostly vertical moves to the list around it', () => {
    const { swipeGestureBegan } = setUp();
    // After the first diagonal step the pointer goes twice as far down as across.
    drag(row(), -30, { dy: 60 });
    expect(swipeGestureBegan).not.toHaveBeenCalled();
    expect(offset()).toBe(0);
  });

  it('reports the end of the gesture with its key and offset', () => {
    const { swipeGestureEnded } = setUp({ swipeKey: 'item-7' });
    // 43 less the first 3 points gives the offset of -40.
    drag(row(), -43);
    expect(swipeGestureEnded).toHaveBeenCalledWith(
      'item-7',
      expect.objectContaining({ translateX: -40, direction: 'left' }),
    );
  });

  it('a swipe that starts on a button in the row opens the row and does not press the button', () => {
    const onPress = vi.fn();
    const { onRowOpen } = setUp(
      {},
      <TouchableOpacity onPress={onPress}>
        <Text>西红柿 500克</Text>
      </TouchableOpacity>,
    );
    // The click that follows the mouse release goes to the nearest element holding both the button
    // and the swiping layer, which lies outside the button, so onPress stays uncalled.
    drag(row(), -50);
    expect(onRowOpen).toHaveBeenCalledWith(-60);
    expect(onPress).not.toHaveBeenCalled();
    settle();
    expect(screen.queryByTestId('SwipeRow.swiping')).toBeNull();
    // The layer is gone, so a plain press on the open row reaches it again once the row is closed.
    fireEvent.click(screen.getByTestId('SwipeLine.cover'));
    // The cover goes away only once the row has closed, so the press on the content has to wait
    // for this.
    settle();
    fireEvent.click(row());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SwipeLine action and handle', () => {
  it('the action button plays the click sound and calls onOptionPress', async () => {
    const { onOptionPress } = setUp();
    await openRow();
    fireEvent.click(screen.getByText('删除'));
    expect(onOptionPress).toHaveBeenCalledTimes(1);
    expect(clicks()).toBe(1);
  });

  it('a tap on the open row closes it without pressing its content', async () => {
    const onPress = vi.fn();
    const { onRowClose, onOptionPress } = setUp(
      {},
      <TouchableOpacity onPress={onPress}>
        <Text>西红柿 500克</Text>
      </TouchableOpacity>,
    );
    await openRow();
    fireEvent.click(screen.getByTestId('SwipeLine.cover'));
    expect(onRowClose).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(onOptionPress).not.toHaveBeenCalled();
    settle();
    expect(offset()).toBe(0);
    expect(coverShown()).toBe(false);
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('close() closes an open row and does nothing to a closed one', async () => {
    const { ref, onRowClose, onRowDidClose } = setUp();
    // With the row at rest and closed there is nothing to report, so onRowClose stays silent until
    // the second call.
    act(() => ref.current?.close());
    expect(onRowClose).not.toHaveBeenCalled();
    await openRow();
    act(() => ref.current?.close());
    settle();
    expect(onRowClose).toHaveBeenCalledTimes(1);
    expect(onRowDidClose).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(0);
    expect(ref.current?.isOpen).toBe(false);
  });

  it('highlight() marks the row content for the life of the row', () => {
    const ref = createRef<SwipeLine>();
    // The key decides whether the row lives on: drawing with the same key keeps the instance and
    // its highlight, a new key mounts a fresh row without it.
    const draw = (key: string) => (
      <SwipeLine key={key} ref={ref} rightOpenValue={-60} disableRightSwipe>
        <Text>西红柿 500克</Text>
      </SwipeLine>
    );
    const { rerender } = render(draw('a'));
    const content = () => row().parentElement as HTMLElement;
    expect(content().style.backgroundColor).toBe('');
    act(() => ref.current?.highlight());
    const probe = document.createElement('div');
    // Passes the theme colour through a DOM style so that both sides of the comparison have the
    // same spelling.
    probe.style.backgroundColor = Theme.Color.CellBackground;
    expect(content().style.backgroundColor).toBe(probe.style.backgroundColor);
    rerender(draw('a'));
    expect(content().style.backgroundColor).toBe(probe.style.backgroundColor);
    rerender(draw('b'));
    expect(content().style.backgroundColor).toBe('');
  });

  // The picture contrasts with the scheme's name: the white one in light, the black one in dark.
  it.each<['light' | 'dark', string, string]>([
    ['light', 'white', deleteWhite],
    ['dark', 'black', deleteBlack],
  ])('in the %s appearance the delete picture is the %s one', async (scheme, _colour, picture) => {
    Theme.SetColorScheme(scheme);
    setUp({ bShowDeleteIcon: true, text: '移除' });
    await openRow();
    expect(screen.getByText('移除')).toBeTruthy();
    const icon = screen.getByTestId('SwipeLine.deleteIcon');
    expect(icon.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(icon.style).toMatchObject({ width: '35px', height: '35px' });
  });

  it('draws the button red and 60 wide unless given its own style, without a picture by default', async () => {
    const { rerender } = setUp();
    await openRow();
    const button = () => screen.getByRole('button', { name: '删除' });
    expect(button().style).toMatchObject({ width: '60px', backgroundColor: 'rgb(255, 0, 0)' });
    expect(screen.queryByTestId('SwipeLine.deleteIcon')).toBeNull();
    // The row stays open through this, as the same instance gets new props, so the button can be
    // looked up again at once.
    rerender({ butttonColor: { backgroundColor: 'rgb(255, 153, 0)' } });
    expect(button().style.backgroundColor).toBe('rgb(255, 153, 0)');
  });

  it('behaves the same under Android', async () => {
    const { deviceControl } = await import('../../platform/device/memory');
    // Set before the row is rendered, and reset in the finally block so that a failed check does
    // not leave later tests on Android.
    deviceControl.setOs('android');
    try {
      const { onRowOpen } = setUp();
      drag(row(), -40, { pointer: 'touch' });
      expect(onRowOpen).toHaveBeenCalledWith(-60);
    } finally {
      deviceControl.reset();
    }
  });
});

describe('SwipeLine in a list', () => {
  it('each row swipes on its own', () => {
    const opened: string[] = [];
    render(
      <View>
        {['鸡蛋', '牛奶'].map((name) => (
          <SwipeLine key={name} rightOpenValue={-60} disableRightSwipe onRowOpen={() => opened.push(name)}>
            <Text>{name}</Text>
          </SwipeLine>
        ))}
      </View>,
    );
    drag(screen.getByText('牛奶'), -45);
    // Comparing the whole list shows that the swiped row opened once and that its neighbour did
    // not open.
    expect(opened).toEqual(['牛奶']);
  });
});
