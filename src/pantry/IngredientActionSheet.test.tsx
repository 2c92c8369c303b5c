/*
 * Checks the ingredient sheet from its texts to its choices: the two pure text helpers first, then
 * the component, with dialog entries chosen by label or index. The ingredient table is put into
 * Global before each test, since show reads the name and comment from it. The web and search pages
 * are replaced by spies where their arguments matter, and ModalHost is rendered next to the sheet.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Settings } from '../core/Settings';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { DishSearchPage } from '../library/DishSearchPage';
import { ModalHost } from '../uikit/pages/ModalHost';
import { endPageWorld, resetPageWorld, run } from '../uikit/pages/pageTestKit';
import { WebViewPage } from '../uikit/web/WebViewPage';
import { IngredientActionSheet, searchName, sheetMessage } from './IngredientActionSheet';

/**
 * Entry 1 has comment text before "$"; entry 5 has none and carries a bracketed name, which covers
 * the empty message and the cut search name.
 */
const INGREDIENTS = {
  '1': { name: '番茄', comment: '西红柿,洋柿子$tomato', baseUnit: 1, allowedUnits: [[1, 1]], slType: 3 },
  '5': { name: '豆腐（北）', comment: '$tofu', baseUnit: 1, allowedUnits: [[1, 1]], slType: 15 },
};

beforeAll(async () => {
  await wirePages();
});

beforeEach(() => {
  resetPageWorld();
  dialogControl.reset();
  // A fresh clone per test keeps a change to the table from reaching the next one.
  Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
});

afterEach(() => {
  endPageWorld();
  vi.restoreAllMocks();
});

function mount(onPress?: (index: 0 | 1, ingredient: { id: number }) => void) {
  const ref = createRef<IngredientActionSheet>();
  render(
    <>
      <IngredientActionSheet ref={ref} onPress={onPress} />
      <ModalHost />
    </>,
  );
  // Returns a getter, so the instance is looked up at each call instead of being captured once.
  return () => ref.current as IngredientActionSheet;
}

describe('sheet texts', () => {
  it.each([
    ['西红柿,洋柿子$tomato', '西红柿,洋柿子'],
    ['没有搜索词', '没有搜索词'],
    ['$tomato', ''],
    ['', ''],
    [null, ''],
  ])('the message of the comment %j is %j', (comment, message) => {
    expect(sheetMessage(comment)).toBe(message);
  });

  // A full-width bracket wins wherever it stands: in the second row "(" comes first, yet the cut
  // is at "（" and "(老)" stays.
  it.each([
    ['豆腐（北）(老)', '豆腐'],
    ['豆腐(老)（北）', '豆腐(老)'],
    ['酱油(生抽)', '酱油'],
    ['番茄', '番茄'],
  ])('"简介" searches %s as %s', (name, cut) => {
    expect(searchName(name)).toBe(cut);
  });
});

describe('IngredientActionSheet', () => {
  it('titles the sheet with the name, shows the comment before "$" and lists the five entries', async () => {
    const sheet = mount();
    await run(() => sheet().show(1));
    expect(dialogControl.sheet()).toMatchObject({
      title: '番茄',
      message: '西红柿,洋柿子',
      options: [
        '简介',
        '搜索相关菜谱',
        '家里有很多番茄(数量将被设置为充足)',
        '家里有番茄 我现在要设置数量',
        '取消',
      ],
      cancelButtonIndex: 4,
    });
    expect(sheet().ingredientNeedFocus).toBe(1);
  });

  it('a comment that begins with "$" gives no message', async () => {
    const sheet = mount();
    await run(() => sheet().show(5));
    // show leaves the message out when it is empty, and the dialog control reports that as ''.
    expect(dialogControl.sheet()?.message).toBe('');
  });

  it('"简介" opens the search address with the cut name encoded; "搜索相关菜谱" searches own recipes', async () => {
    const web = vi.spyOn(WebViewPage.prototype, 'show').mockResolvedValue(undefined);
    const search = vi.spyOn(DishSearchPage.prototype, 'show').mockResolvedValue(undefined);
    const sheet = mount();
    await run(() => sheet().show(5));
    await run(() => dialogControl.chooseSheetOption('简介'));
    // The address uses the cut name; the second argument keeps the full name, as does the recipe
    // search below.
    expect(web).toHaveBeenCalledWith(Settings.ingredientSearchUrl + encodeURIComponent('豆腐'), '豆腐（北）');
    await run(() => sheet().show(5));
    await run(() => dialogControl.chooseSheetOption('搜索相关菜谱'));
    expect(search).toHaveBeenCalledWith(['豆腐（北）'], [], false);
  });

  it('the two amount entries report their index with the ingredient, and only close the sheet without a handler', async () => {
    const onPress = vi.fn();
    const sheet = mount(onPress);
    await run(() => sheet().show(1));
    await run(() => dialogControl.chooseSheetOption(2));
    await run(() => sheet().show(1));
    await run(() => dialogControl.chooseSheetOption(3));
    // Sheet options 2 and 3 arrive as 0 and 1, the handler's own numbering.
    expect(onPress.mock.calls).toEqual([
      [0, expect.objectContaining({ id: 1, name: '番茄', baseUnit: 1 })],
      [1, expect.objectContaining({ id: 1, name: '番茄' })],
    ]);

    const bare = mount();
    await run(() => bare().show(1));
    await run(() => dialogControl.chooseSheetOption(2));
    expect(dialogControl.sheet()).toBeNull();
  });
});
