/*
 * Tests which addresses the browser module agrees to open and how it opens them, then the
 * configurable in-memory module. The window.open spy keeps the web tests from opening anything and
 * records the arguments, while the memory module is judged by what its control recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linking } from './index';
import { linking as fake, linkingControl } from './memory';

describe('web linking', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://apps.apple.com/cn/app/id414478124', true],
    ['HTTP://127.0.0.1:8080/web/PrivacyPolicy.html', true],
    ['weixin://', false],
    ['app-settings://', false],
    ['sinaweibo://userinfo?uid=1', false],
    ['http://', false],
    ['not a url', false],
    ['', false],
  ])('canOpenURL(%j) is %s', async (url, expected) => {
    expect(await linking.canOpenURL(url)).toBe(expected);
  });

  it('opens a web address in a new tab without giving it this window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await linking.openURL('https://example.com/a?b=1');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener');
  });

  it('rejects an app scheme and the settings page without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(linking.openURL('weixin://')).rejects.toThrow();
    await expect(linking.openSettings()).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('memory linking', () => {
  beforeEach(() => linkingControl.reset());

  it('opens only the configured schemes and records what opened', async () => {
    expect(await fake.canOpenURL('weixin://')).toBe(false);
    linkingControl.setOpenableSchemes(['weixin', 'https']);
    expect(await fake.canOpenURL('weixin://')).toBe(true);
    await fake.openURL('weixin://');
    // The configured list replaced the defaults, so http no longer opens.
    await expect(fake.openURL('http://x')).rejects.toThrow();
    // From here even https is refused although its scheme is listed, and refused addresses are not
    // recorded.
    linkingControl.failOpen();
    await expect(fake.openURL('https://x')).rejects.toThrow();
    await fake.openSettings();
    expect(linkingControl.opened()).toEqual(['weixin://']);
    expect(linkingControl.settingsOpened()).toBe(1);
  });
});
