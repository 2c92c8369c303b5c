import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { DayTitle } from '../plan/weekview/DayTitle';
import { addDays } from '../plan/weekview/geometry';
import { VerticalGradient } from '../uikit/display/VerticalGradient';

const MEAL_WIDTH = GlobalConstants.WEEKVIEW_MEAL_WIDTH;
const CELL_WIDTH = GlobalConstants.WEEKVIEW_CELL_WIDTH;

export interface WeekDayTitlesProps {
  monday: Date;
  height: number;
  hideTitleDetail?: boolean;
  /** Bold titles (the preview page); the share picture draws them in the normal weight. */
  bold?: boolean;
  /** Each day's title gets this prefix and its index (0 = Monday) as test id. */
  testIDPrefix?: string;
}

/**
 * The cells of a shared week's title row, left to right: the corner above the meal names, then
 * the seven days, each after a gradient separator, and a closing separator.
 */
export function WeekDayTitles({
  monday,
  height,
  hideTitleDetail,
  bold,
  testIDPrefix,
}: WeekDayTitlesProps): ReactNode {
  // Past days too keep the normal colour: a shared week reads as one plan, not as days gone by.
  const fontStyle = { color: Theme.Color.Level1, fontWeight: bold ? 'bold' : 'normal' } as const;
  const separator = (key: string) => (
    <VerticalGradient
      key={key}
      topColor={Theme.Color.BackgroundLevel2}
      bottomColor={Theme.Color.GridSeperator}
      style={{ width: 1, height }}
    />
  );
  const items: ReactNode[] = [<View key="corner" style={{ width: MEAL_WIDTH }} />];
  for (let d = 0; d < 7; d++) {
    items.push(separator('s' + String(d)));
    items.push(
      <View
        key={'t' + String(d)}
        style={{ width: CELL_WIDTH - (d === 0 ? 2 : 1), height, justifyContent: 'center' }}
      >
        <DayTitle
          testID={testIDPrefix === undefined ? undefined : testIDPrefix + String(d)}
          date={addDays(monday, d)}
          hideTitleDetail={hideTitleDetail}
          showNutrients={false}
          fontStyle={fontStyle}
        />
      </View>,
    );
  }
  items.push(separator('end'));
  return <>{items}</>;
}
WeekDayTitles.displayName = 'WeekDayTitles';
