import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabMeal } from '../core/TabParams';
import { device } from '../platform/device';
import { MealGridView } from '../plan/MealGridView';
import { GRID_COLUMNS, columnOf, dayOfColumn, gridFirstDays } from '../plan/mealGridModel';
import { isValidDate, mealIndexOf } from '../plan/planCache/planDays';
import type { MealGridCellIndex } from '../plan/types';
import type { ShoppingMeal } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

// Waiting for the pantry, shopping and cooking area: this page only lets the user pick the meals of a list
// on the meal picker grid and hands them back as [day, meal name] pairs in `data` (none when it closes
// without a choice). Creating or updating the list from them, its texts and its checks come with that area.

interface ShoppingListMealPickerState {
  /** The cells the grid is opened with: the meal the page was opened for, if any. */
  preset: MealGridCellIndex[];
  /** Bumped at each opening, so that every opening makes a fresh grid. */
  opening: number;
}

/** The cell of a meal handed over by a tab, on a grid that starts today; none outside the grid. */
export function presetCell(
  meal: TabMeal | null | undefined,
  now: Date = new Date(),
): MealGridCellIndex | null {
  if (!meal) return null;
  const day = new Date(meal.dateTime);
  const index = mealIndexOf(meal.time);
  if (!isValidDate(day) || index < 0) return null;
  const column = columnOf(gridFirstDays(now)[0], day);
  return column >= 0 && column < GRID_COLUMNS ? [index, column] : null;
}

/** The page on which the meals of a shopping list are chosen. */
export class ShoppingListMealPicker extends PageComponent<
  object,
  ShoppingListMealPickerState,
  ShoppingMeal[]
> {
  readonly pageName = 'ShoppingListMealPicker';

  override state: ShoppingListMealPickerState = { preset: [], opening: 0 };
  private readonly gridRef = createRef<MealGridView>();

  /** Opens the page, preset to the given meal (day at local midnight in ms, meal name) when there is one. */
  override async show(selectMeal?: TabMeal | null): Promise<void> {
    const cell = presetCell(selectMeal);
    this.setState((state) => ({ preset: cell ? [cell] : [], opening: state.opening + 1 }));
    await super.show();
  }

  private readonly onConfirm = (): void => {
    SoundUtil.playClickSound();
    const grid = this.gridRef.current;
    if (!grid) return;
    const first = grid.firstDayOfBlock[0];
    const meals: ShoppingMeal[] = grid.selectedCells.map(([meal, column]) => [
      dayOfColumn(first, column),
      GlobalConstants.ALL_MEALS[meal],
    ]);
    this.exitPage(meals.length > 0 ? meals : null);
  };

  private gridHeight(): number {
    return (
      device.getScreenSize().height -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT -
      GlobalConstants.PAGE_HEADER_HEIGHT -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT
    );
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>选择买菜的餐</Text>
        <View style={{ position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' }}>
          <Pressable
            accessibilityRole="button"
            testID="ShoppingListMealPicker.confirm"
            onPress={this.onConfirm}
            style={{
              paddingHorizontal: 15,
              height: GlobalConstants.PAGE_HEADER_HEIGHT,
              justifyContent: 'center',
            }}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Highlight1 }}>确定</Text>
          </Pressable>
        </View>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return (
      <MealGridView
        key={this.state.opening}
        ref={this.gridRef}
        style={{ height: this.gridHeight() }}
        selectedCells={this.state.preset}
        showCellBadge
        startDay={new Date()}
        highlightMeals
      />
    );
  }
}
