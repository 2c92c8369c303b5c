import { isRecord } from '../../isRecord';
import { GlobalConstants } from '../../GlobalConstants';
import type { InventoryGroup } from '../../../pantry/InventoryUtil';
import type { DishRecord } from '../../../server/api/types';

/**
 * What was read of the recovery record an editor leaves under "UnsavedData" ({type, data}): nothing
 * stored, the edited dish of the recipe editor ("DishModule"), the edited groups of the pantry page
 * ("InventoryModule"), or something that cannot be reopened, and why.
 */
export type UnsavedEditReading =
  | { kind: 'none' }
  | { kind: 'dish'; data: DishRecord }
  | { kind: 'inventory'; data: InventoryGroup[] }
  | { kind: 'corrupt'; reason: string };

function isItem(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { id, unitID, amount } = value;
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    typeof unitID === 'number' &&
    Number.isSafeInteger(unitID) &&
    typeof amount === 'number' &&
    Number.isFinite(amount)
  );
}

function isGroupList(value: unknown): value is InventoryGroup[] {
  return (
    Array.isArray(value) &&
    value.every(
      (group) =>
        isRecord(group) &&
        typeof group.name === 'string' &&
        Array.isArray(group.data) &&
        group.data.every(isItem),
    )
  );
}

/**
 * Checks a stored value before an editor is reopened with it: a record the editor cannot take would open
 * a broken page, or none, and leave the main page masked.
 */
export function readUnsavedEditRecord(value: unknown): UnsavedEditReading {
  if (value === null || value === undefined) return { kind: 'none' };
  if (!isRecord(value)) return { kind: 'corrupt', reason: 'not a record' };
  const { type, data } = value;
  if (type === GlobalConstants.STR_DISH) {
    if (!isRecord(data)) return { kind: 'corrupt', reason: 'the dish is not a record' };
    return { kind: 'dish', data: data as DishRecord };
  }
  if (type === GlobalConstants.STR_INVENTORY) {
    if (!isGroupList(data)) return { kind: 'corrupt', reason: 'the pantry is not a list of groups' };
    return { kind: 'inventory', data };
  }
  return { kind: 'corrupt', reason: 'no editor of the type ' + JSON.stringify(type ?? null) };
}
