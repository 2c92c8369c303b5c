/*
 * Drives the picture row through a real recipe editor, with in-memory controls in place of the
 * permission, picker, dialog and device layers. A test sets up the controls, opens a new dish,
 * presses the pick strip, and then compares what the controls recorded with what the page holds.
 * The controls are shared module state, so the dialog, permission and picker ones are reset before
 * each test.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SoundUtil } from '../core/SoundUtil';
import { ModalUtil } from '../core/ModalUtil';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { FAKE_PNG_BASE64, imagePickerControl } from '../platform/imagePicker/memory';
import { permissionsControl } from '../platform/permissions/memory';
import type { PermissionStatus } from '../platform/permissions/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishEditorPage } from './DishEditorPage';

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  // Only the timer functions are faked, so promises settle by themselves and the tests decide when
  // delays end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ModalUtil.clear();
  dialogControl.reset();
  permissionsControl.reset();
  imagePickerControl.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Timers due within two seconds, such as the delayed pick of 1000 ms, run out inside act before
  // the real clock returns, so they can't fire during a later test.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openNew() {
  const ref = createRef<DishEditorPage>();
  render(
    <>
      <DishEditorPage ref={ref} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show({}));
  await advance(ENTRANCE_MS);
  // A getter instead of the instance: each check reads what the ref holds at that moment.
  return () => ref.current as DishEditorPage;
}

async function pressPick(): Promise<void> {
  await run(() => fireEvent.click(screen.getByTestId('DishPictureRow.pick')));
  // The row's press handler drops its promise, so there is nothing to await; advancing 10 ms lets
  // the permission and picker steps settle.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

describe('picking the recipe picture', () => {
  it.each([
    ['denied and refused again', 'denied', 'blocked'],
    ['blocked', 'blocked', 'blocked'],
  ] as const)('a permission %s explains where to give it and picks nothing', async (_, state, answer) => {
    // The first value is the status found before asking, the second the answer a request would
    // get.
    permissionsControl.set('photoLibrary', state as PermissionStatus);
    permissionsControl.setRequestOutcome('photoLibrary', answer);
    const page = await openNew();
    await pressPick();
    const alert = dialogControl.alert();
    expect(alert?.title).toMatch(/^“.+”想访问你的照片$/);
    expect(alert?.message).toBe('用于从相册添加菜谱照片。\n可以在“设置”中打开。');
    expect(alert?.buttons).toEqual(['取消', '设置']);
    expect(imagePickerControl.picks()).toHaveLength(0);
    expect(page().isDirty()).toBe(false);
  });

  it('a granted permission picks a 1024 crop and asks about the watermark without a second change', async () => {
    const page = await openNew();
    await pressPick();
    expect(imagePickerControl.picks()).toEqual([
      expect.objectContaining({ width: 1024, height: 1024, compressImageQuality: 0.8, forceJpg: false }),
    ]);
    // The data is in the dish before the watermark question is answered; the answer adds only the
    // watermark.
    expect(page().dish.imageData).toBe(FAKE_PNG_BASE64);
    expect(page().flags.imageDirty).toBe(true);
    expect(dialogControl.sheet()?.title).toBe('是原创图片吗？');
    await run(() => dialogControl.chooseSheetOption('是'));
    expect(page().dish.watermark).toBe(true);
  });

  it.each([
    ['read access refused, write access given: nothing is picked', 'blocked', 'granted', 0],
    ['read access given, write access refused: the pick goes on', 'granted', 'blocked', 1],
  ] as const)('on Android the pick needs read access to storage: %s', async (_, read, write, picks) => {
    // The system is not reset in beforeEach, so the finally block puts iOS back even when an
    // expectation fails.
    deviceControl.setOs('android');
    try {
      permissionsControl.set('readExternalStorage', read);
      // Write access is set opposite to read access. A pick that went by write access would give 1
      // instead of 0 in the first case and 0 instead of 1 in the second.
      permissionsControl.set('writeExternalStorage', write);
      await openNew();
      await pressPick();
      expect(permissionsControl.calls().map((c) => c.permission)).not.toContain('writeExternalStorage');
      expect(imagePickerControl.picks()).toHaveLength(picks);
      expect(dialogControl.alert()?.title ?? null).toEqual(
        picks === 0 ? expect.stringMatching(/想访问你的照片$/) : null,
      );
    } finally {
      deviceControl.setOs('ios');
    }
  });

  it('a denied permission that the user then grants picks at once', async () => {
    // No request outcome is set here, so the grant is the answer the control gives after its
    // reset.
    permissionsControl.set('photoLibrary', 'denied');
    await openNew();
    await pressPick();
    expect(dialogControl.alert()).toBeNull();
    expect(imagePickerControl.picks()).toHaveLength(1);
  });

  it('limited access offers more photos, the current choice or the settings', async () => {
    permissionsControl.set('photoLibrary', 'limited');
    await openNew();
    await pressPick();
    expect(dialogControl.alert()?.buttons).toEqual([
      '选择更多照片...',
      '保留当前所选内容',
      '允许访问所有照片',
    ]);
    await run(() => dialogControl.pressAlertButton('选择更多照片...'));
    expect(imagePickerControl.limitedPickerOpenings()).toBe(1);
    // Opening the limited picker is not yet a pick: the count stays 0 until the delay has passed.
    expect(imagePickerControl.picks()).toHaveLength(0);
    // The pick follows 1000 ms later.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(imagePickerControl.picks()).toHaveLength(1);
  });

  it.each([
    ['noLibraryPermission', '无访问图片权限'],
    ['noCameraPermission', '无访问相机权限'],
    ['cancelled', null],
  ] as const)('a pick that fails with %s leaves the form as it was', async (code, toast) => {
    // The next pick ends with this code. A user's own cancel expects null, meaning no toast at
    // all.
    imagePickerControl.setNext(code);
    const page = await openNew();
    await pressPick();
    expect(dialogControl.toast()?.text ?? null).toBe(toast);
    expect(page().dish.imageData ?? null).toBeNull();
    expect(page().isDirty()).toBe(false);
  });
});
