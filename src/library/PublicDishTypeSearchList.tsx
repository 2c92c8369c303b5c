import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { CreateRecipeButton } from './CreateRecipeButton';
import { dishFilterOf } from './DishFilterParams';
import type { DishFilterParams } from './DishFilterParams';
import { DishList } from './DishList';
import type { DishRowOptions } from './DishListItem';
import { DishListUtil } from './DishListUtil';
import type { DishSearchWords } from './DishListUtil';
import { PublicSearchHeader } from './PublicSearchHeader';
import { RecipeCreation } from './RecipeCreation';
import { publicSearchHandlers } from './publicSearchHandlers';
import type { DishSummary } from '../server/api/types';
import { ListLoadingRow } from '../uikit/lists/ListLoadingRow';
import { ListPager } from '../uikit/lists/ListPager';
import { pagerViewHandlers } from '../uikit/lists/pagerViewHandlers';
import type { PagerViewHandlers } from '../uikit/lists/pagerViewHandlers';
import type { PageSpan } from '../uikit/lists/ListPager';

export interface PublicDishTypeSearchListProps {
  /** The full dish-type name whose public recipes come first; none: the whole ranking only. */
  dishType?: string;
  /** The user's starting filter; its sorter is not taken (the list starts on the first sorter). */
  userFilterParams?: Partial<DishFilterParams> | null;
  /** Drawn on every row, with the list it stands in (0 the dish type, 1 the whole ranking). */
  renderDishOption?: (dish: DishSummary, listIndex: number) => ReactNode;
  /** Drawn at the top of the overlaid header (the page's title strip). */
  renderExtraHeader?: () => ReactNode;
  onBackButtonPress?: () => void;
  /** The height the overlaid header takes from the top of the list. */
  listPaddingTop?: number;
}

interface PublicDishTypeSearchListState {
  filter: DishFilterParams;
  version: number;
}

/** A dish type's own search terms from "DishTypes@All" (empty ones dropped). */
export interface DishTypeTerms {
  keywords: string[];
  tags: string[];
}

const texts = (value: unknown): string[] =>
  Array.isArray(value)
    ? (value as unknown[]).filter((v): v is string => typeof v === 'string' && v !== '')
    : [];

export function dishTypeTermsOf(dishType: string | undefined): DishTypeTerms {
  const table: unknown = Global.get(GlobalConstants.KEY_DISHTYPES);
  const entry = dishType && isRecord(table) ? table[dishType] : undefined;
  if (!isRecord(entry)) return { keywords: [], tags: [] };
  return { keywords: texts(entry.keywords), tags: texts(entry.tags) };
}

/**
 * What a phase sends: the dish type's phase puts its own keywords and tags before the user's; the whole
 * ranking sends the user's alone. Tools follow the keywords, excluded tags follow with a leading "-".
 */
export function phaseWords(phase: number, own: DishTypeTerms, user: DishSearchWords): DishSearchWords {
  const first = phase === 0;
  return {
    keywords: [...(first ? own.keywords : []), ...texts(user.keywords)],
    tagsIncluded: [...(first ? own.tags : []), ...texts(user.tagsIncluded)],
    tagsExcluded: texts(user.tagsExcluded),
    toolsIncluded: texts(user.toolsIncluded),
  };
}

const ROW_OPTIONS: DishRowOptions = Object.freeze({
  showIngredients: true,
  showTags: true,
  showAuthor: true,
  public: true,
});

const HEADING_HEIGHT = 40;
const MIDDLE_TAIL_HEIGHT = 150;

/**
 * The public recipes of a dish type, then the whole public ranking: two phases paged 20 at a time, each
 * complete once it holds the reply's count, with the search bar and the two public sorters laid over the
 * top. A short first phase is followed by the second without scrolling. A new search (sorter, filter, row
 * tag, pull) starts again from the first phase at the top and drops the answers of the one it replaced.
 */
export class PublicDishTypeSearchList extends Component<
  PublicDishTypeSearchListProps,
  PublicDishTypeSearchListState
> {
  static readonly displayName = 'PublicDishTypeSearchList';

  private readonly listRef = createRef<DishList>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly creationRef = createRef<RecipeCreation>();
  private readonly handlers = publicSearchHandlers(
    () => this.state.filter,
    (filter) => this.refresh(filter),
  );
  private readonly own: DishTypeTerms;
  private readonly pager: ListPager<DishSummary>;
  /** The list view's measures, handed to the pager. */
  private readonly viewHandlers: PagerViewHandlers;
  private mounted = false;

  constructor(props: PublicDishTypeSearchListProps) {
    super(props);
    this.own = dishTypeTermsOf(props.dishType);
    this.state = { filter: { ...dishFilterOf(props.userFilterParams), sorterIndex: 0 }, version: 0 };
    this.pager = new ListPager<DishSummary>({
      phases: () => 2,
      fetchPage: (span) => this.fetchPage(span),
      isPhaseComplete: (held, _span, page) => held >= page.maxCount || page.records.length === 0,
      redraw: (done) => {
        if (!this.mounted) return;
        this.setState(
          ({ version }) => ({ version: version + 1 }),
          () => {
            done?.();
            this.fillView();
          },
        );
      },
    });
    this.viewHandlers = pagerViewHandlers(this.pager, () => this.fillView());
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.pager.reset();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pager.dispose();
  }

  /** The dish type's results and the whole ranking's, as drawn. */
  get lists(): [DishSummary[], DishSummary[]] {
    return [this.pager.records(0), this.pager.records(1)];
  }

  get filter(): DishFilterParams {
    return this.state.filter;
  }

  /** A new search from the first phase, at the top of the list. */
  refresh(filter?: DishFilterParams): void {
    const start = (): void => {
      this.pager.reset();
      this.listRef.current?.scrollToTop();
    };
    if (filter) this.setState({ filter }, start);
    else start();
  }

  private fetchPage(span: PageSpan) {
    const { filter } = this.state;
    return DishListUtil.searchPublicPage(
      phaseWords(span.phase, this.own, filter),
      filter.sorterIndex,
      filter.nIndicator,
      span,
      false,
    );
  }

  /** The first phase is done but what is listed does not fill the view: the second starts by itself. */
  private fillView(): void {
    const metrics = this.pager.lastMetrics;
    if (!metrics || this.pager.isLoading) return;
    if (!this.pager.isComplete(0) || this.pager.isComplete(1)) return;
    if (metrics.contentLength <= metrics.viewLength) this.pager.loadNext();
  }

  private readonly onDishSelected = (dishID: number): void => {
    void this.detailRef.current?.show(dishID, true);
  };

  private readonly onCreatePress = (): void => {
    SoundUtil.playClickSound();
    const { dishType } = this.props;
    void this.creationRef.current?.create(dishType ? { menuTags: [dishType] } : {});
  };

  private readonly renderOption = (dish: DishSummary, listIndex: number): ReactNode =>
    this.props.renderDishOption?.(dish, listIndex) ?? null;

  private bold(text: string): ReactNode {
    return <Text style={{ fontWeight: 'bold' }}>{text}</Text>;
  }

  private renderCreateButton(testID: string): ReactNode {
    return <CreateRecipeButton testID={testID} onPress={this.onCreatePress} />;
  }

  private readonly renderHeading = (): ReactNode => (
    <View
      testID="PublicDishTypeSearchList.heading"
      style={{ height: HEADING_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
        {'以下是别人的 '}
        {this.bold(this.props.dishType ?? '')}
        {' 中的菜谱'}
      </Text>
    </View>
  );

  private readonly renderMiddleTail = (): ReactNode => {
    const faint = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 };
    return (
      <View
        testID="PublicDishTypeSearchList.middle"
        style={{
          height: MIDDLE_TAIL_HEIGHT,
          alignItems: 'center',
          justifyContent: 'center',
          borderBottomWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
          borderBottomColor: Theme.Color.Level4,
        }}
      >
        <Text style={faint}>
          {'在 '}
          {this.bold(this.props.dishType ?? '')}
          {' 里找不到更多的菜了'}
        </Text>
        {this.renderCreateButton('PublicDishTypeSearchList.createMiddle')}
        <Text style={[faint, { marginTop: 15 }]}>以下是在整个排行榜中的搜索结果</Text>
      </View>
    );
  };

  private readonly renderFooter = (): ReactNode => {
    if (this.pager.isComplete(1)) {
      return (
        <View style={{ alignItems: 'center', paddingVertical: 20 }}>
          <Text
            testID="PublicDishTypeSearchList.end"
            style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          >
            — 没有更多的搜索结果了 —
          </Text>
          {this.renderCreateButton('PublicDishTypeSearchList.createEnd')}
        </View>
      );
    }
    if (this.pager.isFetching && this.pager.currentPhase === 1) {
      return <ListLoadingRow testID="PublicDishTypeSearchList.loading" />;
    }
    return <View style={{ height: 20 }} />;
  };

  private renderHeader(): ReactNode {
    return (
      <PublicSearchHeader
        filter={this.state.filter}
        renderExtraHeader={this.props.renderExtraHeader}
        onBackButtonPress={this.props.onBackButtonPress}
        onSorterChanged={this.handlers.onSorterChanged}
        onFilterParamsChanged={this.handlers.onFilterParamsChanged}
        onDishSelected={this.onDishSelected}
        barKey={this.handlers.barKey}
      />
    );
  }

  override render(): ReactNode {
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const [first, second] = this.lists;
    const firstDone = this.pager.isComplete(0);
    const refreshing = this.pager.isFetching && this.pager.currentPhase === 0 && first.length === 0;
    return (
      <View testID="PublicDishTypeSearchList" style={{ flex: 1 }}>
        <DishList
          ref={this.listRef}
          dishList={first}
          otherDishList={second}
          renderListSeparator={firstDone ? this.renderMiddleTail : undefined}
          listSeparatorHeight={MIDDLE_TAIL_HEIGHT}
          renderHeader={first.length > 0 ? this.renderHeading : undefined}
          headerHeight={first.length > 0 ? HEADING_HEIGHT : 0}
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
