/*
 * Renders MessageBubble and MessageOptions on fake timers and looks just before and exactly at the
 * end of a typing time, so a change of either duration fails here. Time moves only through tick,
 * and the recorded sounds are emptied before each test. The end callback is a mock whose call
 * count shows both that it fires and that it fires once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SoundUtil } from '../core/SoundUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { soundControl } from '../platform/sound/memory';
import { MessageBubble } from './MessageBubble';
import { MessageOptions } from './MessageOptions';

// The typing times of the conversation's widgets, on fake timers.

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  vi.useFakeTimers();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  soundControl.clearRecords();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that a pending timeout is cleared on the
  // clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * act flushes the state change of a timeout that comes due, so the next query sees the redrawn
 * tree.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const clicks = () => soundControl.played().filter((f) => f.startsWith('click')).length;

describe('MessageBubble', () => {
  it('types a 30-character text for 3000 ms, then tells and shows it', () => {
    const text = '一'.repeat(30);
    const ended = vi.fn();
    render(<MessageBubble text={text} animated onAnimationEnded={ended} />);
    expect(screen.queryByTestId('MessageBubble.typing')).not.toBeNull();
    tick(2999);
    expect(ended).not.toHaveBeenCalled();
    expect(screen.queryByText(text)).toBeNull();
    tick(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('MessageBubble.typing')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('counts UTF-16 code units; without animation the text shows at once and nothing is told', () => {
    const ended = vi.fn();
    // The emoji is one visible character but two code units, so the length is 2 + 2 = 4 and the
    // wait 400 ms.
    const { unmount } = render(<MessageBubble text="🍳ok" animated onAnimationEnded={ended} />);
    tick(399);
    expect(ended).not.toHaveBeenCalled();
    tick(1);
    expect(ended).toHaveBeenCalledTimes(1);
    unmount();
    render(<MessageBubble text="早" onAnimationEnded={ended} />);
    expect(screen.getByText('早')).toBeTruthy();
    tick(5000);
    // Still the one call from the first bubble: the second has no animated prop and starts no
    // timer.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('gone before its time: the wait stops and nothing is told', () => {
    const ended = vi.fn();
    const { unmount } = render(<MessageBubble text="你好" animated onAnimationEnded={ended} />);
    // Halfway: two characters wait 200 ms.
    tick(100);
    unmount();
    tick(1000);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('MessageOptions', () => {
  it('types for 1000 ms, then shows the options; one choice only, with the click sound', () => {
    const ended = vi.fn();
    const chosen = vi.fn();
    render(
      <MessageOptions options={['好', '不']} animated onAnimationEnded={ended} onOptionSelected={chosen} />,
    );
    tick(999);
    expect(screen.queryByText('好')).toBeNull();
    tick(1);
    expect(ended).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('不'));
    expect(chosen).toHaveBeenCalledWith(1);
    expect(clicks()).toBe(1);
    expect(screen.queryByTestId('MessageOptions.option.1.chosen')).not.toBeNull();
    // The first press left both options disabled, so this one reaches neither the callback nor the
    // sound.
    fireEvent.click(screen.getByText('好'));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(clicks()).toBe(1);
  });

  it('a recorded choice shows framed and every option is disabled', () => {
    const chosen = vi.fn();
    render(<MessageOptions options={['好', '不']} selectedIndex={0} onOptionSelected={chosen} />);
    expect(screen.queryByTestId('MessageOptions.option.0.chosen')).not.toBeNull();
    fireEvent.click(screen.getByText('不'));
    expect(chosen).not.toHaveBeenCalled();
  });
});
