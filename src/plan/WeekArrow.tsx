import { Pressable } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Image } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { planTabIcon } from './planTabIcons';

/** The arrow's box: the header keeps this room where an arrow is left out. */
export const WEEK_ARROW_SIZE = 28;

export interface WeekArrowProps {
  /** The arrow to the week after, or the one to the week before. */
  forward: boolean;
  onPress?: () => void;
  testID: string;
}

/** An arrow of a week title: a click sound, then the owner's move to the week before or after. */
export function WeekArrow({ forward, onPress, testID }: WeekArrowProps): ReactNode {
  return (
    <Pressable
      onPress={() => {
        SoundUtil.playClickSound();
        onPress?.();
      }}
      hitSlop={8}
      style={{
        width: WEEK_ARROW_SIZE + 10,
        height: WEEK_ARROW_SIZE,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID={testID}
      accessibilityLabel={forward ? 'arrow-forward' : 'arrow-back'}
    >
      <Image
        source={planTabIcon(forward ? 'arrowForward' : 'arrowBack')}
        style={{ width: WEEK_ARROW_SIZE - 6, height: WEEK_ARROW_SIZE - 6 }}
      />
    </Pressable>
  );
}
