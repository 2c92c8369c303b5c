import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { formatDate, getWeek } from '../core/extensions/dateOps';
import { WEEK_ARROW_SIZE, WeekArrow } from './WeekArrow';
import { WeekCircles } from './WeekCircles';
import { WeekTitleBase, mondayOf } from './WeekTitleBase';
import type { NutrientFlags } from './planCache/types';

export interface WeekHeaderProps {
  /** A day of the first week shown; its Monday is taken. */
  date: Date;
  /** The week-level food-group flags of that week, or none. */
  nutrients?: NutrientFlags | null;
  /** Draw the row of week circles under the title. */
  showNutrients?: boolean;
  /** No arrows at all (the share image). */
  dontArrow?: boolean;
  onSetWeekBefore?: () => void;
  onSetWeekAfter?: () => void;
  style?: StyleProp<ViewStyle>;
}

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/** The week title "yyyy年第N周" of the week holding the date. */
export function weekTitleOf(date: Date): string {
  const monday = mondayOf(date);
  return formatDate(monday, 'yyyy年第') + String(getWeek(monday)) + '周';
}

/** How many week-level food groups the base data names; the flags' own length when it names none. */
function weekGroupCount(nutrients: NutrientFlags | null): number {
  const names: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
  if (Array.isArray(names) && Array.isArray(names[2])) return names[2].length;
  return nutrients ? nutrients.length : 0;
}

/**
 * The week title of the plan tab with its arrows and, under it, one circle per week-level food group,
 * lit where the week covers the group. The share image draws it without arrows.
 */
export class WeekHeader extends WeekTitleBase<WeekHeaderProps> {
  static readonly displayName = 'WeekHeader';

  constructor(props: WeekHeaderProps) {
    super(props, props.nutrients ?? null);
  }

  override componentDidUpdate(previous: WeekHeaderProps): void {
    // An owner that draws the header anew with another week shows that week, as `update` does.
    const { date, nutrients } = this.props;
    const dateChanged =
      isValidDate(date) && (!isValidDate(previous.date) || date.getTime() !== previous.date.getTime());
    if (dateChanged || nutrients !== previous.nutrients) {
      this.update(dateChanged ? date : this.state.date, nutrients ?? null);
    }
  }

  get date(): Date {
    return this.state.date;
  }

  private renderArrow(drawn: boolean, forward: boolean): ReactNode {
    const { dontArrow } = this.props;
    if (dontArrow) return null;
    if (!drawn) return <View style={{ width: WEEK_ARROW_SIZE + 10, height: WEEK_ARROW_SIZE }} />;
    return (
      <WeekArrow
        forward={forward}
        onPress={forward ? this.props.onSetWeekAfter : this.props.onSetWeekBefore}
        testID={forward ? 'WeekHeader.forward' : 'WeekHeader.back'}
      />
    );
  }

  private renderCircles(): ReactNode {
    if (!this.props.showNutrients) return null;
    const { nutrients } = this.state;
    return <WeekCircles count={weekGroupCount(nutrients)} nutrients={nutrients} testIDPrefix="WeekHeader" />;
  }

  override render(): ReactNode {
    const { frontArrowValid, backArrowValid, date } = this.state;
    return (
      <View
        style={[{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }, this.props.style]}
        testID="WeekHeader"
      >
        {this.renderArrow(frontArrowValid, false)}
        <View style={{ alignItems: 'center', justifyContent: 'center' }}>
          <Text
            style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}
            testID="WeekHeader.title"
          >
            {weekTitleOf(date)}
          </Text>
          {this.renderCircles()}
        </View>
        {this.renderArrow(backArrowValid, true)}
      </View>
    );
  }
}
