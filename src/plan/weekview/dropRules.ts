import type { PlanCellIndex } from '../planCache/types';
import { cellDate, isPastDay, isPlannableDay } from './geometry';

/**
 * What a drop does:
 * - none: released on the source, on no cell, or on a cell outside the grid's rows and days; the source
 *   keeps its dishes;
 * - outOfTime: the target lies outside today … today + 13; the past-meal message shows, nothing changes;
 * - copyAtOnce: the source's day is over, so it can only be copied, without asking;
 * - ask: the copy-or-move sheet decides.
 */
export type DropDecision = 'none' | 'outOfTime' | 'copyAtOnce' | 'ask';

export function decideDrop(
  source: PlanCellIndex,
  target: PlanCellIndex | null,
  mondays: readonly Date[],
  now: Date,
): DropDecision {
  if (!target) return 'none';
  const [block, meal, day] = target;
  if (block === source[0] && meal === source[1] && day === source[2]) return 'none';
  if (block < 0 || block >= mondays.length || meal < 0 || meal > 5 || day < 0 || day > 6) return 'none';
  if (!isPlannableDay(cellDate(mondays, block, day), now)) return 'outOfTime';
  const sourceDay =
    source[0] >= 0 && source[0] < mondays.length ? cellDate(mondays, source[0], source[2]) : null;
  if (sourceDay && isPastDay(sourceDay, now)) return 'copyAtOnce';
  return 'ask';
}

/** The choices of the copy-or-move sheet, the last being its cancel button. */
export const DROP_OPTIONS = ['复制', '移动', '取消'] as const;
export const DROP_CANCEL_INDEX = 2;
export const OUT_OF_TIME_TEXT = '不能在已过期的餐中排餐。';
export const JUMP_TO_TODAY_TEXT = '跳转到今天';
