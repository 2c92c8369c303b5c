/*
 * Shows the user's recipe list under a header with the count, the limit, the scope filter and the
 * add button. Most behaviour sits in one OwnRecipeHandlers object, which reads and changes the
 * count and scope through callbacks into this component's state and reaches the list, sheets and
 * pages through refs. The state starts from the user record and the scope in memory; the server's
 * answer then replaces count and limit, and create and delete events move the count.
 */
import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { getUserRecord } from '../server/net/UserRecord';
import { MyMenuSearchPage } from './MyMenuSearchPage';
import { MyRecipeScopeSheet, currentMyMenuScope } from './MyRecipeScopeSheet';
import { MyRecipeSearchList } from './MyRecipeSearchList';
import { MyScopeFilterButton } from './MyScopeFilterButton';
import { AddRecipeButton } from './AddRecipeButton';
import { RecipeCreation } from './RecipeCreation';
import { RecipeSpaceFullSheet } from './RecipeSpaceFullSheet';
import { OwnRecipeHandlers } from './OwnRecipeHandlers';
import { RecipeTabUtil } from './RecipeTabUtil';
import { NEW_RECIPE_TITLE } from './RecommendDishList';

export interface MyMenuTabProps {
  /** The scope strip's placeholder. */
  renderExtraHeader?: () => ReactNode;
}

/**
 * The limit changes solely when the server's answer arrives. The filter index points into
 * `ALL_MY_DISPLAY_FILTERS` and starts within its range, since `currentMyMenuScope` turns anything
 * else into 0.
 */
interface MyMenuTabState {
  myMenuCount: number;
  myMenuLimit: number;
  filterIndex: number;
}

/**
 * Rejects NaN, infinities and numeric strings as well as missing values, so the header prints a
 * number: undefined or '71' with a fallback of 0 gives 0.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The mine scope of the recipe tab: the user's own and collected recipes with swipe-to-delete, the count
 * against the limit, the scope filter and "+". Its search bar does not search in place: it opens the
 * own-recipe search page.
 */
export class MyMenuTab extends Component<MyMenuTabProps, MyMenuTabState> {
  static readonly displayName = 'MyMenuTab';

  /**
   * Built before the constructor body assigns the state, so the getters may be called later but
   * not while the handlers are being constructed. The count setter takes an update function, so
   * that two deletions in one batch go from 71 to 69 and not to 70.
   */
  private readonly own = new OwnRecipeHandlers({
    myMenuCount: () => this.state.myMenuCount,
    filterIndex: () => this.state.filterIndex,
    setMyMenuCount: (update) => this.setState(({ myMenuCount }) => ({ myMenuCount: update(myMenuCount) })),
    setFilterIndex: (filterIndex) => this.setState({ filterIndex }),
  });
  /**
   * The unsubscribe functions of the two event subscriptions, held from mounting to unmounting.
   */
  private readonly listening: (() => void)[] = [];
  private mounted = false;

  constructor(props: MyMenuTabProps) {
    super(props);
    const user = getUserRecord();
    this.state = {
      myMenuCount: numberOr(user.myDishesCount, 0),
      myMenuLimit: numberOr(user.myDishLimit, 0),
      filterIndex: currentMyMenuScope(),
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.listening.push(
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.own.onDishDeleted),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CREATED, this.onDishCreated),
    );
    void RecipeTabUtil.myMenuStat().then((stat) => {
      // Without a stat the numbers from the user record stay. The mounted flag discards an answer
      // that arrives after the tab is gone.
      if (!stat || !this.mounted) return;
      this.setState({ myMenuCount: stat.count, myMenuLimit: stat.limit });
      // The search page shows the same count in its title, so it is handed the server's number
      // too.
      this.own.searchRef.current?.updateMyMenuCount(stat.count);
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // `splice(0)` empties the list while handing out its contents, so no subscription is ended
    // twice and a later mount starts with an empty list.
    for (const off of this.listening.splice(0)) off();
  }

  /** Reloads the list with the scope filter in use. */
  refresh(): void {
    this.own.refresh();
  }

  /**
   * Adds to the previous state, so several creations in one batch all count. Deletions go through
   * the handlers' `onDishDeleted` instead.
   */
  private readonly onDishCreated = (): void => {
    this.setState(({ myMenuCount }) => ({ myMenuCount: myMenuCount + 1 }));
  };

  /**
   * With "box-none" the row and the placeholder's container take no touches themselves: a touch on
   * an empty part reaches what lies beneath, while the buttons still respond.
   */
  private readonly renderHeader = (): ReactNode => (
    <View style={{ flexDirection: 'row', alignItems: 'center', height: 40 }} pointerEvents="box-none">
      <View style={{ flex: 1 }} pointerEvents="box-none">
        {this.props.renderExtraHeader?.()}
      </View>
      <MyScopeFilterButton filterIndex={this.state.filterIndex} onPress={this.own.onScopePress} />
      <Text
        testID="MyMenuTab.count"
        style={{ marginLeft: 10, fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}
      >
        {String(this.state.myMenuCount) + '/' + String(this.state.myMenuLimit)}
      </Text>
      <View style={{ marginLeft: 6, marginRight: 10 }}>
        <AddRecipeButton testID="MyMenuTab.add" onPress={this.own.onAddPress} />
      </View>
    </View>
  );

  /**
   * The sheets and pages stay mounted next to the list even while closed, because the handlers
   * open them through refs, which would be null if they were rendered on demand.
   */
  override render() {
    return (
      <View testID="MyMenuTab" style={{ flex: 1 }}>
        <MyRecipeSearchList
          ref={this.own.listRef}
          allowDelete
          renderExtraHeader={this.renderHeader}
          listPaddingTop={
            GlobalConstants.NOTCH_HEIGHT +
            GlobalConstants.STATUSBAR_HEIGHT +
            GlobalConstants.PAGE_MINI_HEADER_HEIGHT +
            40 +
            40
          }
          listPaddingBottom={
            GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT
          }
          onTextInputFocus={this.own.onTextInputFocus}
          onFilterPress={this.own.onFilterPress}
          onTagClicked={this.own.onTagClicked}
        />
        <MyRecipeScopeSheet
          ref={this.own.scopeSheetRef}
          onFilterIndexSelected={this.own.onFilterIndexSelected}
        />
        <MyMenuSearchPage ref={this.own.searchRef} onExit={this.own.onSearchExit} />
        <RecipeCreation ref={this.own.creationRef} title={NEW_RECIPE_TITLE} />
        <RecipeSpaceFullSheet ref={this.own.spaceFullRef} />
      </View>
    );
  }
}
