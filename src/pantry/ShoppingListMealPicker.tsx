/*
 * Lets the user pick meals in a grid on a draw-down sheet and turns the choice into a created,
 * updated or removed shopping list. show computes the preset cell and draws a fresh MealGridView;
 * the grid reports its starting selection through onSelectionInited, which becomes the baseline.
 * From then on the grid owns the live selection, and onConfirmList reads it through gridRef,
 * compares it with the baseline and exits with the list, an empty object or null. The grid must
 * therefore have reported its start before a comparison means anything.
 */
import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { getBeginTime } from '../core/extensions/dateOps';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabMeal } from '../core/TabParams';
import { device } from '../platform/device';
import { MealGridView } from '../plan/MealGridView';
import { GRID_COLUMNS, columnOf, dayOfColumn, gridFirstDays } from '../plan/mealGridModel';
import { isValidDate, mealIndexOf } from '../plan/planCache/planDays';
import type { MealGridCellIndex } from '../plan/types';
import type { ShoppingList, ShoppingMeal } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { DrawDownComponent } from '../uikit/pages/DrawDownComponent';
import { ShoppingService } from './ShoppingService';
import { ShoppingUtil } from './ShoppingUtil';

/** The picker's result: the new or changed list, an empty list after a removal, or null. */
export type MealPickerResult = ShoppingList | Record<string, never>;

export interface ShoppingListMealPickerProps {
  /**
   * Sends the shown list's unsaved changes. A confirmation waits for it: a tick must reach the server
   * before the list is handed back as it is, rebuilt from new lines or removed.
   */
  onNeedSave?: () => Promise<void>;
}

interface ShoppingListMealPickerState {
  /**
   * Set by a preset meal or by the first press in the grid, and not cleared again until the next
   * opening, even if the press is undone.
   */
  canCreate: boolean;
  /**
   * The starting selection handed to the grid. Later presses do not come back here; the current
   * choice is read from the grid itself.
   */
  selectedCells: MealGridCellIndex[];
  /** Bumped at each opening, so that every opening makes a fresh grid. */
  opening: number;
  /**
   * True from the start of a confirmation until it fails or the sheet is opened again. It disables
   * the button and blocks a second confirmation.
   */
  busy: boolean;
}

/** The cell of a meal handed over by a tab, on a grid built around `now`; none outside the grid. */
export function presetCell(
  meal: TabMeal | null | undefined,
  now: Date = new Date(),
): MealGridCellIndex | null {
  // With `now` on 5 March 2025 the grid starts on 17 February, so 夜宵 on 8 March gives index 5 and
  // column 19: [5, 19].
  if (!meal) return null;
  const day = new Date(meal.dateTime);
  const index = mealIndexOf(meal.time);
  // An unreadable date or an unknown meal name ends here, before columnOf would have to count with
  // it.
  if (!isValidDate(day) || index < 0) return null;
  const column = columnOf(gridFirstDays(now)[0], day);
  return column >= 0 && column < GRID_COLUMNS ? [index, column] : null;
}

/**
 * Orders by column first and by meal within a day: [[2, 17], [0, 17], [5, 16]] becomes [[5, 16],
 * [0, 17], [2, 17]]. It sorts a copy, because sort works in place and would reorder the caller's
 * array.
 */
const sortCells = (cells: readonly MealGridCellIndex[]): MealGridCellIndex[] =>
  [...cells].sort((a, b) => a[1] - b[1] || a[0] - b[0]);

/** Whether two selections differ, each compared sorted. */
export function selectionChanged(a: readonly MealGridCellIndex[], b: readonly MealGridCellIndex[]): boolean {
  // Equal lengths are settled first, so that y[i] exists for every i below. The order of pressing
  // does not matter: [[0, 16], [2, 17]] and [[2, 17], [0, 16]] count as the same.
  if (a.length !== b.length) return true;
  const x = sortCells(a);
  const y = sortCells(b);
  return x.some((cell, i) => cell[0] !== y[i][0] || cell[1] !== y[i][1]);
}

/** The sheet on which the meals of the shopping list are chosen, creating, changing or removing it. */
export class ShoppingListMealPicker extends DrawDownComponent<
  ShoppingListMealPickerProps,
  ShoppingListMealPickerState,
  MealPickerResult
> {
  readonly pageName = 'ShoppingListMealPicker';

  override state: ShoppingListMealPickerState = {
    canCreate: false,
    selectedCells: [],
    opening: 0,
    busy: false,
  };
  /**
   * The baseline for selectionChanged: what the grid had selected when it was ready, before any
   * press of the user.
   */
  originalSelectedCells: MealGridCellIndex[] = [];
  /**
   * One day shared by presetCell and the grid, so that both count columns from the same first day
   * even if midnight passes in between.
   */
  startDay = getBeginTime(new Date());
  /**
   * Makes a confirmation count as a change although the selection equals the baseline.
   */
  forceSave = false;
  private readonly gridRef = createRef<MealGridView>();

  /** Opens the sheet, with the given meal (day in ms, meal name) selected when there is one. */
  override async show(selectMeal?: TabMeal | null): Promise<void> {
    // Taken anew at each opening, since the component can stay mounted across days.
    this.startDay = getBeginTime(new Date());
    const cell = presetCell(selectMeal, this.startDay);
    // A handed-in meal is selected from the start, so it may be part of the baseline and look
    // unchanged. If the list does not hold it yet, the confirmation has to be sent all the same.
    this.forceSave =
      cell !== null && selectMeal
        ? !ShoppingUtil.hasMealInShoppingList(getBeginTime(new Date(selectMeal.dateTime)), selectMeal.time)
        : false;
    this.originalSelectedCells = [];
    // The new `opening` is the grid's key, so the old grid with its selection is dropped. Clearing
    // `busy` matters too: a successful confirmation leaves it set.
    this.setState((state) => ({
      selectedCells: cell ? [cell] : [],
      canCreate: cell !== null,
      opening: state.opening + 1,
      busy: false,
    }));
    await super.show();
  }

  private readonly onSelectionCountChanged = (): void => {
    if (!this.state.canCreate) this.setState({ canCreate: true });
  };

  private readonly onSelectionInited = (): void => {
    // A copy, so that the baseline holds even if the grid edits its own array on later presses.
    this.originalSelectedCells = [...(this.gridRef.current?.selectedCells ?? [])];
  };

  /**
   * Unchanged choices exit with the current list, a non-empty choice is created or updated, an
   * empty one removes the list. Each failure keeps the sheet open with the selection as it was.
   */
  onConfirmList = async (): Promise<void> => {
    const grid = this.gridRef.current;
    if (!grid || this.state.busy) return;
    // Selection and first day are taken before the first await, so that what is sent is what was
    // chosen at the press.
    const cells = [...grid.selectedCells];
    const first = grid.firstDayOfBlock[0];
    const changed = selectionChanged(cells, this.originalSelectedCells) || this.forceSave;
    if (changed) {
      SoundUtil.playClickSound();
      // Nothing is chosen and there is no list to remove, for instance after a handed-in meal was
      // deselected. The sheet stays open, and `busy` is not set yet.
      if (cells.length === 0 && !ShoppingService.currentList()?.id) return;
    }
    this.setState({ busy: true });
    try {
      await this.props.onNeedSave?.();
    } catch (error) {
      // A failed save does not stop the confirmation; the choice of meals goes on without it.
      console.warn('ShoppingListMealPicker: the unsaved changes were not sent', error);
    }
    // Read after the wait, so that it is the list as the save left it.
    const list = ShoppingService.currentList();
    if (!changed) {
      this.exitPage(list);
      return;
    }
    if (cells.length > 0) {
      // Column 17 of a grid that starts on 17 February becomes 6 March, paired with the meal's
      // name from ALL_MEALS.
      const meals: ShoppingMeal[] = sortCells(cells).map(([meal, column]) => [
        dayOfColumn(first, column),
        GlobalConstants.ALL_MEALS[meal],
      ]);
      try {
        const result = await ShoppingService.createOrUpdate(meals);
        this.exitPage(result);
      } catch (error) {
        // Whether a list existed before the call decides between the update message and the create
        // message.
        if (list?.id) ShoppingUtil.handleUpdateShoppingListError(error);
        else ShoppingUtil.handleCreateShoppingListError(error);
        this.setState({ busy: false });
      }
      return;
    }
    // The list was there at the first check but went away during the wait, so nothing is left to
    // remove.
    if (!list?.id) {
      this.setState({ busy: false });
      return;
    }
    try {
      await ShoppingService.remove(list.id);
      // The empty object tells the owner that the list was removed; null stands for a cancel or
      // for no list.
      this.exitPage({});
    } catch (error) {
      ShoppingUtil.handleRemoveShoppingListError(error);
      this.setState({ busy: false });
    }
  };

  /**
   * What remains of the screen after the safe areas, the header, the footer and a further 20. The
   * grid gets a fixed height from it.
   */
  private gridHeight(): number {
    return (
      device.getScreenSize().height -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT -
      GlobalConstants.PAGE_HEADER_HEIGHT -
      GlobalConstants.MAIN_FOOTER_HEIGHT -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT -
      20
    );
  }

  override renderHeader(): ReactNode {
    // While busy the label stays, but the button takes no press. Before canCreate the label is
    // empty as well, so nothing shows there.
    const enabled = this.state.canCreate && !this.state.busy;
    const side = {
      height: GlobalConstants.PAGE_HEADER_HEIGHT,
      paddingHorizontal: 15,
      justifyContent: 'center' as const,
    };
    return (
      <HeaderWithBottom>
        <View style={{ position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' }}>
          <Pressable testID="ShoppingListMealPicker.cancel" onPress={() => this.exitPage(null)} style={side}>
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>取消</Text>
          </Pressable>
        </View>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          需要统计哪几餐的食材？
        </Text>
        <View style={{ position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' }}>
          <Pressable
            accessibilityRole="button"
            testID="ShoppingListMealPicker.confirm"
            disabled={!enabled}
            onPress={() => void this.onConfirmList()}
            style={[side, { minWidth: 60 }]}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Highlight1 }}>
              {this.state.canCreate ? '确定' : ''}
            </Text>
          </Pressable>
        </View>
      </HeaderWithBottom>
    );
  }

  /**
   * The key ties the grid to one opening: a redraw within it keeps the grid and its selection,
   * while the next show mounts a new one that starts from state.selectedCells.
   */
  override renderContent(): ReactNode {
    return (
      <MealGridView
        key={this.state.opening}
        ref={this.gridRef}
        style={{ height: this.gridHeight() }}
        selectedCells={[...this.state.selectedCells]}
        showCellBadge
        startDay={this.startDay}
        highlightMeals
        onSelectionCountChanged={this.onSelectionCountChanged}
        onSelectionInited={this.onSelectionInited}
      />
    );
  }
}
