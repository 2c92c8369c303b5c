import { Text, TouchableOpacity } from '../uikit/primitives';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';

export interface MyScopeFilterButtonProps {
  /** The scope shown, an index into `ALL_MY_DISPLAY_FILTERS`. */
  filterIndex: number;
  onPress: () => void;
}

/**
 * The name of the own-recipe scope shown with a small down arrow, which opens the scope sheet: in the
 * positive colour while the scope is not "全部".
 */
export function MyScopeFilterButton({ filterIndex, onPress }: MyScopeFilterButtonProps) {
  const names = GlobalConstants.ALL_MY_DISPLAY_FILTERS;
  const name = names[filterIndex] ?? names[0];
  const color = filterIndex !== 0 ? Theme.Color.Positive : Theme.Color.Level3;
  return (
    <TouchableOpacity
      testID="MyScopeFilterButton"
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT }}
    >
      <Text testID="MyScopeFilterButton.name" style={{ fontSize: Theme.FontSize.Small, color }}>
        {name}
      </Text>
      <View
        style={{
          marginLeft: 3,
          width: 0,
          height: 0,
          borderLeftWidth: 4,
          borderRightWidth: 4,
          borderTopWidth: 5,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        }}
      />
    </TouchableOpacity>
  );
}
MyScopeFilterButton.displayName = 'MyScopeFilterButton';
