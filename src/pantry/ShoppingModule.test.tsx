import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { appStateControl } from '../platform/appState/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { recordEvents, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { cachedInventory } from '../server/api/InventoryApi';
import { ShoppingApi } from '../server/api/ShoppingApi';
import type { ShoppingList, ShoppingListItem } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { planAMeal } from '../server/api/PlanApi';
import { RECALCULATING_LINES, SHARE_VIDEO_TITLE, ShoppingModule } from './ShoppingModule';
import { ShoppingService } from './ShoppingService';

// Wednesday 5 March 2025: the seeded plan has today's breakfast and tomorrow's dinner.
const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
const TOMORROW = new Date(2025, 2, 6);

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(62);
  // The pantry page and the ingredient sheet open other areas' pages through the seam.
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  // The plan cache outlives a test, so it is emptied before the next one starts.
  PlanUtil.clearCache();
  ModalView.animationScale = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // Lets work that was under way at unmounting end before the real date and the spies' originals
  // come back.
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.useRealTimers();
  vi.restoreAllMocks();
  ModalView.animationScale = 1;
});

/**
 * Undefined means that the ingredient is not in the cached pantry at all, which differs from an
 * amount of 0. A pantry entry marked as plenty comes back as -1.
 */
function pantryAmount(id: number): number | undefined {
  for (const group of cachedInventory()) {
    const item = group.data.find((i) => i.id === id);
    if (item) return item.amount;
  }
  return undefined;
}

/**
 * Needs a list to exist: it waits for the meals button, while a tab without a list shows the
 * create button instead.
 */
async function mountTab(params: Record<string, unknown> = {}): Promise<ShoppingModule> {
  let tab: ShoppingModule | null = null;
  render(
    <>
      <ShoppingModule ref={(r) => void (tab = r ?? tab)} params={params} />
      <ModalHost />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('ShoppingModule.meals')).toBeTruthy(), { timeout: 5000 });
  // The cast is needed because TypeScript does not follow the assignment inside the ref callback
  // and still takes `tab` for null. The callback itself keeps the last instance when React passes
  // null at unmounting.
  return tab as unknown as ShoppingModule;
}

describe('ShoppingModule', () => {
  it('keeps a tick through a save and a new tab, and the pantry gains what was bought', async () => {
    // Fills the cached pantry, from which the amount before the purchase is read below.
    await ShoppingService.loadPantry();
    await ShoppingApi.createShoppingList([
      [TODAY, '早餐'],
      [TOMORROW, '晚餐'],
    ]);
    const tab = await mountTab();
    const list = Global.get(GlobalConstants.KEY_SHOPPINGLIST) as ShoppingList;
    // State 0 is a line still to buy; a negative pantry amount is left out, since that marks
    // plenty and cannot be added to.
    const line = list.planned.find((l) => l.state === 0 && l.pantryAmount >= 0);
    if (!line) throw new Error('the seeded plan gives no line to buy');
    const before = pantryAmount(line.id) ?? 0;
    const bought = line.shoppingAmount;

    // Open every group, then tick the line.
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      // A header press toggles its group, so it is skipped as soon as the line is drawn. Pressing
      // on would close the group again.
      if (!screen.queryByTestId(`ShoppingIngredientGroups.line.${line.id}`)) {
        act(() => void fireEvent.click(header));
      }
    }
    act(() => void fireEvent.click(screen.getByTestId(`ShoppingIngredientGroups.line.${line.id}.tick`)));
    expect(line.state).toBe(2);
    // Leaving the tab is what triggers the save here; awaiting the call means the save has ended
    // before the checks.
    await act(async () => {
      await tab.pageStateWillChange('inactive');
    });
    expect(tab.isDirty).toBe(false);
    // Compared with toBeCloseTo because a sum of fractional amounts need not be exact.
    expect(pantryAmount(line.id)).toBeCloseTo(before + bought);
    cleanup();

    // Without the cached list the new tab has to draw what the server kept, so the tick found
    // below has made the full round trip.
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    await mountTab();
    const again = (Global.get(GlobalConstants.KEY_SHOPPINGLIST) as ShoppingList).planned.find(
      (l) => l.id === line.id,
    );
    expect(again?.state).toBe(2);
  });

  // Renders by hand, since mountTab would wait for a meals button that is not drawn without a
  // list.
  it('shows the screen without a list and offers the picker when a planned meal exists', async () => {
    render(
      <>
        <ShoppingModule params={{}} />
        <ModalHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('ShoppingModule.create')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('手握清单 买菜不慌👌')).toBeTruthy();
  });
});

/** Today's breakfast and tomorrow's dinner on the list, read once so that the server has sent it. */
async function listOfTwoMeals(): Promise<void> {
  await ShoppingService.loadPantry();
  await ShoppingApi.createShoppingList([
    [TODAY, '早餐'],
    [TOMORROW, '晚餐'],
  ]);
  await ShoppingApi.getTheFirstList();
}

/** The tab's own read of the list has come (the test read it once before): its lines are the ones drawn. */
async function tabFetched(): Promise<void> {
  // More than one read means the helper's own and at least one by the tab. Lines picked before
  // that could belong to a list object that the tab's read then replaces.
  await waitFor(() => expect(standIn.calls('/shopping/getTheFirstList').length).toBeGreaterThan(1), {
    timeout: 5000,
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Looked up at each call, because a new read can put another list object into the slot.
 */
const shownList = () => Global.get(GlobalConstants.KEY_SHOPPINGLIST) as ShoppingList;

/** A line the pantry does not cover, with every group open and the detail columns shown. */
async function lineToBuyInDetail(tab: ShoppingModule) {
  // Has to come first, so that the returned line is the object the tab draws and changes.
  await tabFetched();
  const line = shownList().planned.find((l) => l.state === 0 && l.pantryAmount >= 0);
  if (!line) throw new Error('the seeded plan gives no line to buy');
  // The pages opened from the line look the ingredient up in the base data.
  Global.set(GlobalConstants.KEY_INGREDIENTS, {
    [String(line.id)]: { name: '测试食材', baseUnit: line.unit, allowedUnits: [[line.unit, 1]], slType: 3 },
  });
  Global.set(GlobalConstants.KEY_INGREDIENT_SL_TYPES, { '3': ['蔬菜-瓜茄', 3] });
  // The button toggles the detail columns, so it is pressed only while they are hidden.
  if (!tab.state.showDetail) press('ShoppingModule.detail');
  for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
    if (!screen.queryByTestId(`ShoppingIngredientGroups.line.${line.id}`))
      act(() => void fireEvent.click(header));
  }
  // The pantry cell is one of the detail columns; once it is there, the line can be pressed in the
  // tests that follow.
  await waitFor(() =>
    expect(screen.getByTestId(`ShoppingIngredientGroups.line.${line.id}.pantry`)).toBeTruthy(),
  );
  return line;
}

describe('the recalculation notice', () => {
  it('masks the tab with its lines for a second when the server recalculated the list', async () => {
    await listOfTwoMeals();
    // The plan changes after the list was last read: the next read says it was recalculated.
    await planAMeal(TOMORROW, '晚餐', [[1, 1]]);
    render(
      <>
        <ShoppingModule params={{}} />
        <ModalHost />
      </>,
    );
    // The notice goes away by itself on a real timer, so the test has to see it first and then
    // wait for its end.
    await waitFor(() => expect(screen.getByTestId('ShoppingModule.recalculating')).toBeTruthy(), {
      timeout: 5000,
    });
    for (const line of RECALCULATING_LINES) expect(screen.getByText(line)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('ShoppingModule.recalculating')).toBeNull(), {
      timeout: 3000,
    });
    expect(screen.getByTestId('ShoppingModule.meals')).toBeTruthy();
  });

  it('does not show for the meal handed over from the meal detail page', async () => {
    await listOfTwoMeals();
    await planAMeal(TOMORROW, '晚餐', [[1, 1]]);
    const tab = await mountTab({
      selectMeal: { dateTime: TOMORROW.getTime(), time: '晚餐' },
      from: GlobalConstants.STR_PLAN,
    });
    // Waits until the tab has asked for the list as well, since that reply is what could raise the
    // notice.
    await waitFor(() => expect(standIn.calls('/shopping/getTheFirstList').length).toBeGreaterThan(1));
    expect(tab.state.recalculating).toBe(false);
  });
});

describe('changing the unit of a line', () => {
  // The two systems draw the unit picker with different components, so each row gives the test id
  // prefix of the wheel items and the id of the confirm button.
  it.each([
    // iOS: the wheel panel of the host page; Android: the wheel dialog.
    ['ios', 'picker-host-unit-picker-wheel-item-', 'picker-host-unit-picker-confirm'],
    ['android', 'unit-picker-dialog-wheel-0-item-', 'unit-picker-dialog-confirm'],
  ] as const)('on %s the tab hosts the picker its unit fields ask for', async (os, items, confirm) => {
    // Both steps come before the tab is mounted: the constants are built from the device and would
    // otherwise still describe the previous system.
    deviceControl.setOs(os);
    buildDeviceConstants();
    await listOfTwoMeals();
    const line = shownList().planned.find((l) => l.state === 0 && l.shoppingAmount > 0);
    if (!line) throw new Error('the seeded plan gives no line to buy');
    // Yields a unit different from the line's in either case: 7 when the line uses 1, otherwise 1.
    const other = line.unit === 1 ? 7 : 1;
    Global.set(GlobalConstants.KEY_UNITS, { [String(line.unit)]: '份', [String(other)]: '把' });
    Global.set(GlobalConstants.KEY_INGREDIENTS, {
      [String(line.id)]: {
        name: '测试食材',
        baseUnit: line.unit,
        allowedUnits: [
          [line.unit, 1],
          [other, 50],
        ],
        slType: 3,
      },
    });
    Global.set(GlobalConstants.KEY_INGREDIENT_SL_TYPES, { '3': ['蔬菜-瓜茄', 3] });
    const tab = await mountTab();
    await tabFetched();
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      if (!screen.queryByTestId(`ShoppingIngredientGroups.line.${line.id}`))
        act(() => void fireEvent.click(header));
    }
    press(`ShoppingIngredientGroups.line.${line.id}.unit`);
    // Throwing while the item is not found makes waitFor try again until the wheel is drawn. The
    // pattern ends in digits, so ids with a further suffix do not match.
    const item = await waitFor(() => {
      const found = screen
        .getAllByTestId(new RegExp(`^${items}\\d+$`))
        .find((element) => element.textContent?.startsWith('把'));
      if (!found) throw new Error('the other unit is not on the wheel');
      return found;
    });
    act(() => void fireEvent.click(item));
    press(confirm);
    // Read from the list slot and not from the screen: the choice has to reach the line that will
    // be saved.
    await waitFor(() => expect(shownList().planned.find((l) => l.id === line.id)?.unit).toBe(other));
    expect(tab.isDirty).toBe(true);
  });
});

describe('the meal picker opened for a meal of the plan', () => {
  const BREAKFAST = { dateTime: TODAY.getTime(), time: '早餐' };

  it('says a meal already on the list is there, and its cancel goes back to that meal on the plan tab', async () => {
    await listOfTwoMeals();
    // Recording starts before the tab is mounted, so an event sent too early, during the opening,
    // would also show up in the comparison.
    const heard = recordEvents([GlobalConstants.EVENT_FOOTBAR_NAVIGATION]);
    await mountTab({ selectMeal: BREAKFAST, from: GlobalConstants.STR_PLAN });
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('ShoppingListMealPicker'));
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('本餐食材已列在清单中了。'));

    press('ShoppingListMealPicker.cancel');
    // The event carries the meal that was handed in, so the plan tab can return to it. toEqual on
    // the whole record also proves that it was sent once.
    await waitFor(() => expect(heard).toEqual([[GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 1, BREAKFAST]]));
  });

  it('cancelled when opened from the tab itself, leaves the tab as it was', async () => {
    await listOfTwoMeals();
    const heard = recordEvents([GlobalConstants.EVENT_FOOTBAR_NAVIGATION]);
    const tab = await mountTab();
    // The picker joins the stack, then draws itself: both inside act().
    await act(async () => {
      tab.openPicker();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('ShoppingListMealPicker'));
    press('ShoppingListMealPicker.cancel');
    await waitFor(() => expect(ModalUtil.topComponentName()).not.toBe('ShoppingListMealPicker'));
    // Checked after the picker has left the stack, when a navigation event caused by the cancel
    // would have been sent. Without `from` there is no tab to go back to.
    expect(heard).toEqual([]);
    expect(screen.getByTestId('ShoppingModule.meals')).toBeTruthy();
  });
});

describe('the red dot of the meals button', () => {
  it('shows and hides with the event of meals not yet on the list', async () => {
    await listOfTwoMeals();
    Global.set(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST, false);
    await mountTab();
    // A function, so that each check queries the current drawing and not an element from an
    // earlier one.
    const dot = () => screen.getByTestId('ShoppingModule.meals').querySelector('[data-testid="Badge"]');
    expect(dot()).toBeNull();
    Global.set(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST, true);
    // The variable alone does not redraw the tab; the event makes it read the new value.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED));
    expect(dot()).not.toBeNull();
    Global.set(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST, false);
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED));
    expect(dot()).toBeNull();
  });
});

describe('the pull-down hint', () => {
  it('shows twice, counting each showing, and no more', async () => {
    await listOfTwoMeals();
    Global.delete(GlobalConstants.OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP);
    const tab = await mountTab();
    const shown: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      // Clears the snackbar before each call, so that a text left from the previous round is not
      // taken for a new showing.
      dialogControl.reset();
      act(() => tab.showDrawDownToCreateShoppingList());
      shown.push(dialogControl.snackbar()?.text);
    }
    expect(shown).toEqual(['下划↓清单可查看对应的餐。', '下划↓清单可查看对应的餐。', undefined]);
    expect(Global.get(GlobalConstants.OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP)).toBe(3);
  });
});

describe('the note block', () => {
  it('marks the list changed when its window closes, unchanged or not, and the save carries the text', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    expect(tab.isDirty).toBe(false);
    press('ShoppingListNoteBlock.edit');
    await waitFor(() => expect(screen.getByTestId('NoteEditorWindow.input')).toBeTruthy());
    // Closes the window without typing anything. The note block reports a change at every closing,
    // hence the dirty mark on the next line.
    press('NoteEditorWindow.frameTap');
    await waitFor(() => expect(tab.isDirty).toBe(true));

    press('ShoppingListNoteBlock.edit');
    await waitFor(() => expect(screen.getByTestId('NoteEditorWindow.input')).toBeTruthy());
    fireEvent.change(screen.getByTestId('NoteEditorWindow.input'), { target: { value: '葱要新鲜的' } });
    press('NoteEditorWindow.frameTap');
    await waitFor(() => expect(screen.getByText('葱要新鲜的')).toBeTruthy());
    await act(async () => {
      await tab.pageStateWillChange('inactive');
    });
    // Takes the last save, as the first closing of the window already made the list dirty and may
    // have led to a save of its own.
    expect(standIn.calls('/shopping/saveList').at(-1)?.body.notes).toBe('葱要新鲜的');
    expect(tab.isDirty).toBe(false);
  });
});

describe('the plenty mark of a line', () => {
  it('puts the ingredient as plenty into the pantry and covers the line', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const line = await lineToBuyInDetail(tab);
    press(`ShoppingIngredientGroups.line.${line.id}.pantry`);
    // Option 0 of the sheet marks the ingredient as plenty; option 1, used further down, leads to
    // the pantry page.
    dialogControl.chooseSheetOption(0);
    await waitFor(() => expect(pantryAmount(line.id)).toBe(-1));
    expect(standIn.calls('/inventory/set')).toHaveLength(1);
    // State 1 is a line covered by the pantry, so nothing is left to buy. The tab changes the line
    // object in place, which is why the one found earlier can be checked.
    expect(line.state).toBe(1);
    expect(line.shoppingAmount).toBe(0);
  });

  it('sends no pantry while the pantry cannot be loaded, and leaves the line as it was', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const line = await lineToBuyInDetail(tab);
    // Marked dirty, the pantry has to be fetched again before it can be changed, and the injected
    // error makes that fetch fail. Sending the old cached pantry could overwrite newer amounts on
    // the server.
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
    standIn.inject({ func: '/inventory/get', error: 10 });
    press(`ShoppingIngredientGroups.line.${line.id}.pantry`);
    dialogControl.chooseSheetOption(0);
    await waitFor(() => expect(standIn.calls('/inventory/get').length).toBeGreaterThan(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.calls('/inventory/set')).toHaveLength(0);
    expect(line.state).toBe(0);
  });
});

describe('the ways out of a line', () => {
  it('"家里有 … 我现在要设置数量" opens the pantry page with that ingredient in view', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const line = await lineToBuyInDetail(tab);
    press(`ShoppingIngredientGroups.line.${line.id}.pantry`);
    dialogControl.chooseSheetOption(1);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('InventoryModule'), { timeout: 5000 });
    await waitFor(() => expect(screen.getByTestId('InventoryRow.' + line.id)).toBeTruthy(), {
      timeout: 5000,
    });
    // The ingredient was passed on to the pantry page and then cleared, so a later opening does
    // not jump to it again.
    expect(tab.ingredientNeedFocus).toBeNull();
  });

  it('reads the list again after the pantry page saved, and not after one closed unsaved', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const line = await lineToBuyInDetail(tab);
    const reads = () => standIn.calls('/shopping/getTheFirstList').length;
    const closePantry = async () => {
      press('InventoryModule.close');
      await waitFor(() => expect(ModalUtil.topComponentName()).toBe('ShoppingModule'), { timeout: 5000 });
      await act(async () => {
        // Leaves time for a read caused by the closing to be counted, which the comparison after
        // an unsaved closing relies on.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    };

    press('ShoppingModule.pantry');
    await waitFor(() => expect(screen.getByTestId('InventoryModule.list')).toBeTruthy(), { timeout: 5000 });
    // Taken with the pantry page open, so that both closings below are measured from the same
    // number.
    const before = reads();
    await closePantry();
    expect(reads()).toBe(before);

    // The line's ingredient is added to the pantry for its amount to be set: the page has a change.
    press(`ShoppingIngredientGroups.line.${line.id}.pantry`);
    dialogControl.chooseSheetOption(1);
    await waitFor(() => expect(screen.getByTestId('InventoryModule.save')).toBeTruthy(), { timeout: 5000 });
    press('InventoryModule.save');
    await waitFor(() => expect(standIn.calls('/inventory/set').length).toBeGreaterThan(0), { timeout: 5000 });
    // The page is closed after its save has ended; closing during a save is the subject of the
    // next test.
    await waitFor(() => expect(screen.queryByTestId('InventoryModule.saving')).toBeNull());
    await closePantry();
    await waitFor(() => expect(reads()).toBe(before + 1));
  });

  it('"保存" on closing the pantry page: the list is read again only once that save has ended', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const line = await lineToBuyInDetail(tab);
    const reads = () => standIn.calls('/shopping/getTheFirstList').length;
    press(`ShoppingIngredientGroups.line.${line.id}.pantry`);
    dialogControl.chooseSheetOption(1);
    await waitFor(() => expect(screen.getByTestId('InventoryModule.save')).toBeTruthy(), { timeout: 5000 });
    const before = reads();

    // The save takes 600 ms while the check below comes after about 200 ms, so the page is already
    // closed and the save still under way at that moment.
    standIn.inject({ func: '/inventory/set', delay: 600, count: 1 });
    press('InventoryModule.close');
    await waitFor(() => expect(dialogControl.alert()?.title).toBe('未保存'));
    act(() => dialogControl.pressAlertButton('保存'));
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('ShoppingModule'), { timeout: 5000 });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(standIn.calls('/inventory/set')).toHaveLength(1);
    // Reading now would fetch a list worked out from the old pantry. The next line then waits for
    // the one read that follows the save.
    expect(reads()).toBe(before);
    await waitFor(() => expect(reads()).toBe(before + 1), { timeout: 5000 });
  });

  it('"用于N餐" opens the usage sheet over the tab', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const line = await lineToBuyInDetail(tab);
    // The usage cell is one of the detail columns, which lineToBuyInDetail has opened.
    press(`ShoppingIngredientGroups.line.${line.id}.usage`);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('IngredientUsageTopSheet'), {
      timeout: 5000,
    });
  });
});

describe('sharing the list', () => {
  it('"如何分享？" opens the sharing film, and nothing without its address', async () => {
    await listOfTwoMeals();
    Global.set(GlobalConstants.KEY_APP_BASEDATA, {
      videoShareSL: 'http://127.0.0.1:50000/web/video-share-list.html',
    });
    await mountTab();
    press('ShoppingModule.share');
    await waitFor(() => expect(dialogControl.alert()?.buttons).toEqual(['如何分享？', '好的']));
    act(() => dialogControl.pressAlertButton('如何分享？'));
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('WebViewPage'));
    expect(screen.getByText(SHARE_VIDEO_TITLE)).toBeTruthy();
    cleanup();

    // The page stack is kept outside the component tree, so it is cleared by hand before the tab
    // is mounted a second time.
    ModalUtil.clear();
    Global.set(GlobalConstants.KEY_APP_BASEDATA, { videoShareSL: '' });
    await mountTab();
    press('ShoppingModule.share');
    await waitFor(() => expect(dialogControl.alert()).not.toBeNull());
    act(() => dialogControl.pressAlertButton('如何分享？'));
    // A pause before checking that no film page came up, since it would open a moment after the
    // press.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(SHARE_VIDEO_TITLE)).toBeNull();
  });
});

describe('pulling the list down', () => {
  /** A mouse drag down over the list from its top, in steps a frame apart. */
  function pullDown(distance: number): void {
    const scroller = screen.getByTestId('ShoppingModule.content');
    // The test DOM has no layout of its own, so the sizes are given: 2000 of content in a frame of
    // 700, which can be scrolled.
    const sizes = { scrollHeight: 2000, offsetHeight: 700, scrollWidth: 390, offsetWidth: 390 };
    for (const [name, value] of Object.entries(sizes))
      Object.defineProperty(scroller, name, { configurable: true, value });
    scroller.scrollTop = 0;
    // Tells the tab that the list stands at its top before the drag starts.
    act(() => void fireEvent.scroll(scroller));
    const target = screen.getByTestId('ShoppingIngredientGroups');
    act(() => void fireEvent.mouseDown(target, { clientX: 200, clientY: 100, buttons: 1 }));
    for (let i = 1; i <= 6; i++) {
      act(() => {
        // Moves the faked Date on by one frame, so that the drag has a duration and not six moves
        // at the same instant.
        vi.advanceTimersByTime(16);
        // For a distance of 200 the pointer passes through about 133, 167, 200, 233, 267 and 300,
        // starting from 100.
        fireEvent.mouseMove(target, { clientX: 200, clientY: 100 + (distance * i) / 6, buttons: 1 });
      });
    }
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseUp(target, { clientX: 200, clientY: 100 + distance });
    });
  }

  it('opens the meal picker and stops the pull-down hint for good', async () => {
    await listOfTwoMeals();
    await mountTab();
    pullDown(200);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('ShoppingListMealPicker'), {
      timeout: 5000,
    });
    expect(Global.get(GlobalConstants.OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP)).toBe(2);
  });
});

describe('saving the ticks', () => {
  async function openLines(): Promise<ShoppingListItem[]> {
    await tabFetched();
    const lines = shownList().planned.filter((l) => l.state === 0);
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      if (lines.some((l) => !screen.queryByTestId(`ShoppingIngredientGroups.line.${l.id}`))) {
        act(() => void fireEvent.click(header));
      }
    }
    // The tests need a second line next to the ticked one, so a seeded plan without it fails here
    // with a clear message.
    if (lines.length < 2) throw new Error('the seeded plan gives fewer than two lines to buy');
    return lines;
  }

  it('sends a tick not yet saved when the page is closed', async () => {
    await listOfTwoMeals();
    await mountTab();
    const [line] = await openLines();
    press(`ShoppingIngredientGroups.line.${line.id}.tick`);
    // Hiding the page has to send the tick without a further press or a call to save.
    appStateControl.hidePage();
    await waitFor(() => expect(standIn.calls('/shopping/saveList')).toHaveLength(1));
    // The body holds the ticked line alone; lines that were not changed are not sent.
    expect(standIn.calls('/shopping/saveList')[0].body.planned).toEqual([[line.id, line.unit, 1]]);
  });

  it('keeps a tick made on the cached list while the tab is still reading the list', async () => {
    await listOfTwoMeals();
    // Holds the tab's own read back for 400 ms, so that the tick below is made on the list from
    // the Global slot, before the reply could replace it.
    standIn.inject({ func: '/shopping/getTheFirstList', delay: 400, count: 1 });
    await mountTab();
    const line = shownList().planned.find((l) => l.state === 0);
    if (!line) throw new Error('the seeded plan gives no line to buy');
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      if (!screen.queryByTestId(`ShoppingIngredientGroups.line.${line.id}`))
        act(() => void fireEvent.click(header));
    }
    press(`ShoppingIngredientGroups.line.${line.id}.tick`);
    await waitFor(() => expect(standIn.calls('/shopping/saveList')).toHaveLength(1), { timeout: 5000 });
    expect(standIn.calls('/shopping/saveList')[0].body.planned).toEqual([[line.id, line.unit, 1]]);
    // Read again after the save: the line shown is ticked.
    await waitFor(() => expect(standIn.calls('/shopping/getTheFirstList').length).toBeGreaterThan(2));
    // The delayed reply was asked for before the tick was saved. Taking it over as it came would
    // bring the unticked line back.
    await waitFor(() => expect(shownList().planned.find((l) => l.id === line.id)?.state).toBe(2));
  });

  it('saves a tick before the list is read again for a new day, and the line stays ticked', async () => {
    await listOfTwoMeals();
    await mountTab();
    const [line] = await openLines();
    press(`ShoppingIngredientGroups.line.${line.id}.tick`);
    const readsBefore = standIn.calls('/shopping/getTheFirstList').length;
    // The event makes the tab read the list anew. Were that read sent before the save, its reply
    // would hold the line unticked and the last check would fail.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_CURRENT_DATE_CHANGED));
    await waitFor(() => expect(standIn.calls('/shopping/getTheFirstList').length).toBe(readsBefore + 1), {
      timeout: 5000,
    });
    expect(standIn.calls('/shopping/saveList').map((c) => c.body.planned)).toEqual([
      [[line.id, line.unit, 1]],
    ]);
    await waitFor(() => expect(shownList().planned.find((l) => l.id === line.id)?.state).toBe(2));
  });

  // Each row is an error code with the snackbar text expected for it; undefined means that no
  // snackbar appears.
  it.each([
    [12, '保存失败，存在无效食材。'],
    // An unknown list: nothing is said, and the change is kept all the same.
    [10, undefined],
  ])(
    'tells the footer of each tick and each saved change, and a save refused with %i keeps the change for the next',
    async (code, text) => {
      await listOfTwoMeals();
      const tab = await mountTab();
      const [line] = await openLines();
      const heard = recordEvents([GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED]);
      press(`ShoppingIngredientGroups.line.${line.id}.tick`);
      expect(heard).toHaveLength(1);

      // Clears earlier messages, so that the text read below can only come from this save.
      dialogControl.reset();
      standIn.inject({ func: '/shopping/saveList', error: code, count: 1 });
      await act(async () => {
        await tab.save();
      });
      expect(dialogControl.snackbar()?.text).toBe(text);
      expect(tab.isDirty).toBe(true);
      // The count is still 1, from the tick: a refused save sends no event, as nothing changed on
      // the server.
      expect(heard).toHaveLength(1);

      await act(async () => {
        await tab.save();
      });
      expect(tab.isDirty).toBe(false);
      expect(heard).toHaveLength(2);
      // The same line goes out twice, first refused and then accepted, which shows that the change
      // was not dropped after the refusal.
      expect(standIn.calls('/shopping/saveList').map((c) => c.body.planned)).toEqual([
        [[line.id, line.unit, 1]],
        [[line.id, line.unit, 1]],
      ]);
    },
  );

  it('keeps a tick made during a save for the next save, and sends the first one only once', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const [first, second] = await openLines();
    press(`ShoppingIngredientGroups.line.${first.id}.tick`);
    standIn.inject({ func: '/shopping/saveList', delay: 300, count: 1 });
    // Deliberately not awaited here: the 300 ms delay keeps the save under way while the second
    // line is ticked.
    const saving = tab.save();
    press(`ShoppingIngredientGroups.line.${second.id}.tick`);
    await act(async () => {
      await saving;
    });
    // The end of the first save must not clear a change that it did not carry.
    expect(tab.isDirty).toBe(true);
    await act(async () => {
      await tab.save();
    });
    expect(standIn.calls('/shopping/saveList').map((c) => c.body.planned)).toEqual([
      [[first.id, first.unit, 1]],
      [[second.id, second.unit, 1]],
    ]);
    expect(tab.isDirty).toBe(false);
  });
});

describe('unsaved changes and the meal picker', () => {
  // Today is column 16 of the picker's grid; 2 is lunch.
  const LUNCH_TOMORROW = 'MealGrid.cell.2.17.press';

  /** Ticks a line to buy and the first tool, and writes a note; none of it saved yet. */
  async function changeWithoutSaving(tab: ShoppingModule) {
    await tabFetched();
    const line = shownList().planned.find((l) => l.state === 0 && l.pantryAmount >= 0);
    const tool = shownList().tools[0];
    if (!line || !tool) throw new Error('the seeded plan gives no line to buy or no tool');
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      if (!screen.queryByTestId(`ShoppingIngredientGroups.line.${line.id}`))
        act(() => void fireEvent.click(header));
    }
    press(`ShoppingIngredientGroups.line.${line.id}.tick`);
    press(`ShoppingListToolBlock.tick.${tool.id}`);
    press('ShoppingListNoteBlock.edit');
    await waitFor(() => expect(screen.getByTestId('NoteEditorWindow.input')).toBeTruthy());
    fireEvent.change(screen.getByTestId('NoteEditorWindow.input'), { target: { value: '买嫩豆腐' } });
    press('NoteEditorWindow.frameTap');
    await waitFor(() => expect(tab.isDirty).toBe(true));
    // The pantry amount is taken before any save, because saving a ticked line adds what was
    // bought to the pantry.
    return { line, tool, pantryBefore: pantryAmount(line.id) ?? 0 };
  }

  async function confirmPicker(tab: ShoppingModule, cellPresses: number): Promise<void> {
    act(() => tab.openPicker());
    await waitFor(() => expect(screen.getByTestId(LUNCH_TOMORROW)).toBeTruthy(), { timeout: 5000 });
    // Two presses select lunch and take it back, one press adds it. At least one is needed, as the
    // confirm button stays disabled when the tab opens the picker without a meal.
    for (let i = 0; i < cellPresses; i++) press(LUNCH_TOMORROW);
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('ShoppingModule'), { timeout: 5000 });
  }

  // The columns are the number of presses on the lunch cell and the number of updateList calls
  // that should follow.
  it.each([
    ['unchanged (a meal pressed twice)', 2, 0],
    ['with a meal added', 1, 1],
  ])(
    'a choice %s sends the tick, the tool and the note first, and they are there after a reload',
    async (_how, cellPresses, updates) => {
      await listOfTwoMeals();
      const tab = await mountTab();
      const { line, tool, pantryBefore } = await changeWithoutSaving(tab);
      await confirmPicker(tab, cellPresses);

      const funcs = standIn.calls().map((c) => c.func);
      expect(funcs.filter((f) => f === '/shopping/updateList')).toHaveLength(updates);
      // Compares the last save with the first update. An update rebuilds the lines, so a tick sent
      // after it would come too late.
      if (updates > 0)
        expect(funcs.lastIndexOf('/shopping/saveList')).toBeLessThan(funcs.indexOf('/shopping/updateList'));
      const saves = standIn.calls('/shopping/saveList');
      expect(saves).toHaveLength(1);
      expect(saves[0].body).toMatchObject({ planned: [[line.id, line.unit, 1]], notes: '买嫩豆腐' });
      expect(tab.isDirty).toBe(false);
      expect(pantryAmount(line.id)).toBeCloseTo(pantryBefore + line.shoppingAmount);

      // A reload: the tab reads the list from the server alone.
      cleanup();
      ModalUtil.clear();
      // Emptying the slot as well as the page stack leaves nothing local that could supply the
      // tick, the tool or the note.
      Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
      await mountTab();
      await waitFor(() => expect(shownList().planned.find((l) => l.id === line.id)?.state).toBe(2));
      expect(shownList().tools.find((t) => t.id === tool.id)?.state).toBe(true);
      expect(shownList().notes).toBe('买嫩豆腐');
    },
  );

  it('a refused save keeps the changes on the list handed back, for the next save', async () => {
    await listOfTwoMeals();
    const tab = await mountTab();
    const { line } = await changeWithoutSaving(tab);
    standIn.inject({ func: '/shopping/saveList', error: 11, count: 1 });
    // Pressing the cell twice leaves the choice unchanged, so the picker hands the current list
    // back even though the save before it was refused.
    await confirmPicker(tab, 2);
    expect(tab.isDirty).toBe(true);
    await act(async () => {
      await tab.pageStateWillChange('inactive');
    });
    // Two saves with the same line: the refused one during the confirmation and the one sent on
    // leaving the tab.
    expect(standIn.calls('/shopping/saveList').map((c) => c.body.planned)).toEqual([
      [[line.id, line.unit, 1]],
      [[line.id, line.unit, 1]],
    ]);
    expect(tab.isDirty).toBe(false);
  });
});

describe('the order of the lines in a group', () => {
  // The closing $ keeps out the parts within a line, whose ids go on with .tick, .unit or the
  // like, so each line is counted once.
  const LINE = /^ShoppingIngredientGroups\.line\.(\d+)$/;

  /** The ids of the lines drawn under the group's header, in order. */
  function linesOf(header: HTMLElement): number[] {
    // The lines are drawn inside the same parent as their header, so searching there leaves out
    // the other groups.
    const group = header.parentElement as HTMLElement;
    return [...group.querySelectorAll('[data-testid]')]
      .map((element) => LINE.exec(element.getAttribute('data-testid') ?? ''))
      .filter((match) => match !== null)
      .map((match) => Number(match[1]));
  }

  it('moves a ticked line below the lines to buy at once, back when unticked, and keeps the fields on a plain redraw', async () => {
    await listOfTwoMeals();
    await mountTab();
    await tabFetched();
    const state = (id: number) => shownList().planned.find((l) => l.id === id)?.state;
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      // Presses closed groups only; a header whose lines are already drawn would be closed by it.
      if (linesOf(header).length === 0) act(() => void fireEvent.click(header));
    }
    const header = screen
      .queryAllByTestId(/^ShoppingIngredientGroups\.group\./)
      .find((h) => linesOf(h).filter((id) => state(id) === 0).length >= 2);
    if (!header) throw new Error('the seeded plan gives no group with two lines to buy');
    const [first, ...rest] = linesOf(header);
    const toBuy = rest.filter((id) => state(id) === 0);

    press(`ShoppingIngredientGroups.line.${first}.tick`);
    const ticked = linesOf(header);
    // With lines a, b, c all to buy, ticking a must give b, c, a: its position has to exceed the
    // largest one among the rest.
    expect(ticked.indexOf(first)).toBeGreaterThan(Math.max(...toBuy.map((id) => ticked.indexOf(id))));

    // A redraw of the tab that changes no line leaves the lines and their unit fields as they are.
    const unitField = screen.getByTestId(`ShoppingIngredientGroups.line.${toBuy[0]}.unit`);
    Global.set(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST, true);
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED));
    expect(linesOf(header)).toEqual(ticked);
    // toBe compares the element itself. A line mounted anew would look the same but be another
    // element, and an open unit field would lose its state.
    expect(screen.getByTestId(`ShoppingIngredientGroups.line.${toBuy[0]}.unit`)).toBe(unitField);

    press(`ShoppingIngredientGroups.line.${first}.tick`);
    const unticked = linesOf(header);
    // Checks that the unticked line is back among the lines to buy. Both sides are sorted, so its
    // exact place among them is left open.
    expect(unticked.slice(0, toBuy.length + 1).sort()).toEqual([first, ...toBuy].sort());
  });
});

describe('the explanation of the first list', () => {
  it('opens in the page with its instruction in bold, and "知道了" closes it', async () => {
    // The explanation belongs to the first list ever made, so both the option that remembers it
    // and the list itself have to be gone.
    Global.delete(GlobalConstants.OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP);
    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    await ShoppingService.loadPantry();
    render(
      <>
        <ShoppingModule params={{}} />
        <ModalHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('ShoppingModule.create')).toBeTruthy(), { timeout: 5000 });
    press('ShoppingModule.create');
    await waitFor(() => expect(screen.getByTestId('MealGrid.cell.2.17.press')).toBeTruthy(), {
      timeout: 5000,
    });
    press('MealGrid.cell.2.17.press');
    press('ShoppingListMealPicker.confirm');

    const cover = await waitFor(() => screen.getByTestId('MyAlert.cover'), { timeout: 5000 });
    // The explanation is drawn inside the page as MyAlert, which allows the bold part; the
    // platform's alert must stay unused.
    expect(dialogControl.alert()).toBeNull();
    expect(cover.textContent).toContain('关于购物清单');
    expect(cover.textContent).toContain(
      '清单是根据您刚才选择的餐 统计出来的需要购买的食材和工具，方便您做购买记录。',
    );
    expect(screen.getByText('在买到的商品后面打上勾').style.fontWeight).toBe('bold');
    // Already false while the explanation is still open, so it counts as shown before 知道了 is
    // pressed.
    expect(Global.get(GlobalConstants.OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP)).toBe(false);

    act(() => void fireEvent.click(screen.getByText('知道了')));
    expect(screen.queryByTestId('MyAlert.cover')).toBeNull();
    expect(screen.getByTestId('ShoppingModule.meals')).toBeTruthy();
  });
});
