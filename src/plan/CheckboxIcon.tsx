import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type CheckboxIconName = 'checkbox-marked-outline' | 'checkbox-blank-outline';

export interface CheckboxIconProps {
  name: CheckboxIconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The two check-box glyphs of the icon font, drawn with views: a rounded square outline, with a tick that
 * reaches over its top right corner when marked.
 */
export function CheckboxIcon({ name, size, color, style }: CheckboxIconProps) {
  const box = size * 0.75;
  const line = Math.max(1, size / 12);
  const marked = name === 'checkbox-marked-outline';
  return (
    <View
      testID={'CheckboxIcon.' + name}
      pointerEvents="none"
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <View
        style={{
          width: box,
          height: box,
          borderWidth: line,
          borderColor: color,
          borderRadius: size / 10,
          // The tick leaves a gap in the top right corner of the outline, as the glyph does.
          borderTopRightRadius: marked ? 0 : size / 10,
        }}
      />
      {marked ? (
        <View
          style={{
            position: 'absolute',
            left: size * 0.36,
            top: size * 0.12,
            width: size * 0.3,
            height: size * 0.55,
            borderRightWidth: line * 1.2,
            borderBottomWidth: line * 1.2,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          }}
        />
      ) : null}
    </View>
  );
}
CheckboxIcon.displayName = 'CheckboxIcon';
