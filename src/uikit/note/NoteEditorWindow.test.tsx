/*
 * Checks a text-entry window by what can be seen from outside: the input, the counter, the toast,
 * the bottom margin and the two exit callbacks. Tests open it through its ref, let the entrance
 * time pass, then type, tap or press keys and move the clock on. The keyboard height is kept on
 * the class, so it outlives a single window; setUp clears it before each test, and the keyboard
 * tests rely on that. The device is iOS unless a test calls setUp again.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { backHandlerControl } from '../../platform/backHandler/memory';
import type { DeviceOs } from '../../platform/device/types';
import { keyboardControl } from '../../platform/keyboard/memory';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../pages/pageTestKit';
import { LIMIT_REACHED_TEXT, NoteEditorWindow } from './NoteEditorWindow';
import type { NoteEditorWindowProps } from './NoteEditorWindow';

/**
 * The props are spread last, so a test can replace the callbacks; closed would then see nothing,
 * as it counts calls of the onExit made here.
 */
function mountWindow(props: NoteEditorWindowProps = {}) {
  const ref = createRef<NoteEditorWindow>();
  const onExit = vi.fn();
  const onExited = vi.fn();
  const view = render(<NoteEditorWindow ref={ref} onExit={onExit} onExited={onExited} {...props} />);
  // React fills the ref on mount and empties it on unmount, so it is read at each call and a use
  // outside that span fails with a clear message.
  const win = () => {
    if (!ref.current) throw new Error('window not mounted');
    return ref.current;
  };
  const open = async (...args: Parameters<NoteEditorWindow['show']>) => {
    await run(() => win().show(...args));
    await advance(ENTRANCE_MS);
  };
  return { win, open, onExit, onExited, view, closed: () => onExit.mock.calls.length > 0 };
}

const input = () => screen.getByTestId('NoteEditorWindow.input') as HTMLTextAreaElement;
const counter = () => screen.getByTestId('NoteEditorWindow.counter').textContent;
const bottomMargin = () => screen.getByTestId('NoteEditorWindow.frame').style.marginBottom;
const tapArea = () => run(() => fireEvent.click(screen.getByTestId('NoteEditorWindow.area')));
const tapBackdrop = () => run(() => fireEvent.click(screen.getByTestId('NoteEditorWindow.backdropTap')));

function setUp(os: DeviceOs = 'ios') {
  resetPageWorld(os);
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  keyboardControl.reset();
  // A height left by an earlier test would size the next window in place of the default.
  NoteEditorWindow.keyboardHeight = null;
}

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => setUp());
afterEach(endPageWorld);

describe('opening and closing', () => {
  it('opens empty without a text and hands back the empty text when closed at once', async () => {
    const { win, open, onExit, onExited } = mountWindow();
    await open();
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('备注');
    expect(counter()).toBe('0/200');
    // onExit is expected as soon as hide has run, onExited once another ENTRANCE_MS has passed;
    // both receive the text.
    await run(() => win().hide());
    expect(onExit).toHaveBeenCalledWith('');
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledWith('');
  });

  it('shows the title line, the text and the counter of the limit in force', async () => {
    const { open } = mountWindow({ maxLength: 100, placeholder: '菜谱说明' });
    await open('少放盐', true, '周二  晚餐');
    // Testing Library collapses runs of spaces in the page's text by default; returning the text
    // unchanged keeps the two spaces of the title comparable.
    expect(screen.getByText('周二  晚餐', { normalizer: (text) => text })).toBeTruthy();
    expect(input().value).toBe('少放盐');
    expect(input().placeholder).toBe('菜谱说明');
    expect(counter()).toBe('3/100');
  });

  it.each([
    ['the window area', tapArea],
    ['the backdrop', tapBackdrop],
  ])('a tap on %s first only takes the focus, the next one closes with the text', async (_name, tap) => {
    const { open, onExit, closed } = mountWindow();
    await open('买葱');
    expect(document.activeElement).toBe(input());
    // The text is changed after opening so that the exit value proves to be the current input, not
    // the argument of show.
    fireEvent.change(input(), { target: { value: '买葱和姜' } });
    // A tap into the input itself is no tap outside it.
    await run(() => fireEvent.click(input()));
    expect(closed()).toBe(false);
    expect(document.activeElement).toBe(input());
    await tap();
    expect(closed()).toBe(false);
    expect(document.activeElement).not.toBe(input());
    await tap();
    expect(onExit).toHaveBeenCalledWith('买葱和姜');
  });

  it('opened read-only: no focus (no keyboard), no editing, and the first tap outside closes it', async () => {
    const { open, onExit } = mountWindow();
    await open('周末包饺子', false);
    expect(document.activeElement).not.toBe(input());
    expect(input().readOnly).toBe(true);
    expect(counter()).toBe('5/200');
    // With no focus to take away, one tap is enough here, where an editable window needs two.
    await tapArea();
    expect(onExit).toHaveBeenCalledWith('周末包饺子');
  });

  it('ignores the back button, and taps while the server connection is retried', async () => {
    const { open, closed } = mountWindow();
    // Opened read-only on purpose: a single tap would close it, so the taps below that do nothing
    // show that the retry is holding them back.
    await open('', false);
    await run(() => backHandlerControl.press());
    expect(closed()).toBe(false);
    await run(() => AppUtil.connectingToServer(true, 1));
    await tapArea();
    await tapBackdrop();
    expect(closed()).toBe(false);
    await run(() => AppUtil.connectingToServer(false));
    await tapArea();
    expect(closed()).toBe(true);
  });
});

describe('the limit', () => {
  it('cuts pasted text to the limit and shows the toast on the next key press for 3 seconds', async () => {
    const { open, win } = mountWindow({ maxLength: 100 });
    await open();
    // A value set by script is not shortened by a maxlength attribute, so the cut from 150 to 100
    // has to come from the window itself.
    fireEvent.change(input(), { target: { value: '葱'.repeat(150) } });
    expect(input().value).toBe('葱'.repeat(100));
    expect(counter()).toBe('100/100');
    // Reaching the limit by pasting is not enough for the toast; it takes a key press while the
    // text is full.
    expect(screen.queryByText(LIMIT_REACHED_TEXT)).toBeNull();
    fireEvent.keyDown(input(), { key: 'a' });
    expect(screen.getByText(LIMIT_REACHED_TEXT)).toBeTruthy();
    // 2900 ms and then 3100 ms after the key press enclose the 3 seconds from both sides.
    await advance(2900);
    expect(screen.getByText(LIMIT_REACHED_TEXT)).toBeTruthy();
    await advance(200);
    expect(screen.queryByText(LIMIT_REACHED_TEXT)).toBeNull();
    await run(() => win().hide());
    expect(win().data).toBe('葱'.repeat(100));
  });

  it('shows no toast for a key press below the limit, and keeps a later press showing it 3 seconds', async () => {
    const { open } = mountWindow({ maxLength: 5 });
    await open('一二三四');
    fireEvent.keyDown(input(), { key: 'a' });
    expect(screen.queryByText(LIMIT_REACHED_TEXT)).toBeNull();
    fireEvent.change(input(), { target: { value: '一二三四五' } });
    fireEvent.keyDown(input(), { key: 'a' });
    await advance(2000);
    fireEvent.keyDown(input(), { key: 'b' });
    // Now 4000 ms after the first press and 2000 ms after the second: a toast still timed by the
    // first would have gone at 3000. Another 1100 ms make 3100 since the second press, and it
    // disappears.
    await advance(2000);
    expect(screen.getByText(LIMIT_REACHED_TEXT)).toBeTruthy();
    await advance(1100);
    expect(screen.queryByText(LIMIT_REACHED_TEXT)).toBeNull();
  });
});

describe('the keyboard height', () => {
  it('on iOS sizes the first window by the default height, then by the keyboard; later windows start there', async () => {
    const first = mountWindow();
    await first.open();
    expect(bottomMargin()).toBe(40 + GlobalConstants.KEYBOARD_HEIGHT + 'px');
    await run(() => keyboardControl.show(336));
    // The fixed 40 plus the reported 336.
    expect(bottomMargin()).toBe('376px');
    await run(() => first.win().hide());
    await advance(ENTRANCE_MS);
    // Two mounted windows would make getByTestId fail on a double match.
    first.view.unmount();

    const second = mountWindow();
    await second.open('第二个');
    expect(bottomMargin()).toBe('376px');
    // Only a window created while no height was known listens.
    await run(() => keyboardControl.show(250));
    // A window that listened would now have 40 + 250 = 290.
    expect(bottomMargin()).toBe('376px');
  });

  it('on Android always leaves 80 at the bottom', async () => {
    // beforeEach has already set up iOS; this second call switches the device before the window is
    // mounted.
    setUp('android');
    const { open } = mountWindow();
    await open();
    expect(bottomMargin()).toBe('80px');
    await run(() => keyboardControl.show(300));
    expect(bottomMargin()).toBe('80px');
  });
});

it('creates the input anew when the appearance changes', async () => {
  const { open, view } = mountWindow();
  await open('葱花');
  const before = input();
  Theme.SetColorScheme('dark');
  // The element has the same type and place, so React keeps the instance although the ref and
  // callbacks are gone. The text therefore survives while the input's DOM node is a new one.
  view.rerender(<NoteEditorWindow />);
  expect(input()).not.toBe(before);
  expect(input().value).toBe('葱花');
});
