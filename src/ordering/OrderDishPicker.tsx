import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PlanUtil } from '../plan/PlanUtil';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import type { StepperAnswer } from '../uikit/inputs/NumberStepper';
import { OrderDishRowOption } from './OrderDishRowOption';
import { OrderMenuUtil } from './OrderMenuUtil';
import { PlanningDishSearchList } from './PlanningDishSearchList';
import type { OrderEntry, TagFilter } from './orderTypes';

/** The host's word on a count change before the picker applies it: false refuses it. */
export type DishAmountAnswer = boolean | void;

export interface OrderDishPickerProps {
  date: Date;
  time: string;
  /** None: all recipes (the free-choice menu). */
  dishType?: string | null;
  onlyPhaseB?: boolean;
  /** The menu's order list, owned by the order page and read only here. */
  order: OrderEntry[];
  /** The meal's dishes, by identity. */
  selectedList: DishSummary[];
  /** The sorter the menu panel uses for the dish type; none for the free-choice menu. */
  sorter?: string | null;
  /** Steppers refuse every change: the meal lies before today. */
  disabled?: boolean;
  showNutrients?: boolean;
  nIndicator: NutrientFlags[];
  lockMealTypeName?: string | null;
  needSameIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  extraPaddingBottom?: number;
  /** More drawing on a row (the dish-type page's masks). */
  renderOption?: (dish: DishSummary, listIndex: number) => ReactNode;
  /** Asked before a count change is applied; a pending answer is waited for, and false refuses the change. */
  onDishAmountChange?: (dish: DishSummary, delta: number) => DishAmountAnswer | Promise<DishAmountAnswer>;
  onLongPress?: (dish: DishSummary, listIndex: number) => void;
  onSorterChanged?: () => void;
  onTagFilterChanged?: (filter: TagFilter) => void;
}

/**
 * A planning list on the order page's side: the meal's dishes chosen on this menu (of the dish type, when
 * there is one) head both lists, every row carries a count stepper and a tint, and each change goes to the
 * order page through the week plan's count change. With a dish type the sorter and the tag filter chosen
 * in the list are stored per dish type.
 */
export class OrderDishPicker extends Component<OrderDishPickerProps> {
  static readonly displayName = 'OrderDishPicker';

  /** The stick dishes: rebuilt in place, so the list reads the same object at every reply. */
  readonly selectedDishList: DishSummary[] = [];
  private readonly options = new Set<OrderDishRowOption>();
  private readonly listRef = createRef<PlanningDishSearchList>();
  private mounted = false;

  constructor(props: OrderDishPickerProps) {
    super(props);
    this.rebuildStickDishes();
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(): void {
    // The order page redraws the picker after a count change made elsewhere (a page above, the detail
    // page's "加入本餐"): the rows do not redraw by themselves, their options are set here.
    this.rebuildStickDishes();
    this.syncOptions();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The list, for the hosting page and tests. */
  get list(): PlanningDishSearchList | null {
    return this.listRef.current;
  }

  /**
   * In background: the marks and counts of the chosen dishes are drawn again from the order; otherwise the
   * list searches again from its first page.
   */
  refresh(inBackground: boolean = false): void {
    this.rebuildStickDishes();
    if (inBackground) {
      this.syncOptions();
      this.listRef.current?.redrawRows();
    } else {
      this.listRef.current?.refresh();
    }
  }

  private countOf(id: number | undefined): number {
    if (id === undefined || !this.props.selectedList.some((dish) => dish.id === id)) return 0;
    return this.props.order.find((entry) => entry.id === id)?.count ?? 0;
  }

  private rebuildStickDishes(): void {
    const { selectedList, order, dishType } = this.props;
    const fresh = selectedList.filter(
      (dish) =>
        order.some((entry) => entry.id === dish.id && entry.count !== 0) &&
        (!dishType || (dish.dishTypes ?? []).includes(dishType)),
    );
    this.selectedDishList.splice(0, this.selectedDishList.length, ...fresh);
  }

  private syncOptions(): void {
    for (const option of this.options) option.setCount(this.countOf(option.dishID));
  }

  /** Both rows of a dish show the count. */
  private showCount(id: number | undefined, count: number): void {
    for (const option of this.options) if (option.dishID === id) option.setCount(count);
  }

  private readonly register = (option: OrderDishRowOption, mounted: boolean): void => {
    if (mounted) this.options.add(option);
    else this.options.delete(option);
  };

  private readonly onValueChange = async (
    dish: DishSummary,
    listIndex: number,
    next: number,
    current: number,
  ): Promise<StepperAnswer> => {
    const delta = next - current;
    if (this.props.disabled || delta === 0 || typeof dish.id !== 'number') return false;
    if (!(await PlanUtil.checkCanOrderDish(null, null, dish.id, delta))) return false;
    void this.applyChange(dish, listIndex, next, current, delta);
    return true;
  };

  private async applyChange(
    dish: DishSummary,
    listIndex: number,
    next: number,
    current: number,
    delta: number,
  ): Promise<void> {
    const id = dish.id;
    let applied = false;
    let answer: DishAmountAnswer = undefined;
    try {
      answer = await this.props.onDishAmountChange?.(dish, delta);
    } catch (error) {
      console.warn('OrderDishPicker: the host refused a count change', error);
      answer = false;
    }
    if (answer !== false) {
      const own = this.props.selectedList.find((d) => d.id === id) ?? dish;
      applied = await PlanUtil.changeDishCountOfOrder(own, delta);
    }
    if (!this.mounted) return;
    // A refused change must not leave the stepper on a count that was never applied.
    this.showCount(id, applied ? next : this.countOf(id));
    this.rebuildStickDishes();
    if (applied && current === 0 && next !== 0 && !this.props.dishType && this.props.showNutrients) {
      const refs =
        this.listRef.current?.getDishRef(listIndex, id as number)?.getHighlightNutrientRefs() ?? [];
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_ADDED_TO_ORDER, refs);
    }
  }

  private readonly onSorterChanged = (index: number): void => {
    const { dishType } = this.props;
    if (!dishType) return;
    const sorter = GlobalConstants.ALL_PLANNING_SORTERS[index] ?? GlobalConstants.DEFAULT_SORTER;
    const menu = PlanUtil.getDataFromDishType(dishType)[0] ?? '';
    const saved = OrderMenuUtil.saveSorter(menu, dishType, sorter);
    this.props.onSorterChanged?.();
    void saved.catch((error: unknown) => console.warn('OrderDishPicker: the sorters were not stored', error));
  };

  private readonly onFilterTagChanged = (filter: TagFilter): void => {
    const { dishType } = this.props;
    if (!dishType) return;
    const saved = OrderMenuUtil.saveTagFilter(dishType, filter);
    this.props.onTagFilterChanged?.(filter);
    void saved.catch((error: unknown) =>
      console.warn('OrderDishPicker: the tag filters were not stored', error),
    );
  };

  private readonly renderDishOption = (dish: DishSummary, listIndex: number): ReactNode => (
    <OrderDishRowOption
      dish={dish}
      listIndex={listIndex}
      count={this.countOf(dish.id)}
      disabled={this.props.disabled}
      onValueChange={this.onValueChange}
      register={this.register}
    >
      {this.props.renderOption?.(dish, listIndex)}
    </OrderDishRowOption>
  );

  override render(): ReactNode {
    const { date, time, dishType, onlyPhaseB, sorter, selectedList, showNutrients, nIndicator } = this.props;
    const { lockMealTypeName, needSameIndicator, style, extraPaddingBottom, onLongPress } = this.props;
    return (
      <PlanningDishSearchList
        ref={this.listRef}
        testID="OrderDishPicker"
        date={date}
        time={time}
        dishType={dishType}
        onlyPhaseB={onlyPhaseB}
        sorterOverride={sorter}
        stickDishes={this.selectedDishList}
        selectedList={selectedList}
        lockMealTypeName={lockMealTypeName}
        nIndicator={nIndicator}
        needSameIndicator={needSameIndicator}
        showNutrients={showNutrients}
        renderDishOption={this.renderDishOption}
        onLongPress={onLongPress}
        onSorterChanged={this.onSorterChanged}
        onFilterTagChanged={this.onFilterTagChanged}
        style={style}
        extraPaddingBottom={extraPaddingBottom}
      />
    );
  }
}
