import { Pressable, Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { displayAsTime } from '../uikit/display/displayAsTime';
import { roundToFixed } from '../core/extensions/numberOps';
import { dialog } from '../platform/dialog';
import type { DishRecord, DishSummary } from '../server/api/types';
import { Difficulty } from '../uikit/display/Difficulty';
import { fastItemNames } from '../uikit/display/FastItems';
import { CustomNumericInput } from '../uikit/inputs/CustomNumericInput';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import defaultPicture from '../../assets/images/Dish/default.svg';
import deletedPicture from '../../assets/images/Dish/deleted.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import { DishDetailPage } from './DishDetailPage';
import { convertImageUrl, getDaysAgoDisplayStr, ingredientIdsOf } from './dishCardHelpers';
import { DISH_CARD_HEIGHT, DISH_CARD_ROWS, ingredientLinesThatFit } from './dishCardLayout';

/** A holder's answer: false refuses the change it was asked about; anything else accepts it. */
export type DishCardAnswer = boolean | void;

export interface DishCardProps {
  /** The dish shown; the card writes `count` into it, and the fields a recipe edit changes. */
  dish: DishSummary;
  /** The count may be changed: the stepper shows and the servings field takes input. */
  editable?: boolean;
  showServings?: boolean;
  showPrice?: boolean;
  showCookTime?: boolean;
  showDaysAgo?: boolean;
  /** Taken and ignored: the card shows no nutrient marks. */
  showNutrients?: boolean;
  /** Lines for the ingredient names, 1 when absent. */
  numberOfIngredientLine?: number;
  ingredientContainerStyle?: StyleProp<ViewStyle>;
  /** After every press on the card, active or not. */
  onPress?: () => void;
  onLongPress?: () => void;
  /** The press on the card ended (also after a long press); a holder that drags from a long press stops there. */
  onPressOut?: () => void;
  /** The servings field was pressed; the holder notes where. */
  onServingsPress?: (event: GestureResponderEvent) => void;
  /** The count changes (new, previous); false refuses a stepper change. */
  onValueChanged?: (count: number, previous: number) => DishCardAnswer | Promise<DishCardAnswer>;
  /**
   * Asked before a count change is taken: from the stepper with the new count, at the end of typing with
   * the typed servings; false refuses it.
   */
  onServingsEndInput?: (value: number) => DishCardAnswer;
  onImageLoaded?: () => void;
  /** The card became ready: its picture has loaded. */
  onReady?: () => void;
  testID?: string;
}

interface DishCardState {
  active: boolean;
  /** The count shown: the dish's, or what is being typed. */
  count: number;
}

export { DISH_CARD_HEIGHT };
const READY_CHECK_MS = 100;
const READY_CHECKS = 21;
/** The fields of a recipe edit that the card shows. */
const SHOWN_FIELDS: readonly string[] = [
  'name',
  'imageData',
  'servings',
  'majorIngredients',
  'minorIngredients',
  'menuTags',
];

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const countOf = (dish: DishSummary): number => finiteOr(dish.count, 1);

function isThenable(value: unknown): value is PromiseLike<DishCardAnswer> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The user's average number of diners, 0 when unknown. */
function averageDiners(): number {
  const user: unknown = Global.get(GlobalConstants.KEY_USER);
  if (typeof user !== 'object' || user === null) return 0;
  return finiteOr((user as { avgDiners?: unknown }).avgDiners, 0);
}

/** A small clock: the total-time mark, drawn with views so it takes the theme's colour. */
function ClockGlyph({ color }: { color: string }) {
  return (
    <View
      style={{
        width: 12,
        height: 12,
        borderRadius: 6,
        borderWidth: 1.5,
        borderColor: color,
        marginRight: 3,
        alignItems: 'center',
      }}
    >
      <View style={{ position: 'absolute', top: 1.5, width: 1.5, height: 4, backgroundColor: color }} />
      <View
        style={{ position: 'absolute', top: 4.5, left: 4.5, width: 3, height: 1.5, backgroundColor: color }}
      />
    </View>
  );
}

/**
 * The card of one dish in the list of a planned meal: picture, name, days since last cooked, the servings
 * at the planned count (changed with the stepper or by typing the servings), ingredient names, tags,
 * difficulty, reference price and total time. A press opens the dish's detail page.
 */
export class DishCard extends Component<DishCardProps, DishCardState> {
  static readonly displayName = 'DishCard';

  /** Empty until settled; true once the picture has loaded, false when it did not load in time. */
  isReady: boolean | undefined = undefined;

  private readonly detailRef = createRef<DishDetailPage>();
  private readonly servingsRef = createRef<CustomNumericInput>();
  private pictureLoaded: boolean;
  private checks = 0;
  private readyTimer: ReturnType<typeof setInterval> | null = null;
  private subscribedTo: string | null = null;
  private mounted = false;
  /** The count shown, kept in step at once: keys may come faster than the card draws. */
  private shownCount: number;

  constructor(props: DishCardProps) {
    super(props);
    this.pictureLoaded = DishCard.isDeleted(props.dish);
    this.shownCount = countOf(props.dish);
    this.state = { active: true, count: this.shownCount };
  }

  private static isDeleted(dish: DishSummary): boolean {
    return !(typeof dish.id === 'number' && dish.id !== 0);
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.subscribe();
    this.readyTimer = setInterval(this.checkReady, READY_CHECK_MS);
  }

  override componentDidUpdate(previous: DishCardProps): void {
    if (previous.dish.id !== this.props.dish.id) this.subscribe();
    // A holder that reloads hands a new record (or a changed count): shown unless the user is typing.
    const count = countOf(this.props.dish);
    if (count !== this.shownCount && !this.servingsRef.current?.isHighlighted) {
      this.showCount(count);
      this.servingsRef.current?.updateValue(this.servings() * count);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe();
    this.stopReadyChecks();
  }

  /** False lays a cover over the controls, and a press then only reports to `onPress`. */
  setActive(active: boolean): void {
    if (this.mounted) this.setState({ active: active === true });
  }

  /** Takes the shown fields of an edited recipe; the servings shown stay as they were. */
  refresh(record: DishRecord): void {
    const dish = this.props.dish;
    dish.ingredientIDs = ingredientIdsOf(record.majorIngredients, record.minorIngredients);
    dish.dishTypes = Array.isArray(record.menuTags) ? [...record.menuTags] : [];
    if (typeof record.name === 'string') dish.name = record.name;
    dish.uri = convertImageUrl(typeof record.uri === 'string' ? record.uri : '', 'M');
    if (this.mounted) this.forceUpdate();
  }

  private readonly onDishChanged = (record: unknown, fields: unknown): void => {
    if (typeof record !== 'object' || record === null || !Array.isArray(fields)) return;
    if (!fields.some((field) => typeof field === 'string' && SHOWN_FIELDS.includes(field))) return;
    this.refresh(record as DishRecord);
  };

  private subscribe(): void {
    this.unsubscribe();
    const id = this.props.dish.id;
    if (typeof id !== 'number' || id === 0) return;
    this.subscribedTo = GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(id);
    AppUtil.subscribeEvent(this.subscribedTo, this.onDishChanged);
  }

  private unsubscribe(): void {
    if (this.subscribedTo !== null) AppUtil.unsubscribeEvent(this.subscribedTo, this.onDishChanged);
    this.subscribedTo = null;
  }

  private readonly checkReady = (): void => {
    this.checks += 1;
    if (this.pictureLoaded) {
      this.isReady = true;
      this.stopReadyChecks();
      this.props.onReady?.();
    } else if (this.checks >= READY_CHECKS) {
      this.isReady = false;
      this.stopReadyChecks();
    }
  };

  private stopReadyChecks(): void {
    if (this.readyTimer !== null) clearInterval(this.readyTimer);
    this.readyTimer = null;
  }

  private readonly onPictureLoad = (): void => {
    if (DishCard.isDeleted(this.props.dish)) return;
    this.pictureLoaded = true;
    this.props.onImageLoaded?.();
  };

  private readonly onPictureError = (): void => {
    if (!DishCard.isDeleted(this.props.dish)) this.pictureLoaded = false;
  };

  private servings(): number {
    return finiteOr(this.props.dish.servings, 0);
  }

  private readonly onCardPress = (): void => {
    if (this.state.active) {
      SoundUtil.playClickSound();
      const id = this.props.dish.id;
      if (DishCard.isDeleted(this.props.dish) || id === undefined) {
        dialog.alert('已删除的菜谱', '该菜谱已经被你删除了，\n无法查看详情。', [{ text: '知道了' }]);
      } else {
        void this.detailRef.current?.show(id, false);
      }
    }
    this.props.onPress?.();
  };

  private readonly onCardLongPress = (): void => {
    this.props.onLongPress?.();
  };

  /** The stepper asks before it takes a value. */
  private readonly onStepperChange = async (next: number, current: number): Promise<boolean> => {
    const { onServingsEndInput, onValueChanged } = this.props;
    if (onServingsEndInput && (await onServingsEndInput(next)) === false) return false;
    if (onValueChanged && (await onValueChanged(next, current)) === false) return false;
    if (!this.mounted) return false;
    this.props.dish.count = next;
    this.servingsRef.current?.updateValue(this.servings() * next);
    this.showCount(next);
    return true;
  };

  private showCount(count: number): void {
    this.shownCount = count;
    this.setState({ count });
  }

  /** A typed servings value (after each key, and after the correction when typing ends). */
  private readonly onTypedServings = (value: number): void => {
    const servings = this.servings();
    if (!(servings > 0)) return;
    const count = value / servings;
    const previous = this.shownCount;
    if (count === previous) return;
    this.showCount(count);
    const answer = this.props.onValueChanged?.(count, previous);
    if (isThenable(answer)) {
      answer.then(undefined, (error: unknown) => console.error('DishCard: onValueChanged failed', error));
    }
  };

  private readonly onTypingEnd = (value: number): boolean => {
    return this.props.onServingsEndInput?.(value) !== false;
  };

  private renderPicture(): ReactNode {
    const { dish } = this.props;
    const size = { width: DISH_CARD_HEIGHT, height: DISH_CARD_HEIGHT };
    if (DishCard.isDeleted(dish)) {
      return <Image testID="DishCard.deletedPicture" source={{ uri: deletedPicture }} style={size} />;
    }
    const uri = typeof dish.uri === 'string' && dish.uri !== '' ? dish.uri : defaultPicture;
    return (
      <Image
        testID="DishCard.picture"
        source={{ uri }}
        defaultSource={{ uri: loadingPicture }}
        onLoad={this.onPictureLoad}
        onError={this.onPictureError}
        style={size}
      />
    );
  }

  private renderServings(): ReactNode {
    const { dish, editable } = this.props;
    const servings = this.servings();
    if (servings === 0 || !this.props.showServings) return null;
    const { active, count } = this.state;
    const total = servings * count;
    const live = editable === true && active;
    const avg = averageDiners();
    const color =
      live && avg > 0 && total >= 2 * avg
        ? Theme.Color.Highlight2
        : live
          ? Theme.Color.Positive
          : Theme.Color.Level1;
    const rounded = roundToFixed(count, 2);
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', height: DISH_CARD_ROWS.servings }}>
        <CustomNumericInput
          ref={this.servingsRef}
          testID={'DishCard.servings.' + String(dish.id ?? 0)}
          defaultValue={total}
          fixed={1}
          min={0.1}
          max={99.9}
          showCaret={false}
          disabled={!editable || !active}
          fontStyle={{ fontSize: Theme.FontSize.Secondary, lineHeight: DISH_CARD_ROWS.servings, color }}
          decorateNumber={(text) => text + '人份'}
          onPress={this.props.onServingsPress}
          onValueChanged={this.onTypedServings}
          onEndInput={this.onTypingEnd}
        />
        {rounded !== '1' ? (
          <Text
            numberOfLines={1}
            style={{ flexShrink: 1, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}
          >
            {' = ' + servings + '人/份 × ' + rounded + '份'}
          </Text>
        ) : null}
      </View>
    );
  }

  private renderTags(): ReactNode {
    const tags = this.props.dish.tags;
    if (!Array.isArray(tags) || tags.length === 0) return null;
    return (
      <View
        testID="DishCard.tags"
        style={{
          flexDirection: 'row',
          overflow: 'hidden',
          marginTop: DISH_CARD_ROWS.gap,
          height: DISH_CARD_ROWS.tags,
        }}
      >
        {tags.map((tag, index) => (
          <View
            key={tag + '_' + index}
            style={{
              borderWidth: 0.5,
              borderColor: Theme.Color.Level3,
              borderRadius: 3,
              paddingHorizontal: 3,
              marginRight: 4,
            }}
          >
            <Text
              style={{
                fontSize: Theme.FontSize.Tiny,
                lineHeight: DISH_CARD_ROWS.tags - 1,
                color: Theme.Color.Level2,
              }}
            >
              {tag}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  private renderBottom(): ReactNode {
    const { dish, editable, showPrice, showCookTime } = this.props;
    const { active, count } = this.state;
    const price = finiteOr(dish.price, 0);
    const totalTime = finiteOr(dish.totalTime, 0);
    const small = {
      fontSize: Theme.FontSize.Tiny,
      lineHeight: DISH_CARD_ROWS.difficulty,
      color: Theme.Color.Level2,
    };
    return (
      <View style={{ marginTop: 'auto' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', height: DISH_CARD_ROWS.difficulty }}>
          <Text style={[small, { marginRight: 4 }]}>难度</Text>
          <Difficulty value={finiteOr(dish.difficulty, 0)} />
          {showPrice && price !== 0 ? (
            <Text testID="DishCard.price" style={[small, { marginLeft: 8 }]}>
              {'参考价￥' + roundToFixed(price * count, 1)}
            </Text>
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', height: DISH_CARD_ROWS.bottom }}>
          {showCookTime && totalTime !== 0 ? (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <ClockGlyph color={Theme.Color.Level2} />
              {displayAsTime(totalTime, small, true)}
            </View>
          ) : null}
          <View style={{ flex: 1 }} />
          {editable ? (
            <NumberStepper
              testID={'DishCard.stepper.' + String(dish.id ?? 0)}
              value={count}
              min={0}
              max={99}
              addValue={1}
              minusValue={0.5}
              disabled={!active}
              onValueChange={this.onStepperChange}
            />
          ) : null}
        </View>
      </View>
    );
  }

  override render(): ReactNode {
    const { dish, showDaysAgo, numberOfIngredientLine, ingredientContainerStyle, testID } = this.props;
    const { active } = this.state;
    const names = fastItemNames(dish.ingredientIDs);
    const daysAgo = dish.daysAgo;
    const ingredientLines = ingredientLinesThatFit({
      servings: this.servings() !== 0 && this.props.showServings === true,
      ingredients: names.length > 0,
      tags: Array.isArray(dish.tags) && dish.tags.length > 0,
      ingredientLines: finiteOr(numberOfIngredientLine, 1),
    });
    // The detail page stands beside the card: a page drawn in place must not take the card's presses.
    return (
      <>
        <Pressable
          testID={testID ?? 'DishCard.' + String(dish.id ?? 0)}
          onPress={this.onCardPress}
          onLongPress={this.onCardLongPress}
          style={[styles.card, { backgroundColor: Theme.Color.BackgroundLevel1 }]}
        >
          {this.renderPicture()}
          <View style={styles.body}>
            <View style={{ flexDirection: 'row', alignItems: 'center', height: DISH_CARD_ROWS.name }}>
              <Text
                numberOfLines={1}
                style={{
                  flexShrink: 1,
                  fontWeight: 'bold',
                  fontSize: Theme.FontSize.Secondary,
                  lineHeight: DISH_CARD_ROWS.name,
                  color: Theme.Color.Level1,
                }}
              >
                {dish.name ?? ''}
              </Text>
              {showDaysAgo && typeof daysAgo === 'number' ? (
                <Text style={{ marginLeft: 6, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
                  {getDaysAgoDisplayStr(daysAgo)}
                </Text>
              ) : null}
            </View>
            {this.renderServings()}
            {names.length > 0 ? (
              <View style={[{ marginTop: DISH_CARD_ROWS.gap }, ingredientContainerStyle]}>
                <Text
                  testID="DishCard.ingredients"
                  numberOfLines={ingredientLines}
                  style={{
                    fontSize: Theme.FontSize.Tiny,
                    lineHeight: DISH_CARD_ROWS.ingredientLine,
                    color: Theme.Color.IngredientColor,
                  }}
                >
                  {names.join(' ')}
                </Text>
              </View>
            ) : null}
            {this.renderTags()}
            {this.renderBottom()}
            {active ? null : (
              <Pressable
                testID="DishCard.cover"
                style={StyleSheet.absoluteFill}
                onPress={this.onCardPress}
                onLongPress={this.onCardLongPress}
              />
            )}
          </View>
        </Pressable>
        <DishDetailPage ref={this.detailRef} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    height: DISH_CARD_HEIGHT,
    flexDirection: 'row',
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    overflow: 'hidden',
  },
  body: { flex: 1, paddingHorizontal: 8, paddingVertical: DISH_CARD_ROWS.padding },
});
