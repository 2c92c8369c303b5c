/*
 * Drives `OnePassUtil` through a simulated one-tap SDK and a fake clock. The SDK control sets the
 * outcome and the delay of each step, and the tests then read the yes or no answer, the number of
 * SDK calls, the runtime log and the snackbar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { RuntimeLog } from '../../core/RuntimeLog';
import { dialogControl } from '../../platform/dialog/memory';
import { onePassControl } from '../../platform/onePass/memory';
import { OnePassUtil } from './OnePassUtil';

beforeEach(() => {
  Global.reset();
  onePassControl.reset();
  dialogControl.reset();
  // The decision and the running check are static, so without this reset the first test's answer
  // would serve all later ones.
  OnePassUtil.reset();
  // A beta install, so that the runtime log keeps entries.
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Settles the promise while the fake clock runs on by `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<{ done: boolean; value?: T }> {
  // The object is filled in when the promise fulfils, so `done` stays false if it is still pending
  // once the clock has advanced.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  await vi.advanceTimersByTimeAsync(ms);
  return state;
}

describe('one-tap availability', () => {
  it('is yes when the three SDK steps succeed, and is decided once per run', async () => {
    expect(await OnePassUtil.InitOnePassLogin()).toBe(true);
    expect(await OnePassUtil.InitOnePassLogin()).toBe(true);
    expect(onePassControl.initKeys()).toHaveLength(1);
    expect(onePassControl.prefetchCalls()).toBe(1);
  });

  // Each row stops the SDK steps at a different point. The first two return a code other than the
  // expected one, while the last two throw before any code is read.
  it.each([
    ['the environment check refuses', () => onePassControl.setEnvResult({ code: '600008', msg: 'no SIM' })],
    ['the prefetch fails', () => onePassControl.setPrefetchResult({ code: '600012' })],
    ['init fails', () => onePassControl.failInit(new Error('bad key'))],
    ['the SDK does not exist', () => onePassControl.setAvailable(false)],
  ])('is no when %s, and the failure is logged highlighted', async (_name, arrange) => {
    arrange();
    expect(await OnePassUtil.InitOnePassLogin()).toBe(false);
    const [entry] = RuntimeLog.entries();
    expect(entry.highlight).toBe(true);
  });

  // Each step takes 2000 ms, so the 3000 ms timer fires during the second one and both callers,
  // who share one check, get no. The SDK steps are not cancelled by that: their success overwrites
  // the decision with yes.
  it('answers no after 3000 ms when the SDK is slow; its later success answers later callers', async () => {
    onePassControl.setDelay(2000);
    const first = OnePassUtil.InitOnePassLogin();
    const second = OnePassUtil.InitOnePassLogin();
    expect((await within(first, 2999)).done).toBe(false);
    const early = await within(Promise.all([first, second]), 1);
    expect(early).toEqual({ done: true, value: [false, false] });
    // The three steps end at 6000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await OnePassUtil.InitOnePassLogin()).toBe(true);
    expect(onePassControl.initKeys()).toHaveLength(1);
  });
});

describe('sign-in error texts', () => {
  // Codes 13 and 1 have no entry in the text table, and the string is turned away by the type
  // check before the lookup.
  it.each([
    [10, '登录失败。'],
    [11, '时区错误。'],
    [12, '该账号已注销。'],
    [13, null],
    [1, null],
    ['AppTerminaled', null],
  ])('code %p shows %p', (code, text) => {
    OnePassUtil.handleLoginError(code);
    expect(dialogControl.snackbar()?.text ?? null).toBe(text);
  });
});
