import { getTheFirstList } from '../server/api/ShoppingApi';
import type { GetTheFirstListReply } from '../server/api/ShoppingApi';

export type { GetTheFirstListReply };

/**
 * The current shopping list as the server keeps it, fetched into its slot for the screens that show or
 * badge it. The list model and its texts are `ShoppingUtil`'s.
 */
export class ShoppingListUtil {
  /**
   * Fetches the current list into `KEY_SHOPPINGLIST` (emptied when the server has none), clears the
   * stale flag and sends "ShoppingUndoneListsUpdated". Completes with the reply, null when there is no
   * list, undefined while the server is in maintenance; a failure leaves the slot and the flag as they were.
   */
  static fetchCurrentList(): Promise<GetTheFirstListReply | null | undefined> {
    return getTheFirstList();
  }
}
