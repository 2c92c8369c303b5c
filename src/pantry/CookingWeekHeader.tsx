import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { getMonday } from '../core/extensions/dateOps';
import type { NutrientFlags } from '../plan/types';
import { weekTitleOf } from '../plan/WeekHeader';
import { WeekArrow } from '../plan/WeekArrow';
import { WeekCircles } from '../plan/WeekCircles';

export interface CookingWeekHeaderProps {
  /** The first Monday to show. */
  date: Date;
  /** A row of week-level food-group circles under the title. */
  showNutrients?: boolean;
  onSetWeekBefore?: () => void;
  onSetWeekAfter?: () => void;
}

interface CookingWeekHeaderState {
  date: Date;
  nutrients: NutrientFlags | null;
  /** The back arrow is drawn. */
  frontArrowValid: boolean;
  /** The forward arrow is drawn. */
  backArrowValid: boolean;
}

const mondayOf = (date: unknown): Date =>
  getMonday(date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date());

/**
 * The week title of the cooking tab, "yyyy年第N周", with the arrows to the week before and after; an arrow
 * the tab calls invalid is left out. The title follows only `update`, never a new `date` property.
 */
export class CookingWeekHeader extends Component<CookingWeekHeaderProps, CookingWeekHeaderState> {
  static readonly displayName = 'CookingWeekHeader';

  constructor(props: CookingWeekHeaderProps) {
    super(props);
    this.state = {
      date: mondayOf(props.date),
      nutrients: null,
      frontArrowValid: true,
      backArrowValid: true,
    };
  }

  /** Shows that Monday's week with its flags. */
  update(date: Date, nutrients?: NutrientFlags | null): void {
    this.setState({ date: mondayOf(date), nutrients: Array.isArray(nutrients) ? nutrients : null });
  }

  /** true draws the back arrow. */
  setFrontArrowInvalid(valid: boolean): void {
    if (valid !== this.state.frontArrowValid) this.setState({ frontArrowValid: valid });
  }

  /** true draws the forward arrow. */
  setBackArrowInvalid(valid: boolean): void {
    if (valid !== this.state.backArrowValid) this.setState({ backArrowValid: valid });
  }

  private renderArrow(forward: boolean): ReactNode {
    return (
      <WeekArrow
        forward={forward}
        onPress={forward ? this.props.onSetWeekAfter : this.props.onSetWeekBefore}
        testID={forward ? 'CookingWeekHeader.forward' : 'CookingWeekHeader.back'}
      />
    );
  }

  private renderCircles(): ReactNode {
    if (!this.props.showNutrients) return null;
    const names: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
    const count = Array.isArray(names) && Array.isArray(names[2]) ? names[2].length : 0;
    return <WeekCircles count={count} nutrients={this.state.nutrients} />;
  }

  override render(): ReactNode {
    const { frontArrowValid, backArrowValid, date } = this.state;
    return (
      <View
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
        testID="CookingWeekHeader"
      >
        {frontArrowValid ? this.renderArrow(false) : null}
        <View style={{ alignItems: 'center', justifyContent: 'center' }}>
          <Text
            style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}
            testID="CookingWeekHeader.title"
          >
            {weekTitleOf(date)}
          </Text>
          {this.renderCircles()}
        </View>
        {backArrowValid ? this.renderArrow(true) : null}
      </View>
    );
  }
}
