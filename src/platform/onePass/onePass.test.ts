/*
 * Puts the web and the memory one-tap sign-in through the same module calls. The web one has no
 * SDK, so its steps answer with failure codes, reject or do nothing. The memory one plays a script
 * set through onePassControl. That script outlives a single test, so it is reset before each one,
 * and real timers come back afterwards for the tests that await without moving a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_UNAVAILABLE, onePass } from './index';
import { onePass as fake, onePassControl } from './memory';
import type { OnePassResult } from './types';

describe('web one-tap sign-in', () => {
  it('reports the SDK as unavailable in every step', async () => {
    expect(onePass.isAvailable()).toBe(false);
    await expect(onePass.init('key')).resolves.toBeUndefined();
    expect((await onePass.checkEnvAvailable()).code).toBe(ENV_UNAVAILABLE);
    expect((await onePass.prefetchNumber(3000)).code).not.toBe('600000');
    await expect(onePass.getLoginToken(5000)).rejects.toThrow();
    const listener = vi.fn();
    // The second pair of brackets runs the returned unsubscribe at once, so the web version has to
    // return a function even without an SDK.
    onePass.subscribeTokenEvents(listener, listener)();
    await expect(onePass.quitLoginPage()).resolves.toBeUndefined();
  });
});

describe('memory one-tap sign-in', () => {
  beforeEach(() => onePassControl.reset());
  afterEach(() => vi.useRealTimers());

  it('answers the configured steps after the configured delay and records the keys', async () => {
    vi.useFakeTimers();
    onePassControl.setDelay(5000);
    onePassControl.setEnvResult({ code: '600025' });
    const init = fake.init('ios-key');
    let env: OnePassResult | null = null;
    // Not awaited, since under fake timers the chain moves only when the clock is advanced below.
    void init.then(() => fake.checkEnvAvailable()).then((r) => (env = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(env).toBeNull();
    // 4999 + 5001 = 10000 ms, which leaves room for init and then the environment check to take
    // 5000 ms each.
    await vi.advanceTimersByTimeAsync(5001);
    expect(env).toEqual({ code: '600025' });
    expect(onePassControl.initKeys()).toEqual(['ios-key']);
  });

  it('fails init on demand', async () => {
    onePassControl.failInit();
    await expect(fake.init('k')).rejects.toThrow('init failed');
  });

  it('delivers queued token events to both channels after the page opens, until unsubscribed', async () => {
    vi.useFakeTimers();
    const success: string[] = [];
    const failure: string[] = [];
    const off = fake.subscribeTokenEvents(
      (r) => success.push(`${r.code} ${r.token ?? ''}`),
      (r) => failure.push(r.code),
    );
    onePassControl.queueTokenEvents(
      { channel: 'success', result: { code: '600001' } },
      { channel: 'success', result: { code: '600000', token: 'tok' } },
      { channel: 'failure', result: { code: '700000' } },
    );
    expect(await fake.getLoginToken(5000)).toEqual({ code: '600001' });
    // The call resolves before the listeners hear anything; the queued events wait for a timer,
    // which advancing by 0 ms lets run.
    expect(success).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The first text ends in a space because that event has no token and the listener writes ''
    // for it.
    expect(success).toEqual(['600001 ', '600000 tok']);
    expect(failure).toEqual(['700000']);
    off();
    onePassControl.emit('success', { code: '600000', token: 'x' });
    // Still the two queued events: the one emitted after off() must not arrive.
    expect(success).toHaveLength(2);
    await fake.quitLoginPage();
    expect(onePassControl.quitCalls()).toBe(1);
    expect(onePassControl.tokenCalls()).toEqual([5000]);
  });
});
