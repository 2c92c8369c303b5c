/*
 * Shows the planned meals that use one ingredient in a sheet that drops from the top. show()
 * checks the ingredient and stores its name and dish ids, from which the header title and the grid
 * are rendered; a pressed meal goes through onShowDetail to the detail window. The flow matches
 * IngredientUsagePage, so a change to one probably concerns the other. The differences are the
 * base class, the title drawn as a real header, the height calculation and the optional framing of
 * shopping list meals.
 */
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { Header } from '../uikit/display/Header';
import { DrawDownComponent } from '../uikit/pages/DrawDownComponent';
import { IngredientUsageTitle } from './IngredientUsageTitle';
import { MealDetailAlert } from './MealDetailAlert';
import { MealGridView } from './MealGridView';
import {
  INVALID_INGREDIENT_TEXT,
  ingredientName,
  mealDetailTitle,
  mealDetails,
  readDishIds,
} from './ingredientUsage';
import type { PlannedDish } from './planCache/types';

export interface IngredientUsageTopSheetProps {
  /** Passed on to the grid: the current shopping list's meals are framed. */
  highlightMeals?: boolean;
}

interface IngredientUsageTopSheetState {
  name: string;
  dishIds: number[];
}

/** The gap the top sheet leaves above the tab bar. */
const ABOVE_FOOTER = 20;
/**
 * Kept outside the class so that re-rendering passes the grid an unchanged reference.
 */
const NO_CELLS: [] = [];

/** The meals whose dishes use one ingredient, in a sheet dropping from the top (over the shopping tab). */
export class IngredientUsageTopSheet extends DrawDownComponent<
  IngredientUsageTopSheetProps,
  IngredientUsageTopSheetState
> {
  readonly pageName = 'IngredientUsageTopSheet';

  override state: IngredientUsageTopSheetState = { name: '', dishIds: [] };
  private readonly detailRef = createRef<MealDetailAlert>();

  /** Opens on the ingredient and the planned dishes that use it; the list ids are not used. */
  override async show(ingredientID?: unknown, dishIDs?: unknown, _shoppingListIDs?: unknown): Promise<void> {
    const name = ingredientName(ingredientID);
    // An unknown ingredient ends here with a message, leaving the sheet closed and the stored name
    // and ids untouched.
    if (name === null) {
      AppUtil.showMessage(INVALID_INGREDIENT_TEXT);
      return;
    }
    // Must precede super.show(); otherwise the sheet could open with the name and dishes of the
    // ingredient shown before.
    this.setState({ name, dishIds: readDishIds(dishIDs) });
    await super.show();
  }

  /**
   * The ids are looked up when a meal is pressed. Past meals are not framed in the grid, yet their
   * detail window still marks the matching dishes.
   */
  private readonly onShowDetail = (day: Date, meal: string, dishes: PlannedDish[]): void => {
    void this.detailRef.current?.show(mealDetailTitle(day, meal), mealDetails(dishes, this.state.dishIds));
  };

  /**
   * Leaves room for the tab bar below the sheet. With a screen of 800, a header of 50, safe areas
   * of 40 and 30 and a footer of 50, the grid gets 800 − 50 − 40 − 30 − 20 − 50 = 610.
   */
  private gridHeight(): number {
    return (
      device.getScreenSize().height -
      GlobalConstants.PAGE_HEADER_HEIGHT -
      GlobalConstants.TOP_SAFEAREA_HEIGHT -
      GlobalConstants.BOTTOM_SAFEAREA_HEIGHT -
      ABOVE_FOOTER -
      GlobalConstants.MAIN_FOOTER_HEIGHT
    );
  }

  override renderHeader(): ReactNode {
    return (
      <Header style={{ paddingHorizontal: 0 }}>
        <IngredientUsageTitle name={this.state.name} />
      </Header>
    );
  }

  /**
   * An omitted highlightMeals reaches the grid as false, so it frames the meals that use the
   * dishes. When true, the shopping list's meals are framed instead, though the dish ids are still
   * passed and still mark the detail lines.
   */
  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <MealGridView
          style={{ width: device.getScreenSize().width, height: this.gridHeight() }}
          selectable={false}
          selectedCells={NO_CELLS}
          pressToShowDetail
          highlightDishes={this.state.dishIds}
          highlightMeals={this.props.highlightMeals === true}
          onShowDetail={this.onShowDetail}
        />
      </View>
    );
  }

  /**
   * Rendered apart from the grid, which reaches it only through detailRef; without this element a
   * press on a meal would do nothing.
   */
  override renderExtra(): ReactNode {
    return <MealDetailAlert ref={this.detailRef} />;
  }
}
