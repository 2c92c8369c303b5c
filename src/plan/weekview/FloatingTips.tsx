import { memo } from 'react';
import { View } from 'react-native';
import { BouncingTip, TIP_SIZE } from './BouncingTip';

export interface FloatingTipsProps {
  cellWidth: number;
  /** Which of the 7 day columns show their tip. */
  visible: readonly boolean[];
  /** Each tip's delay before its first bounce. */
  delays: readonly number[];
  /** The page whose hidden half the tips point to: 0 marks rows 3 to 5 below, 1 rows 0 to 2 above. */
  page: number;
  testID?: string;
}

/**
 * The seven bouncing tips over a week grid of six rows, one per day column, standing at the edge between
 * the two pages (3 rows down: half the grid, so that a change of the row height moves them without a
 * new drawing). They are drawn once and shown or hidden by their opacity alone.
 */
function FloatingTipsView({ cellWidth, visible, delays, page, testID }: FloatingTipsProps) {
  // On page 0 the tips sit just above the edge, on page 1 just below it: inside the visible page.
  const marginTop = page === 1 ? -4 : -16;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: '50%', right: 0, height: 0 }}>
      {delays.map((delay, d) => (
        <View
          key={d}
          style={{
            position: 'absolute',
            top: marginTop,
            left: (d + 0.5) * cellWidth - TIP_SIZE / 2,
            opacity: visible[d] ? 1 : 0,
            transform: page === 1 ? [{ rotate: '180deg' }] : undefined,
          }}
        >
          <BouncingTip testID={testID ? `${testID}.${d}` : undefined} delay={delay} />
        </View>
      ))}
    </View>
  );
}

export const FloatingTips = memo(FloatingTipsView);
FloatingTips.displayName = 'FloatingTips';
