import { GlobalConstants } from '../core/GlobalConstants';
import { roundToFixed } from '../core/extensions/numberOps';
import { encodeIngredientTuples } from '../server/api/pantryWire';
import type { TupleValue } from '../server/api/pantryWire';
import { ingredientEntry, unitName } from './pantryTables';

export type { TupleValue };

const DEFAULT_DIGITS = 3;

/** Plenty: the pantry's -1 (any negative amount) and the recipe lines' Infinity. */
const isPlenty = (amount: number): boolean => amount < 0 || amount === Infinity;

/** A missing or senseless amount counts as none. */
const amountOrZero = (amount: unknown): number =>
  typeof amount === 'number' && !Number.isNaN(amount) ? amount : 0;

/** Ingredient amounts: unit conversion, the text encoding of ingredient tuples, and the amount texts. */
export class IngredientUtil {
  /**
   * The number by which an amount in unit `from` is multiplied to express it in unit `to`: the ratio of
   * the factors the ingredient lists for them (how many base units one unit holds; an unlisted unit
   * counts 1). An ingredient missing from the table gives 1.
   */
  static convertUnit(ingredientID: number, from: number, to: number): number {
    const entry = ingredientEntry(ingredientID);
    if (!entry) return 1;
    const factor = (unit: number): number => entry.allowedUnits.find(([id]) => id === unit)?.[1] ?? 1;
    return factor(from) / factor(to);
  }

  /** The upload text of ingredient tuples, as in (12,3,0.5),(40,1,-1); a missing list stays null. */
  static convertListToString(list: readonly (readonly TupleValue[])[]): string;
  static convertListToString(list: readonly (readonly TupleValue[])[] | null | undefined): string | null;
  static convertListToString(list: readonly (readonly TupleValue[])[] | null | undefined): string | null {
    return encodeIngredientTuples(list);
  }

  /**
   * A number rounded to `digits` decimals as its shortest text (2.5, 0.333, 12); any other value (a text,
   * a missing value) comes back unchanged.
   */
  static ConvertAmountToString<T>(amount: number | T, digits: number = DEFAULT_DIGITS): string | T {
    return typeof amount === 'number' ? roundToFixed(amount, digits) : amount;
  }

  /** A pantry amount without unit: "充足" for plenty, else at most 3 decimals; a missing amount is 0. */
  static displayPantryAmount(amount: number | null | undefined): string {
    const value = amountOrZero(amount);
    if (isPlenty(value)) return GlobalConstants.TIP_PANTRY_ADEQUATE;
    return roundToFixed(value, DEFAULT_DIGITS);
  }

  /**
   * An amount followed directly by its unit's name (nothing when the unit table lacks it), with at most
   * `digits` decimals; plenty (negative or Infinity) gives "充足" without unit. A missing amount is 0.
   */
  static displayAmountAndUnit(
    amount: number | null | undefined,
    unitID: number | null | undefined,
    digits: number = DEFAULT_DIGITS,
  ): string {
    const value = amountOrZero(amount);
    if (isPlenty(value)) return GlobalConstants.TIP_PANTRY_ADEQUATE;
    return roundToFixed(value, digits) + unitName(unitID);
  }
}
