/*
 * Checks the preview sizing as a pure function, then drives the share sheet the way a user does: a
 * mounted ShareImageProgress makes a picture, the sheet opens on it, and targets are tapped by
 * test ID. The outcome is read from the in-memory platform modules, which record shares, saved
 * pictures, toasts and alerts. Both worlds are reset before each test, because those records and
 * the armed failures outlive a render. Steps of `advance` stand between a tap and its
 * expectations, since permission, save and closing all finish later than the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { fileStore } from '../platform/fileStore';
import { fileStoreControl } from '../platform/fileStore/memory';
import { permissionsControl } from '../platform/permissions/memory';
import { photoLibrary } from '../platform/photoLibrary';
import { photoLibraryControl } from '../platform/photoLibrary/memory';
import { wechatControl } from '../platform/wechat/memory';
import { backHandlerControl } from '../platform/backHandler/memory';
import { advance, drag, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { previewSize } from './ImageShareSheet';
import { ShareImageProgress } from './ShareImageProgress';
import { finish, resetShareWorld, start } from './shareTestKit';

const PATH = 'tmp/ReactNative/1.png';

beforeAll(async () => {
  await wirePages();
});

beforeEach(() => {
  resetPageWorld();
  resetShareWorld();
  // The failure paths warn on the console by design; silencing it keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  endPageWorld();
  // Without this the `saveImage` spy with its held promise would leak into later tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A progress whose generation gives a 390 × 1200 picture; the sheet is open when it completes. */
async function openSheet(showTokenTips = false) {
  const ref = createRef<ShareImageProgress>();
  render(<ShareImageProgress ref={ref} showTokenTips={showTokenTips} />);
  const progress = ref.current;
  if (!progress) throw new Error('not mounted');
  // `done` travels inside an object because an awaited call would also await a promise it returned
  // directly; so the start and the end of the generation can be awaited apart.
  await finish(
    (
      await start(() =>
        progress.show(async () => {
          // The file is written before its path is returned, as the sheet measures the picture by
          // that path.
          await fileStore.writeBase64(PATH, fileStoreControl.png(390, 1200));
          return PATH;
        }),
      )
    ).done,
  );
  // Longer than the sheet's 400 ms opening animation, so the tests begin with the sheet at rest.
  await advance(600);
  return progress;
}

const sheetOpen = () => screen.queryByTestId('ImageShareSheet.preview') !== null;

describe('the preview size', () => {
  it.each([
    [
      'a very tall picture, bound by 0.8 of the height',
      { width: 100, height: 1000 },
      { width: 40, height: 400 },
    ],
    [
      'a very wide picture, bound by 0.8 of the width',
      { width: 1000, height: 100 },
      { width: 312, height: 31.2 },
    ],
    ['an unknown size, a square of 0.8 widths', null, { width: 312, height: 312 }],
  ])('%s', (_name, picture, expected) => {
    // The screen ratio is 390 / 500 = 0.78. The tall picture (0.1) is bound by height: 0.8 × 500 =
    // 400, width 400 × 100 / 1000 = 40. The wide one (10) is bound by width: 0.8 × 390 = 312,
    // height 31.2. Floating-point products call for the tolerant comparison.
    const size = previewSize(picture, 390, 500);
    expect(size.width).toBeCloseTo(expected.width);
    expect(size.height).toBeCloseTo(expected.height);
  });
});

describe('the share sheet', () => {
  it('shows the picture with the token tips, and the mask stays while it is open', async () => {
    await openSheet(true);
    expect(sheetOpen()).toBe(true);
    // The tips are two Text elements; `textContent` joins them without a separator.
    expect(screen.getByTestId('ImageShareSheet.tokenTips').textContent).toBe(
      '除了二维码，还可以通过口令传递作业。口令已复制到粘贴板，快去发给需要你作业的人吧。',
    );
    expect(screen.getByTestId('ShareImageProgress.mask')).toBeTruthy();
  });

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('target %i hands the picture to WeChat (%s) and closes without waiting', async (index, scene) => {
    await openSheet();
    fireEvent.click(screen.getByTestId('ImageShareSheet.target.' + String(index)));
    await advance(1000);
    expect(wechatControl.shares()).toEqual([{ kind: 'image', content: fileStore.uriOf(PATH), scene: scene }]);
    expect(sheetOpen()).toBe(false);
    expect(screen.queryByTestId('ShareImageProgress.mask')).toBeNull();
    // Only a save sets the sheet's `data` to true, so a share through WeChat must not claim that a
    // picture was saved.
    expect(dialogControl.toast()).toBeNull();
  });

  it('"保存图片" keeps the picture, closes, and then tells "图片已保存" for 3000 ms', async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId('ImageShareSheet.target.2'));
    await advance(1000);
    await advance(1000);
    expect(photoLibraryControl.saved()).toEqual([PATH]);
    expect(sheetOpen()).toBe(false);
    expect(dialogControl.toast()).toEqual({ text: '图片已保存', durationMs: 3000, position: 'bottom' });
    expect(screen.queryByTestId('ShareImageProgress.mask')).toBeNull();
  });

  it('a refused photo permission explains the way to the settings and leaves the sheet open', async () => {
    // This is the permission name `saveImage` asks for when the device profile says iOS; on other
    // systems it asks for another one.
    permissionsControl.set('photoLibraryAddOnly', 'blocked');
    await openSheet();
    fireEvent.click(screen.getByTestId('ImageShareSheet.target.2'));
    await advance(500);
    expect(dialogControl.alert()).toMatchObject({
      title: '“Velmora”想要加入你的“照片”',
      message: '用于分享排餐计划。\n可以在“设置”中打开。',
      buttons: ['取消', '设置'],
    });
    // The refusal returns before the photo library is touched.
    expect(photoLibraryControl.saved()).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('a failed save leaves the sheet open, and closing it then brings no saved toast', async () => {
    photoLibraryControl.failNext();
    await openSheet();
    fireEvent.click(screen.getByTestId('ImageShareSheet.target.2'));
    await advance(500);
    expect(sheetOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('ImageShareSheet.cancel'));
    await advance(1000);
    expect(sheetOpen()).toBe(false);
    expect(dialogControl.toast()).toBeNull();
    expect(screen.queryByTestId('ShareImageProgress.mask')).toBeNull();
  });

  it('a save still running when "取消" closes the sheet tells "图片已保存" once it lands', async () => {
    // The no-op gives `land` a value the type checker accepts; the promise executor runs
    // synchronously and replaces it with the real `resolve`.
    let land: () => void = () => {};
    const saving = new Promise<void>((resolve) => (land = resolve));
    const save = vi.spyOn(photoLibrary, 'saveImage').mockReturnValue(saving);
    await openSheet();
    fireEvent.click(screen.getByTestId('ImageShareSheet.target.2'));
    await advance(100);
    expect(save).toHaveBeenCalledWith(PATH);
    fireEvent.click(screen.getByTestId('ImageShareSheet.cancel'));
    await advance(1000);
    expect(sheetOpen()).toBe(false);
    // The sheet is gone but the save is still pending, so nothing may be announced yet.
    expect(dialogControl.toast()).toBeNull();
    await act(async () => land());
    await advance(100);
    expect(dialogControl.toast()).toEqual({ text: '图片已保存', durationMs: 3000, position: 'bottom' });
  });

  it('the Android back button closes the sheet and lifts the mask; a swipe does not close it', async () => {
    await openSheet();
    const sheet = screen.getByTestId('ImageShareSheet.preview');
    // A downward drag of 500 points, long enough to count as a closing swipe if the sheet allowed
    // one.
    drag(sheet, [200, 300], [200, 800]);
    await advance(1000);
    expect(sheetOpen()).toBe(true);
    expect(screen.getByTestId('ShareImageProgress.mask')).toBeTruthy();
    await act(async () => {
      // True means the press was consumed by the sheet and did not go on to the system.
      expect(backHandlerControl.press()).toBe(true);
    });
    await advance(1000);
    expect(sheetOpen()).toBe(false);
    expect(screen.queryByTestId('ShareImageProgress.mask')).toBeNull();
    expect(dialogControl.toast()).toBeNull();
  });

  it('a second generation while one runs is ignored', async () => {
    const progress = await openSheet();
    const second = vi.fn(async () => PATH);
    // The first `show` has completed, yet its open sheet still counts as the running generation.
    // The second call must complete as well, without ever calling its picture maker.
    await finish((await start(() => progress.show(second))).done);
    expect(second).not.toHaveBeenCalled();
  });
});
