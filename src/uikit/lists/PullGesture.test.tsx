/*
 * Drives the pull gesture in a jsdom render: mouse drags go through the whole pull, while finger
 * moves are put directly to the touch guard the gesture registers. A test mounts a scroller inside
 * the gesture, tells it offset and sizes with scrollTo, then drags and reads the drawn shift, the
 * reported releases and the refresh calls. scrollTo must come before a pull at the end, because
 * the gesture denies standing there while its view length is 0. Timers are faked throughout, and
 * mouse moves advance the clock by a frame.
 */
import { Text, TouchableOpacity } from '../primitives';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScrollView, View } from 'react-native';
import { Theme } from '../../core/Theme';
import { gestureGuardControl } from '../../platform/gestureGuard/memory';
import { PULL_RETURN_MS, PullGesture } from './PullGesture';
import type { PullEdge, PullGestureProps } from './PullGesture';

// The way back after a pull is paced by setTimeout and Date.now; both have to be faked before the
// drag for advanceTimersByTime to finish it.
beforeEach(() => {
  vi.useFakeTimers();
  Theme.SetColorScheme('light');
});
afterEach(() => vi.useRealTimers());

type Props = Omit<PullGestureProps, 'children'>;

/**
 * The children function adds one entry per render, so the last entry of scrollEnabled is what the
 * scroller has now. The returned object is filled in place and can be read again after later
 * renders.
 */
function mount(props: Props = {}) {
  const seen: { scrollEnabled: boolean[] } = { scrollEnabled: [] };
  render(
    <PullGesture testID="pull" {...props}>
      {(scroller) => {
        seen.scrollEnabled.push(scroller.scrollEnabled);
        return (
          <ScrollView testID="scroller" horizontal={props.horizontal} {...scroller}>
            <View testID="content" style={{ height: 2000, width: 2000 }}>
              <Text>内容</Text>
            </View>
          </ScrollView>
        );
      }}
    </PullGesture>,
  );
  return seen;
}

/** jsdom lays nothing out: the scroller reports the sizes a browser would measure, scrolled to offset. */
function scrollTo(offset: number, { horizontal = false, content = 2000, view = 700 } = {}) {
  const node = screen.getByTestId('scroller');
  // Only the scrolling axis gets content longer than its view; on the other the two sizes are
  // equal. With the defaults a vertical list ends at offset 2000 - 700 = 1300.
  const sizes = horizontal
    ? { scrollWidth: content, offsetWidth: view, scrollHeight: 100, offsetHeight: 100 }
    : { scrollHeight: content, offsetHeight: view, scrollWidth: 390, offsetWidth: 390 };
  // jsdom's own size properties cannot be assigned, so they are defined on the node; configurable
  // lets a second scrollTo in the same test define them again.
  for (const [name, value] of Object.entries(sizes))
    Object.defineProperty(node, name, { configurable: true, value });
  if (horizontal) node.scrollLeft = offset;
  else node.scrollTop = offset;
  act(() => {
    fireEvent.scroll(node);
  });
}

/** The content's shift as the gesture draws it. */
function shift(): number {
  // The transform sits on the wrapper directly around the scroller, hence the parent. A style
  // without a translate counts as no shift.
  const style = screen.getByTestId('scroller').parentElement?.style.transform ?? '';
  const match = /translate[XY]\((-?[\d.]+)px\)/.exec(style);
  return match ? Number(match[1]) : 0;
}

const START = { x: 200, y: 100 };

/** Moves the mouse, button down, to (dx, dy) from the start point. */
function moveTo(dx: number, dy: number) {
  act(() => {
    vi.advanceTimersByTime(16);
    fireEvent.mouseMove(screen.getByTestId('content'), {
      clientX: START.x + dx,
      clientY: START.y + dy,
      buttons: 1,
    });
  });
}

function release(dx: number, dy: number) {
  act(() => {
    vi.advanceTimersByTime(16);
    fireEvent.mouseUp(screen.getByTestId('content'), { clientX: START.x + dx, clientY: START.y + dy });
  });
}

/** A mouse drag over the content in steps a frame apart; `hold` keeps the button down at the end. */
function drag(dx: number, dy: number, { hold = false } = {}) {
  act(() => {
    fireEvent.mouseDown(screen.getByTestId('content'), { clientX: START.x, clientY: START.y, buttons: 1 });
  });
  // One big move would shift nothing: the move that takes the gesture only sets its zero point.
  // With dy 160 the first step, about 26.7, exceeds the slop of 6 and takes the pull; the later
  // steps move the content.
  for (let i = 1; i <= 6; i++) moveTo((dx * i) / 6, (dy * i) / 6);
  if (!hold) release(dx, dy);
}

describe('a vertical list', () => {
  it('follows a pull at its top at half the speed, refreshes past the distance and comes back', () => {
    const onRefresh = vi.fn();
    const releases: [PullEdge, number][] = [];
    const seen = mount({ onRefresh, onPullRelease: (edge, distance) => releases.push([edge, distance]) });
    scrollTo(0);
    drag(0, 160, { hold: true });
    const pulled = shift();
    expect(pulled).toBeGreaterThan(40);
    // From 160 to 200 the finger travels 40 more, so the content adds 20. Comparing with the
    // earlier shift leaves out the travel spent before the pull took over.
    moveTo(0, 200);
    expect(shift()).toBeCloseTo(pulled + 20, 5);
    expect(seen.scrollEnabled.at(-1)).toBe(false);
    expect(screen.getByTestId('PullGesture.indicator')).toBeTruthy();

    // The distance was above 40 and grew by 20, so it is past the default refresh distance of 50.
    release(0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(releases).toEqual([['start', pulled + 20]]);
    expect(seen.scrollEnabled.at(-1)).toBe(true);
    // The way back steps every 16 ms, and the first step at or after 200 ms comes at 208; the
    // extra 20 ms let it run.
    act(() => vi.advanceTimersByTime(PULL_RETURN_MS + 20));
    expect(shift()).toBe(0);
  });

  // The short pull reaches at most (100 - 16.7) / 2, about 41.7, which is under 50. At offset 300
  // the list is not at its start, a push up aims at the end, which onRefresh alone does not open,
  // and the swipe travels further across than along.
  it.each([
    ['a pull shorter than the refresh distance', 0, 100, 0],
    ['a pull while the list is scrolled down', 300, 300, 0],
    ['a push up at the top', 0, -300, 0],
    ['a sideways swipe at the top', 0, 20, 0],
  ])('%s refreshes nothing', (_what, offset, dy, refreshes) => {
    const onRefresh = vi.fn();
    mount({ onRefresh });
    scrollTo(offset);
    // The sideways case is picked by its title, so rewording that title would turn it into a plain
    // vertical drag of 20.
    drag(_what.includes('sideways') ? -200 : 0, dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    act(() => vi.advanceTimersByTime(PULL_RETURN_MS + 20));
    expect(shift()).toBe(0);
  });

  it('leaves taps to the rows', () => {
    const onPress = vi.fn();
    render(
      <PullGesture onRefresh={() => {}}>
        {(scroller) => (
          <ScrollView {...scroller}>
            <TouchableOpacity testID="row" onPress={onPress}>
              <Text>行</Text>
            </TouchableOpacity>
          </ScrollView>
        )}
      </PullGesture>,
    );
    act(() => {
      fireEvent.click(screen.getByTestId('row'));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('refreshes nothing while its owner has locked the scroller', () => {
    const onRefresh = vi.fn();
    mount({ onRefresh, scrollEnabled: false });
    scrollTo(0);
    // An unlocked list would refresh on a drag this long, so the lock alone keeps the count at
    // zero.
    drag(0, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('can be pulled past its end when asked to', () => {
    const releases: [PullEdge, number][] = [];
    mount({ edges: ['end'], onPullRelease: (edge, distance) => releases.push([edge, distance]) });
    scrollTo(1300);
    drag(0, -160, { hold: true });
    const pulled = shift();
    expect(pulled).toBeLessThan(-40);
    release(0, -160);
    // Past the end the content shifts by a negative amount, while the release reports a positive
    // distance.
    expect(releases).toEqual([['end', -pulled]]);
    // Not at the end: nothing is pulled.
    scrollTo(1000);
    drag(0, -160);
    expect(releases).toHaveLength(1);
  });

  it('shows the refresh spinner below the covered top while refreshing', () => {
    const { rerender } = render(
      <PullGesture onRefresh={() => {}} refreshing={false} refreshOffset={120}>
        {(scroller) => <ScrollView {...scroller} />}
      </PullGesture>,
    );
    expect(screen.queryByTestId('PullGesture.refreshing')).toBeNull();
    rerender(
      <PullGesture onRefresh={() => {}} refreshing refreshOffset={120}>
        {(scroller) => <ScrollView {...scroller} />}
      </PullGesture>,
    );
    // The offset of 120 plus the fixed gap of 12.
    expect(screen.getByTestId('PullGesture.refreshing').style.top).toBe('132px');
  });
});

describe('a row of tiles', () => {
  // This row ends at 2000 - 390 = 1610. At 700 there are 910 left to scroll, so the drag is no
  // pull. onPullRelease without an edges prop opens both edges.
  it.each<[string, number, number, PullEdge | null]>([
    ['past its end', 1610, -120, 'end'],
    ['past its start', 0, 120, 'start'],
    ['in its middle', 700, -120, null],
  ])('reports a pull %s', (_what, offset, dx, edge) => {
    const releases: [PullEdge, number][] = [];
    mount({ horizontal: true, onPullRelease: (e, distance) => releases.push([e, distance]) });
    scrollTo(offset, { horizontal: true, content: 2000, view: 390 });
    drag(dx, 0, { hold: true });
    // Read before the release, which starts the way back to 0.
    const pulled = Math.abs(shift());
    release(dx, 0);
    if (edge === null) {
      expect(pulled).toBe(0);
      expect(releases).toEqual([]);
      return;
    }
    expect(pulled).toBeGreaterThan(20);
    expect(releases).toEqual([[edge, pulled]]);
  });
});

describe('under a finger', () => {
  afterEach(() => gestureGuardControl.reset());

  // Asks the registered guard what it would answer for a single finger. Comparing with a
  // one-element array also demands that exactly one view is guarded.
  const claims = (dx: number, dy: number) => {
    const guarded = gestureGuardControl.guarded();
    expect(guarded.map((entry) => entry.options.touchAction)).toEqual(['auto']);
    return guarded[0].options.owns?.({ dx, dy, touches: 1 }) === true;
  };

  it('claims a move away from the edge it stands at, and leaves every other move to the scroller', () => {
    mount({ onRefresh: () => undefined });
    scrollTo(0);
    // At the top: a pull down is the gesture's; up, sideways or a jitter scrolls as the browser does.
    expect([claims(0, 20), claims(0, -20), claims(20, 5), claims(0, 1)]).toEqual([true, false, false, false]);
    // The scroller reports at most one scroll a frame.
    act(() => vi.advanceTimersByTime(50));
    scrollTo(300);
    expect(claims(0, 20)).toBe(false);
  });

  // Without onRefresh, onPullRelease or edges no edge is open, so even a move down at the top
  // stays with the scroller.
  it.each<[string, Props, number, number, boolean]>([
    ['the end of a list pulled past it', { onPullRelease: () => undefined }, 1300, -20, true],
    ['a list locked by its owner', { onRefresh: () => undefined, scrollEnabled: false }, 0, 20, false],
    ['a list without a pull', {}, 0, 20, false],
  ])('%s', (_name, props, offset, dy, claimed) => {
    mount(props);
    scrollTo(offset);
    expect(claims(0, dy)).toBe(claimed);
  });
});
