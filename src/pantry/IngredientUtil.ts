import { encodeIngredientTuples } from '../server/api/wire/pantryWire';
import type { TupleValue } from '../server/api/wire/pantryWire';

export type { TupleValue };

/** Ingredient amounts and their text encoding for the server. */
export class IngredientUtil {
  /** The upload text of ingredient tuples, as in (12,3,0.5),(40,1,-1); a missing list stays null. */
  static convertListToString(list: readonly (readonly TupleValue[])[]): string;
  static convertListToString(list: readonly (readonly TupleValue[])[] | null | undefined): string | null;
  static convertListToString(list: readonly (readonly TupleValue[])[] | null | undefined): string | null {
    return encodeIngredientTuples(list);
  }
}
