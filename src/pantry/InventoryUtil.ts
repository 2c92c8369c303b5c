import type { InventoryGroup, InventoryItem } from '../server/api/types';
import { readInventoryGroups } from '../server/api/pantryWire';
import { groupOfSection, ingredientEntry, shopSection, shopSections } from './pantryTables';

export type { InventoryGroup, InventoryItem };

/** The pantry's plenty amount. */
const PLENTY = -1;

/** The pantry as an ordered list of groups by shop section. */
export class InventoryUtil {
  /** Group name to its order (the smallest order of its sections); built once per run. */
  private static groupOrder: Map<string, number> | null = null;

  /**
   * The groups of the server's pantry rows, groups and items in the server's order; rows and items that
   * cannot be read are left out, and anything but a list gives an empty pantry.
   */
  static convertDataToObject(rows: unknown): InventoryGroup[] {
    return readInventoryGroups(rows);
  }

  /**
   * Puts the ingredient into its shop-section group of the pantry (changed in place) and gives the index
   * of that group. A missing group is added and the groups sorted by their order; a new item takes the
   * given unit (else the ingredient's base unit), -1 when plenty (else 0) and the use-soon mark; an item
   * already there is left as it is. -1 (nothing changed) for an ingredient that the base data cannot place.
   */
  static addIngredient(
    groups: InventoryGroup[],
    ingredientID: number,
    plenty: boolean,
    unitID: number | null | undefined,
    isFastItem: boolean,
  ): number {
    const entry = ingredientEntry(ingredientID);
    const section = entry ? shopSection(entry.slType) : undefined;
    const unit = typeof unitID === 'number' && Number.isSafeInteger(unitID) ? unitID : entry?.baseUnit;
    if (!section || unit === undefined) {
      console.warn(`InventoryUtil: ingredient ${ingredientID} has no shop section or unit`);
      return -1;
    }
    const name = groupOfSection(section[0]);
    let group = groups.find((g) => g.name === name);
    if (!group) {
      group = { name, data: [] };
      groups.push(group);
      const order = InventoryUtil.orderTable();
      const rank = (g: InventoryGroup): number => order.get(g.name) ?? Number.POSITIVE_INFINITY;
      // A stable sort: groups the table does not know keep their places among themselves, at the end.
      groups.sort((a, b) => {
        const [ra, rb] = [rank(a), rank(b)];
        return ra === rb ? 0 : ra < rb ? -1 : 1;
      });
    }
    if (!group.data.some((item) => item.id === ingredientID)) {
      group.data.push({
        id: ingredientID,
        unitID: unit,
        amount: plenty ? PLENTY : 0,
        consumeAmount: 0,
        isFastItem,
      });
    }
    return groups.indexOf(group);
  }

  /**
   * The group order of the shop-section table, built at its first use in the run and kept: later changes
   * of the base data do not rebuild it.
   */
  private static orderTable(): Map<string, number> {
    if (InventoryUtil.groupOrder) return InventoryUtil.groupOrder;
    const order = new Map<string, number>();
    for (const [name, rank] of shopSections()) {
      const group = groupOfSection(name);
      const known = order.get(group);
      if (known === undefined || rank < known) order.set(group, rank);
    }
    InventoryUtil.groupOrder = order;
    return order;
  }
}
