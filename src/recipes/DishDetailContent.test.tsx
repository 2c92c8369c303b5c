import { createRef } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { PageSeam } from '../core/PageSeam';
import { Settings } from '../core/Settings';
import { Theme } from '../core/Theme';
import { wireAreas, wirePages } from '../core/app/wiring';
import { clipboardControl } from '../platform/clipboard/memory';
import { dialogControl } from '../platform/dialog/memory';
import { webViewControl } from '../platform/webView/memory';
import { storeControl } from '../platform/store/memory';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishDetailContent } from './DishDetailContent';
import type { ShownDish } from './DishDetailContent';
import { standInPageWorld, until } from './standInPageTestKit';

/**
 * The second number of an allowedUnits pair is the amount in the base unit: one 个 of ingredient 1
 * weighs 150克 and one 茶勺 of ingredient 78 weighs 6克. The conversion and pantry tests below count
 * on these figures.
 */
const INGREDIENTS = {
  '1': {
    name: '番茄',
    comment: '西红柿,洋柿子$tomato',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 150],
    ],
  },
  '58': {
    name: '鸡蛋（土鸡蛋）',
    comment: '$egg',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 55],
    ],
  },
  '78': {
    name: '盐',
    comment: '',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [16, 6],
    ],
  },
};
const UNITS = { '1': '克', '7': '个', '16': '茶勺' };

const world = standInPageWorld(101, {
  settleMs: 2000,
  prepare: () => {
    // The body reads the ingredient table when it is created, so the tables must be in Global
    // before a draw. They go in as clones, so a write to the stored table cannot change the
    // constants of this suite.
    Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
    Global.set(GlobalConstants.KEY_UNITS, structuredClone(UNITS));
    // The scheme is fixed because a pantry test compares an exact colour value, which would depend
    // on the theme otherwise.
    Theme.SetColorScheme('light');
  },
});

// Wiring comes before the first draw because a render of the body already asks PageSeam for the
// search, nutrient, detail and pantry pages.
beforeAll(async () => {
  wireAreas();
  await wirePages();
});

// Unmounts first and then moves the clock on by a second, so that work left over from closing runs
// here and not in the middle of the next test.
afterEach(async () => {
  cleanup();
  await advance(1000);
});

/**
 * A complete own recipe with two main ingredients and one minor one, and none of the optional
 * rows. The given fields are spread last, so they replace the defaults; a list given here replaces
 * the whole list and is not merged.
 */
function recipe(fields: Partial<ShownDish> = {}): ShownDish {
  return {
    id: 1,
    name: '番茄炒蛋',
    author: '小厨娘',
    majorIngredients: [
      { id: 1, unitID: 7, amount: 2, pantryAmount: Infinity },
      { id: 58, unitID: 7, amount: 3, pantryAmount: 4 },
    ],
    minorIngredients: [{ id: 78, unitID: 16, amount: 1, pantryAmount: 5 }],
    directions: '',
    ...fields,
  };
}

/**
 * Draws the body together with the modal host that the nickname dialog is rendered into. The
 * result is a getter, not the instance: the ref is read at each call, so a test sees the fields as
 * they are at that moment.
 */
function draw(dish: ShownDish, isPublic = false) {
  const ref = createRef<DishDetailContent>();
  render(
    <>
      <DishDetailContent ref={ref} dish={dish} public={isPublic} />
      <ModalHost />
    </>,
  );
  return () => ref.current as DishDetailContent;
}

/**
 * getByTestId throws when the ID is missing or drawn twice, so these two helpers also assert that
 * exactly one such element exists. Absence has to be checked with queryByTestId instead.
 */
const text = (testID: string) => screen.getByTestId(testID).textContent;
const press = (testID: string) => run(() => fireEvent.click(screen.getByTestId(testID)));

/**
 * Replaces the whole pantry with one category holding the given items. The default flag stands
 * before the spread, so an item's own isFastItem wins over false.
 */
function holdInPantry(items: { id: number; unitID: number; amount: number; isFastItem?: boolean }[]) {
  Global.set(GlobalConstants.KEY_INVENTORY, [
    { name: '蔬菜', data: items.map((i) => ({ isFastItem: false, ...i })) },
  ]);
}

describe('the time block', () => {
  // The expected values follow from the parts: 600 + 900 + 300 = 1800 seconds gives 30 minutes,
  // and without the waiting time 600 + 900 = 1500 seconds gives 25. The negative totals select
  // which parts are added, and the formula appears only after the toggle is pressed.
  it('a total of preparation, cooking and waiting: 30 minutes, and expanded the three pictures joined by "+"', async () => {
    draw(recipe({ prepTime: 600, cookTime: 900, waitTime: 300, totalTime: -4, laborTime: -3 }));
    expect(text('DishDetailContent.timeValue.totalTime')).toBe('30分钟');
    expect(text('DishDetailContent.timeValue.laborTime')).toBe('25分钟');
    expect(screen.queryByTestId('DishDetailContent.formula.totalTime')).toBeNull();
    await press('DishDetailContent.timeToggle');
    expect(text('DishDetailContent.formula.totalTime')).toBe('=备菜时间+烹饪时间+静置时间');
    expect(text('DishDetailContent.formula.laborTime')).toBe('=备菜时间+烹饪时间');
  });

  // 3600 seconds is shown as one hour although the three parts add up to only 30 minutes, so a
  // given total wins over the sum. A labour time of 0 counts as a value and is shown as 0分钟, not
  // left out.
  it('a total given in seconds shows that value and no formula', async () => {
    draw(recipe({ prepTime: 600, cookTime: 900, waitTime: 300, totalTime: 3600, laborTime: 0 }));
    await press('DishDetailContent.timeToggle');
    expect(text('DishDetailContent.timeValue.totalTime')).toBe('1小时');
    expect(screen.queryByTestId('DishDetailContent.formula.totalTime')).toBeNull();
    expect(text('DishDetailContent.timeValue.laborTime')).toBe('0分钟');
  });

  it('a record without times has no time block', () => {
    draw(recipe());
    expect(screen.queryByTestId('DishDetailContent.timeBlock')).toBeNull();
  });
});

describe('the rows', () => {
  // The value -1 is the marker for a dish that was never cooked and has its own wording; 0 and
  // above become an elapsed time followed by "做过". cookedTimes has to be set too, since the whole
  // row depends on it.
  it.each<[number, string]>([
    [-1, '未做过'],
    [0, '今天做过'],
    [40, '1月前做过'],
  ])('days since cooked %s: "%s"', (daysAgo, shown) => {
    draw(recipe({ cookedTimes: 3, daysAgo }));
    expect(text('DishDetailContent.daysAgo')).toBe(shown);
  });

  // The first body is unmounted before the second is drawn; with both on the screen the author's
  // test ID would match two elements and the lookup would throw.
  it('an author equal to the nickname shows "我" without a link; another author is a link to their recipes', async () => {
    getUserRecord().nickname = '小厨娘';
    draw(recipe());
    expect(text('DishDetailContent.author')).toBe('我');
    cleanup();
    draw(recipe({ author: '阿强下厨' }), true);
    await press('DishDetailContent.author');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DishSearchPage');
  });

  it('empty lists and directions show "无"; absent fields leave out their rows', () => {
    // Only the id is given, as for a record that has not loaded yet. Undefined lists must take the
    // same path as empty ones.
    draw({ id: 5 });
    expect(text('DishDetailContent.major.none')).toBe('无');
    expect(text('DishDetailContent.minor.none')).toBe('无');
    expect(text('DishDetailContent.directions')).toBe('无');
    for (const row of ['comment', 'servings', 'menuTags', 'cooked', 'modified', 'difficulty', 'nutrients']) {
      expect(screen.queryByTestId('DishDetailContent.' + row)).toBeNull();
    }
  });

  it.each<[string, boolean, boolean]>([
    ['a beta user', true, true],
    ['a user without beta rights', false, false],
  ])('a long press on a public title, %s: copied %s', async (_case, beta, copied) => {
    getUserRecord().isBeta = beta;
    // Empties the clipboard, so a text copied by the previous case cannot make this one pass or
    // fail.
    clipboardControl.setText('');
    draw(recipe(), true);
    const title = screen.getByTestId('DishDetailContent.title');
    fireEvent.mouseDown(title, { buttons: 1 });
    // The button is held for 600 ms before it is released, long enough to count as a long press
    // and not as a click.
    await advance(600);
    fireEvent.mouseUp(title);
    // The toast is shown in the promise callback after the copy, so pending work gets a turn
    // before the checks.
    await advance(0);
    // The copied text is the name, a tab and the id. Comparing the result with the expected flag
    // lets one assertion serve both the user who may copy and the one who may not.
    expect(clipboardControl.text() === '番茄炒蛋\t1').toBe(copied);
    expect(dialogControl.toast()?.text === '已拷贝到粘贴板').toBe(copied);
  });
});

describe('what the rows lead to', () => {
  // The source link belongs to own copies and the report link to public dishes, so this test and
  // the next also check that the other link is absent. The recorded dishID proves that srcID, not
  // the copy's own id 1, was requested.
  it('"查看原菜谱" of an own copy opens its source as a public dish', async () => {
    draw(recipe({ srcID: 3 }));
    expect(screen.queryByTestId('DishDetailContent.report')).toBeNull();
    await press('DishDetailContent.source');
    await until(() => expect(world.standIn.calls('/dish/details').map((c) => c.body.dishID)).toEqual([3]));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
  });

  // The same drawn body is pressed twice, first as a guest and then signed in. This works without
  // a new draw because access is checked at the press, not when the row is rendered.
  it('"举报" sends a guest to sign in and opens nothing; a signed-in user gets the report page', async () => {
    const needLogin = vi.fn();
    AppUtil.subscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, needLogin);
    getUserRecord().isGuest = true;
    draw(recipe({ srcID: 3 }), true);
    expect(screen.queryByTestId('DishDetailContent.source')).toBeNull();
    await press('DishDetailContent.report');
    await advance(ENTRANCE_MS);
    expect(needLogin).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(0);
    getUserRecord().isGuest = false;
    await press('DishDetailContent.report');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('ReportDishPage');
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, needLogin);
  });

  it('a tag searches the recipes carrying it; techniques and tools show their names from the tables', async () => {
    Global.set(GlobalConstants.KEY_TECHTYPES, { '1': '炒', '4': '蒸' });
    Global.set(GlobalConstants.KEY_TOOLS, { '2': '炒锅', '6': '蒸笼' });
    // The spy sits on the prototype and is placed before the draw, so it catches the instance the
    // body mounts for itself.
    const search = vi.spyOn(PageSeam.get('DishSearchPage').prototype, 'show');
    draw(recipe({ tags: ['家常', '快手'], techTypes: [4, 1, 99], tools: [6] }), true);
    // Names come in the order of the ids, 4 before 1, and are joined by two spaces. Id 99 has no
    // entry in the table and is dropped without leaving a gap.
    expect(text('DishDetailContent.techTypes')).toBe('蒸  炒');
    expect(text('DishDetailContent.tools')).toBe('蒸笼');
    await press('DishDetailContent.tag.快手');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DishSearchPage');
    expect(search).toHaveBeenCalledWith(null, ['快手']);
  });
});

describe('web pages of the directions and the reference', () => {
  it('a link in the directions opens the in-app web page on its address, without the text around it', async () => {
    draw(recipe({ directions: '做法视频 https://v.example/fish?id=3 看完再做' }));
    // The exact match on the address shows that the link is an element of its own, without the
    // words before and after it.
    const link = screen.getByText('https://v.example/fish?id=3');
    await run(() => fireEvent.click(link));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('WebPage');
    expect(webViewControl.current()?.uri).toBe('https://v.example/fish?id=3');
  });

  // In the first case both the scheme and the host prefix change while the path recipe/12 is kept.
  // In the last one the button is still drawn, but a press leaves the modal stack empty.
  it.each<[string, string, string | null]>([
    [
      'a desktop page of the recipe site opens in its mobile form',
      'http://' + Settings.recipeSiteDesktopPrefix + 'recipe/12',
      'https://' + Settings.recipeSiteMobilePrefix + 'recipe/12',
    ],
    ['another web address opens as it is', 'https://other.example/a', 'https://other.example/a'],
    ['a text that is no web address opens nothing', 'javascript:alert(1)', null],
  ])('"(参考链接)": %s', async (_case, reference, opened) => {
    draw(recipe({ reference }));
    expect(text('DishDetailContent.reference')).toBe('(参考链接)');
    await press('DishDetailContent.reference');
    await advance(ENTRANCE_MS);
    if (opened === null) {
      expect(ModalUtil.getStackCount()).toBe(0);
      return;
    }
    expect(ModalUtil.topComponentName()).toBe('WebPage');
    expect(webViewControl.current()?.uri).toBe(opened);
  });

  it('no reference, no reference button', () => {
    draw(recipe({ reference: '' }));
    expect(screen.queryByTestId('DishDetailContent.reference')).toBeNull();
  });
});

describe('ingredients and the pantry', () => {
  it('the pantry column shows only what the pantry holds: plenty as "充足", use-soon items with their mark', () => {
    // An amount of -1 stands for plenty and matches the Infinity in the record. The 30克 of
    // ingredient 78 make 30 / 6 = 5 茶勺, the figure the record carries too. Ingredient 58 is left
    // out on purpose, although its line claims a pantry amount of 4.
    holdInPantry([
      { id: 1, unitID: 1, amount: -1 },
      { id: 78, unitID: 1, amount: 30, isFastItem: true },
    ]);
    draw(recipe());
    expect(text('DishDetailContent.major.0.pantry')).toBe('充足');
    // Held nowhere in the pantry: no column, whatever the record says.
    expect(screen.queryByTestId('DishDetailContent.major.1.pantry')).toBeNull();
    expect(text('DishDetailContent.minor.0.pantry')).toBe('5茶勺');
    // The use-soon amount is in the first highlight colour, the other in the third text level.
    const colour = (testID: string) => screen.getByTestId(testID + 'Amount').style.color;
    expect(colour('DishDetailContent.minor.0.pantry')).toBe('rgb(0, 153, 255)');
    expect(colour('DishDetailContent.major.0.pantry')).not.toBe('rgb(0, 153, 255)');
  });

  // Only the line measured in 茶勺 offers a guide; the one counted in 个 must not.
  it('a measuring-tool unit has its guide', async () => {
    draw(recipe());
    expect(screen.queryByTestId('DishDetailContent.major.0.measure')).toBeNull();
    await press('DishDetailContent.minor.0.measure');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('MeasureToolGuidePage');
  });

  it('the amount opens the unit conversion window on the line', async () => {
    draw(recipe());
    await press('DishDetailContent.major.0.amount');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('UnitConversionWindow');
    // The line asks for 2个 at 150克 each, so the row for unit 1 reads 2 × 150 = 300克.
    expect(text('UnitConversionWindow.row.1')).toBe('300克');
  });

  // Ingredient 58 covers two trimmings at once: the bracketed part of its name stays in the
  // sheet's title but is cut from the search words, and its comment has nothing before the "$", so
  // no message is shown.
  it('the ingredient sheet: "简介" searches the web for the name without its remark', async () => {
    draw(recipe());
    await press('DishDetailContent.major.1.name');
    expect(dialogControl.sheet()).toMatchObject({
      title: '鸡蛋（土鸡蛋）',
      options: ['简介', '搜索相关菜谱', '查看库存', '取消'],
    });
    // The comment's shown part is empty: the sheet has no message.
    expect(dialogControl.sheet()?.message ?? '').toBe('');
    await run(() => dialogControl.chooseSheetOption('简介'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('WebPage');
    const uri = webViewControl.current()?.uri ?? '';
    expect(uri.endsWith('?wd=' + encodeURIComponent('鸡蛋'))).toBe(true);
  });

  it.each<[string, boolean, string]>([
    ['a use-soon item', true, '该快消食材的库存量'],
    ['a standing item', false, '该常备食材的库存量'],
  ])('the pantry amount of %s explains itself and leads to the pantry', async (_case, fast, title) => {
    holdInPantry([{ id: 58, unitID: 1, amount: 200, isFastItem: fast }]);
    const content = draw(recipe());
    await press('DishDetailContent.major.1.pantry');
    expect(dialogControl.alert()).toMatchObject({ title, buttons: ['查看库存', '知道了'] });
    await run(() => dialogControl.pressAlertButton('查看库存'));
    await until(() => expect(ModalUtil.topComponentName()).toBe('InventoryModule'));
    // The field returns to null only when the pantry has reported that it is ready and the body
    // has passed the focus on, so this waits for the whole handover.
    await until(() => expect(content().ingredientNeedFocus).toBeNull());
  });

  // Besides the focus, this covers the other kind of comment: of "西红柿,洋柿子$tomato" only the part
  // before the "$" appears in the sheet.
  it('"查看库存" opens the pantry and focuses the ingredient in the row\'s unit once it is ready', async () => {
    holdInPantry([{ id: 1, unitID: 1, amount: 100 }]);
    const content = draw(recipe());
    await press('DishDetailContent.major.0.name');
    expect(dialogControl.sheet()?.message).toBe('西红柿,洋柿子');
    await run(() => dialogControl.chooseSheetOption('查看库存'));
    await until(() => expect(ModalUtil.topComponentName()).toBe('InventoryModule'));
    await until(() => expect(content().ingredientNeedFocus).toBeNull());
    expect(content().ingredientUnitFocus).toBeNull();
  });
});

describe('sharing an own recipe', () => {
  // An own recipe that is ready to share. It is built anew for each test because the share flow
  // writes shared and publicID into the very object it is given.
  const shareable = () =>
    recipe({ id: 1, uri: 'http://127.0.0.1/images/dish/1/L.svg', servings: 2, shared: false, sharedNum: 0 });

  // The cases sit on the borders of the wording: 4 is the first count with the general invitation,
  // 3 the highest that names the number left, and 0 leaves nothing to confirm.
  it.each<[number, string, string[]]>([
    [4, '分享后所有人都能在发现页看到并收藏你的菜谱。', ['取消', '确认']],
    [3, '你今天还有3次分享的机会。', ['取消', '确认']],
    [0, '你已达到今天分享上限', ['好的']],
  ])('%s shares left: the matching invitation', async (remains, words, buttons) => {
    world.standIn.inject({ func: '/dish/shareRemains', reply: { remains }, count: 1 });
    getUserRecord().nickname = '小厨娘';
    draw(shareable());
    await press('DishDetailContent.share');
    await until(() => expect(dialogControl.alert()?.title).toBe('分享菜谱'));
    expect(dialogControl.alert()?.message).toContain(words);
    expect(dialogControl.alert()?.buttons).toEqual(buttons);
    expect(screen.getByTestId('DishDetailContent.sharing')).toBeTruthy();
    // The first button is the one that backs out in each case, 取消 or 好的. The control must return
    // from the spinner to the share button without a share request.
    await run(() => dialogControl.pressAlertButton(buttons[0]));
    expect(screen.getByTestId('DishDetailContent.share')).toBeTruthy();
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
  });

  it('a failed count of the shares left ends the flow with the button back and nothing shared', async () => {
    world.standIn.inject({ func: '/dish/shareRemains', error: 10, count: 1 });
    getUserRecord().nickname = '小厨娘';
    const dish = shareable();
    const content = draw(dish);
    await press('DishDetailContent.share');
    // In this phase savePromise is the bare request and rejects with the failure, so the test has
    // to catch it to be able to wait for its end.
    await run(() => content().savePromise?.catch(() => undefined));
    await until(() => expect(screen.getByTestId('DishDetailContent.share')).toBeTruthy());
    expect(dialogControl.alert()).toBeNull();
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
    expect(dish.shared).toBe(false);
  });

  // The invitation still appears, as the servings are checked only after 确认. The refusal then
  // replaces it, and shared is back at false.
  it('a recipe without servings is refused before any share request, and stays unshared', async () => {
    getUserRecord().nickname = '小厨娘';
    const dish = { ...shareable(), servings: 0 };
    draw(dish);
    await press('DishDetailContent.share');
    await until(() => expect(dialogControl.alert()?.title).toBe('分享菜谱'));
    await run(() => dialogControl.pressAlertButton('确认'));
    expect(dialogControl.alert()?.title).toBe('请填写份量(几人份)后再分享菜谱。');
    expect(dish.shared).toBe(false);
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
    expect(screen.getByTestId('DishDetailContent.share')).toBeTruthy();
  });

  it('a confirmed withdrawal that fails leaves the recipe shared and shows the error', async () => {
    getUserRecord().nickname = '小厨娘';
    const dish = { ...shareable(), shared: true, publicID: 300 };
    const content = draw(dish);
    await press('DishDetailContent.share');
    expect(dialogControl.alert()?.title).toBe('取消分享');
    // Withdrawing asks for no count of shares, so only the /dish/share reply is injected, and this
    // must happen before 确认 sends the request.
    world.standIn.inject({ func: '/dish/share', error: 12, count: 1 });
    await run(() => dialogControl.pressAlertButton('确认'));
    // While the request runs, shared is null, neither true nor false. Afterwards it returns to
    // true and the public id 300 is still there.
    expect(dish.shared).toBeNull();
    await run(() => content().savePromise);
    expect(dish.shared).toBe(true);
    expect(dish.publicID).toBe(300);
    expect(dialogControl.alert()?.title).toBe('发现页中已经有相同的菜谱了，不能重复提交。');
  });

  // No count is injected, because the title "分享菜谱" is the same for each number of shares left.
  // Cancelling must send neither the rename nor the count request, and the second press must ask
  // again since the nickname has not changed.
  it('a generic nickname asks for a new one first: cancelling sends nothing, saving goes on to the shares left', async () => {
    getUserRecord().nickname = '用户1001';
    draw(shareable());
    await press('DishDetailContent.share');
    expect(screen.getByTestId('NicknameDialog')).toBeTruthy();
    await press('NicknameDialog.cancel');
    expect(screen.queryByTestId('NicknameDialog')).toBeNull();
    expect(world.standIn.calls('/mine/changeNickname')).toHaveLength(0);
    expect(world.standIn.calls('/dish/shareRemains')).toHaveLength(0);

    await press('DishDetailContent.share');
    await run(() =>
      fireEvent.change(screen.getByTestId('NicknameDialog.input'), { target: { value: '厨房新手' } }),
    );
    await press('NicknameDialog.save');
    await until(() => expect(dialogControl.alert()?.title).toBe('分享菜谱'));
    expect(world.standIn.calls('/mine/changeNickname')[0]?.body).toMatchObject({ newName: '厨房新手' });
    // Written into the record and its stored profile: the next press does not ask again.
    expect(getUserRecord().nickname).toBe('厨房新手');
    expect(JSON.parse(storeControl.entries()[GlobalConstants.KEY_USER] ?? '{}')).toMatchObject({
      nickname: '厨房新手',
    });
  });

  // Checks the place in the tree, not the look: the body renders the dialog, yet its element must
  // lie under ModalHost and outside the body's own element.
  it('the nickname dialog is drawn in the modal host over the whole page, not inside the scrolling body', async () => {
    getUserRecord().nickname = '用户1001';
    draw(shareable());
    await press('DishDetailContent.share');
    const dialog = screen.getByTestId('NicknameDialog');
    expect(screen.getByTestId('DishDetailContent').contains(dialog)).toBe(false);
    expect(screen.getByTestId('ModalHost').contains(dialog)).toBe(true);
    await press('NicknameDialog.cancel');
    expect(screen.queryByTestId('NicknameDialog')).toBeNull();
  });

  // Both replies are injected up front because the flow sends two requests in turn: the count,
  // then the share after 确认. Five shares left lead to the general invitation.
  it('a successful share takes the public id and says so', async () => {
    getUserRecord().nickname = '小厨娘';
    world.standIn.inject({ func: '/dish/shareRemains', reply: { remains: 5 }, count: 1 });
    world.standIn.inject({ func: '/dish/share', reply: { publicID: 321 }, count: 1 });
    const dish = shareable();
    const content = draw(dish);
    await press('DishDetailContent.share');
    await until(() => expect(dialogControl.alert()?.title).toBe('分享菜谱'));
    await run(() => dialogControl.pressAlertButton('确认'));
    // savePromise is read only now, since confirming replaced the count request with the share
    // request.
    await run(() => content().savePromise);
    expect(dish).toMatchObject({ shared: true, publicID: 321 });
    expect(dialogControl.snackbar()?.text).toBe('已分享。');
    expect(world.standIn.calls('/dish/share')[0]?.body).toMatchObject({ myDishID: 1, shared: true });
  });
});
