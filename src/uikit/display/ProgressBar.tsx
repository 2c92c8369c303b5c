import { Text } from '../primitives';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../../core/Theme';
import { VerticalGradient } from './VerticalGradient';

export interface ProgressBarProps {
  width?: number;
  height?: number;
  /** 0 to 100. */
  progress: number;
  /** Square ends (radius 2) in place of round ones. */
  rectBar?: boolean;
  showPercentage?: boolean;
}

/** A bar filled from the left to the progress, with an optional percentage over it. */
export function ProgressBar({
  width = 200,
  height = 20,
  progress,
  rectBar,
  showPercentage,
}: ProgressBarProps) {
  // A value out of range (or not a number) must not draw past the frame or break the layout.
  const share = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  return (
    <View
      testID="ProgressBar"
      style={{
        width,
        height,
        borderWidth: 0.5,
        borderColor: Theme.Color.LineSeperator,
        borderRadius: rectBar ? 2 : height / 2,
        overflow: 'hidden',
        justifyContent: 'center',
      }}
    >
      <VerticalGradient
        bottomColor={Theme.Color.Positive}
        topColor={Theme.Color.BackgroundLevel1}
        testID="ProgressBar.fill"
        style={[styles.fill, { width: (width * share) / 100, height }]}
      />
      {showPercentage ? (
        <Text style={[styles.percentage, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Tiny }]}>
          {progress + '%'}
        </Text>
      ) : null}
    </View>
  );
}
ProgressBar.displayName = 'ProgressBar';

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, borderRadius: 2 },
  percentage: { textAlign: 'center' },
});
