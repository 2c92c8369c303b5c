/*
 * Checks two implementations of one sharing interface. The one from ./index answers false and
 * rejects both kinds of share, while the in-memory one plays back queued outcomes and records what
 * succeeded, read through its control object. That record is shared state, so it is reset before
 * each memory test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wechat } from './index';
import { wechat as fake, wechatControl } from './memory';

describe('web WeChat', () => {
  it('is never there', async () => {
    expect(await wechat.registerApp('wx1', 'https://example.com/app/')).toBe(false);
    expect(await wechat.isInstalled()).toBe(false);
    await expect(wechat.shareText('购物清单：', 'session')).rejects.toThrow('WeChat unavailable');
    await expect(wechat.shareImage('file:///a.png', 'timeline')).rejects.toThrow('WeChat unavailable');
  });
});

describe('memory WeChat', () => {
  beforeEach(() => wechatControl.reset());

  it('records registrations and successful shares and plays queued outcomes in order', async () => {
    expect(await fake.registerApp('wx1', 'https://u/')).toBe(true);
    // The queued error is used up by the next share: the image fails and leaves no record, then
    // the text goes through.
    wechatControl.queueShareOutcome(new Error('cancelled'));
    await expect(fake.shareImage('a.png', 'timeline')).rejects.toThrow('cancelled');
    await fake.shareText('hi', 'session');
    expect(wechatControl.shares()).toEqual([{ kind: 'text', content: 'hi', scene: 'session' }]);
    expect(wechatControl.registrations()).toEqual([{ appId: 'wx1', universalLink: 'https://u/' }]);
  });

  it('rejects sharing without WeChat', async () => {
    wechatControl.setInstalled(false);
    expect(await fake.isInstalled()).toBe(false);
    await expect(fake.shareText('hi', 'session')).rejects.toThrow();
    expect(wechatControl.shares()).toEqual([]);
  });
});
