import type { InventoryGroup, InventoryItem } from '../server/api/types';

export type { InventoryGroup, InventoryItem };

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** One item tuple [id, unitID, amount, consumeAmount, dishes, isFastItem]; null when it names no ingredient. */
function readItem(tuple: unknown): InventoryItem | null {
  if (!Array.isArray(tuple)) return null;
  const [id, unitID, amount, consumeAmount, dishes, isFastItem] = tuple as unknown[];
  if (!isWholeNumber(id) || !isWholeNumber(unitID)) return null;
  const item: InventoryItem = {
    id,
    unitID,
    amount: isFiniteNumber(amount) ? amount : 0,
    consumeAmount: isFiniteNumber(consumeAmount) ? consumeAmount : 0,
    isFastItem: isFastItem === true || isFastItem === 1,
  };
  if (Array.isArray(dishes)) item.dishes = dishes.filter(isWholeNumber);
  return item;
}

/** The pantry as an ordered list of groups by shop section. */
export class InventoryUtil {
  /**
   * The groups of the server's pantry rows [[group name, [[id, unitID, amount, consumeAmount, dishes,
   * isFastItem], ...]], ...], groups and items in the server's order. A row or an item that cannot be read
   * is left out; anything but a list gives an empty pantry.
   */
  static convertDataToObject(rows: unknown): InventoryGroup[] {
    if (!Array.isArray(rows)) return [];
    const groups: InventoryGroup[] = [];
    for (const row of rows) {
      if (!Array.isArray(row)) continue;
      const [name, items] = row as unknown[];
      if (typeof name !== 'string') continue;
      const data: InventoryItem[] = [];
      if (Array.isArray(items)) {
        for (const tuple of items) {
          const item = readItem(tuple);
          if (item) data.push(item);
        }
      }
      groups.push({ name, data });
    }
    return groups;
  }
}
