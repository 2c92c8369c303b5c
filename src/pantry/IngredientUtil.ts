/** A value of an ingredient tuple: ids and amounts, written in their shortest decimal form. */
export type TupleValue = number | string;

/** Ingredient amounts and their text encoding for the server. */
export class IngredientUtil {
  /**
   * The upload text of ingredient tuples: each tuple's values joined by "," inside "(" and ")", the tuples
   * joined by ",", as in (12,3,0.5),(40,1,-1). An empty list gives the empty text; a missing list stays
   * missing (null), which the server reads as "not sent".
   */
  static convertListToString(list: readonly (readonly TupleValue[])[]): string;
  static convertListToString(list: readonly (readonly TupleValue[])[] | null | undefined): string | null;
  static convertListToString(list: readonly (readonly TupleValue[])[] | null | undefined): string | null {
    if (list === null || list === undefined) return null;
    return list.map((tuple) => `(${tuple.map(String).join(',')})`).join(',');
  }
}
