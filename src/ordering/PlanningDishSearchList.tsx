import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { PageSeamRegistry, SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { DishStrings } from '../recipes/DishStrings';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { Button } from '../uikit/display/Button';
import { Sorters } from '../uikit/display/Sorters';
import { ListLoadingRow } from '../uikit/lists/ListLoadingRow';
import { ListPager } from '../uikit/lists/ListPager';
import type { PageResult, PageSpan, ScrollMetrics } from '../uikit/lists/ListPager';
import { CollectPublicDishesPage } from './CollectPublicDishesPage';
import type { CollectFilter } from './CollectPublicDishesPage';
import { FilterTagRow } from './FilterTagRow';
import { OrderMenuUtil, readTagFilter } from './OrderMenuUtil';
import { OrderTipButtons } from './OrderTipButtons';
import { PlanningSearchUtil } from './PlanningSearchUtil';
import type { DishTypeFilter, UserPlanningFilter } from './PlanningSearchUtil';
import type { HighlightIconRef, TagFilter } from './orderTypes';

type DishRowOptions = NonNullable<ComponentProps<PageSeamRegistry['DishList']>['dishProps']>;

export interface PlanningDishSearchListProps {
  date: Date;
  time: string;
  /** None: all recipes, in one phase. */
  dishType?: string | null;
  /** Only the phase of all recipes, also with a dish type. */
  onlyPhaseB?: boolean;
  /** The sorter to start on, in place of the dish type's default. */
  sorterOverride?: string | null;
  /** Rows heading both lists (the meal's chosen dishes); read at every reply, never copied by the owner. */
  stickDishes?: DishSummary[];
  selectedList?: DishSummary[];
  /** Non-empty: the order page is locked on a food group, and every page request carries `nIndicator`. */
  lockMealTypeName?: string | null;
  /** The meal's indicator, or the food group's in locked mode; rows of flags, meal, day and week. */
  nIndicator?: readonly NutrientFlags[];
  /** True: rows highlight what the meal lacks; false: the groups set in `nIndicator`. */
  needSameIndicator?: boolean;
  showNutrients?: boolean;
  /** Row settings over the planning row's own. */
  dishProps?: DishRowOptions;
  renderDishOption?: (dish: DishSummary, listIndex: number) => ReactNode;
  onLongPress?: (dish: DishSummary, listIndex: number) => void;
  onSorterChanged?: (sorterIndex: number) => void;
  onFilterTagChanged?: (filter: TagFilter) => void;
  style?: StyleProp<ViewStyle>;
  /** Room under the list's end. */
  extraPaddingBottom?: number;
  testID?: string;
}

interface PlanningDishSearchListState {
  /** Counts redraws: the lists are changed in place. */
  version: number;
}

/** The room the search bar takes over the sorter strip. */
export const SEARCH_BAR_SPACE = 44;
export const SORTER_STRIP_HEIGHT = 30;
/** The fixed height of a dish row of the list (`IMAGE_SIZE` + 25), for the floating buttons' rule. */
export const PLANNING_ROW_HEIGHT = GlobalConstants.IMAGE_SIZE + 25;
export const FAILURE_TEXT = '数据获取失败';
export const MIDDLE_TAIL_LAST_LINE = '以下是在你的整个菜谱中的搜索结果';
export const END_TAIL_SEARCHED = '— 在我的菜谱中没有更多的搜索结果了 —';
export const END_TAIL_ALL = '— 没有更多的菜谱了 —';

const PLANNING_ROW: DishRowOptions = {
  showIngredients: false,
  showTags: false,
  showShared: false,
  showServings: true,
  showDaysAgo: true,
};

/** The flags as 0/1, complemented when asked. */
const flagRow = (row: unknown, complement: boolean): NutrientFlags =>
  Array.isArray(row)
    ? (row as unknown[]).map((flag) => {
        const on = flag === 1 || flag === true;
        return (complement ? !on : on) ? 1 : 0;
      })
    : [];

/** The middle tips' height: the lines and buttons between the dish type's matches and all recipes. */
export function middleTipHeight(withDishType: boolean): number {
  const { Small, Normal, Secondary } = Theme.FontSize;
  return (withDishType ? Small : 0) + Normal + 10 + Normal + (20 + Secondary + 10) + Small + 20;
}

/**
 * The paged list of the user's own recipes for one meal ("/search/forPlanning"). With a dish type it runs
 * in two phases: the dish type's matches (list A), then below the middle tips all recipes (list B); without
 * one, or with `onlyPhaseB`, list B alone. The meal's chosen dishes head both lists. A sorter strip, the
 * dish type's tag row, the search bar with its filter drawer, pull to refresh and the tips to collect
 * public recipes or create a new one belong to it.
 *
 * Pages come 20 at a time through the kit's pager: a page is asked for within one window height of the
 * end, or while the content does not fill the view, 500 ms after the last one was drawn. A page that
 * failed is asked for again by the next scroll to the end, and the failure row goes with the next page
 * that arrives. A new search drops every answer of the one it replaced.
 */
export class PlanningDishSearchList extends Component<
  PlanningDishSearchListProps,
  PlanningDishSearchListState
> {
  static readonly displayName = 'PlanningDishSearchList';

  override state: PlanningDishSearchListState = { version: 0 };

  private readonly dishTypeFilter: DishTypeFilter;
  private user: UserPlanningFilter;
  private userSorterIndex: number;
  /** List A and list B as drawn: the stick dishes first, then the rows of the replies. */
  private listA: DishSummary[] = [];
  private listB: DishSummary[] = [];
  private loadFailed = false;
  /**
   * On a page locked on a food group: that group, as it was when the list was made. The order page copies
   * the meal's indicator into the same rows after each save; the list keeps searching and highlighting by
   * the group the user opened it for.
   */
  private readonly foodGroup: NutrientFlags[] | null;
  private readonly pager: ListPager<DishSummary>;
  /** The page request on its way, for a tag press to wait for. */
  private inFlight: Promise<unknown> | null = null;
  private mounted = false;
  private readonly listRef = createRef<SeamInstance<'DishList'>>();
  private readonly tipsRef = createRef<OrderTipButtons>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly creationRef = createRef<SeamInstance<'RecipeCreation'>>();
  private readonly collectRef = createRef<CollectPublicDishesPage>();

  constructor(props: PlanningDishSearchListProps) {
    super(props);
    this.dishTypeFilter = PlanningSearchUtil.dishTypeFilterOf(props.dishType);
    const locked = typeof props.lockMealTypeName === 'string' && props.lockMealTypeName !== '';
    this.foodGroup = locked && props.nIndicator ? props.nIndicator.map((row) => [...row]) : null;
    this.userSorterIndex = PlanningSearchUtil.startSorterIndex(
      props.sorterOverride,
      this.dishTypeFilter.sorter,
    );
    const stored = props.dishType ? OrderMenuUtil.tagFilterTable()[props.dishType] : undefined;
    this.user = { keywords: [], toolsIncluded: [], ...PlanningSearchUtil.userTagsOf(stored) };
    this.pager = new ListPager<DishSummary>({
      fetchPage: (span) => this.fetchPage(span),
      redraw: (done) => this.redraw(done),
      phases: () => (this.twoPhases ? 2 : 1),
      isPhaseComplete: (_held, span, page) => span.endIndex >= page.maxCount || page.records.length === 0,
      onPage: (span, page) => this.onPage(span, page),
      onFailure: () => {
        this.loadFailed = true;
      },
    });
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

  /** A new search from the first page. */
  refresh(): void {
    this.doNewSearch();
  }

  /** Draws the rows again without a new search. */
  redrawRows(): void {
    this.redraw();
  }

  /** The drawn row of the dish in list A (0) or B (1), if any. */
  getDishRef(listIndex: number, dishID: number): { getHighlightNutrientRefs(): HighlightIconRef[] } | null {
    const row = this.listRef.current?.getDishRef(dishID) ?? null;
    if (!row) return null;
    return row.props.listIndex === this.drawnListIndex(listIndex) ? row : null;
  }

  /** The dish type's matches (list A). */
  get dishList(): DishSummary[] {
    return this.listA;
  }

  /** All recipes (list B). */
  get otherDishList(): DishSummary[] {
    return this.listB;
  }

  /** The sorter in use, an index into `ALL_PLANNING_SORTERS`. */
  get sorterIndex(): number {
    return this.userSorterIndex;
  }

  /** The user's words, tags and tools (a copy). */
  get userFilter(): UserPlanningFilter {
    return {
      keywords: [...this.user.keywords],
      tagsIncluded: [...this.user.tagsIncluded],
      tagsExcluded: [...this.user.tagsExcluded],
      toolsIncluded: [...this.user.toolsIncluded],
    };
  }

  get phaseALoaded(): boolean {
    return !this.twoPhases || this.pager.isComplete(0);
  }

  get phaseBLoaded(): boolean {
    return this.pager.isComplete();
  }

  /** A page is on its way, or the pause after the last one runs. */
  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get failed(): boolean {
    return this.loadFailed;
  }

  // ---------------------------------------------------------------- paging

  private get twoPhases(): boolean {
    return !!this.props.dishType && this.props.onlyPhaseB !== true;
  }

  /** Where the list of that index is drawn: list B is the first list when there is no list A. */
  private drawnListIndex(listIndex: number): number {
    return this.twoPhases ? listIndex : 0;
  }

  /** The list a drawn row belongs to: without list A the drawn first list is list B. */
  private listIndexOf(drawnIndex: number): number {
    return this.twoPhases ? drawnIndex : 1;
  }

  private readonly renderDishOption = (dish: DishSummary, drawnIndex: number): ReactNode =>
    this.props.renderDishOption?.(dish, this.listIndexOf(drawnIndex));

  private readonly onLongPress = (dish: DishSummary, drawnIndex: number): void => {
    this.props.onLongPress?.(dish, this.listIndexOf(drawnIndex));
  };

  private get sorterName(): string {
    return GlobalConstants.ALL_PLANNING_SORTERS[this.userSorterIndex] ?? GlobalConstants.DEFAULT_SORTER;
  }

  private fetchPage(span: PageSpan): Promise<PageResult<DishSummary> | undefined> {
    const phaseAOver = !this.twoPhases || span.phase === 1;
    // Without a phase A to narrow the list, the user's tags and tools go with every page.
    const terms = PlanningSearchUtil.termsOf(phaseAOver, !this.twoPhases, this.dishTypeFilter, this.user);
    const indicator = this.foodGroup;
    const request = PlanningSearchUtil.searchPage(
      this.props.date,
      this.props.time,
      terms,
      this.sorterName,
      indicator,
      span.startIndex,
      span.endIndex,
    );
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight = settled;
    void settled.then(() => {
      if (this.inFlight === settled) this.inFlight = null;
    });
    return request;
  }

  private onPage(span: PageSpan, page: PageResult<DishSummary>): void {
    // A page that arrives after a failed one takes the failure row away: nothing is missing any more.
    this.loadFailed = false;
    const stick = this.props.stickDishes ?? [];
    if (this.listA.length === 0) this.listA.push(...stick);
    if (this.listB.length === 0) this.listB.push(...stick);
    const stickIDs = new Set(stick.map((dish) => dish.id));
    const rows = page.records.filter((dish) => !stickIDs.has(dish.id));
    const phaseAOver = !this.twoPhases || span.phase === 1;
    (phaseAOver ? this.listB : this.listA).push(...rows);
    // The dish type has nothing at all: all recipes follow at once.
    if (!phaseAOver && this.pager.isComplete(0) && this.listA.length === 0) this.pager.loadNext(true);
  }

  private redraw(done?: () => void): void {
    if (!this.mounted) return;
    this.setState(
      ({ version }) => ({ version: version + 1 }),
      () => {
        done?.();
        this.fillView();
      },
    );
  }

  private doNewSearch(): void {
    this.listA = [];
    this.listB = [];
    this.loadFailed = false;
    this.tipsRef.current?.hide();
    this.pager.reset();
    this.listRef.current?.scrollToTop();
  }

  /** While the content does not fill the view, the next page of all recipes loads; not after a failure. */
  private fillView(): void {
    const metrics = this.pager.lastMetrics;
    if (!metrics || this.loadFailed || !this.phaseALoaded || this.pager.isComplete()) return;
    if (this.pager.isLoading || !(metrics.viewLength > 0)) return;
    if (metrics.contentLength <= metrics.viewLength) this.pager.loadNext();
  }

  private readonly onScrollMetrics = (metrics: ScrollMetrics): void => {
    this.pager.onScroll(metrics);
    this.placeTipButtons(metrics);
  };

  private readonly onContentLength = (length: number): void => {
    const before = this.pager.lastMetrics?.contentLength;
    this.pager.setContentLength(length);
    if (before !== length) this.fillView();
  };

  private readonly onViewLength = (length: number): void => {
    this.pager.setViewLength(length);
    this.fillView();
  };

  private placeTipButtons(metrics: ScrollMetrics): void {
    const move = PlanningSearchUtil.tipButtonsMove({
      phaseAOver: this.phaseALoaded,
      phaseBOver: this.phaseBLoaded,
      top: metrics.offset,
      visible: metrics.viewLength,
      heightA: (this.twoPhases ? this.listA.length : 0) * PLANNING_ROW_HEIGHT,
      heightB: this.listB.length * PLANNING_ROW_HEIGHT,
      middle: middleTipHeight(!!this.props.dishType),
      rowHeight: PLANNING_ROW_HEIGHT,
    });
    if (move === 'show') this.tipsRef.current?.show();
    else if (move === 'hide') this.tipsRef.current?.hide();
  }

  /** Asks again for the page that failed. */
  private readonly onRetry = (): void => {
    SoundUtil.playClickSound();
    this.pager.loadNext(true);
  };

  private readonly onRefresh = (): void => {
    SoundUtil.playSearchingAudio();
    this.doNewSearch();
    AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH);
  };

  // ---------------------------------------------------------------- filters

  private readonly onSorterChanged = (index: number): boolean => {
    this.userSorterIndex = index;
    SoundUtil.playSearchingAudio();
    this.doNewSearch();
    this.props.onSorterChanged?.(index);
    return true;
  };

  private readonly onFilterParamsChanged = (
    keywords: string[] | null,
    tagsIncluded: string[] | null,
    tagsExcluded: string[] | null,
    toolsIncluded: string[] | null,
  ): void => {
    this.user = {
      keywords: keywords ?? this.user.keywords,
      tagsIncluded: tagsIncluded ?? this.user.tagsIncluded,
      tagsExcluded: tagsExcluded ?? this.user.tagsExcluded,
      toolsIncluded: toolsIncluded ?? this.user.toolsIncluded,
    };
    if (tagsIncluded) {
      this.props.onFilterTagChanged?.(
        PlanningSearchUtil.reportedTagFilter(this.dishTypeFilter.tagOptions, tagsIncluded),
      );
    }
    SoundUtil.playSearchingAudio();
    this.doNewSearch();
  };

  private readonly onFilterTagPress = async (value: TagFilter): Promise<void> => {
    // The reply on its way must not land in the lists of the new filter.
    await this.inFlight;
    if (!this.mounted) return;
    this.props.onFilterTagChanged?.(value);
    const pressed = value === null ? [] : typeof value === 'string' ? [value] : [...value];
    this.onFilterParamsChanged(null, pressed, [], null);
  };

  private readonly onDishSelected = (dishID: number): void => {
    void this.detailRef.current?.show(dishID, false);
  };

  // ---------------------------------------------------------------- tips

  private readonly onFindNewDish = (): void => {
    SoundUtil.playClickSound();
    const { keywords, tagsIncluded, tagsExcluded } = this.user;
    const filter: CollectFilter = {
      keywords: [...keywords],
      tagsIncluded: [...tagsIncluded],
      tagsExcluded: [...tagsExcluded],
      nIndicator: this.foodGroup,
    };
    void this.collectRef.current?.show(filter);
  };

  private readonly onCreateNewDish = (): void => {
    SoundUtil.playClickSound();
    const { dishType } = this.props;
    void this.creationRef.current?.create(dishType ? { menuTags: [dishType] } : {});
  };

  // ---------------------------------------------------------------- drawing

  private lacking(): {
    lackingMealN?: NutrientFlags;
    lackingDayN?: NutrientFlags;
    lackingWeekN?: NutrientFlags;
  } {
    const rows = this.foodGroup ?? this.props.nIndicator;
    if (!rows || rows.length === 0) return {};
    const complement = this.props.needSameIndicator === true;
    return {
      lackingMealN: flagRow(rows[0], complement),
      lackingDayN: flagRow(rows[1], complement),
      lackingWeekN: flagRow(rows[2], complement),
    };
  }

  private renderTips(testID: string): ReactNode {
    const { dishType } = this.props;
    const { Normal, Secondary } = Theme.FontSize;
    return (
      <View testID={testID} style={{ alignItems: 'center' }}>
        <Button
          testID={testID + '.collect'}
          accessibilityRole="button"
          onPress={this.onFindNewDish}
          style={[
            Theme.Style.Shadow,
            {
              minWidth: 180,
              paddingHorizontal: 15,
              paddingVertical: 5,
              backgroundColor: Theme.Color.Positive,
            },
          ]}
        >
          {dishType ? (
            <>
              <Text style={{ fontSize: Normal, lineHeight: Normal, color: Theme.Color.ButtonTextColor }}>
                {DishStrings.DishCollect + '更多的'}
              </Text>
              <Text
                numberOfLines={1}
                style={{
                  fontSize: Normal,
                  lineHeight: Normal,
                  fontWeight: 'bold',
                  color: Theme.Color.ButtonTextColor,
                }}
              >
                {dishType}
              </Text>
            </>
          ) : (
            <Text style={{ fontSize: Normal, lineHeight: 2 * Normal, color: Theme.Color.ButtonTextColor }}>
              到发现页继续搜索
            </Text>
          )}
        </Button>
        <Button
          testID={testID + '.create'}
          accessibilityRole="button"
          onPress={this.onCreateNewDish}
          style={{ height: 20 + Secondary, marginTop: 10, paddingHorizontal: 15 }}
        >
          <Text style={{ fontSize: Secondary, color: Theme.Color.Negative }}>创建一道新菜</Text>
        </Button>
      </View>
    );
  }

  private readonly renderMiddleTail = (): ReactNode => {
    const { Small } = Theme.FontSize;
    const line = {
      fontSize: Small,
      lineHeight: Small,
      color: Theme.Color.Level3,
      textAlign: 'center' as const,
    };
    return (
      <View
        testID="PlanningDishSearchList.middleTail"
        style={{ height: middleTipHeight(true), justifyContent: 'space-between', paddingTop: 5 }}
      >
        <Text numberOfLines={1} style={line}>
          {'在 ' + (this.props.dishType ?? '') + ' 里找不到更多的菜了'}
        </Text>
        {this.renderTips('PlanningDishSearchList.middleTips')}
        <View>
          <Text numberOfLines={1} style={line}>
            {MIDDLE_TAIL_LAST_LINE}
          </Text>
          <View
            style={{
              marginTop: 5,
              height: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
              backgroundColor: Theme.Color.LineSeperator,
            }}
          />
        </View>
      </View>
    );
  };

  private readonly renderFooter = (): ReactNode => {
    const { keywords, tagsIncluded, tagsExcluded } = this.user;
    const searched = keywords.length + tagsIncluded.length + tagsExcluded.length > 0;
    const hasRows = (this.twoPhases ? this.listA.length : this.listB.length) > 0;
    let last: ReactNode;
    if (this.pager.isLoading && hasRows) {
      last = <ListLoadingRow testID="PlanningDishSearchList.loading" />;
    } else if (this.loadFailed) {
      last = (
        // A list too short to be scrolled to its end would have no way to ask again: a tap on the row asks.
        <TouchableOpacity
          testID="PlanningDishSearchList.retry"
          accessibilityRole="button"
          onPress={this.onRetry}
          style={{ height: 50, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text
            testID="PlanningDishSearchList.failed"
            style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}
          >
            {FAILURE_TEXT}
          </Text>
        </TouchableOpacity>
      );
    } else {
      last = <View style={{ height: 20 }} />;
    }
    return (
      <View>
        {this.phaseBLoaded ? (
          <View testID="PlanningDishSearchList.end" style={{ alignItems: 'center', paddingVertical: 20 }}>
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3, marginBottom: 12 }}>
              {searched ? END_TAIL_SEARCHED : END_TAIL_ALL}
            </Text>
            {this.renderTips('PlanningDishSearchList.endTips')}
          </View>
        ) : null}
        {last}
      </View>
    );
  };

  override render() {
    const DishList = PageSeam.get('DishList');
    const DishSearchBar = PageSeam.get('DishSearchBar');
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const RecipeCreation = PageSeam.get('RecipeCreation');
    const { dishType, showNutrients, extraPaddingBottom, style, testID } = this.props;
    const twoPhases = this.twoPhases;
    const first = twoPhases ? this.listA : this.listB;
    const empty = first.length === 0 && (!twoPhases || this.listB.length === 0);
    const dishProps: DishRowOptions = {
      ...PLANNING_ROW,
      showNutrients: showNutrients === true,
      showFastItems: showNutrients === true,
      ...this.props.dishProps,
    };
    const stored = dishType ? readTagFilter(OrderMenuUtil.tagFilterTable()[dishType]) : null;
    const { keywords, tagsIncluded, tagsExcluded, toolsIncluded } = this.user;
    return (
      <View testID={testID ?? 'PlanningDishSearchList'} style={[{ flex: 1, overflow: 'hidden' }, style]}>
        <View style={{ height: SEARCH_BAR_SPACE }} />
        <View testID="PlanningDishSearchList.sorters" style={{ height: SORTER_STRIP_HEIGHT }}>
          <Sorters
            sorters={GlobalConstants.ALL_PLANNING_DISPLAY_SORTERS}
            currentIndex={this.userSorterIndex}
            onSorterChanged={this.onSorterChanged}
          />
        </View>
        {dishType ? (
          <FilterTagRow
            tags={this.dishTypeFilter.tagOptions}
            selectedTag={stored}
            onTagPress={(value) => void this.onFilterTagPress(value)}
          />
        ) : null}
        <View style={{ flex: 1 }}>
          <DishList
            ref={this.listRef}
            testID="PlanningDishSearchList.list"
            dishList={first}
            otherDishList={twoPhases ? this.listB : undefined}
            renderListSeparator={twoPhases && this.phaseALoaded ? this.renderMiddleTail : undefined}
            listSeparatorHeight={middleTipHeight(true)}
            isPlanningList
            tagDisabled
            allowDelete={false}
            dishProps={dishProps}
            renderDishOption={this.props.renderDishOption ? this.renderDishOption : undefined}
            onLongPress={this.onLongPress}
            {...this.lacking()}
            renderFooter={this.renderFooter}
            contentPaddingBottom={GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + (extraPaddingBottom ?? 0)}
            refreshing={this.pager.isLoading && empty}
            onRefresh={this.onRefresh}
            onScrollMetrics={this.onScrollMetrics}
            onContentLength={this.onContentLength}
            onViewLength={this.onViewLength}
            extraData={this.state.version}
          />
          <OrderTipButtons
            ref={this.tipsRef}
            extraPaddingBottom={GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT}
            onFindNewDish={this.onFindNewDish}
            onCreateNewDish={this.onCreateNewDish}
          />
        </View>
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }} pointerEvents="box-none">
          <DishSearchBar
            isPublic={false}
            defaultKeywords={keywords}
            defaultTagsIncluded={tagsIncluded}
            defaultTagsExcluded={tagsExcluded}
            defaultToolsIncluded={toolsIncluded}
            onFilterParamsChanged={this.onFilterParamsChanged}
            onDishSelected={this.onDishSelected}
          />
        </View>
        <DishDetailPage ref={this.detailRef} />
        <RecipeCreation ref={this.creationRef} />
        <CollectPublicDishesPage ref={this.collectRef} dishType={dishType ?? undefined} />
      </View>
    );
  }
}
