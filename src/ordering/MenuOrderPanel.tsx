/*
 * Draws the dish lists of one menu in a scroll view and keeps them in step with the stored
 * sorters, the tag filters and the order. Lists, sorters and filters live in instance fields, not
 * in React state, so a change to them shows only after a state update. Whole-menu loads go through
 * fetchData, which lets one run at a time, while refreshMenuForTick replaces the list of a single
 * dish type. Both merge the ordered dishes in, move the chosen ones to the front and, once React
 * has committed, switch the sections' modes through their refs.
 */
import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { device } from '../platform/device';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { DishTypeSection } from './DishTypeSection';
import { OrderMenuUtil, readTagFilter } from './OrderMenuUtil';
import type {
  MenuOrderPanelHandle,
  MenuOrderPanelProps,
  SectionMode,
  SorterTable,
  TagFilter,
} from './orderTypes';

interface MenuOrderPanelState {
  actived: boolean;
  mode: SectionMode;
  loadFailed: boolean;
  /**
   * Bumped to force a render after instance fields such as tickMenus have changed, since React
   * does not watch those.
   */
  version: number;
}

/** Sorters whose list a pull to refresh reloads: "综合排序", "库存优先", "营养均衡" (and none). */
const REFRESHING_SORTERS = 3;
const PULL_CALCULATING_MS = 200;
const SWAP_DELAY_MS = 1000;

/**
 * Compares by JSON text, so undefined equals null, while the same entries in another order count
 * as a change.
 */
const sameFilter = (a: TagFilter | undefined, b: TagFilter | undefined): boolean =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The flags a meal lacks: 1 − flag, written into the list in place. */
function fillLacking(target: NutrientFlags, row: readonly unknown[] | undefined): void {
  // Emptied rather than replaced, because the sections hold this same array as a prop. A missing
  // row leaves it empty.
  target.length = 0;
  // Only 1 and true count as present: [1, 0, true] becomes [0, 1, 0], and a null entry becomes 1.
  for (const flag of row ?? []) target.push(flag === 1 || flag === true ? 0 : 1);
}

/**
 * The body of one menu on the order page: a section per dish type, loaded in one request ranked per dish
 * type by its sorter and narrowed by its tag filter; single dish types reload when their sorter or filter
 * changes. Dishes chosen on the menu stand first in their dish types, and the swap action starts here.
 */
export class MenuOrderPanel
  extends Component<MenuOrderPanelProps, MenuOrderPanelState>
  implements MenuOrderPanelHandle
{
  static readonly displayName = 'MenuOrderPanel';

  readonly dishTypes: string[];
  readonly menuName: string;
  sorters: SorterTable;
  tagFilters: Record<string, TagFilter>;
  /**
   * Runs parallel to dishTypes: entry i holds the dishes of dishTypes[i]. An emptied or shorter
   * list is read as no dishes.
   */
  tickMenus: DishSummary[][] = [];
  lastScrollViewOffsetY: number;
  readonly lackingMealN: NutrientFlags = [];
  readonly lackingDayN: NutrientFlags = [];
  readonly lackingWeekN: NutrientFlags = [];
  /**
   * Top of each dish type within the scroll content, filled in by onLayout and used by swapStep as
   * a scroll target.
   */
  readonly menuForTickPositionY: Record<string, number> = {};
  /**
   * The whole-menu load now running, or null. Single dish type reloads do not pass through it.
   */
  private fetchPromise: Promise<void> | null = null;
  /**
   * Mounted sections by dish type. The refs in render maintain it, so it is empty while the panel
   * is inactive and draws nothing.
   */
  private readonly sections = new Map<string, DishTypeSection>();
  private readonly scrollRef: { current: ScrollView | null } = { current: null };
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  constructor(props: MenuOrderPanelProps) {
    super(props);
    const menu = OrderMenuUtil.menus()[props.mealTypeIndex];
    // An index without a menu gives an empty name and no dish types, so the panel draws no
    // sections instead of throwing.
    this.menuName = menu?.name ?? '';
    this.dishTypes = menu?.dishTypes ?? [];
    // Copied because reloads write into this table; the caller's props object must not change with
    // it.
    this.sorters = { ...props.sorters };
    // Fills only the gaps: a sorter passed in for a dish type stays, and the others get their
    // default.
    for (const type of this.dishTypes) this.sorters[type] ??= OrderMenuUtil.defaultSorterOf(type);
    this.tagFilters = {};
    for (const [type, filter] of Object.entries(props.tagFilters))
      this.tagFilters[type] = readTagFilter(filter);
    this.lastScrollViewOffsetY = props.actived ? (props.scrollViewOffsetY ?? 0) : 0;
    this.takeIndicator(props.nIndicator);
    this.state = { actived: props.actived, mode: 'calculating', loadFailed: false, version: 0 };
    if (props.mode === 'loading') this.state = { ...this.state, mode: 'loading' };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The browser's scroller takes no starting offset: it is scrolled there once it exists. The sections
    // keep one height through every mode, so the offset is in reach before the dishes arrive.
    if (this.lastScrollViewOffsetY > 0)
      this.scrollRef.current?.scrollTo({ x: 0, y: this.lastScrollViewOffsetY, animated: false });
    // A panel mounted inactive or in 'loading' mode requests nothing by itself; setActive(true) or
    // refresh starts its load later.
    if (this.props.mode === 'calculating' && this.props.actived) void this.fetchData();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
  }

  /**
   * The callback runs after the commit, when the sections already have their new props. After
   * unmounting, neither the render nor the callback happens.
   */
  private redraw(then?: () => void): void {
    if (this.mounted) this.setState((s) => ({ version: s.version + 1 }), then);
  }

  private takeIndicator(indicator: readonly unknown[] | undefined): void {
    // Without usable rows the earlier flags stay as they are instead of being cleared.
    if (!Array.isArray(indicator) || indicator.length === 0) return;
    const rows = indicator as readonly (readonly unknown[] | undefined)[];
    fillLacking(this.lackingMealN, rows[0]);
    fillLacking(this.lackingDayN, rows[1]);
    fillLacking(this.lackingWeekN, rows[2]);
  }

  /**
   * A dish that is not in the order counts as 0, the same as an entry whose count is 0.
   */
  private countOf(id: number | undefined): number {
    return this.props.order.find((entry) => entry.id === id)?.count ?? 0;
  }

  private orderedIDs(): number[] {
    return this.props.order.map((entry) => entry.id);
  }

  /** The meal's own object takes the loaded fields and stands in the list; chosen dishes come first. */
  private prepare(list: DishSummary[]): DishSummary[] {
    // Dishes are matched by id. The existing object is updated, not swapped for the loaded one, so
    // other holders of it see the new fields; its own count is put back over whatever the reply
    // carried.
    const own = list.map((dish) => {
      const mine = this.props.selectedDishes.find((d) => d.id === dish.id);
      if (!mine) return dish;
      Object.assign(mine, { ...dish, count: mine.count });
      return mine;
    });
    const chosen = own.filter((d) => this.countOf(d.id) !== 0);
    // Both halves keep the order of the reply: with ids 5, 8, 9 and only 9 in the order, the
    // result is 9, 5, 8.
    return [...chosen, ...own.filter((d) => this.countOf(d.id) === 0)];
  }

  private appendOrdered(ordered: readonly DishSummary[], only?: number): void {
    for (const dish of ordered) {
      for (const type of dish.dishTypes ?? []) {
        const at = this.dishTypes.indexOf(type);
        // A dish may belong to types that this menu does not show; those are passed over.
        if (at < 0 || (only !== undefined && at !== only)) continue;
        const list = (this.tickMenus[at] ??= []);
        // The ranked reply may already contain the ordered dish, so the id check prevents a second
        // entry for it.
        if (!list.some((d) => d.id === dish.id)) list.push(dish);
      }
    }
  }

  // ---------------------------------------------------------------- handle

  setActive(flag: boolean): void {
    // The load runs synchronously up to its request, so the state set below still comes before the
    // 'display' that its answer brings.
    if (flag) void this.fetchData();
    else this.tickMenus = [];
    if (this.mounted) this.setState((s) => ({ actived: flag, mode: 'calculating', version: s.version + 1 }));
  }

  updateNutrientIndicator(nIndicator: readonly NutrientFlags[]): void {
    this.takeIndicator(nIndicator);
  }

  redrawDish(dishID: number): void {
    for (const section of this.sections.values()) section.redrawDish(dishID);
  }

  refresh(quiet: boolean = false, mask?: readonly boolean[] | null): void {
    const storedSorters = OrderMenuUtil.storedSortersOf(this.menuName);
    const storedFilters = OrderMenuUtil.tagFilterTable();
    // A missing or short mask marks nothing by itself; the comparison with the stored settings
    // below can still mark a type.
    const marked = this.dishTypes.map((_, i) => mask?.[i] === true);
    this.dishTypes.forEach((type, i) => {
      const sorter = storedSorters[type];
      // Without a stored sorter the current one stays. Filters differ: a missing stored filter is
      // compared too and can replace the current one.
      if (sorter !== undefined) {
        if (sorter !== this.sorters[type]) marked[i] = true;
        this.sorters[type] = sorter;
      }
      const filter = readTagFilter(storedFilters[type]);
      if (!sameFilter(filter, this.tagFilters[type])) {
        marked[i] = true;
        this.tagFilters[type] = filter;
      }
    });
    // With no mask and no changed setting the whole menu is reloaded. With a mask, only marked
    // types are: [false, true] reloads the second type, plus any whose stored sorter or filter
    // differs.
    if (!mask && !marked.includes(true)) {
      void this.fetchData(quiet);
      return;
    }
    this.dishTypes.forEach((type, i) => {
      if (marked[i])
        void this.refreshMenuForTick(type, this.tagFilters[type] ?? null, this.sorters[type], quiet);
    });
  }

  // ---------------------------------------------------------------- loads

  async fetchData(quiet: boolean = false): Promise<void> {
    // A loop, not a single await: when several callers wait for the same load, the first to wake
    // starts its own, and the others must find that one and wait again.
    while (this.fetchPromise) await this.fetchPromise;
    const run = this.load(quiet);
    this.fetchPromise = run;
    try {
      await run;
    } finally {
      // Cleared in finally so that a rejected load cannot leave later callers waiting on it.
      if (this.fetchPromise === run) this.fetchPromise = null;
    }
  }

  private async load(quiet: boolean): Promise<void> {
    if (!quiet) {
      this.tickMenus = [];
      for (const section of this.sections.values()) section.setMode('calculating');
      if (this.mounted) this.setState((s) => ({ mode: 'calculating', version: s.version + 1 }));
    }
    // Even a quiet load shows the calculating state for sections that still display another sorter
    // than the one about to be requested; they are remembered so the answer can switch them back.
    const changed = new Set<string>();
    for (const [type, section] of this.sections) {
      if (section.sorter !== this.sorters[type]) {
        changed.add(type);
        section.setMode('calculating');
      }
    }
    this.takeIndicator(this.props.nIndicator);
    // Taken before the request; the arrays passed below are parallel, with entry i of filters and
    // sorters belonging to dishTypes[i].
    const { date, time } = this.props;
    let reply;
    try {
      reply = await OrderMenuUtil.searchMenu(
        date,
        time,
        this.dishTypes,
        this.dishTypes.map((t) => this.tagFilters[t] ?? null),
        this.dishTypes.map((t) => this.sorters[t]),
        this.orderedIDs(),
      );
    } catch (failure) {
      console.warn('MenuOrderPanel: the menu could not be loaded', failure);
      if (this.mounted) this.setState({ loadFailed: true });
      return;
    }
    // Each list is copied because appendOrdered pushes into it.
    this.tickMenus = reply.results.map((list) => [...list]);
    this.appendOrdered(reply.ordered);
    // Mapping over dishTypes gives every type a list even if the reply has fewer. It follows
    // appendOrdered so that merged dishes are also moved to the front.
    this.tickMenus = this.dishTypes.map((_, i) => this.prepare(this.tickMenus[i] ?? []));
    if (!this.mounted) return;
    this.setState(
      (s) => ({ mode: 'display', version: s.version + 1 }),
      () => {
        // After a quiet load, sections whose sorter did not change keep their mode and only have
        // their scroll offset reset.
        for (const [type, section] of this.sections) {
          if (!quiet || changed.has(type)) section.setMode('display', this.sorters[type]);
          if (quiet) section.resetScrollOffset();
        }
        this.swapStep();
      },
    );
  }

  async refreshMenuForTick(
    dishType: string,
    tagFilter: TagFilter,
    sorter?: string | null,
    quiet: boolean = false,
  ): Promise<void> {
    const at = this.dishTypes.indexOf(dishType);
    // A dish type that is not on this menu is ignored, and nothing is stored for it.
    if (at < 0) return;
    if (sorter) this.sorters[dishType] = sorter;
    // An empty or omitted sorter keeps the current one. The filter is not written to tagFilters
    // here, so callers that change it must store it first.
    const use = this.sorters[dishType];
    this.sections.get(dishType)?.setMode(quiet ? null : 'calculating', use, tagFilter ?? null);
    const request = OrderMenuUtil.searchDishType(
      this.props.date,
      this.props.time,
      dishType,
      tagFilter,
      use,
      this.orderedIDs(),
    );
    // Stored before the answer, so a failed reload keeps the user's choice.
    void OrderMenuUtil.saveSorter(this.menuName, dishType, use);
    let reply;
    try {
      reply = await request;
    } catch (failure) {
      console.warn('MenuOrderPanel: a dish type could not be loaded', failure);
      this.sections.get(dishType)?.setMode('error');
      return;
    }
    // Only this entry is replaced, but appendOrdered may still add ordered dishes to the lists of
    // other types.
    this.tickMenus[at] = [...reply.result];
    this.appendOrdered(reply.ordered);
    this.tickMenus[at] = this.prepare(this.tickMenus[at]);
    this.redraw(() => {
      const section = this.sections.get(dishType);
      if (!section) return;
      if (quiet) section.forceUpdate();
      else section.setMode('display', use, tagFilter ?? null);
    });
  }

  // ---------------------------------------------------------------- swap

  private swapStep(): void {
    const value: unknown = Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH);
    // Anything but a record with a numeric id means that no dish is to be swapped.
    if (!isRecord(value) || typeof value.id !== 'number') return;
    const id = value.id;
    // The result page writes the empty text when no plan command named the dish: no dish type either.
    if (typeof value.dishType !== 'string' || value.dishType === '') {
      // A dish listed under several types resolves to the first of them in menu order; one found
      // in no list ends the step.
      const at = this.tickMenus.findIndex((list) => list.some((d) => d.id === id));
      if (at < 0) return;
      value.dishType = this.dishTypes[at];
    }
    const dishType = value.dishType as string;
    const y = this.menuForTickPositionY[dishType];
    if (y) this.scrollRef.current?.scrollTo({ x: 0, y, animated: true });
    this.timers.push(
      setTimeout(() => {
        // The section is looked up when the timer fires, since it may have gone during the wait.
        if (this.mounted) this.sections.get(dishType)?.setDishToZeroManually(id);
      }, SWAP_DELAY_MS),
    );
  }

  // ---------------------------------------------------------------- section callbacks

  private onSorterChanged(dishType: string, sorter: string): void {
    this.sorters[dishType] = sorter;
    void this.refreshMenuForTick(dishType, this.tagFilters[dishType] ?? null, sorter);
  }

  private onTagFilterChanged(dishType: string, filter: TagFilter): void {
    this.tagFilters[dishType] = filter;
    // No sorter is passed, so the reload uses the one already set for this type.
    void this.refreshMenuForTick(dishType, filter);
  }

  private onNeedRefresh(dishType: string): void {
    const sorters: readonly string[] = GlobalConstants.ALL_PLANNING_SORTERS;
    // An unset or unknown sorter gives −1, which is also below 3: positions −1 to 2 reload, 3 and
    // above only show the brief calculating state.
    const position = sorters.indexOf(this.sorters[dishType]);
    if (position < REFRESHING_SORTERS) {
      void this.refreshMenuForTick(dishType, this.tagFilters[dishType] ?? null);
      return;
    }
    // Such a list would come back the same: only the calculating state shows, briefly.
    this.sections.get(dishType)?.setMode('calculating');
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) this.sections.get(dishType)?.setMode('display');
      }, PULL_CALCULATING_MS),
    );
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Kept in a field so that scrolling causes no render, while the next render still passes the
    // current offset to contentOffset.
    this.lastScrollViewOffsetY = event.nativeEvent.contentOffset.y;
    this.props.onScroll?.(this.lastScrollViewOffsetY);
  };

  // ---------------------------------------------------------------- drawing

  override render(): ReactNode {
    if (!this.state.actived) return null;
    if (this.state.loadFailed)
      return (
        <View
          testID="MenuOrderPanel.failed"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: Theme.Color.Level3, fontSize: Theme.FontSize.Small }}>数据获取失败</Text>
        </View>
      );
    const { date, time, disabled, showNutrients, order, selectedDishes } = this.props;
    return (
      <ScrollView
        ref={(view) => {
          this.scrollRef.current = view;
        }}
        testID="MenuOrderPanel"
        showsVerticalScrollIndicator={false}
        contentOffset={{ x: 0, y: this.lastScrollViewOffsetY }}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        style={{ width: device.getWindowSize().width * 0.8 }}
      >
        {this.dishTypes.map((type, i) => (
          <View
            key={type}
            onLayout={(e) => {
              this.menuForTickPositionY[type] = e.nativeEvent.layout.y;
            }}
          >
            {i > 0 ? (
              <View
                style={{
                  height: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
                  marginHorizontal: 10,
                  backgroundColor: Theme.Color.LineSeperator,
                }}
              />
            ) : null}
            <DishTypeSection
              ref={(section) => {
                // These inline refs are new functions on each render, so React calls the old one
                // with null and the new one with the section. That happens before this component's
                // setState callbacks, which therefore find the map filled.
                if (section) this.sections.set(type, section);
                else this.sections.delete(type);
              }}
              date={date}
              time={time}
              mealTypeName={this.menuName}
              dishType={type}
              dishes={this.tickMenus[i] ?? []}
              order={order}
              sorter={this.sorters[type]}
              tagFilter={this.tagFilters[type] ?? null}
              mode={this.state.mode}
              selectedDishes={selectedDishes}
              disabled={disabled}
              showNutrients={showNutrients}
              lackingMealN={this.lackingMealN}
              lackingDayN={this.lackingDayN}
              lackingWeekN={this.lackingWeekN}
              onSorterChanged={(sorter) => this.onSorterChanged(type, sorter)}
              onNeedRefresh={() => this.onNeedRefresh(type)}
              onTagFilterChanged={(filter) => this.onTagFilterChanged(type, filter)}
              onSearchByDishType={() => this.props.onSearchByDishType?.(type)}
            />
          </View>
        ))}
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 10 + 60 }} />
      </ScrollView>
    );
  }
}
