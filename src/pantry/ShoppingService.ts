import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { InventoryApi, cachedInventory } from '../server/api/InventoryApi';
import { ShoppingApi, currentShoppingList } from '../server/api/ShoppingApi';
import type { GetTheFirstListReply } from '../server/api/ShoppingApi';
import type { ShoppingList, ShoppingListItem, ShoppingListTool, ShoppingMeal } from '../server/api/types';
import { InventoryUtil } from './InventoryUtil';
import type { InventoryGroup } from './InventoryUtil';

/** The server's answer was cut short (maintenance): the operation did not happen. */
function ended(what: string): Error {
  return new Error('ShoppingService: ' + what + ' was ended');
}

/**
 * The shopping-list operations of the shopping tab and its sheets. The list record lives in the slot
 * `KEY_SHOPPINGLIST`; the blocks edit its lines in place and the tab saves them here.
 */
export class ShoppingService {
  static currentList(): ShoppingList | null {
    return currentShoppingList();
  }

  /** Loads the pantry into its slot; the list lines are worked out against it. */
  static async loadPantry(): Promise<void> {
    const groups = await InventoryApi.getInventory();
    if (groups === undefined) throw ended('the pantry load');
  }

  /** The current list fetched into its slot; null when the user has none. */
  static async fetchFirstList(): Promise<GetTheFirstListReply | null> {
    const reply = await ShoppingApi.getTheFirstList();
    if (reply === undefined) throw ended('the list fetch');
    return reply;
  }

  /**
   * Saves the changed lines, the note and every tool of the list; the pantry follows the purchases. With
   * keepalive the request may outlive the page.
   */
  static async save(
    listID: number,
    lines: readonly ShoppingListItem[],
    notes: string,
    tools: readonly ShoppingListTool[],
    keepalive: boolean = false,
  ): Promise<void> {
    // What is sent is what counts as saved: a line ticked again during the round trip stays changed.
    const sent = lines.map((line) => ({ line, state: line.state, unit: line.unit }));
    const reply = await ShoppingApi.saveShoppingList(listID, lines, notes, tools, keepalive);
    if (reply === undefined) throw ended('the list save');
    for (const { line, state, unit } of sent) {
      line.originalState = state;
      line.originalUnit = unit;
    }
  }

  /** A new list of the meals, or the current list with new meals; completes with the list of the slot. */
  static async createOrUpdate(meals: readonly ShoppingMeal[]): Promise<ShoppingList | null> {
    const list = currentShoppingList();
    const reply = list?.id
      ? await ShoppingApi.updateShoppingList(list.id, meals)
      : await ShoppingApi.createShoppingList(meals);
    if (reply === undefined) throw ended('the list change');
    return currentShoppingList();
  }

  static async remove(listID: number): Promise<void> {
    const reply = await ShoppingApi.removeShoppingList(listID);
    if (reply === undefined) throw ended('the list removal');
  }

  /**
   * Marks the ingredient as plenty in the pantry, fetched fresh first; the save runs on without being
   * awaited and its failure is only logged. Nothing is saved when the pantry could not be loaded, since an
   * empty pantry sent over the server's would wipe it.
   */
  static async markPlenty(ingredientID: number, unitID: number | null): Promise<void> {
    await ShoppingService.loadPantry();
    const groups: InventoryGroup[] = cachedInventory().map((g) => ({
      name: g.name,
      data: g.data.map((item) => ({ ...item, ...(item.dishes ? { dishes: [...item.dishes] } : {}) })),
    }));
    const index = InventoryUtil.addIngredient(groups, ingredientID, true, unitID, false);
    const item = groups[index]?.data.find((i) => i.id === ingredientID);
    if (item) item.amount = -1;
    InventoryApi.setInventoryGroupBySLType(groups).catch((error: unknown) =>
      console.warn('ShoppingService: the plenty mark was not saved', error),
    );
  }

  /** The stored fold states and detail mode of the ingredient groups. */
  static groupState(): { groupsState: Record<string, boolean>; showDetail: boolean } {
    const stored: unknown = Global.get(GlobalConstants.OPTION_SHOPPING_LIST_GROUP_STATE);
    const groupsState: Record<string, boolean> = {};
    let showDetail = false;
    if (typeof stored === 'object' && stored !== null) {
      const record = stored as { groupsState?: unknown; showDetail?: unknown };
      if (typeof record.groupsState === 'object' && record.groupsState !== null) {
        for (const [name, folded] of Object.entries(record.groupsState)) {
          if (typeof folded === 'boolean') groupsState[name] = folded;
        }
      }
      showDetail = record.showDetail === true;
    }
    return { groupsState, showDetail };
  }
}
