import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { weekTitleOf } from '../plan/WeekHeader';
import { WeekArrow } from '../plan/WeekArrow';
import { WeekCircles } from '../plan/WeekCircles';
import { WeekTitleBase } from '../plan/WeekTitleBase';

export interface CookingWeekHeaderProps {
  /** The first Monday to show. */
  date: Date;
  /** A row of week-level food-group circles under the title. */
  showNutrients?: boolean;
  onSetWeekBefore?: () => void;
  onSetWeekAfter?: () => void;
}

/**
 * The week title of the cooking tab, "yyyy年第N周", with the arrows to the week before and after; an arrow
 * the tab calls invalid is left out. The title follows only `update`, never a new `date` property.
 */
export class CookingWeekHeader extends WeekTitleBase<CookingWeekHeaderProps> {
  static readonly displayName = 'CookingWeekHeader';

  constructor(props: CookingWeekHeaderProps) {
    super(props, null);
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
