import { Text } from '../uikit/primitives';
import { View } from 'react-native';

export interface PantryGlyphProps {
  /** kitchen: a pot with a lid (the page title); plus: the add mark; question: the explanation mark. */
  name: 'kitchen' | 'plus' | 'question';
  color: string;
  size?: number;
}

/** The small marks of the pantry page, drawn with views so that they take the live theme's colours. */
export function PantryGlyph({ name, color, size = 16 }: PantryGlyphProps) {
  if (name === 'plus') {
    const bar = Math.max(2, Math.round(size / 8));
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ position: 'absolute', width: size * 0.75, height: bar, backgroundColor: color }} />
        <View style={{ position: 'absolute', width: bar, height: size * 0.75, backgroundColor: color }} />
      </View>
    );
  }
  if (name === 'question') {
    return (
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 1.5,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color, fontSize: size * 0.65, lineHeight: size * 0.8, fontWeight: 'bold' }}>?</Text>
      </View>
    );
  }
  // A pot: lid knob, lid, body with two handles.
  return (
    <View style={{ width: size * 1.3, height: size, alignItems: 'center', justifyContent: 'flex-end' }}>
      <View style={{ width: size * 0.2, height: size * 0.12, backgroundColor: color, borderRadius: 1 }} />
      <View style={{ width: size * 0.9, height: size * 0.12, backgroundColor: color, borderRadius: 1 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: size * 0.06 }}>
        <View style={{ width: size * 0.18, height: size * 0.1, backgroundColor: color }} />
        <View
          style={{
            width: size * 0.8,
            height: size * 0.5,
            borderWidth: 1.5,
            borderColor: color,
            borderBottomLeftRadius: size * 0.15,
            borderBottomRightRadius: size * 0.15,
          }}
        />
        <View style={{ width: size * 0.18, height: size * 0.1, backgroundColor: color }} />
      </View>
    </View>
  );
}
PantryGlyph.displayName = 'PantryGlyph';
