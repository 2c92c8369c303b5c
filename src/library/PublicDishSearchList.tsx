import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { ListLoadingRow } from '../uikit/lists/ListLoadingRow';
import { ListPager } from '../uikit/lists/ListPager';
import { pagerViewHandlers } from '../uikit/lists/pagerViewHandlers';
import type { PagerViewHandlers } from '../uikit/lists/pagerViewHandlers';
import { CreateRecipeButton } from './CreateRecipeButton';
import { dishFilterOf } from './DishFilterParams';
import type { DishFilterParams } from './DishFilterParams';
import { DishList } from './DishList';
import type { DishRowOptions } from './DishListItem';
import { DishListUtil } from './DishListUtil';
import { PublicSearchHeader } from './PublicSearchHeader';
import { RecipeCreation } from './RecipeCreation';
import { publicSearchHandlers } from './publicSearchHandlers';

export interface PublicDishSearchListProps {
  /** The starting filter; the sorter index is 0 when not given. */
  userFilterParams?: Partial<DishFilterParams> | null;
  /** Sent with every page; every list of the app passes false. */
  bypassMine?: boolean;
  /** Drawn on every row (the collect button). */
  renderDishOption?: (dish: DishSummary) => ReactNode;
  /** The page's title strip above the search bar. */
  renderExtraHeader?: () => ReactNode;
  /** Draws the list's end, with the number of records, in place of its own text and button. */
  renderTail?: (count: number) => ReactNode;
  /** The height of the header laid over the list's top. */
  listPaddingTop?: number;
  autoFocus?: boolean;
  autoOpenFilter?: boolean;
  onBackButtonPress?: () => void;
  onOverwriteBackButtonPress?: () => void;
  /** The user picked another sorter. */
  onSorterChanged?: (index: number) => void;
  testID?: string;
}

interface PublicDishSearchListState {
  filter: DishFilterParams;
  /** Counts the pager's redraws: the records grow in place. */
  version: number;
}

/** The rows of the public search: ingredients, tags and author of public recipes. */
const ROW_OPTIONS: DishRowOptions = Object.freeze({
  showIngredients: true,
  showTags: true,
  showAuthor: true,
  public: true,
});

/**
 * The paged list of public recipes: a header with the page's title strip, the search bar and the two
 * sorters laid over the rows; 20 recipes a page as the user scrolls, pull to refresh, and at its end a
 * closing text and "创建一道新菜". A new search (sorter, filter, tag, pull) drops the answers of the one it
 * replaced.
 */
export class PublicDishSearchList extends Component<PublicDishSearchListProps, PublicDishSearchListState> {
  static readonly displayName = 'PublicDishSearchList';

  private readonly listRef = createRef<DishList>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly creationRef = createRef<RecipeCreation>();
  private readonly handlers = publicSearchHandlers(
    () => this.state.filter,
    (filter) => this.newSearch(filter),
    (index) => this.props.onSorterChanged?.(index),
  );
  private readonly pager: ListPager<DishSummary>;
  /** The list view's measures, handed to the pager. */
  private readonly viewHandlers: PagerViewHandlers;

  constructor(props: PublicDishSearchListProps) {
    super(props);
    this.state = { filter: dishFilterOf(props.userFilterParams), version: 0 };
    this.pager = new ListPager<DishSummary>({
      fetchPage: (span) => {
        const { filter } = this.state;
        return DishListUtil.searchPublicPage(
          filter,
          filter.sorterIndex,
          filter.nIndicator,
          span,
          this.props.bypassMine === true,
        );
      },
      redraw: (done) => this.setState(({ version }) => ({ version: version + 1 }), done),
    });
    this.viewHandlers = pagerViewHandlers(this.pager);
  }

  override componentDidMount(): void {
    this.pager.reset();
  }

  override componentWillUnmount(): void {
    this.pager.dispose();
  }

  /** The records loaded so far, in server order. */
  get dishList(): DishSummary[] {
    return this.pager.records();
  }

  /** The filter in use. */
  get filter(): DishFilterParams {
    return this.state.filter;
  }

  /** A new search on the filter in use (or the one given): from the first page, scrolled to the top. */
  newSearch(filter?: DishFilterParams): void {
    const start = (): void => {
      this.pager.reset();
      this.listRef.current?.scrollToTop();
    };
    if (filter) this.setState({ filter }, start);
    else start();
  }

  private readonly onDishSelected = (dishID: number): void => {
    void this.detailRef.current?.show(dishID, true);
  };

  private readonly onCreatePress = (): void => {
    SoundUtil.playClickSound();
    void this.creationRef.current?.create();
  };

  private readonly renderOption = (dish: DishSummary): ReactNode =>
    this.props.renderDishOption?.(dish) ?? null;

  private endText(): string {
    if (this.dishList.length === 0) return '未找到符合条件的菜谱';
    return DishListUtil.isSearching(this.state.filter) ? '没有更多的搜索结果了' : '没有更多的菜谱了';
  }

  private readonly renderFooter = (): ReactNode => {
    const count = this.dishList.length;
    if (!this.pager.isComplete()) {
      if (!this.pager.isFetching || count === 0) return <View style={{ height: 20 }} />;
      return <ListLoadingRow testID="PublicDishSearchList.loading" />;
    }
    if (this.props.renderTail) return this.props.renderTail(count);
    return (
      <View style={{ alignItems: 'center', paddingVertical: 20 }}>
        <Text
          testID="PublicDishSearchList.end"
          style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
        >
          {'— ' + this.endText() + ' —'}
        </Text>
        <CreateRecipeButton testID="PublicDishSearchList.create" onPress={this.onCreatePress} />
      </View>
    );
  };

  private renderHeader(): ReactNode {
    const { renderExtraHeader, autoFocus, autoOpenFilter, onBackButtonPress, onOverwriteBackButtonPress } =
      this.props;
    return (
      <PublicSearchHeader
        filter={this.state.filter}
        renderExtraHeader={renderExtraHeader}
        autoFocus={autoFocus}
        autoOpenFilter={autoOpenFilter}
        onBackButtonPress={onBackButtonPress}
        onOverwriteBackButtonPress={onOverwriteBackButtonPress}
        onSorterChanged={this.handlers.onSorterChanged}
        onFilterParamsChanged={this.handlers.onFilterParamsChanged}
        onDishSelected={this.onDishSelected}
        barKey={this.handlers.barKey}
      />
    );
  }

  override render() {
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const count = this.dishList.length;
    const refreshing = this.pager.isFetching && count === 0;
    return (
      <View testID={this.props.testID ?? 'PublicDishSearchList'} style={{ flex: 1 }}>
        <DishList
          ref={this.listRef}
          dishList={this.dishList}
          dishProps={ROW_OPTIONS}
          renderDishOption={this.renderOption}
          onTagClicked={this.handlers.onTagClicked}
          contentPaddingTop={this.props.listPaddingTop}
          contentPaddingBottom={GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT}
          refreshing={refreshing}
          onRefresh={this.handlers.onRefresh}
          renderFooter={this.renderFooter}
          extraData={this.state.version}
          {...this.viewHandlers}
        />
        {this.renderHeader()}
        <DishDetailPage ref={this.detailRef} />
        <RecipeCreation ref={this.creationRef} />
      </View>
    );
  }
}
