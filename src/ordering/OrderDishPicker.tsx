import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { PlanUtil } from '../plan/PlanUtil';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import { OrderUtil } from './OrderUtil';
import type { OrderEntry } from './orderTypes';

export interface OrderDishPickerProps {
  date: Date;
  time: string;
  /** The meal's dishes, by identity. */
  selectedList: DishSummary[];
  onlyPhaseB?: boolean;
  /** The order page's "· 单点 ·" list, read only. */
  order: OrderEntry[];
  disabled?: boolean;
  lockMealTypeName?: string;
  width?: number;
  showNutrients?: boolean;
  nIndicator: NutrientFlags[];
  needSameIndicator?: boolean;
}

interface OrderDishPickerState {
  dishes: DishSummary[];
  loading: boolean;
  failed: boolean;
}

// Waiting for its own build: the searchable, paged planning list with its bar, filters and sorters. Until
// then it lists the first page of the user's recipes (the meal's own dishes first) with a stepper each,
// whose changes go to the order page like every other count change.

/** The free-choice menu of the order page: every own recipe can be chosen here. */
export class OrderDishPicker extends Component<OrderDishPickerProps, OrderDishPickerState> {
  static displayName = 'OrderDishPicker';

  override state: OrderDishPickerState = { dishes: [], loading: true, failed: false };
  private generation = 0;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.refresh(false);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Loads the list again; quiet keeps the rows on screen meanwhile. */
  async refresh(quiet: boolean = false): Promise<void> {
    const generation = ++this.generation;
    if (!quiet) this.setState({ loading: true, failed: false });
    let reply;
    try {
      reply = await OrderUtil.searchPlanningDishes(this.props.date, this.props.time, null);
    } catch (error) {
      console.warn('The free-choice list could not be loaded', error);
    }
    if (!this.mounted || generation !== this.generation) return;
    if (!reply) {
      this.setState({ loading: false, failed: true });
      return;
    }
    this.setState({ dishes: reply.result, loading: false, failed: false });
  }

  private countOf(id: number | undefined): number {
    return this.props.order.find((e) => e.id === id)?.count ?? 0;
  }

  private readonly onValueChange = async (dish: DishSummary, next: number, current: number) => {
    const delta = next - current;
    if (delta === 0 || this.props.disabled) return false;
    if (!(await PlanUtil.checkCanOrderDish(null, null, dish.id ?? 0, delta))) return false;
    const own = this.props.selectedList.find((d) => d.id === dish.id) ?? dish;
    const applied = await PlanUtil.changeDishCountOfOrder(own, delta);
    if (this.mounted) this.forceUpdate();
    return applied;
  };

  /** The meal's dishes first (they may lie beyond the first page), then the loaded ones. */
  private rows(): DishSummary[] {
    const chosen = this.props.selectedList.filter((d) => this.countOf(d.id) > 0);
    const ids = new Set(chosen.map((d) => d.id));
    return [...chosen, ...this.state.dishes.filter((d) => !ids.has(d.id))];
  }

  override render(): ReactNode {
    const { width, disabled } = this.props;
    const { loading, failed } = this.state;
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 };
    return (
      <View style={{ width, flex: 1 }} testID="OrderDishPicker">
        {failed ? (
          <Text style={[text, { textAlign: 'center', marginTop: 40 }]}>数据获取失败</Text>
        ) : loading && this.rows().length === 0 ? (
          <Text style={[text, { textAlign: 'center', marginTop: 40 }]}>推荐菜 计算中...</Text>
        ) : (
          <ScrollView showsVerticalScrollIndicator={false}>
            {this.rows().map((dish) => (
              <View
                key={String(dish.id)}
                testID={'OrderDishPicker.dish.' + String(dish.id)}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  height: GlobalConstants.LIST_LINE_HEIGHT + 10,
                  paddingHorizontal: 10,
                }}
              >
                <Text
                  numberOfLines={1}
                  style={{ flex: 1, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
                >
                  {dish.name ?? ''}
                </Text>
                <NumberStepper
                  testID={'OrderDishPicker.stepper.' + String(dish.id)}
                  value={this.countOf(dish.id)}
                  min={0}
                  max={99}
                  minusValue={0.5}
                  disabled={disabled}
                  onValueChange={(next, current) => this.onValueChange(dish, next, current)}
                />
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    );
  }
}
