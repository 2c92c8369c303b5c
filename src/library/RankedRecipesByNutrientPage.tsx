/*
 * Shows public recipes filtered by a nutrient indicator, under a title naming the food group.
 * `show` stores the name and the indicator and then opens the page; the content hands both to the
 * search list, the indicator as a filter and the name through the render callbacks. The list does
 * the searching and scrolling, and its back button hides the page.
 */
import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import type { DishSummary, NutrientIndicator } from '../server/api/types';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CollectDishButton } from './CollectDishButton';
import { searchListPaddingTop } from './DiscoverSearchPage';
import { PublicDishSearchList } from './PublicDishSearchList';
import { SearchTitleStrip } from './SearchTitleStrip';

interface RankedRecipesByNutrientPageState {
  nutrientName: string;
  /**
   * Null when `show` got no array; it is then passed to the list as null.
   */
  nIndicator: NutrientIndicator | null;
  /**
   * Counts the calls of `show` and serves as the list's key, so each opening mounts a new list
   * instead of showing the rows and scroll position of the previous group.
   */
  opening: number;
}

/**
 * The public recipes that supply one food group, opened from the food-group introduction: "排行榜 中包含
 * X 的菜", with the collect button on every row and its own end texts.
 */
export class RankedRecipesByNutrientPage extends PageComponent<object, RankedRecipesByNutrientPageState> {
  readonly pageName = 'RankedRecipesByNutrientPage';

  override state: RankedRecipesByNutrientPageState = { nutrientName: '', nIndicator: null, opening: 0 };
  override showTitleBlurMask = false;

  /** Opens the list of the food group (a name of "NIndicator@All") with an indicator holding only that group. */
  override async show(nutrientName?: string, nIndicator?: NutrientIndicator | null): Promise<void> {
    // Set before the page opens. Missing arguments reset the fields, so a name or indicator from
    // an earlier opening does not linger.
    this.setState(({ opening }) => ({
      nutrientName: typeof nutrientName === 'string' ? nutrientName : '',
      nIndicator: Array.isArray(nIndicator) ? nIndicator : null,
      opening: opening + 1,
    }));
    await super.show();
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly close = (): void => this.hide();

  /**
   * The spaces around the words sit inside the strings passed here, since JSX drops the whitespace
   * at line breaks.
   */
  private bold(text: string): ReactNode {
    return <Text style={{ fontWeight: 'bold' }}>{text}</Text>;
  }

  /**
   * An arrow field keeps `this` when the list calls it and reads the name at that moment. "谷薯类"
   * gives "排行榜 中包含 谷薯类 的菜".
   */
  private readonly renderTitle = (): ReactNode => (
    <SearchTitleStrip>
      <Text
        testID="RankedRecipesByNutrientPage.title"
        style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
      >
        {this.bold('排行榜 ')}
        中包含
        {this.bold(' ' + this.state.nutrientName + ' ')}
        的菜
      </Text>
    </SearchTitleStrip>
  );

  /**
   * A count of 0 means that nothing matched; any other count closes the list with the group's
   * name, as in "— 没有更多包含 谷薯类 的菜谱了 —".
   */
  private readonly renderTail = (count: number): ReactNode => {
    const style = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 };
    return (
      <View style={{ alignItems: 'center', paddingVertical: 20 }}>
        {count === 0 ? (
          <Text testID="RankedRecipesByNutrientPage.end" style={style}>
            — 未找到符合条件的菜谱 —
          </Text>
        ) : (
          <Text testID="RankedRecipesByNutrientPage.end" style={style}>
            — 没有更多包含
            {this.bold(' ' + this.state.nutrientName + ' ')}
            的菜谱了 —
          </Text>
        )}
      </View>
    );
  };

  private readonly renderCollectButton = (dish: DishSummary): ReactNode => <CollectDishButton dish={dish} />;

  override renderContent(): ReactNode {
    const { nIndicator, opening } = this.state;
    return (
      <PublicDishSearchList
        key={opening}
        bypassMine={false}
        userFilterParams={{ nIndicator }}
        renderDishOption={this.renderCollectButton}
        renderExtraHeader={this.renderTitle}
        renderTail={this.renderTail}
        listPaddingTop={searchListPaddingTop()}
        onBackButtonPress={this.close}
        onOverwriteBackButtonPress={this.close}
      />
    );
  }
}
