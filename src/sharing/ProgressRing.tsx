/*
 * Draws a progress ring from 72 small rotated views placed around a circle. The progress is
 * clamped and turned into a count of filled segments, and each segment's place and turn follow
 * from its index.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface ProgressRingProps {
  /** From 0 to 1. */
  progress: number;
  diameter: number;
  thickness: number;
  color: string;
  trackColor?: string;
  testID?: string;
}

const SEGMENTS = 72;

/**
 * A circular progress ring of short segments, filled clockwise from the top. Plain views, so that it draws
 * the same on every platform without a vector library.
 */
export function ProgressRing({
  progress,
  diameter,
  thickness,
  color,
  trackColor,
  testID,
}: ProgressRingProps): ReactNode {
  // NaN and the infinities count as 0; 1.4 becomes 1.
  const p = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  // A progress of 0.5 fills 36 segments.
  const filled = Math.round(p * SEGMENTS);
  // Runs through the middle of the ring's thickness, so the outer edge meets the diameter.
  const radius = diameter / 2 - thickness / 2;
  // 0.7 of a segment's share of the circumference; the rest is the gap.
  const length = ((Math.PI * diameter) / SEGMENTS) * 0.7;
  return (
    <View
      pointerEvents="none"
      style={{ width: diameter, height: diameter }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      testID={testID}
    >
      {Array.from({ length: SEGMENTS }, (_, i) => {
        if (i >= filled && !trackColor) return null;
        // Index 18 gives 90 degrees: the rightmost point, drawn upright.
        const angle = (i / SEGMENTS) * 2 * Math.PI;
        const cx = diameter / 2 + radius * Math.sin(angle);
        const cy = diameter / 2 - radius * Math.cos(angle);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: cx - length / 2,
              top: cy - thickness / 2,
              width: length,
              height: thickness,
              borderRadius: thickness / 2,
              backgroundColor: i < filled ? color : trackColor,
              transform: [{ rotate: `${(angle * 180) / Math.PI}deg` }],
            }}
          />
        );
      })}
    </View>
  );
}
ProgressRing.displayName = 'ProgressRing';
