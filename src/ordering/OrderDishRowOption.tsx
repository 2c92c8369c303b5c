import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import type { StepperAnswer } from '../uikit/inputs/NumberStepper';

export interface OrderDishRowOptionProps {
  dish: DishSummary;
  /** The list the row stands in: 0 list A, 1 list B. */
  listIndex: number;
  /** The dish's count in the menu's order when the row is drawn. */
  count: number;
  disabled?: boolean;
  onValueChange: (
    dish: DishSummary,
    listIndex: number,
    next: number,
    current: number,
  ) => Promise<StepperAnswer>;
  /** The option tells its owner when it is mounted and gone, so that both rows of a dish switch together. */
  register: (option: OrderDishRowOption, mounted: boolean) => void;
  /** Drawn after the stepper (the dish-type page's masks). */
  children?: ReactNode;
}

interface OrderDishRowOptionState {
  count: number;
}

/**
 * The count of a planning row: a stepper at the row's lower right and an orange tint over the whole row
 * while the dish has a count. The row itself does not redraw for a count change: its owner sets the
 * option directly, on both rows of a dish.
 */
export class OrderDishRowOption extends Component<OrderDishRowOptionProps, OrderDishRowOptionState> {
  static readonly displayName = 'OrderDishRowOption';

  private readonly stepperRef = createRef<NumberStepper>();

  constructor(props: OrderDishRowOptionProps) {
    super(props);
    this.state = { count: props.count };
  }

  override componentDidMount(): void {
    this.props.register(this, true);
  }

  override componentDidUpdate(previous: OrderDishRowOptionProps): void {
    if (previous.count !== this.props.count && this.props.count !== this.state.count)
      this.setCount(this.props.count);
  }

  override componentWillUnmount(): void {
    this.props.register(this, false);
  }

  get dishID(): number | undefined {
    return this.props.dish.id;
  }

  /** The count the stepper and the tint show. */
  get count(): number {
    return this.state.count;
  }

  /** Shows the count on the stepper and the tint. */
  setCount(count: number): void {
    this.stepperRef.current?.updateValue(count);
    if (count !== this.state.count) this.setState({ count });
  }

  private readonly onValueChange = (next: number, current: number): Promise<StepperAnswer> =>
    this.props.onValueChange(this.props.dish, this.props.listIndex, next, current);

  override render(): ReactNode {
    const { dish, listIndex, disabled, children } = this.props;
    const id = String(dish.id);
    return (
      <>
        {this.state.count !== 0 ? (
          <View
            testID={'OrderDishRowOption.tint.' + listIndex + '.' + id}
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: Theme.Color.BackgroundPositiveLight,
            }}
          />
        ) : null}
        <View style={{ position: 'absolute', right: 10, bottom: 8 }}>
          <NumberStepper
            ref={this.stepperRef}
            testID={'OrderDishRowOption.stepper.' + listIndex + '.' + id}
            value={this.state.count}
            min={0}
            max={99}
            addValue={1}
            minusValue={0.5}
            disabled={disabled}
            onValueChange={this.onValueChange}
          />
        </View>
        {children}
      </>
    );
  }
}
