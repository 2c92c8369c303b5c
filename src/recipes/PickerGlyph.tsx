import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

/** The marks of the recipe pickers: block arrows, the tick of a chosen row, tick boxes and radio marks. */
export type PickerGlyphName =
  'arrowUp' | 'arrowDown' | 'circledUp' | 'circledDown' | 'tick' | 'box' | 'radio';

interface PickerGlyphProps {
  name: PickerGlyphName;
  size: number;
  color: string;
  /** Tick boxes and radio marks: drawn marked. */
  checked?: boolean;
}

/** A chevron drawn as two sides of a rotated square, pointing up or down. */
function chevron(size: number, color: string, up: boolean): ViewStyle {
  const side = size * 0.5;
  const stroke = Math.max(1.5, size / 9);
  return {
    width: side,
    height: side,
    borderColor: color,
    borderLeftWidth: stroke,
    borderTopWidth: stroke,
    transform: [{ translateY: up ? side * 0.2 : -side * 0.2 }, { rotate: up ? '45deg' : '225deg' }],
  };
}

/** The tick of a chosen row: the short and long strokes of a rotated corner. */
function tick(size: number, color: string): ViewStyle {
  const stroke = Math.max(1.5, size / 8);
  return {
    width: size * 0.35,
    height: size * 0.7,
    borderColor: color,
    borderRightWidth: stroke,
    borderBottomWidth: stroke,
    transform: [{ translateY: -size * 0.08 }, { rotate: '45deg' }],
  };
}

/** Drawn with views so that it takes the live theme's colours at draw time. */
export function PickerGlyph({ name, size, color, checked }: PickerGlyphProps) {
  const frame: ViewStyle = { width: size, height: size, alignItems: 'center', justifyContent: 'center' };
  const stroke = Math.max(1, Math.round(size / 12));
  switch (name) {
    case 'arrowUp':
    case 'arrowDown':
      return (
        <View pointerEvents="none" style={frame}>
          <View style={chevron(size, color, name === 'arrowUp')} />
        </View>
      );
    case 'circledUp':
    case 'circledDown':
      return (
        <View
          pointerEvents="none"
          style={[frame, { borderRadius: size / 2, borderWidth: stroke, borderColor: color }]}
        >
          <View style={chevron(size * 0.8, color, name === 'circledUp')} />
        </View>
      );
    case 'tick':
      return (
        <View pointerEvents="none" style={frame}>
          <View style={tick(size, color)} />
        </View>
      );
    case 'box':
      return (
        <View
          pointerEvents="none"
          style={[frame, { borderRadius: 3, borderWidth: stroke, borderColor: color }]}
        >
          {checked ? <View style={tick(size * 0.8, color)} /> : null}
        </View>
      );
    case 'radio':
      return (
        <View
          pointerEvents="none"
          style={[frame, { borderRadius: size / 2, borderWidth: stroke, borderColor: color }]}
        >
          {checked ? (
            <View
              style={{
                width: size * 0.5,
                height: size * 0.5,
                borderRadius: size / 4,
                backgroundColor: color,
              }}
            />
          ) : null}
        </View>
      );
  }
}
PickerGlyph.displayName = 'PickerGlyph';
