import { appState } from './index';
import { appState as fakeAppState, appStateControl } from './memory';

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
        window.dispatchEvent(new FocusEvent('blur'));
        setVisibility('hidden');
        setVisibility('visible');
      },
      ['inactive', 'background', 'active'],
    ],
    [
      'losing the focus while hidden, then getting it back',
      () => {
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

describe('memory app state', () => {
  beforeEach(() => appStateControl.reset());

  it('reports changes only, until unsubscribed', () => {
    const heard = vi.fn();
    const stop = fakeAppState.subscribe(heard);
    appStateControl.set('active');
    appStateControl.set('background');
    expect(heard.mock.calls).toEqual([['background']]);
    expect(fakeAppState.current()).toBe('background');
    stop();
    appStateControl.set('active');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
