/*
 * Checks the browser system bars through the theme-color element in the document head, and the
 * in-memory ones through their control object. Both keep state from one call to the next, the
 * former in the head and the latter in a module-level list, so the first group empties the head
 * after each test and the second resets the list before.
 */
import { systemBars } from './index';
import { systemBars as fakeBars, systemBarsControl } from './memory';

const themeColors = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

describe('web system bars', () => {
  afterEach(() => document.head.replaceChildren());

  it('puts the navigation bar colour into one theme-color meta element', () => {
    systemBars.setNavigationBarColor('#112233', true);
    // This call finds the element the first one appended and overwrites its colour, so one entry
    // is left.
    systemBars.setNavigationBarColor('#ffffff', false);
    expect(themeColors()).toEqual(['#ffffff']);
  });

  it('reuses a theme-color meta element the page already has', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    systemBars.setNavigationBarColor('#abcdef', false);
    expect(themeColors()).toEqual(['#abcdef']);
  });

  it('leaves the page alone for a status bar style', () => {
    systemBars.setStatusBarStyle('light-content');
    expect(document.head.children).toHaveLength(0);
  });
});

describe('memory system bars', () => {
  beforeEach(() => systemBarsControl.reset());

  it('records the calls and the last values', () => {
    expect(systemBarsControl.statusBarStyle()).toBeNull();
    fakeBars.setStatusBarStyle('dark-content');
    fakeBars.setNavigationBarColor('#fff', false);
    fakeBars.setStatusBarStyle('light-content');
    expect(systemBarsControl.calls()).toHaveLength(3);
    expect(systemBarsControl.statusBarStyle()).toBe('light-content');
    expect(systemBarsControl.navigationBar()).toEqual({ color: '#fff', lightButtons: false });
  });
});
