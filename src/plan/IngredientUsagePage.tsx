/*
 * Shows, in a bottom sheet, a meal grid that frames the planned meals using one ingredient. show()
 * turns the loosely typed arguments into a name and a list of dish ids kept in state; the name
 * feeds the title and the ids feed the grid. Pressing a meal sends its day and dishes back through
 * onShowDetail, which opens a detail window where the same ids decide the marked lines. The title
 * bar and that window are both drawn by renderExtra, outside the sheet's content.
 */
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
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

interface IngredientUsagePageState {
  name: string;
  dishIds: number[];
}

const HEADER = GlobalConstants.PAGE_HEADER_HEIGHT;
/**
 * A single shared array, so the grid receives the same reference on every render rather than a new
 * empty list.
 */
const NO_CELLS: [] = [];

/** The meals whose dishes use one ingredient, in a sheet rising from the bottom. */
export class IngredientUsagePage extends DrawUpComponent<object, IngredientUsagePageState> {
  readonly pageName = 'IngredientUsagePage';

  override state: IngredientUsagePageState = { name: '', dishIds: [] };
  private readonly detailRef = createRef<MealDetailAlert>();

  /** Opens on the ingredient and the planned dishes that use it; the list ids are not used. */
  override async show(ingredientID?: unknown, dishIDs?: unknown, _shoppingListIDs?: unknown): Promise<void> {
    // Checked before any state changes: for an unknown ingredient the user gets a message,
    // super.show() is not reached and the sheet stays closed.
    const name = ingredientName(ingredientID);
    if (name === null) {
      AppUtil.showMessage(INVALID_INGREDIENT_TEXT);
      return;
    }
    // Set before super.show(), so that the sheet opens with this ingredient's title and dishes and
    // not those of the previous opening.
    this.setState({ name, dishIds: readDishIds(dishIDs) });
    await super.show();
  }

  /**
   * Reads the dish ids from state at the time of the press, so the marks belong to the ingredient
   * now shown. As an arrow property it keeps its this when passed to the grid.
   */
  private readonly onShowDetail = (day: Date, meal: string, dishes: PlannedDish[]): void => {
    void this.detailRef.current?.show(mealDetailTitle(day, meal), mealDetails(dishes, this.state.dishIds));
  };

  /**
   * With a screen of 800, a header of 50, modal safe areas of 40 and 30 and a status bar of 20,
   * the grid gets 800 − 100 − 40 − 20 − 30 = 610.
   */
  private gridHeight(): number {
    return (
      device.getScreenSize().height -
      2 * HEADER -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT -
      GlobalConstants.STATUSBAR_HEIGHT -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT
    );
  }

  /**
   * Reserves the room that the absolutely positioned title bar in renderExtra covers; the two
   * heights must stay equal.
   */
  override renderHeader(): ReactNode {
    return <View style={{ height: HEADER }} />;
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <MealGridView
          style={{ width: device.getScreenSize().width, height: this.gridHeight() }}
          selectable={false}
          selectedCells={NO_CELLS}
          pressToShowDetail
          highlightDishes={this.state.dishIds}
          onShowDetail={this.onShowDetail}
        />
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return (
      <>
        <View
          testID="IngredientUsagePage.titleBar"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: device.getScreenSize().width,
            height: HEADER,
            backgroundColor: Theme.Color.BackgroundLevel2,
            borderTopLeftRadius: 15,
            borderTopRightRadius: 15,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IngredientUsageTitle name={this.state.name} />
        </View>
        <MealDetailAlert ref={this.detailRef} />
      </>
    );
  }
}
