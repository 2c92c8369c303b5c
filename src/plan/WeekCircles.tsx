import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { planTabIcon } from './planTabIcons';
import type { NutrientFlags } from './planCache/types';

const CIRCLE_SIZE = 8;

export interface WeekCirclesProps {
  /** How many circles: one per week-level food group. */
  count: number;
  /** The week's flags; a group without a flag of 1 or true is drawn off. */
  nutrients: NutrientFlags | null;
  /** Gives each circle the id `<prefix>.circle.on` or `<prefix>.circle.off`. */
  testIDPrefix?: string;
}

/** The row of week-level food-group circles under a week title, lit where the week covers the group. */
export function WeekCircles({ count, nutrients, testIDPrefix }: WeekCirclesProps): ReactNode {
  const circles: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const flag: unknown = nutrients?.[i];
    const on = flag === 1 || flag === true;
    circles.push(
      <Image
        key={i}
        source={planTabIcon(on ? 'circleOn' : 'circleOff')}
        style={{ width: CIRCLE_SIZE, height: CIRCLE_SIZE, marginHorizontal: 1 }}
        testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}.circle.${on ? 'on' : 'off'}`}
      />,
    );
  }
  return <View style={{ flexDirection: 'row', marginTop: 3, height: CIRCLE_SIZE }}>{circles}</View>;
}
