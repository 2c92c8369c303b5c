/*
 * Tests the browser keyboard module against a stubbed visual viewport, and the in-memory one
 * through its control. Both keep their listeners and current height in module state, so the web
 * test unsubscribes before it ends and the memory tests start from a reset.
 */
import { keyboard } from './index';
import { keyboard as fakeKeyboard, keyboardControl } from './memory';

/** A visual viewport whose height the test sets, as the browser does when its keyboard moves. */
function fakeViewport() {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, scale: 1 });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return (height: number, scale = 1) => {
    // The new size must be in place before the event, because the module reads the viewport while
    // handling it.
    Object.assign(viewport, { height, scale });
    viewport.dispatchEvent(new Event('resize'));
  };
}

describe('web keyboard', () => {
  it('reports show with the estimated height, and hide, from the visual viewport', () => {
    const resize = fakeViewport();
    const shown = vi.fn();
    const hidden = vi.fn();
    const stopShow = keyboard.subscribe('show', shown);
    const stopHide = keyboard.subscribe('hide', hidden);
    resize(window.innerHeight - 40); // a toolbar, not a keyboard
    // Half the height at scale 2 multiplies back to the full height, so the computed shrink is 0.
    resize(window.innerHeight / 2, 2); // pinch zoom, not a keyboard
    resize(window.innerHeight - 300);
    // An unchanged height is not reported again, which is why a single show is expected below.
    resize(window.innerHeight - 300);
    resize(window.innerHeight);
    expect(shown.mock.calls).toEqual([[{ height: 300 }]]);
    expect(hidden.mock.calls).toEqual([[{ height: 0 }]]);
    stopShow();
    stopHide();
    // With both listeners gone the module has dropped its resize handler, so this shrink reaches
    // nobody.
    resize(window.innerHeight - 300);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('dismisses by blurring the focused input', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    keyboard.dismiss();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('memory keyboard', () => {
  beforeEach(() => keyboardControl.reset());

  it('is driven by the control, and dismiss hides it', () => {
    const events: string[] = [];
    fakeKeyboard.subscribe('show', ({ height }) => events.push(`show ${height}`));
    fakeKeyboard.subscribe('hide', ({ height }) => events.push(`hide ${height}`));
    keyboardControl.show(280);
    fakeKeyboard.dismiss();
    // The second call is counted as a dismissal but emits no hide, since the height is already 0.
    fakeKeyboard.dismiss();
    expect(events).toEqual(['show 280', 'hide 0']);
    expect(keyboardControl.dismissals()).toBe(2);
    expect(keyboardControl.isShown()).toBe(false);
  });
});
