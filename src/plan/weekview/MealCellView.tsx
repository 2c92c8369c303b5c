import { Pressable, Text } from '../../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import type { MealSaveResult, NutrientFlags, PlannedDish } from '../planCache/types';
import { saveCellMeal } from './cellSave';
import { copyDishes, copyFlags, mergeDishes, sameFlags, withoutIds } from './dishes';
import { STARS_SPACE, STRIP_HEIGHT, heightKey, isZoomed, lineCount, planDishLines } from './dishLines';
import type { DishLine } from './dishLines';
import { drawEpoch } from './drawEpoch';
import { isPastDay } from './geometry';
import { starIcon } from './gridIcons';
import { flagsToDraw } from './nutrientNames';

/** 0: a press on the cell, a dish line or "自己排餐"; 1: "辅助排餐". */
export type CellPressMode = 0 | 1;

export interface MealCellViewProps {
  /** The day (its start). */
  date: Date;
  /** The meal name. */
  time: string;
  cellWidth: number;
  cellHeight: number;
  /** The cell height of the zoomed grid; a height within 1 of it is zoomed. */
  maxCellHeight?: number;
  showNutrients?: boolean;
  showListID?: boolean;
  dragable?: boolean;
  /** Set: an empty selected cell of today or later shows the planning buttons. */
  cellPlaceholder?: string | boolean;
  mealN?: NutrientFlags | null;
  dishes?: readonly PlannedDish[] | null;
  /** Preview dishes drawn after the meal's own (as `setExtraDishes` sets them), whenever the property changes. */
  extraDishes?: readonly PlannedDish[] | null;
  /** Past cells are drawn like others. */
  ignoreOutOfDay?: boolean;
  /** The selected state to start with (and whenever the property changes). */
  selected?: boolean;
  onPress?: (mode: CellPressMode) => void;
  onLongPress?: () => void;
  onStartDrag?: (dishes: PlannedDish[]) => void;
  /** The owner's strip at the bottom (its note); drawn while the stars are off. */
  renderOption?: (selected: boolean, past: boolean) => ReactNode;
  onNutrientsUpdated?: (
    mealN: NutrientFlags,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ) => void;
  /** The finger left the cell (released, or the gesture was taken over). */
  onPressOut?: () => void;
  /**
   * A save of the cell's meal was refused and no later save of it was asked for: the host shows the meal
   * as last saved. Without it the cell keeps what it shows.
   */
  onSaveFailed?: () => void;
  testID?: string;
}

interface MealCellViewState {
  dishes: PlannedDish[];
  dishesProp: readonly PlannedDish[] | null | undefined;
  mealN: NutrientFlags;
  mealNProp: NutrientFlags | null | undefined;
  selected: boolean;
  selectedProp: boolean | undefined;
  /** Preview dishes drawn after the meal's own. */
  extras: PlannedDish[];
  extrasProp: readonly PlannedDish[] | null | undefined;
  /** Ids of the dishes being dragged out of the cell. */
  dragged: ReadonlySet<number>;
}

type LiveFields = Pick<MealCellViewState, 'dishes' | 'mealN' | 'selected' | 'extras' | 'dragged'>;

const NO_IDS: ReadonlySet<number> = new Set<number>();
const STAR = GlobalConstants.NUTRIENT_ICON_SIZE;

/** Whether assisted planning is offered for the meal: its entry of the plan type trees exists. */
export function assistedPlanningOffered(time: string): boolean {
  const meals: readonly string[] = GlobalConstants.ALL_MEALS;
  const index = meals.indexOf(time);
  const trees: unknown = Global.get(GlobalConstants.KEY_PLAN_TYPES);
  if (index < 0 || !Array.isArray(trees)) return false;
  const entry: unknown = trees[index];
  return entry !== null && entry !== undefined && (!Array.isArray(entry) || entry.length > 0);
}

/**
 * One meal of one day in a week grid: its dish lines (cut to the height, with "···"), its stars or the
 * owner's strip, the planning buttons of an empty selected cell; long presses start drags of the whole
 * cell or of one dish, and dropped dishes are merged in and saved as the meal.
 */
export class MealCellView extends Component<MealCellViewProps, MealCellViewState> {
  static readonly displayName = 'MealCellView';

  /** Changes made by the operations that the next draw has not shown yet. */
  private pending: Partial<LiveFields> = {};
  /** Counts the saves asked for, so that only the refusal of the latest one undoes the cell. */
  private saves = 0;
  private epoch = '';
  private mounted = false;

  constructor(props: MealCellViewProps) {
    super(props);
    this.state = {
      dishes: copyDishes(props.dishes),
      dishesProp: props.dishes,
      mealN: copyFlags(props.mealN),
      mealNProp: props.mealN,
      selected: !!props.selected,
      selectedProp: props.selected,
      extras: copyDishes(props.extraDishes),
      extrasProp: props.extraDishes,
      dragged: NO_IDS,
    };
  }

  static getDerivedStateFromProps(
    props: MealCellViewProps,
    state: MealCellViewState,
  ): Partial<MealCellViewState> | null {
    const next: Partial<MealCellViewState> = {};
    if (props.dishes !== state.dishesProp) {
      next.dishes = copyDishes(props.dishes);
      next.dishesProp = props.dishes;
    }
    if (props.mealN !== state.mealNProp) {
      next.mealN = copyFlags(props.mealN);
      next.mealNProp = props.mealN;
    }
    if (props.extraDishes !== state.extrasProp) {
      next.extras = copyDishes(props.extraDishes);
      next.extrasProp = props.extraDishes;
    }
    if (props.selected !== state.selectedProp) {
      next.selected = !!props.selected;
      next.selectedProp = props.selected;
    }
    return Object.keys(next).length > 0 ? next : null;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override shouldComponentUpdate(next: MealCellViewProps, nextState: MealCellViewState): boolean {
    const p = this.props;
    const s = this.state;
    if (
      nextState.dishes !== s.dishes ||
      nextState.extras !== s.extras ||
      nextState.dragged !== s.dragged ||
      nextState.selected !== s.selected ||
      !sameFlags(nextState.mealN, s.mealN)
    ) {
      return true;
    }
    const keys: (keyof MealCellViewProps)[] = [
      'date',
      'time',
      'cellWidth',
      'maxCellHeight',
      'showNutrients',
      'showListID',
      'dragable',
      'cellPlaceholder',
      'ignoreOutOfDay',
      'onPress',
      'onLongPress',
      'onStartDrag',
      'renderOption',
      'onNutrientsUpdated',
      'onPressOut',
      'onSaveFailed',
      'testID',
    ];
    if (keys.some((key) => next[key] !== p[key])) return true;
    // A pinch changes the height on every move: only a change of what fits is drawn.
    const entries = nextState.dishes.length + nextState.extras.length;
    const buttons = nextState.dishes.length === 0 && nextState.selected;
    if (
      heightKey(next.cellHeight, next.maxCellHeight, entries, buttons) !==
      heightKey(p.cellHeight, p.maxCellHeight, entries, buttons)
    ) {
      return true;
    }
    return drawEpoch() !== this.epoch;
  }

  private live<K extends keyof LiveFields>(key: K): LiveFields[K] {
    const pending = this.pending[key];
    return pending !== undefined ? (pending as LiveFields[K]) : this.state[key];
  }

  private apply(patch: Partial<LiveFields>): void {
    Object.assign(this.pending, patch);
    if (this.mounted) this.setState(patch as MealCellViewState);
  }

  /** The dishes being dragged out of the cell (new records). */
  get draggedDishes(): PlannedDish[] {
    const ids = this.live('dragged');
    return copyDishes(this.live('dishes').filter((d) => ids.has(d.id)));
  }

  /** The cell's dishes (new records). */
  get dishes(): PlannedDish[] {
    return copyDishes(this.live('dishes'));
  }

  /** The preview dishes (new records). */
  get extraDishes(): PlannedDish[] {
    return copyDishes(this.live('extras'));
  }

  get isPast(): boolean {
    return !this.props.ignoreOutOfDay && isPastDay(this.props.date, new Date());
  }

  /** Merges dropped dishes into the cell, draws at once, saves the meal; answers the merged list. */
  addDishes(dishes: readonly PlannedDish[]): PlannedDish[] {
    const merged = mergeDishes(this.live('dishes'), dishes);
    this.apply({ dishes: merged });
    this.save(merged);
    return copyDishes(merged);
  }

  /** Ends a drag out of the cell: with remove the dragged dishes leave it and the rest is saved. */
  exitDragingMode(remove: boolean): PlannedDish[] {
    const ids = this.live('dragged');
    let dishes = this.live('dishes');
    if (remove && ids.size > 0) {
      dishes = withoutIds(dishes, ids);
      this.apply({ dishes, dragged: NO_IDS });
      this.save(dishes);
    } else {
      this.apply({ dragged: NO_IDS });
    }
    return copyDishes(dishes);
  }

  setExtraDishes(dishes: readonly PlannedDish[] | null | undefined): void {
    this.apply({ extras: copyDishes(dishes) });
  }

  /** Shows other dishes (the screen only). */
  updateDishesData(dishes: readonly PlannedDish[] | null | undefined): void {
    this.apply({ dishes: copyDishes(dishes) });
  }

  updateNutrient(mealN: NutrientFlags | null | undefined): void {
    this.apply({ mealN: copyFlags(mealN) });
  }

  highlight(on: boolean = true): void {
    this.apply({ selected: on });
  }

  private save(dishes: PlannedDish[]): void {
    const { date, time } = this.props;
    const save = ++this.saves;
    void saveCellMeal(
      date,
      time,
      dishes,
      (reply: MealSaveResult) => {
        const mealN = reply.mealN ? copyFlags(reply.mealN) : undefined;
        if (mealN) this.apply({ mealN });
        this.props.onNutrientsUpdated?.(mealN ?? this.live('mealN'), reply.dayN, reply.weekN);
      },
      () => {
        // A later save carries the whole list again: its outcome decides what the cell shows.
        if (save === this.saves && this.mounted) this.props.onSaveFailed?.();
      },
    );
  }

  private readonly onCellPress = (): void => this.props.onPress?.(0);
  private readonly onAssistedPress = (): void => this.props.onPress?.(1);
  private readonly onPressOut = (): void => this.props.onPressOut?.();

  private readonly onCellLongPress = (): void => {
    this.props.onLongPress?.();
    const dishes = this.live('dishes');
    if (!this.props.dragable || dishes.length === 0) return;
    this.apply({ dragged: new Set(dishes.map((d) => d.id)) });
    this.props.onStartDrag?.(copyDishes(dishes));
  };

  private onDishLongPress(dish: PlannedDish): void {
    this.props.onLongPress?.();
    if (!this.props.dragable) return;
    this.apply({ dragged: new Set([dish.id]) });
    this.props.onStartDrag?.(copyDishes([dish]));
  }

  private renderStars() {
    const flags = flagsToDraw(this.state.mealN, 0);
    return (
      <View pointerEvents="none" style={{ position: 'absolute', right: 3, bottom: 2, flexDirection: 'row' }}>
        {flags.map((flag, i) => (
          <Image
            key={i}
            testID={this.props.testID ? `${this.props.testID}.star` : undefined}
            accessibilityLabel={flag === 1 ? 'on' : 'off'}
            source={starIcon(flag === 1)}
            style={{ width: STAR, height: STAR, marginLeft: i === 0 ? 0 : 1 }}
          />
        ))}
      </View>
    );
  }

  private renderStrip(strip: ReactNode) {
    return (
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: STRIP_HEIGHT }}>
        {strip}
      </View>
    );
  }

  private renderPlanningButtons(zoomed: boolean) {
    const offered = assistedPlanningOffered(this.props.time);
    const id = this.props.testID;
    const positive = Theme.Color.Positive;
    const assisted = (width: number, height: number, fontSize: number) => (
      <Pressable
        testID={id ? `${id}.ai` : undefined}
        accessibilityRole="button"
        onPress={this.onAssistedPress}
        onPressOut={this.onPressOut}
        style={{
          width,
          height,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          backgroundColor: positive,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          style={{ color: Theme.Color.ButtonTextColor, fontWeight: 'bold', fontSize, textAlign: 'center' }}
        >
          辅助排餐
        </Text>
      </Pressable>
    );
    const own = (width: number, height: number, fontSize: number) => (
      <Pressable
        testID={id ? `${id}.self` : undefined}
        accessibilityRole="button"
        onPress={this.onCellPress}
        onLongPress={this.onCellLongPress}
        onPressOut={this.onPressOut}
        style={{
          width,
          height,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          borderWidth: 1,
          borderColor: positive,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: positive, fontSize, textAlign: 'center' }}>自己排餐</Text>
      </Pressable>
    );
    if (zoomed) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {offered ? assisted(96, 50, Theme.FontSize.Secondary) : null}
          <View style={{ height: offered ? 14 : 0 }} />
          {own(80, 30, Theme.FontSize.Small)}
        </View>
      );
    }
    return (
      <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 5 }}>
        {own(40, 40, Theme.FontSize.Tiny)}
        {offered ? <View style={{ width: 5 }} /> : null}
        {offered ? assisted(40, 40, Theme.FontSize.Tiny) : null}
      </View>
    );
  }

  private renderLine(line: DishLine, key: number, color: string, vanished: boolean) {
    const id = this.props.testID;
    const text = (
      <Text
        numberOfLines={1}
        ellipsizeMode="clip"
        style={{
          fontSize: Theme.FontSize.Secondary,
          lineHeight: 20,
          height: 20,
          marginHorizontal: 4,
          color: vanished ? Theme.Color.CellBackground : color,
        }}
      >
        {line.kind === 'more' ? '···' : line.dish.name}
      </Text>
    );
    if (line.kind === 'more') {
      return (
        <View key={key} pointerEvents="none" testID={id ? `${id}.more` : undefined}>
          {text}
        </View>
      );
    }
    const dish = line.dish;
    const lineID = id ? `${id}.${line.kind === 'dish' ? `dish.${line.index}` : 'preview'}` : undefined;
    // A line of a recipe that no longer exists cannot be dragged: the cell beneath takes its touches.
    if (line.kind === 'preview' || !dish.id) {
      return (
        <View key={key} pointerEvents="none" testID={lineID}>
          {text}
        </View>
      );
    }
    return (
      <Pressable
        key={key}
        testID={lineID}
        onPress={this.onCellPress}
        onLongPress={() => this.onDishLongPress(dish)}
        onPressOut={this.onPressOut}
      >
        {text}
      </Pressable>
    );
  }

  override render() {
    this.pending = {};
    this.epoch = drawEpoch();
    const { cellHeight, maxCellHeight, showNutrients, cellPlaceholder, renderOption, testID } = this.props;
    const { dishes, extras, dragged, selected } = this.state;
    const past = this.isPast;
    const zoomed = isZoomed(cellHeight, maxCellHeight);
    const planning = !past && selected && dishes.length === 0 && dragged.size === 0 && !!cellPlaceholder;
    const strip = !showNutrients && renderOption ? renderOption(planning ? true : selected, past) : null;
    const hasStrip = strip !== null && strip !== undefined && strip !== false;

    let content: ReactNode;
    let paddingBottom = 0;
    if (planning) {
      content = this.renderPlanningButtons(zoomed);
    } else {
      const count = lineCount(cellHeight, !!showNutrients, hasStrip);
      const plan = planDishLines(dishes, extras, count);
      if (showNutrients) paddingBottom = STARS_SPACE;
      else if (hasStrip && plan.cut) paddingBottom = STRIP_HEIGHT;
      const normal = past
        ? Theme.Color.Invalid
        : selected && extras.length === 0
          ? Theme.Color.Positive
          : Theme.Color.Level1;
      const previewColor = past ? Theme.Color.Invalid : Theme.Color.Positive;
      const allDragged = dishes.length > 0 && dishes.every((d) => dragged.has(d.id));
      content = plan.lines.map((line, i) => {
        if (line.kind === 'more') return this.renderLine(line, i, normal, allDragged);
        if (line.kind === 'preview') return this.renderLine(line, i, previewColor, false);
        return this.renderLine(line, i, normal, dragged.has(line.dish.id));
      });
    }

    return (
      <Pressable
        testID={testID}
        accessibilityState={{ selected }}
        onPress={this.onCellPress}
        onLongPress={this.onCellLongPress}
        onPressOut={this.onPressOut}
        style={{ flex: 1, alignSelf: 'stretch', overflow: 'hidden', paddingBottom }}
      >
        {content}
        {showNutrients ? this.renderStars() : hasStrip ? this.renderStrip(strip) : null}
      </Pressable>
    );
  }
}
