import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { MyRecipeSearchList } from './MyRecipeSearchList';
import { RecipeSpaceUtil } from './RecipeSpaceUtil';

interface RecipeSpaceCleanupPageState {
  /** The user's recipes: 0 until the server has answered, then moved by every deletion and creation. */
  myMenuCount: number;
  limit: number;
}

/** "做过最少": the least cooked recipes come first, the likeliest to go. */
export const CLEANUP_SORTER_INDEX = 4;
export const SPACE_ENOUGH_TEXT = '我的菜谱空间充足，可以返回了。';

/**
 * The user's recipes, least cooked first, to swipe away until one more fits: the title counts down how
 * many must still go. Opened by the recipe-space sheet; it follows the recipe events only while open.
 */
export class RecipeSpaceCleanupPage extends PageComponent<object, RecipeSpaceCleanupPageState> {
  readonly pageName = 'RecipeSpaceCleanupPage';

  override state: RecipeSpaceCleanupPageState = { myMenuCount: 0, limit: 0 };
  override showTitleBlurMask = false;

  private unsubscribes: (() => void)[] = [];
  /** Counts the openings: the count of an earlier one that answers late is not taken. */
  private openingCount = 0;

  /** How many recipes must still be deleted so that one more fits (0 or less: there is room). */
  get needDeleteCount(): number {
    return RecipeSpaceUtil.needDeleteCount(this.state.myMenuCount, this.state.limit);
  }

  get myMenuCount(): number {
    return this.state.myMenuCount;
  }

  override async show(): Promise<void> {
    this.listen();
    const opening = ++this.openingCount;
    this.setState({ myMenuCount: 0, limit: RecipeSpaceUtil.limitOf() });
    this.fetchPromise = this.fetchCount(opening);
    await super.show();
  }

  override hide(): void {
    this.stopListening();
    super.hide();
  }

  override componentWillUnmount(): void {
    this.stopListening();
    super.componentWillUnmount();
  }

  private async fetchCount(opening: number): Promise<void> {
    try {
      const { count, limit } = await RecipeSpaceUtil.getSpace();
      if (opening !== this.openingCount) return;
      this.setState({ myMenuCount: count, limit });
    } catch (failure) {
      // The count stays as it was; deletions and creations still move it.
      console.warn('RecipeSpaceCleanupPage: the recipe count could not be read', failure);
    }
  }

  private listen(): void {
    this.stopListening();
    this.unsubscribes = [
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CREATED, this.onDishCreated),
    ];
  }

  private stopListening(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  private readonly onDishDeleted = (): void => {
    this.setState(({ myMenuCount }) => ({ myMenuCount: myMenuCount - 1 }));
  };

  private readonly onDishCreated = (): void => {
    this.setState(({ myMenuCount }) => ({ myMenuCount: myMenuCount + 1 }));
  };

  // The page has no header of its own: the list's header, with this title, lies over its top.
  override renderBackButton(): ReactNode {
    return null;
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly renderTitle = (): ReactNode => {
    const need = this.needDeleteCount;
    const style = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    return (
      <Header mini>
        {need <= 0 ? (
          <Text testID="RecipeSpaceCleanupPage.title" style={style}>
            {SPACE_ENOUGH_TEXT}
          </Text>
        ) : (
          <Text testID="RecipeSpaceCleanupPage.title" style={style} numberOfLines={1}>
            {'还需要删除'}
            <Text
              testID="RecipeSpaceCleanupPage.count"
              style={{ fontWeight: 'bold', color: Theme.Color.Error }}
            >
              {' ' + String(need) + ' '}
            </Text>
            {'个多余的菜谱'}
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
              {'(左滑菜谱以删除)'}
            </Text>
          </Text>
        )}
      </Header>
    );
  };

  private readonly onBack = (): void => {
    this.hide();
  };

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        <MyRecipeSearchList
          allowDelete
          backButtonMode="show"
          userFilterParams={{ sorterIndex: CLEANUP_SORTER_INDEX }}
          renderExtraHeader={this.renderTitle}
          listPaddingTop={
            GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_MINI_HEADER_HEIGHT + 40 + 30
          }
          onBackButtonPress={this.onBack}
        />
      </View>
    );
  }
}
