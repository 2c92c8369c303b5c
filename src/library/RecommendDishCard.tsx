/*
 * Draws one recommended recipe as a card and keeps it current while it is mounted. The recipe
 * object in the props is the card's real state: event handlers write into it, then raise a version
 * number to force a new render. Subscriptions start at mount under the recipe's id, and a further
 * one follows the user's own copy whenever there is one. That copy also decides what a press
 * opens. Fields that are absent or of the wrong type fall back to placeholders, so a recipe that
 * is not filled in yet can still be drawn.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import type { DishSummary } from '../server/api/types';
import { DishUtil } from '../recipes/DishUtil';
import { Difficulty } from '../uikit/display/Difficulty';
import { displayAsTime } from '../uikit/display/displayAsTime';
import defaultPicture from '../../assets/images/Dish/default.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import { NewDishBadge } from './NewDishBadge';

export interface RecommendDishCardProps {
  /**
   * The handlers change this object in place, so every holder of the same object sees the new
   * name, picture, ingredients and copy id.
   */
  dish: DishSummary;
  /** Only `width` is read; 128 when absent. */
  style?: { width?: number };
  /** The option control at the card's bottom right. */
  renderOption?: (dish: DishSummary) => ReactNode;
  titleAlign?: 'flex-start' | 'center' | 'flex-end';
  /** Merged into the name's style. */
  textStyle?: StyleProp<TextStyle>;
  /** Opens a recipe's detail page: the list holds one page for all of its cards. */
  onOpenDish?: (dishID: number, isPublic: boolean) => void;
}

/**
 * The number itself is not drawn; raising it makes React render again although the props still
 * hold the same object.
 */
interface RecommendDishCardState {
  /** Counts redraws: the recipe record is changed in place. */
  version: number;
}

export const DEFAULT_CARD_WIDTH = 128;
/**
 * Applied on both sides, so the picture and the texts get the card's width less 16.
 */
const CARD_PADDING = 8;

/** The fields of a recipe change the card shows. */
const CARD_FIELDS: readonly string[] = [
  'name',
  'imageData',
  'majorIngredients',
  'minorIngredients',
  'tags',
  'menuTags',
];

/**
 * An absent id and 0 both mean that the user has no copy; onCopyDeleted writes the 0.
 */
const hasCopy = (id: unknown): id is number => typeof id === 'number' && id !== 0;

/** The first value of each ingredient entry ([id, unit, amount]), ids only. */
function entryIDs(lines: unknown): number[] {
  if (!Array.isArray(lines)) return [];
  const ids: number[] = [];
  for (const line of lines as unknown[]) {
    // An entry may be an array or a record with an id: [[12, 1, 200], { id: 7 }, ['x']] gives [12,
    // 7], since 'x' is no number.
    const id: unknown = Array.isArray(line) ? (line as unknown[])[0] : isRecord(line) ? line.id : undefined;
    if (typeof id === 'number' && Number.isSafeInteger(id)) ids.push(id);
  }
  return ids;
}

/** The clock before the total time, in the text colour of the appearance in force. */
function ClockGlyph({ color }: { color: string }) {
  // The 15-wide ring with its 1.5 border leaves 12 inside. A hand at left 5.25 and 1.5 wide is
  // therefore centred on 6, and both hands end at 7 from the top, where they form the corner.
  return (
    <View
      testID="RecommendDishCard.clock"
      style={{ width: 21, height: 21, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: 15, height: 15, borderRadius: 7.5, borderWidth: 1.5, borderColor: color }}>
        <View
          style={{ position: 'absolute', left: 5.25, top: 2, width: 1.5, height: 5, backgroundColor: color }}
        />
        <View
          style={{
            position: 'absolute',
            left: 5.25,
            top: 5.5,
            width: 4,
            height: 1.5,
            backgroundColor: color,
          }}
        />
      </View>
    </View>
  );
}

/**
 * One public recipe of the recommend columns: square picture with its new badge, name, ingredient names,
 * difficulty and total time, and the scope's option control. It follows the recipe's edits and the
 * collection or removal of the user's copy through the recipe events.
 */
export class RecommendDishCard extends Component<RecommendDishCardProps, RecommendDishCardState> {
  static readonly displayName = 'RecommendDishCard';

  override state: RecommendDishCardState = { version: 0 };

  /** The ingredient table as it stood when the card was made. */
  private readonly ingredientTable: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  /**
   * Holds the subscriptions that last as long as the card does. The one for the copy is kept apart
   * because it is replaced while the card lives.
   */
  private readonly unsubscribers: (() => void)[] = [];
  private copyUnsubscriber: (() => void) | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    const id = this.props.dish.id;
    // A recipe without a numeric id has no event names to listen to. The id is read only here, so
    // the subscriptions stay with the recipe the card was mounted with.
    if (typeof id === 'number') {
      this.unsubscribers.push(
        AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(id), this.onDishChanged),
        AppUtil.subscribeEvent(
          GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + String(id),
          this.onCollected,
        ),
      );
    }
    this.watchCopy();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // splice(0) empties the list while handing over its functions, so none of them can be called a
    // second time.
    for (const off of this.unsubscribers.splice(0)) off();
    this.copyUnsubscriber?.();
    this.copyUnsubscriber = null;
  }

  private redraw(): void {
    // The updater form builds on the latest version, so two redraws in one batch raise it by 2.
    // After unmounting nothing is set.
    if (this.mounted) this.setState(({ version }) => ({ version: version + 1 }));
  }

  /** Listens for the deletion of the user's copy, when there is one. */
  private watchCopy(): void {
    // The old subscription goes first, so at most one is held however often this runs; it runs at
    // mount and after each collection.
    this.copyUnsubscriber?.();
    this.copyUnsubscriber = null;
    const copy = this.props.dish.myDishID;
    if (!hasCopy(copy)) return;
    this.copyUnsubscriber = AppUtil.subscribeEvent(
      GlobalConstants.EVENT_DISH_DELETED_PREFIX + String(copy),
      this.onCopyDeleted,
    );
  }

  private readonly onDishChanged = (record: unknown, fields: unknown): void => {
    if (!isRecord(record) || !Array.isArray(fields)) return;
    // A change that names none of the listed fields stops here, before anything is written to the
    // recipe; the picture address below is therefore also taken over only past this check.
    if (!fields.some((field) => typeof field === 'string' && CARD_FIELDS.includes(field))) return;
    const dish = this.props.dish;
    if (typeof record.name === 'string') dish.name = record.name;
    if (typeof record.uri === 'string')
      dish.uri = record.uri === '' ? '' : DishUtil.convertImageUrl(record.uri, 'S');
    // A change record without ingredient lists must not empty the card's ingredient line.
    if (Array.isArray(record.majorIngredients) || Array.isArray(record.minorIngredients)) {
      // Major ingredients come before minor ones, and ingredientText() keeps that order. A list
      // that is not an array adds no ids.
      dish.ingredients = [...entryIDs(record.majorIngredients), ...entryIDs(record.minorIngredients)];
    }
    this.redraw();
  };

  private readonly onCollected = (copyID: unknown): void => {
    // The id goes into an event name and later to onOpenDish, so only a positive whole number is
    // accepted; anything else leaves the recipe as it was.
    if (typeof copyID !== 'number' || !Number.isSafeInteger(copyID) || copyID <= 0) return;
    this.props.dish.myDishID = copyID;
    // Must follow the assignment above, because watchCopy() reads the new id from the recipe to
    // build the name of the deletion event.
    this.watchCopy();
    this.redraw();
  };

  private readonly onCopyDeleted = (): void => {
    // With 0 stored, the next press opens the public recipe again.
    this.props.dish.myDishID = 0;
    this.copyUnsubscriber?.();
    this.copyUnsubscriber = null;
    this.redraw();
  };

  private readonly onPress = (): void => {
    SoundUtil.playClickSound();
    const { dish, onOpenDish } = this.props;
    // The user's own copy takes precedence. With id 80 and copy 305 the call is (305, false);
    // without a copy it is (80, true). With neither id, only the click sound is heard.
    if (hasCopy(dish.myDishID)) onOpenDish?.(dish.myDishID, false);
    else if (typeof dish.id === 'number') onOpenDish?.(dish.id, true);
  };

  /** The names of the recipe's ingredients; ids the table does not know are left out. */
  private ingredientText(): string {
    const table = this.ingredientTable;
    const ids = this.props.dish.ingredients;
    if (!Array.isArray(ids) || !isRecord(table)) return '';
    const names: string[] = [];
    for (const id of ids) {
      // The table is keyed by the id as text, and an entry is either a record with a name or the
      // name itself. With { "3": { name: '盐' }, "5": '糖' } the ids 3, 9, 5 give '盐 糖'.
      const entry = table[String(id)];
      const name: unknown = isRecord(entry) ? entry.name : entry;
      if (typeof name === 'string' && name !== '') names.push(name);
    }
    return names.join(' ');
  }

  override render() {
    const { dish, style, renderOption } = this.props;
    const width = typeof style?.width === 'number' ? style.width : DEFAULT_CARD_WIDTH;
    // A width of 128 leaves 112 for the content; a width under 16 gives 0 instead of a negative
    // size.
    const inner = Math.max(0, width - 2 * CARD_PADDING);
    // The option is a button of its own, so it sits beside the card's touchable, not inside it.
    return (
      <View
        testID="RecommendDishCard.frame"
        style={{
          width,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        {this.renderBody(dish, width, inner)}
        {renderOption?.(dish)}
      </View>
    );
  }

  private renderBody(dish: DishSummary, width: number, inner: number): ReactNode {
    const { titleAlign, textStyle } = this.props;
    const hasID = typeof dish.id === 'number';
    // Three pictures are possible: the recipe's own at size 'M', the default one when it has no
    // address, and the loading one further down while the recipe has no id.
    const uri =
      typeof dish.uri === 'string' && dish.uri !== ''
        ? DishUtil.convertImageUrl(dish.uri, 'M')
        : defaultPicture;
    const named = typeof dish.name === 'string' && dish.name !== '';
    const ingredients = this.ingredientText();
    // NaN, infinity and a missing time all become 0, so displayAsTime() receives a finite number.
    const seconds =
      typeof dish.totalTime === 'number' && Number.isFinite(dish.totalTime) ? dish.totalTime : 0;
    const difficulty = typeof dish.difficulty === 'number' ? dish.difficulty : 0;
    return (
      <TouchableOpacity
        testID="RecommendDishCard"
        accessibilityRole="button"
        activeOpacity={0.8}
        onPress={this.onPress}
        style={{ width, padding: CARD_PADDING, borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS }}
      >
        <View
          style={{
            width: inner,
            height: inner,
            borderRadius: GlobalConstants.IMAGE_BORDER_RADIUS,
            overflow: 'hidden',
            backgroundColor: Theme.Color.BackgroundLevel2,
          }}
        >
          <Image
            testID="RecommendDishCard.picture"
            source={{ uri: hasID ? uri : loadingPicture }}
            defaultSource={{ uri: loadingPicture }}
            style={{ width: '100%', height: '100%' }}
          />
          <NewDishBadge mark={this.props.dish.new} testID="RecommendDishCard.new" />
        </View>
        <View style={{ width: inner, marginTop: 6, alignItems: titleAlign ?? 'flex-start' }}>
          {named ? (
            <Text
              testID="RecommendDishCard.name"
              style={[
                { fontWeight: 'bold', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 },
                textStyle,
              ]}
            >
              {dish.name}
            </Text>
          ) : (
            <View
              testID="RecommendDishCard.noName"
              style={{
                width: 50,
                height: 16,
                marginVertical: 3,
                backgroundColor: Theme.Color.BackgroundLevel4,
              }}
            />
          )}
        </View>
        {ingredients !== '' ? (
          <Text
            testID="RecommendDishCard.ingredients"
            style={{ width: inner, marginTop: 4, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}
          >
            {ingredients}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
          <Text
            style={{
              fontWeight: 'bold',
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.Level2,
              marginRight: 4,
            }}
          >
            难度
          </Text>
          <Difficulty value={difficulty} />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4, height: 22 }}>
          <ClockGlyph color={Theme.Color.Level2} />
          <View testID="RecommendDishCard.time" style={{ marginLeft: 2 }}>
            {displayAsTime(seconds, { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 }, true)}
          </View>
        </View>
      </TouchableOpacity>
    );
  }
}
