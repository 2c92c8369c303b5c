import { View } from 'react-native';

export interface UnitGlyphProps {
  /** "exchange-alt": two arrows pointing opposite ways; "down": a chevron pointing down. */
  name: 'exchange-alt' | 'down';
  size: number;
  color: string;
}

/** One arrow of the exchange mark: a shaft with a head at its right or left end. */
function Arrow({ size, color, toRight }: { size: number; color: string; toRight: boolean }) {
  const stroke = Math.max(1.5, size / 10);
  const head = size * 0.3;
  return (
    <View style={{ width: size, height: head * 1.6, justifyContent: 'center' }}>
      <View style={{ height: stroke, backgroundColor: color, marginHorizontal: stroke / 2 }} />
      <View
        style={[
          {
            position: 'absolute',
            top: head * 0.3,
            width: head,
            height: head,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          },
          toRight
            ? { right: stroke / 2, borderTopWidth: stroke, borderRightWidth: stroke }
            : { left: stroke / 2, borderBottomWidth: stroke, borderLeftWidth: stroke },
        ]}
      />
    </View>
  );
}

/** The small mark after a unit name, drawn with borders so it takes any colour. */
export function UnitGlyph({ name, size, color }: UnitGlyphProps) {
  if (name === 'exchange-alt') {
    return (
      <View pointerEvents="none" style={{ width: size, height: size, justifyContent: 'center' }}>
        <Arrow size={size} color={color} toRight />
        <Arrow size={size} color={color} toRight={false} />
      </View>
    );
  }
  const arm = Math.round(size * 0.5);
  const stroke = Math.max(1.5, size / 8);
  return (
    <View
      pointerEvents="none"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: arm,
          height: arm,
          marginTop: -arm / 3,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
UnitGlyph.displayName = 'UnitGlyph';
