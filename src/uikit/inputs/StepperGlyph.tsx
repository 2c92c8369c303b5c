import { View } from 'react-native';

/** The four glyphs of the steppers, named as in the icon set the design uses. */
export type StepperGlyphName = 'minuscircleo' | 'pluscircleo' | 'minus' | 'plus';

interface StepperGlyphProps {
  name: StepperGlyphName;
  size: number;
  color: string;
}

/** A minus or plus sign, bare or in a ring, drawn with views so it takes any colour at draw time. */
export function StepperGlyph({ name, size, color }: StepperGlyphProps) {
  const ringed = name === 'minuscircleo' || name === 'pluscircleo';
  const vertical = name === 'pluscircleo' || name === 'plus';
  const stroke = Math.max(1, Math.round(size / 14));
  const bar = ringed ? size * 0.5 : size * 0.8;
  return (
    <View
      style={{
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: size / 2,
        borderWidth: ringed ? stroke : 0,
        borderColor: color,
      }}
    >
      <View style={{ position: 'absolute', width: bar, height: stroke, backgroundColor: color }} />
      {vertical ? (
        <View style={{ position: 'absolute', width: stroke, height: bar, backgroundColor: color }} />
      ) : null}
    </View>
  );
}
StepperGlyph.displayName = 'StepperGlyph';
