import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';

/** The stale flags of the pantry and the shopping list, as each sign-in leaves them. */
export class SessionFlags {
  /** The shopping list counts as fresh and the pantry as stale, so the sign-in load fetches the pantry. */
  static Init(): void {
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, false);
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
  }
}
