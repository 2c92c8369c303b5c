import { Component, createRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import type {
  LayoutChangeEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { DishUtil } from '../recipes/DishUtil';
import type { ScrollMetrics } from '../uikit/lists/ListPager';
import { PullGesture } from '../uikit/lists/PullGesture';
import type { PullScrollerProps } from '../uikit/lists/PullGesture';
import { DishListUtil, ROW_FIELDS } from './DishListUtil';
import { DISH_ROW_HEIGHT, DishListItem } from './DishListItem';
import type { DishRowHost, DishRowOptions } from './DishListItem';

export interface DishListProps {
  /** The records drawn, in order; the list does not copy them, and its rows write recipe changes back. */
  dishList?: DishSummary[];
  /** A second list drawn after the first, below `renderListSeparator` (the two-phase searches). */
  otherDishList?: DishSummary[];
  /** Drawn between the two lists; the second list is drawn only with it. */
  renderListSeparator?: () => ReactNode;
  /** The height of what `renderListSeparator` draws. */
  listSeparatorHeight?: number;
  dishProps?: DishRowOptions;
  /** Rows swipe open a delete action (own recipes). */
  allowDelete?: boolean;
  /** Tag chips and ingredient line grey, chips not pressable. */
  tagDisabled?: boolean;
  /** The narrower margins of the order page's lists. */
  isPlanningList?: boolean;
  /** An extra control on a row (the collect button, the count stepper). */
  renderDishOption?: (dish: DishSummary, listIndex: number) => ReactNode;
  onTagClicked?: (tag: string) => void;
  onLongPress?: (dish: DishSummary, listIndex: number) => void;
  /** A row's swipe starts and ends; the list holds its own scrolling still in between. */
  onSwipeBegan?: () => void;
  onSwipeEnded?: () => void;
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  /** Content above the rows, inside the scroller, `headerHeight` high. */
  renderHeader?: () => ReactNode;
  headerHeight?: number;
  /** Content below the rows (closing texts, buttons, the spinner row). */
  renderFooter?: () => ReactNode;
  /** Room above the rows for what lies over the list's top. */
  contentPaddingTop?: number;
  contentPaddingBottom?: number;
  scrollEnabled?: boolean;
  /** The refresh spinner (below `contentPaddingTop`). */
  refreshing?: boolean;
  /** The list was pulled down to refresh. */
  onRefresh?: () => void;
  /** Every scroll report, along the list. */
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  /** The content's height changed. */
  onContentLength?: (length: number) => void;
  /** The view's height changed. */
  onViewLength?: (length: number) => void;
  /** Anything else the footer or header draws from: a change redraws them. */
  extraData?: unknown;
  testID?: string;
}

/** A row scheduled to collapse: its dish, the list that holds it and its place there. */
interface ScheduledRow {
  id: number;
  listIndex: number;
  index: number;
}

type Entry =
  | { kind: 'dish'; key: string; dish: DishSummary; listIndex: number; index: number }
  | { kind: 'separator'; key: string };

interface DishListState {
  /** Keys of the rows that have collapsed; their records stay in the lists. */
  collapsed: ReadonlySet<string>;
  /** A row is being swiped: the list does not scroll meanwhile. */
  swiping: boolean;
}

// A row's key names the list object too: a new search hands over new lists, whose rows start afresh
// (not collapsed) even where a record of the old search stood at the same place.
const rowKeyOf = (listIndex: number, index: number, dish: DishSummary, listID: number): string =>
  listIndex + ':' + index + ':' + String(dish.id) + '@' + listID;

/**
 * The recipe rows of every paged recipe list, virtualized: a row is drawn only near the view, rows have
 * the fixed height of `DISH_ROW_HEIGHT` (0 once collapsed), and a recipe event redraws its own row alone.
 * The list holds the scroller, with the kit's pull gesture, and the owner's header and footer; the owner
 * pages. With `allowDelete` rows swipe open "删除", confirmed on an action sheet. A recipe un-shared (public
 * lists) or deleted (own lists) elsewhere is scheduled and collapses when the detail page it was opened
 * from closes (`updateList`); a collapsed record stays in the owner's list, so paging still counts it.
 */
export class DishList extends Component<DishListProps, DishListState> implements DishRowHost {
  static readonly displayName = 'DishList';

  override state: DishListState = { collapsed: new Set(), swiping: false };

  private readonly listRef = createRef<FlatList<Entry>>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly rows = new Map<string, DishListItem>();
  private readonly dishesRemoveLater = new Map<string, ScheduledRow>();
  /** The swipe row that is open, if any. */
  private openKey: string | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private entriesCache: { signature: string; entries: Entry[]; offsets: number[] } | null = null;
  private readonly listIDs = new WeakMap<DishSummary[], number>();
  private nextListID = 1;
  private collapsedVersion = 0;

  override componentDidMount(): void {
    const on = <A extends unknown[]>(name: string, listener: (...args: A) => void) =>
      this.unsubscribes.push(AppUtil.subscribeEvent<A>(name, listener));
    if (this.props.dishProps?.public) on(GlobalConstants.EVENT_DISH_SHARED, this.onDishShared);
    else on(GlobalConstants.EVENT_DISH_SHARED, this.onOwnDishShared);
    on(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
    on(GlobalConstants.EVENT_DISH_CHANGED, this.onDishChanged);
  }

  override componentWillUnmount(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  // ---------------------------------------------------------------- operations

  /** The drawn row of that dish, or none. */
  getDishRef(dishID: number): DishListItem | null {
    for (const row of this.rows.values()) if (row.props.dish.id === dishID) return row;
    return null;
  }

  /** Collapses every scheduled row that is still drawn and empties the schedule. */
  updateList(): void {
    const scheduled = [...this.dishesRemoveLater.keys()];
    this.dishesRemoveLater.clear();
    for (const key of scheduled) if (!this.state.collapsed.has(key)) this.collapse(key);
  }

  /** Closes every open swipe row except the current one. */
  resetSwipeState(): void {
    for (const [key, row] of this.rows) if (key !== this.openKey) row.close();
  }

  /** Scrolls back to the first row. */
  scrollToTop(): void {
    this.listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }

  /** The keys of the rows scheduled to collapse (for the owner's tests and logs). */
  get scheduledKeys(): string[] {
    return [...this.dishesRemoveLater.keys()];
  }

  private collapse(key: string): void {
    const done = (): void => {
      this.collapsedVersion += 1;
      this.setState(({ collapsed }) => ({ collapsed: new Set([...collapsed, key]) }));
    };
    const row = this.rows.get(key);
    if (row) row.fadeOut(done);
    else done();
  }

  // ---------------------------------------------------------------- entries

  private entries(): { entries: Entry[]; offsets: number[] } {
    const first = this.props.dishList ?? [];
    const second = this.props.renderListSeparator ? (this.props.otherDishList ?? []) : null;
    const top = (this.props.contentPaddingTop ?? 0) + (this.props.headerHeight ?? 0);
    const signature = [
      this.listIDOf(first),
      first.length,
      second ? this.listIDOf(second) : 0,
      second?.length ?? -1,
      top,
      this.props.listSeparatorHeight ?? 0,
      this.collapsedVersion,
    ].join('/');
    const cache = this.entriesCache;
    if (cache && cache.signature === signature && this.sameLists(cache.entries, first, second)) return cache;
    const entries: Entry[] = [];
    const offsets: number[] = [];
    let offset = top;
    const push = (list: DishSummary[], listIndex: number): void => {
      const listID = this.listIDOf(list);
      list.forEach((dish, index) => {
        const key = rowKeyOf(listIndex, index, dish, listID);
        entries.push({ kind: 'dish', key, dish, listIndex, index });
        offsets.push(offset);
        offset += this.state.collapsed.has(key) ? 0 : DISH_ROW_HEIGHT;
      });
    };
    push(first, 0);
    if (second) {
      entries.push({ kind: 'separator', key: 'separator' });
      offsets.push(offset);
      offset += this.props.listSeparatorHeight ?? 0;
      push(second, 1);
    }
    offsets.push(offset);
    this.entriesCache = { signature, entries, offsets };
    return this.entriesCache;
  }

  private listIDOf(list: DishSummary[]): number {
    let id = this.listIDs.get(list);
    if (id === undefined) {
      id = this.nextListID++;
      this.listIDs.set(list, id);
    }
    return id;
  }

  // The owner may hand over new lists of the same lengths (a new search): their records decide.
  private sameLists(entries: Entry[], first: DishSummary[], second: DishSummary[] | null): boolean {
    const head = entries[0];
    const firstHead = first[0];
    if (head && head.kind === 'dish' && head.listIndex === 0 && head.dish !== firstHead) return false;
    if (!head && firstHead) return false;
    if (second && second.length > 0) {
      const at = entries.findIndex((entry) => entry.kind === 'dish' && entry.listIndex === 1);
      if (at < 0 || (entries[at] as { dish: DishSummary }).dish !== second[0]) return false;
    }
    return true;
  }

  private findEntry(key: string): Extract<Entry, { kind: 'dish' }> | undefined {
    for (const entry of this.entries().entries) if (entry.kind === 'dish' && entry.key === key) return entry;
    return undefined;
  }

  private dishEntries(): Extract<Entry, { kind: 'dish' }>[] {
    return this.entries().entries.filter(
      (entry): entry is Extract<Entry, { kind: 'dish' }> => entry.kind === 'dish',
    );
  }

  // ---------------------------------------------------------------- events of the list

  private schedule(entry: Extract<Entry, { kind: 'dish' }>): void {
    if (typeof entry.dish.id !== 'number' || this.state.collapsed.has(entry.key)) return;
    this.dishesRemoveLater.set(entry.key, {
      id: entry.dish.id,
      listIndex: entry.listIndex,
      index: entry.index,
    });
  }

  // Public lists: a recipe un-shared on its detail page leaves when the user comes back; shared again
  // before that, it stays.
  private readonly onDishShared = (ownID: unknown, shared: unknown): void => {
    if (typeof ownID !== 'number') return;
    for (const entry of this.dishEntries()) {
      if (entry.dish.myDishID !== ownID) continue;
      if (shared === false || shared === 0) this.schedule(entry);
      else this.dishesRemoveLater.delete(entry.key);
    }
  };

  // Own lists: a row that is not drawn misses its own event, so its record is brought up to date here.
  private readonly onOwnDishShared = (ownID: unknown, shared: unknown): void => {
    if (typeof ownID !== 'number') return;
    for (const entry of this.dishEntries()) {
      if (entry.dish.id === ownID && !this.rows.has(entry.key))
        entry.dish.shared = shared === true || shared === 1;
    }
  };

  private readonly onDishDeleted = (dishID: unknown): void => {
    if (typeof dishID !== 'number') return;
    const isPublic = this.props.dishProps?.public === true;
    for (const entry of this.dishEntries()) {
      if (isPublic) {
        // The user's copy of a public recipe is gone; a drawn row hears it itself.
        if (entry.dish.myDishID === dishID && !this.rows.has(entry.key)) entry.dish.myDishID = 0;
      } else if (entry.dish.id === dishID) {
        this.schedule(entry);
      }
    }
  };

  private readonly onDishChanged = (record: unknown, fields: unknown): void => {
    if (typeof record !== 'object' || record === null || !Array.isArray(fields)) return;
    if (!(fields as unknown[]).some((field) => typeof field === 'string' && ROW_FIELDS.includes(field)))
      return;
    const id = (record as { id?: unknown }).id;
    for (const entry of this.dishEntries()) {
      if (entry.dish.id === id && !this.rows.has(entry.key)) {
        void DishListUtil.refreshListedDish(entry.dish, record as Record<string, unknown>);
      }
    }
  };

  // ---------------------------------------------------------------- rows

  rowMounted(key: string, row: DishListItem | null): void {
    if (row) this.rows.set(key, row);
    else if (this.rows.get(key)) this.rows.delete(key);
  }

  rowPressed(row: DishListItem): void {
    const { dish } = row.props;
    const page = this.detailRef.current;
    if (!page) return;
    const own = typeof dish.myDishID === 'number' && dish.myDishID !== 0;
    const id = own ? (dish.myDishID as number) : dish.id;
    if (typeof id !== 'number') return;
    void page.show(id, own ? false : this.props.dishProps?.public === true);
  }

  rowLongPressed(dish: DishSummary, listIndex: number): void {
    this.props.onLongPress?.(dish, listIndex);
  }

  tagPressed(tag: string): void {
    this.props.onTagClicked?.(tag);
  }

  rowOpened(key: string): void {
    this.openKey = key;
    this.resetSwipeState();
  }

  swipeBegan(): void {
    this.setState({ swiping: true });
    this.props.onSwipeBegan?.();
  }

  swipeEnded(): void {
    this.setState({ swiping: false });
    this.props.onSwipeEnded?.();
  }

  deletePressed(key: string): void {
    const entry = this.findEntry(key);
    if (!entry) return;
    const shared = entry.dish.shared === true;
    dialog.actionSheet(
      {
        title: shared ? '要删除已分享的菜谱？' : '要删除该菜谱？',
        message: shared ? '会导致这个菜谱从排行榜中下架。' : undefined,
        options: [shared ? '下架并删除' : '删除', '取消'],
        cancelButtonIndex: 1,
        destructiveButtonIndex: 0,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index === 0) this.remove(key, entry.dish);
      },
    );
  }

  private remove(key: string, dish: DishSummary): void {
    if (typeof dish.id !== 'number') return;
    if (this.openKey === key) this.openKey = null;
    this.rows.get(key)?.setProcessing(true);
    this.rows.get(key)?.close();
    DishUtil.revmoveDish(dish.id).then(
      () => {
        this.rows.get(key)?.setProcessing(false);
        // Its own deletion event scheduled it too; it is collapsing now.
        this.dishesRemoveLater.delete(key);
        this.collapse(key);
      },
      (failure: unknown) => {
        this.rows.get(key)?.setProcessing(false);
        DishUtil.handleRemoveDishError(failure);
      },
    );
  }

  private readonly onDetailPageClosed = (): void => {
    this.updateList();
  };

  // ---------------------------------------------------------------- scroller

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.props.onScrollMetrics?.({
      contentLength: contentSize.height,
      viewLength: layoutMeasurement.height,
      offset: contentOffset.y,
    });
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    this.props.onViewLength?.(event.nativeEvent.layout.height);
  };

  private readonly onContentSizeChange = (_width: number, height: number): void => {
    this.props.onContentLength?.(height);
  };

  private readonly keyExtractor = (entry: Entry): string => entry.key;

  private readonly getItemLayout = (
    _data: ArrayLike<Entry> | null | undefined,
    index: number,
  ): { length: number; offset: number; index: number } => {
    const { offsets } = this.entries();
    const offset = offsets[index] ?? offsets[offsets.length - 1] ?? 0;
    const next = offsets[index + 1] ?? offset;
    return { length: next - offset, offset, index };
  };

  private readonly renderItem = ({ item }: ListRenderItemInfo<Entry>): ReactElement => {
    if (item.kind === 'separator') return <View>{this.props.renderListSeparator?.()}</View>;
    const { dishProps, tagDisabled, isPlanningList, allowDelete, renderDishOption } = this.props;
    const { lackingMealN, lackingDayN, lackingWeekN } = this.props;
    return (
      <DishListItem
        dish={item.dish}
        rowKey={item.key}
        listIndex={item.listIndex}
        host={this}
        dishProps={dishProps}
        tagDisabled={tagDisabled}
        isPlanningList={isPlanningList}
        allowDelete={allowDelete}
        collapsed={this.state.collapsed.has(item.key)}
        lackingMealN={lackingMealN}
        lackingDayN={lackingDayN}
        lackingWeekN={lackingWeekN}
        renderOption={renderDishOption}
      />
    );
  };

  private renderHeader(): ReactElement {
    const top = this.props.contentPaddingTop ?? 0;
    return (
      <View>
        {top > 0 ? <View style={{ height: top }} /> : null}
        {this.props.renderHeader?.()}
      </View>
    );
  }

  private renderFooter(): ReactElement {
    return (
      <View>
        {this.props.renderFooter?.()}
        <View style={{ height: this.props.contentPaddingBottom ?? 0 }} />
      </View>
    );
  }

  private readonly renderScroller = (scroller: PullScrollerProps): ReactNode => {
    const { entries } = this.entries();
    return (
      <FlatList
        ref={this.listRef}
        testID={this.props.testID ? this.props.testID + '.scroll' : 'DishList.scroll'}
        data={entries}
        keyExtractor={this.keyExtractor}
        renderItem={this.renderItem}
        getItemLayout={this.getItemLayout}
        ListHeaderComponent={this.renderHeader()}
        ListFooterComponent={this.renderFooter()}
        extraData={[this.state.collapsed, this.props.extraData]}
        initialNumToRender={10}
        maxToRenderPerBatch={2}
        windowSize={5}
        {...scroller}
        scrollEnabled={scroller.scrollEnabled && !this.state.swiping}
      />
    );
  };

  override render() {
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const { scrollEnabled, refreshing, onRefresh, contentPaddingTop, testID } = this.props;
    return (
      <View testID={testID ?? 'DishList'} style={{ flex: 1 }}>
        <PullGesture
          refreshing={refreshing}
          onRefresh={onRefresh}
          refreshOffset={contentPaddingTop}
          scrollEnabled={scrollEnabled !== false && !this.state.swiping}
          onScroll={this.onScroll}
          onLayout={this.onLayout}
          onContentSizeChange={this.onContentSizeChange}
        >
          {this.renderScroller}
        </PullGesture>
        <DishDetailPage
          ref={this.detailRef}
          lackingMealN={this.props.lackingMealN}
          lackingDayN={this.props.lackingDayN}
          lackingWeekN={this.props.lackingWeekN}
          showAddCurMeal={false}
          onExited={this.onDetailPageClosed}
        />
      </View>
    );
  }
}
