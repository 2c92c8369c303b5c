import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import shareDark from '../../assets/icon/mealDetail/share-dark.svg';
import shareLight from '../../assets/icon/mealDetail/share-light.svg';
import { AppUtil } from '../core/AppUtil';
import { Theme } from '../core/Theme';
import { Spinner } from '../uikit/display/Spinner';
import { Text, TouchableOpacity } from '../uikit/primitives';
import { DishStrings } from './DishStrings';

export interface DishShareControlProps {
  shared: boolean | null | undefined;
  sharedNum: number | undefined;
  /** A share or withdrawal runs. */
  updating: boolean;
  onPress: () => void;
}

/**
 * The share control in the title row of an own recipe: a spinner while a share or withdrawal runs, else
 * the share icon, in the positive colour with the number of collections when the recipe is shared.
 */
export function DishShareControl({ shared, sharedNum, updating, onPress }: DishShareControlProps): ReactNode {
  if (updating) {
    return (
      <View style={styles.shareBox} testID="DishDetailContent.sharing">
        <Spinner size={20} thickness={2} color={Theme.Color.Positive} />
      </View>
    );
  }
  const on = shared === true;
  const scheme = AppUtil.getApperanceScheme() === 'dark' ? shareDark : shareLight;
  return (
    <TouchableOpacity testID="DishDetailContent.share" style={styles.shareBox} onPress={onPress}>
      <Image
        source={{ uri: scheme }}
        style={{ width: 22, height: 22, tintColor: on ? Theme.Color.Positive : Theme.Color.Level4 }}
      />
      {on ? (
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Positive }}>
          {String(sharedNum ?? 0) + '人' + DishStrings.DishCollected + '过'}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  shareBox: { height: 40, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
});
