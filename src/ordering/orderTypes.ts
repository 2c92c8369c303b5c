import type { DishSummary, NutrientFlags } from '../server/api/types';

// The shapes the order page shares with its menu column, menu panels, dish-type sections and tiles. Every
// list and record here is handed by identity and changed in place by its owner; the receivers read it
// again at their next drawing.

/** The servings of one dish chosen on one menu. */
export interface OrderEntry {
  id: number;
  count: number;
}

/** Menu name to the entries chosen on that menu (the order page's `orders`). */
export type OrderLists = Record<string, OrderEntry[]>;

/** A dish type's tag filter: none, one tag name or a list of tag names ("-" + name excludes). */
export type TagFilter = string | string[] | null;

/** Dish type name to its tag filter ("OrderPageTagFilter"). */
export type TagFilterTable = Record<string, TagFilter | undefined>;

/** Dish type name to its planning sorter (one menu's entry of "OrderPageSorters"). */
export type SorterTable = Record<string, string>;

/** What a dish-type section shows. */
export type SectionMode = 'loading' | 'calculating' | 'display' | 'error';

/** A highlighted nutrient icon of a tile: row 0 meal, 1 day, 2 week; its column; its view. */
export interface HighlightIconRef {
  row: number;
  col: number;
  ref: unknown;
}

/** One entry of the menu column. */
export interface MenuName {
  name: string;
}

export interface MenuColumnProps {
  mealTypeNames: readonly MenuName[];
  defaultIndex?: number;
  /** Locked mode: the other menus are faint and no press changes the menu. */
  bDisableMealItem?: boolean;
  /** The nutrient widgets cover a strip of 60 at the bottom. */
  showNutrients?: boolean;
  onMealTypeIndexChanged?: (index: number) => void;
}

export interface MenuColumnHandle {
  /** Fetches which menus hold new recipes; a failure keeps the marks. */
  fetchHasNewDish(): Promise<void>;
  /** Takes the order page's lists (kept by identity) and redraws the badges. */
  updateBadge(orders: OrderLists): void;
}

export interface MenuOrderPanelProps {
  date: Date;
  time: string;
  /** The menu's position in the base data's menu list. */
  mealTypeIndex: number;
  actived: boolean;
  mode: 'loading' | 'calculating';
  disabled?: boolean;
  showNutrients?: boolean;
  /** The order page's list of this menu, read only. */
  order: OrderEntry[];
  nIndicator: NutrientFlags[];
  sorters: SorterTable;
  tagFilters: TagFilterTable;
  /** The meal's own dish objects that have an entry in `order`. */
  selectedDishes: DishSummary[];
  scrollViewOffsetY?: number;
  onScroll?: (offsetY: number) => void;
  onSearchByDishType?: (dishType: string) => void;
}

export interface MenuOrderPanelHandle {
  setActive(flag: boolean): void;
  refresh(quiet?: boolean, mask?: readonly boolean[] | null): void;
  updateNutrientIndicator(nIndicator: readonly NutrientFlags[]): void;
  /** Redraws the tile of the dish in every section, its section badge and nothing else. */
  redrawDish(dishID: number): void;
  readonly tickMenus: DishSummary[][];
  readonly sorters: SorterTable;
  readonly lastScrollViewOffsetY: number;
}

export interface DishTypeSectionProps {
  date: Date;
  time: string;
  /** The menu's name. */
  mealTypeName: string;
  dishType: string;
  dishes: DishSummary[];
  order: OrderEntry[];
  sorter?: string | null;
  tagFilter?: TagFilter;
  mode: SectionMode;
  selectedDishes?: DishSummary[];
  disabled?: boolean;
  showNutrients?: boolean;
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  onSorterChanged?: (sorter: string) => void;
  onNeedRefresh?: () => void;
  onTagFilterChanged?: (filter: TagFilter) => void;
  onSearchByDishType?: () => void;
}

export interface DishTypeSectionHandle {
  setMode(mode?: SectionMode | null, sorter?: string | null, tagFilter?: TagFilter | ''): void;
  resetScrollOffset(): void;
  setDishToZeroManually(dishID: number): void;
  /** Redraws the dish's tile and the badge after its count changed elsewhere. */
  redrawDish(dishID: number): void;
  readonly sorter: string;
}

export interface DishBlockHandle {
  getHighlightNutrientRefs(): HighlightIconRef[];
  refresh(record: Record<string, unknown>): Promise<void>;
}
