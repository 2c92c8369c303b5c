import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { Sorters } from '../uikit/display/Sorters';
import { ListLoadingRow } from '../uikit/lists/ListLoadingRow';
import { ListPager } from '../uikit/lists/ListPager';
import { pagerViewHandlers } from '../uikit/lists/pagerViewHandlers';
import type { PagerViewHandlers } from '../uikit/lists/pagerViewHandlers';
import type { PageResult, PageSpan } from '../uikit/lists/ListPager';
import { BlurredListHeader } from './BlurredListHeader';
import { DiscoverSearchPage } from './DiscoverSearchPage';
import { dishFilterOf, withFilterChange } from './DishFilterParams';
import type { DishFilterParams } from './DishFilterParams';
import { DishList } from './DishList';
import type { DishRowOptions } from './DishListItem';
import { DishListUtil } from './DishListUtil';
import { BAR_HEIGHT, DishSearchBar } from './DishSearchBar';
import { currentMyMenuScope } from './MyRecipeScopeSheet';
import { RecipeCreation } from './RecipeCreation';

export interface MyRecipeSearchListProps {
  /** The starting filter: words, tags, tools, a food-group indicator and the sorter index. */
  userFilterParams?: Partial<DishFilterParams> | null;
  /** Rows swipe open "删除". */
  allowDelete?: boolean;
  // Handed to the search bar.
  backButtonMode?: string;
  autoFocus?: boolean;
  autoOpenFilter?: boolean;
  showTopRightCover?: boolean;
  onTextInputFocus?: () => void;
  onFilterPress?: () => void;
  onBackButtonPress?: () => void;
  onOverwriteBackButtonPress?: () => void;
  /** The page's title strip above the search bar (`PAGE_MINI_HEADER_HEIGHT` high). */
  renderExtraHeader?: () => ReactNode;
  /** Draws the list's end, given the matches, in place of its own closing text and buttons. */
  renderTail?: (records: DishSummary[]) => ReactNode;
  /** Heights of what lies over the list's top and bottom. */
  listPaddingTop?: number;
  listPaddingBottom?: number;
  /** Room above the header's content; `TOP_SAFEAREA_HEIGHT` when not given. */
  headerPaddingTop?: number;
  /** When given, a row's tag chip calls it instead of searching that tag here. */
  onTagClicked?: (tag: string) => void;
  /** A collect button was pressed on the public search opened from the list's end. */
  collectDishBySearch?: () => void;
  testID?: string;
}

interface MyRecipeSearchListState {
  /** Counts redraws: the records are the pager's own lists, changed in place. */
  version: number;
  /** A new key mounts the search bar afresh on the list's filter (a tag chip replaced it). */
  barKey: number;
}

export const SORTER_STRIP_HEIGHT = 30;
export const LIST_SEPARATOR_HEIGHT = 56;
export const SEARCH_END_TEXT = '— 没有更多的搜索结果了 以下是你的全部菜谱 —';
export const LIST_END_TEXT = '— 没有更多的菜谱了 —';

const OWN_ROW: DishRowOptions = Object.freeze({
  showIngredients: true,
  showTags: true,
  showShared: true,
  showDaysAgo: true,
  daysAgoPosition: 'topRight',
  showCookedTimes: true,
});

const validScope = (index: unknown): number =>
  typeof index === 'number' &&
  Number.isInteger(index) &&
  index >= 0 &&
  index < GlobalConstants.ALL_MY_DISPLAY_FILTERS.length
    ? index
    : 0;

/**
 * The paged list of the user's own recipes, created and collected, in one of five scopes. While the user
 * searches (words or tags) it runs in two phases: the matches first (phase A), then under a separating
 * text all of the user's recipes (phase B), a tool filter and the food-group indicator restricting both.
 * Pages of 20 load as the user scrolls; at its end it offers the public search and a new recipe.
 */
export class MyRecipeSearchList extends Component<MyRecipeSearchListProps, MyRecipeSearchListState> {
  static readonly displayName = 'MyRecipeSearchList';

  override state: MyRecipeSearchListState = { version: 0, barKey: 0 };

  private filter: DishFilterParams;
  private scopeIndex: number;
  private readonly pager: ListPager<DishSummary>;
  /** The list view's measures, handed to the pager. */
  private readonly viewHandlers: PagerViewHandlers;
  /** Requests on their way, of any search. */
  private pending = 0;
  /** Bumped by each new search: a request of an older one settling needs only a redraw. */
  private searchGeneration = 0;
  /** A collection happened on the public search opened from the end: its back button reloads this list. */
  private collectedBySearch = false;
  private mounted = false;
  private readonly listRef = createRef<DishList>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly creationRef = createRef<RecipeCreation>();
  private readonly discoverRef = createRef<DiscoverSearchPage>();

  constructor(props: MyRecipeSearchListProps) {
    super(props);
    this.filter = dishFilterOf(props.userFilterParams);
    this.scopeIndex = currentMyMenuScope();
    this.pager = new ListPager<DishSummary>({
      fetchPage: (span) => this.fetchPage(span),
      redraw: (done) => this.redraw(done),
      phases: () => (this.isSearching ? 2 : 1),
    });
    this.viewHandlers = pagerViewHandlers(this.pager, () => this.fillView());
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.pager.loadNext();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pager.dispose();
  }

  // ---------------------------------------------------------------- for owners

  /** The sorter in use, an index into `ALL_MY_SORTERS`. */
  get userSorterIndex(): number {
    return this.filter.sorterIndex;
  }

  /** The scope shown, an index into `ALL_MY_DISPLAY_FILTERS`. */
  get scope(): number {
    return this.scopeIndex;
  }

  /** The filter in use (a copy). */
  get filterParams(): DishFilterParams {
    return { ...this.filter };
  }

  /** Shows that scope and starts a new search. */
  refresh(scopeIndex: number = 0): void {
    this.scopeIndex = validScope(scopeIndex);
    this.newSearch();
  }

  /** The matches (phase A), or all recipes when nothing is searched. */
  get dishList(): DishSummary[] {
    return this.pager.records(0);
  }

  /** All of the user's recipes after the matches (phase B). */
  get otherDishList(): DishSummary[] {
    return this.pager.records(1);
  }

  // ---------------------------------------------------------------- paging

  /** Words or tags are searched for; a tool or a food group alone only narrows the list. */
  get isSearching(): boolean {
    return DishListUtil.isSearching(this.filter);
  }

  /** A page is on its way, or the pause after the last one runs. */
  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  /** Every record of the list is loaded: its end shows. */
  get isAtEnd(): boolean {
    return this.isSearching ? this.pager.isComplete(1) : this.pager.isComplete(0);
  }

  private async fetchPage(span: PageSpan): Promise<PageResult<DishSummary> | undefined> {
    const filter = this.filter;
    const generation = this.searchGeneration;
    // Phase B lists every recipe: only the tools still narrow it.
    const words = span.phase === 0 ? filter : { toolsIncluded: filter.toolsIncluded };
    this.pending += 1;
    try {
      return await DishListUtil.searchMyPage(
        words,
        filter.sorterIndex,
        filter.nIndicator,
        this.scopeIndex,
        span,
      );
    } finally {
      this.pending -= 1;
      // The pager drops the answer of a replaced search without a redraw; its spinner must go all the same.
      if (generation !== this.searchGeneration) this.redraw();
    }
  }

  private redraw(done?: () => void): void {
    if (!this.mounted) return;
    this.setState(({ version }) => ({ version: version + 1 }), done);
  }

  private newSearch(): void {
    this.searchGeneration += 1;
    this.pager.reset();
    this.listRef.current?.scrollToTop();
  }

  /**
   * A search whose matches are all loaded shows all recipes below them; while that does not yet fill the
   * view, the next page of all recipes loads at once, without the pause after a page.
   */
  private fillView(): void {
    const metrics = this.pager.lastMetrics;
    if (!metrics || !this.isSearching || !this.pager.isComplete(0) || this.pager.isComplete(1)) return;
    if (metrics.contentLength <= metrics.viewLength) this.pager.loadNext(true);
  }

  private readonly onRefresh = (): void => {
    SoundUtil.playSearchingAudio();
    this.newSearch();
    AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH);
  };

  // ---------------------------------------------------------------- filter

  private readonly onFilterParamsChanged = (
    keywords: string[] | null,
    tagsIncluded: string[] | null,
    tagsExcluded: string[] | null,
    toolsIncluded: string[] | null,
  ): void => {
    this.filter = withFilterChange(this.filter, keywords, tagsIncluded, tagsExcluded, toolsIncluded);
    SoundUtil.playSearchingAudio();
    this.newSearch();
  };

  private readonly onSorterChanged = (index: number): boolean => {
    this.filter = { ...this.filter, sorterIndex: index };
    SoundUtil.playSearchingAudio();
    this.newSearch();
    return true;
  };

  private readonly onTagClicked = (tag: string): void => {
    if (this.props.onTagClicked) {
      this.props.onTagClicked(tag);
      return;
    }
    this.filter = { ...this.filter, tagsIncluded: [tag], tagsExcluded: [] };
    // The bar takes a new included list from its owner but keeps its excluded tags: mounted afresh it
    // shows the filter the list now runs, and a later drawer does not bring the dropped tags back.
    this.setState(({ barKey }) => ({ barKey: barKey + 1 }));
    this.newSearch();
  };

  private readonly onDishSelected = (dishID: number): void => {
    void this.detailRef.current?.show(dishID, false);
  };

  // ---------------------------------------------------------------- the end

  private readonly onDiscoverPress = (): void => {
    SoundUtil.playClickSound();
    const { keywords, tagsIncluded, tagsExcluded } = this.filter;
    void this.discoverRef.current?.show(false, false, {
      keywords: [...keywords],
      tagsIncluded: [...tagsIncluded],
      tagsExcluded: [...tagsExcluded],
    });
  };

  private readonly onCollectBySearch = (): void => {
    this.collectedBySearch = true;
    this.props.collectDishBySearch?.();
  };

  private readonly onDiscoverBack = (): void => {
    if (this.collectedBySearch) this.newSearch();
  };

  private readonly onCreatePress = (): void => {
    SoundUtil.playClickSound();
    void this.creationRef.current?.create({});
  };

  // ---------------------------------------------------------------- drawing

  private get headerPaddingTop(): number {
    return this.props.headerPaddingTop ?? GlobalConstants.TOP_SAFEAREA_HEIGHT;
  }

  private get listPaddingTop(): number {
    if (this.props.listPaddingTop !== undefined) return this.props.listPaddingTop;
    const title = this.props.renderExtraHeader ? GlobalConstants.PAGE_MINI_HEADER_HEIGHT : 0;
    return this.headerPaddingTop + title + BAR_HEIGHT + SORTER_STRIP_HEIGHT;
  }

  private readonly renderListSeparator = (): ReactNode => (
    <View
      testID="MyRecipeSearchList.separator"
      style={{ height: LIST_SEPARATOR_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: 15 }}
    >
      <Text
        style={{
          textAlign: 'center',
          fontSize: Theme.FontSize.Small,
          color: Theme.Color.Level3,
          marginBottom: 10,
        }}
      >
        {SEARCH_END_TEXT}
      </Text>
      <View
        style={{
          height: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
          backgroundColor: Theme.Color.LineSeperator,
        }}
      />
    </View>
  );

  private renderEndButton(text: string, testID: string, onPress: () => void): ReactNode {
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={{
          marginTop: 12,
          paddingHorizontal: 20,
          height: 36,
          minWidth: 160,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          borderWidth: 1,
          borderColor: Theme.Color.Positive,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>{text}</Text>
      </TouchableOpacity>
    );
  }

  private renderEnd(): ReactNode {
    if (this.props.renderTail) return this.props.renderTail(this.dishList);
    return (
      <View testID="MyRecipeSearchList.end" style={{ alignItems: 'center', paddingVertical: 20 }}>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>{LIST_END_TEXT}</Text>
        {this.renderEndButton('到发现页继续搜索', 'MyRecipeSearchList.discover', this.onDiscoverPress)}
        {this.renderEndButton('创建一道新菜', 'MyRecipeSearchList.create', this.onCreatePress)}
      </View>
    );
  }

  private readonly renderFooter = (): ReactNode => {
    const hasRows = this.dishList.length > 0 || this.otherDishList.length > 0;
    return (
      <View>
        {this.isAtEnd ? this.renderEnd() : null}
        {this.pending > 0 && hasRows ? <ListLoadingRow testID="MyRecipeSearchList.loading" /> : null}
      </View>
    );
  };

  private renderHeader(): ReactNode {
    const { barKey } = this.state;
    const { keywords, tagsIncluded, tagsExcluded, toolsIncluded, sorterIndex } = this.filter;
    const first = barKey === 0;
    return (
      <BlurredListHeader testID="MyRecipeSearchList.header" topInset={this.headerPaddingTop}>
        {this.props.renderExtraHeader?.()}
        <DishSearchBar
          key={barKey}
          isPublic={false}
          defaultKeywords={keywords}
          defaultTagsIncluded={tagsIncluded}
          defaultTagsExcluded={tagsExcluded}
          defaultToolsIncluded={toolsIncluded}
          backButtonMode={this.props.backButtonMode}
          autoFocus={first && this.props.autoFocus}
          autoOpenFilter={first && this.props.autoOpenFilter}
          showTopRightCover={this.props.showTopRightCover}
          onTextInputFocus={this.props.onTextInputFocus}
          onFilterPress={this.props.onFilterPress}
          onBackButtonPress={this.props.onBackButtonPress}
          onOverwriteBackButtonPress={this.props.onOverwriteBackButtonPress}
          onFilterParamsChanged={this.onFilterParamsChanged}
          onDishSelected={this.onDishSelected}
        />
        <View style={{ height: SORTER_STRIP_HEIGHT }}>
          <Sorters
            sorters={GlobalConstants.ALL_MY_SORTERS}
            currentIndex={sorterIndex}
            onSorterChanged={this.onSorterChanged}
          />
        </View>
      </BlurredListHeader>
    );
  }

  override render() {
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const searching = this.isSearching;
    const empty = this.dishList.length === 0 && this.otherDishList.length === 0;
    return (
      <View testID={this.props.testID ?? 'MyRecipeSearchList'} style={{ flex: 1 }}>
        <DishList
          ref={this.listRef}
          dishList={this.dishList}
          otherDishList={this.otherDishList}
          renderListSeparator={searching && this.pager.isComplete(0) ? this.renderListSeparator : undefined}
          listSeparatorHeight={LIST_SEPARATOR_HEIGHT}
          dishProps={OWN_ROW}
          allowDelete={this.props.allowDelete}
          onTagClicked={this.onTagClicked}
          renderFooter={this.renderFooter}
          contentPaddingTop={this.listPaddingTop}
          contentPaddingBottom={this.props.listPaddingBottom}
          refreshing={this.pending > 0 && empty}
          onRefresh={this.onRefresh}
          {...this.viewHandlers}
          extraData={this.state.version}
        />
        {this.renderHeader()}
        <DishDetailPage ref={this.detailRef} />
        <RecipeCreation ref={this.creationRef} />
        <DiscoverSearchPage
          ref={this.discoverRef}
          collectDishBySearch={this.onCollectBySearch}
          onBackButtonPress={this.onDiscoverBack}
        />
      </View>
    );
  }
}
