import type { InventoryGroup, InventoryItem } from '../server/api/types';
import { readInventoryGroups } from '../server/api/wire/pantryWire';

export type { InventoryGroup, InventoryItem };

/** The pantry as an ordered list of groups by shop section. */
export class InventoryUtil {
  /**
   * The groups of the server's pantry rows, groups and items in the server's order; rows and items that
   * cannot be read are left out, and anything but a list gives an empty pantry.
   */
  static convertDataToObject(rows: unknown): InventoryGroup[] {
    return readInventoryGroups(rows);
  }
}
