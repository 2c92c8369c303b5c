/*
 * Wraps the paged recipe list in a page that keeps its own recipe count, scope index and opening
 * counter. Showing the page subscribes to the dish events, seeds that state and mounts a new list;
 * hiding or unmounting it ends the subscriptions. The title strip is drawn inside the list's
 * header but reads this page's state, while presses, scope choices and deletions go to a shared
 * handler object that reaches back through the callbacks given to it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { getUserRecord } from '../server/net/UserRecord';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { AddRecipeButton } from './AddRecipeButton';
import { MyMenuSearchPage, myRecipePageListPaddingTop } from './MyMenuSearchPage';
import { MyRecipeScopeSheet, currentMyMenuScope } from './MyRecipeScopeSheet';
import { MyRecipeSearchList } from './MyRecipeSearchList';
import { MyRecipesTitle } from './MyRecipesTitle';
import { MyScopeFilterButton } from './MyScopeFilterButton';
import { RecipeCreation } from './RecipeCreation';
import { RecipeSpaceFullSheet } from './RecipeSpaceFullSheet';
import { OwnRecipeHandlers } from './OwnRecipeHandlers';
import { NEW_RECIPE_TITLE } from './RecommendDishList';

interface MyRecipesPageState {
  myMenuCount: number;
  filterIndex: number;
  /** A new list for every opening. */
  opening: number;
}

/**
 * Anything but a finite number counts as 0, so an absent count or NaN never reaches the title or
 * the later additions.
 */
const finiteCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The user's own recipes as a full page, opened from the "我" tab: the mine scope's content with the count
 * against the limit, the scope filter and "+" in its title strip. Its opener redraws when it closes, so
 * that the count shown there is current.
 */
export class MyRecipesPage extends PageComponent<object, MyRecipesPageState> {
  readonly pageName = 'MyRecipesPage';

  override state: MyRecipesPageState = { myMenuCount: 0, filterIndex: 0, opening: 0 };
  override showTitleBlurMask = false;

  /**
   * The getters read the state at call time, so the handlers see the current count and scope and
   * not those of construction. The count setter takes an update function, so two changes in one
   * batch both take effect.
   */
  private readonly own = new OwnRecipeHandlers({
    myMenuCount: () => this.state.myMenuCount,
    filterIndex: () => this.state.filterIndex,
    setMyMenuCount: (update) => this.setState(({ myMenuCount }) => ({ myMenuCount: update(myMenuCount) })),
    setFilterIndex: (filterIndex) => this.setState({ filterIndex }),
  });
  /**
   * The unsubscribe functions of the current opening; empty while the page is not listening.
   */
  private listening: (() => void)[] = [];

  override async show(): Promise<void> {
    // Without this, a second show with no hide between would subscribe twice, and one created dish
    // would raise a count of 7 to 9.
    this.stopListening();
    this.listening = [
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.own.onDishDeleted),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CREATED, this.onDishCreated),
    ];
    // The raised counter is the list's key: going from 1 to 2 drops the old list with its filter
    // and loaded pages. The new list reads the same stored scope in its constructor, so it starts
    // in step with the filter button.
    this.setState(({ opening }) => ({
      myMenuCount: finiteCount(getUserRecord().myDishesCount),
      filterIndex: currentMyMenuScope(),
      opening: opening + 1,
    }));
    await super.show();
  }

  override hide(): void {
    this.stopListening();
    super.hide();
  }

  override componentWillUnmount(): void {
    this.stopListening();
    super.componentWillUnmount?.();
  }

  private stopListening(): void {
    // Splicing empties the array before the calls run, so hiding and then unmounting unsubscribes
    // once.
    for (const off of this.listening.splice(0)) off();
  }

  private readonly onDishCreated = (): void => {
    this.setState(({ myMenuCount }) => ({ myMenuCount: myMenuCount + 1 }));
    // The update above leaves the scope index alone, so it can be read here at once. The refresh
    // restarts the list from its first page in that scope.
    this.own.listRef.current?.refresh(this.state.filterIndex);
  };

  private readonly onBack = (): void => this.hide();

  /**
   * The search bar in the list shows the back button instead and closes the page through `onBack`.
   */
  override renderBackButton(): ReactNode {
    return null;
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly renderTitle = (): ReactNode => (
    <Header mini>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 }}>
        <MyRecipesTitle testID="MyRecipesPage.title" count={this.state.myMenuCount} />
        <View style={{ marginRight: 30 }}>
          <MyScopeFilterButton filterIndex={this.state.filterIndex} onPress={this.own.onScopePress} />
        </View>
        <View style={{ marginRight: 10 }}>
          <AddRecipeButton testID="MyRecipesPage.add" onPress={this.own.onAddPress} />
        </View>
      </View>
    </Header>
  );

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        <MyRecipeSearchList
          key={this.state.opening}
          ref={this.own.listRef}
          allowDelete
          showTopRightCover
          backButtonMode="show"
          renderExtraHeader={this.renderTitle}
          listPaddingTop={myRecipePageListPaddingTop()}
          headerPaddingTop={GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT}
          onBackButtonPress={this.onBack}
          onTextInputFocus={this.own.onTextInputFocus}
          onFilterPress={this.own.onFilterPress}
          onTagClicked={this.own.onTagClicked}
        />
        <MyRecipeScopeSheet
          ref={this.own.scopeSheetRef}
          onFilterIndexSelected={this.own.onFilterIndexSelected}
        />
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return (
      <>
        <MyMenuSearchPage ref={this.own.searchRef} onExit={this.own.onSearchExit} />
        <RecipeCreation ref={this.own.creationRef} title={NEW_RECIPE_TITLE} />
        <RecipeSpaceFullSheet ref={this.own.spaceFullRef} />
      </>
    );
  }
}
