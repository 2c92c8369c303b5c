/*
 * Builds a plus sign out of two crossed rounded bars and hands each press straight to the caller.
 */
import { TouchableOpacity } from '../uikit/primitives';
import { View } from 'react-native';
import { Theme } from '../core/Theme';

export interface AddRecipeButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The "+" that starts a new recipe: an add icon of size 30 in the positive colour. */
export function AddRecipeButton({ onPress, testID }: AddRecipeButtonProps) {
  // Made inside the function so that each drawing reads the current theme colour. The 9.5 offsets
  // centre a bar 3 thick in the 22 square, (22 - 3) / 2, and the radius of 1.5 rounds its ends
  // fully.
  const bar = { position: 'absolute' as const, backgroundColor: Theme.Color.Positive, borderRadius: 1.5 };
  return (
    <TouchableOpacity
      testID={testID ?? 'AddRecipeButton'}
      accessibilityRole="button"
      accessibilityLabel="新建菜谱"
      onPress={onPress}
      style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: 22, height: 22 }}>
        <View style={[bar, { left: 0, right: 0, top: 9.5, height: 3 }]} />
        <View style={[bar, { top: 0, bottom: 0, left: 9.5, width: 3 }]} />
      </View>
    </TouchableOpacity>
  );
}
AddRecipeButton.displayName = 'AddRecipeButton';
