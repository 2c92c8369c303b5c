import type { ReactNode } from 'react';
import { Text } from '../uikit/primitives';
import { Theme } from '../core/Theme';
import { Button } from '../uikit/display/Button';

export interface CreateRecipeButtonProps {
  testID: string;
  onPress: () => void;
}

/** "创建一道新菜" at the end of a public recipe list, where the search found nothing more. */
export function CreateRecipeButton({ testID, onPress }: CreateRecipeButtonProps): ReactNode {
  return (
    <Button
      testID={testID}
      onPress={onPress}
      style={{ marginTop: 15, height: 40, paddingHorizontal: 30, backgroundColor: Theme.Color.Negative }}
    >
      <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ButtonTextColor }}>
        创建一道新菜
      </Text>
    </Button>
  );
}
