/*
 * Draws the pantry as a modal page and edits the list in `inventory` until it is uploaded. `show`
 * decides where the list comes from and `onModalShow` starts the loading. Rows then change their
 * items in place and report through `onChanged`, which marks the page dirty and records the
 * unsaved edit. Uploads go through one queue, `save` and `saveOnce`, which compares `changeCount`
 * before and after each upload. Bringing a row into view relies on the block refs in `blocks`,
 * which `renderContent` collects anew, so that step has to wait for a finished redraw.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Image, ScrollView, View } from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { IngredientSelector } from '../recipes/IngredientSelector';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { MyAlert } from '../uikit/display/MyAlert';
import { AmountKeyboard } from '../uikit/inputs/AmountKeyboard';
import { PageComponent } from '../uikit/pages/PageComponent';
import { UnitPicker } from '../uikit/pickers/UnitPicker';
import { IngredientActionSheet } from './IngredientActionSheet';
import { InventoryGroupBlock } from './InventoryGroupBlock';
import { InventoryUtil } from './InventoryUtil';
import type { InventoryGroup } from './InventoryUtil';
import { PantryGlyph } from './PantryGlyph';
import { PantryService } from './PantryService';
import type { GroupStates } from './PantryService';
import { ingredientEntry } from './pantryTables';

export interface InventoryModuleProps {
  /** After each opening, once the list is on screen. */
  onInited?: () => void;
}

export const EMPTY_TEXT = '请先添加食材';
export const SAVE_FAILED_TEXT = '库存保存失败。';
export const UNIT_TIP = '你可能需要换个单位';
export const ZERO_QUESTION = '需要移除所有库存量为0的食材吗？';
/**
 * Pause between the removal of a zero-amount row and the question about the remaining ones.
 */
export const CLEANUP_DELAY_MS = 500;
const TOAST_MS = 2000;
/**
 * The scroll arithmetic below counts in this unit: an open group is its rows plus one heading
 * line, a collapsed one a single line. `InventoryRow` takes its height from the same constant, so
 * a row of another height would make the scroll targets miss.
 */
const LINE = GlobalConstants.LIST_LINE_HEIGHT;

/** Items in all groups, zero-amount items included. */
function itemCount(groups: readonly InventoryGroup[]): number {
  return groups.reduce((sum, group) => sum + group.data.length, 0);
}

/**
 * The pantry page: the household's ingredients by shop section, each with its amount, unit and use-soon
 * mark, and what the planned meals will use. It edits its own copy of the pantry and keeps an
 * unsaved-edit record while that copy holds changes.
 */
export class InventoryModule extends PageComponent<InventoryModuleProps> {
  static readonly displayName = 'InventoryModule';
  readonly pageName = GlobalConstants.STR_INVENTORY;

  inventory: InventoryGroup[] = [];
  /**
   * Decides whether the save button shows, whether `hide` asks first, and whether a queued save
   * still has something to send.
   */
  dirty = false;
  /** A save of this page object has succeeded; `show` leaves it set. */
  modified = false;
  /**
   * Set when loading failed, which leaves `inventory` empty. While it is set, the add button,
   * `openSelector` and the adding branch of `focusIngredient` are all off.
   */
  loadFailed_ = false;
  /**
   * Open state by group name. A name that is absent counts as collapsed, since `renderContent`
   * tests for exactly `true`.
   */
  blockDefaultState: GroupStates = {};
  showRemoveAllEmpty = true;
  /**
   * Block refs at the same indexes as `inventory`. An empty group draws no block, so its place
   * holds nothing and readers must allow for that.
   */
  blocks: (InventoryGroupBlock | null)[] = [];
  /**
   * Screen height of the last press on an amount or unit field, kept until `onContentSizeChange`
   * uses it once; null means there is nothing to scroll for.
   */
  lastPressPointerY: number | null = null;
  currentOffsetY = 0;

  /** The list handed to `show`: nothing is loaded at this opening. */
  private handed = false;
  private saveInFlight = false;
  /**
   * The running save, shared by callers that arrive meanwhile; null when none is running.
   * `saveInFlight` is separate because it drives the spinner and is set only once an upload has
   * really started.
   */
  private saveRun: Promise<void> | null = null;
  private resaveWanted = false;
  /** Counts the changes, so that a save knows whether the list changed while it was under way. */
  private changeCount = 0;
  private keyboardSpacer = false;
  /**
   * Number of the current opening, by which a delayed step can tell that the page has since been
   * opened again.
   */
  private openingCount = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private scrollLocked = false;

  private readonly scroll = createRef<ScrollView>();
  private readonly selector = createRef<IngredientSelector>();
  private readonly sheet = createRef<IngredientActionSheet>();
  private readonly fastAlert = createRef<MyAlert>();
  private readonly usagePage = createRef<SeamInstance<'IngredientUsagePage'>>();
  private readonly usageTopSheet = createRef<SeamInstance<'IngredientUsageTopSheet'>>();

  constructor(props: InventoryModuleProps) {
    super(props);
    // Rows swipe sideways: the page closes by its buttons only.
    this.swipeData.swipeEnabled = false;
  }

  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    super.componentWillUnmount();
  }

  /**
   * Runs a step after a delay and remembers its timer, so that unmounting can cancel it. Delayed
   * steps of this page should go through here: they use refs and redraw, which makes no sense once
   * the page is gone.
   */
  private later(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      step();
    }, ms);
    this.timers.push(timer);
  }

  /** Opens the page: on a handed list (an unsaved edit, dirty at once), or on the pantry, loaded when shown. */
  override async show(groups?: unknown): Promise<void> {
    // Null here has two sources: nothing was handed over, or what was handed over is no list of
    // groups. Both lead to a normal load, the second with a warning. An empty list that
    // `copyGroups` accepts still counts as handed, because the test is for null and not for
    // length.
    const copy = groups === undefined || groups === null ? null : PantryService.copyGroups(groups);
    if (groups !== undefined && groups !== null && copy === null) {
      console.warn('InventoryModule: a handed pantry that is no list of groups is ignored');
    }
    // These fields are set before `super.show()`, since `onModalShow` reads `handed` to choose
    // between loading and keeping the list. State left from an earlier opening, such as a scroll
    // offset or a failed load, is cleared here too.
    this.handed = copy !== null;
    this.inventory = copy ?? [];
    this.dirty = copy !== null;
    this.loadFailed_ = false;
    this.lastPressPointerY = null;
    this.currentOffsetY = 0;
    this.showRemoveAllEmpty = true;
    this.keyboardSpacer = false;
    await super.show();
  }

  override onModalShow(): void {
    const opening = ++this.openingCount;
    // A handed list must not be loaded over, as that would replace the unsaved edit with the
    // stored pantry. The group states are read in either case.
    const load = this.handed ? Promise.resolve() : this.load();
    const states = PantryService.readGroupStates().then((states) => {
      this.blockDefaultState = states;
    });
    this.fetchPromise = Promise.all([load, states]);
    super.onModalShow();
    const waits = [this.fetchPromise, this.savePromise];
    // `allSettled` lets the callback come even when a fetch or an earlier save fails. The extra
    // timer turn puts it behind the work already queued by those promises, and the check drops it
    // when the page was closed or opened again in between: if opening 1 settles after opening 2
    // began, 1 !== 2 and only the second one reports.
    void Promise.allSettled(waits).then(() =>
      this.later(() => {
        if (opening !== this.openingCount || !this.showModal) return;
        this.props.onInited?.();
      }, 0),
    );
  }

  private async load(): Promise<void> {
    try {
      this.inventory = await PantryService.load();
    } catch (failure) {
      // Nothing may be added or saved: saving an empty list would wipe the server's pantry.
      console.warn('InventoryModule: the pantry could not be loaded', failure);
      this.inventory = [];
      this.loadFailed_ = true;
    }
  }

  // ---------------------------------------------------------------- changes

  /** A row changed or was removed: the save button, dirty, and the unsaved-edit record. */
  private readonly onChanged = (): void => {
    // The list must already hold the change when this is called, because the record is written
    // from `inventory` at this point.
    this.dirty = true;
    this.changeCount += 1;
    void PantryService.storeUnsavedEdit(this.inventory);
    this.forceUpdate();
  };

  /**
   * Offers the general clean-up after a zero-amount item was removed. The zeros are counted when
   * the timer fires and not here, so if the removed item was the last one at 0, no question
   * appears.
   */
  private readonly onDeleted = (wasZero: boolean): void => {
    if (this.showRemoveAllEmpty && wasZero) {
      this.later(() => this.onRemoveAllEmptyInventoryTip(), CLEANUP_DELAY_MS);
    }
    this.forceUpdate();
  };

  private readonly onValueExceed = (): void => {
    dialog.toast(UNIT_TIP, { durationMs: TOAST_MS, position: 'top' });
  };

  private readonly onRowPress = (event: GestureResponderEvent): void => {
    // A missing or non-finite position becomes null, which keeps NaN out of the scroll offset
    // computed later.
    const y = event?.nativeEvent?.pageY;
    this.lastPressPointerY = typeof y === 'number' && Number.isFinite(y) ? y : null;
  };

  /**
   * Closes swiped rows in the other groups. The group at `index` is left alone, as its own row is
   * the one being opened.
   */
  private onRowFirstOpen(index: number): void {
    this.blocks.forEach((block, i) => {
      if (i !== index) block?.resetSwipeRowStates();
    });
  }

  private readonly swipeGestureBegan = (): void => this.lockScroll(true);

  private readonly swipeGestureEnded = (): void => this.lockScroll(false);

  /** The list stands still while a row is swiped sideways. */
  private lockScroll(locked: boolean): void {
    if (this.scrollLocked === locked) return;
    this.scrollLocked = locked;
    // `setNativeProps` switches scrolling without a redraw in the middle of a gesture.
    // `scrollLocked` is kept as well because `renderContent` reads it: a redraw during the swipe
    // would otherwise turn scrolling on again.
    const list = this.scroll.current as (ScrollView & { setNativeProps?: (props: object) => void }) | null;
    if (typeof list?.setNativeProps === 'function') list.setNativeProps({ scrollEnabled: !locked });
    else this.forceUpdate();
  }

  private readonly onIngredientPress = (ingredientID: number): void => {
    SoundUtil.playClickSound();
    this.sheet.current?.show(ingredientID);
  };

  private readonly onConsumePress = (ingredientID: number, dishes: number[]): void => {
    // With shopping as the current main module the usage opens as a top sheet, otherwise as a
    // page; both get the same ingredient and dishes.
    if (Global.get(GlobalConstants.VAR_CURRENT_MAIN_MODULE) === GlobalConstants.STR_SHOPPING) {
      void this.usageTopSheet.current?.show(ingredientID, dishes);
    } else {
      void this.usagePage.current?.show(ingredientID, dishes);
    }
  };

  /** Adds an ingredient to its group; the record is written only by a later row change. */
  addIngredient(ingredientID: number, plenty: boolean, unitID: number | null, isFast: boolean): number {
    const index = InventoryUtil.addIngredient(this.inventory, ingredientID, plenty, unitID, isFast);
    if (index >= 0) {
      this.dirty = true;
      this.changeCount += 1;
    }
    return index;
  }

  /**
   * Finds an ingredient as [group index, row index], or null. The pair holds only until items or
   * groups are added or removed, so look it up again after such a change.
   */
  private findItem(ingredientID: number): [number, number] | null {
    for (let g = 0; g < this.inventory.length; g++) {
      const r = this.inventory[g].data.findIndex((item) => item.id === ingredientID);
      if (r >= 0) return [g, r];
    }
    return null;
  }

  /** Brings one ingredient into view, adding it when it is missing (asking first when asked to). */
  async focusIngredient(
    ingredientID: number,
    amount: number = 0,
    unitID: number | null = null,
    isFast: boolean = false,
    askFirst: boolean = false,
  ): Promise<void> {
    let found = this.findItem(ingredientID);
    if (found) {
      const item = this.inventory[found[0]].data[found[1]];
      const base = ingredientEntry(ingredientID)?.baseUnit;
      // An item whose amount rounds to 0 at two decimals goes back to its base unit: 0.004 gives
      // Math.round(0.4) = 0 and is reset, while 0.01 gives 1 and keeps its unit. A plenty amount
      // of Infinity does not round to 0.
      if (Math.round(item.amount * 100) === 0 && base !== undefined) item.unitID = base;
    } else if (!this.loadFailed_) {
      const entry = ingredientEntry(ingredientID);
      if (!entry) return;
      // For a missing ingredient, `amount` matters only as Infinity, which adds it as plenty.
      const plenty = amount === Infinity;
      if (askFirst) {
        const add = await new Promise<boolean>((resolve) =>
          dialog.alert('库存中没有' + entry.name + '，现在添加？', '', [
            { text: '取消', onPress: () => resolve(false) },
            { text: '添加', onPress: () => resolve(true) },
          ]),
        );
        if (!add) return;
      }
      if (this.addIngredient(ingredientID, plenty, unitID, isFast) < 0) return;
      // The position is looked up again because `addIngredient` returns one index, while opening
      // and scrolling need both group and row.
      found = this.findItem(ingredientID);
    }
    // Completes once the redraw is requested; the group opens when the redraw is done.
    const target = found;
    // The content is drawn by the page host: look for the blocks once that drawing is through.
    this.forceUpdate(() => this.later(() => this.openFocused(target), 0));
  }

  private openFocused(target: [number, number] | null): void {
    if (!target) return;
    const [groupIndex, rowIndex] = target;
    const block = this.blocks[groupIndex];
    if (!block) return;
    // Scrolling and highlighting wait for the block's callback: `scrollToRow` measures through
    // `getOpenState`, and a group still counted as collapsed would give one line instead of all
    // its rows.
    block.open(() => {
      this.scrollToRow(groupIndex, rowIndex);
      block.highlightRow(rowIndex);
      this.storeGroupStates();
    });
  }

  private blockHeight(index: number): number {
    const block = this.blocks[index];
    const rows = this.inventory[index]?.data.length ?? 0;
    return block && block.getOpenState() ? LINE * (rows + 1) : LINE;
  }

  private heightBefore(groupIndex: number): number {
    let sum = 0;
    // Empty groups are skipped because `renderContent` draws nothing for them. With an open group
    // of 3 rows and then a collapsed one, the height before the third group is 4 + 1 = 5 lines.
    for (let i = 0; i < groupIndex; i++) if (this.inventory[i].data.length > 0) sum += this.blockHeight(i);
    return sum;
  }

  /**
   * Estimates positions from line counts instead of measuring views. For row 2 of the second
   * group, after an open group of 3 rows, `top` is 4 + 3 = 7 lines, less 24 on a device without a
   * notch. `below` is what follows the row: the rest of its group and the later blocks.
   */
  private scrollToRow(groupIndex: number, rowIndex: number): void {
    const top = this.heightBefore(groupIndex) + LINE * (rowIndex + 1) - (GlobalConstants.HAS_NOTCH ? 0 : 24);
    let below = LINE * (this.inventory[groupIndex].data.length - 1 - rowIndex);
    for (let i = groupIndex + 1; i < this.inventory.length; i++) {
      if (this.inventory[i].data.length > 0) below += this.blockHeight(i);
    }
    const visible =
      Dimensions.get('window').height -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT -
      GlobalConstants.PAGE_HEADER_HEIGHT -
      LINE -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
    // With enough content under the row, it can be scrolled up towards the top. Otherwise the list
    // would run out first, so it goes to its end, and that only if the row lies lower than the
    // visible height.
    if (below > visible - LINE) {
      const y = top - GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT - LINE;
      this.later(() => this.scroll.current?.scrollTo({ y, animated: true }), 1);
    } else if (top > visible) {
      this.later(() => this.scroll.current?.scrollToEnd({ animated: true }), 1);
    }
  }

  /**
   * Rebuilds the record from the blocks on screen, so a group without a block drops out and counts
   * as collapsed when it next appears.
   */
  private storeGroupStates(): void {
    const states: GroupStates = {};
    this.inventory.forEach((group, i) => {
      const block = this.blocks[i];
      if (block) states[group.name] = block.getOpenState();
    });
    this.blockDefaultState = states;
    PantryService.storeGroupStates(states);
  }

  private onBlockPress(index: number): void {
    if (this.blocks[index]?.getOpenState()) {
      const y = this.heightBefore(index) - GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT - LINE;
      this.later(() => this.scroll.current?.scrollTo({ y, animated: true }), 1);
    }
    this.storeGroupStates();
  }

  private readonly onSelectorExited = (chosen: number | null): void => {
    // A number is the chosen ingredient, and anything else means nothing was chosen. A newly
    // picked ingredient is added with the use-soon mark set (the last argument).
    if (typeof chosen === 'number') void this.focusIngredient(chosen, 0, null, true);
  };

  private readonly onSelectionRepeated = (id: number): void => {
    // The ingredient is in the list already, so the selector closes and the page just moves to its
    // row.
    this.selector.current?.hide();
    void this.focusIngredient(id);
  };

  private readonly openSelector = (): void => {
    if (this.loadFailed_) return;
    SoundUtil.playClickSound();
    // The ids already in the pantry, zero-amount items included, go to the selector, which reports
    // a repeated choice through `onSelectionRepeated`.
    const ids = this.inventory.flatMap((group) => group.data.map((item) => item.id));
    void this.selector.current?.show(ids);
  };

  private readonly openFastTip = (): void => {
    SoundUtil.playClickSound();
    this.fastAlert.current?.show();
  };

  /**
   * Serves both the amount keyboard and the unit picker. The spacer it switches on lengthens the
   * list, so the last rows can be scrolled above the input; that change of height is also what
   * calls `onContentSizeChange`.
   */
  private readonly onCustomInputShow = (shown: boolean): void => {
    if (!shown) SoundUtil.playBackAudio();
    this.keyboardSpacer = shown;
    this.forceUpdate();
  };

  private readonly onContentSizeChange = (): void => {
    const y = this.lastPressPointerY;
    if (y === null) return;
    // Cleared before scrolling, so later height changes, such as the spacer going away, do not
    // move the list again.
    this.lastPressPointerY = null;
    // How far the pressed point lies under the keyboard. With a window of 800, a keyboard of 300
    // and a press at 700, this is 300 - 100 = 200, and the list moves by 200 plus one line. A
    // point less than one line above the keyboard, slightly negative here, is moved too.
    const overlap = GlobalConstants.KEYBOARD_HEIGHT - (Dimensions.get('window').height - y);
    if (overlap > -LINE) {
      this.scroll.current?.scrollTo({ y: this.currentOffsetY + overlap + LINE, animated: true });
    }
  };

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.currentOffsetY = event.nativeEvent.contentOffset.y;
  };

  /** Asks once per opening whether every zero-amount item should go; plenty items never do. */
  onRemoveAllEmptyInventoryTip(): void {
    const zeros = this.inventory.reduce(
      (sum, group) => sum + group.data.filter((item) => item.amount === 0).length,
      0,
    );
    // Returning before the flag is cleared means that a check finding no zeros does not use up the
    // question for this opening.
    if (zeros === 0) return;
    this.showRemoveAllEmpty = false;
    dialog.alert(ZERO_QUESTION, '', [
      { text: '我再想想' },
      { text: '都移除', onPress: () => this.onRemoveAllEmptyInventory() },
    ]);
  }

  onRemoveAllEmptyInventory(): void {
    // The test is for exactly 0, so a small remainder such as 0.001 stays. Groups left empty are
    // dropped next, and `onChanged` comes last so that the record holds the shortened list.
    for (const group of this.inventory) group.data = group.data.filter((item) => item.amount !== 0);
    this.inventory = this.inventory.filter((group) => group.data.length > 0);
    this.onChanged();
  }

  // ---------------------------------------------------------------- saving and closing

  /** Saves the page's list; a press while a save is in flight starts another save of the same list. */
  save = (): Promise<void> => {
    // One save at a time, in order: a request while one is under way is sent after it, with the edits
    // made meanwhile, so an older list can never land after a newer one.
    if (this.saveRun) {
      this.resaveWanted = true;
      return this.saveRun;
    }
    // The body runs up to its first await before `saveRun` is assigned. That is fine because
    // `finally` runs in a later turn even when the upload fails at once, so it cannot clear the
    // field before it is set.
    const run = (async () => {
      do {
        this.resaveWanted = false;
        if (!(await this.saveOnce())) return;
      } while (this.resaveWanted && this.dirty);
    })().finally(() => {
      this.saveRun = null;
      this.saveInFlight = false;
      this.forceUpdate();
    });
    this.saveRun = run;
    this.savePromise = run;
    return run;
  };

  /** One upload of the list as it is now; true when it succeeded. */
  private async saveOnce(): Promise<boolean> {
    // Taken before the list is handed over. If it is 5 here and an edit makes it 6 during the
    // upload, the page stays dirty afterwards and the save button remains.
    const changesAtStart = this.changeCount;
    let request: Promise<number[]>;
    try {
      // The call has its own try because it may throw before there is a promise. That case is
      // logged and ends here, without the spinner being shown.
      request = PantryService.save(this.inventory);
    } catch (error) {
      void AppUtil.log(error, true, 'InventoryModule.save');
      return false;
    }
    this.saveInFlight = true;
    this.forceUpdate();
    let ids: number[];
    try {
      ids = await request;
    } catch (failure) {
      console.warn('InventoryModule: the pantry was not saved', failure);
      // Every error code of the save gets this one text; the edits stay and can be saved again.
      if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) AppUtil.showMessage(SAVE_FAILED_TEXT);
      return false;
    }
    this.modified = true;
    // Edits made while the save was under way are not saved yet.
    this.dirty = this.changeCount !== changesAtStart;
    for (const id of ids) {
      // Each returned id is looked up in the current list, since rows may have moved or gone
      // during the upload; an id no longer present is passed over.
      const found = this.findItem(id);
      if (found) this.blocks[found[0]]?.updateRow(found[1]);
    }
    return true;
  }

  private readonly onSavePress = (): void => {
    SoundUtil.playClickSound();
    void this.save();
  };

  /**
   * Closes without a question and deletes the unsaved-edit record, so call it only once the user's
   * decision is made or nothing is unsaved.
   */
  private closeAndForget(): void {
    void PantryService.deleteUnsavedEdit();
    super.hide();
  }

  /** "关闭" and the system back button: asks first while there are unsaved changes. */
  override hide(): void {
    // A page that is not open has nothing to close, and the slot may hold another editor's record.
    if (!this.showModal) {
      super.hide();
      return;
    }
    if (!this.dirty) {
      this.closeAndForget();
      return;
    }
    SoundUtil.playClickSound();
    dialog.alert('未保存', '库存已修改，要保存吗？', [
      { text: '放弃', onPress: () => this.closeAndForget() },
      {
        text: '保存',
        onPress: () => {
          void this.save();
          this.closeAndForget();
        },
      },
      { text: '取消', style: 'cancel', onPress: () => SoundUtil.playBackAudio() },
    ]);
  }

  // ---------------------------------------------------------------- drawing

  override renderBackButton(): ReactNode {
    return (
      <TouchableOpacity
        testID="InventoryModule.close"
        style={{
          height: GlobalConstants.PAGE_HEADER_HEIGHT,
          paddingHorizontal: 15,
          justifyContent: 'center',
        }}
        onPress={() => this.hide()}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>关闭</Text>
      </TouchableOpacity>
    );
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  override renderHeader(): ReactNode {
    const count = itemCount(this.inventory);
    return (
      <View>
        <HeaderWithBottom>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ marginRight: 6 }}>
              <PantryGlyph name="kitchen" color={Theme.Color.Level1} size={16} />
            </View>
            <Text
              testID="InventoryModule.title"
              style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
            >
              {'库存管理(' + count + '/' + GlobalConstants.INVENTORY_INGREDIENT_COUNT_LIMIT + ')'}
            </Text>
          </View>
          <View
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              justifyContent: 'center',
              paddingHorizontal: 15,
            }}
          >
            {this.saveInFlight ? (
              <TouchableOpacity testID="InventoryModule.saving" onPress={() => void this.save()}>
                <ActivityIndicator color={Theme.Color.Positive} />
              </TouchableOpacity>
            ) : this.dirty ? (
              <TouchableOpacity testID="InventoryModule.save" onPress={this.onSavePress}>
                <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>保存</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        </HeaderWithBottom>
        {this.renderStickyTitle()}
      </View>
    );
  }

  private renderStickyTitle(): ReactNode {
    const off = this.loadFailed_;
    return (
      <View
        style={{
          height: LINE,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 15,
          backgroundColor: Theme.Color.BackgroundLevel1,
          opacity: 0.9,
        }}
      >
        <TouchableOpacity
          testID="InventoryModule.add"
          accessibilityRole="button"
          accessibilityState={{ disabled: off }}
          disabled={off}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
          onPress={this.openSelector}
        >
          <PantryGlyph name="plus" color={off ? Theme.Color.Invalid : Theme.Color.Positive} size={14} />
          <Text
            style={{
              marginLeft: 4,
              fontSize: Theme.FontSize.Secondary,
              color: off ? Theme.Color.Invalid : Theme.Color.Positive,
            }}
          >
            食材
          </Text>
        </TouchableOpacity>
        <Text
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: Theme.FontSize.Secondary,
            color: Theme.Color.Level2,
          }}
        >
          库存量
        </Text>
        <TouchableOpacity
          testID="InventoryModule.fastTip"
          style={{ flex: 1, alignItems: 'flex-end' }}
          onPress={this.openFastTip}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2, marginRight: 4 }}>
              快消
            </Text>
            <PantryGlyph name="question" color={Theme.Color.Level2} size={14} />
          </View>
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    // Starts from an empty array so that refs of removed groups do not linger. The refs below are
    // new functions on each drawing, so React detaches the old ones and calls the new ones, which
    // fills the array again; a stable ref function would leave it empty.
    this.blocks = [];
    // Height of the first spacer, so that the content starts under the page header and the title
    // line drawn over the list.
    const top =
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT +
      GlobalConstants.PAGE_HEADER_HEIGHT +
      LINE -
      GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH;
    return (
      <ScrollView
        ref={this.scroll}
        testID="InventoryModule.list"
        scrollEnabled={!this.scrollLocked}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={this.onContentSizeChange}
      >
        <View style={{ height: top }} />
        {this.inventory.length === 0 ? (
          <Text
            style={{
              textAlign: 'center',
              marginTop: 40,
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.Level3,
            }}
          >
            {EMPTY_TEXT}
          </Text>
        ) : null}
        {this.inventory.map((group, index) =>
          group.data.length === 0 ? null : (
            <InventoryGroupBlock
              key={group.name}
              ref={(block) => {
                this.blocks[index] = block;
              }}
              type={group.name}
              list={group.data}
              collapsed={this.blockDefaultState[group.name] !== true}
              onPress={() => this.onBlockPress(index)}
              onChanged={this.onChanged}
              onDeleted={this.onDeleted}
              onValueExceed={this.onValueExceed}
              onRowFirstOpen={() => this.onRowFirstOpen(index)}
              onRowPress={this.onRowPress}
              onConsumePress={this.onConsumePress}
              onIngredientPress={this.onIngredientPress}
              swipeGestureBegan={this.swipeGestureBegan}
              swipeGestureEnded={this.swipeGestureEnded}
            />
          ),
        )}
        {this.keyboardSpacer ? <View style={{ height: GlobalConstants.KEYBOARD_HEIGHT }} /> : null}
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />
      </ScrollView>
    );
  }

  private renderFastTip(): ReactNode {
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    return (
      <MyAlert
        ref={this.fastAlert}
        buttons={[
          {
            text: '知道了',
            onPress: () => {
              SoundUtil.playBackAudio();
              this.fastAlert.current?.hide();
            },
          },
        ]}
      >
        <Text style={[text, { textAlign: 'center' }]}>
          {'需尽'}
          <Text style={{ fontWeight: 'bold' }}>快消</Text>
          {'耗的食材'}
        </Text>
        <Text style={[text, { marginTop: 10 }]}>把需要尽快消耗的食材标记成快消：</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 }}>
          <Image source={Theme.ImageIcon.NotFastItem} style={{ width: 18, height: 18 }} />
          <Text style={[text, { marginHorizontal: 10 }]}>→</Text>
          <Image source={Theme.ImageIcon.FastItem} style={{ width: 18, height: 18 }} />
        </View>
        <Text style={[text, { marginTop: 10 }]}>
          排餐时的“库存优先”和“综合推荐”选项会优先推荐 使用了快消食材的菜。
        </Text>
      </MyAlert>
    );
  }

  /**
   * Holds the overlays that the handlers above open through their refs. The two usage views are
   * fetched by name from `PageSeam` at drawing time.
   */
  override renderExtra(): ReactNode {
    const IngredientUsagePage = PageSeam.get('IngredientUsagePage');
    const IngredientUsageTopSheet = PageSeam.get('IngredientUsageTopSheet');
    return (
      <>
        <AmountKeyboard hasEnoughKey onKeyboardShow={this.onCustomInputShow} />
        <UnitPicker onPickerShow={this.onCustomInputShow} />
        <IngredientActionSheet ref={this.sheet} />
        <IngredientUsagePage ref={this.usagePage} />
        <IngredientUsageTopSheet ref={this.usageTopSheet} />
        {this.renderFastTip()}
        <IngredientSelector
          ref={this.selector}
          title="请选择食材"
          titlekey="库存"
          onSelectionRepeated={this.onSelectionRepeated}
          onExited={this.onSelectorExited}
        />
      </>
    );
  }
}
