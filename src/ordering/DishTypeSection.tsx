/*
 * Draws one dish type of the order page's menu panel and turns presses, pulls and sheet choices
 * into calls and events for its owner. A count change runs from the tile's stepper through a
 * permission check to the order page, and the answer comes back as a redraw of that tile and the
 * badge, without drawing the section again. For this the section keeps the drawn tiles by dish id
 * and reads counts live from the order property. The owner steers mode, sorter and filter through
 * setMode; masks are remembered by id, because tiles come and go while the row scrolls.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { PlanUtil } from '../plan/PlanUtil';
import { device } from '../platform/device';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { DishSummary } from '../server/api/types';
import { Badge } from '../uikit/display/Badge';
import type { StepperAnswer } from '../uikit/inputs/NumberStepper';
import { PullGesture } from '../uikit/lists/PullGesture';
import type { PullEdge } from '../uikit/lists/PullGesture';
import { DishMenuTagActions } from './DishMenuTagActions';
import { DishRowIntro } from './DishRowIntro';
import { DishTypeTile } from './DishTypeTile';
import { DislikeDishSheet } from './DislikeDishSheet';
import type { CategorizedDish } from './MenuCategoryUtil';
import { FilterTagRow } from './FilterTagRow';
import { OrderMenuUtil, readTagFilter } from './OrderMenuUtil';
import { PlanningSorterPicker } from './PlanningSorterPicker';
import { orderIcon } from './orderIcons';
import type { DishTypeSectionHandle, DishTypeSectionProps, SectionMode, TagFilter } from './orderTypes';

/**
 * mode, sorter and tagFilter start from the properties and then live here. Afterwards mode and
 * tagFilter change only through setMode, while the sorter also follows the picker and a changed
 * property.
 */
interface DishTypeSectionState {
  mode: SectionMode;
  sorter: string;
  tagFilter: TagFilter;
  /** A new tile row (and its slide-in) each time the section enters its display mode. */
  rowKey: number;
  /**
   * Set when the slide-in ends; the "更多" column waits for it.
   */
  introPlayed: boolean;
  /** The tiles drawn: those in view and a row's width of them at each side. */
  drawnFrom: number;
  /**
   * Both bounds are inclusive indexes. This one may lie beyond the end of the list.
   */
  drawnTo: number;
}

/** How far past a row's end or start a pull must go to count. */
export const PULL_THRESHOLD = 30;
/**
 * Part of the distance from one tile to the next, so it counts both in the layout and in
 * drawnRange.
 */
const BLOCK_SEPARATOR = 2;
const MORE_WIDTH = 32;

/** Three tiles fill the panel, which is 80 % of the screen wide. */
export function tileWidth(): number {
  // A window 390 wide gives (312 - 34) / 3, about 92.67.
  return (device.getWindowSize().width * 0.8 - 34) / 3;
}

/** The visible width of a tile row. */
function rowWidth(): number {
  return device.getWindowSize().width * 0.8 - 10;
}

/** The first and last tile index to draw with the row scrolled to x: what is in view, a row's width each side. */
function drawnRange(x: number): [number, number] {
  // Has to equal the block width and separator handed to DishRowIntro; otherwise the computed
  // range drifts away from the tiles really in view, further with each tile.
  const step = tileWidth() + 8 + BLOCK_SEPARATOR;
  const width = rowWidth();
  // In a 390 wide window the step is about 102.67 and the width 302. Scrolled to 400, the first
  // index is floor(98 / 102.67) = 0 and the last ceil(1004 / 102.67) = 10. The lower bound is held
  // at 0, while the upper one is not cut to the list.
  return [Math.max(0, Math.floor((x - width) / step)), Math.ceil((x + 2 * width) / step)];
}

/** The id of the dish to be swapped out ("OrderHighlightDishID"), or none. */
function highlightedID(): number | undefined {
  // The global is untyped, so anything but a record with a numeric id counts as no highlighted
  // dish.
  const value: unknown = Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH);
  const id = isRecord(value) ? value.id : undefined;
  return typeof id === 'number' ? id : undefined;
}

/** The header's title: the part between the first and the second hyphen; none without a hyphen. */
export function sectionTitle(dishType: string): string | null {
  // A name ending in its only hyphen yields an empty title, not null, so the header is still
  // drawn.
  const parts = dishType.split('-');
  return parts.length < 2 ? null : parts[1];
}

/**
 * One dish type of a menu panel: a header with the type's name, the number of its dishes in the meal and
 * the sorter; its filter tags; and the loaded dishes as a sideways row of tiles with count steppers. The
 * section owns no order: it reads the menu's list that the order page keeps, sends every change to the
 * order page and redraws only the changed tile and its badge once the page has answered.
 */
export class DishTypeSection
  extends Component<DishTypeSectionProps, DishTypeSectionState>
  implements DishTypeSectionHandle
{
  static readonly displayName = 'DishTypeSection';

  /**
   * The drawn tiles by dish id, filled by the ref in renderTile. A tile outside the drawn range is
   * missing here, hence the optional calls on every lookup.
   */
  private readonly tiles = new Map<number, DishTypeTile>();
  private readonly badgeRef = createRef<SectionBadge>();
  private readonly pickerRef = createRef<PlanningSorterPicker>();
  private readonly actionsRef = createRef<DishMenuTagActions>();
  private readonly dislikeRef = createRef<DislikeDishSheet>();
  private readonly scrollRef = createRef<ScrollView>();
  private offUnsubscribe: (() => void) | null = null;
  /**
   * Checked after awaits and in late callbacks, where the section may already be gone and must not
   * set state.
   */
  private mounted = false;
  /** Dishes whose tiles are masked, so that a tile scrolled back into view is masked again. */
  private readonly processingIDs = new Set<number>();
  /** The dish on which a menu-category sheet was last opened. */
  currentDish: DishSummary | null = null;

  /**
   * An empty sorter property counts as none and takes the dish type's default. The first range is
   * computed for an unscrolled row.
   */
  constructor(props: DishTypeSectionProps) {
    super(props);
    this.state = {
      mode: props.mode,
      sorter: props.sorter || OrderMenuUtil.defaultSorterOf(props.dishType),
      tagFilter: readTagFilter(props.tagFilter),
      rowKey: 0,
      introPlayed: false,
      drawnFrom: 0,
      drawnTo: drawnRange(0)[1],
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.offUnsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
  }

  override componentDidUpdate(prev: DishTypeSectionProps): void {
    const { sorter } = this.props;
    // Comparing with the previous property protects a sorter picked by the user: the picker's own
    // setState also leads here, with the property unchanged, and without that test the old
    // property would win at once. Going back to no sorter leaves the current one.
    if (sorter && sorter !== prev.sorter && sorter !== this.state.sorter) this.setState({ sorter });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.offUnsubscribe?.();
  }

  get sorter(): string {
    return this.state.sorter;
  }

  get mode(): SectionMode {
    return this.state.mode;
  }

  // ---------------------------------------------------------------- handle

  setMode(mode?: SectionMode | null, sorter?: string | null, tagFilter?: TagFilter | ''): void {
    // The owner may hold the handle longer than the section lives; such a late call does nothing.
    if (!this.mounted) return;
    // Collects what really changes, so mode, sorter and filter arrive in one update, and a call
    // that changes nothing draws nothing. Asking for "display" while already in it does not
    // restart the row.
    const next: Partial<DishTypeSectionState> = {};
    if (mode && mode !== this.state.mode) {
      next.mode = mode;
      if (mode === 'display') {
        // A new row: its tiles are drawn anew, unmasked, from the row's start.
        next.rowKey = this.state.rowKey + 1;
        next.introPlayed = false;
        [next.drawnFrom, next.drawnTo] = drawnRange(0);
        // Emptied before the state is set, because the new tiles read this set while they are
        // drawn.
        this.processingIDs.clear();
      }
    }
    if (sorter && sorter !== this.state.sorter) next.sorter = sorter;
    // The empty text or an empty list leaves the filter; null clears it.
    const keeps =
      tagFilter === undefined || tagFilter === '' || (Array.isArray(tagFilter) && tagFilter.length === 0);
    // Compared as text because a filter may be a list, and two equal lists need not be the same
    // object.
    if (!keeps && JSON.stringify(tagFilter) !== JSON.stringify(this.state.tagFilter))
      next.tagFilter = tagFilter;
    if (Object.keys(next).length > 0) this.setState(next as DishTypeSectionState);
  }

  resetScrollOffset(): void {
    this.scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
  }

  /**
   * Takes the same path as a press on the stepper, so the check, the booking and the dislike
   * question apply here too. A dish missing from the list is ignored.
   */
  setDishToZeroManually(dishID: number): void {
    const dish = OrderMenuUtil.findDish(this.props.dishes, dishID);
    if (!dish) return;
    // The dish's own count comes first, and the order list is only the fallback. A dish with count
    // 1.5 is booked with a delta of -1.5.
    const from = typeof dish.count === 'number' ? dish.count : this.countOf(dishID);
    this.tiles.get(dishID)?.showValue(0);
    void this.onValueChange(dish, 0, from);
  }

  /**
   * For a count changed from outside: the tile and the badge read the order list again, and the
   * section itself is not drawn.
   */
  redrawDish(dishID: number): void {
    this.tiles.get(dishID)?.redraw();
    this.updateBadge();
  }

  /** A menu-category sheet starts changing a dish (the current one unless named): its tile is masked. */
  readonly onDishTypeChanging = (dish?: CategorizedDish): void => {
    const id = (dish ?? this.currentDish)?.id;
    if (typeof id === 'number') this.setProcessing(id, true);
  };

  /** That change failed: the mask of that very dish goes again (two changes may be in flight). */
  readonly onErrorOccured = (dish?: CategorizedDish): void => {
    const id = (dish ?? this.currentDish)?.id;
    if (typeof id === 'number') this.setProcessing(id, false);
  };

  /**
   * The set outlives the tile and masks it when it is drawn again; the call reaches the tile that
   * is on screen now. Both are needed, since a dish may be changed while scrolled out of view.
   */
  private setProcessing(id: number, flag: boolean): void {
    if (flag) this.processingIDs.add(id);
    else this.processingIDs.delete(id);
    this.tiles.get(id)?.setProcessing(flag);
  }

  // ---------------------------------------------------------------- counts

  readonly countOf = (dishID: number | undefined): number => {
    // Looked up anew on every call, so a tile sees edits the order page made in place to the list.
    // A dish without an id, or without an entry, has count 0.
    if (typeof dishID !== 'number') return 0;
    return this.props.order.find((entry) => entry.id === dishID)?.count ?? 0;
  };

  /** Dishes of the list with a count on this menu (dishes, not servings). */
  chosenCount(): number {
    // A count of 0.5 makes a dish count in full: 3 servings of one dish and 0.5 of another give 2.
    return this.props.dishes.filter((dish) => this.countOf(dish.id) !== 0).length;
  }

  private updateBadge(): void {
    // Goes straight to the badge, so a count change does not draw the whole section. Without a
    // header there is no badge and nothing happens.
    this.badgeRef.current?.setValue(this.chosenCount());
  }

  /**
   * The stepper's question whether it may move. False keeps it where it was; true lets it move
   * before the order page has answered, and a later refusal is undone by the redraw in
   * dealDishCountChange.
   */
  private readonly onValueChange = async (
    dish: DishSummary,
    next: number,
    current: number,
  ): Promise<StepperAnswer> => {
    const id = dish.id;
    if (typeof id !== 'number') return false;
    // Signed difference: from 1 to 0.5 gives -0.5. No difference is accepted without a check or an
    // event.
    const delta = next - current;
    if (delta === 0) return true;
    const allowed = await PlanUtil.checkCanOrderDish(null, null, id, delta);
    if (!allowed) return false;
    // Not awaited, so the stepper is not held up while the order page books the change.
    void this.dealDishCountChange(dish, current, next, delta);
    return true;
  };

  private async dealDishCountChange(
    dish: DishSummary,
    from: number,
    to: number,
    delta: number,
  ): Promise<void> {
    // The only caller has already returned for a dish without a numeric id.
    const id = dish.id as number;
    if (to === 0 && id === highlightedID()) {
      // The dish being swapped out was set to zero: ask whether it is disliked.
      this.currentDish = dish;
      // Opened before the booking is awaited, so the question does not depend on how long the
      // order page takes. Choice 1 leads on to the actions a long press opens.
      this.dislikeRef.current?.show(dish, (choice) => {
        if (choice === 1) this.actionsRef.current?.show(dish);
      });
    }
    const applied = await PlanUtil.changeDishCountOfOrder(dish, delta);
    if (!this.mounted) return;
    // Looked up only after the wait, because scrolling may have removed or replaced the tile in
    // the meantime.
    const tile = this.tiles.get(id);
    // A refused change: the redraw puts the menu's count back on the stepper, and nothing flies.
    tile?.redraw();
    this.updateBadge();
    // Only a booked change from zero sends the icons flying, and only while the tile is drawn,
    // since the event carries the tile's own refs. From 1 to 2 nothing is sent.
    if (applied && from === 0 && to !== 0 && this.props.showNutrients && tile) {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_ADDED_TO_ORDER, tile.getHighlightNutrientRefs());
    }
  }

  private readonly onTileLongPress = (dish: DishSummary): void => {
    // A dish already in the meal offers no category actions; its count has to go to zero first.
    if (this.countOf(dish.id) !== 0) return;
    this.currentDish = dish;
    this.actionsRef.current?.show(dish);
  };

  private readonly onDishDeleted = (id: unknown): void => {
    // The event reaches each mounted section, so one that does not list the dish ignores it.
    if (typeof id === 'number' && this.props.dishes.some((d) => d.id === id)) this.setProcessing(id, true);
  };

  // ---------------------------------------------------------------- tags, sorter, pulls

  private readonly onFilterTagPress = (value: TagFilter): void => {
    SoundUtil.playSearchingAudio();
    const table = OrderMenuUtil.tagFilterTable();
    table[this.props.dishType] = value;
    this.props.onTagFilterChanged?.(value);
    void OrderMenuUtil.saveTagFilter(this.props.dishType, value);
  };

  private readonly onSorterPress = (): void => {
    SoundUtil.playClickSound();
    void this.pickerRef.current?.show(this.state.sorter);
  };

  /**
   * Confirming the sorter in use changes and reports nothing. If the owner hands the reported
   * sorter back as a property, componentDidUpdate finds it equal to the state and stops there.
   */
  private readonly onSorterSelected = (sorter: string): void => {
    if (sorter === this.state.sorter) return;
    this.setState({ sorter });
    this.props.onSorterChanged?.(sorter);
  };

  private readonly onPullRelease = (edge: PullEdge, distance: number): void => {
    // The distance must exceed the threshold: 30 does nothing, 31 counts. A pull past the end asks
    // for the dish-type page, one past the start for a refresh.
    if (distance <= PULL_THRESHOLD) return;
    if (edge === 'end') this.props.onSearchByDishType?.();
    else this.props.onNeedRefresh?.();
  };

  private readonly onRowScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const [drawnFrom, drawnTo] = drawnRange(event.nativeEvent.contentOffset.x);
    // Scroll events come in quick succession; the state is set only when a bound moves to another
    // tile, so most small movements draw nothing.
    if (drawnFrom !== this.state.drawnFrom || drawnTo !== this.state.drawnTo)
      this.setState({ drawnFrom, drawnTo });
  };

  private readonly isDrawn = (index: number): boolean =>
    index >= this.state.drawnFrom && index <= this.state.drawnTo;

  private readonly onMorePress = (): void => {
    SoundUtil.playClickSound();
    this.props.onSearchByDishType?.();
  };

  // ---------------------------------------------------------------- drawing

  private contentHeight(): number {
    const fs = Theme.FontSize;
    let height = tileWidth() + fs.Secondary + 9 + fs.Tiny + 2 + fs.Tiny + 5 + 8 + 26 + 4;
    if (this.props.showNutrients) {
      height += 4 * fs.Tiny - 1;
      if (this.hasFastItems()) height += fs.Secondary;
    }
    return height;
  }

  /** Whether the dish to be swapped out stands in this dish type's list. */
  private holdsHighlightedDish(): boolean {
    const id = highlightedID();
    return id !== undefined && this.props.dishes.some((d) => d.id === id);
  }

  private hasFastItems(): boolean {
    return this.props.dishes.some((d) => Array.isArray(d.fastRemains) && d.fastRemains.length > 0);
  }

  /**
   * Serves twice: as the content of the calculating mode and as the background DishRowIntro is
   * given for its entrance.
   */
  private renderCalculating(): ReactNode {
    const label = PlanUtil.getDisplaySorter(this.state.sorter) ?? '';
    const faint = { color: Theme.Color.Level3, fontSize: Theme.FontSize.Small };
    return (
      <View
        testID="DishTypeSection.calculating"
        style={{ width: rowWidth(), alignItems: 'center', paddingTop: 30 }}
      >
        <Text style={faint}>推荐菜 计算中...</Text>
        <Text style={[faint, { marginTop: 6 }]}>
          排序方式：<Text style={{ fontWeight: 'bold' }}>{label}</Text>
        </Text>
      </View>
    );
  }

  private renderHeader(): ReactNode {
    const title = sectionTitle(this.props.dishType);
    // Without a title the whole header goes, the badge and the sorter button included.
    if (title === null) return null;
    const count = this.chosenCount();
    // The title's box is at least 100 wide and grows by 14 per character: six characters give 89
    // and so 100, seven give 103.
    return (
      <View
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 36 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: Math.max(100, 14 * title.length + 5), paddingLeft: 5 }}>
            <Image
              testID="DishTypeSection.titleBar"
              source={orderIcon('gradientBar')}
              resizeMode="stretch"
              style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }}
            />
            <Text
              testID="DishTypeSection.title"
              style={{ fontWeight: 'bold', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            >
              {title}
            </Text>
          </View>
          <SectionBadge ref={this.badgeRef} value={count} />
        </View>
        <TouchableOpacity
          testID="DishTypeSection.sorter"
          onPress={this.onSorterPress}
          style={{ paddingRight: 10, flexDirection: 'row', alignItems: 'center' }}
        >
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
            {PlanUtil.getDisplaySorter(this.state.sorter) ?? ''}
          </Text>
          <Image source={orderIcon('arrowDown')} style={{ width: 16, height: 16, marginLeft: 2 }} />
        </TouchableOpacity>
      </View>
    );
  }

  private renderTile = (dish: DishSummary): ReactNode => {
    const id = dish.id;
    const width = tileWidth();
    return (
      <DishTypeTile
        key={id}
        ref={(tile) => {
          // A dish without a numeric id is drawn but not registered, so masks and single redraws
          // do not reach it.
          if (typeof id !== 'number') return;
          // This ref is a new function on each drawing, so React calls the old one with null and
          // then the new one with the tile. The entry is removed and put back, and a tile that
          // really unmounts stays removed.
          if (tile) this.tiles.set(id, tile);
          else if (this.tiles.get(id)) this.tiles.delete(id);
        }}
        dish={dish}
        countOf={this.countOf}
        width={width}
        disabled={this.props.disabled}
        showNutrients={this.props.showNutrients}
        showPantry={this.props.showNutrients === true && this.hasFastItems()}
        highlighted={typeof id === 'number' && id === highlightedID()}
        processing={typeof id === 'number' && this.processingIDs.has(id)}
        lackingMealN={this.props.lackingMealN}
        lackingDayN={this.props.lackingDayN}
        lackingWeekN={this.props.lackingWeekN}
        onValueChange={this.onValueChange}
        onLongPress={this.onTileLongPress}
      />
    );
  };

  private renderNotFound(): ReactNode {
    return (
      <View
        testID="DishTypeSection.notFound"
        style={{ width: rowWidth(), alignItems: 'center', paddingTop: 30 }}
      >
        <Text style={{ color: Theme.Color.Level3, fontSize: Theme.FontSize.Small }}>
          未找到符合条件的结果
        </Text>
        <TouchableOpacity
          testID="DishTypeSection.myRecipes"
          onPress={this.onMorePress}
          style={{ marginTop: 8, flexDirection: 'row', alignItems: 'center' }}
        >
          <Text style={{ color: Theme.Color.HyperLink, fontSize: Theme.FontSize.Small }}>查看我的菜谱</Text>
          <Image source={orderIcon('arrowRightLink')} style={{ width: 16, height: 16 }} />
        </TouchableOpacity>
      </View>
    );
  }

  private renderRow(): ReactNode {
    const { dishes } = this.props;
    if (dishes.length === 0) return this.renderNotFound();
    // Three blocks of tileWidth() + 8 are exactly rowWidth(), so only one or two dishes leave a
    // gap; the minimum width then makes the content fill the view.
    const few = dishes.length <= 2;
    // A new rowKey mounts DishRowIntro afresh, which plays the slide-in again. PullGesture hands
    // its scroll handling to the ScrollView through scroller, and the end of the animation is
    // ignored once the section is unmounted.
    return (
      <PullGesture
        horizontal
        onPullRelease={this.onPullRelease}
        onScroll={this.onRowScroll}
        testID="DishTypeSection.pull"
      >
        {(scroller) => (
          <ScrollView
            ref={this.scrollRef}
            testID="DishTypeSection.row"
            horizontal
            showsHorizontalScrollIndicator={false}
            {...scroller}
            contentContainerStyle={[{ paddingLeft: 5 }, few ? { minWidth: rowWidth() } : null]}
          >
            <DishRowIntro
              key={this.state.rowKey}
              dishes={dishes}
              blockWidth={tileWidth() + 8}
              blockSeperatorWidth={BLOCK_SEPARATOR}
              renderDishBlock={this.renderTile}
              isDrawn={this.isDrawn}
              renderBackground={() => this.renderCalculating()}
              onAnimationEnd={() => this.mounted && this.setState({ introPlayed: true })}
            />
            {this.state.introPlayed ? (
              <TouchableOpacity
                testID="DishTypeSection.more"
                onPress={this.onMorePress}
                style={{ width: MORE_WIDTH, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ color: Theme.Color.Level2, fontSize: Theme.FontSize.Small }}>更多</Text>
                <Image source={orderIcon('arrowRight')} style={{ width: 16, height: 16 }} />
              </TouchableOpacity>
            ) : null}
          </ScrollView>
        )}
      </PullGesture>
    );
  }

  private renderContent(): ReactNode {
    // Only the default branch, the display mode, draws tiles; in the others the tile map empties
    // as the row unmounts.
    switch (this.state.mode) {
      case 'loading':
        return (
          <View style={{ width: rowWidth(), alignItems: 'center', paddingTop: 30 }}>
            <Text style={{ color: Theme.Color.Level3, fontSize: Theme.FontSize.Small }}>
              等待公共数据计算中...
            </Text>
          </View>
        );
      case 'calculating':
        return this.renderCalculating();
      case 'error':
        return (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ color: Theme.Color.Level3, fontSize: Theme.FontSize.Small }}>数据获取失败</Text>
          </View>
        );
      default:
        return this.renderRow();
    }
  }

  override render(): ReactNode {
    // The sorter picker and the category actions are in the tree in every mode, so their refs can
    // be shown at any time. The dislike sheet is there only while the list holds the highlighted
    // dish.
    return (
      <View testID={'DishTypeSection.' + this.props.dishType}>
        {this.renderHeader()}
        <FilterTagRow
          tags={OrderMenuUtil.tagOptionsOf(this.props.dishType)}
          selectedTag={this.state.tagFilter}
          onTagPress={this.onFilterTagPress}
        />
        {/* One height through every mode, so the panel does not jump when a dish type reloads. */}
        <View testID="DishTypeSection.content" style={{ height: this.contentHeight(), marginTop: 8 }}>
          {this.renderContent()}
        </View>
        <PlanningSorterPicker ref={this.pickerRef} onSorterSelected={this.onSorterSelected} />
        <DishMenuTagActions
          ref={this.actionsRef}
          dishType={this.props.dishType}
          onDishTypeChanging={this.onDishTypeChanging}
          onErrorOccured={this.onErrorOccured}
        />
        {this.holdsHighlightedDish() ? (
          <DislikeDishSheet
            ref={this.dislikeRef}
            dishType={this.props.dishType}
            onDishTypeChanging={this.onDishTypeChanging}
            onErrorOccured={this.onErrorOccured}
          />
        ) : null}
      </View>
    );
  }
}

interface SectionBadgeProps {
  value: number;
}

/** The section's red counter; redrawn alone when a count changes. */
class SectionBadge extends Component<SectionBadgeProps, { value: number }> {
  static readonly displayName = 'SectionBadge';

  /**
   * The value is copied into state because setValue changes it between two drawings of the
   * section, while the property stays at the older count.
   */
  constructor(props: SectionBadgeProps) {
    super(props);
    this.state = { value: props.value };
  }

  override componentDidUpdate(prev: SectionBadgeProps): void {
    // setValue also leads here. With property 1 and state 2 the first comparison finds the
    // property unchanged and keeps the 2; without it the badge would fall back to 1.
    if (prev.value !== this.props.value && this.props.value !== this.state.value)
      this.setState({ value: this.props.value });
  }

  setValue(value: number): void {
    if (value !== this.state.value) this.setState({ value });
  }

  override render(): ReactNode {
    // No dish chosen means no badge, rather than one reading 0.
    if (this.state.value === 0) return null;
    return (
      <View testID="DishTypeSection.badge" style={{ marginLeft: 4 }}>
        <Badge size={20} value={this.state.value} />
      </View>
    );
  }
}
