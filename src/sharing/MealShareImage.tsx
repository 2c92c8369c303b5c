/*
 * Draws a meal's dish cards beside the visible window and turns the drawing into a picture for
 * sharing. show() copies the dish list and either captures it at once or goes through slices of 15
 * that are merged into one file. capture() does the common work: it mounts the drawing through
 * state, waits until the card refs and the watermark flag report ready, takes the picture and
 * unmounts the drawing again. All captures share that state, the card list and the view ref, so
 * they have to run one after another.
 */
import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { Theme } from '../core/Theme';
import { formatDate } from '../core/extensions/dateOps';
import { roundToFixed } from '../core/extensions/numberOps';
import { device } from '../platform/device';
import { fileStore } from '../platform/fileStore';
import { ImagesMerge } from '../platform/imageMerge';
import { viewCapture } from '../platform/viewCapture';
import type { CaptureResult } from '../platform/viewCapture/types';
import { DishCard } from '../recipes/DishCard';
import type { DishSummary } from '../server/api/types';
import { Badge } from '../uikit/display/Badge';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { CaptureTicker } from './CaptureTicker';
import { ShareAppearance } from './ShareAppearance';
import { ShareImageProgress } from './ShareImageProgress';
import { SharePictures } from './sharePictures';

export interface MealShareImageProps {
  /** A capture with the tail waits for the watermark picture. */
  showTail?: boolean;
  /** The meal name. */
  time?: string | null;
  /** The meal's day. */
  date?: Date | null;
  dishList?: readonly DishSummary[] | null;
  /** The meal's ingredient cost, shown when the picture carries the price. */
  totalPrice?: number;
}

/**
 * What the drawing shows right now. dishList holds the dishes of the current slice, whereas the
 * props hold the whole meal; showPrice is set once per show() and lasts from slice to slice
 * because capture() leaves it out of its patch.
 */
interface MealShareImageState {
  prepareCapture: boolean;
  showHeader: boolean;
  showTail: boolean;
  dishList: readonly DishSummary[];
  showPrice: boolean;
}

/** Dishes drawn in one capture; a longer meal is captured in slices that are joined afterwards. */
export const DISHES_PER_SLICE = 15;

/** The slices of a meal: [start, end) index ranges of 15 dishes, the last one shorter. */
export function sliceRanges(count: number): [number, number][] {
  const ranges: [number, number][] = [];
  // 32 dishes give [0, 15], [15, 30] and [30, 32]; exactly 15 give one range, and 0 gives an empty
  // list.
  for (let start = 0; start < count; start += DISHES_PER_SLICE) {
    ranges.push([start, Math.min(start + DISHES_PER_SLICE, count)]);
  }
  return ranges;
}

/** The share picture of one meal: its dish cards drawn off screen under a header, with a tail. */
export class MealShareImage extends Component<MealShareImageProps, MealShareImageState> {
  static readonly displayName = 'MealShareImage';

  override state: MealShareImageState = {
    prepareCapture: false,
    showHeader: false,
    showTail: false,
    dishList: [],
    showPrice: false,
  };

  readonly progressRef = createRef<ShareImageProgress>();
  private readonly viewRef = createRef<View>();
  /**
   * Filled by the card refs, one place per dish of the current slice; null means not mounted yet.
   */
  private cards: (DishCard | null)[] = [];
  /**
   * Set by the watermark's onLoad and cleared around each capture, so that an earlier load can't
   * count for a later drawing.
   */
  private erCodeLoaded = false;
  private readonly ticker = new CaptureTicker();
  private mounted = false;

  /** Base64 text of odd length gets one "=" more, which the merger needs to decode it. */
  static fixBase64(text: string): string {
    return text.length % 2 === 1 ? text + '=' : text;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.ticker.stop();
  }

  /** Starts one picture of the whole meal (with the cost line when withPrice); progress shows itself. */
  show(withPrice: boolean = false): Promise<void> {
    // Without the progress element there is nothing to run the work, so the promise resolves with
    // no picture made.
    const progress = this.progressRef.current;
    if (!progress) return Promise.resolve();
    // A copy, so each slice comes from the list as it was when show() was called, even if the
    // props change meanwhile.
    const dishes = [...(this.props.dishList ?? [])];
    return progress.show(() =>
      ShareAppearance.inLight(async () => {
        await this.update({ showPrice: withPrice });
        if (dishes.length <= DISHES_PER_SLICE) return this.capture(dishes, true, true, 'tmpfile');
        return this.captureInSlices(dishes);
      }),
    );
  }

  private async captureInSlices(dishes: DishSummary[]): Promise<string> {
    const ranges = sliceRanges(dishes.length);
    const slices: { uri: string }[] = [];
    // One at a time, since each capture redraws the same view. With 32 dishes, k 0 carries the
    // header, k 1 neither header nor tail, and k 2 the tail.
    for (const [k, [start, end]] of ranges.entries()) {
      const text = await this.capture(dishes.slice(start, end), k === 0, k === ranges.length - 1, 'base64');
      slices.push({ uri: MealShareImage.fixBase64(text) });
    }
    const merged = await ImagesMerge.mergeImages(slices);
    const path = viewCapture.temporaryFolder + '/' + String(Date.now()) + '.png';
    await fileStore.writeBase64(path, merged);
    return path;
  }

  /**
   * Draws the dishes off screen and captures them once every card and the watermark are ready: a file
   * path or base64 text. Fails when the drawing is missing, not ready in time, or the capture fails.
   */
  async capture(
    dishes: readonly DishSummary[],
    header: boolean = true,
    tail: boolean = true,
    result: CaptureResult = 'tmpfile',
  ): Promise<string> {
    // Filled with null because every() skips holes: an unfilled array would look ready before a
    // card had mounted. With no dishes the array is empty and the cards count as ready at once.
    this.cards = new Array<DishCard | null>(dishes.length).fill(null);
    this.erCodeLoaded = false;
    await this.update({ prepareCapture: true, dishList: dishes, showHeader: header, showTail: tail });
    try {
      // The update above has been committed, so the ref is set unless the component was unmounted,
      // in which case update() changed nothing.
      const view: unknown = this.viewRef.current;
      if (!view) throw new Error('The meal drawing is missing');
      // A slice without the tail doesn't mount the watermark, so its load would not come. Without
      // the showTail prop the tail is drawn but not waited for.
      const waitsForTail = this.props.showTail === true && tail;
      await this.ticker.waitUntil(
        () => this.cards.every((card) => card?.isReady === true) && (!waitsForTail || this.erCodeLoaded),
      );
      // The await matters: returning the bare promise would let finally remove the drawing while
      // it is still being captured.
      return await viewCapture.captureRef(view, result);
    } finally {
      this.erCodeLoaded = false;
      // Runs after a failure too. Unmounting the drawing also makes the next slice mount new cards
      // and a new watermark, which report ready afresh.
      await this.update({ prepareCapture: false });
    }
  }

  private update(patch: Partial<MealShareImageState>): Promise<void> {
    return new Promise((resolve) => {
      // After unmounting, callers go on instead of hanging; capture() then fails on the missing
      // view.
      if (!this.mounted) resolve();
      else this.setState(patch as MealShareImageState, resolve);
    });
  }

  private renderHeader(width: number): ReactNode {
    // Title and badge read the props, so the badge counts the whole meal and not the dishes of the
    // slice.
    const { date, time, dishList } = this.props;
    if (!this.state.showHeader) return <View style={{ width, height: 10 }} />;
    const title = (date ? formatDate(date, 'yyyy年M月d日 EEE ') : '') + (time ?? '');
    return (
      <HeaderWithBottom style={{ width }}>
        <View style={{ height: 35, flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, fontWeight: 'bold' }}>
            {title}
          </Text>
          <Badge size={18} value={dishList?.length ?? 0} style={{ marginLeft: 6 }} />
        </View>
      </HeaderWithBottom>
    );
  }

  private renderTail(): ReactNode {
    if (!this.state.showTail) return null;
    const { totalPrice, dishList } = this.props;
    // An empty meal shows no cost line even when the price was asked for.
    const withPrice = this.state.showPrice && (dishList?.length ?? 0) > 0;
    return (
      <View
        style={{ flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', padding: 10 }}
        testID="MealShareImage.tail"
      >
        {withPrice ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="MealShareImage.price">
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>本餐食材成本</Text>
            <Text style={{ marginLeft: 6, fontSize: Theme.FontSize.Small, color: Theme.Color.Negative }}>
              {'￥' + roundToFixed(typeof totalPrice === 'number' ? totalPrice : 0, 1)}
            </Text>
            <Text style={{ marginLeft: 6, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
              仅供参考
            </Text>
          </View>
        ) : (
          <View style={{ height: 20 }} />
        )}
        <Image
          testID="MealShareImage.waterMark"
          source={{ uri: SharePictures.waterMark }}
          style={{ width: 100, height: 20 }}
          onLoad={() => {
            this.erCodeLoaded = true;
          }}
        />
      </View>
    );
  }

  private renderDrawing(): ReactNode {
    // Two window widths to the right, the drawing is out of sight but still laid out: in a window
    // 390 wide it starts at 780.
    const width = device.getWindowSize().width;
    return (
      <View
        ref={this.viewRef}
        pointerEvents="none"
        testID="MealShareImage.drawing"
        style={{
          position: 'absolute',
          top: 0,
          left: 2 * width,
          width,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        {this.renderHeader(width)}
        {this.state.dishList.map((dish, i) => (
          <View
            key={String(dish.id ?? 'x') + '-' + String(i)}
            style={{
              marginHorizontal: 10,
              marginTop: 10,
              borderRadius: 6,
              overflow: 'hidden',
              backgroundColor: Theme.Color.BackgroundLevel1,
            }}
          >
            <DishCard
              ref={(card) => {
                // React passes null here when the card unmounts, which puts its place back to not
                // ready.
                this.cards[i] = card;
              }}
              dish={dish}
              editable={false}
              showNutrients={false}
              showCookTime
              numberOfIngredientLine={3}
            />
          </View>
        ))}
        {this.renderTail()}
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <>
        {this.state.prepareCapture ? this.renderDrawing() : null}
        <ShareImageProgress ref={this.progressRef} />
      </>
    );
  }
}
