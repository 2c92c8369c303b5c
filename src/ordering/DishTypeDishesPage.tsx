import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { DrawLeftComponent } from '../uikit/pages/DrawLeftComponent';
import { AppendDishTypePrompt } from './AppendDishTypePrompt';
import { DishMenuTagActions } from './DishMenuTagActions';
import { DishTypeRowMasks } from './DishTypeRowMasks';
import { MenuCategoryUtil } from './MenuCategoryUtil';
import type { CategorizedDish } from './MenuCategoryUtil';
import { OrderDishPicker } from './OrderDishPicker';
import { orderIcon } from './orderIcons';
import type { OrderEntry, TagFilter } from './orderTypes';

export interface DishTypeDishesPageProps {
  date?: Date;
  time?: string;
  showNutrients?: boolean;
  /** The meal can no longer be changed. */
  disabled?: boolean;
  nIndicator?: NutrientFlags[];
  /** The user chose another sorter or tag filter in the list: the order page refreshes when uncovered. */
  onSorterChanged?: () => void;
  onTagFilterChanged?: (filter: TagFilter) => void;
}

interface DishTypeDishesPageState {
  dishType: string;
  onlyPhaseB: boolean;
  sorter: string | null;
  /** Counts the openings: each opening draws a new list that runs its first search. */
  opening: number;
  refreshDimmed: boolean;
}

const DIM_MS = 200;

/**
 * All of the user's recipes of one dish type (then all other recipes) with count steppers, opened from a
 * section of the order page. While it is open it names its dish type in "AddToMenuWithDishType", so that
 * a recipe added or collected elsewhere can join that dish type. A long press offers the menu-category
 * actions; adding a first serving of a recipe of no dish type of this menu offers to add it to this one.
 */
export class DishTypeDishesPage extends DrawLeftComponent<DishTypeDishesPageProps, DishTypeDishesPageState> {
  readonly pageName = 'DishTypeDishesPage';

  override state: DishTypeDishesPageState = {
    dishType: '',
    onlyPhaseB: false,
    sorter: null,
    opening: 0,
    refreshDimmed: false,
  };

  /** The meal's dishes and the current menu's order: the order page's own lists, not copies. */
  selectedList: DishSummary[] = [];
  order: OrderEntry[] = [];
  /** The dish last long-pressed, the one the actions work on. */
  currentDish: DishSummary | null = null;
  /** A due refresh only redraws the chosen dishes; a new recipe makes it search again. */
  private refreshInBackground = true;
  /** Dishes whose add-to-dish-type prompt is open or still saving: a second press on one is refused. */
  private readonly prompting = new Set<number | undefined>();

  private readonly pickerRef = createRef<OrderDishPicker>();
  private readonly actionsRef = createRef<DishMenuTagActions>();
  private readonly promptRef = createRef<AppendDishTypePrompt>();
  private readonly masks = new Map<number, DishTypeRowMasks>();
  private unsubscribes: Array<() => void> = [];
  private dimTimer: ReturnType<typeof setTimeout> | null = null;

  // The drawer closes by the back button or a tap beside it, never by a swipe (the rows swipe).
  override canStartSwipe = (): boolean => false;

  /** The dish type shown, while the page is open. */
  get dishType(): string {
    return this.state.dishType;
  }

  override async show(
    dishType?: string,
    selectedList?: DishSummary[],
    order?: OrderEntry[],
    onlyPhaseB: boolean = false,
    sorter: string | null = null,
  ): Promise<void> {
    if (this.showModal || typeof dishType !== 'string' || dishType === '') return;
    this.selectedList = Array.isArray(selectedList) ? selectedList : [];
    this.order = Array.isArray(order) ? order : [];
    this.currentDish = null;
    this.refreshInBackground = true;
    this.prompting.clear();
    this.setState(({ opening }) => ({
      dishType,
      onlyPhaseB: onlyPhaseB === true,
      sorter: typeof sorter === 'string' && sorter !== '' ? sorter : null,
      opening: opening + 1,
      refreshDimmed: false,
    }));
    this.subscribe();
    MenuCategoryUtil.setBrowsedDishType(dishType);
    await super.show();
  }

  override hide(): void {
    this.unsubscribe();
    MenuCategoryUtil.setBrowsedDishType(null);
    super.hide();
  }

  override componentWillUnmount(): void {
    // Gone while open: the slot must not keep naming a dish type nobody browses.
    if (this.unsubscribes.length > 0) MenuCategoryUtil.setBrowsedDishType(null);
    this.unsubscribe();
    if (this.dimTimer !== null) clearTimeout(this.dimTimer);
    super.componentWillUnmount();
  }

  private subscribe(): void {
    this.unsubscribe();
    this.unsubscribes = [
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CHANGED, this.onDishChanged),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CREATED, this.onDishCreated),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_MANUAL_REFRESH, this.onManualRefresh),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGED, this.onOrderDishCountChanged),
    ];
  }

  private unsubscribe(): void {
    for (const off of this.unsubscribes) off();
    this.unsubscribes = [];
  }

  override async pageStateWillChange(state: PageState): Promise<void> {
    if (state !== 'active' || !this.refreshLater) return;
    this.pickerRef.current?.refresh(this.refreshInBackground);
    this.refreshInBackground = true;
  }

  // ---------------------------------------------------------------- events

  private readonly onDishChanged = (dish: unknown): void => {
    if (typeof dish !== 'object' || dish === null) return;
    const changed = dish as DishSummary;
    if (typeof changed.id !== 'number') return;
    const masks = this.masks.get(changed.id);
    if (!masks) return;
    const types = Array.isArray(changed.dishTypes) ? changed.dishTypes : [];
    if (!types.includes(this.state.dishType)) masks.showMovedAway();
    masks.setProcessing(false);
  };

  private readonly onDishCreated = (): void => {
    this.refreshLater = true;
    this.refreshInBackground = false;
  };

  private readonly onOrderDishCountChanged = (): void => {
    if (!ModalUtil.isOnTop(this)) this.refreshLater = true;
  };

  private readonly onManualRefresh = (): void => {
    if (!ModalUtil.isOnTop(this)) return;
    if (this.dimTimer !== null) clearTimeout(this.dimTimer);
    this.setState({ refreshDimmed: true });
    this.dimTimer = setTimeout(() => {
      this.dimTimer = null;
      this.setState({ refreshDimmed: false });
    }, DIM_MS);
  };

  // ---------------------------------------------------------------- rows

  private countInMenu(id: number | undefined): number {
    return this.order.find((entry) => entry.id === id)?.count ?? 0;
  }

  /**
   * Asked by the picker before it applies a count change: a first serving of a dish that is in no dish
   * type of this page and not yet in the meal offers to add it to the dish type. The change is applied
   * only when the prompt called back; a prompt that ended without (the un-share refused or failed, the
   * save failed) refuses it, so the stepper goes back.
   */
  private readonly onDishAmountChange = async (dish: DishSummary, delta: number): Promise<boolean> => {
    const types = Array.isArray(dish.dishTypes) ? dish.dishTypes : [];
    if (types.includes(this.state.dishType)) return true;
    const chosen = this.selectedList.some((d) => d.id === dish.id);
    const ownCount = typeof dish.count === 'number' && dish.count !== 0;
    if (chosen || ownCount || delta !== 1) return true;
    const prompt = this.promptRef.current;
    if (!prompt || this.prompting.has(dish.id)) return false;
    this.prompting.add(dish.id);
    try {
      return await prompt.show(dish);
    } finally {
      this.prompting.delete(dish.id);
    }
  };

  private readonly onLongPress = (dish: DishSummary, listIndex: number): void => {
    if (listIndex !== 0 || this.countInMenu(dish.id) !== 0) return;
    this.currentDish = dish;
    this.actionsRef.current?.show(dish);
  };

  private readonly onDishTypeChanging = (dish: CategorizedDish): void => {
    if (typeof dish.id === 'number') this.masks.get(dish.id)?.setProcessing(true);
  };

  private readonly onErrorOccured = (dish: CategorizedDish): void => {
    if (typeof dish.id === 'number') this.masks.get(dish.id)?.setProcessing(false);
  };

  private readonly registerMasks = (masks: DishTypeRowMasks, mounted: boolean): void => {
    const id = masks.dishID;
    if (typeof id !== 'number') return;
    if (mounted) this.masks.set(id, masks);
    else if (this.masks.get(id) === masks) this.masks.delete(id);
  };

  private readonly renderOption = (dish: DishSummary, listIndex: number): ReactNode =>
    listIndex === 0 ? (
      <DishTypeRowMasks dish={dish} dishType={this.state.dishType} register={this.registerMasks} />
    ) : null;

  // ---------------------------------------------------------------- drawing

  private readonly onRefreshPress = (): void => {
    SoundUtil.playSearchingAudio();
    this.pickerRef.current?.refresh(false);
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom style={{ justifyContent: 'center', flexDirection: 'row', alignItems: 'center' }}>
        <Text
          testID="DishTypeDishesPage.title"
          style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}
        >
          {this.state.dishType}
        </Text>
        <TouchableOpacity
          testID="DishTypeDishesPage.refresh"
          onPress={this.onRefreshPress}
          style={{ width: 20, height: 20, marginLeft: 6, opacity: this.state.refreshDimmed ? 0.2 : 1 }}
        >
          <Image source={orderIcon('refresh')} style={{ width: 20, height: 20 }} />
        </TouchableOpacity>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { date, time, disabled, showNutrients, nIndicator } = this.props;
    const { dishType, onlyPhaseB, sorter, opening } = this.state;
    if (!date || !time) return null;
    return (
      <View style={{ flex: 1 }}>
        <OrderDishPicker
          key={opening}
          ref={this.pickerRef}
          date={date}
          time={time}
          dishType={dishType}
          selectedList={this.selectedList}
          order={this.order}
          sorter={sorter}
          disabled={disabled}
          showNutrients={showNutrients}
          nIndicator={nIndicator ?? []}
          onlyPhaseB={onlyPhaseB}
          needSameIndicator
          onSorterChanged={this.props.onSorterChanged}
          onTagFilterChanged={this.props.onTagFilterChanged}
          renderOption={this.renderOption}
          onDishAmountChange={this.onDishAmountChange}
          onLongPress={this.onLongPress}
        />
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return (
      <>
        <DishMenuTagActions
          ref={this.actionsRef}
          dishType={this.state.dishType}
          onDishTypeChanging={this.onDishTypeChanging}
          onErrorOccured={this.onErrorOccured}
        />
        <AppendDishTypePrompt ref={this.promptRef} />
      </>
    );
  }
}
