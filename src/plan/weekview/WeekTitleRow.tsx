import { PureComponent } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../../core/Theme';
import { VerticalGradient } from '../../uikit/display/VerticalGradient';
import type { NutrientFlags } from '../planCache/types';
import { DayTitle } from './DayTitle';
import { BLOCK_GAP, CELL_WIDTH, MEAL_WIDTH, TITLE_HEIGHT, cellDate } from './geometry';

export interface WeekTitleRowProps {
  mondays: readonly Date[];
  /** Per block the 7 day-flag rows the titles start with; later flags reach them through their refs. */
  dayFlags: readonly (readonly NutrientFlags[])[];
  /** Per block and day, the ref of that day's title. */
  titleRefs: readonly (readonly ((title: DayTitle | null) => void)[])[];
  showNutrients?: boolean;
  /** The scheme and theme the row was drawn for; another one draws it again. */
  epoch: string;
}

/**
 * The row of day titles over the week blocks: per day a shaded separator and its `DayTitle`, a gap block
 * between weeks. It depends on neither the row height nor the scroll, so it draws again only when the
 * nutrient view or the theme changes; the day flags reach the titles through their refs.
 */
export class WeekTitleRow extends PureComponent<WeekTitleRowProps> {
  static readonly displayName = 'WeekTitleRow';

  override render(): ReactNode {
    const { mondays, dayFlags, titleRefs, showNutrients } = this.props;
    const separator = (key: string) => (
      <VerticalGradient
        key={key}
        topColor={Theme.Color.BackgroundLevel2}
        bottomColor={Theme.Color.GridSeperator}
        style={styles.separator}
      />
    );
    const items: ReactNode[] = [<View key="corner" style={{ width: MEAL_WIDTH }} />];
    mondays.forEach((_, b) => {
      for (let d = 0; d < 7; d++) {
        items.push(separator(`s${b}.${d}`));
        items.push(
          <View key={`t${b}.${d}`} style={[styles.titleCell, { width: CELL_WIDTH - (d === 0 ? 2 : 1) }]}>
            <DayTitle
              ref={titleRefs[b][d]}
              testID={`DayTitle.${b}.${d}`}
              date={cellDate(mondays, b, d)}
              nutrients={dayFlags[b][d]}
              showNutrients={showNutrients}
            />
          </View>,
        );
      }
      if (b < mondays.length - 1) {
        items.push(separator(`s${b}.gap`));
        items.push(
          <View key={`g${b}`} style={{ width: BLOCK_GAP, backgroundColor: Theme.Color.BackgroundLevel2 }} />,
        );
      }
    });
    items.push(separator('end'));
    return (
      <View
        style={[
          styles.titleRow,
          { backgroundColor: Theme.Color.BackgroundLevel2, borderBottomColor: Theme.Color.LineSeperator },
        ]}
      >
        {items}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  separator: { width: 1, height: TITLE_HEIGHT },
  titleRow: {
    flexDirection: 'row',
    height: TITLE_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleCell: { height: TITLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
