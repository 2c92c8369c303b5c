/*
 * Lets the user choose a meal for one recipe and saves the recipe into it. Presses and finished
 * loads in the week view lead to placePreview, which moves a single preview entry from cell to
 * cell and records its position in previewCell. The canSave state follows the last choice and
 * enables the confirm button. Confirming does not use previewCell: it reads the date, time and
 * dishes of the week view's own selected cell, then goes to save, directly or after a question.
 * Each opening through show() resets the preview position, the save lock and the button.
 */
import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import { PlanUtil } from './planCache/PlanUtil';
import { WeekView } from './weekview/WeekView';
import {
  ADDED_TEXT,
  ALREADY_IN_MEAL_TITLE,
  JUMP_TO_TODAY_TEXT,
  MEAL_FULL_TEXT,
  PAST_MEAL_TEXT,
  previewEntry,
  withDishAdded,
} from './addToMealDishes';
import type { AddedDish } from './addToMealDishes';
import { isPastDay, isValidDate } from './planCache/planDays';
import type { PlanCellIndex, PlannedDish } from './planCache/types';

/** The recipe to add, as the detail page holds it: its id and name are read. */
export interface AddToMealDish {
  id?: number;
  name?: string;
}

export interface AddToMealPageProps {
  dish: AddToMealDish | null | undefined;
}

interface AddToMealPageState {
  canSave: boolean;
}

const HEADER = GlobalConstants.PAGE_HEADER_HEIGHT;
/**
 * A negative block index means "no cell"; the code tests just the first number for this. Users of
 * the constant spread it into a new array, so the shared tuple is not handed out as instance
 * state.
 */
const NO_CELL: PlanCellIndex = [-1, -1, -1];
/**
 * Positions in the action sheet's options array, so they must change together with the order of
 * the texts there.
 */
const ADD_OPTION = 0;
const CANCEL_OPTION = 1;

/**
 * Compares by value, because each press builds a new tuple and === on the arrays would treat the
 * same cell as a different one.
 */
const sameCell = (a: PlanCellIndex, b: PlanCellIndex): boolean =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/**
 * The sheet in which the user picks the meal one recipe is added to: the five-week view with the recipe
 * previewed as "+" + its name in the chosen meal. Past meals and full meals are refused, a meal that holds
 * the recipe already asks first, and the meal is saved through the week-plan service.
 */
export class AddToMealPage extends DrawUpComponent<AddToMealPageProps, AddToMealPageState> {
  readonly pageName = 'AddToMealPage';

  override state: AddToMealPageState = { canSave: true };
  private readonly weekViewRef = createRef<WeekView>();
  /** The cell that shows the preview, [−1, −1, −1] before the first preview. */
  private previewCell: PlanCellIndex = [...NO_CELL];
  /** A save is under way: a second confirmation must not add the recipe twice. */
  private adding = false;

  override async show(): Promise<void> {
    // Must be cleared before the sheet opens: onGridDataLoaded places the first preview only while
    // the block index is negative, so an index left from an earlier opening would suppress it.
    this.previewCell = [...NO_CELL];
    this.adding = false;
    this.setState({ canSave: true });
    await super.show();
  }

  /** The recipe as the sheet adds it, or null when it has no usable id. */
  private addedDish(): AddedDish | null {
    const dish = this.props.dish;
    const id = dish?.id;
    // Accepts whole numbers from 1 up to the largest safe integer; 0, 1.5, NaN and a missing id
    // all give null. With null no preview is drawn and onConfirm stops before saving.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
    return { id, name: typeof dish?.name === 'string' ? dish.name : '' };
  }

  private setCanSave(canSave: boolean): void {
    if (canSave !== this.state.canSave) this.setState({ canSave });
  }

  private setExtra(cell: PlanCellIndex, dishes: PlannedDish[]): void {
    // Before the first preview there is no old cell to empty, so the call does nothing.
    if (cell[0] < 0) return;
    this.weekViewRef.current?.setCellExtraData(cell[0], cell[1], cell[2], dishes);
  }

  /** Shows the preview in the cell, and only there. */
  private placePreview(cell: PlanCellIndex): void {
    const dish = this.addedDish();
    // Moving from [2, 1, 3] to [2, 1, 4] fills the new cell and then empties the old one. When the
    // same cell is pressed again the second step is skipped, as it would wipe the preview just
    // written.
    if (dish) this.setExtra(cell, [previewEntry(dish)]);
    if (!sameCell(cell, this.previewCell)) this.setExtra(this.previewCell, []);
    this.previewCell = [cell[0], cell[1], cell[2]];
    this.setCanSave(true);
  }

  /**
   * Places the first preview once the week view has applied its selection. Later block loads find
   * previewCell set and return, so they cannot pull the preview away from a meal the user has
   * chosen.
   */
  private readonly onGridDataLoaded = (_block: number, selectionApplied: boolean): void => {
    if (!selectionApplied || this.previewCell[0] >= 0) return;
    const selected = this.weekViewRef.current?.highlightCellIndex;
    if (selected && selected[0] >= 0) this.placePreview([selected[0], selected[1], selected[2]]);
  };

  private chooseCell(date: Date, cell: PlanCellIndex): void {
    if (!isValidDate(date) || !isPastDay(date)) {
      this.placePreview(cell);
      return;
    }
    // The refused cell gets no preview and the old one is emptied, but previewCell keeps its
    // index. A later grid load therefore does not bring a preview back while confirming is
    // disabled, and choosing the old cell again fills it anew.
    this.setCanSave(false);
    this.setExtra(this.previewCell, []);
    AppUtil.showMessage(PAST_MEAL_TEXT, 'long', {
      text: JUMP_TO_TODAY_TEXT,
      onPress: () => {
        SoundUtil.playClickSound();
        // The message's button can be pressed after the sheet is gone, so the ref is read at press
        // time and may be null.
        const view = this.weekViewRef.current;
        if (!view) return;
        // Has to come before highlightCellIndex is read, since that index is taken as today's
        // cell. The nested chooseCell call then gets the current date, so it ends in placePreview
        // and enables confirming again.
        view.moveToTodayCell();
        const today = view.highlightCellIndex;
        if (today && today[0] >= 0) this.chooseCell(new Date(), [today[0], today[1], today[2]]);
      },
    });
  }

  private readonly onCellPress = (
    date: Date,
    _meal: string,
    _dishes: unknown,
    block: number,
    meal: number,
    day: number,
  ): void => {
    this.chooseCell(date, [block, meal, day]);
  };

  private readonly onConfirm = (): void => {
    // A running save does not disable the button, so the adding flag is what turns away a second
    // press in the meantime.
    if (!this.state.canSave || this.adding) return;
    SoundUtil.playClickSound();
    const dish = this.addedDish();
    const selected = this.weekViewRef.current?.getDataOfSelectedCell(false);
    if (!dish || !selected) {
      console.warn('AddToMealPage: no recipe or no meal to add it to');
      return;
    }
    const { date, time, dishes } = selected;
    // Tested before the duplicate question, so a full meal is refused without first asking whether
    // to add the recipe again.
    if (dishes.length >= GlobalConstants.DISH_MAX_COUNT_PER_MEAL) {
      AppUtil.showMessage(MEAL_FULL_TEXT);
      return;
    }
    if (dishes.some((d) => d.id === dish.id)) {
      dialog.actionSheet(
        {
          title: ALREADY_IN_MEAL_TITLE,
          options: ['添加', '取消'],
          destructiveButtonIndex: ADD_OPTION,
          cancelButtonIndex: CANCEL_OPTION,
        },
        (index) => {
          SoundUtil.playClickSound();
          // Cancelling saves nothing and leaves the sheet open for another choice.
          if (index === ADD_OPTION) void this.save(date, time, dishes, dish);
        },
      );
      return;
    }
    void this.save(date, time, dishes, dish);
  };

  private async save(
    date: Date,
    time: string,
    dishes: readonly PlannedDish[],
    dish: AddedDish,
  ): Promise<void> {
    // Checked again here because the flag is set only below: while the duplicate question is open,
    // onConfirm still lets presses through, and two answers could each start a save.
    if (this.adding) return;
    this.adding = true;
    try {
      // Hands over the meal's whole dish list with the recipe added, built from the dishes read
      // when the user confirmed.
      await PlanUtil.saveMeal(date, time, withDishAdded(dishes, dish));
    } catch (failure) {
      // A failed save skips the success message and hide(), so the sheet stays open; the finally
      // block still releases the lock and the user can try again.
      PlanUtil.handlePlanAMealError(failure);
      return;
    } finally {
      this.adding = false;
    }
    AppUtil.showMessage(ADDED_TEXT, 'long');
    this.hide();
  }

  /**
   * With a screen height of 800, a header of 50 and safe areas of 40 and 30, the view gets 800 −
   * 100 − 40 − 30 = 630.
   */
  private weekViewHeight(): number {
    return (
      device.getScreenSize().height -
      2 * HEADER -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT
    );
  }

  /**
   * An empty spacer: the visible bar is drawn over it by renderExtra, so both must keep the same
   * height.
   */
  override renderHeader(): ReactNode {
    return <View style={{ height: HEADER }} />;
  }

  override renderContent(): ReactNode {
    return (
      <WeekView
        ref={this.weekViewRef}
        style={{ width: device.getScreenSize().width, height: this.weekViewHeight() }}
        showListID={false}
        enableScale={false}
        paging={false}
        headerHeight={0}
        bottomHeight={0}
        onCellPress={this.onCellPress}
        onOutOfDataCellPress={this.onCellPress}
        onGridDataLoaded={this.onGridDataLoaded}
      />
    );
  }

  private renderHeaderButton(text: string, onPress: () => void, enabled: boolean, testID: string): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        testID={testID}
        style={{
          height: HEADER,
          paddingHorizontal: 15,
          justifyContent: 'center',
          opacity: enabled ? 1 : 0.3,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Highlight1 }}>{text}</Text>
      </Pressable>
    );
  }

  /**
   * The wrapper itself takes no touches because of box-none, while the buttons inside it still do.
   */
  override renderExtra(): ReactNode {
    return (
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER }}
        pointerEvents="box-none"
      >
        <HeaderWithBottom
          style={{ backgroundColor: Theme.Color.BackgroundLevel1, justifyContent: 'space-between' }}
        >
          {this.renderHeaderButton('取消', () => this.hide(), true, 'AddToMealPage.cancel')}
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1, fontWeight: 'bold' }}>
            要加入哪餐？
          </Text>
          {this.renderHeaderButton('确定', this.onConfirm, this.state.canSave, 'AddToMealPage.confirm')}
        </HeaderWithBottom>
      </View>
    );
  }
}
