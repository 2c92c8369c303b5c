/*
 * Checks how a code is taken out of differently shaped failure values and what each generic code
 * sets off: a snackbar, an event, an alert or nothing visible. The in-memory dialog and linking
 * controls show what was displayed or opened, and `heard` collects the two events the handler can
 * send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { dialogControl } from '../../platform/dialog/memory';
import { linkingControl } from '../../platform/linking/memory';
import { ErrorHandler } from './ErrorHandler';

let heard: string[];

beforeEach(() => {
  Global.reset();
  dialogControl.reset();
  linkingControl.reset();
  // The hub must exist before the subscriptions below are made on it. A new list for each test
  // keeps events of an earlier one out of the comparison.
  AppUtil.createEventHub();
  heard = [];
  for (const name of [GlobalConstants.EVENT_NEED_FORCE_UPDATE, GlobalConstants.EVENT_NEED_LOGIN]) {
    AppUtil.subscribeEvent(name, () => heard.push(name));
  }
});

describe('extractErrorCode', () => {
  const failureObject = new Error('parse failure');
  it.each([
    ['a bare code', 13, 13],
    ['a chain abort', 'AppTerminaled', 'AppTerminaled'],
    ['a failing reply', { error: 13, needNewSlots: 2 }, 13],
    ['an HTTP failure', { status: 401 }, 401],
    ['a transport failure', { status: -2 }, -2],
    ['status before error', { status: 502, error: 1 }, 502],
    ['a zero status falls to error', { status: 0, error: 11 }, 11],
    ['a null status falls to error', { status: null, error: 11 }, 11],
  ])('of %s', (_name, value, code) => {
    expect(ErrorHandler.extractErrorCode(value)).toBe(code);
  });

  it('of a failure object without a code is the object itself', () => {
    expect(ErrorHandler.extractErrorCode(failureObject)).toBe(failureObject);
    // Zero counts as not set, so `{ error: 0 }` comes back whole instead of as the code 0.
    expect(ErrorHandler.extractErrorCode({ error: 0 })).toEqual({ error: 0 });
  });
});

describe('handle', () => {
  it.each([
    [1, '服务器错误。'],
    [2, 'App发生错误。'],
    [4, '个人菜谱的数量已达上限。'],
    [7, '该功能仅供内测账号使用。'],
  ])('code %i shows the snackbar %s', (code, text) => {
    expect(ErrorHandler.handle(code)).toBe(true);
    expect(dialogControl.snackbar()?.text).toBe(text);
  });

  it.each([
    [5, GlobalConstants.EVENT_NEED_FORCE_UPDATE],
    [9, GlobalConstants.EVENT_NEED_LOGIN],
  ])('code %i sends %s', (code, event) => {
    // A whole reply works like a bare code: `{ error: 5, extra: true }` is reduced to 5 before the
    // reaction is chosen.
    expect(ErrorHandler.handle({ error: code, extra: true })).toBe(true);
    expect(heard).toEqual([event]);
  });

  // True means that the code lies in 1 to 9, not that the user saw something; 6 and 8 end in the
  // default branch.
  it.each([6, 8])('code %i is generic but shows nothing', (code) => {
    expect(ErrorHandler.handle(code)).toBe(true);
    expect(dialogControl.snackbar()).toBeNull();
    expect(dialogControl.alert()).toBeNull();
    expect(heard).toEqual([]);
  });

  // 0 and 10 are the nearest whole numbers outside the range. The text, null and the Error yield
  // no numeric code at all.
  it.each([0, 10, 13, 401, -1, 'AppTerminaled', null, new Error('x')])(
    '%s is not generic: false, nothing shown',
    (value) => {
      expect(ErrorHandler.handle(value)).toBe(false);
      expect(dialogControl.snackbar()).toBeNull();
      expect(heard).toEqual([]);
    },
  );

  describe('code 3: the system time alert', () => {
    it('cannot be dismissed except by its one button', () => {
      expect(ErrorHandler.handle(3)).toBe(true);
      expect(dialogControl.alert()).toEqual({
        title: '系统时间错误',
        message: '请在设置中把系统时间设置正确后再使用该App',
        buttons: ['设置日期/时间'],
        cancelable: false,
      });
      dialogControl.tapOutsideAlert();
      expect(dialogControl.alert()).not.toBeNull();
    });

    it.each([
      ['opens "app-settings://" when the platform can', ['app-settings'], ['app-settings://']],
      ['opens nothing when it cannot', [], []],
    ])('%s', async (_name, schemes, opened) => {
      linkingControl.setOpenableSchemes(schemes);
      ErrorHandler.handle(3);
      dialogControl.pressAlertButton('设置日期/时间');
      // The button handler starts the opening without returning its promise, so the test waits one
      // timer turn for the pending steps to finish before it looks at the opened addresses.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      expect(linkingControl.opened()).toEqual(opened);
    });
  });
});
