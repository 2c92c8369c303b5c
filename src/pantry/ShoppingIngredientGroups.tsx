/*
 * Shows the lines of a shopping list in foldable shop-section groups and lets the user tick them,
 * change their unit or mark an ingredient as plentiful. The plain functions at the top do the
 * grouping, arithmetic and name splitting; the component holds the resulting groups and redraws
 * with forceUpdate, because its working data are fields and not React state. Line objects are
 * shared with the parent and changed in place, so the parent is told through onChanged after a
 * tick or unit change. Groups are rebuilt only when a parent redraw brings another list or changed
 * line states.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import { getBeginTime } from '../core/extensions/dateOps';
import { getWordLength } from '../core/extensions/textOps';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Storage } from '../core/Storage';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { haptics } from '../platform/haptics';
import { CheckboxIcon } from '../plan/CheckboxIcon';
import { PlanUtil } from '../plan/planCache/PlanUtil';
import { addDays, mealIndexOf } from '../plan/planCache/planDays';
import type { PlanRange } from '../plan/planCache/types';
import type { ShoppingListItem, ShoppingMeal } from '../server/api/types';
import { Badge } from '../uikit/display/Badge';
import { UnitInput } from '../uikit/pickers/UnitInput';
import { IngredientActionSheet } from './IngredientActionSheet';
import type { SheetIngredient } from './IngredientActionSheet';
import { IngredientUtil } from './IngredientUtil';
import { groupOfSection, ingredientEntry, shopSection, unitName } from './pantryTables';
import { ShoppingService } from './ShoppingService';

export interface ShoppingIngredientGroupsProps {
  listID: number;
  /** The list's lines, edited in place. */
  planned: ShoppingListItem[];
  meals: ShoppingMeal[];
  showDetail: boolean;
  /**
   * Fold flags by group name. They decide the first grouping; later the flags of the groups on
   * screen take precedence over them.
   */
  groupsState: Record<string, boolean>;
  /**
   * Governs the tick control only; the unit field and the pantry tip do not look at it.
   */
  editable: boolean;
  onChanged?: () => void;
  onNeedShowInventory?: (ingredientID: number, unitID: number | null) => void;
  /**
   * Awaited before an ingredient is marked as plentiful; if it rejects, the mark is not made.
   */
  onNeedSaveShoppingList?: () => Promise<void>;
  /** Opens the sheet of the planned meals that use the ingredient. */
  onShowUsage?: (ingredientID: number, dishIDs: number[], listIDs: number[]) => void;
}

export interface IngredientGroup {
  /**
   * Taken from the first line of the run. Later lines may have another type, since runs are formed
   * by group name.
   */
  type: number | string | undefined;
  typeName: string;
  list: ShoppingListItem[];
  folded: boolean;
}

const OTHER_GROUP = '其它';
const NAME_FONT = 18;
const PLENTY = -1;

/**
 * The lines in shop-section runs: sorted by section order (unknown sections and ingredients last), a new
 * group at each change of group name, lines to buy first within a group. A group takes its remembered fold
 * flag by name; without one it is folded when nothing in it is left to buy.
 */
export function groupIngredientByType(
  lines: readonly ShoppingListItem[],
  remembered: Readonly<Record<string, boolean>>,
): IngredientGroup[] {
  // The input position is kept so that lines of equal order stay in list order.
  const keyed = lines.map((line, index) => {
    const entry = ingredientEntry(line.id);
    const section = entry ? shopSection(entry.slType) : undefined;
    const name = section ? groupOfSection(section[0]) : '';
    return {
      line,
      index,
      type: entry?.slType,
      order: section ? section[1] : Infinity,
      group: name === '' ? OTHER_GROUP : name,
    };
  });
  // Equality is tested before the orders are compared, because subtracting Infinity from Infinity
  // would give NaN and leave the unknown sections without a defined order.
  keyed.sort((a, b) => (a.order === b.order ? a.index - b.index : a.order < b.order ? -1 : 1));
  const groups: IngredientGroup[] = [];
  let previous: string | null = null;
  for (const k of keyed) {
    // Only the directly preceding name is compared, so a name can open two groups: orders 1, 2, 3
    // with names 蔬菜, 肉类, 蔬菜 make three groups.
    if (k.group !== previous) {
      groups.push({ type: k.type, typeName: k.group, list: [], folded: false });
      previous = k.group;
    }
    groups[groups.length - 1].list.push(k.line);
  }
  for (const group of groups) {
    const flag = remembered[group.typeName];
    // States 1 and 2 both count as done here; a single line in state 0 keeps the group open unless
    // a remembered flag says otherwise.
    group.folded = typeof flag === 'boolean' ? flag : !group.list.some((l) => l.state === 0);
    group.list = [...group.list.filter((l) => l.state === 0), ...group.list.filter((l) => l.state !== 0)];
  }
  return groups;
}

/** The name on up to two lines, and whether it takes the smaller font. */
export function splitName(name: string, width: number): { lines: string[]; small: boolean } {
  // Halving turns the measured length into full-width characters, the unit in which width is
  // given.
  const length = getWordLength(name) / 2;
  const small = length >= width;
  const bracket = name.indexOf('(');
  if (bracket >= 0) {
    if (length < width) return { lines: [name], small };
    // A name that fits exactly is broken before its bracket, which keeps the bracketed part whole
    // on the second line. Longer names are cut at the width, wherever the bracket stands.
    if (length === width) {
      return { lines: [name.slice(0, bracket), name.slice(bracket, bracket + width)], small };
    }
    return { lines: [name.slice(0, width), name.slice(width)], small };
  }
  // A name without a bracket that is exactly as long as the width stays on one line but already
  // takes the smaller font.
  if (length > width) return { lines: [name.slice(0, width), name.slice(width)], small };
  return { lines: [name], small };
}

/** Ticks a line: bought adds what was to buy to its pantry part, unticking takes it out; plenty stays. */
export function tickLine(line: ShoppingListItem): void {
  // Anything other than 0 is treated as ticked, so callers must keep state 1 away; changeState
  // does so. The amount to buy is left untouched, which lets unticking subtract exactly what
  // ticking added: 0.2 in the pantry and 0.3 to buy gives 0.5, then about 0.2 again.
  if (line.state === 0) {
    line.state = 2;
    if (line.pantryAmount !== PLENTY) line.pantryAmount += line.shoppingAmount;
  } else {
    line.state = 0;
    if (line.pantryAmount !== PLENTY) line.pantryAmount -= line.shoppingAmount;
  }
}

/** Expresses every amount of the line in the new unit; plenty and none stay as they are. */
export function changeLineUnit(line: ShoppingListItem, unitID: number): void {
  // The factor has to be worked out before line.unit is overwritten, since it depends on the old
  // unit. From 千克 to 克 it is 1000, so 0.2 in the pantry becomes 200 while a plenty mark of -1
  // stays -1.
  const factor = IngredientUtil.convertUnit(line.id, line.unit, unitID);
  line.unit = unitID;
  line.amount *= factor;
  if (line.pantryAmount > 0) line.pantryAmount *= factor;
  if (line.shoppingAmount !== 0) line.shoppingAmount *= factor;
}

/** The lines' states in list order, one character each: with the list itself, what the grouping depends on. */
function lineStates(lines: readonly ShoppingListItem[]): string {
  // Lines in states 0, 2 and 1 give "021". Because lines are edited in place, comparing the list
  // reference alone would miss a tick.
  let states = '';
  for (const line of lines) states += String(line.state);
  return states;
}

/**
 * Compares local calendar fields, so the time of day in either date does not matter.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The meals of the list, in the 14 days from today, whose planned dishes include one of the line's. */
export function mealCount(
  line: ShoppingListItem,
  meals: readonly ShoppingMeal[],
  plan: PlanRange | null,
  today: Date,
): number {
  if (!plan) return 0;
  let count = 0;
  for (const [day, meal] of meals) {
    const row = plan[mealIndexOf(meal)];
    // A meal name without a row in the plan adds nothing.
    if (!row) continue;
    for (let offset = 0; offset < 14; offset++) {
      if (!sameDay(addDays(today, offset), day)) continue;
      // A meal adds one at most, however many of its dishes use the ingredient. The search then
      // stops, because no other offset can fall on the same day.
      if ((row[offset] ?? []).some((dish) => line.dishes.includes(dish.id))) count++;
      break;
    }
  }
  return count;
}

/** The ingredient lines of the shown list, by shop section. */
export class ShoppingIngredientGroups extends Component<ShoppingIngredientGroupsProps> {
  static readonly displayName = 'ShoppingIngredientGroups';

  /**
   * A separate array holding the same line objects as the props, so changes to a line are seen by
   * both.
   */
  planned: ShoppingListItem[];
  groups: IngredientGroup[];
  selectedItem: ShoppingListItem | SheetIngredient | null = null;
  selectedIngredientName = '';
  /**
   * Stays null until the plan has loaded, and until then the meal counts show 0.
   */
  recentWeekPlan: PlanRange | null = null;
  /**
   * Fixed when the component is created, so the plan request and the meal counts share the same
   * first day.
   */
  readonly today = getBeginTime(new Date());
  /**
   * Part of the key of each unit field: flipping it makes React discard those fields and mount new
   * ones after a regroup.
   */
  refreshFlag = false;

  private readonly actionSheet = createRef<IngredientActionSheet>();
  /**
   * Guards the redraws that follow asynchronous work, which may finish after the component has
   * gone.
   */
  private mounted = false;

  /** What the groups were made from: the tab's line list and each line's state at that time. */
  private groupedFrom: readonly ShoppingListItem[];
  private groupedStates: string;

  constructor(props: ShoppingIngredientGroupsProps) {
    super(props);
    this.planned = [...props.planned];
    this.groups = groupIngredientByType(this.planned, props.groupsState);
    this.groupedFrom = props.planned;
    this.groupedStates = lineStates(props.planned);
  }

  override componentDidMount(): void {
    this.mounted = true;
    PlanUtil.getPlan(this.today, 2)
      .then((plan) => {
        this.recentWeekPlan = plan;
        if (this.mounted) this.forceUpdate();
      })
      .catch((error: unknown) => console.warn('ShoppingIngredientGroups: the plan did not load', error));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidUpdate(previous: ShoppingIngredientGroupsProps): void {
    // Switching the detail view stores the new setting together with the current fold flags and
    // leaves the groups as they are.
    if (previous.showDetail !== this.props.showDetail) {
      this.updateLocalStorage(this.props.showDetail);
      return;
    }
    // Each redraw of the tab puts ticked lines in their place; a redraw that changed neither the lines
    // nor a state keeps the groups, and the unit fields with them.
    if (previous === this.props) return;
    const { planned } = this.props;
    // A tick redraws this component with unchanged props and so never gets here; the ticked line
    // keeps its place until the parent redraws. Then "00" has become "02" and the groups are
    // rebuilt.
    if (planned === this.groupedFrom && lineStates(planned) === this.groupedStates) return;
    this.regroup();
  }

  /** Groups the tab's lines anew; the fold flags follow the group names. */
  regroup(): void {
    const remembered: Record<string, boolean> = { ...this.props.groupsState };
    // Written over the flags from the props, so what the user folded since then survives. Groups
    // that share a name share one entry, which the later of them sets.
    for (const group of this.groups) remembered[group.typeName] = group.folded;
    this.planned = [...this.props.planned];
    this.groups = groupIngredientByType(this.planned, remembered);
    this.groupedFrom = this.props.planned;
    this.groupedStates = lineStates(this.props.planned);
    this.refreshFlag = !this.refreshFlag;
    this.forceUpdate();
  }

  changeState(line: ShoppingListItem): void {
    SoundUtil.playClickSound();
    // Looks the line up by ID in the parent's current list, so that the tick reaches the object
    // the parent holds.
    const real = this.findRealPlannedObject(line.id) ?? line;
    // State 1 means the pantry already covers the line, so there is nothing to tick.
    if (real.state === 1) return;
    tickLine(real);
    haptics.trigger('rigid');
    this.forceUpdate();
    this.props.onChanged?.();
  }

  unfoldGroup(group: IngredientGroup, folded: boolean): void {
    SoundUtil.playClickSound();
    group.folded = folded;
    // Must come before the redraw, since it animates the next layout change only.
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
    this.forceUpdate();
    this.updateLocalStorage(this.props.showDetail);
  }

  updateLocalStorage(showDetail: boolean): void {
    const groupsState: Record<string, boolean> = {};
    for (const group of this.groups) groupsState[group.typeName] = group.folded;
    const value = { groupsState, showDetail };
    // Set in memory at once, so readers of Global see the new value without waiting for the
    // storage write, whose failure is only logged.
    Global.set(GlobalConstants.OPTION_SHOPPING_LIST_GROUP_STATE, value);
    Storage.save(GlobalConstants.OPTION_SHOPPING_LIST_GROUP_STATE, value).catch((error: unknown) =>
      console.warn('ShoppingIngredientGroups: the fold state was not stored', error),
    );
  }

  showPantryTip(line: ShoppingListItem): void {
    // The chosen line is remembered here because the dialog callback passes on only the index of
    // the pressed option.
    this.selectedItem = line;
    this.selectedIngredientName = ingredientEntry(line.id)?.name ?? '';
    this.forceUpdate();
    const name = this.selectedIngredientName;
    // The order of the options is the contract with onActionSheetPress: 0 marks plenty, 1 opens
    // the inventory, and 2, the cancel button, does nothing there.
    dialog.actionSheet(
      {
        message: '为了让买菜的体验更流畅并避免浪费，\n请设置' + name + '的真实库存量(不用太精准)。',
        options: [
          '家里有很多' + name + '(数量将被设置为充足)',
          '家里有' + name + ' 我现在要设置数量',
          '取消',
        ],
        cancelButtonIndex: 2,
      },
      (index) => {
        SoundUtil.playClickSound();
        void this.onActionSheetPress(index);
      },
    );
  }

  async onActionSheetPress(index: number): Promise<void> {
    // Held in a local variable, so selecting another ingredient during the awaits below does not
    // change which one is marked.
    const selected = this.selectedItem;
    if (!selected) return;
    // A selection without a numeric unit passes null on as its unit.
    const unit = 'unit' in selected && typeof selected.unit === 'number' ? selected.unit : null;
    if (index === 0) {
      try {
        // The list is saved first and the mark made second. If either fails, the line on screen
        // keeps its amounts and state.
        await this.props.onNeedSaveShoppingList?.();
        await ShoppingService.markPlenty(selected.id, unit);
      } catch (error) {
        console.warn('ShoppingIngredientGroups: the plenty mark failed', error);
        return;
      }
      // Looked up after the awaits, because the parent may have replaced its list meanwhile or the
      // ingredient may not be on it.
      const line = this.findRealPlannedObject(selected.id);
      if (line) {
        // The pantry part is set to the whole need, not to the plenty mark: a line of 500 ends
        // with 500 in the pantry, 0 to buy and state 1.
        line.pantryAmount = line.amount;
        line.shoppingAmount = 0;
        line.state = 1;
      }
      if (this.mounted) this.forceUpdate();
    } else if (index === 1) {
      this.props.onNeedShowInventory?.(selected.id, unit);
    }
  }

  findRealPlannedObject(ingredientID: number): ShoppingListItem | undefined {
    return this.props.planned.find((line) => line.id === ingredientID);
  }

  /**
   * An arrow property keeps its this when handed to the sheet. The sheet's indexes 0 and 1 have
   * the same meaning as in the dialog.
   */
  private readonly onSheetPress = (index: 0 | 1, ingredient: SheetIngredient): void => {
    this.selectedItem = ingredient;
    void this.onActionSheetPress(index);
  };

  private onUnitChanged(line: ShoppingListItem, unitID: number): void {
    changeLineUnit(line, unitID);
    this.forceUpdate();
    this.props.onChanged?.();
  }

  private nameWidth(): number {
    if (this.props.showDetail) return 4;
    // On a screen 320 wide this gives about 71.4, which at font size 18 rounds up to 4 characters;
    // at 390 it gives 6, capped to 5.
    const column = (device.getScreenSize().width - 70) / 3.5;
    return Math.min(5, Math.ceil(column / NAME_FONT));
  }

  private renderHeader(group: IngredientGroup, index: number): ReactNode {
    // Counts the lines still to buy; at zero the header shows no badge.
    const open = group.list.filter((l) => l.state === 0).length;
    return (
      <TouchableOpacity
        key={'h' + index}
        testID={'ShoppingIngredientGroups.group.' + group.typeName}
        onPress={() => this.unfoldGroup(group, !group.folded)}
        style={{
          height: GlobalConstants.LIST_LINE_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          {'- ' + group.typeName + ' -'}
        </Text>
        {open > 0 ? <Badge value={open} size={18} showShadow={false} style={{ marginLeft: 4 }} /> : null}
        <View style={{ flex: 1 }} />
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
          {group.folded ? '▼' : '▲'}
        </Text>
      </TouchableOpacity>
    );
  }

  private renderLine(line: ShoppingListItem): ReactNode {
    const detail = this.props.showDetail;
    const entry = ingredientEntry(line.id);
    const name = splitName(entry?.name ?? '', this.nameWidth());
    const dim = line.state !== 0;
    const colour = dim ? Theme.Color.Invalid : Theme.Color.Level1;
    const unit = unitName(line.unit);
    // In the detail view a finished line shows 0 to buy, while the compact view keeps showing its
    // amount. The line itself is not changed, as unticking still needs the figure.
    const toBuy = detail && line.state !== 0 ? 0 : line.shoppingAmount;
    const id = 'ShoppingIngredientGroups.line.' + line.id;
    return (
      <View
        key={line.id}
        testID={id}
        style={{ height: GlobalConstants.LIST_LINE_HEIGHT, flexDirection: 'row', alignItems: 'center' }}
      >
        <TouchableOpacity
          testID={id + '.name'}
          style={{ flex: 1, paddingLeft: 10 }}
          onPress={() => this.actionSheet.current?.show(line.id)}
        >
          {name.lines.map((text, i) => (
            <Text
              key={i}
              numberOfLines={1}
              style={{
                color: colour,
                fontSize: name.small ? Theme.FontSize.Secondary : Theme.FontSize.Normal,
              }}
            >
              {text}
            </Text>
          ))}
        </TouchableOpacity>
        {detail ? this.renderDetail(line, unit, colour, id) : null}
        <Text testID={id + '.toBuy'} style={{ color: colour, fontSize: Theme.FontSize.Normal }}>
          {IngredientUtil.displayPantryAmount(toBuy)}
        </Text>
        <UnitInput
          key={String(this.refreshFlag)}
          testID={id + '.unit'}
          style={{ width: 60 }}
          fontStyle={{ color: colour }}
          value={line.unit}
          baseUnit={entry?.baseUnit ?? line.unit}
          optionKeys={entry?.allowedUnits ?? []}
          exchange
          onValueChanged={(unitID) => this.onUnitChanged(line, unitID)}
        />
        {this.renderTick(line, id)}
      </View>
    );
  }

  /**
   * The unit is left off a negative pantry amount, since the plenty mark is not a quantity.
   */
  private renderDetail(line: ShoppingListItem, unit: string, colour: string, id: string): ReactNode {
    const n = mealCount(line, this.props.meals, this.recentWeekPlan, this.today);
    return (
      <>
        <View style={{ alignItems: 'center', width: 70 }}>
          <Text testID={id + '.amount'} style={{ color: colour, fontSize: Theme.FontSize.Small }}>
            {String(IngredientUtil.ConvertAmountToString(line.amount)) + unit}
          </Text>
          <TouchableOpacity
            testID={id + '.usage'}
            onPress={() => this.props.onShowUsage?.(line.id, line.dishes, [this.props.listID])}
          >
            <Text style={{ color: Theme.Color.Highlight1, fontSize: Theme.FontSize.Small }}>
              {'用于' + n + '餐'}
            </Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          testID={id + '.pantry'}
          style={{ width: 60 }}
          onPress={() => this.showPantryTip(line)}
        >
          <Text style={{ color: colour, fontSize: Theme.FontSize.Secondary }}>
            {IngredientUtil.displayPantryAmount(line.pantryAmount) + (line.pantryAmount >= 0 ? unit : '')}
          </Text>
        </TouchableOpacity>
      </>
    );
  }

  private renderTick(line: ShoppingListItem, id: string): ReactNode {
    // A covered line gets a plain mark that cannot be pressed, in keeping with changeState, which
    // ignores state 1.
    if (line.state === 1) {
      return (
        <View testID={id + '.plenty'} style={{ width: 40, alignItems: 'center' }}>
          <CheckboxIcon name="checkbox-marked-outline" size={18} color={Theme.Color.Invalid} />
        </View>
      );
    }
    const ticked = line.state === 2;
    return (
      <TouchableOpacity
        testID={id + '.tick'}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        disabled={!this.props.editable}
        style={{ width: 40, alignItems: 'center' }}
        onPress={() => this.changeState(line)}
      >
        <CheckboxIcon
          name={ticked ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
          size={26}
          color={ticked ? Theme.Color.Highlight1 : Theme.Color.Level2}
        />
      </TouchableOpacity>
    );
  }

  /**
   * Groups are keyed by position because their names can repeat. The action sheet is rendered even
   * for an empty list, and a folded group renders none of its lines.
   */
  override render(): ReactNode {
    return (
      <View testID="ShoppingIngredientGroups">
        {this.planned.length === 0 ? (
          <Text style={{ padding: 10, color: Theme.Color.Invalid, fontSize: Theme.FontSize.Normal }}>无</Text>
        ) : (
          this.groups.map((group, index) => (
            <View key={index}>
              {this.renderHeader(group, index)}
              {group.folded ? null : group.list.map((line) => this.renderLine(line))}
            </View>
          ))
        )}
        <IngredientActionSheet ref={this.actionSheet} onPress={this.onSheetPress} />
      </View>
    );
  }
}
