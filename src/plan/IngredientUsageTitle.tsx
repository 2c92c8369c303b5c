import { Text } from '../uikit/primitives';
import { Theme } from '../core/Theme';

export interface IngredientUsageTitleProps {
  name: string;
}

/** "用到 <name> 的菜", the name in bold and "菜" in the positive colour. */
export function IngredientUsageTitle({ name }: IngredientUsageTitleProps) {
  return (
    <Text
      testID="IngredientUsageTitle"
      numberOfLines={1}
      style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
    >
      {'用到'}
      <Text style={{ fontWeight: 'bold' }}>{' ' + name + ' '}</Text>
      {'的'}
      <Text style={{ color: Theme.Color.Positive }}>{'菜'}</Text>
    </Text>
  );
}
IngredientUsageTitle.displayName = 'IngredientUsageTitle';
