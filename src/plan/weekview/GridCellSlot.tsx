import { memo, useCallback, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import { View } from 'react-native';
import { Theme } from '../../core/Theme';
import { MealCellView } from './MealCellView';
import type { CellPressMode } from './MealCellView';
import type { MealCell, NutrientFlags, PlannedDish } from '../planCache/types';
import { heightKey } from './dishLines';

/** The callbacks of one cell, made once per cell by its grid so that they never change. */
export interface CellHandlers {
  ref: Ref<MealCellView>;
  onPress: (mode: CellPressMode) => void;
  onLongPress: () => void;
  onStartDrag: (dishes: PlannedDish[]) => void;
  onNutrientsUpdated: (
    mealN: NutrientFlags,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ) => void;
  onPressOut: () => void;
  onSaveFailed: () => void;
}

export type RenderCellOption = (
  cell: MealCell,
  selected: boolean,
  past: boolean,
  cellWidth: number,
  cellHeight: number,
  date: Date,
  mealName: string,
) => ReactNode;

export interface GridCellSlotProps {
  date: Date;
  time: string;
  /** The cell's data; none before its week is loaded (an empty meal to the cell). */
  cell: MealCell | null;
  /** A day column that holds cells; the others are grey fillers. */
  valid: boolean;
  selected: boolean;
  cellWidth: number;
  cellHeight: number;
  maxCellHeight?: number;
  lineWidth: number;
  /** The Monday column also draws its left line. */
  isMonday: boolean;
  /** The row of the last meal also draws its bottom line. */
  isLastMeal: boolean;
  showNutrients?: boolean;
  showListID?: boolean;
  dragable?: boolean;
  cellPlaceholder?: string | boolean;
  ignoreOutOfDay?: boolean;
  renderCellOption?: RenderCellOption;
  handlers: CellHandlers;
  /** The cell's preview dishes, or none. */
  extraDishes: readonly PlannedDish[] | null;
  /** Drawn at the cell's bottom left (the list-number badge), or nothing. */
  badge?: ReactNode;
  epoch: string;
  testID?: string;
}

const NO_DISHES: readonly PlannedDish[] = [];

function GridCellSlotView(props: GridCellSlotProps) {
  const { cell, date, time, cellWidth, cellHeight, renderCellOption, handlers } = props;
  // The strip is asked with the height of the moment; a pinch must not make a new drawing function.
  const height = useRef(cellHeight);
  height.current = cellHeight;
  const renderOption = useCallback(
    (selected: boolean, past: boolean): ReactNode =>
      renderCellOption
        ? renderCellOption(
            cell ?? { dishes: [], mealN: [], note: '' },
            selected,
            past,
            cellWidth,
            height.current,
            date,
            time,
          )
        : null,
    [renderCellOption, cell, cellWidth, date, time],
  );
  const line = props.lineWidth;
  const frame = {
    width: cellWidth,
    alignSelf: 'stretch' as const,
    borderTopWidth: line,
    borderRightWidth: line,
    borderLeftWidth: props.isMonday ? line : 0,
    borderBottomWidth: props.isLastMeal ? line : 0,
    borderColor: Theme.Color.GridSeperator,
  };
  if (!props.valid) {
    return <View testID={props.testID} style={[frame, { backgroundColor: Theme.Color.BackgroundLevel3 }]} />;
  }
  return (
    <View style={frame}>
      <MealCellView
        ref={handlers.ref}
        testID={props.testID}
        date={date}
        time={time}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        maxCellHeight={props.maxCellHeight}
        showNutrients={props.showNutrients}
        showListID={props.showListID}
        dragable={props.dragable}
        cellPlaceholder={props.cellPlaceholder}
        ignoreOutOfDay={props.ignoreOutOfDay}
        mealN={cell?.mealN}
        dishes={cell?.dishes ?? NO_DISHES}
        extraDishes={props.extraDishes}
        selected={props.selected}
        onPress={handlers.onPress}
        onLongPress={handlers.onLongPress}
        onStartDrag={handlers.onStartDrag}
        onNutrientsUpdated={handlers.onNutrientsUpdated}
        onPressOut={handlers.onPressOut}
        onSaveFailed={handlers.onSaveFailed}
        renderOption={renderCellOption ? renderOption : undefined}
      />
      {props.badge}
    </View>
  );
}

function sameSlot(a: GridCellSlotProps, b: GridCellSlotProps): boolean {
  for (const key of Object.keys(b) as (keyof GridCellSlotProps)[]) {
    if (key === 'cellHeight') continue;
    if (a[key] !== b[key]) return false;
  }
  if (Object.keys(a).length !== Object.keys(b).length) return false;
  const dishes = b.cell?.dishes.length ?? 0;
  const entries = dishes + (b.extraDishes?.length ?? 0);
  const buttons = dishes === 0 && b.selected;
  return (
    heightKey(a.cellHeight, a.maxCellHeight, entries, buttons) ===
    heightKey(b.cellHeight, b.maxCellHeight, entries, buttons)
  );
}

/**
 * One slot of a week grid: the cell's grid lines and its `MealCellView`, or a grey filler. It draws again
 * only when its own cell's data, selection or settings change, not when a neighbour's do; a height
 * change draws it only when what fits in the cell changes.
 */
export const GridCellSlot = memo(GridCellSlotView, sameSlot);
GridCellSlot.displayName = 'GridCellSlot';
