import { Text } from '../uikit/primitives';
import { Component } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { Badge } from '../uikit/display/Badge';
import { CheckboxIcon } from './CheckboxIcon';
import {
  GRID_CELL_PADDING,
  GRID_LINE_HEIGHT,
  linesAvailable,
  orderHighlightedFirst,
  visibleLines,
} from './mealGridModel';
import type { CellBadge } from './mealGridModel';
import { isPastDay } from './planCache/planDays';
import type { PlannedDish } from './planCache/types';

export interface MealGridCellProps {
  /** The cell's day (local midnight). */
  date: Date;
  /** The cell's own dish list; it is reordered in place while the cell is selected. */
  dishes: PlannedDish[];
  cellHeight: number;
  /** Presses may select: the check box shows on valid cells. */
  selectable: boolean;
  /** Dish ids drawn first and in the positive colour while the cell is selected. */
  highlightDishes: readonly number[];
  badge: CellBadge;
  /** Selected when made. */
  selected?: boolean;
  testID?: string;
}

interface MealGridCellState {
  selected: boolean;
}

const CHECKBOX_SIZE = 25;
const BADGE_SIZE = 12;

/** The content of one cell of the meal picker grid: dish names, check box and badge. */
export class MealGridCell extends Component<MealGridCellProps, MealGridCellState> {
  static readonly displayName = 'MealGridCell';

  /** The cell's day lies before today; decided once, when the cell is made. */
  readonly outOfDate: boolean;

  constructor(props: MealGridCellProps) {
    super(props);
    this.outOfDate = isPastDay(props.date);
    this.state = { selected: props.selected === true };
  }

  get selected(): boolean {
    return this.state.selected;
  }

  setSelected(selected: boolean): void {
    if (selected !== this.state.selected) this.setState({ selected });
  }

  private renderLines() {
    const { dishes, cellHeight, highlightDishes } = this.props;
    const { selected } = this.state;
    if (selected) orderHighlightedFirst(dishes, highlightDishes);
    const normal = this.outOfDate ? Theme.Color.Invalid : Theme.Color.Level1;
    return visibleLines(dishes, linesAvailable(cellHeight)).map((entry, index) => {
      const more = entry === '···';
      const marked = !more && selected && highlightDishes.includes(entry.id);
      return (
        <Text
          key={index}
          numberOfLines={1}
          style={{
            fontSize: Theme.FontSize.Secondary,
            lineHeight: GRID_LINE_HEIGHT,
            height: GRID_LINE_HEIGHT,
            marginHorizontal: 4,
            textAlign: 'center',
            overflow: 'hidden',
            color: marked ? Theme.Color.Positive : normal,
          }}
        >
          {more ? '···' : entry.name}
        </Text>
      );
    });
  }

  override render() {
    const { selectable, dishes, badge, testID } = this.props;
    const { selected } = this.state;
    const valid = !this.outOfDate && (selected || dishes.length > 0);
    return (
      <View
        testID={testID}
        style={{ flex: 1, padding: GRID_CELL_PADDING, justifyContent: 'center', overflow: 'hidden' }}
      >
        {this.renderLines()}
        {badge ? (
          <Badge
            size={BADGE_SIZE}
            showShadow
            style={[
              { position: 'absolute', right: 1, bottom: 14 },
              badge === 'positive' ? { backgroundColor: Theme.Color.Positive } : null,
            ]}
          />
        ) : null}
        {selectable && valid ? (
          <CheckboxIcon
            name={selected ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
            size={CHECKBOX_SIZE}
            color={Theme.Color.Level1}
            style={{ position: 'absolute', right: 0, bottom: 0 }}
          />
        ) : null}
      </View>
    );
  }
}
