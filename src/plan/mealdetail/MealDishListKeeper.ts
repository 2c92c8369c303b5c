import { createRef } from 'react';
import type { ScrollView } from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import type { DishCard } from '../../recipes/DishCard';
import type { DishSummary } from '../../server/api/types';
import type { SwipeRow } from '../../uikit/display/SwipeRow';
import { servingsScrollTarget } from './mealDetailModel';

export const PRICE_NOTICE_TITLE = '该价格仅供参考';
export const PRICE_NOTICE_TEXT =
  '实际购买价格会受食材的规格、鲜度、品牌、渠道等因素影响。\n请你在购买时，根据实际情况，自行选择合适的食材。';

/** "仅供参考" under a meal's ingredient cost. */
export function showPriceNotice(): void {
  dialog.alert(PRICE_NOTICE_TITLE, PRICE_NOTICE_TEXT, [{ text: '知道了' }]);
}

/** "id_index": a dish row's key and test name (a meal may hold the same dish twice). */
export function dishRowKey(dish: DishSummary, index: number): string {
  return String(dish.id ?? 0) + '_' + index;
}

/** The list with the dish dragged from one place to another. */
export function withDishMoved(dishes: readonly DishSummary[], from: number, to: number): DishSummary[] {
  const next = [...dishes];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * What a scrolling list of a meal's swipeable dish rows keeps track of, for the meal detail page and the
 * assisted-planning result alike: the one swipe row open at a time (its card inactive while open), and the
 * servings field last pressed, scrolled into sight above the app keyboard once the list has grown for it.
 */
export class MealDishListKeeper {
  readonly scrollRef = createRef<ScrollView>();
  /** Key of the row whose swipe row is open. */
  lastOpenRow: string | null = null;
  private lastPressPointerY: number | null = null;
  private currentOffsetY = 0;
  private readonly cards = new Map<string, DishCard>();
  private readonly rows = new Map<string, SwipeRow>();

  /** A new showing: no row open, no press pending, the list at its top. */
  reset(): void {
    this.lastOpenRow = null;
    this.lastPressPointerY = null;
    this.currentOffsetY = 0;
  }

  setCard(key: string, card: DishCard | null): void {
    if (card) this.cards.set(key, card);
    else this.cards.delete(key);
  }

  setRow(key: string, row: SwipeRow | null): void {
    if (row) this.rows.set(key, row);
    else this.rows.delete(key);
  }

  closeOpenRow(): void {
    const key = this.lastOpenRow;
    if (key !== null) this.rows.get(key)?.closeRow();
  }

  onRowOpen(key: string): void {
    if (this.lastOpenRow !== null && this.lastOpenRow !== key) this.rows.get(this.lastOpenRow)?.closeRow();
    this.lastOpenRow = key;
    this.cards.get(key)?.setActive(false);
  }

  onRowClose(key: string): void {
    this.cards.get(key)?.setActive(true);
    if (this.lastOpenRow === key) this.lastOpenRow = null;
  }

  readonly onServingsPress = (event: GestureResponderEvent): void => {
    this.lastPressPointerY = event.nativeEvent.pageY;
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.currentOffsetY = event.nativeEvent.contentOffset.y;
  };

  readonly onContentSizeChange = (): void => {
    const y = this.lastPressPointerY;
    if (y === null) return;
    this.lastPressPointerY = null;
    const target = servingsScrollTarget(
      y,
      this.currentOffsetY,
      GlobalConstants.KEYBOARD_HEIGHT,
      device.getScreenSize().height,
    );
    if (target !== null) this.scrollRef.current?.scrollTo({ y: target, animated: true });
  };
}
