import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../../core/Theme';
import type { NutrientFlags, PlannedDish } from '../planCache/types';
import type { CellPressMode } from './MealCellView';
import { WeekBlockGrid } from './WeekBlockGrid';
import type { CellWindow, RenderCellOption } from './WeekBlockGrid';
import { BLOCK_GAP, CELL_WIDTH, MEAL_WIDTH } from './geometry';

/** The callbacks of one block, made once per block by the view so that they never change. */
export interface BlockHandlers {
  ref: (grid: WeekBlockGrid | null) => void;
  onCellPress: (meal: number, day: number, dishes: PlannedDish[] | undefined, mode: CellPressMode) => boolean;
  onCellDoublePress: (meal: number, day: number, dishes: PlannedDish[], mode: CellPressMode) => void;
  onCellStartDrag: (meal: number, day: number, dishes: PlannedDish[], note: string) => void;
  onNutrientsUpdated: (days: NutrientFlags[], week: NutrientFlags) => void;
  onDayNutrientsUpdated: (
    day: number,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ) => void;
}

export interface WeekBlockRowProps {
  mondays: readonly Date[];
  handlers: readonly BlockHandlers[];
  /** Per block, the day columns that hold cells. */
  validCounts: readonly number[];
  /** Per block, the cells on screen when its week first arrives (none: the whole week at once). */
  firstDraws?: readonly (CellWindow | undefined)[];
  cellHeight: number;
  /** The zoomed row height (three rows a page). */
  maxCellHeight: number;
  dragable?: boolean;
  cellPlaceholder?: string | boolean;
  showNutrients?: boolean;
  showListID?: boolean;
  onListIDPress?: (listID: number) => void;
  renderCellOption?: RenderCellOption;
  /** The host opens the selected cell: the blocks report presses on it. */
  doublePress: boolean;
  onCellLongPress?: () => void;
  onCellPressOut?: () => void;
}

/** The week blocks of the five-week view side by side, after the meal column's room, with gaps between. */
export function WeekBlockRow(props: WeekBlockRowProps): ReactNode {
  const { mondays, handlers, cellHeight } = props;
  const items: ReactNode[] = [<View key="corner" style={{ width: MEAL_WIDTH }} />];
  mondays.forEach((monday, b) => {
    const handler = handlers[b];
    items.push(
      <WeekBlockGrid
        key={`b${b}`}
        ref={handler.ref}
        testID={`WeekBlock.${b}`}
        startDay={monday}
        cellWidth={CELL_WIDTH}
        cellHeight={cellHeight}
        maxCellHeight={props.maxCellHeight}
        seperatorLineWidth={1}
        validColumnCount={props.validCounts[b]}
        firstDraw={props.firstDraws?.[b]}
        dragable={props.dragable}
        cellPlaceholder={props.cellPlaceholder}
        showNutrients={props.showNutrients}
        showListID={props.showListID}
        onListIDPress={props.onListIDPress}
        renderCellOption={props.renderCellOption}
        onCellPress={handler.onCellPress}
        onCellDoublePress={props.doublePress ? handler.onCellDoublePress : undefined}
        onCellLongPress={props.onCellLongPress}
        onCellStartDrag={handler.onCellStartDrag}
        onCellPressOut={props.onCellPressOut}
        onNutrientsUpdated={handler.onNutrientsUpdated}
        onDayNutrientsUpdated={handler.onDayNutrientsUpdated}
      />,
    );
    if (b < mondays.length - 1) {
      items.push(
        <View
          key={`g${b}`}
          style={{ width: BLOCK_GAP, height: 6 * cellHeight, backgroundColor: Theme.Color.BackgroundLevel2 }}
        />,
      );
    }
  });
  return <View style={{ flexDirection: 'row', height: 6 * cellHeight }}>{items}</View>;
}
