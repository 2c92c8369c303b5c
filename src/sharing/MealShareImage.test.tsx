/*
 * Runs whole generations of a meal picture against in-memory capture, merge and file modules, and
 * reads the result from the text of each capture, the files written and what is left on the
 * screen. The dish count picks the path: up to 15 dishes make one capture into a file, more make
 * base64 slices that are merged. A spy around `captureRef` notes the colour scheme at each
 * capture. As every test starts with the dark setting, the tests can tell both that the drawing
 * was light and that the setting came back, after failures too.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { AppUtil } from '../core/AppUtil';
import { wirePages } from '../core/app/wiring';
import type { AppearanceSetting } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { appearanceControl } from '../platform/appearance/memory';
import { dialogControl } from '../platform/dialog/memory';
import { fileStore, pngSize } from '../platform/fileStore';
import { fileStoreControl } from '../platform/fileStore/memory';
import { imagesMergeControl } from '../platform/imageMerge/memory';
import { viewCapture } from '../platform/viewCapture';
import { viewCaptureControl } from '../platform/viewCapture/memory';
import type { DishSummary } from '../server/api/types';
import { advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { MealShareImage, sliceRanges } from './MealShareImage';
import { SharePictures } from './sharePictures';
import { finish, holdBackPictures, resetShareWorld, start } from './shareTestKit';

/**
 * Months count from 0, so this is 5 March 2025, a Wednesday, as the header text expects.
 */
const DAY = new Date(2025, 2, 5);

/**
 * Names and picture files count from 1 while indexes count from 0: index 14 is "菜15号". The "M"
 * right after the number lets a test hold back "dish3M" without also matching dish 13.
 */
function dishes(count: number): DishSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    name: '菜' + String(i + 1) + '号',
    uri: 'http://127.0.0.1:60001/pic/dish' + String(i + 1) + 'M.jpg',
    count: 1,
    price: 3,
    servings: 2,
  }));
}

function mount(list: DishSummary[], totalPrice = 12.34) {
  const ref = createRef<MealShareImage>();
  render(
    <MealShareImage ref={ref} showTail time="午餐" date={DAY} dishList={list} totalPrice={totalPrice} />,
  );
  if (!ref.current) throw new Error('not mounted');
  return ref.current;
}

/** Runs one generation to its end (the sheet open or the failure shown). */
async function generate(image: MealShareImage, withPrice = false): Promise<void> {
  // Waits for the start and the end in turn; a test that looks at the state in between calls
  // `start` and `finish` itself.
  await finish((await start(() => image.show(withPrice))).done);
}

let schemesAtCapture: (string | undefined)[];

beforeAll(async () => {
  await wirePages();
});

beforeEach(() => {
  resetPageWorld();
  resetShareWorld();
  appearanceControl.reset();
  AppUtil.setApperanceScheme('dark', false);
  schemesAtCapture = [];
  // Taken and bound before the spy is installed. Looked up inside the mock, `captureRef` would be
  // the mock itself and call itself without end.
  const capture = viewCapture.captureRef.bind(viewCapture);
  vi.spyOn(viewCapture, 'captureRef').mockImplementation((view, result) => {
    // Noted before delegating, so the entry is the scheme at the moment of capture and exists even
    // when the capture fails.
    schemesAtCapture.push(Theme.colorScheme);
    return capture(view, result);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  endPageWorld();
  // Puts the real `captureRef` back; otherwise the next `beforeEach` would bind the spy instead of
  // the method.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('slicing', () => {
  it.each([
    [0, []],
    [15, [[0, 15]]],
    [
      16,
      [
        [0, 15],
        [15, 16],
      ],
    ],
    [
      30,
      [
        [0, 15],
        [15, 30],
      ],
    ],
    [
      31,
      [
        [0, 15],
        [15, 30],
        [30, 31],
      ],
    ],
  ])('%i dishes give the slices %j', (count, ranges) => {
    // Each range is start-inclusive and end-exclusive, at most 15 long. A full multiple such as 30
    // adds no empty slice at the end, 31 leaves a slice of one dish, and 0 gives no slice at all.
    expect(sliceRanges(count)).toEqual(ranges);
  });

  it('extends base64 text of odd length by exactly one "="', () => {
    expect(MealShareImage.fixBase64('abc')).toBe('abc=');
    expect(MealShareImage.fixBase64('abcd')).toBe('abcd');
    expect(MealShareImage.fixBase64('')).toBe('');
  });
});

describe('a meal picture', () => {
  it('of 16 dishes is captured in two slices, header first and tail last, and merged into one file', async () => {
    // Every capture now reports 390 × 700, which makes the merged height predictable: 2 × 700 =
    // 1400.
    viewCaptureControl.setSize(390, 700);
    const image = mount(dishes(16));
    await generate(image, true);

    const captures = viewCaptureControl.captures();
    // Slices come back as base64 text because they are still to be merged; a single capture goes
    // straight to a file.
    expect(captures.map((c) => c.result)).toEqual(['base64', 'base64']);
    // The badge counts the whole meal, not the slice.
    expect(captures[0].text).toContain('2025年3月5日 星期三 午餐16');
    // The cut falls between indexes 14 and 15, so "菜15号" closes the first slice and "菜16号" opens
    // the second.
    expect(captures[0].text).toContain('菜15号');
    expect(captures[0].text).not.toContain('菜16号');
    expect(captures[0].text).not.toContain('本餐食材成本');
    expect(captures[1].text).not.toContain('午餐');
    expect(captures[1].text).toContain('菜16号');
    // The total of 12.34 is printed with one decimal.
    expect(captures[1].text).toContain('本餐食材成本￥12.3仅供参考');
    expect(imagesMergeControl.merges()).toHaveLength(1);
    expect(imagesMergeControl.merges()[0]).toHaveLength(2);

    // The merged file lies in the capture folder, named by the time, and is both slices high.
    const preview = screen.getByTestId('ImageShareSheet.preview');
    expect(preview).toBeTruthy();
    const merged = fileStoreControl.paths().filter((p) => /^tmp\/ReactNative\/\d+\.png$/.test(p));
    expect(merged).toHaveLength(1);
    expect(pngSize(await fileStore.readBase64(merged[0]))).toEqual({ width: 390, height: 1400 });
    // Drawn in the light scheme, the dark setting back once the picture was made.
    expect(schemesAtCapture).toEqual(['light', 'light']);
    // The stored setting and the theme in effect are checked apart, as restoring one does not
    // prove the other.
    expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('dark');
    expect(Theme.colorScheme).toBe('dark');
    expect(screen.queryByTestId('MealShareImage.drawing')).toBeNull();
  });

  it('of 15 dishes is one capture into a file, with header and tail, and no merge', async () => {
    // 15 is the largest count that still fits one slice.
    const image = mount(dishes(15));
    await generate(image);
    const captures = viewCaptureControl.captures();
    expect(captures).toHaveLength(1);
    expect(captures[0].result).toBe('tmpfile');
    expect(captures[0].text).toContain('午餐15');
    expect(captures[0].text).toContain('菜15号');
    // Without the price the tail holds only the watermark.
    expect(captures[0].text).not.toContain('本餐食材成本');
    expect(imagesMergeControl.merges()).toEqual([]);
    expect(screen.getByTestId('ImageShareSheet.preview')).toBeTruthy();
  });

  it('of a meal without dishes still has header and tail, and leaves the cost line out', async () => {
    const image = mount([], 0);
    await generate(image, true);
    // `sliceRanges(0)` is empty, yet one capture must be made, or this element would be undefined
    // and the test would fail.
    const [capture] = viewCaptureControl.captures();
    expect(capture.text).toContain('午餐0');
    expect(capture.text).not.toContain('本餐食材成本');
    expect(screen.getByTestId('ImageShareSheet.preview')).toBeTruthy();
  });
});

describe('a failed generation', () => {
  it('when a dish picture never loads: after 20 ticks the failure shows, mask and drawing go, setting back', async () => {
    // Held back before mounting, so that the third picture is never reported as loaded.
    holdBackPictures('dish3M');
    const image = mount(dishes(3));
    // Only started, not finished: the toast and the mask can be seen only while the generation is
    // still waiting for the picture.
    const { done } = await start(() => image.show());
    await advance(50);
    expect(screen.getByTestId('ShareImageProgress.toast').textContent).toContain('图片生成中');
    expect(screen.getByTestId('ShareImageProgress.mask')).toBeTruthy();
    await finish(done);
    // Waiting comes before capturing, so a missing picture means that no capture was even tried.
    expect(viewCaptureControl.captures()).toEqual([]);
    expect(dialogControl.snackbar()?.text).toBe('生成失败。');
    expect(screen.queryByTestId('ShareImageProgress.toast')).toBeNull();
    expect(screen.queryByTestId('ShareImageProgress.mask')).toBeNull();
    expect(screen.queryByTestId('MealShareImage.drawing')).toBeNull();
    expect(screen.queryByTestId('ImageShareSheet.preview')).toBeNull();
    expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('dark');
  });

  it.each([
    ['the watermark never loads', () => holdBackPictures(SharePictures.waterMark)],
    [
      'the second slice fails to capture',
      () => {
        // The failure is armed just before the second call; armed up front, it would hit the first
        // slice and the half-done state would go untested.
        let calls = 0;
        // Fetched before it is replaced. This is the wrapper from `beforeEach`, so the schemes go
        // on being recorded.
        const capture = vi.mocked(viewCapture.captureRef).getMockImplementation();
        vi.mocked(viewCapture.captureRef).mockImplementation((view, result) => {
          calls += 1;
          if (calls === 2) viewCaptureControl.failNext();
          if (!capture) throw new Error('no capture');
          return capture(view, result);
        });
      },
    ],
    ['the merge fails', () => imagesMergeControl.failNext()],
    ['the merged picture cannot be written', () => fileStoreControl.failNextWrite()],
  ])('when %s, for a sliced meal too', async (_name, arrange) => {
    // Must run before mounting, as pictures begin to load with the first render.
    arrange();
    // 16 dishes is the smallest count that reaches the second slice and the merge.
    const image = mount(dishes(16));
    await generate(image);
    expect(dialogControl.snackbar()?.text).toBe('生成失败。');
    expect(screen.queryByTestId('ShareImageProgress.mask')).toBeNull();
    expect(screen.queryByTestId('MealShareImage.drawing')).toBeNull();
    expect(Theme.colorScheme).toBe('dark');
  });
});

describe('the appearance around a capture', () => {
  // The third value tells whether a switch is needed, which depends on the scheme in effect:
  // "auto" follows the system, so it needs one only when the system is dark, while "dark" needs
  // one even on a light system.
  it.each<[AppearanceSetting, 'light' | 'dark', boolean]>([
    ['auto', 'dark', true],
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['auto', 'light', false],
  ])(
    'setting "%s" with a %s system: switched to light %s, then the setting again',
    async (setting, system, switched) => {
      appearanceControl.set(system);
      AppUtil.setApperanceScheme(setting, false);
      const refreshes: unknown[] = [];
      AppUtil.subscribeEvent(GlobalConstants.EVENT_REFRESH_APP, () => refreshes.push(1));
      // Spied on only after the test's own call above, so the recorded calls all come from the
      // generation.
      const set = vi.spyOn(AppUtil, 'setApperanceScheme');
      await generate(mount(dishes(1)));
      expect(schemesAtCapture).toEqual(['light']);
      // An exact list in order: light first, then the setting itself. For "auto" the second call
      // must pass "auto" and not the "dark" it stood for, or the app would stop following the
      // system.
      expect(set.mock.calls).toEqual(
        switched
          ? [
              ['light', false],
              [setting, false],
            ]
          : [],
      );
      expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe(setting);
      // Neither switch may announce an app refresh: the change exists only for the capture.
      expect(refreshes).toEqual([]);
    },
  );
});
