import { Pressable, Text } from '../uikit/primitives';
import { PureComponent } from 'react';
import type { ReactNode } from 'react';
import { Animated, Image, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary, NutrientFlags, NutrientIndicator } from '../server/api/types';
import { DishUtil } from '../recipes/DishUtil';
import { FastItems } from '../uikit/display/FastItems';
import { Spinner } from '../uikit/display/Spinner';
import { SwipeLine } from '../uikit/display/SwipeLine';
import { TagButton } from '../uikit/display/TagButton';
import defaultPicture from '../../assets/images/Dish/default.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import { DishListUtil, ROW_FIELDS } from './DishListUtil';
import { NewDishBadge } from './NewDishBadge';
import { NutrientIcons } from './NutrientIcons';
import type { NutrientHighlightRef } from './NutrientIcons';

/** What a row shows besides its picture and name. */
export interface DishRowOptions {
  /** One line of the ingredient names. */
  showIngredients?: boolean;
  /** The tag chips, each pressable. */
  showTags?: boolean;
  showAuthor?: boolean;
  /** "已分享" at the bottom right of a shared recipe. */
  showShared?: boolean;
  showDaysAgo?: boolean;
  /** "topRight": the days-ago text at the right end of the name line; otherwise a line of its own. */
  daysAgoPosition?: string;
  showCookedTimes?: boolean;
  showServings?: boolean;
  /** The use-soon pantry items the recipe uses. */
  showFastItems?: boolean;
  showNutrients?: boolean;
  /** A public recipe: framed picture, the public detail page, the collect and copy-deleted events. */
  public?: boolean;
}

/** What a row asks of the list that draws it. */
export interface DishRowHost {
  rowMounted(key: string, row: DishListItem | null): void;
  rowPressed(row: DishListItem): void;
  rowLongPressed(dish: DishSummary, listIndex: number): void;
  tagPressed(tag: string): void;
  rowOpened(key: string): void;
  deletePressed(key: string): void;
  swipeBegan(): void;
  swipeEnded(): void;
}

export interface DishListItemProps {
  /** The record shown; the row writes the fields that recipe events change back into it. */
  dish: DishSummary;
  rowKey: string;
  /** Which of the list's record lists holds the record. */
  listIndex: number;
  host: DishRowHost;
  dishProps?: DishRowOptions;
  tagDisabled?: boolean;
  isPlanningList?: boolean;
  allowDelete?: boolean;
  /** Drawn collapsed from the start (it was collapsed before it scrolled out of the window). */
  collapsed?: boolean;
  /** Taken when the row is created; afterwards only the planned meal's indicator changes them. */
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  renderOption?: (dish: DishSummary, listIndex: number) => ReactNode;
}

/** The food groups the current meal, day and week still lack. */
export interface LackingLists {
  lackingMealN: NutrientFlags;
  lackingDayN: NutrientFlags;
  lackingWeekN: NutrientFlags;
}

interface DishListItemState {
  processing: boolean;
  /** Counts redraws asked for by the row's events: a changed record is the same object. */
  version: number;
}

export const DISH_ROW_HEIGHT = GlobalConstants.IMAGE_SIZE + 25;
/** A press whose finger moved farther than this between down and up opens nothing. */
export const TAP_SLOP = 4;
export const COLLAPSE_MS = 200;
const FRAME_MS = 16;

const hasFlags = (flags: unknown): boolean => Array.isArray(flags) && flags.length > 0;
const complement = (flags: unknown): NutrientFlags =>
  Array.isArray(flags) ? flags.map((flag: unknown) => (flag === 1 || flag === true ? 0 : 1)) : [];
const sameFlags = (a: NutrientFlags, b: NutrientFlags): boolean =>
  a.length === b.length && a.every((flag, i) => flag === b[i]);

/** The names of the ingredient ids found in the ingredient table, in order; unknown ids are left out. */
export function ingredientNames(ids: readonly unknown[] | undefined): string[] {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  if (!Array.isArray(ids) || typeof table !== 'object' || table === null) return [];
  const names: string[] = [];
  for (const id of ids) {
    const entry: unknown = (table as Record<string, unknown>)[String(id)];
    const name: unknown =
      typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : entry;
    if (typeof name === 'string' && name !== '') names.push(name);
  }
  return names;
}

/**
 * One recipe of a `DishList`: picture with its new badge, name, and the lines its options ask for. A tap
 * opens the recipe's detail page (the user's copy of a collected recipe), a long press and the tag chips
 * go to the list, and with `allowDelete` the row swipes open its delete action. The row follows its
 * recipe's events by itself, so a change redraws this row alone.
 */
export class DishListItem extends PureComponent<DishListItemProps, DishListItemState> {
  static readonly displayName = 'DishListItem';

  private readonly height: Animated.Value;
  private heightValue: number;
  private collapseTimer: ReturnType<typeof setTimeout> | undefined;
  private pressedAt: { x: number; y: number } | null = null;
  private releasedAt: { x: number; y: number } | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private copyUnsubscribe: (() => void) | null = null;
  private mounted = false;
  private swipeLine: SwipeLine | null = null;
  private nutrients: NutrientIcons | null = null;
  /** The row's lacking lists; none when the row was created without them. */
  private lackingLists: LackingLists | null;

  constructor(props: DishListItemProps) {
    super(props);
    const { lackingMealN, lackingDayN, lackingWeekN } = props;
    const given = lackingMealN !== undefined || lackingDayN !== undefined || lackingWeekN !== undefined;
    this.lackingLists = given
      ? { lackingMealN: lackingMealN ?? [], lackingDayN: lackingDayN ?? [], lackingWeekN: lackingWeekN ?? [] }
      : null;
    this.state = {
      processing: false,
      version: 0,
    };
    this.heightValue = props.collapsed ? 0 : DISH_ROW_HEIGHT;
    this.height = new Animated.Value(this.heightValue);
  }

  override componentDidMount(): void {
    this.mounted = true;
    const { dish, host, rowKey, dishProps } = this.props;
    host.rowMounted(rowKey, this);
    const on = <A extends unknown[]>(name: string, listener: (...args: A) => void) =>
      this.unsubscribes.push(AppUtil.subscribeEvent<A>(name, listener));
    on(GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED, this.onIndicator);
    if (typeof dish.id !== 'number') return;
    on(GlobalConstants.EVENT_DISH_SHARED_PREFIX + dish.id, this.onShared);
    on(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + dish.id, this.onChanged);
    if (dishProps?.public) {
      on(GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + dish.id, this.onCollected);
      if (typeof dish.myDishID === 'number' && dish.myDishID !== 0) this.listenToCopy(dish.myDishID);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.collapseTimer);
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.copyUnsubscribe?.();
    this.copyUnsubscribe = null;
    this.props.host.rowMounted(this.props.rowKey, null);
  }

  private redraw(): void {
    if (this.mounted) this.setState(({ version }) => ({ version: version + 1 }));
  }

  // ---------------------------------------------------------------- events

  private readonly onIndicator = (indicator: NutrientIndicator | unknown): void => {
    const current = this.lackingLists;
    if (!current || !Array.isArray(indicator)) return;
    const next: LackingLists = {
      lackingMealN: complement(indicator[0]),
      lackingDayN: complement(indicator[1]),
      lackingWeekN: complement(indicator[2]),
    };
    const { dish } = this.props;
    const changed =
      (hasFlags(dish.mealN) && !sameFlags(current.lackingMealN, next.lackingMealN)) ||
      (hasFlags(dish.dayN) && !sameFlags(current.lackingDayN, next.lackingDayN)) ||
      (hasFlags(dish.weekN) && !sameFlags(current.lackingWeekN, next.lackingWeekN));
    // The lists are kept for the detail page also when the row shows none of the changed groups.
    this.lackingLists = next;
    if (changed) this.redraw();
  };

  private readonly onShared = (shared: unknown): void => {
    this.props.dish.shared = shared === true || shared === 1;
    if (!this.props.dishProps?.public) this.redraw();
  };

  private readonly onChanged = (record: unknown, fields: unknown): void => {
    if (typeof record !== 'object' || record === null || !Array.isArray(fields)) return;
    if (!(fields as unknown[]).some((field) => typeof field === 'string' && ROW_FIELDS.includes(field)))
      return;
    void this.refresh(record as Record<string, unknown>);
  };

  private readonly onCollected = (copyID: unknown): void => {
    if (typeof copyID !== 'number') return;
    this.props.dish.myDishID = copyID;
    this.listenToCopy(copyID);
    this.redraw();
  };

  private listenToCopy(copyID: number): void {
    this.copyUnsubscribe?.();
    const name = GlobalConstants.EVENT_DISH_DELETED_PREFIX + copyID;
    const off = AppUtil.subscribeEvent(name, () => {
      off();
      if (this.copyUnsubscribe === off) this.copyUnsubscribe = null;
      this.props.dish.myDishID = 0;
      this.redraw();
    });
    this.copyUnsubscribe = off;
  }

  // ---------------------------------------------------------------- operations

  /** Takes the shown fields of a changed recipe into the row; the row stays as it was when the pantry cannot be read. */
  async refresh(record: Record<string, unknown>): Promise<void> {
    if (await DishListUtil.refreshListedDish(this.props.dish, record)) this.redraw();
  }

  /** Collapses the row in 200 ms, linearly, then calls done. */
  fadeOut(done?: () => void): void {
    clearTimeout(this.collapseTimer);
    const from = this.heightValue;
    const started = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - started) / COLLAPSE_MS);
      this.heightValue = from * (1 - t);
      this.height.setValue(this.heightValue);
      if (t < 1 && this.mounted) {
        this.collapseTimer = setTimeout(step, FRAME_MS);
        return;
      }
      this.heightValue = 0;
      this.height.setValue(0);
      done?.();
    };
    step();
  }

  /** Shows or hides the processing mask over the picture. */
  setProcessing(processing: boolean): void {
    if (this.mounted) this.setState({ processing });
  }

  /** Closes the swipe row. */
  close(): void {
    this.swipeLine?.close();
  }

  /** The food groups this row holds as still lacking (none without lacking lists). */
  get lacking(): LackingLists | null {
    return this.lackingLists;
  }

  /** The highlighted icons of the row's nutrient icons; none when the row shows no nutrients. */
  getHighlightNutrientRefs(): NutrientHighlightRef[] {
    return this.nutrients?.getHighlightRefs() ?? [];
  }

  // ---------------------------------------------------------------- touches

  // Where the finger went down, seen on the way down to the row's touchable (which reports its press-in
  // only later, from where the finger is then).
  private readonly onTouchDown = (event: GestureResponderEvent): boolean => {
    this.pressedAt = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    this.releasedAt = null;
    return false;
  };

  private readonly onPressOut = (event: GestureResponderEvent): void => {
    this.releasedAt = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };

  private readonly onPress = (): void => {
    const down = this.pressedAt;
    const up = this.releasedAt;
    this.pressedAt = null;
    this.releasedAt = null;
    if (down && up && Math.hypot(up.x - down.x, up.y - down.y) > TAP_SLOP) return;
    SoundUtil.playClickSound();
    this.props.host.rowPressed(this);
  };

  private readonly onLongPress = (): void => {
    this.props.host.rowLongPressed(this.props.dish, this.props.listIndex);
  };

  private readonly onTagPress = (tag: string): void => {
    SoundUtil.playClickSound();
    this.props.host.tagPressed(tag);
  };

  private readonly onRowOpen = (): void => this.props.host.rowOpened(this.props.rowKey);
  private readonly onDeletePress = (): void => this.props.host.deletePressed(this.props.rowKey);
  private readonly onSwipeBegan = (): void => this.props.host.swipeBegan();
  private readonly onSwipeEnded = (): void => this.props.host.swipeEnded();
  private readonly setSwipeLine = (line: SwipeLine | null): void => {
    this.swipeLine = line;
  };
  private readonly setNutrients = (icons: NutrientIcons | null): void => {
    this.nutrients = icons;
  };

  // ---------------------------------------------------------------- drawing

  private renderPicture(): ReactNode {
    const { dish, dishProps } = this.props;
    const size = GlobalConstants.IMAGE_SIZE;
    const radius = GlobalConstants.IMAGE_BORDER_RADIUS;
    const hasID = typeof dish.id === 'number';
    const uri = typeof dish.uri === 'string' && dish.uri !== '' ? dish.uri : defaultPicture;
    return (
      <View
        style={{
          width: size,
          height: size,
          borderRadius: radius,
          overflow: 'hidden',
          borderWidth: dishProps?.public ? 2 : 0,
          borderColor: Theme.Color.Positive,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        <Image
          testID="DishListItem.picture"
          source={{ uri: hasID ? uri : loadingPicture }}
          defaultSource={{ uri: loadingPicture }}
          style={{ width: '100%', height: '100%' }}
        />
        <NewDishBadge mark={this.props.dish.new} testID="DishListItem.new" />
        {this.state.processing ? (
          <View
            testID="DishListItem.processing"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: Theme.Color.Mask,
            }}
          >
            <Spinner size={30} thickness={3} color={Theme.Color.ButtonTextColor} />
          </View>
        ) : null}
      </View>
    );
  }

  private daysAgoText(): string | null {
    const { dish, dishProps } = this.props;
    if (!dishProps?.showDaysAgo || typeof dish.daysAgo !== 'number') return null;
    return DishUtil.getDaysAgoDisplayStr(dish.daysAgo);
  }

  private renderNameLine(): ReactNode {
    const { dish, dishProps } = this.props;
    const named = typeof dish.name === 'string' && dish.name !== '';
    const daysAgo = dishProps?.daysAgoPosition === 'topRight' ? this.daysAgoText() : null;
    // The row's extra control stands at its top right: a long name stops short of it.
    const room = this.props.renderOption ? 60 : 0;
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: room }}>
        <Text
          testID="DishListItem.name"
          numberOfLines={1}
          style={{
            flex: 1,
            fontSize: Theme.FontSize.Secondary,
            fontWeight: named ? 'bold' : 'normal',
            color: named ? Theme.Color.Level1 : Theme.Color.Level3,
          }}
        >
          {named ? dish.name : '无名称'}
        </Text>
        {daysAgo !== null ? (
          <Text
            testID="DishListItem.daysAgo"
            style={{ marginLeft: 5, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}
          >
            {daysAgo}
          </Text>
        ) : null}
      </View>
    );
  }

  private renderTags(): ReactNode {
    const { dish, tagDisabled } = this.props;
    const tags = Array.isArray(dish.tags)
      ? dish.tags.filter((tag) => typeof tag === 'string' && tag !== '')
      : [];
    if (tags.length === 0) return null;
    const grey = Theme.Color.Level4;
    return (
      <View style={{ flexDirection: 'row', overflow: 'hidden', marginTop: 3 }}>
        {tags.map((tag) => (
          <TagButton
            key={tag}
            name={tag}
            textSize={Theme.FontSize.Tiny}
            disabled={tagDisabled === true}
            defaultColor={tagDisabled ? grey : Theme.Color.Level2}
            defaultBorderColor={tagDisabled ? grey : Theme.Color.Level3}
            style={{ height: 20, marginRight: 4, paddingHorizontal: 6 }}
            onPress={() => this.onTagPress(tag)}
          />
        ))}
      </View>
    );
  }

  private renderLines(): ReactNode {
    const { dish, dishProps = {}, tagDisabled } = this.props;
    const small = { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 };
    const lines: ReactNode[] = [];
    if (dishProps.showServings && typeof dish.servings === 'number' && dish.servings !== 0) {
      lines.push(
        <Text key="servings" style={small}>
          {dish.servings + '人/份'}
        </Text>,
      );
    }
    if (dishProps.showFastItems && Array.isArray(dish.fastRemains) && dish.fastRemains.length > 0) {
      lines.push(<FastItems key="fast" items={dish.fastRemains} style={{ marginTop: 2 }} />);
    }
    if (dishProps.showIngredients) {
      const names = ingredientNames(dish.ingredients);
      if (names.length > 0) {
        lines.push(
          <Text
            key="ingredients"
            testID="DishListItem.ingredients"
            numberOfLines={1}
            style={{
              marginTop: 2,
              fontSize: Theme.FontSize.Tiny,
              color: tagDisabled ? Theme.Color.Level3 : Theme.Color.IngredientColor,
            }}
          >
            {names.join(' ')}
          </Text>,
        );
      }
    }
    if (dishProps.showNutrients) {
      const lacking = this.lackingLists;
      lines.push(
        <NutrientIcons
          key="nutrients"
          ref={this.setNutrients}
          mealN={dish.mealN}
          dayN={dish.dayN}
          weekN={dish.weekN}
          lackingMealN={lacking?.lackingMealN}
          lackingDayN={lacking?.lackingDayN}
          lackingWeekN={lacking?.lackingWeekN}
          style={{ marginTop: 3 }}
        />,
      );
    }
    if (dishProps.showTags) lines.push(<View key="tags">{this.renderTags()}</View>);
    if (dishProps.showCookedTimes && typeof dish.cookedTimes === 'number') {
      lines.push(
        <Text key="cooked" style={[small, { marginTop: 2 }]}>
          {'做过：' + dish.cookedTimes + '次'}
        </Text>,
      );
    }
    if (dishProps.showAuthor && typeof dish.author === 'string' && dish.author !== '') {
      lines.push(
        <Text key="author" testID="DishListItem.author" numberOfLines={1} style={[small, { marginTop: 2 }]}>
          {'作者:  ' + dish.author}
        </Text>,
      );
    }
    const daysAgo = dishProps.daysAgoPosition === 'topRight' ? null : this.daysAgoText();
    if (daysAgo !== null) {
      lines.push(
        <Text key="daysAgo" testID="DishListItem.daysAgo" style={[small, { marginTop: 2 }]}>
          {daysAgo}
        </Text>,
      );
    }
    return lines;
  }

  private renderContent(): ReactNode {
    const { dish, dishProps, isPlanningList, renderOption, listIndex } = this.props;
    const margin = isPlanningList ? 5 : 10;
    const size = GlobalConstants.IMAGE_SIZE;
    return (
      <View style={{ height: DISH_ROW_HEIGHT, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <Pressable
          testID="DishListItem.press"
          onStartShouldSetResponderCapture={this.onTouchDown}
          onPressOut={this.onPressOut}
          onPress={this.onPress}
          onLongPress={this.onLongPress}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: margin }}
        >
          {this.renderPicture()}
          <View
            style={{
              flex: 1,
              height: size,
              marginLeft: margin,
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {this.renderNameLine()}
            {this.renderLines()}
          </View>
        </Pressable>
        {dishProps?.showShared && dish.shared === true ? (
          <View
            testID="DishListItem.shared"
            pointerEvents="none"
            style={{ position: 'absolute', right: margin, bottom: 8 }}
          >
            <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Positive }}>已分享</Text>
          </View>
        ) : null}
        {renderOption ? renderOption(dish, listIndex) : null}
        <View
          style={{
            position: 'absolute',
            left: margin + size + margin,
            right: 0,
            bottom: 0,
            height: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
            backgroundColor: Theme.Color.LineSeperator,
          }}
        />
      </View>
    );
  }

  override render() {
    const { allowDelete, dish } = this.props;
    const content = this.renderContent();
    return (
      <Animated.View
        testID={'DishListItem.' + String(dish.id)}
        style={{ height: this.height, overflow: 'hidden' }}
      >
        {allowDelete ? (
          <SwipeLine
            ref={this.setSwipeLine}
            rightOpenValue={GlobalConstants.SWIPE_ROW_OPEN_VALUE}
            disableRightSwipe
            text="删除"
            bShowDeleteIcon
            onRowOpen={this.onRowOpen}
            onOptionPress={this.onDeletePress}
            swipeGestureBegan={this.onSwipeBegan}
            swipeGestureEnded={this.onSwipeEnded}
          >
            {content}
          </SwipeLine>
        ) : (
          content
        )}
      </Animated.View>
    );
  }
}
