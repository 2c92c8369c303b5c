import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { formatDate } from '../core/extensions/dateOps';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail } from '../plan/types';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';

export interface OrderPageProps {
  /** The meal's day. */
  date?: Date | null;
  /** The meal name. */
  time?: string | null;
  /** The meal's `MealOrderDetail`, rewritten in place by the page. */
  orderDetail?: MealOrderDetail | null;
  /** Highlight what the meal still lacks. */
  needSameIndicator?: boolean;
  /** A dish entered or left the meal. */
  onOrderUpdated?: () => void;
}

interface OrderPageState {
  /** Redrawn on every change of `selectedList`. */
  version: number;
  /** The dish to be swapped ("OrderHighlightDishID"), read when the page opens. */
  highlightID: number | null;
}

/** Quiet time after the last count change before the meal is saved. */
export const ORDER_SAVE_DELAY_MS = 3000;

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The list as the server takes it, to tell whether it changed since the last save. */
function listKey(list: readonly DishSummary[]): string {
  return JSON.stringify(list.map((d) => [d.id ?? 0, d.count ?? 1]));
}

function highlightedDishID(): number | null {
  const value: unknown = Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH);
  if (typeof value !== 'object' || value === null) return null;
  const id: unknown = (value as { id?: unknown }).id;
  return typeof id === 'number' ? id : null;
}

// Waiting for the meal-ordering area: this sheet opens on a copy of the meal's dishes, lets each count be
// changed (a count brought to 0 takes the dish out of the meal) and saves the meal itself the way the
// order page does: at once when a dish left, 3000 ms after the last count change otherwise, and before it
// closes; it keeps `savePromise`, takes `nIndicator` from the save reply and reports a dish that left
// through `onOrderUpdated`. The menus, dish types, sorters, tag filters, the first-use overlay, the swap of
// the highlighted dish, the answer to "OrderDishCountChange" and the booking into `MealOrderDetail` come
// with that area.

/** The sheet on which the dishes of one meal are chosen. */
export class OrderPage extends DrawUpComponent<OrderPageProps, OrderPageState, DishSummary[]> {
  readonly pageName = 'OrderPage';

  override state: OrderPageState = { version: 0, highlightID: null };

  /** The dishes with their counts as last chosen; the opener reads it when the page has closed. */
  selectedList: DishSummary[] = [];
  /** The meal's `NutrientIndicator` rows as last saved. */
  nIndicator: NutrientFlags[] = [];
  /** The page was opened for a meal that had no order detail yet. */
  firstOpen = false;

  private lastSavedKey = '';
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  /** Opens the sheet on a deep copy of the dishes and a copy of the indicator. */
  override async show(
    dishes?: readonly DishSummary[] | null,
    nIndicator?: readonly NutrientFlags[] | null,
    firstOpen: boolean = false,
  ): Promise<void> {
    this.cancelSaveTimer();
    this.selectedList = Array.isArray(dishes) ? deepCopy([...dishes]) : [];
    this.nIndicator = Array.isArray(nIndicator) ? deepCopy([...nIndicator]) : [];
    this.firstOpen = firstOpen === true;
    this.lastSavedKey = listKey(this.selectedList);
    this.savePromise = null;
    this.setState((s) => ({ version: s.version + 1, highlightID: highlightedDishID() }));
    await super.show();
  }

  /** A pending save goes out before the sheet closes; the opener waits for `savePromise`. */
  override hide(): void {
    if (this.saveTimer !== null) {
      this.cancelSaveTimer();
      this.save();
    }
    this.data = this.selectedList;
    super.hide();
  }

  override componentWillUnmount(): void {
    this.cancelSaveTimer();
    super.componentWillUnmount();
  }

  private cancelSaveTimer(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  /** Saves the list when it differs from the last one saved; saves run one after another. */
  private save(): void {
    const { date, time } = this.props;
    const key = listKey(this.selectedList);
    if (!date || !time || key === this.lastSavedKey) return;
    const triples = this.selectedList.map((d): [number, string, number] => [
      d.id ?? 0,
      d.name ?? '',
      d.count ?? 1,
    ]);
    const previous = this.savePromise ?? Promise.resolve();
    this.savePromise = previous
      .catch(() => undefined)
      .then(() => PlanUtil.saveMeal(date, time, triples))
      .then(
        (reply) => {
          this.lastSavedKey = key;
          const fresh = reply.nIndicator;
          if (fresh && JSON.stringify(fresh) !== JSON.stringify(this.nIndicator)) {
            this.nIndicator.length = 0;
            this.nIndicator.push(...deepCopy(fresh));
            AppUtil.sendEvent(GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED, fresh);
          }
        },
        (failure: unknown) => PlanUtil.handlePlanAMealError(failure),
      );
  }

  private readonly onCountChange = (dish: DishSummary, next: number): boolean => {
    const index = this.selectedList.indexOf(dish);
    if (index < 0) return false;
    this.cancelSaveTimer();
    if (next <= 0) {
      this.selectedList.splice(index, 1);
      this.setState((s) => ({ version: s.version + 1 }));
      this.props.onOrderUpdated?.();
      this.save();
      return true;
    }
    dish.count = next;
    this.setState((s) => ({ version: s.version + 1 }));
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.save();
    }, ORDER_SAVE_DELAY_MS);
    return true;
  };

  private readonly onDone = (): void => {
    SoundUtil.playClickSound();
    this.hide();
  };

  override renderHeader(): ReactNode {
    const { date, time } = this.props;
    const title = (date ? formatDate(date, 'M月d日') + ' ' : '') + (time ?? '');
    return (
      <HeaderWithBottom style={{ justifyContent: 'space-between', paddingHorizontal: 15 }}>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>{title}</Text>
        <TouchableOpacity testID="OrderPage.done" onPress={this.onDone}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>完成</Text>
        </TouchableOpacity>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { highlightID } = this.state;
    return (
      <ScrollView contentContainerStyle={{ padding: 15 }} testID="OrderPage.list">
        {this.selectedList.map((dish, index) => (
          <View
            key={String(dish.id ?? 0) + '_' + index}
            testID={'OrderPage.dish.' + String(dish.id ?? 0)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              height: GlobalConstants.LIST_LINE_HEIGHT,
              backgroundColor: dish.id === highlightID ? Theme.Color.CellBackground : undefined,
            }}
          >
            <Text
              numberOfLines={1}
              style={{ flex: 1, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            >
              {dish.name ?? ''}
            </Text>
            <NumberStepper
              testID={'OrderPage.stepper.' + String(dish.id ?? 0)}
              value={dish.count ?? 1}
              min={0}
              max={99}
              minusValue={0.5}
              onValueChange={(next) => this.onCountChange(dish, next)}
            />
          </View>
        ))}
      </ScrollView>
    );
  }
}
