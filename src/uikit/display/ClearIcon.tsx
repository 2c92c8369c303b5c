import type { ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Theme } from '../../core/Theme';

/** A cross in a circle, drawn with views so that it takes the theme's colours. */
export function ClearIcon() {
  const bar: ViewStyle = {
    position: 'absolute',
    left: 4,
    top: 7.25,
    width: 8,
    height: 1.5,
    borderRadius: 1,
    backgroundColor: Theme.Color.BackgroundLevel1,
  };
  return (
    <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: Theme.Color.Level4 }}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}
