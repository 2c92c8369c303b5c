/*
 * Draws one dish as a tile and keeps it in step with a dish record shared with other code. Recipe
 * events for the dish's id write into that record in place, and a version counter in the state
 * then forces a new drawing, since the props themselves have not changed. Subscriptions follow the
 * dish id: they are made on mounting, made again when the id differs after an update, and dropped
 * on unmounting. The nutrient icons and the detail page come by name from the page seam when they
 * are needed, and are reached through refs.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { DishUtil } from '../recipes/DishUtil';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { FastItems } from '../uikit/display/FastItems';
import defaultPicture from '../../assets/images/Dish/default.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import { OrderMenuUtil } from './OrderMenuUtil';
import type { DishBlockHandle, HighlightIconRef } from './orderTypes';

export interface DishBlockProps {
  /**
   * Held by reference and written to by the tile: the shared mark and the refreshed recipe fields
   * go straight into this object. Passing a copy would cut the tile off from the owner's record.
   */
  dish: DishSummary;
  /** Its width is the tile's width; 128 when not given. */
  style?: StyleProp<ViewStyle>;
  /**
   * The name is aligned left when this is not given.
   */
  titleAlign?: 'left' | 'center' | 'right';
  /**
   * Applied after the tile's own name style, so its values win over the default size, colour and
   * alignment.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Turns on the use-soon line, and also decides how much height the name gets when there is
   * nothing to list.
   */
  showPantry?: boolean;
  showServings?: boolean;
  /**
   * Also decides whether the tile hands out icon refs for highlighting.
   */
  showNutrients?: boolean;
  showLastTime?: boolean;
  /**
   * This and the two lists below go uncopied to both the nutrient icons and the detail page, so
   * each sees the owner's own lists.
   */
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  /** Draws the option area under the tile, again at every redraw of the tile. */
  renderOption?: (dish: DishSummary) => ReactNode;
  onLongPress?: (dish: DishSummary) => void;
}

interface DishBlockState {
  /**
   * Takes the loading picture off the dish picture once loading has ended.
   */
  pictureLoaded: boolean;
  /** The detail page is drawn from the first press on. */
  detailMounted: boolean;
  /**
   * Not drawn anywhere. A new value is what makes React draw the tile again after the record
   * changed in place.
   */
  version: number;
}

export const DEFAULT_TILE_WIDTH = 128;
/** Fields of a recipe change that the tile shows. */
const REFRESH_FIELDS = ['name', 'imageData', 'servings', 'majorIngredients', 'minorIngredients'];

/** The width a style gives, or the default tile width. */
function widthOf(style: StyleProp<ViewStyle>): number {
  // Flattening merges nested style arrays first. Only a numeric width counts: { width: 96 } gives
  // 96, while "50%" or no style gives 128, because the picture needs a number for its square.
  const flat = StyleSheet.flatten(style);
  return typeof flat?.width === 'number' ? flat.width : DEFAULT_TILE_WIDTH;
}

/**
 * The square dish tile of a dish-type row: picture with its new badge, name, the use-soon ingredients it
 * uses, servings, nutrient icons and the days since it was last cooked, with the owner's option area below.
 * A press opens the dish's detail page. It shows one shared record and redraws on its own when the record
 * changes through the recipe events.
 */
export class DishBlock extends Component<DishBlockProps, DishBlockState> implements DishBlockHandle {
  static readonly displayName = 'DishBlock';

  override state: DishBlockState = { pictureLoaded: false, detailMounted: false, version: 0 };

  /**
   * Stays null until the icons are drawn, so readers have to allow for that.
   */
  private readonly iconsRef = createRef<SeamInstance<'NutrientIcons'>>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private unsubscribers: (() => void)[] = [];
  /**
   * Lets work that finishes late, such as a pantry read, see that the tile has gone and skip its
   * state change.
   */
  private mounted = false;
  /**
   * The id the present subscriptions were made for, compared with the dish's id after each update.
   */
  private subscribedID: number | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    this.subscribe();
  }

  override componentDidUpdate(): void {
    // Compared with the remembered id and not with the previous props, so an id changed inside the
    // same record object is noticed too. The check also keeps ordinary redraws from subscribing
    // again.
    if (this.props.dish.id !== this.subscribedID) this.subscribe();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe();
  }

  private subscribe(): void {
    // The old listeners go first; otherwise the tile would still react to events of the dish it
    // showed before.
    this.unsubscribe();
    const id = this.props.dish.id;
    this.subscribedID = id;
    // Subscribes and keeps the returned undo function, so that one loop can take all the listeners
    // off again.
    const on = <A extends unknown[]>(name: string, listener: (...args: A) => void) =>
      this.unsubscribers.push(AppUtil.subscribeEvent(name, listener));
    // The event names end in the id, as with dish 7 and the prefix plus 7. A dish without a
    // numeric id gets no recipe events, but the tile still redraws on the nutrient event below.
    if (typeof id === 'number') {
      on(GlobalConstants.EVENT_DISH_SHARED_PREFIX + id, this.onShared);
      on(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + id, this.onChanged);
    }
    on(GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED, this.redraw);
  }

  private unsubscribe(): void {
    for (const off of this.unsubscribers) off();
    // Emptied so that a second call, on unmounting or before a new subscription, does not run the
    // same undo functions again.
    this.unsubscribers = [];
  }

  /** Draws the tile again from the shared record (its count and marks may have changed in place). */
  readonly redraw = (): void => {
    // Counts up from the latest state, so two redraws batched together still end in a new value.
    if (this.mounted) this.setState((s) => ({ version: s.version + 1 }));
  };

  private readonly onShared = (shared: unknown): void => {
    // Read by the menu-category sheets; nothing on the tile shows it.
    if (typeof shared === 'boolean' && this.props.dish.shared !== shared) this.props.dish.shared = shared;
  };

  private readonly onChanged = (record: unknown, fields: unknown): void => {
    // Event arguments arrive untyped, so anything but an object with a field list is dropped
    // before the casts below.
    if (typeof record !== 'object' || record === null || !Array.isArray(fields)) return;
    // One field that the tile shows is enough: ["comment"] is ignored, ["comment", "name"] starts
    // a refresh. The whole record is then passed on, not just the named fields.
    if (!(fields as unknown[]).some((f) => typeof f === 'string' && REFRESH_FIELDS.includes(f))) return;
    void this.refresh(record as Record<string, unknown>);
  };

  /** Takes a changed recipe into the record, with the use-soon line against the current pantry, and redraws. */
  async refresh(record: Record<string, unknown>): Promise<void> {
    // The event handler does not wait for this promise, so a failure is caught here and cannot
    // turn into an unhandled rejection.
    try {
      await OrderMenuUtil.refreshTileDish(this.props.dish, record);
    } catch (failure) {
      // After a failure the tile keeps its last drawing, since the method returns before the
      // redraw.
      console.warn('DishBlock: the pantry could not be read for a changed recipe', failure);
      return;
    }
    // Comes after the await, so the drawing reads the updated record. The tile may have been
    // unmounted meanwhile, which redraw checks for.
    this.redraw();
  }

  getHighlightNutrientRefs(): HighlightIconRef[] {
    // Callers get an empty list, never null, both when nutrients are off and when the icons are
    // not mounted yet.
    if (!this.props.showNutrients) return [];
    return this.iconsRef.current?.getHighlightRefs() ?? [];
  }

  private readonly onPress = (): void => {
    SoundUtil.playClickSound();
    const id = this.props.dish.id;
    // Reads the ref when it runs, not when it is created; on the first press the page does not
    // exist yet at this point.
    const open = () => void this.detailRef.current?.show(id, false);
    // Later presses find the page mounted and open it at once. The first press has to mount it,
    // and passes open as the setState callback, which React runs after the commit, when the ref is
    // filled.
    if (this.state.detailMounted) open();
    else this.setState({ detailMounted: true }, open);
  };

  private readonly onLongPress = (): void => {
    this.props.onLongPress?.(this.props.dish);
  };

  private readonly onPictureLoaded = (): void => {
    // Load end also fires when loading failed, so the cover comes off in that case too. Later load
    // ends change nothing and cause no redraw.
    if (this.mounted && !this.state.pictureLoaded) this.setState({ pictureLoaded: true });
  };

  private renderNewBadge(): ReactNode {
    const mark = this.props.dish.new;
    // Only marks 1 and 2 have a badge: 1 is the narrow one, 2 the wider one with a border. A mark
    // of 3, or none, draws nothing.
    if (mark !== 1 && mark !== 2) return null;
    const newest = mark === 2;
    return (
      <View
        testID="DishBlock.new"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: newest ? 30 : 20,
          height: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'red',
          borderWidth: newest ? 1 : 0,
          borderColor: Theme.Color.Positive,
        }}
      >
        <Text style={{ color: 'white', fontSize: Theme.FontSize.Tiny }}>{newest ? '最新' : '新'}</Text>
      </View>
    );
  }

  private renderPicture(width: number): ReactNode {
    const { dish } = this.props;
    // A missing, empty or non-string address falls back to the default picture.
    const uri = typeof dish.uri === 'string' && dish.uri !== '' ? dish.uri : defaultPicture;
    return (
      <View
        style={{
          width,
          height: width,
          borderRadius: GlobalConstants.IMAGE_BORDER_RADIUS,
          overflow: 'hidden',
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        <Image
          testID="DishBlock.picture"
          source={{ uri }}
          defaultSource={{ uri: loadingPicture }}
          onLoadEnd={this.onPictureLoaded}
          style={{ width: '100%', height: '100%' }}
        />
        {this.state.pictureLoaded ? null : (
          <Image
            testID="DishBlock.loading"
            source={{ uri: loadingPicture }}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }}
          />
        )}
        {this.renderNewBadge()}
      </View>
    );
  }

  private renderName(hasFastItems: boolean): ReactNode {
    const { dish, titleAlign, textStyle, showPantry } = this.props;
    // Height of one text line. With showPantry on and no use-soon items the name area takes two of
    // these, otherwise one.
    const lineHeight = Theme.FontSize.Small + 6;
    // Tiles without the use-soon line keep level with those that have it.
    const height = showPantry && !hasFastItems ? lineHeight * 2 : lineHeight;
    // An empty name counts as no name, and the grey bar takes its place.
    const named = typeof dish.name === 'string' && dish.name !== '';
    return (
      <View style={{ height, marginTop: 4, justifyContent: 'flex-start' }}>
        {named ? (
          <Text
            testID="DishBlock.name"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              { fontSize: Theme.FontSize.Small, color: Theme.Color.Level1, textAlign: titleAlign ?? 'left' },
              textStyle,
            ]}
          >
            {dish.name}
          </Text>
        ) : (
          <View
            testID="DishBlock.noName"
            style={{ width: 50, height: Theme.FontSize.Small, backgroundColor: Theme.Color.Level4 }}
          />
        )}
      </View>
    );
  }

  override render(): ReactNode {
    const { dish, style, showPantry, showServings, showNutrients, showLastTime, renderOption } = this.props;
    const { lackingMealN, lackingDayN, lackingWeekN } = this.props;
    const width = widthOf(style);
    // The record may carry no list yet; an empty one lets the length checks below work without
    // further tests.
    const fast = Array.isArray(dish.fastRemains) ? dish.fastRemains : [];
    // Looked up only when wanted, so a tile without nutrients asks the seam for nothing.
    const NutrientIcons = showNutrients ? PageSeam.get('NutrientIcons') : null;
    // Null until the first press, so a row of many tiles does not mount a detail page for each
    // one.
    const DishDetailPage = this.state.detailMounted ? PageSeam.get('DishDetailPage') : null;
    const tiny = { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 };
    return (
      <View testID={`DishBlock.${dish.id ?? ''}`} style={[{ width }, style]}>
        <TouchableOpacity
          testID="DishBlock.touch"
          activeOpacity={0.7}
          onPress={this.onPress}
          onLongPress={this.onLongPress}
        >
          {this.renderPicture(width)}
          {this.renderName(fast.length > 0)}
          {showPantry && fast.length > 0 ? <FastItems items={fast} /> : null}
          {showServings ? (
            <Text testID="DishBlock.servings" style={[tiny, { height: Theme.FontSize.Tiny + 2 }]}>
              {typeof dish.servings === 'number' && dish.servings > 0 ? dish.servings + '人/份' : ''}
            </Text>
          ) : null}
          {NutrientIcons ? (
            <NutrientIcons
              ref={this.iconsRef}
              mealN={dish.mealN}
              dayN={dish.dayN}
              weekN={dish.weekN}
              lackingMealN={lackingMealN}
              lackingDayN={lackingDayN}
              lackingWeekN={lackingWeekN}
              doubleLineOfDayN
              style={{ marginTop: 2 }}
            />
          ) : null}
          {showLastTime ? (
            <Text testID="DishBlock.daysAgo" style={[tiny, { height: Theme.FontSize.Tiny + 5 }]}>
              {DishUtil.getDaysAgoDisplayStr(dish.daysAgo)}
            </Text>
          ) : null}
        </TouchableOpacity>
        {renderOption ? renderOption(dish) : null}
        {DishDetailPage ? (
          // The detail page lights the groups this dish brings to what the meal lacks, as the tile does.
          <DishDetailPage
            ref={this.detailRef}
            lackingMealN={lackingMealN}
            lackingDayN={lackingDayN}
            lackingWeekN={lackingWeekN}
          />
        ) : null}
      </View>
    );
  }
}
