import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, FlatList, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { DishUtil } from '../recipes/DishUtil';
import { Spinner } from '../uikit/display/Spinner';
import type { RankCollectButton } from './RankCollectButton';
import type { RankDishBlock } from './RankDishBlock';
import { TagRankRow, rankRowHeight } from './TagRankRow';
import { TAG_RANKS_PER_PAGE, TagRankUtil } from './TagRankUtil';
import type { TagRank } from './TagRankUtil';

export interface TagRankListProps {
  /** The sorter at creation. */
  sorterIndex?: number;
  onTagSelected?: (tag: string, sorterIndex: number) => void;
  /** Room above the first row for what lies over the list's top. */
  contentPaddingTop?: number;
  /** Room below the last row. */
  contentPaddingBottom?: number;
}

interface TagRankListState {
  version: number;
}

/** The pause between a recipe change and the refresh of its rows. */
export const PARTIAL_REFRESH_DELAY_MS = 500;
const END_HEIGHT = 40;
export const END_TEXT = '— 没有更多了 —';
export const FAILURE_TEXT = '数据获取失败';
export const RETRY_TEXT = '重试';

type Mountable = { mounted: boolean };

/** The mounted members of a register entry; those that have gone are dropped on the way. */
function live<T extends Mountable>(register: Map<number, Set<T>>, id: number): T[] {
  const members = register.get(id);
  if (!members) return [];
  for (const member of members) if (!member.mounted) members.delete(member);
  if (members.size === 0) register.delete(id);
  return [...members];
}

/**
 * The rows of tag ranks, ten tags a page, starting with the first page kept from the last time. One page
 * request or partial refresh runs at a time, and each waits for the last page request to settle first.
 */
export class TagRankList extends Component<TagRankListProps, TagRankListState> {
  static readonly displayName = 'TagRankList';

  override state: TagRankListState = { version: 0 };

  rows: TagRank[];
  /** The shown rows are the kept first page and no reply has replaced them yet. */
  fromCache: boolean;
  currentSorterIndex: number;
  isNoMore = false;
  isLoading = false;
  /** The last page request failed (or came back without rows to read) and none has run since. */
  loadFailed = false;
  fetchPromise: Promise<void> = Promise.resolve();

  private readonly blocks = new Map<number, Set<RankDishBlock>>();
  private readonly buttons = new Map<number, Set<RankCollectButton>>();
  /** Raised at each sorter change: a reply of the old sorter then changes nothing. */
  private generation = 0;
  /** The operation that set isLoading; only it clears the flag. */
  private loadingToken: object | null = null;
  private mounted = false;
  /** Recipes whose refresh timer is running. */
  private readonly pendingRefreshes = new Set<number>();

  constructor(props: TagRankListProps) {
    super(props);
    this.rows = TagRankUtil.cachedFirstPage();
    this.fromCache = this.rows.length > 0;
    this.currentSorterIndex = props.sorterIndex ?? 0;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.fetchTagRanks();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private redraw(): void {
    if (this.mounted) this.setState(({ version }) => ({ version: version + 1 }));
  }

  /** A partial refresh's token names its recipe, whose blocks it ends when done. */
  private startLoading(partial?: number): object {
    const token = { partial };
    this.loadingToken = token;
    this.isLoading = true;
    return token;
  }

  private partialOf(token: object | null): number | undefined {
    return token ? (token as { partial?: number }).partial : undefined;
  }

  private endLoading(token: object): void {
    if (this.loadingToken !== token) return;
    this.loadingToken = null;
    this.isLoading = false;
  }

  // ---------------------------------------------------------------- pages

  /** Loads the next page, or the first page of another sorter. */
  fetchTagRanks(sorterIndex?: number): Promise<void> {
    const previous = this.fetchPromise;
    const run = previous.then(() => this.loadPage(sorterIndex));
    this.fetchPromise = run;
    return run;
  }

  private async loadPage(sorterIndex?: number): Promise<void> {
    const changed = sorterIndex !== undefined && sorterIndex !== this.currentSorterIndex;
    if (changed) {
      this.currentSorterIndex = sorterIndex;
      this.generation++;
      this.isNoMore = false;
      this.isLoading = false;
      this.loadFailed = false;
      this.loadingToken = null;
      this.rows = [];
      this.fromCache = false;
      this.blocks.clear();
      this.buttons.clear();
    }
    if (!changed && (this.isNoMore || this.isLoading)) return;
    const token = this.startLoading();
    this.loadFailed = false;
    this.redraw();
    const generation = this.generation;
    const first = this.fromCache ? 0 : this.rows.length;
    try {
      const page = await TagRankUtil.getPage(this.currentSorterIndex, first);
      if (generation !== this.generation) return;
      // A reply without a list is no page: shown as a failure, not as loading for ever.
      this.loadFailed = !page;
      if (page) {
        const known = this.fromCache ? [] : this.rows;
        // A tag already shown (the ranks moved between pages) is not drawn twice.
        const seen = new Set(known.map((row) => row.tag));
        this.rows = [...known, ...page.filter((row) => !seen.has(row.tag) && seen.add(row.tag))];
        this.fromCache = false;
        if (first === 0) TagRankUtil.cacheFirstPage(this.rows);
        this.isNoMore = page.length < TAG_RANKS_PER_PAGE;
      }
    } catch (failure) {
      if (generation === this.generation) this.loadFailed = true;
      if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) console.warn('Tag ranks failed', failure);
    } finally {
      this.endLoading(token);
      this.redraw();
    }
  }

  // ---------------------------------------------------------------- partial refresh

  private readonly onRowUpdate = (dishID: number): void => {
    for (const block of live(this.blocks, dishID)) block.setProcessing(true);
    // Every block of the recipe reports the same change: one refresh serves them all.
    if (this.pendingRefreshes.has(dishID)) return;
    this.pendingRefreshes.add(dishID);
    const generation = this.generation;
    setTimeout(() => {
      this.pendingRefreshes.delete(dishID);
      void this.refreshRowsOf(dishID, generation);
    }, PARTIAL_REFRESH_DELAY_MS);
  };

  private endProcessing(dishID: number): void {
    for (const block of live(this.blocks, dishID)) block.setProcessing(false);
  }

  /** Asks again for the rows that hold the recipe; a busy or unmounted list lets the call go. */
  private async refreshRowsOf(dishID: number, reportedIn: number): Promise<void> {
    if (!this.mounted) return;
    if (!TagRankUtil.canRefresh()) {
      this.endProcessing(dishID);
      return;
    }
    await this.fetchPromise;
    if (!this.mounted) return;
    // Rows of another sorter came since the change: they are fresh from the server already.
    if (this.isLoading || reportedIn !== this.generation) {
      // The running operation redraws the rows; this block's state is not kept waiting for it.
      if (this.partialOf(this.loadingToken) !== dishID) this.endProcessing(dishID);
      return;
    }
    const tags: string[] = [];
    for (const row of this.rows) {
      for (const dish of row.rank) if (dish.id === dishID) tags.push(row.tag);
    }
    if (tags.length === 0) {
      this.endProcessing(dishID);
      return;
    }
    const token = this.startLoading(dishID);
    const generation = this.generation;
    this.redraw();
    try {
      const result = await TagRankUtil.getPartial(this.currentSorterIndex, tags);
      if (result && generation === this.generation) {
        const byTag = new Map(result.map((row) => [row.tag, row.rank]));
        this.rows = this.rows.map((row) => {
          const rank = byTag.get(row.tag);
          return rank ? { tag: row.tag, rank } : row;
        });
      }
    } catch (failure) {
      if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) console.warn('Rank refresh failed', failure);
    } finally {
      this.endLoading(token);
      this.endProcessing(dishID);
      this.redraw();
    }
  }

  // ---------------------------------------------------------------- collecting

  private readonly onCollectDish = (dish: DishSummary): void => {
    if (!AppUtil.checkCanAccess()) return;
    const id = dish.id;
    if (typeof id !== 'number') return;
    void DishUtil.doCollectOrUncollectDish(dish, (collected) => {
      for (const button of live(this.buttons, id)) button.setUpdatingState(false, collected);
    });
    for (const button of live(this.buttons, id)) button.setUpdatingState(true);
  };

  // ---------------------------------------------------------------- registers

  private readonly registerButton = (button: RankCollectButton, dishID: number): void => {
    const members = this.buttons.get(dishID) ?? new Set<RankCollectButton>();
    members.add(button);
    this.buttons.set(dishID, members);
  };

  private readonly registerBlock = (block: RankDishBlock, dishID: number): void => {
    const members = this.blocks.get(dishID) ?? new Set<RankDishBlock>();
    members.add(block);
    this.blocks.set(dishID, members);
  };

  // ---------------------------------------------------------------- drawing

  private readonly onMorePress = (tag: string): void => {
    this.props.onTagSelected?.(tag, this.currentSorterIndex);
  };

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const below = contentSize.height - contentOffset.y - layoutMeasurement.height;
    if (below < layoutMeasurement.height / 2) void this.fetchTagRanks();
  };

  private readonly renderRow = ({ item }: { item: TagRank }): ReactElement => (
    <TagRankRow
      classData={item}
      rowTag={item.tag}
      sorterIndex={this.currentSorterIndex}
      rowDishData={item.rank}
      collectButtonRefCallback={this.registerButton}
      dishBlockRefCallback={this.registerBlock}
      onRowUpdate={this.onRowUpdate}
      onMorePress={this.onMorePress}
      onCollectDish={this.onCollectDish}
    />
  );

  private readonly renderFooter = (): ReactNode => (
    <View style={{ paddingBottom: this.props.contentPaddingBottom ?? 0 }}>
      {this.isNoMore && this.rows.length > 0 ? (
        <View style={{ height: END_HEIGHT, alignItems: 'center', justifyContent: 'center' }}>
          <Text
            testID="TagRankList.end"
            style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          >
            {END_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );

  private readonly onRetryPress = (): void => {
    SoundUtil.playClickSound();
    void this.fetchTagRanks();
  };

  /**
   * With no rows: the spinner while a page loads (or before the first has gone out), the failure with a
   * retry after a failed one, the end text after an empty reply.
   */
  private renderEmpty(): ReactNode {
    const settled = !this.isLoading && (this.loadFailed || this.isNoMore);
    let content: ReactNode = (
      <Spinner testID="TagRankList.spinner" size={48} thickness={4} color={Theme.Color.Positive} />
    );
    if (settled && this.loadFailed) {
      content = (
        <>
          <Text
            testID="TagRankList.failed"
            style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          >
            {FAILURE_TEXT}
          </Text>
          <TouchableOpacity
            testID="TagRankList.retry"
            accessibilityRole="button"
            onPress={this.onRetryPress}
            style={{ marginTop: 12, paddingHorizontal: 20, paddingVertical: 6 }}
          >
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>
              {RETRY_TEXT}
            </Text>
          </TouchableOpacity>
        </>
      );
    } else if (settled) {
      content = (
        <Text testID="TagRankList.end" style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
          {END_TEXT}
        </Text>
      );
    }
    return (
      <View
        testID="TagRankList.empty"
        style={{
          flex: 1,
          paddingTop: this.props.contentPaddingTop ?? 0,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </View>
    );
  }

  override render(): ReactNode {
    const top = this.props.contentPaddingTop ?? 0;
    if (this.rows.length === 0) return this.renderEmpty();
    const rowHeight = rankRowHeight(Dimensions.get('window').width);
    return (
      <FlatList
        testID="TagRankList"
        data={this.rows}
        extraData={this.state.version}
        keyExtractor={(row) => row.tag}
        renderItem={this.renderRow}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: top + rowHeight * index, index })}
        ListHeaderComponent={<View style={{ height: top }} />}
        ListFooterComponent={this.renderFooter}
        onScroll={this.onScroll}
        scrollEventThrottle={100}
        initialNumToRender={4}
        windowSize={5}
        style={{ flex: 1 }}
      />
    );
  }
}
