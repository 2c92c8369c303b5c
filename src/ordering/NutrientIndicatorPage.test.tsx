/*
 * Tests the nutrient indicator page by rendering it beside a real modal host and calling show
 * through a ref, as a parent page would. The setup puts the name rows into Global, and the tests
 * then read test ids, styles or recorded calls. The introduction page opens for real, while the
 * zoom and web pages are stubbed at their show method.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { ImageZoomPage } from '../uikit/picture/ImageZoomPage';
import { WebPage } from '../uikit/web/WebPage';
import { NutrientIndicatorPage } from './NutrientIndicatorPage';
import { INTRODUCTION_PICTURES } from './nutrientPictures';

const NAMES = [
  ['谷类', '水产/畜禽/蛋类', '蔬菜'],
  ['薯类', '全谷/杂豆', '水果', '深色蔬菜', '水产', '畜禽', '蛋类', '奶类', '大豆', '坚果种仁'],
  ['叶菜', '十字花科', '鲜豆', '菌藻'],
];

beforeAll(async () => {
  await SoundUtil.init('always');
  // Done once, ahead of the first render: the introduction page nested in this one takes page
  // classes from PageSeam while it renders.
  await wirePages();
});
beforeEach(() => {
  resetPageWorld();
  // Has to precede open, because the page copies the name rows into a field when it is created and
  // does not read Global for them again.
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
});
afterEach(endPageWorld);

async function open(...args: Parameters<NutrientIndicatorPage['show']>) {
  const ref = createRef<NutrientIndicatorPage>();
  render(
    <>
      <NutrientIndicatorPage ref={ref} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    // The promise of show is not awaited; the flushed microtask and the advance by the entrance
    // time bring the page up instead.
    void ref.current?.show(...args);
    await Promise.resolve();
  });
  await advance(ENTRANCE_MS);
}

/**
 * Reduces the test ids of a row to group index and state: "NutrientIndicatorPage.group.1.9.off"
 * splits into five parts and leaves "9.off".
 */
const groups = (row: number) =>
  screen
    .queryAllByTestId(new RegExp(`^NutrientIndicatorPage\\.group\\.${row}\\.`))
    .map((el) => el.getAttribute('data-testid')?.split('.').slice(3).join('.'));

describe('NutrientIndicatorPage', () => {
  it('shows "当前" in the large size with the small "包含" over the default background', async () => {
    await open('当前', [1, 0, 1], [0, 1], [1, 1, 1, 1]);
    // The header and the three row labels.
    expect(screen.getAllByText('营养指标')).toHaveLength(4);
    const name = screen.getByTestId('NutrientIndicatorPage.name');
    expect(name.textContent).toBe('当前包含');
    expect(name.style.fontSize).toBe('32px');
    expect(screen.getByTestId('NutrientIndicatorPage.background')).toBeTruthy();
    expect(groups(0)).toEqual(['0.on', '1.off', '2.on']);
    // A list shorter than its name row draws only the groups it holds.
    expect(groups(1)).toEqual(['0.off', '1.on']);
    expect(screen.getByText('十字花科')).toBeTruthy();
    const block = screen.getByTestId('NutrientIndicatorPage.block');
    expect([block.style.width, block.style.height]).toEqual(['390px', '390px']);
  });

  // The window is 390 wide, so a name has 390 - 54 = 336 to fit at size 32. Four characters need
  // 128 and stay at 32; fourteen need 448 and drop to 28.
  it.each<[string, string, string]>([
    ['a name that fits', '番茄炒蛋', '32px'],
    ['a name too wide for the screen at 32', '秘制酱香红烧肉配时令蔬菜拼盘', '28px'],
  ])('sizes %s', async (_name, dish, size) => {
    await open(dish, [], [], [], 'http://127.0.0.1:8080/pic/1.jpg');
    expect(screen.getByTestId('NutrientIndicatorPage.name').style.fontSize).toBe(size);
    expect(screen.getByTestId('NutrientIndicatorPage.picture')).toBeTruthy();
  });

  it('without a name has no name line; empty flags draw every group dim and each still opens', async () => {
    await open('', [1, 1, 1], [], null);
    expect(screen.queryByTestId('NutrientIndicatorPage.name')).toBeNull();
    expect(groups(1)).toHaveLength(10);
    expect(groups(1).every((id) => id?.endsWith('.off'))).toBe(true);
    expect(groups(2)).toEqual(['0.off', '1.off', '2.off', '3.off']);
    await act(async () => {
      // Group 9 of the day row is 坚果种仁. Its name then stands both on the dim icon below and in the
      // title of the introduction, hence more than one match.
      fireEvent.click(screen.getByTestId('NutrientIndicatorPage.group.1.9.off'));
      await Promise.resolve();
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('NutrientIntroductionPage');
    expect(screen.getAllByText('坚果种仁').length).toBeGreaterThan(1);
  });

  // The limit is inclusive: 390 * 2 / 5 = 156, and a share of 0.4 lands on exactly 156, while 0.41
  // gives 159.9.
  it.each<[string, number, number]>([
    ['at 40 % of the screen width opens the first picture', 0.4, 0],
    ['at 41 % opens the second', 0.41, 1],
  ])('a press on the preview %s', async (_name, share, index) => {
    const zoom = vi.spyOn(ImageZoomPage.prototype, 'show').mockResolvedValue();
    await open('当前');
    fireEvent.click(screen.getByTestId('NutrientIndicatorPage.preview'), {
      clientX: 390 * share,
      clientY: 700,
    });
    expect(zoom).toHaveBeenCalledWith([{ source: INTRODUCTION_PICTURES[index] }]);
  });

  it('the guideline title opens the article in the in-app web page', async () => {
    const web = vi.spyOn(WebPage.prototype, 'show').mockResolvedValue();
    await open('当前');
    fireEvent.click(screen.getByTestId('NutrientIndicatorPage.guideline'));
    expect(web).toHaveBeenCalledWith(Settings.dietaryGuidelineUrl);
  });
});
