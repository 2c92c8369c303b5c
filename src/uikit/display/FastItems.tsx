import { Text } from '../primitives';
import { Image, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';

export interface FastItemsProps {
  /** Ingredient ids of pantry items marked for early use. */
  items?: ReadonlyArray<number | string>;
  style?: StyleProp<ViewStyle>;
}

/** The names of the known ingredients among the ids, in their order; unknown ids are dropped. */
export function fastItemNames(items: ReadonlyArray<number | string> | undefined): string[] {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  if (!items || typeof table !== 'object' || table === null) return [];
  const names: string[] = [];
  for (const id of items) {
    const entry: unknown = (table as Record<string, unknown>)[String(id)];
    if (typeof entry !== 'object' || entry === null) continue;
    const name: unknown = (entry as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') names.push(name);
  }
  return names;
}

/** One line with the use-soon mark and the names of the pantry ingredients to use early. */
export function FastItems({ items, style }: FastItemsProps) {
  const names = fastItemNames(items);
  if (names.length === 0) return null;
  return (
    <View style={[{ height: 14, flexDirection: 'row', alignItems: 'center' }, style]}>
      <Image source={Theme.ImageIcon.FastItem} style={{ width: 12, height: 12, marginRight: 2 }} />
      <Text
        numberOfLines={1}
        style={{ flexShrink: 1, color: Theme.Color.Highlight1, fontSize: Theme.FontSize.Tiny }}
      >
        {names.join(' ')}
      </Text>
    </View>
  );
}
FastItems.displayName = 'FastItems';
