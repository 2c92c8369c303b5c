import type { WeekKey } from '../../core/extensions/dateOps';
import type {
  NutrientFlags,
  NutrientIndicator,
  PlannedDishTriple,
  RawDayPlan,
  RawMealPlan,
  RawWeekPlan,
} from '../../server/api/types';
import type { AutoPlanCommand, MealSaveResult } from '../../server/api/PlanApi';

// The records of the week plan as its grids, pages and neighbours exchange them.

export type {
  AutoPlanCommand,
  MealSaveResult,
  NutrientFlags,
  NutrientIndicator,
  PlannedDishTriple,
  RawDayPlan,
  RawMealPlan,
  RawWeekPlan,
  WeekKey,
};

/** The row of a meal: 0 to 5 in the order of `ALL_MEALS` ("早餐" ... "夜宵"). */
export type MealIndex = number;

/** A dish of a planned meal as the grids and ranges carry it; counts may be fractional (halves). */
export interface PlannedDish {
  id: number;
  name: string;
  count: number;
}

/** A dish as callers may hand it in: a triple, or a record that has at least an id. */
export type PlannedDishInput =
  | readonly [number, string, number]
  | { readonly id?: number; readonly name?: string; readonly count?: number };

/** One meal of one day as the grids hold it. */
export interface MealCell {
  dishes: PlannedDish[];
  mealN: NutrientFlags;
  note: string;
}

/**
 * What `getPlan` gives: 6 rows in `MealIndex` order; each row one entry per day of the range, in date
 * order; each entry the dishes of that meal on that day.
 */
export type PlanRange = PlannedDish[][][];

/** A cell of the five-week view: [block, meal index, day index]; its date is the block's Monday + day. */
export type PlanCellIndex = [block: number, meal: MealIndex, day: number];

/** A cell of the meal picker grid: [meal index, column], column = whole days from the grid's first Monday. */
export type MealGridCellIndex = [meal: MealIndex, column: number];

/**
 * The meal last selected in a week grid (slot "MealSelected"): the day's start when chosen on a grid, the
 * current moment when the five-week view sets its default.
 */
export interface SelectedMeal {
  date: Date;
  index: MealIndex;
}

/** [dish id, count] of one menu list of a `MealOrderDetail`; a count may be 0, and negative in "· 单点 ·". */
export type OrderDetailEntry = [dishID: number, count: number];

/**
 * Which menus of the order page the dishes of one meal came from: per menu name (or "· 单点 ·") a list
 * of [dish id, count], and under "__lastOrderName" the menu the order page shows first.
 */
export interface MealOrderDetail {
  __lastOrderName?: string;
  [menu: string]: OrderDetailEntry[] | string | undefined;
}

/** The flags of one meal, its day and its week as a nutrient read gives them; each absent when not sent. */
export interface MealNutrients {
  mealN?: NutrientFlags;
  dayN?: NutrientFlags;
  weekN?: NutrientFlags;
}

/** A change a screen holds and has not sent yet: a meal's dish list, its note, or both. */
export interface PendingMealChange {
  date: Date;
  meal: string;
  dishes?: readonly PlannedDishInput[];
  note?: string;
}

/** Asked, when the page is hidden or closed, for the changes a screen has not sent yet. */
export type PendingChangeSource = () => readonly PendingMealChange[];

/** What `aiPlanAMeal` completes with: the booked detail, the server's commands and its summary. */
export type AiPlanResult = [detail: MealOrderDetail, commands: AutoPlanCommand[], summary: string];

/** A dish record handed to the open order page with "OrderDishCountChange". */
export interface OrderDishRecord {
  id?: number;
  name?: string;
  dishTypes?: string[];
  [field: string]: unknown;
}
