import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { isRecord } from '../core/isRecord';
import { InventoryApi } from '../server/api/InventoryApi';
import type { InventoryGroup, InventoryItem } from './InventoryUtil';

/** The open state of the pantry groups by group name (true: open). */
export type GroupStates = Record<string, boolean>;

function readItem(value: unknown): InventoryItem | null {
  if (!isRecord(value)) return null;
  const { id, unitID, amount, consumeAmount, dishes, isFastItem } = value;
  if (
    typeof id !== 'number' ||
    !Number.isSafeInteger(id) ||
    typeof unitID !== 'number' ||
    !Number.isSafeInteger(unitID) ||
    typeof amount !== 'number' ||
    !Number.isFinite(amount)
  ) {
    return null;
  }
  const item: InventoryItem = {
    id,
    unitID,
    // Any negative amount is the plenty mark; the pantry knows only -1 for it.
    amount: amount < 0 ? -1 : amount,
    consumeAmount: typeof consumeAmount === 'number' && Number.isFinite(consumeAmount) ? consumeAmount : 0,
    isFastItem: isFastItem === true || isFastItem === 1,
  };
  if (Array.isArray(dishes)) {
    item.dishes = dishes.filter((d): d is number => typeof d === 'number' && Number.isSafeInteger(d));
  }
  return item;
}

/**
 * The pantry operations of the pantry page: the page works on its own copy of the pantry, so edits that
 * are later discarded never reach the cached one, and a save never shares objects with the cache.
 */
export class PantryService {
  /** Writes and removals of the unsaved-edit record, one after the other in the order asked. */
  private static recordQueue: Promise<void> = Promise.resolve();

  private static queued(step: () => Promise<void>, what: string): Promise<void> {
    PantryService.recordQueue = PantryService.recordQueue
      .then(step)
      .catch((error: unknown) => console.warn('PantryService: ' + what, error));
    return PantryService.recordQueue;
  }

  /**
   * A fresh, separate copy of a group list, with every item readable: an unreadable item (from a damaged
   * stored record) is left out, a group that is no group is dropped. Anything but a list gives null.
   */
  static copyGroups(value: unknown): InventoryGroup[] | null {
    if (!Array.isArray(value)) return null;
    const groups: InventoryGroup[] = [];
    for (const group of value as unknown[]) {
      if (!isRecord(group) || typeof group.name !== 'string' || !Array.isArray(group.data)) continue;
      const data: InventoryItem[] = [];
      for (const raw of group.data as unknown[]) {
        const item = readItem(raw);
        if (item && !data.some((known) => known.id === item.id)) data.push(item);
      }
      groups.push({ name: group.name, data });
    }
    return groups;
  }

  /** The pantry, as the page's own copy; fails with the request's failure. */
  static async load(): Promise<InventoryGroup[]> {
    const groups = await InventoryApi.getInventory();
    if (groups === undefined) throw new Error('PantryService: the pantry load was ended');
    return PantryService.copyGroups(groups) ?? [];
  }

  /**
   * Saves the page's groups. What is sent, and what becomes the cached pantry, is a snapshot taken now:
   * edits made while the save is under way stay out of the cache. The server's usage figures are then
   * written into the page's own items (those whose unit has not changed meanwhile). Completes with the
   * ids of the ingredients the reply named.
   */
  static async save(groups: InventoryGroup[]): Promise<number[]> {
    const snapshot = PantryService.copyGroups(groups) ?? [];
    const reply = await InventoryApi.setInventoryGroupBySLType(snapshot);
    if (reply === undefined) throw new Error('PantryService: the pantry save was ended');
    const sent = new Map(snapshot.flatMap((group) => group.data).map((item) => [item.id, item]));
    for (const group of groups) {
      for (const item of group.data) {
        const saved = sent.get(item.id);
        if (!saved || saved.unitID !== item.unitID || saved.dishes === undefined) continue;
        item.consumeAmount = saved.consumeAmount;
        item.dishes = [...saved.dishes];
      }
    }
    return reply.new.map(([id]) => id);
  }

  /** The stored open states of the groups; {} when none (or none readable) is stored. */
  static async readGroupStates(): Promise<GroupStates> {
    let stored: unknown;
    try {
      stored = await Storage.get(GlobalConstants.OPTION_INVENTORY_LIST_GROUP_STATE);
    } catch (error) {
      console.warn('PantryService: the group states could not be read', error);
      return {};
    }
    const states: GroupStates = {};
    if (!isRecord(stored)) return states;
    for (const [name, open] of Object.entries(stored)) if (typeof open === 'boolean') states[name] = open;
    return states;
  }

  static storeGroupStates(states: GroupStates): void {
    Storage.save(GlobalConstants.OPTION_INVENTORY_LIST_GROUP_STATE, states).catch((error: unknown) =>
      console.warn('PantryService: the group states were not stored', error),
    );
  }

  /** The unsaved-edit record of the pantry page, with the whole group list. */
  static storeUnsavedEdit(groups: InventoryGroup[]): Promise<void> {
    const record = { type: GlobalConstants.STR_INVENTORY, data: PantryService.copyGroups(groups) ?? [] };
    return PantryService.queued(
      () => Storage.save(GlobalConstants.KEY_UNSAVED_DATA, record),
      'the unsaved pantry was not stored',
    );
  }

  /** Removes the one unsaved-edit slot, whatever record it holds. */
  static deleteUnsavedEdit(): Promise<void> {
    return PantryService.queued(
      () => Storage.delete(GlobalConstants.KEY_UNSAVED_DATA),
      'the unsaved pantry was not removed',
    );
  }
}
