import type { ReactNode } from 'react';
import type { NutrientFlags, PlannedDish } from '../planCache/types';
import type { CellPressMode } from './MealCellView';
import type { RenderCellOption } from './WeekBlockGrid';

export interface WeekViewProps {
  /** The view's size; the screen's when absent. */
  style?: { width?: number; height?: number };
  /** A date in the middle week; now when absent. */
  startDay?: Date;
  /** Start with three rows a page; without it the view starts with six rows. */
  paging?: boolean;
  /** The pinch between three and six rows is on. */
  enableScale?: boolean;
  /** Meals can be dragged onto other cells. */
  dragable?: boolean;
  /** The bouncing tips are used. */
  showTip?: boolean;
  /** The host calls `init`; otherwise it runs once the view is mounted. */
  initManually?: boolean;
  /** The space above the titles: a free space of this height, then the host's header. */
  headerHeight?: number;
  /** The space under the last row; the footer's height by default. */
  bottomHeight?: number;
  renderExtraHeader?: () => ReactNode;
  cellPlaceholder?: string | boolean;
  showNutrients?: boolean;
  showListID?: boolean;
  onListIDPress?: (listID: number) => void;
  renderCellOption?: RenderCellOption;
  onCellLongPress?: () => void;
  /** After a cell was selected by a press. */
  onCellPress?: (
    date: Date,
    mealName: string,
    dishes: PlannedDish[],
    block: number,
    meal: number,
    day: number,
    mode: CellPressMode,
  ) => void;
  /** Instead of `onCellPress` for an empty cell of a past day. */
  onOutOfDataCellPress?: (
    date: Date,
    mealName: string,
    dishes: PlannedDish[],
    block: number,
    meal: number,
    day: number,
  ) => void;
  /** A press on the selected cell or on its planning buttons. */
  onCellDoubleClicked?: (date: Date, mealName: string, dishes: PlannedDish[], mode: CellPressMode) => void;
  /** The current block changed (with isFirst and isLast), or its week flags did (without). */
  onWeekUpdated?: (monday: Date, weekN: NutrientFlags, isFirst?: boolean, isLast?: boolean) => void;
  /** A block has loaded; applied: the remembered selection was shown in it. */
  onGridDataLoaded?: (block: number, applied: boolean) => void;
  testID?: string;
}
