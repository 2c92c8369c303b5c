import { GlobalConstants } from '../../GlobalConstants';
import type { PlanRange } from './planReader';
import { isRecord } from '../../isRecord';

/** −1 draws a red dot; 0 (or no value) draws nothing. */
export type BadgeValue = number | undefined;
export const RED_DOT = -1;

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The local day `offset` calendar days after `now`, at midnight. */
function dayAfter(now: Date, offset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

function dishesOf(plan: PlanRange, row: number, day: number): ReadonlyArray<unknown> {
  const entry = plan[row]?.[day];
  return Array.isArray(entry) ? entry : [];
}

/** A covered meal of a shopping list as [day, meal name]; anything else is no meal. */
function readMeal(value: unknown): [Date, string] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [day, name] = value as unknown[];
  const date = day instanceof Date ? day : typeof day === 'number' ? new Date(day) : null;
  if (!date || Number.isNaN(date.getTime()) || typeof name !== 'string') return null;
  return [date, name];
}

/** The covered meals of the list in the slot, or none when there is no list. */
export function coveredMeals(list: unknown): Array<[Date, string]> | null {
  if (!isRecord(list)) return null;
  const meals = Array.isArray(list.meals) ? list.meals : [];
  return meals.map(readMeal).filter((m): m is [Date, string] => m !== null);
}

/**
 * Whether every planned meal of today and tomorrow is among the covered meals; stops at the first that is
 * not. A day is compared by its calendar date.
 */
export function allPlannedMealsCovered(
  plan: PlanRange,
  covered: ReadonlyArray<[Date, string]> | null,
  now: Date,
): boolean {
  const meals = GlobalConstants.ALL_MEALS;
  for (let row = 0; row < meals.length; row++) {
    for (let day = 0; day < 2; day++) {
      if (dishesOf(plan, row, day).length === 0) continue;
      const date = dayAfter(now, day);
      const found = (covered ?? []).some(([d, name]) => name === meals[row] && sameDay(d, date));
      if (!found) return false;
    }
  }
  return true;
}

/** A tool line counts as bought when its state is true or 1. */
const toolBought = (tool: unknown): boolean => isRecord(tool) && (tool.state === true || tool.state === 1);

/** Whether the list still has an ingredient line to buy (state 0) or a tool not bought. */
export function listHasOpenLines(list: unknown): boolean {
  if (!isRecord(list)) return false;
  const planned = Array.isArray(list.planned) ? list.planned : [];
  const tools = Array.isArray(list.tools) ? list.tools : [];
  return (
    planned.some((line) => isRecord(line) && line.state === 0) || tools.some((tool) => !toolBought(tool))
  );
}

/** Whether any meal of today or tomorrow has at least one dish. */
export function planHasDishes(plan: PlanRange): boolean {
  for (let row = 0; row < GlobalConstants.ALL_MEALS.length; row++) {
    for (let day = 0; day < 2; day++) if (dishesOf(plan, row, day).length > 0) return true;
  }
  return false;
}
