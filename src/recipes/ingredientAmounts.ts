import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { roundToFixed } from '../core/extensions/numberOps';
import { readIngredient } from './ingredientIndex';

// The amount texts and unit conversions of recipe lines, read from the base-data tables at the moment of
// use. A table or entry that is missing counts as "no name" or factor 1: a screen shows less, never crashes.

const DEFAULT_DIGITS = 3;

/** The unit's name from "Units@All", or the empty text when the table lacks it. */
export function unitNameOf(unitID: unknown): string {
  const table: unknown = Global.get(GlobalConstants.KEY_UNITS);
  if (!isRecord(table) || (typeof unitID !== 'number' && typeof unitID !== 'string')) return '';
  const key = String(unitID);
  const name = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof name === 'string' ? name : '';
}

/**
 * The number by which an amount in unit `from` is multiplied to read it in unit `to`: the factor of `from`
 * divided by that of `to`, both from the ingredient's allowed units, a factor not found counting 1.
 */
export function convertUnit(ingredientID: number, from: number, to: number): number {
  const units = readIngredient(ingredientID)?.allowedUnits ?? [];
  const factor = (unit: number): number => {
    const found = units.find(([id]) => id === unit)?.[1];
    return typeof found === 'number' && found > 0 ? found : 1;
  };
  return factor(from) / factor(to);
}

/**
 * "充足" for plenty (a negative or infinite amount); otherwise the amount with at most `digits` decimals
 * followed by its unit's name (nothing when the unit table lacks it). A missing amount is 0.
 */
export function displayAmountAndUnit(
  amount: number | null | undefined,
  unitID: number | null | undefined,
  digits: number = DEFAULT_DIGITS,
): string {
  const value = typeof amount === 'number' && !Number.isNaN(amount) ? amount : 0;
  if (value < 0 || value === Infinity) return GlobalConstants.TIP_PANTRY_ADEQUATE;
  return roundToFixed(value, digits) + unitNameOf(unitID);
}
