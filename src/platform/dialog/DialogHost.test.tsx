/*
 * Drives the dialog module from both ends: calls on `dialog` change one module-level store, a
 * mounted DialogHost draws from it, and presses on what it drew go back into the store, which
 * closes the entry and runs its callback. `dialogControl` reads and answers the same store without
 * the DOM, so some tests mount no host. That state outlives a test and has to be reset in between.
 * With a host mounted, calls on `dialog` go through `act`, so that React has redrawn before the
 * assertions look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, dialog } from './index';
import { dialogControl } from './memory';
import { dialogStore, SNACKBAR_LONG_MS, SNACKBAR_SHORT_MS } from './store';
import type { ToastOptions } from './types';

/**
 * In document order, so it checks the order drawn; an empty array when no button shows. A
 * snackbar's action would count too.
 */
const buttonTexts = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * `getByRole` throws unless exactly one button has this name, so each press also asserts that the
 * button is shown once.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Clears the entries, and with them any snackbar or toast timer still running, and the default
// sheet style. Attached hosts stay attached; they leave only by unmounting.
beforeEach(() => dialogControl.reset());
// Done here rather than at the end of a test, so that a failed test does not leave fake timers to
// the next.
afterEach(() => vi.useRealTimers());

describe('alerts', () => {
  it('draws title, message and buttons, and runs the pressed button after closing', () => {
    render(<DialogHost />);
    let shownDuringPress: unknown = 'not pressed';
    // Reads the store from inside the handler: null shows that the alert was closed before
    // `onPress` ran. The starting text above is not null, so a handler that never ran cannot pass
    // for that.
    const view = vi.fn(() => (shownDuringPress = dialogControl.alert()));
    act(() =>
      dialog.alert('粘贴板中有作业口令', '要查看 【小王】发布的2024年第19周排餐计划吗？', [
        { text: '取消', style: 'cancel' },
        { text: '查看', onPress: view },
      ]),
    );
    expect(screen.getByTestId('dialog-alert-title').textContent).toBe('粘贴板中有作业口令');
    expect(screen.getByTestId('dialog-alert-message').textContent).toContain('2024年第19周');
    press('查看');
    expect(view).toHaveBeenCalledTimes(1);
    expect(shownDuringPress).toBeNull();
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  // Two buttons put cancel first, three or more put it last: 一, 取消, 二 with cancel at 1 becomes 一,
  // 二, 取消. A single button stays as it is, and an empty list gets the default one.
  it.each([
    [['知道了'], [], ['知道了']],
    [['设置', '取消'], [1], ['取消', '设置']],
    [['一', '取消', '二'], [1], ['一', '二', '取消']],
    [[], [], ['好']],
  ])('orders the buttons %j (cancel at %j) as iOS does', (texts, cancel, expected) => {
    render(<DialogHost />);
    act(() =>
      dialog.alert(
        '升级提示',
        '',
        texts.map((text, i) => ({ text, style: cancel.includes(i) ? ('cancel' as const) : undefined })),
      ),
    );
    expect(buttonTexts()).toEqual(expected);
    // An empty message must leave no element behind, not an empty one.
    expect(screen.queryByTestId('dialog-alert-message')).toBeNull();
  });

  it('shows one alert at a time, the next when the first is answered', () => {
    render(<DialogHost />);
    act(() => {
      dialog.alert('服务器正在维护，请稍后再试', '', [{ text: '知道了' }]);
      dialog.alert('下载失败', '', [{ text: '好的' }]);
    });
    expect(screen.getAllByTestId('dialog-alert')).toHaveLength(1);
    // Counts only what is behind the shown alert, so two asked for give 1.
    expect(dialogControl.waitingCount()).toBe(1);
    press('知道了');
    expect(screen.getByTestId('dialog-alert-title').textContent).toBe('下载失败');
  });

  it('lets a tap outside close only a cancelable alert', () => {
    render(<DialogHost />);
    const onDismiss = vi.fn();
    act(() => dialog.alert('A', '', [{ text: 'OK' }]));
    fireEvent.click(screen.getByTestId('dialog-alert-backdrop'));
    expect(screen.getByTestId('dialog-alert')).toBeTruthy();
    // A has to be answered first; otherwise B would queue behind it and the next backdrop tap
    // would land on A.
    press('OK');
    act(() => dialog.alert('B', '', [{ text: 'OK' }], { cancelable: true, onDismiss }));
    fireEvent.click(screen.getByTestId('dialog-alert-backdrop'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps what was asked before the host mounted and shows it then', () => {
    // Must come before the host mounts, since the store starts the snackbar's timeout at that
    // moment.
    vi.useFakeTimers();
    dialog.alert('早到的提示', '', [{ text: '知道了' }]);
    dialog.snackbar('早到的消息');
    // With no host attached the store starts no timeout, so these ten seconds cost the snackbar
    // nothing.
    act(() => vi.advanceTimersByTime(10_000));
    render(<DialogHost />);
    expect(screen.getByTestId('dialog-alert-title').textContent).toBe('早到的提示');
    expect(screen.getByTestId('dialog-snackbar-text').textContent).toBe('早到的消息');
    // The full 1500 ms count from the mount: still there at 1499, gone one millisecond later.
    act(() => vi.advanceTimersByTime(SNACKBAR_SHORT_MS - 1));
    expect(screen.queryByTestId('dialog-snackbar')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('dialog-snackbar')).toBeNull();
  });

  it('draws with one host only, also when a second is mounted', () => {
    render(
      <>
        <DialogHost />
        <DialogHost />
      </>,
    );
    // Both hosts receive the state, but only the one whose id equals `primaryHost` draws; the
    // other returns null.
    act(() => dialog.alert('A', '', [{ text: 'OK' }]));
    expect(screen.getAllByTestId('dialog-alert')).toHaveLength(1);
  });
});

describe('action sheets', () => {
  const update = {
    title: '发现新版本，是否前往更新？',
    options: ['更新', '取消'],
    cancelButtonIndex: 1,
    destructiveButtonIndex: 0,
  };

  it('draws the options with the cancel option last and answers the index chosen', () => {
    render(<DialogHost />);
    const onChoice = vi.fn();
    act(() => dialog.actionSheet({ options: ['取消', '复制', '移动'], cancelButtonIndex: 0 }, onChoice));
    expect(buttonTexts()).toEqual(['复制', '移动', '取消']);
    press('移动');
    // The answer is the index in the list as given, not as drawn: 移动 is drawn second but was
    // passed at index 2.
    expect(onChoice).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('dialog-action-sheet')).toBeNull();
  });

  it('answers the cancel index on a tap outside; without one the sheet stays', () => {
    render(<DialogHost />);
    const onChoice = vi.fn();
    act(() => dialog.actionSheet(update, onChoice));
    expect(screen.getByTestId('dialog-sheet-title').textContent).toBe(update.title);
    fireEvent.click(screen.getByTestId('dialog-sheet-backdrop'));
    expect(onChoice).toHaveBeenCalledWith(1);

    // Without a cancel index the store keeps null, and a tap outside then returns before closing
    // or answering.
    act(() => dialog.actionSheet({ options: ['生成带二维码的图', '生成不带二维码的图'] }, onChoice));
    fireEvent.click(screen.getByTestId('dialog-sheet-backdrop'));
    expect(screen.getByTestId('dialog-action-sheet')).toBeTruthy();
    expect(onChoice).toHaveBeenCalledTimes(1);
  });

  it('waits behind an alert shown first', () => {
    render(<DialogHost />);
    const onChoice = vi.fn();
    act(() => {
      dialog.alert('A', '', [{ text: 'OK' }]);
      dialog.actionSheet(update, onChoice);
    });
    expect(screen.queryByTestId('dialog-action-sheet')).toBeNull();
    // Closing the alert brings on the waiting sheet. `fireEvent` flushes the redraw, so the
    // sheet's button exists for the next press.
    press('OK');
    press('更新');
    expect(onChoice).toHaveBeenCalledWith(0);
  });

  it('merges a sheet style part by part over the default without changing the default', () => {
    // Needs no host: styles are merged when a sheet is asked for, and the result is read straight
    // from the store.
    dialog.setActionSheetStyle({
      titleBox: { height: 50, borderTopLeftRadius: 20 },
      body: { borderTopLeftRadius: 20 },
    });
    dialog.actionSheet(
      { ...update, style: { titleBox: { height: 80 }, titleText: { textAlign: 'center' } } },
      () => {},
    );
    dialog.actionSheet(update, () => {});
    const shown = dialogStore.getState().modal;
    // The second sheet waits behind the first. Its height of 50 shows that merging 80 into the
    // first sheet made a new `titleBox` and left the default's alone.
    const next = dialogStore.getState().waiting[0];
    // The kind check narrows the union type; for null or an alert it gives a value that fails the
    // comparison.
    expect(shown?.kind === 'sheet' && shown.style).toEqual({
      titleBox: { height: 80, borderTopLeftRadius: 20 },
      body: { borderTopLeftRadius: 20 },
      titleText: { textAlign: 'center' },
    });
    expect(next?.kind === 'sheet' && next.style.titleBox).toEqual({ height: 50, borderTopLeftRadius: 20 });
  });

  it('ignores indices outside the options', () => {
    dialog.actionSheet(
      { options: ['a', 'b'], cancelButtonIndex: 5, destructiveButtonIndex: [1, 7] },
      () => {},
    );
    // Two options allow indices 0 and 1: a cancel index of 5 becomes null, and of 1 and 7 only 1
    // is kept.
    expect(dialogControl.sheet()).toMatchObject({ cancelButtonIndex: null, destructiveIndices: [1] });
  });
});

describe('snackbars and toasts', () => {
  it.each([
    ['short', SNACKBAR_SHORT_MS],
    ['long', SNACKBAR_LONG_MS],
  ] as const)('shows a %s snackbar for %i ms', (duration, ms) => {
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => dialog.snackbar('登录失败，请重试。', { duration }));
    // Checking one millisecond before the end and then at the end pins the duration from both
    // sides.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('dialog-snackbar-text').textContent).toBe('登录失败，请重试。');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('dialog-snackbar')).toBeNull();
  });

  it('keeps an indefinite snackbar until dismissed, and a new one replaces the old with its own time', () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => dialog.snackbar('要切换到排餐界面吗？', { duration: 'indefinite' }));
    // An indefinite snackbar has a null duration, for which no timeout is started.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('dialog-snackbar')).toBeTruthy();
    act(() => dialog.dismissSnackbar());
    expect(screen.queryByTestId('dialog-snackbar')).toBeNull();

    act(() => dialog.snackbar('一', { duration: 'short' }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => dialog.snackbar('二', { duration: 'short' }));
    expect(screen.getAllByTestId('dialog-snackbar')).toHaveLength(1);
    // Now 2000 ms after the first bar, whose timeout would have fired at 1500. The second has a
    // new id, so the store cleared the old timeout and began another.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('dialog-snackbar-text').textContent).toBe('二');
    // Completes the second bar's own 1500 ms: 1000 above and 500 here.
    act(() => vi.advanceTimersByTime(SNACKBAR_SHORT_MS - 1000));
    expect(screen.queryByTestId('dialog-snackbar')).toBeNull();
  });

  it('runs the snackbar action once and hides the bar', () => {
    render(<DialogHost />);
    const onPress = vi.fn();
    act(() => dialog.snackbar('要切换到排餐界面吗？', { action: { text: '是的', onPress } }));
    press('是的');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog-snackbar')).toBeNull();
  });

  it('shows a toast for 2000 ms by default or for the time given', () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => dialog.toast('再按一次退出'));
    expect(screen.getByTestId('dialog-toast').textContent).toBe('再按一次退出');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('dialog-toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('dialog-toast')).toBeNull();

    act(() => dialog.toast('登录失败', { durationMs: 1000, position: 'top' }));
    // The snapshot also has `topOffset` and `opacity` keys, both undefined here; `toEqual` ignores
    // such keys.
    expect(dialogControl.toast()).toEqual({ text: '登录失败', durationMs: 1000, position: 'top' });
    act(() => vi.advanceTimersByTime(1000));
    expect(dialogControl.toast()).toBeNull();
  });

  // By default 44 + 60 = 104. A given offset replaces that whole sum, so 89 stays 89. NaN is
  // dropped and falls back to 104, while an opacity of 7 is clamped to 1.
  it.each<[string, ToastOptions, string, string]>([
    ['at the top inset + 60, opaque, by default', { position: 'top' }, '104px', '1'],
    ['at the distance and opacity given', { position: 'top', topOffset: 89, opacity: 0.7 }, '89px', '0.7'],
    [
      'with a bad distance and opacity as by default',
      { position: 'top', topOffset: NaN, opacity: 7 },
      '104px',
      '1',
    ],
  ])('places a top toast %s', (_name, options, top, opacity) => {
    render(<DialogHost insets={{ top: 44 }} />);
    act(() => dialog.toast('还需收藏5个菜谱', options));
    const box = screen.getByTestId('dialog-toast');
    // The distance is padding on the layer around the toast; the opacity is on the box itself.
    expect(getComputedStyle(box.parentElement as HTMLElement).paddingTop).toBe(top);
    expect(getComputedStyle(box).opacity).toBe(opacity);
  });
});

describe('dialog control', () => {
  it('reads and answers alerts, sheets and snackbars without a host', () => {
    const onPress = vi.fn();
    const onChoice = vi.fn();
    const action = vi.fn();
    dialog.alert('T', 'M', [
      { text: '取消', style: 'cancel' },
      { text: '设置', onPress },
    ]);
    dialog.actionSheet({ options: ['添加', '取消'], cancelButtonIndex: 1 }, onChoice);
    expect(dialogControl.alert()).toEqual({
      title: 'T',
      message: 'M',
      buttons: ['取消', '设置'],
      cancelable: false,
    });
    // The throw comes before any change to the store, so the alert is still there for the next
    // press.
    expect(() => dialogControl.pressAlertButton('确定')).toThrow();
    dialogControl.pressAlertButton('设置');
    expect(onPress).toHaveBeenCalled();
    expect(dialogControl.alert()).toBeNull();
    // Works only because answering the alert has moved the waiting sheet into its place.
    dialogControl.tapOutsideSheet();
    expect(onChoice).toHaveBeenCalledWith(1);

    dialog.snackbar('x', { duration: 'long', action: { text: '是的', onPress: action } });
    expect(dialogControl.snackbar()).toEqual({ text: 'x', durationMs: SNACKBAR_LONG_MS, actionText: '是的' });
    dialogControl.pressSnackbarAction();
    expect(action).toHaveBeenCalled();
    expect(dialogControl.snackbar()).toBeNull();
  });
});
