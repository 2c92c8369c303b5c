import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';

/**
 * Listens for the app's events that make an open meal stale: an ingredient change of one of its dishes,
 * a saved order, a deleted dish. Answers the function that stops listening.
 */
export function watchMealEvents(holdsDish: (id: unknown) => boolean, stale: () => void): () => void {
  const onDishChanged = (dish: unknown, fields: unknown): void => {
    if (typeof dish !== 'object' || dish === null || !Array.isArray(fields)) return;
    if (!holdsDish(Reflect.get(dish, 'id'))) return;
    if (fields.includes('majorIngredients') || fields.includes('minorIngredients')) stale();
  };
  const onOrderSaved = (): void => stale();
  const onDishDeleted = (): void => stale();
  const off = [
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CHANGED, onDishChanged),
    AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_SAVED, onOrderSaved),
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, onDishDeleted),
  ];
  return () => off.forEach((stop) => stop());
}
