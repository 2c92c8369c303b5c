import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';

/**
 * How many food groups a level has (0 meal, 1 day, 2 week), from the base data "NIndicator@All"; 0 while
 * the base data is missing or unreadable.
 */
export function nutrientGroupCount(level: 0 | 1 | 2): number {
  const names: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
  if (!Array.isArray(names)) return 0;
  const row: unknown = names[level];
  return Array.isArray(row) ? row.length : 0;
}

/** The flags to draw: the given ones, or one unlit flag per group of the level when none are given. */
export function flagsToDraw(
  flags: readonly number[] | null | undefined,
  level: 0 | 1 | 2,
): readonly number[] {
  if (flags && flags.length > 0) return flags;
  return new Array<number>(nutrientGroupCount(level)).fill(0);
}
