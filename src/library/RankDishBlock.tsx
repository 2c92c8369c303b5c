/*
 * Draws one recipe of a ranking and keeps it current through app events rather than through its
 * parent. The block holds the record it was given and writes changes straight into it, so every
 * handler that edits it must end in a redraw. Listeners come in two sets, one for the public
 * recipe and one for the user's copy, and both follow the record when the props bring another. A
 * press loads the detail page, draws it inside the block and shows it; sharing changes made
 * meanwhile are reported to the owner after that page has exited.
 */
import { Pressable, Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { DishUtil } from '../recipes/DishUtil';
import defaultPicture from '../../assets/images/Dish/default.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';

/**
 * Fallback side for a block whose style carries no usable number.
 */
export const RANK_BLOCK_WIDTH = 128;

export interface RankDishBlockProps {
  dish: DishSummary;
  /** Its `width` sets the block's and the picture's side; 128 when absent. */
  style?: StyleProp<ViewStyle> & { width?: number };
  /**
   * Placement of the name under the picture, 'flex-start' when absent. It also moves the grey bar
   * drawn for a nameless recipe.
   */
  titleAlign?: 'flex-start' | 'center' | 'flex-end';
  /** Drawn over the block: the collect button and the unshared mask. */
  renderOption?: (dish: DishSummary, processing: boolean) => ReactNode;
  /** The recipe changed in a way that needs its rows asked for again. */
  onDishUpdate?: (dish: DishSummary) => void;
}

interface RankDishBlockState {
  processing: boolean;
  /** The detail page is drawn only while it is open from this block. */
  detailShown: boolean;
  /**
   * Not read while drawing. Raising it is what makes React draw again after the record was edited
   * in place.
   */
  version: number;
}

/**
 * Reduces a missing, non-numeric or zero `myDishID` to 0, so callers have a single value to test
 * for "no copy".
 */
const collectedID = (dish: DishSummary): number =>
  typeof dish.myDishID === 'number' && dish.myDishID !== 0 ? dish.myDishID : 0;

/**
 * One ranked recipe: a square picture with its new badge, framed while the user neither wrote nor collected
 * it, and its name below. A press opens the user's copy when there is one, else the public recipe.
 */
export class RankDishBlock extends Component<RankDishBlockProps, RankDishBlockState> {
  static readonly displayName = 'RankDishBlock';

  override state: RankDishBlockState = { processing: false, detailShown: false, version: 0 };

  /** Read by the list's register, which forgets blocks that have gone. */
  mounted = false;
  /**
   * The record being drawn. Handlers write name, uri, myDishID and shared into this very object,
   * so whoever passed it sees the edits too.
   */
  private dish: DishSummary;
  /**
   * The last record taken from the props, compared by identity: a parent drawing again with the
   * same object causes no new subscriptions.
   */
  private givenDish: DishSummary;
  private readonly unsubscribes: (() => void)[] = [];
  /**
   * Kept apart from `unsubscribes` because the copy can appear or change while the public recipe
   * stays the same.
   */
  private copyUnsubscribes: (() => void)[] = [];
  /**
   * Remembers that sharing switched since the last press, until `onDetailExited` reports it.
   */
  private sharingChanged = false;
  /**
   * A plain field and not state, so a second press sees it at once, even while the page's code is
   * still loading.
   */
  private detailOpen = false;
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();

  constructor(props: RankDishBlockProps) {
    super(props);
    this.dish = props.dish;
    this.givenDish = props.dish;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.subscribe();
  }

  override componentDidUpdate(): void {
    // A partial refresh hands the row new records: listen for the new one.
    if (this.props.dish !== this.givenDish) {
      // The old listeners must go before the record is swapped: the handlers write to `this.dish`,
      // and a late event of the old recipe would land in the new one.
      this.unsubscribeAll();
      this.givenDish = this.props.dish;
      this.dish = this.props.dish;
      this.subscribe();
      // The render before this update still drew the old record, so a second one is needed. It
      // does not loop, as the next update finds `givenDish` equal to the prop.
      this.redraw();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribeAll();
  }

  get recipe(): DishSummary {
    return this.dish;
  }

  get isProcessing(): boolean {
    return this.state.processing;
  }

  /** While processing the block cannot be opened and its collect button spins. */
  setProcessing(processing: boolean): void {
    if (this.mounted) this.setState({ processing });
  }

  /** Takes the shown fields of a changed recipe. */
  refresh(changed: Record<string, unknown>): void {
    // A field that is absent or not a string leaves the shown value alone, so a record holding
    // just a name keeps the picture.
    if (typeof changed.name === 'string') this.dish.name = changed.name;
    if (typeof changed.uri === 'string') {
      // An empty uri stays empty instead of being converted, which lets `render` fall back to the
      // default picture.
      this.dish.uri = changed.uri === '' ? '' : DishUtil.convertImageUrl(changed.uri, 'S');
    }
    this.redraw();
  }

  private redraw(): void {
    // The updater form counts correctly when several redraws share one batch: two calls from
    // version 3 give 5, not 4.
    if (this.mounted) this.setState(({ version }) => ({ version: version + 1 }));
  }

  // ---------------------------------------------------------------- events

  private subscribe(): void {
    // Event names end in the recipe's id, so a record without a numeric id gets no listeners. Such
    // a record is drawn with the loading picture.
    const id = this.dish.id;
    if (typeof id !== 'number') return;
    this.unsubscribes.push(
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + id, this.onChanged),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + id, this.onCollected),
    );
    // A recipe collected before the block was mounted needs its copy's listeners now; one
    // collected later gets them from `onCollected`.
    const copy = collectedID(this.dish);
    if (copy !== 0) this.listenToCopy(copy);
  }

  private unsubscribeAll(): void {
    // `splice(0)` empties the list while handing out its entries, so each listener is released
    // once even if this runs again on unmount.
    for (const off of this.unsubscribes.splice(0)) off();
    this.unlistenToCopy();
  }

  /**
   * Releases the previous copy's listeners first, so at most one copy is listened to at a time.
   */
  private listenToCopy(copyID: number): void {
    this.unlistenToCopy();
    this.copyUnsubscribes = [
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_SHARED_PREFIX + copyID, this.onShared),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + copyID, this.onCopyDeleted),
    ];
  }

  private unlistenToCopy(): void {
    for (const off of this.copyUnsubscribes.splice(0)) off();
  }

  private readonly onChanged = (record: unknown, fields: unknown): void => {
    if (typeof record !== 'object' || record === null || !Array.isArray(fields)) return;
    // The block draws just the name and the picture of a changed recipe; a change of other fields
    // alone causes no redraw.
    if (!fields.includes('name') && !fields.includes('imageData')) return;
    this.refresh(record as Record<string, unknown>);
  };

  private readonly onCollected = (copyID: unknown): void => {
    if (typeof copyID !== 'number' || copyID === 0) return;
    // Setting the id has two effects: `render` drops the frame, and the next press opens the copy
    // instead of the public recipe.
    this.dish.myDishID = copyID;
    this.listenToCopy(copyID);
    this.redraw();
  };

  private readonly onShared = (shared: unknown): void => {
    // The event's flag may be a boolean or the number 1; anything else counts as not shared.
    const flag = shared === true || shared === 1;
    // Here the default is the other way round: everything except false and 0 counts as shared.
    // With `shared` undefined, an event of true changes nothing, while an event of false stores
    // false and marks the change.
    const current = !(this.dish.shared === false || (this.dish.shared as unknown) === 0);
    if (flag !== current) {
      this.dish.shared = flag;
      this.sharingChanged = true;
    }
    this.redraw();
  };

  /**
   * Told to the owner at once, unlike a sharing change, which waits for the detail page to exit.
   */
  private readonly onCopyDeleted = (): void => {
    this.props.onDishUpdate?.(this.dish);
    this.unlistenToCopy();
  };

  // ---------------------------------------------------------------- touches

  private readonly onPress = (): void => {
    if (this.state.processing || this.detailOpen) return;
    // The copy wins over the public recipe. With id 90 and myDishID 412 the page gets show(412,
    // false); with myDishID 0 it gets show(90, true).
    const own = collectedID(this.dish);
    const id = own !== 0 ? own : this.dish.id;
    if (typeof id !== 'number') return;
    SoundUtil.playClickSound();
    this.detailOpen = true;
    this.sharingChanged = false;
    // The detail page's code may still be on its way: the page is drawn once it is here.
    PageSeam.load('DishDetailPage').then(
      () => {
        // The block may have been unmounted while the page's code was loading.
        if (!this.mounted) return;
        // The callback runs after the page has been drawn, which is when `detailRef` is filled;
        // reading the ref right after `setState` could still find null.
        this.setState({ detailShown: true }, () => {
          const page = this.detailRef.current;
          if (page) void page.show(id, own === 0);
          else this.detailOpen = false;
        });
      },
      (failure: unknown) => {
        // Without this reset the block would ignore later presses after one failed load.
        this.detailOpen = false;
        console.warn('The recipe detail page could not be loaded', failure);
      },
    );
  };

  /**
   * Frees the block for the next press and takes the page out of the tree. The owner hears of
   * sharing once per visit, however often it was switched.
   */
  private readonly onDetailExited = (): void => {
    this.detailOpen = false;
    if (this.mounted) this.setState({ detailShown: false });
    if (this.sharingChanged) {
      this.sharingChanged = false;
      this.props.onDishUpdate?.(this.dish);
    }
  };

  // ---------------------------------------------------------------- drawing

  private width(): number {
    // Zero, negative and non-number widths such as '50%' give 128. `render` puts the result last
    // in the style list, so it overrides the width in `style`.
    const width = this.props.style?.width;
    return typeof width === 'number' && width > 0 ? width : RANK_BLOCK_WIDTH;
  }

  /**
   * Mark 1 gives a 20-wide "新", mark 2 a 30-wide bordered "最新", and any other value no badge.
   */
  private renderNewBadge(): ReactNode {
    const mark = this.dish.new;
    if (mark === 1) {
      return (
        <View
          testID="RankDishBlock.new"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: 20,
            height: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'red',
          }}
        >
          <Text style={{ color: 'white', fontSize: Theme.FontSize.Tiny }}>新</Text>
        </View>
      );
    }
    if (mark !== 2) return null;
    return (
      <View
        testID="RankDishBlock.newest"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 30,
          height: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'red',
          borderWidth: 2,
          borderColor: Theme.Color.Positive,
        }}
      >
        <Text style={{ color: 'white', fontSize: Theme.FontSize.Tiny }}>最新</Text>
      </View>
    );
  }

  override render(): ReactNode {
    const { dish } = this;
    const { style, titleAlign, renderOption } = this.props;
    const { processing, detailShown } = this.state;
    const side = this.width();
    const radius = GlobalConstants.IMAGE_BORDER_RADIUS;
    // Without an id the loading picture is shown whatever the uri says; with an id and no uri it
    // is the default picture.
    const hasID = typeof dish.id === 'number';
    const uri = typeof dish.uri === 'string' && dish.uri !== '' ? dish.uri : defaultPicture;
    const framed = dish.isMine !== true && collectedID(dish) === 0;
    const named = typeof dish.name === 'string' && dish.name !== '';
    const align = titleAlign ?? 'flex-start';
    // Asked for only once `detailShown` is set, which happens after `PageSeam.load` has resolved.
    const DishDetailPage = detailShown ? PageSeam.get('DishDetailPage') : null;
    return (
      <View testID="RankDishBlock" style={[style, { width: side }]}>
        <Pressable
          testID="RankDishBlock.press"
          accessibilityRole="button"
          accessibilityLabel={named ? dish.name : undefined}
          disabled={processing}
          onPress={this.onPress}
        >
          <View
            testID={framed ? 'RankDishBlock.framed' : 'RankDishBlock.picture'}
            style={[
              {
                width: side,
                height: side,
                borderRadius: radius,
                overflow: 'hidden',
                backgroundColor: Theme.Color.BackgroundLevel2,
              },
              framed
                ? {
                    borderWidth: 3,
                    borderColor: Theme.Color.Positive,
                    shadowColor: Theme.Color.Positive,
                    shadowOpacity: 0.5,
                    shadowRadius: 4,
                    shadowOffset: { width: 0, height: 0 },
                  }
                : null,
            ]}
          >
            <Image
              source={{ uri: hasID ? uri : loadingPicture }}
              defaultSource={{ uri: loadingPicture }}
              style={{ width: '100%', height: '100%' }}
            />
            {this.renderNewBadge()}
          </View>
          <View style={{ alignItems: align, marginTop: 4, height: 20, justifyContent: 'center' }}>
            {named ? (
              <Text
                testID="RankDishBlock.name"
                numberOfLines={1}
                style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}
              >
                {dish.name}
              </Text>
            ) : (
              <View
                testID="RankDishBlock.noName"
                style={{
                  width: 50,
                  height: 12,
                  borderRadius: 6,
                  backgroundColor: Theme.Color.BackgroundLevel4,
                }}
              />
            )}
          </View>
        </Pressable>
        {renderOption?.(dish, processing)}
        {DishDetailPage ? <DishDetailPage ref={this.detailRef} onExited={this.onDetailExited} /> : null}
      </View>
    );
  }
}
