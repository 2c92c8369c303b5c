import { readServerDay, readShoppingList, sameAmount } from '../server/api/wire/pantryWire';
import type { ShoppingList, ShoppingListItem, ShoppingListTool, ShoppingMeal } from '../server/api/types';

export type { ShoppingList, ShoppingListItem, ShoppingListTool, ShoppingMeal };
export { readServerDay };

const BRIEF_ID_MODULUS = 99;

/** The shopping list record derived from a server reply, and its short number. */
export class ShoppingUtil {
  /**
   * The `ShoppingList` of a list reply. Line states are worked out against the pantry in the slot
   * `KEY_INVENTORY`, which must be loaded first. Entries that cannot be read are left out; the id is 0
   * when the reply names none.
   */
  static parseListArrayToObject(reply: unknown): ShoppingList {
    return readShoppingList(reply);
  }

  /** The short list number 1 to 99: the list id modulo 99, a remainder of 0 shown as 99. */
  static getBriefID(listID: number): number {
    const id = Number.isFinite(listID) ? Math.trunc(listID) : 0;
    const rest = ((id % BRIEF_ID_MODULUS) + BRIEF_ID_MODULUS) % BRIEF_ID_MODULUS;
    return rest === 0 ? BRIEF_ID_MODULUS : rest;
  }

  /** True when the two amounts differ by at most 0.001. */
  static compareFloats(a: number, b: number): boolean {
    return sameAmount(a, b);
  }
}
