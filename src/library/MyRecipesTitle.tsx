import { Text } from '../uikit/primitives';
import { Theme } from '../core/Theme';
import { getUserRecord } from '../server/net/UserRecord';

/** "我的菜谱(" + count + "/" + the user's limit + ")". */
export function myRecipesTitle(count: number): string {
  const limit = getUserRecord().myDishLimit;
  return '我的菜谱(' + String(count) + '/' + String(typeof limit === 'number' ? limit : 0) + ')';
}

export interface MyRecipesTitleProps {
  testID: string;
  /** The user's recipes as the page counts them. */
  count: number;
}

/** The title of the own-recipe pages: the count against the user's limit, filling the row's free width. */
export function MyRecipesTitle({ testID, count }: MyRecipesTitleProps) {
  return (
    <Text
      testID={testID}
      style={{
        flex: 1,
        fontSize: Theme.FontSize.Secondary,
        fontWeight: 'bold',
        color: Theme.Color.Level1,
      }}
    >
      {myRecipesTitle(count)}
    </Text>
  );
}
