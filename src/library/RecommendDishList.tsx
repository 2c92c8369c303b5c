import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import type { DishSummary, NutrientIndicator } from '../server/api/types';
import { BlurMask } from '../uikit/display/BlurMask';
import { Spinner } from '../uikit/display/Spinner';
import { ListPager } from '../uikit/lists/ListPager';
import type { PageResult, PageSpan } from '../uikit/lists/ListPager';
import { DishListUtil } from './DishListUtil';
import { RecipeCreation } from './RecipeCreation';
import { RecommendDishCard } from './RecommendDishCard';

export interface RecommendFilterParams {
  keywords?: readonly string[] | null;
  tagsIncluded?: readonly string[] | null;
  tagsExcluded?: readonly string[] | null;
  toolsIncluded?: readonly string[] | null;
  nIndicator?: NutrientIndicator | null;
}

export interface RecommendDishListProps {
  userFilterParams?: RecommendFilterParams | null;
  /** Sent with every page as it is; false when absent. */
  bypassMine?: boolean;
  /** The option control of a card. */
  renderDishOption?: (dish: DishSummary) => ReactNode;
  listPaddingTop?: number;
  listPaddingBottom?: number;
  renderExtraHeader?: () => ReactNode;
  /** Replaces the end-of-list text and tip, given the number of recipes. */
  renderTail?: (count: number) => ReactNode;
  /** A menu category preset on a recipe created from the tip. */
  dishType?: string;
  scrollViewProps?: ScrollViewProps;
  style?: StyleProp<ViewStyle>;
}

interface RecommendDishListState {
  /** Counts redraws: the columns grow in place. */
  version: number;
}

export const NEW_RECIPE_TITLE = '新建菜谱';
const GAP = 9;
const SIDE_PADDING = 7;

const words = (list: readonly string[] | null | undefined): string[] =>
  Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : [];

/** The width of a column on a screen `screenWidth` wide: two columns 9 apart inside the list's padding. */
export function columnWidth(screenWidth: number): number {
  return Math.floor((screenWidth - GAP) / 2) - GAP;
}

/**
 * Deals one page to the columns: the column that was shorter when the page arrived (the left one on a
 * tie) takes the reply's positions 0, 2, 4 …, the other one 1, 3, 5 …; both keep the reply's order.
 * Cards already placed never move.
 */
export function dealPage(
  left: DishSummary[],
  right: DishSummary[],
  page: readonly DishSummary[],
  leftHeight: number,
  rightHeight: number,
): void {
  const first = leftHeight <= rightHeight ? 0 : 1;
  page.forEach((dish, position) => {
    if (position % 2 === first) left.push(dish);
    else right.push(dish);
  });
}

/**
 * Public recipes as cards in two columns inside one scroll view, a page of 20 appended as the user nears
 * the end. Each page is dealt to the columns by their measured heights, so neither runs far ahead and no
 * card shown ever moves. At its end: a closing line and the tip "创建一道新菜".
 */
export class RecommendDishList extends Component<RecommendDishListProps, RecommendDishListState> {
  static readonly displayName = 'RecommendDishList';

  override state: RecommendDishListState = { version: 0 };

  readonly leftList: DishSummary[] = [];
  readonly rightList: DishSummary[] = [];
  private userKeywords: string[];
  private userTagsIncluded: string[];
  private userTagsExcluded: string[];
  private userToolsIncluded: string[];
  private readonly userNIndicator: NutrientIndicator | null;
  private readonly userSorterIndex = 0;
  private readonly heights: [number, number] = [0, 0];
  private readonly pager: ListPager<DishSummary>;
  private readonly scrollRef = createRef<ScrollView>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly creationRef = createRef<RecipeCreation>();
  private mounted = false;

  constructor(props: RecommendDishListProps) {
    super(props);
    const filter = props.userFilterParams ?? {};
    this.userKeywords = words(filter.keywords);
    this.userTagsIncluded = words(filter.tagsIncluded);
    this.userTagsExcluded = words(filter.tagsExcluded);
    this.userToolsIncluded = words(filter.toolsIncluded);
    this.userNIndicator = Array.isArray(filter.nIndicator) ? filter.nIndicator : null;
    this.pager = new ListPager<DishSummary>({
      fetchPage: (span) => this.fetchPage(span),
      redraw: (done) => this.redraw(done),
      onPage: (span, page) => this.takePage(span, page),
    });
  }

  // React may construct the list more than once for one mount (a render it throws away); only the mounted
  // one asks for the first page, and it does so before the browser paints, so the spinner shows at once.
  override componentDidMount(): void {
    this.mounted = true;
    this.pager.loadNext();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pager.dispose();
  }

  /** A page is requested or was drawn less than 500 ms ago. */
  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  /** Every matching recipe is held. */
  get dataLoaded(): boolean {
    return this.pager.isComplete();
  }

  get dishCount(): number {
    return this.leftList.length + this.rightList.length;
  }

  /** The included and avoided tags of the search in use. */
  get tags(): { included: string[]; avoided: string[] } {
    return { included: [...this.userTagsIncluded], avoided: [...this.userTagsExcluded] };
  }

  /** Starts the list afresh on these tags (the current ones where not given), scrolled to the top. */
  doNewSearch(tagsIncluded?: readonly string[] | null, tagsExcluded?: readonly string[] | null): void {
    if (tagsIncluded !== undefined) this.userTagsIncluded = words(tagsIncluded);
    if (tagsExcluded !== undefined) this.userTagsExcluded = words(tagsExcluded);
    this.leftList.length = 0;
    this.rightList.length = 0;
    this.heights[0] = 0;
    this.heights[1] = 0;
    this.pager.reset();
    this.scrollRef.current?.scrollTo({ y: 0, animated: false });
    this.redraw();
  }

  /** A column's measured height (its layout report). */
  setColumnHeight(column: 0 | 1, height: number): void {
    if (Number.isFinite(height)) this.heights[column] = height;
  }

  private fetchPage(span: PageSpan): Promise<PageResult<DishSummary> | undefined> {
    return DishListUtil.searchPublicPage(
      {
        keywords: this.userKeywords,
        tagsIncluded: this.userTagsIncluded,
        tagsExcluded: this.userTagsExcluded,
        toolsIncluded: this.userToolsIncluded,
      },
      this.userSorterIndex,
      this.userNIndicator,
      span,
      this.props.bypassMine === true,
    );
  }

  private takePage(span: PageSpan, page: PageResult<DishSummary>): void {
    // A page that does not continue what is held (never expected) is not dealt: no card shows twice.
    if (this.dishCount !== span.startIndex) return;
    dealPage(this.leftList, this.rightList, page.records, this.heights[0], this.heights[1]);
  }

  private redraw(done?: () => void): void {
    if (!this.mounted) {
      done?.();
      return;
    }
    this.setState(({ version }) => ({ version: version + 1 }), done);
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.pager.onScroll({
      contentLength: contentSize.height,
      viewLength: layoutMeasurement.height,
      offset: contentOffset.y,
    });
    this.props.scrollViewProps?.onScroll?.(event);
  };

  private readonly onContentSizeChange = (_width: number, height: number): void => {
    this.pager.setContentLength(height);
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    this.pager.setViewLength(event.nativeEvent.layout.height);
  };

  private readonly onLeftLayout = (event: LayoutChangeEvent): void =>
    this.setColumnHeight(0, event.nativeEvent.layout.height);
  private readonly onRightLayout = (event: LayoutChangeEvent): void =>
    this.setColumnHeight(1, event.nativeEvent.layout.height);

  private readonly onOpenDish = (dishID: number, isPublic: boolean): void => {
    void this.detailRef.current?.show(dishID, isPublic);
  };

  private readonly onCreatePress = (): void => {
    SoundUtil.playClickSound();
    const { dishType } = this.props;
    void this.creationRef.current?.create(
      typeof dishType === 'string' && dishType !== '' ? { menuTags: [dishType] } : {},
    );
  };

  private endText(): string {
    if (this.dishCount === 0) return '未找到符合条件的菜谱';
    const searching =
      this.userKeywords.length > 0 || this.userTagsIncluded.length > 0 || this.userTagsExcluded.length > 0;
    return searching ? '没有更多的搜索结果了' : '没有更多的菜谱了';
  }

  private renderTail(): ReactNode {
    if (!this.dataLoaded) {
      if (!this.pager.isFetching || this.dishCount === 0) return null;
      return (
        <View
          testID="RecommendDishList.loading"
          style={{ height: 50, alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size={30} thickness={3} color={Theme.Color.Level3} />
        </View>
      );
    }
    if (this.props.renderTail) return this.props.renderTail(this.dishCount);
    return (
      <View style={{ alignItems: 'center', paddingVertical: 20 }}>
        <Text
          testID="RecommendDishList.end"
          style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
        >
          {'— ' + this.endText() + ' —'}
        </Text>
        <TouchableOpacity
          testID="RecommendDishList.create"
          accessibilityRole="button"
          onPress={this.onCreatePress}
        >
          <Text style={{ marginTop: 12, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Negative }}>
            创建一道新菜
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderColumn(list: DishSummary[], width: number): ReactNode {
    return list.map((dish, index) => (
      <View key={typeof dish.id === 'number' ? 'd' + dish.id : 'i' + index} style={{ marginBottom: GAP }}>
        <RecommendDishCard
          dish={dish}
          style={{ width }}
          renderOption={this.props.renderDishOption}
          onOpenDish={this.onOpenDish}
        />
      </View>
    ));
  }

  private renderHeader(): ReactNode {
    return (
      <View
        testID="RecommendDishList.header"
        pointerEvents="box-none"
        style={[
          Theme.Style.Shadow,
          { position: 'absolute', top: 0, left: 0, right: 0, shadowRadius: 4, shadowOpacity: 0.35 },
        ]}
      >
        <BlurMask />
        <View style={{ height: GlobalConstants.NOTCH_HEIGHT + GlobalConstants.STATUSBAR_HEIGHT }} />
        {this.props.renderExtraHeader?.()}
      </View>
    );
  }

  override render() {
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const { listPaddingTop = 0, listPaddingBottom, scrollViewProps, style } = this.props;
    const width = columnWidth(device.getWindowSize().width);
    const emptyLoading = this.dishCount === 0 && this.pager.isFetching;
    return (
      <View
        testID="RecommendDishList"
        style={[{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }, style]}
      >
        <ScrollView
          removeClippedSubviews
          scrollEventThrottle={16}
          {...scrollViewProps}
          ref={this.scrollRef}
          testID="RecommendDishList.scroll"
          onScroll={this.onScroll}
          onContentSizeChange={this.onContentSizeChange}
          onLayout={this.onLayout}
          contentContainerStyle={{
            paddingTop: listPaddingTop + GAP,
            paddingHorizontal: SIDE_PADDING,
            paddingBottom: listPaddingBottom ?? 0,
          }}
        >
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <View testID="RecommendDishList.left" onLayout={this.onLeftLayout}>
              {this.renderColumn(this.leftList, width)}
            </View>
            <View testID="RecommendDishList.right" onLayout={this.onRightLayout}>
              {this.renderColumn(this.rightList, width)}
            </View>
          </View>
          {this.renderTail()}
          <View
            style={{
              height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + GlobalConstants.MAIN_FOOTER_HEIGHT,
            }}
          />
        </ScrollView>
        {emptyLoading ? (
          <View
            testID="RecommendDishList.firstLoading"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner size={50} thickness={4} color={Theme.Color.Level3} />
          </View>
        ) : null}
        {this.renderHeader()}
        <DishDetailPage ref={this.detailRef} />
        <RecipeCreation ref={this.creationRef} title={NEW_RECIPE_TITLE} />
      </View>
    );
  }
}
