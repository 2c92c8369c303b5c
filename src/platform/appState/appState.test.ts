/*
 * Drives the browser implementation with DOM events and the in-memory one through its control
 * object, and compares what listeners hear. The browser module keeps its state and its told-once
 * flag for the whole run, so the clean-up after each test sends the events that bring it back to
 * active and shown. Tests unsubscribe before that clean-up, or its events would be heard too.
 */
import { appState } from './index';
import { appState as fakeAppState, appStateControl } from './memory';

/**
 * An own property on document shadows the built-in read-only one, and configurable lets the next
 * call redefine it. The value is set before the event goes out, because the module reads it while
 * handling the event.
 */
function setVisibility(value: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web app state', () => {
  afterEach(() => {
    setVisibility('visible');
    window.dispatchEvent(new FocusEvent('focus'));
  });

  it('starts active in a visible page', () => {
    expect(appState.current()).toBe('active');
  });

  it.each([
    ['losing the focus', () => window.dispatchEvent(new FocusEvent('blur')), ['inactive']],
    ['being hidden', () => setVisibility('hidden'), ['background']],
    [
      'losing the focus, then being hidden, then shown',
      () => {
        // Being shown again leads straight to active without a focus event, since that handler
        // looks at the visibility alone.
        window.dispatchEvent(new FocusEvent('blur'));
        setVisibility('hidden');
        setVisibility('visible');
      },
      ['inactive', 'background', 'active'],
    ],
    [
      'losing the focus while hidden, then getting it back',
      () => {
        // While the page is hidden, a blur is ignored and a focus works out background again,
        // which equals the current state, so one change is heard.
        setVisibility('hidden');
        window.dispatchEvent(new FocusEvent('blur'));
        window.dispatchEvent(new FocusEvent('focus'));
      },
      ['background'],
    ],
  ])('reports %s', (_label, act, states) => {
    const heard: string[] = [];
    const stop = appState.subscribe((s) => heard.push(s));
    act();
    stop();
    expect(heard).toEqual(states);
  });
});

describe('web page hide', () => {
  afterEach(() => {
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
  });

  it.each([
    ['a hidden page', () => setVisibility('hidden'), 1],
    ['a closed page', () => window.dispatchEvent(new Event('pagehide')), 1],
    [
      'a closing tab, hidden and then closed',
      () => {
        // Hiding sets the told flag, so the pagehide that follows finds it set and the count stays
        // at 1.
        setVisibility('hidden');
        window.dispatchEvent(new Event('pagehide'));
      },
      1,
    ],
    [
      'a page hidden, shown again and closed',
      () => {
        // Being shown clears the flag in between, so the pagehide counts as a second hiding.
        setVisibility('hidden');
        setVisibility('visible');
        window.dispatchEvent(new Event('pagehide'));
      },
      2,
    ],
    ['a page that only loses the focus', () => window.dispatchEvent(new FocusEvent('blur')), 0],
  ])('tells %s as often as it goes away', (_label, act, times) => {
    const heard = vi.fn();
    const stop = appState.onPageHide(heard);
    act();
    stop();
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('tells the listeners before the state changes, and the others when one throws', () => {
    const order: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing listener is registered first, so the entry from the second one proves that the
    // loop went on after the error.
    const stops = [
      appState.onPageHide(() => {
        throw new Error('boom');
      }),
      appState.onPageHide(() => order.push(`hide while ${appState.current()}`)),
      appState.subscribe((s) => order.push(s)),
    ];
    // Page-hide listeners run before the state is changed, which is why the second one still reads
    // active.
    setVisibility('hidden');
    for (const stop of stops) stop();
    expect(order).toEqual(['hide while active', 'background']);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('tells no listener that unsubscribed', () => {
    const heard = vi.fn();
    appState.onPageHide(heard)();
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('memory app state', () => {
  beforeEach(() => appStateControl.reset());

  it('reports changes only, until unsubscribed', () => {
    const heard = vi.fn();
    const stop = fakeAppState.subscribe(heard);
    // The state is already active after the reset, so this call returns early and nothing is
    // heard.
    appStateControl.set('active');
    appStateControl.set('background');
    expect(heard.mock.calls).toEqual([['background']]);
    expect(fakeAppState.current()).toBe('background');
    stop();
    appStateControl.set('active');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('hides the page when it goes to the background or is closed, once per hiding', () => {
    const heard = vi.fn();
    fakeAppState.onPageHide(heard);
    appStateControl.set('inactive');
    expect(heard).not.toHaveBeenCalled();
    appStateControl.set('background');
    // Going to the background already told the listeners, so closing the page adds no call.
    // Returning to active re-arms them, and the next close makes it 2.
    appStateControl.hidePage();
    expect(heard).toHaveBeenCalledTimes(1);
    appStateControl.set('active');
    appStateControl.hidePage();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
