/*
 * Checks the browser implementation against a replaced window.matchMedia, and the in-memory one
 * through its control. The replacement is global, so it is undone after each test; the test
 * without matchMedia depends on that and on a test environment that has none itself.
 */
import { appearance } from './index';
import { appearance as fakeAppearance, appearanceControl } from './memory';

/** A system preference that the test can change, answering matchMedia as a browser does. */
function fakeSystem(initial: 'dark' | 'light' | 'none') {
  let preference = initial;
  const lists: Array<{ query: string; list: MediaQueryList }> = [];
  window.matchMedia = (query: string) => {
    const target = new EventTarget();
    // Object.assign reads the getter once, so a list keeps the answer it had when created. A
    // changed preference shows in lists requested later, which is enough because getColorScheme
    // queries afresh on each call.
    const list = Object.assign(target, {
      media: query,
      get matches() {
        // The query text contains the word dark or light, so a plain substring test answers it;
        // none occurs in neither query.
        return query.includes(preference);
      },
    }) as unknown as MediaQueryList;
    lists.push({ query, list });
    return list;
  };
  return (next: typeof preference) => {
    preference = next;
    for (const { list } of lists) list.dispatchEvent(new Event('change'));
  };
}

describe('web appearance', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['none', null],
  ] as const)('reads a %s preference as %s', (preference, scheme) => {
    fakeSystem(preference);
    expect(appearance.getColorScheme()).toBe(scheme);
  });

  it('reports a change of the system preference until unsubscribed', () => {
    const change = fakeSystem('light');
    const heard = vi.fn();
    const stop = appearance.subscribe(heard);
    change('dark');
    expect(heard).toHaveBeenLastCalledWith('dark');
    stop();
    change('light');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('says nothing where there is no matchMedia', () => {
    expect(appearance.getColorScheme()).toBeNull();
    expect(() => appearance.subscribe(() => {})()).not.toThrow();
  });
});

describe('memory appearance', () => {
  beforeEach(() => appearanceControl.reset());

  it('reports a set scheme to listeners', () => {
    const heard = vi.fn();
    fakeAppearance.subscribe(heard);
    appearanceControl.set('dark');
    // Setting the same scheme again is no change, so one call is expected.
    appearanceControl.set('dark');
    expect(heard.mock.calls).toEqual([['dark']]);
    expect(fakeAppearance.getColorScheme()).toBe('dark');
  });
});
