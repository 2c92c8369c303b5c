import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { MyRecipeScopeSheet, currentMyMenuScope } from './MyRecipeScopeSheet';
import { MyRecipeSearchList } from './MyRecipeSearchList';
import { MyRecipesTitle } from './MyRecipesTitle';
import { MyScopeFilterButton } from './MyScopeFilterButton';

/** What the page hands back when it closes. */
export interface MyMenuSearchResult {
  menuCount: number;
  /** A collect or removal was started on the public search opened from the list. */
  modified: boolean;
}

interface MyMenuSearchPageState {
  myMenuCount: number;
  filterIndex: number;
  userSorterIndex: number;
  presetTags: string[];
  autoFocus: boolean;
  autoOpenFilter: boolean;
  /** A new list for every opening. */
  opening: number;
}

/** The height of what lies over the own-recipe lists of the full pages: safe area, title, bar, sorters. */
export function myRecipePageListPaddingTop(): number {
  return GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_MINI_HEADER_HEIGHT + 40 + 30;
}

const finiteCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The user's own recipes searched in place, opened from the mine scope and the my-recipes page with the
 * keyboard up, the filter drawer open or one tag preset. Its count follows the recipes created and
 * deleted while it is open, and it reports whether a collection on the public search changed the list.
 */
export class MyMenuSearchPage extends PageComponent<object, MyMenuSearchPageState, MyMenuSearchResult> {
  readonly pageName = 'MyMenuSearchPage';

  override state: MyMenuSearchPageState = {
    myMenuCount: 0,
    filterIndex: 0,
    userSorterIndex: 0,
    presetTags: [],
    autoFocus: false,
    autoOpenFilter: false,
    opening: 0,
  };
  override showTitleBlurMask = false;

  private modified = false;
  private listening: (() => void)[] = [];
  private readonly listRef = createRef<MyRecipeSearchList>();
  private readonly scopeSheetRef = createRef<MyRecipeScopeSheet>();

  override async show(
    count?: number,
    raiseKeyboard?: boolean,
    openFilter?: boolean,
    presetTags?: readonly string[] | null,
    sorterIndex?: number,
  ): Promise<void> {
    this.modified = false;
    this.stopListening();
    this.listening = [
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CREATED, this.onDishCreated),
    ];
    this.setState(({ opening }) => ({
      myMenuCount: finiteCount(count),
      filterIndex: currentMyMenuScope(),
      userSorterIndex: typeof sorterIndex === 'number' && Number.isInteger(sorterIndex) ? sorterIndex : 0,
      presetTags: Array.isArray(presetTags) ? presetTags.filter((t) => typeof t === 'string') : [],
      autoFocus: raiseKeyboard === true,
      autoOpenFilter: openFilter === true,
      opening: opening + 1,
    }));
    await super.show();
  }

  override hide(): void {
    this.data = { menuCount: this.state.myMenuCount, modified: this.modified };
    this.stopListening();
    super.hide();
  }

  override componentWillUnmount(): void {
    this.stopListening();
    super.componentWillUnmount?.();
  }

  /** Sets the shown count (the mine scope's server count arrived). */
  updateMyMenuCount(count: number): void {
    if (Number.isFinite(count)) this.setState({ myMenuCount: count });
  }

  private stopListening(): void {
    for (const off of this.listening.splice(0)) off();
  }

  private readonly onDishDeleted = (): void => {
    this.setState(({ myMenuCount }) => ({ myMenuCount: myMenuCount - 1 }));
  };

  private readonly onDishCreated = (): void => {
    this.setState(({ myMenuCount }) => ({ myMenuCount: myMenuCount + 1 }));
  };

  private readonly onCollectBySearch = (): void => {
    this.modified = true;
    this.forceUpdate();
  };

  private readonly onScopePress = (): void => this.scopeSheetRef.current?.show();

  private readonly onFilterIndexSelected = (index: number): void => {
    if (index === this.state.filterIndex) return;
    this.setState({ filterIndex: index });
    this.listRef.current?.refresh(index);
  };

  private readonly onBack = (): void => this.hide();

  override renderBackButton(): ReactNode {
    return null;
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly renderTitle = (): ReactNode => (
    <Header mini>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 }}>
        <MyRecipesTitle testID="MyMenuSearchPage.title" count={this.state.myMenuCount} />
        <MyScopeFilterButton filterIndex={this.state.filterIndex} onPress={this.onScopePress} />
      </View>
    </Header>
  );

  override renderContent(): ReactNode {
    const { presetTags, userSorterIndex, autoFocus, autoOpenFilter, opening } = this.state;
    return (
      <View style={{ flex: 1 }}>
        <MyRecipeSearchList
          key={opening}
          ref={this.listRef}
          allowDelete
          showTopRightCover
          backButtonMode="show"
          userFilterParams={{ tagsIncluded: presetTags, sorterIndex: userSorterIndex }}
          autoFocus={autoFocus}
          autoOpenFilter={autoOpenFilter}
          renderExtraHeader={this.renderTitle}
          listPaddingTop={myRecipePageListPaddingTop()}
          headerPaddingTop={GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT}
          onBackButtonPress={this.onBack}
          collectDishBySearch={this.onCollectBySearch}
        />
        <MyRecipeScopeSheet ref={this.scopeSheetRef} onFilterIndexSelected={this.onFilterIndexSelected} />
      </View>
    );
  }
}
