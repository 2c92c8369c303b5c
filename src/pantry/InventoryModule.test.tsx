import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { storeControl } from '../platform/store/memory';
import { setInventory } from '../server/api/InventoryApi';
import { storedForUser } from '../server/api/apiTestKit';
import type { InventoryGroup } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, drag, run } from '../uikit/pages/pageTestKit';
import { IngredientUsagePage } from '../plan/IngredientUsagePage';
import { IngredientUsageTopSheet } from '../plan/IngredientUsageTopSheet';
import { standInPageWorld, until } from '../recipes/standInPageTestKit';
import { CLEANUP_DELAY_MS, EMPTY_TEXT, InventoryModule, SAVE_FAILED_TEXT, UNIT_TIP } from './InventoryModule';

// The stand-in's own ingredients, as its base data describes them.
const INGREDIENTS = {
  '1': {
    name: '番茄',
    comment: '西红柿$tomato',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 150],
      [3, 500],
    ],
    slType: 3,
  },
  '2': {
    name: '黄瓜',
    comment: '青瓜$cucumber',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [3, 500],
    ],
    slType: 3,
  },
  '58': {
    name: '鸡蛋',
    comment: '',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 55],
    ],
    slType: 13,
  },
  '78': {
    name: '盐',
    comment: '',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [16, 6],
    ],
    slType: 19,
  },
};
/**
 * An ingredient's `slType` is the key here, and the groups in these tests carry the part before
 * the dash: ingredient 58 has 13, so it belongs to 蛋奶.
 */
const SECTIONS = { '3': ['蔬菜-瓜茄', 3], '13': ['蛋奶-蛋类', 13], '19': ['调味-酱醋', 19] };
const UNITS = { '1': '克', '3': '斤', '7': '个', '16': '茶匙' };

const world = standInPageWorld(230, {
  settleMs: 3000,
  // The tables are cloned for each test so that changes to them stay in that test. The dirty flag
  // makes the page fetch the pantry instead of using a cached one.
  prepare: () => {
    Theme.SetColorScheme('light');
    Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
    Global.set(GlobalConstants.KEY_INGREDIENT_SL_TYPES, structuredClone(SECTIONS));
    Global.set(GlobalConstants.KEY_UNITS, structuredClone(UNITS));
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
  },
});

beforeAll(async () => {
  await wirePages();
});

/** Tomatoes (use-soon, 2 个), no cucumbers, plenty of salt: put on the server directly. */
async function seedPantry(): Promise<void> {
  // The first list holds the use-soon items, the second the others, each tuple being ingredient,
  // unit and amount; -1 is plenty.
  await setInventory(
    [[1, 7, 2]],
    [
      [2, 1, 0],
      [78, 1, -1],
    ],
  );
  // Forgets the request made by seeding itself, so that tests can count calls to /inventory/set
  // from zero.
  world.standIn.control('calls', { clear: true });
}

/**
 * `groups` is unknown on purpose of the type check, since one test hands in a value that is no
 * list. The page is returned as a getter over the ref, and the function resolves only after
 * `onInited` has been called.
 */
async function open(groups?: unknown) {
  const ref = createRef<InventoryModule>();
  const onInited = vi.fn();
  const onExited = vi.fn();
  render(
    <>
      <InventoryModule ref={ref} onInited={onInited} onExited={onExited} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(groups as InventoryGroup[] | undefined));
  await advance(ENTRANCE_MS);
  await until(() => expect(onInited).toHaveBeenCalled());
  return { page: () => ref.current as InventoryModule, onExited };
}

const title = () => screen.getByTestId('InventoryModule.title').textContent;
const saveShown = () => screen.queryByTestId('InventoryModule.save') !== null;
const row = (id: number) => screen.getByTestId('InventoryRow.' + id);
/**
 * Throws with the row and part named, so a test that expects a part to be absent has to query the
 * row directly.
 */
const within = (id: number, part: string) => {
  const found = row(id).querySelector(`[data-testid="InventoryRow.${part}"]`);
  if (!found) throw new Error(`row ${id} has no ${part}`);
  return found as HTMLElement;
};
const press = async (element: Element) => {
  fireEvent.click(element);
  await advance(0);
};
/**
 * The keys follow each other with no clock step between them, so they build up one number.
 */
const typeKeys = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByTestId('custom-keyboard-key-' + key));
};
const unsaved = () =>
  storedForUser(GlobalConstants.KEY_UNSAVED_DATA) as { type: string; data: unknown } | undefined;
/**
 * Sets the dirty flag so the answer comes from the server and not from the cache. The groups are
 * flattened and the planned use is left out, which leaves just the four fields that the tests
 * compare.
 */
const serverItems = async () => {
  Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
  const { getInventory } = await import('../server/api/InventoryApi');
  return ((await getInventory()) ?? []).flatMap((g) =>
    g.data.map(({ id, unitID, amount, isFastItem }) => ({ id, unitID, amount, isFastItem })),
  );
};

/**
 * Rows exist only in an expanded block, so this comes before any `row` or `within` on its items.
 * The head toggles: a second call on the same group would collapse it again.
 */
async function openGroup(name: string) {
  await press(screen.getByTestId('InventoryGroupBlock.head.' + name));
}

describe('InventoryModule', () => {
  it('loads the pantry as its own copy: edits and a discarded close never reach the cached pantry', async () => {
    await seedPantry();
    const { page, onExited } = await open();
    // The title counts items, not groups or amounts in stock: tomato, cucumber and salt make 3
    // although the cucumber amount is 0.
    expect(title()).toBe('库存管理(3/200)');
    expect(saveShown()).toBe(false);
    const cached = Global.get(GlobalConstants.KEY_INVENTORY) as InventoryGroup[];
    // Different identity with equal content; whether the nested items are separate too shows
    // further down, where the page has 5 and the cache still 2.
    expect(page().inventory).not.toBe(cached);
    expect(page().inventory).toEqual(cached);

    // The vegetables hold one marked tomato with an amount: the badge counts 1.
    expect(screen.getByText('- 蔬菜 -').parentElement?.textContent).toContain('1');
    await openGroup('蔬菜');
    await press(within(1, 'amount'));
    typeKeys('5');
    // The first key after opening the keyboard replaces the old amount: 2 followed by the key 5
    // gives 5, not 25.
    expect(page().inventory[0].data[0].amount).toBe(5);
    expect(saveShown()).toBe(true);
    await until(() => expect(unsaved()?.type).toBe('InventoryModule'));
    expect(cached[0].data[0].amount).toBe(2);

    await run(() => page().hide());
    expect(dialogControl.alert()).toMatchObject({ title: '未保存', message: '库存已修改，要保存吗？' });
    expect(dialogControl.alert()?.buttons).toEqual(['放弃', '保存', '取消']);
    await run(() => dialogControl.pressAlertButton('放弃'));
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalled();
    // Discarding also has to remove the stored record, which the edit above had written.
    await until(() => expect(unsaved()).toBeUndefined());
    expect(cached[0].data[0].amount).toBe(2);
    expect(world.standIn.calls('/inventory/set')).toHaveLength(0);
  });

  it('saves the edits, keeps the cached pantry a separate copy, and reads them back from the server', async () => {
    await seedPantry();
    const { page } = await open();
    await openGroup('蔬菜');
    await press(within(2, 'amount'));
    typeKeys('3');
    // The amount must be typed before this press, because a row with the amount 0 shows no
    // use-soon toggle.
    await press(within(2, 'fast'));
    await run(() => page().save());
    expect(saveShown()).toBe(false);
    // The two flags differ: `dirty` tells of edits not yet saved and falls with the save, while
    // `modified` tells that a save succeeded and stays true.
    expect(page().modified).toBe(true);
    expect(page().dirty).toBe(false);
    const cached = Global.get(GlobalConstants.KEY_INVENTORY) as InventoryGroup[];
    expect(cached).not.toBe(page().inventory);
    // The inner arrays are compared as well, since a new outer array around shared groups would
    // still let later edits reach the cache.
    expect(cached[0].data).not.toBe(page().inventory[0].data);
    expect(await serverItems()).toEqual(
      expect.arrayContaining([
        { id: 1, unitID: 7, amount: 2, isFastItem: true },
        { id: 2, unitID: 1, amount: 3, isFastItem: true },
        { id: 78, unitID: 1, amount: -1, isFastItem: false },
      ]),
    );
  });

  it('a failed save says so once for every code, stays dirty and can be saved again', async () => {
    await seedPantry();
    const { page } = await open();
    await openGroup('蔬菜');
    await press(within(1, 'amount'));
    typeKeys('4');
    // The injected error hits one request only, so the second save below goes through with no
    // further set-up.
    world.standIn.inject({ func: '/inventory/set', error: 12 });
    await run(() => page().save());
    expect(dialogControl.snackbar()?.text).toBe(SAVE_FAILED_TEXT);
    expect(page().dirty).toBe(true);
    // A failed save leaves `modified` false, since nothing on the server has changed.
    expect(page().modified).toBe(false);
    expect(saveShown()).toBe(true);

    await run(() => page().save());
    expect(page().dirty).toBe(false);
    expect((await serverItems()).find((item) => item.id === 1)?.amount).toBe(4);
  });

  it('while the pantry failed to load: the empty text, the add button off, nothing added, nothing saved', async () => {
    world.standIn.inject({ func: '/inventory/get', error: 10 });
    const { page } = await open();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(title()).toBe('库存管理(0/200)');
    expect(screen.getByTestId('InventoryModule.add').getAttribute('aria-disabled')).toBe('true');
    // The request to add is dropped after a failed load. A save sends the whole pantry, so a list
    // begun from nothing would go out without the items the server still holds.
    await run(() => page().focusIngredient(58, 0, null, true));
    expect(page().inventory).toEqual([]);
    expect(saveShown()).toBe(false);
    await run(() => page().hide());
    // Nothing was changed, so closing asks no question.
    expect(dialogControl.alert()).toBeNull();
    expect(world.standIn.calls('/inventory/set')).toHaveLength(0);
  });

  it('an ingredient chosen in the selector is added use-soon with 0 in its base unit, opened and highlighted', async () => {
    await seedPantry();
    const { page } = await open();
    // Null as the third argument leaves the unit to the ingredient's base unit, here 1; the next
    // test passes 7 and gets unit 7. The fourth argument allows adding an ingredient that the
    // pantry lacks.
    await run(() => page().focusIngredient(58, 0, null, true));
    await advance(10);
    expect(title()).toBe('库存管理(4/200)');
    // The new group takes its place in the shop-section order.
    expect(page().inventory.map((g) => g.name)).toEqual(['蔬菜', '蛋奶', '调味']);
    expect(page().inventory[1].data).toEqual([
      { id: 58, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: true },
    ]);
    expect(row(58).textContent).toContain('鸡蛋');
    expect(saveShown()).toBe(true);
    // Only a row change writes the record.
    await advance(50);
    expect(unsaved()).toBeUndefined();
    // The block was opened by the page and not by a press on its head, and that state is stored
    // under the group's name as well.
    expect(JSON.parse(String(storeControl.entries()['InventoryListsGroupState@1001']))).toMatchObject({
      蛋奶: true,
    });
    // A zero amount cannot be marked use-soon.
    expect(row(58).querySelector('[data-testid="InventoryRow.fast"]')).toBeNull();
    // The new row is highlighted until it is drawn anew.
    expect(row(58).parentElement?.style.backgroundColor).toBe('rgba(255, 153, 0, 0.2)');
  });

  it('from the dish detail page asks before adding; "取消" changes nothing', async () => {
    await seedPantry();
    const { page } = await open();
    let done = false;
    // Not awaited, because the promise stays open until the alert is answered; awaiting it here
    // would stop the test before it could press a button.
    void page()
      .focusIngredient(58, 0, 7, true, true)
      .then(() => (done = true));
    await advance(0);
    expect(dialogControl.alert()?.title).toBe('库存中没有鸡蛋，现在添加？');
    await run(() => dialogControl.pressAlertButton('取消'));
    // Cancelling resolves the promise too, so a caller waiting for it can continue.
    await until(() => expect(done).toBe(true));
    expect(title()).toBe('库存管理(3/200)');
    expect(page().dirty).toBe(false);

    void page().focusIngredient(58, 0, 7, true, true);
    await advance(0);
    await run(() => dialogControl.pressAlertButton('添加'));
    await until(() => expect(row(58)).toBeTruthy());
    expect(page().inventory[1].data[0]).toMatchObject({ id: 58, unitID: 7, amount: 0, isFastItem: true });
  });

  // 0.004 becomes 0 only when rounded to fewer than three decimals, so the page treats this item
  // as empty although its stored amount is not 0.
  it('focusing an item whose amount rounds to 0 puts it in its base unit without making the page dirty', async () => {
    const { page } = await open([
      { name: '蔬菜', data: [{ id: 1, unitID: 7, amount: 0.004, consumeAmount: 0, isFastItem: false }] },
    ]);
    // A handed list opens dirty, so the flag is cleared by hand; otherwise the last check could
    // not tell whether focusing had set it.
    page().dirty = false;
    await openGroup('蔬菜');
    expect(within(1, 'unit-text').textContent).toBe('个');
    await run(() => page().focusIngredient(1));
    await advance(10);
    expect(page().inventory[0].data[0].unitID).toBe(1);
    expect(within(1, 'unit-text').textContent).toBe('克');
    expect(page().dirty).toBe(false);
  });

  it('opens on a handed unsaved edit dirty, and closing asks "未保存"', async () => {
    const { page } = await open([
      { name: '调味', data: [{ id: 78, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: false }] },
    ]);
    expect(saveShown()).toBe(true);
    // With a handed edit the server is not asked, since its answer would replace the edit.
    expect(world.standIn.calls('/inventory/get')).toHaveLength(0);
    await run(() => page().hide());
    expect(dialogControl.alert()?.title).toBe('未保存');
    await run(() => dialogControl.pressAlertButton('保存'));
    await until(() => expect(world.standIn.calls('/inventory/set')).toHaveLength(1));
    await until(() => expect(unsaved()).toBeUndefined());
  });

  // The handed list has three zero items in two groups and one plenty item, so it covers a swiped
  // row, a zero item beside it, a group that holds nothing else and an amount that must survive.
  it('removing a zero row asks once about the others; "都移除" keeps plenty and drops emptied groups', async () => {
    const zero = (id: number, name: string) => ({
      name,
      data: [{ id, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: false }],
    });
    const { page } = await open([
      {
        name: '蔬菜',
        data: [
          { id: 1, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: false },
          { id: 2, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: false },
        ],
      },
      zero(58, '蛋奶'),
      { name: '调味', data: [{ id: 78, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: false }] },
    ]);
    await openGroup('蔬菜');
    // A swipe to the left uncovers the "移除" button behind the row.
    act(() => drag(within(1, 'name'), [200, 20], [120, 20]));
    await advance(1000);
    fireEvent.click(screen.getByText('移除'));
    expect(dialogControl.sheet()?.title).toBe('确定要移除这个食材吗？');
    await run(() => dialogControl.chooseSheetOption('移除'));
    // Two waits in a row: the block reports the removal after its animation, and the page lets
    // CLEANUP_DELAY_MS pass before it asks.
    await advance(GlobalConstants.ANIMATION_DURATION + CLEANUP_DELAY_MS);
    expect(dialogControl.alert()?.title).toBe('需要移除所有库存量为0的食材吗？');
    await run(() => dialogControl.pressAlertButton('都移除'));
    // Item 1 went by the swipe, items 2 and 58 by the answer, and both emptied groups went with
    // them. Salt stays because its -1 is plenty, not 0.
    expect(page().inventory).toEqual([
      { name: '调味', data: [{ id: 78, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: false }] },
    ]);
    expect(title()).toBe('库存管理(1/200)');
    expect(page().showRemoveAllEmpty).toBe(false);
  });

  it('an amount above 999 keeps the old one and shows the unit tip', async () => {
    await seedPantry();
    await open();
    await openGroup('蔬菜');
    await press(within(1, 'amount'));
    // Three nines give 999, which is still allowed; the fourth would make 9999, so it is refused
    // and 999 stays.
    typeKeys('9', '9', '9', '9');
    expect(within(1, 'amount-text').textContent).toBe('999');
    expect(dialogControl.toast()?.text).toBe(UNIT_TIP);
  });

  // Guards the copy made while saving: if the cache shared items with the page, the 8 typed
  // afterwards would show up in it instead of the saved 7.
  it('editing after a successful save and then "放弃" leaves the cached pantry as it was saved', async () => {
    await seedPantry();
    const { page } = await open();
    await openGroup('蔬菜');
    await press(within(1, 'amount'));
    typeKeys('7');
    await run(() => page().save());
    await press(within(1, 'amount'));
    typeKeys('8');
    expect(page().dirty).toBe(true);
    await run(() => page().hide());
    await run(() => dialogControl.pressAlertButton('放弃'));
    const cached = Global.get(GlobalConstants.KEY_INVENTORY) as InventoryGroup[];
    expect(cached.flatMap((g) => g.data).find((item) => item.id === 1)?.amount).toBe(7);
    // Discarding the later edit does not take back the earlier save, so the page still counts as
    // modified.
    expect(page().modified).toBe(true);
  });

  it.each([
    ['the shopping tab', GlobalConstants.STR_SHOPPING, 'top'],
    ['another tab', 'PlanModule', 'bottom'],
  ])('the planned use opens the usage sheet from the %s as the %s variant', async (_tab, tab, variant) => {
    // Stubbing `show` on the prototypes catches the call whichever instance receives it, and the
    // real sheets stay closed.
    const top = vi.spyOn(IngredientUsageTopSheet.prototype, 'show').mockResolvedValue(undefined);
    const bottom = vi.spyOn(IngredientUsagePage.prototype, 'show').mockResolvedValue(undefined);
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, tab);
    await open([
      {
        name: '蔬菜',
        data: [{ id: 1, unitID: 1, amount: 100, consumeAmount: 300, dishes: [4, 9], isFastItem: false }],
      },
    ]);
    await openGroup('蔬菜');
    expect(within(1, 'consume').textContent).toBe('300');
    await press(within(1, 'consume'));
    // The chosen sheet gets the ingredient id and the item's dishes exactly once, and the other
    // sheet gets nothing.
    expect((variant === 'top' ? top : bottom).mock.calls).toEqual([[1, [4, 9]]]);
    expect((variant === 'top' ? bottom : top).mock.calls).toEqual([]);
  });

  it('an ingredient already in the pantry chosen again closes the selector and adds nothing', async () => {
    await seedPantry();
    const { page } = await open();
    await press(screen.getByTestId('InventoryModule.add'));
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.getByTestId('IngredientSelector.entry.1')).toBeTruthy());
    await press(screen.getByTestId('IngredientSelector.entry.1'));
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.queryByTestId('IngredientSelector.input')).toBeNull());
    expect(title()).toBe('库存管理(3/200)');
    expect(page().dirty).toBe(false);
    expect(row(1)).toBeTruthy();
  });

  // A single group object has the right fields but is no array. Exactly one /inventory/get shows
  // that the page fell back to loading.
  it('a handed list that is no list of groups is ignored: the stored pantry is loaded, clean', async () => {
    await seedPantry();
    const { page } = await open({ name: '蔬菜', data: [] });
    expect(title()).toBe('库存管理(3/200)');
    expect(saveShown()).toBe(false);
    expect(page().dirty).toBe(false);
    expect(world.standIn.calls('/inventory/get')).toHaveLength(1);
  });

  it('a save asked for while one is under way follows it with the edits made meanwhile, never alongside', async () => {
    await seedPantry();
    const { page } = await open();
    await openGroup('蔬菜');
    await press(within(1, 'amount'));
    typeKeys('5', 'confirm');
    // The delay keeps the first request in flight long enough for the second edit and the second
    // save to happen during it.
    world.standIn.inject({ func: '/inventory/set', delay: 300 });
    let finished = false;
    // The save is started without awaiting it; `finished` records when its promise resolves.
    act(() => {
      void page()
        .save()
        .then(() => (finished = true));
    });
    await until(() => expect(screen.getByTestId('InventoryModule.saving')).toBeTruthy());
    await press(within(2, 'amount'));
    typeKeys('3', 'confirm');
    await press(screen.getByTestId('InventoryModule.saving'));
    // The second request is held back while the first is running, so the count is still 1 right
    // after the press.
    expect(world.standIn.calls('/inventory/set')).toHaveLength(1);
    // The promise of the first save covers the follow-up as well: once it resolves, both requests
    // have gone out and the page is no longer dirty.
    await until(() => expect(finished).toBe(true));
    const sent = world.standIn.calls('/inventory/set').map((call) => call.body.normalList);
    // Each request carries the pantry as it was when that request started: cucumber 0 in the
    // first, 3 in the second. The tomato is missing from both texts because it is marked use-soon
    // and travels in the other list.
    expect(sent).toEqual(['(2,1,0),(78,1,-1)', '(2,1,3),(78,1,-1)']);
    expect(page().dirty).toBe(false);
    expect(saveShown()).toBe(false);
    const cached = (Global.get(GlobalConstants.KEY_INVENTORY) as InventoryGroup[]).flatMap((g) => g.data);
    expect(cached.find((item) => item.id === 2)?.amount).toBe(3);
  });

  it('"快消" explains the use-soon mark until "知道了"', async () => {
    // An empty array is still a list of groups, so it is accepted and shows the empty text.
    await open([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await press(screen.getByTestId('InventoryModule.fastTip'));
    expect(screen.getByText('把需要尽快消耗的食材标记成快消：')).toBeTruthy();
    await press(screen.getByText('知道了'));
    await advance(500);
    expect(screen.queryByText('把需要尽快消耗的食材标记成快消：')).toBeNull();
  });
});
