/*
 * Holds one homework preview and runs two things on it: a movable week grid and the copy. Opening
 * stores the preview and marks the grid as waiting for its meals, which go in once content and
 * grid are both there. Touches, pinches and flings all end in one placing method that limits the
 * offset and moves the animated layers without a render. The copy button leads through the price
 * check to the request, then to a toast and an exit with true. A refusal for lack of recipe space
 * leads through a clean-up list back to the button's own handler.
 */
import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, PixelRatio, View } from 'react-native';
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { PlanUtil } from '../plan/PlanUtil';
import { WeekBlockGrid } from '../plan/weekview/WeekBlockGrid';
import { DishStrings } from '../recipes/DishStrings';
import { BlurMask } from '../uikit/display/BlurMask';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { GestureView } from '../uikit/gesture/GestureView';
import { Spinner } from '../uikit/display/Spinner';
import { PageComponent } from '../uikit/pages/PageComponent';
import { linear, Tween } from '../uikit/pages/Tween';
import { getMonday } from '../core/extensions/dateOps';
import { HomeworkUtil } from './HomeworkUtil';
import type { HomeworkPreview } from './HomeworkUtil';
import { MealNameCell } from './MealNameCell';
import { WeekDayTitles } from './WeekDayTitles';
import {
  DAY_COLUMN_WIDTH,
  GRID_WIDTH,
  MEAL_COLUMN_WIDTH,
  TITLE_ROW_HEIGHT,
  clampOffset,
  copyButtonOpacity,
  homeworkTable,
  pinchedHeight,
} from './homeworkGrid';

export type { HomeworkPreview };

/**
 * The preview is null until the first show. needNewSlots is the number of own recipes still to be
 * deleted before the copy fits, 0 when none are known to be missing. cellHeight changes by
 * pinching alone; opening another homework keeps the zoom.
 */
interface HomeworkPreviewPageState {
  preview: HomeworkPreview | null;
  cellHeight: number;
  needNewSlots: number;
  showCopyButton: boolean;
  showCopyToast: boolean;
}

/** How long the toast after a successful copy stays. */
export const COPY_TOAST_MS = 4000;
/**
 * Kept outside the class so that every render passes the same function.
 */
const ownsEveryMove = (): boolean => true;
/** How long a fling glides after the finger lifts. */
const FLING_MS = 500;
export const SPACE_SHEET_TITLE = '我的菜谱空间不足';
/** The index of "做过最少" among the own-recipe sorters: the least cooked recipes come first. */
const LEAST_COOKED_SORTER = 4;

/** The copy button's text: bought before, free, or the price. */
export function copyButtonText(preview: Pick<HomeworkPreview, 'purchased' | 'price'>): ReactNode[] {
  if (preview.purchased) return ['已打赏过本周作业 点击将再抄一遍'];
  // Written as a negation so that NaN also counts as free. buyHomework uses the same test, which
  // keeps the text in step with what a press does. A price of 60 gives the pieces 使用60, a bold 枚
  // and the rest.
  if (!(preview.price > 0))
    return [
      '本周作业',
      <Text key="b" style={{ fontWeight: 'bold' }}>
        免费
      </Text>,
      ' 直接抄走',
    ];
  return [
    '使用' + String(preview.price),
    <Text key="b" style={{ fontWeight: 'bold' }}>
      枚
    </Text>,
    '排餐币 购买本周作业',
  ];
}

/**
 * Another user's published week, read-only on a grid of six meals by seven days that moves with a finger,
 * zooms with two and flings; its copy button copies the week into the own plan and recipes, with the
 * price's confirmation and, when the recipe space is short, the clean-up of own recipes first.
 */
export class HomeworkPreviewPage extends PageComponent<object, HomeworkPreviewPageState, boolean> {
  readonly pageName = 'HomeworkPreviewPage';

  override state: HomeworkPreviewPageState = {
    preview: null,
    cellHeight: device.getWindowSize().height / 4,
    needNewSlots: 0,
    showCopyButton: true,
    showCopyToast: false,
  };

  private grid: WeekBlockGrid | null = null;
  private readonly recipeListRef = createRef<SeamInstance<'MyRecipeListPage'>>();
  private onGridFilled: (() => void) | null = null;
  /**
   * Set by show and cleared by fillGrid. It makes sure that each opening fills the grid once,
   * whether the page's update or the grid's ref comes first.
   */
  private fillPending = false;
  /** From the copy request until the page closes after a success, or the failure is shown. */
  private copying = false;
  /**
   * The last placed offset as plain numbers, kept equal to the animated position because gestures
   * need to read it at once. gestureStart is the offset at touch-down, from which a one-finger
   * drag is measured.
   */
  private offset = { x: 0, y: 0 };
  private gestureStart = { x: 0, y: 0 };
  /**
   * The vertical places of two fingers at their previous move, or null when this gesture has had
   * no two-finger move yet.
   */
  private pinch: number[] | null = null;
  private readonly position = new Animated.ValueXY({ x: 0, y: 0 });
  // The fling's share left, from 1 at the release to 0 after 500 ms, on the kit's frame timer so that the
  // grid glides the same on the screen and under a test's clock.
  private readonly fling = new Tween(0);
  private flingVelocity = { x: 0, y: 0 };
  private flinging = false;
  private readonly buttonOpacity = new Animated.Value(1);
  /**
   * Tells timers and awaits that outlast the page whether it is still mounted.
   */
  private alive = false;

  /**
   * The page claims a touch at its start and on every move. A gesture taken away by the system
   * ends like a normal release, so it can fling as well.
   */
  private readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => this.onGestureStart(),
    onPanResponderMove: (event, gesture) => this.onGestureMove(event, gesture),
    onPanResponderRelease: (_event, gesture) => this.onGestureEnd(gesture),
    onPanResponderTerminate: (_event, gesture) => this.onGestureEnd(gesture),
  });

  override componentDidMount(): void {
    super.componentDidMount();
    this.alive = true;
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
    // The listener is what moves the grid during a fling; the tween itself only counts the share
    // down.
    this.fling.value.addListener(({ value }) => this.onFlingValue(value));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.alive = false;
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
    // The fling is stopped before its listener is dropped, so no running glide is left behind an
    // unmounted page.
    this.stopFling();
    this.fling.value.removeAllListeners();
  }

  override componentDidUpdate(): void {
    // Runs after every update, but fillGrid clears the pending mark, so later renders such as
    // those of a pinch do not fill the grid again.
    if (this.fillPending && this.showContent && this.grid) this.fillGrid();
  }

  // The grid may be drawn by the modal host after this page's own update: it is filled when it arrives.
  private readonly setGrid = (grid: WeekBlockGrid | null): void => {
    this.grid = grid;
    // The timer lets React finish the commit in which the ref arrives before the grid is filled.
    // If componentDidUpdate fills it first, fillGrid finds nothing pending and returns. The
    // function is a field because a new ref function on each render would make React detach and
    // attach the grid every time.
    if (grid && this.fillPending && this.showContent) setTimeout(() => this.fillGrid(), 0);
  };

  /** Opens the preview of the homework; the callback runs once its grid is filled. */
  override async show(preview?: unknown, onFilled?: unknown): Promise<void> {
    // Without a preview object the call does nothing and the page is not opened.
    if (!preview || typeof preview !== 'object') return;
    this.onGridFilled = typeof onFilled === 'function' ? (onFilled as () => void) : null;
    this.fillPending = true;
    this.copying = false;
    // Starts each homework at the top left, with the copy button's opacity worked out anew for
    // that place.
    this.moveTo(0, 0);
    // Waits until the new preview is committed before opening, so the page does not come up with
    // the previous homework's title or toast.
    await new Promise<void>((resolve) =>
      this.setState(
        { preview: preview as HomeworkPreview, needNewSlots: 0, showCopyButton: true, showCopyToast: false },
        resolve,
      ),
    );
    await super.show();
  }

  // ---------------------------------------------------------------- measures

  private get maxCellHeight(): number {
    // At the largest zoom three rows fill the space below header and title row. The pinch's lower
    // limit is half of this, at which all six rows fill that same space.
    return (GlobalConstants.PAGE_HEIGHT - GlobalConstants.PAGE_HEADER_HEIGHT - TITLE_ROW_HEIGHT) / 3;
  }

  private get visibleHeight(): number {
    // The title row is not subtracted because gridHeight counts it too; the two heights are
    // compared with each other and have to cover the same parts.
    return (
      device.getWindowSize().height -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT -
      GlobalConstants.PAGE_HEADER_HEIGHT
    );
  }

  /**
   * The height can be passed in because a pinch places the grid before its new cellHeight has
   * reached the state.
   */
  private gridHeight(cellHeight: number = this.state.cellHeight): number {
    return 6 * cellHeight + TITLE_ROW_HEIGHT;
  }

  private get monday(): Date {
    const preview = this.state.preview;
    // Before a preview is set the current week stands in, so that the day titles have a date to
    // draw.
    return preview ? HomeworkUtil.mondayOf(preview.year, preview.week) : getMonday(new Date());
  }

  // ---------------------------------------------------------------- the grid

  private fillGrid(): void {
    const grid = this.grid;
    const preview = this.state.preview;
    if (!grid || !preview || !this.fillPending) return;
    // The pending mark and the callback are cleared before the callback runs, so a callback that
    // calls show again does not have its new request wiped out.
    this.fillPending = false;
    grid.initBy(homeworkTable(preview.dishes, preview.plan));
    const filled = this.onGridFilled;
    this.onGridFilled = null;
    // The callback belongs to the caller. An error thrown out of componentDidUpdate would make
    // React tear down the tree, so it is logged here instead.
    try {
      filled?.();
    } catch (error) {
      console.error('HomeworkPreviewPage: the fill callback failed', error);
    }
  }

  /** Places the grid: the title row follows x only, the meal column y only; the copy button fades. */
  private moveTo(x: number, y: number, cellHeight: number = this.state.cellHeight): void {
    const width = device.getWindowSize().width;
    // With a window 390 wide and a grid 850 wide, x is kept between -460 and 0, so no empty strip
    // shows beside the grid.
    const placed = clampOffset(
      x,
      y,
      { width, height: this.visibleHeight },
      { width: GRID_WIDTH, height: this.gridHeight(cellHeight) },
    );
    // Both are set from the limited values. If the plain offset kept the unlimited ones, a drag
    // past the edge would have to be undone before the grid moved back.
    this.offset = placed;
    this.position.setValue(placed);
    this.buttonOpacity.setValue(
      copyButtonOpacity(
        this.gridHeight(cellHeight),
        placed.y,
        this.visibleHeight,
        device.getWindowSize().height,
      ),
    );
  }

  /** The grid's current place (for the page's own checks and tests). */
  get gridOffset(): { x: number; y: number } {
    // Returns a copy, so a caller cannot shift the grid by changing the object.
    return { ...this.offset };
  }

  private onGestureStart(): void {
    // A new touch forgets the last pinch, takes the current place as its origin and stops a
    // running glide, so the grid stays where the finger caught it.
    this.pinch = null;
    this.gestureStart = { ...this.offset };
    this.stopFling();
  }

  private onGestureMove(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const touches = event.nativeEvent.touches ?? [];
    if (touches.length >= 2) {
      const positions = [touches[0].pageY, touches[1].pageY];
      // The first move with two fingers only records their places, as there is no earlier distance
      // to compare with. Only the vertical distance counts: fingers going from 200 apart to 260
      // apart give 60, divided by a pixel ratio of 2 that is 30 added to the cell height.
      if (this.pinch) {
        const change =
          (Math.abs(positions[0] - positions[1]) - Math.abs(this.pinch[0] - this.pinch[1])) /
          PixelRatio.get();
        const cellHeight = pinchedHeight(
          this.state.cellHeight,
          change,
          this.maxCellHeight / 2,
          this.maxCellHeight,
        );
        // At either limit the height stays the same, so further pinching causes no render.
        if (cellHeight !== this.state.cellHeight) {
          this.setState({ cellHeight });
          // The new height is passed along because this.state may still hold the old one. The grid
          // has to be placed again since a lower grid allows less upward offset.
          this.moveTo(this.offset.x, this.offset.y, cellHeight);
        }
      }
      this.pinch = positions;
      return;
    }
    // dx and dy are totals since the touch began, so they are added to the starting offset. Adding
    // them to the current offset would count earlier moves again.
    this.moveTo(this.gestureStart.x + gesture.dx, this.gestureStart.y + gesture.dy);
  }

  private onGestureEnd(gesture: PanResponderGestureState): void {
    // A velocity that is not finite counts as 0, as it would otherwise turn the offset into NaN.
    const vx = Number.isFinite(gesture.vx) ? gesture.vx : 0;
    const vy = Number.isFinite(gesture.vy) ? gesture.vy : 0;
    // A finger that rests before lifting starts no glide.
    if (vx === 0 && vy === 0) return;
    this.stopFling();
    this.flingVelocity = { x: 4 * vx, y: 4 * vy };
    // The share is set to 1 before the flag goes up, so a listener call for this jump finds no
    // fling and leaves the grid where it was released.
    this.fling.set(1);
    this.flinging = true;
    this.fling.to(0, FLING_MS, linear, () => {
      this.flinging = false;
    });
  }

  private stopFling(): void {
    // The flag falls first, so a value reported while the tween stops no longer moves the grid.
    this.flinging = false;
    this.fling.stop();
  }

  /** At every change of the fling value the grid moves by it from where it is. */
  private onFlingValue(share: number): void {
    if (!this.flinging) return;
    // The steps shrink with the share: a release at vx -0.5 gives a velocity of -2, so the grid
    // moves by 2 at share 1 and by 1 at share 0.5. moveTo limits each step, so a glide ends its
    // travel at the edge.
    this.moveTo(this.offset.x + this.flingVelocity.x * share, this.offset.y + this.flingVelocity.y * share);
  }

  /** Whether the grid is still gliding after a release (for the page's own checks and tests). */
  get isFlinging(): boolean {
    return this.flinging;
  }

  // ---------------------------------------------------------------- copying

  private readonly onDishDeleted = (): void => {
    // Each event counts as one freed place. The updater form matters when several deletions arrive
    // before a render, since each then starts from the previous result. The floor of 0 also
    // absorbs deletions made when nothing is missing.
    this.setState((state) => ({ needNewSlots: Math.max(0, state.needNewSlots - 1) }));
  };

  /** The copy button: free or bought before copies at once; a price asks first; too few coins, nothing. */
  readonly buyHomework = (): void => {
    SoundUtil.playClickSound();
    const preview = this.state.preview;
    // The button is still drawn while the request runs, so this test is what makes a second press
    // do nothing.
    if (!preview || this.copying) return;
    if (preview.purchased || !(preview.price > 0)) {
      void this.copyHomework();
      return;
    }
    // A balance equal to the price is enough. This looks at the balance known to the app; the
    // server can still refuse with its own code.
    if (HomeworkUtil.coinBalance() >= preview.price) {
      // Cancelling has no handler and so changes nothing. Confirming calls copyHomework, which
      // tests the copying flag again for itself.
      dialog.alert(
        '确认购买',
        '将使用' +
          String(preview.price) +
          '枚排餐币购买 ' +
          preview.seller +
          ' 提供的 ' +
          String(preview.year) +
          '年第' +
          String(preview.week) +
          '周排餐计划？',
        [
          { text: '取消', style: 'cancel' },
          { text: '确认', onPress: () => void this.copyHomework() },
        ],
      );
      return;
    }
    // The copy does not start; the user is told why.
    AppUtil.showMessage('排餐币余额不足。');
  };

  /** Sends the copy with the input blocked; a second start while one runs does nothing. */
  async copyHomework(): Promise<void> {
    const preview = this.state.preview;
    if (!preview || this.copying) return;
    // Set before the first await, so a second call finds it at once; a state field could still
    // show the old value.
    this.copying = true;
    // Input stays blocked until resume, so every way out of this method below has to call resume.
    this.waiting();
    let copied: boolean;
    try {
      copied = await HomeworkUtil.copy(preview);
    } catch (failure) {
      // The helper shows what it has to show and returns the code with the number of missing
      // places.
      const { code, needNewSlots } = HomeworkUtil.showCopyFailure(failure);
      // The flag and the input block are lifted before the sheet opens, because the sheet and a
      // later retry need both gone.
      this.copying = false;
      this.resume();
      // Code 13 means too little recipe space. HomeworkErrorHandler has no buy text for it; the
      // sheet tells the user instead. The count goes into the state for the clean-up title and for
      // the decision when the list closes.
      if (code === 13) {
        this.setState({ needNewSlots });
        this.showSpaceSheet();
      }
      return;
    }
    if (!copied) {
      // The server is in maintenance and the app is ending.
      this.copying = false;
      this.resume();
      return;
    }
    // The copied week is read while the toast is showing. A failure is turned into a warning right
    // here, so the later await cannot throw and skip the charge and the exit: the copy has already
    // succeeded by then.
    const reload = PlanUtil.getRawPlanOfWeek(this.monday, true).then(
      () => undefined,
      (error: unknown) => console.warn('HomeworkPreviewPage: the copied week could not be read again', error),
    );
    this.setState({ showCopyButton: false, showCopyToast: true });
    await new Promise((resolve) => setTimeout(resolve, COPY_TOAST_MS));
    // Only this state change needs a mounted page; the steps after it run even if the page has
    // gone, so the coins are still charged.
    if (this.alive) this.setState({ showCopyToast: false });
    // The page closes after the toast or the reload, whichever takes longer.
    await reload;
    this.resume();
    // A homework bought before costs 0. Otherwise the price goes off the balance once, after
    // success: 60 coins and a price of 20 leave 40.
    HomeworkUtil.chargeCopy(preview.purchased ? 0 : preview.price);
    // The value true tells the opener that the week was copied. The copying flag stays up, and the
    // next show clears it.
    this.exitPage(true);
  }

  private showSpaceSheet(): void {
    dialog.actionSheet(
      {
        title: SPACE_SHEET_TITLE,
        message:
          '空间不足，无法购买作业并' +
          DishStrings.DishCollect +
          '作业中的菜谱到【我的菜谱】。\n可以删除不再需要的菜谱来腾出空间。',
        options: ['整理个人菜谱', '取消'],
        cancelButtonIndex: 1,
      },
      (index) => {
        // Only the first option goes on; cancelling leaves the preview open as it was.
        if (index !== 0) return;
        SoundUtil.playClickSound();
        void this.recipeListRef.current?.show();
      },
    );
  }

  private readonly onRecipeListExited = (): void => {
    const preview = this.state.preview;
    if (!preview) return;
    // The same rule as in buyHomework. Without enough coins the return from the list ends here, as
    // neither the sheet nor another try would lead to a copy.
    const canPay = preview.purchased || !(preview.price > 0) || HomeworkUtil.coinBalance() >= preview.price;
    if (!canPay) return;
    // The decision waits until the list's exit handler has returned, and reads needNewSlots only
    // then, so that deletions reported just before closing are counted.
    setTimeout(() => {
      if (!this.alive) return;
      // With recipes still to go the sheet comes back. At 0 the button's own handler runs, so a
      // priced homework asks for confirmation again before anything is sent.
      if (this.state.needNewSlots > 0) this.showSpaceSheet();
      else setTimeout(() => this.alive && this.buyHomework(), 1);
    }, 10);
  };

  // ---------------------------------------------------------------- drawing

  override renderHeader(): ReactNode {
    // Both texts are empty until a preview is set, since the header can be drawn before the first
    // show.
    const preview = this.state.preview;
    return (
      <HeaderWithBottom style={{ borderBottomColor: '#DDDDDD' }}>
        <Text
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID="HomeworkPreviewPage.title"
        >
          {preview ? String(preview.year) + '年第' + String(preview.week) + '周' : ''}
        </Text>
        <Text
          numberOfLines={2}
          style={{
            position: 'absolute',
            right: 10,
            width: 90,
            textAlign: 'right',
            fontSize: Theme.FontSize.Small,
            color: Theme.Color.Level2,
          }}
          testID="HomeworkPreviewPage.seller"
        >
          {preview?.seller ?? ''}
        </Text>
      </HeaderWithBottom>
    );
  }

  private renderTitleRow(): ReactNode {
    // The row spans the full grid width from the left edge and shares the animated x with the
    // cells, so each day title stays above its column during a drag.
    return (
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: GRID_WIDTH,
          height: TITLE_ROW_HEIGHT,
          flexDirection: 'row',
          borderBottomWidth: 1,
          borderBottomColor: Theme.Color.LineSeperator,
          transform: [{ translateX: this.position.x }],
        }}
      >
        <BlurMask />
        <WeekDayTitles
          monday={this.monday}
          height={TITLE_ROW_HEIGHT}
          bold
          testIDPrefix="HomeworkPreviewPage.day."
        />
      </Animated.View>
    );
  }

  private renderMealColumn(): ReactNode {
    // The same height goes to these cells and to the week grid, which keeps the meal names level
    // with their rows while zooming. The first three meals are bold.
    const { cellHeight } = this.state;
    return (
      <Animated.View
        style={{
          position: 'absolute',
          top: TITLE_ROW_HEIGHT,
          left: 0,
          width: MEAL_COLUMN_WIDTH,
          borderRightWidth: 1,
          borderRightColor: Theme.Color.LineSeperator,
          transform: [{ translateY: this.position.y }],
        }}
      >
        <BlurMask />
        {GlobalConstants.ALL_MEALS.map((meal, m) => (
          <MealNameCell key={meal} meal={meal} bold={m < 3} height={cellHeight} />
        ))}
      </Animated.View>
    );
  }

  private renderCopyButton(): ReactNode {
    const preview = this.state.preview;
    // Hidden once a copy has succeeded, until the next show brings it back.
    if (!preview || !this.state.showCopyButton) return null;
    // Centres the button, which is 280 wide: in a window of 390 it starts at 55. Its opacity is an
    // animated value, so a drag fades it without rendering the page.
    const width = device.getWindowSize().width;
    return (
      <Animated.View
        style={{
          position: 'absolute',
          left: (width - 280) / 2,
          bottom: 10 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
          opacity: this.buttonOpacity,
        }}
      >
        <Pressable
          onPress={this.buyHomework}
          testID="HomeworkPreviewPage.copy"
          style={[
            {
              width: 280,
              height: 40,
              borderRadius: 20,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: Theme.Color.Positive,
            },
            Theme.Style.Shadow,
          ]}
        >
          <Text style={{ color: Theme.Color.ButtonTextColor, fontSize: Theme.FontSize.Secondary }}>
            {copyButtonText(preview)}
          </Text>
        </Pressable>
      </Animated.View>
    );
  }

  private renderCopyToast(): ReactNode {
    // The toast covers the whole content but takes no touches; blocking the input is the task of
    // waiting and resume in copyHomework.
    if (!this.state.showCopyToast) return null;
    return (
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          testID="HomeworkPreviewPage.copyToast"
          style={{
            width: 164,
            height: 101,
            borderRadius: 8,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Theme.Color.ToastBackColor,
          }}
        >
          <Spinner size={30} thickness={3} color={Theme.Color.ToastFontColor} />
          <Text style={{ marginTop: 8, color: Theme.Color.ToastFontColor, fontSize: Theme.FontSize.Small }}>
            购买成功，
          </Text>
          <Text style={{ color: Theme.Color.ToastFontColor, fontSize: Theme.FontSize.Small }}>
            正在抄作业...
          </Text>
        </View>
      </View>
    );
  }

  override renderContent(): ReactNode {
    // The order of the layers matters, as later ones lie on top: cells first, then the meal
    // column, the title row and the fixed corner. The corner hides titles and meal names that
    // slide into the top left. Cells move on both axes, and the outer view cuts off whatever
    // leaves it.
    const { cellHeight } = this.state;
    // The block grid starts from the current week's Monday, while the dates the user reads come
    // from the title row and the preview's own week. Meals are placed by column, as homeworkTable
    // arranges them.
    const thisMonday = getMonday(new Date());
    return (
      <View style={{ flex: 1, overflow: 'hidden' }} testID="HomeworkPreviewPage.preview">
        {/* Every move and pinch on the grid is the page's: the browser must not take the touch for its own pan. */}
        <GestureView
          touchAction="none"
          owns={ownsEveryMove}
          ownsPinch
          style={{ flex: 1 }}
          {...this.pan.panHandlers}
          testID="HomeworkPreviewPage.gestures"
        >
          <Animated.View
            style={{
              position: 'absolute',
              top: TITLE_ROW_HEIGHT,
              left: MEAL_COLUMN_WIDTH,
              width: GRID_WIDTH - MEAL_COLUMN_WIDTH,
              height: 6 * cellHeight + 1,
              borderBottomWidth: 1,
              borderBottomColor: Theme.Color.LineSeperator,
              transform: [{ translateX: this.position.x }, { translateY: this.position.y }],
            }}
          >
            <WeekBlockGrid
              ref={this.setGrid}
              startDay={thisMonday}
              cellWidth={DAY_COLUMN_WIDTH}
              cellHeight={cellHeight}
              validColumnCount={7}
              seperatorLineWidth={1}
              dragable={false}
              ignoreOutOfDay
              onCellPress={() => false}
              testID="HomeworkPreviewPage.grid"
            />
          </Animated.View>
          {this.renderMealColumn()}
          {this.renderTitleRow()}
          <View
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: MEAL_COLUMN_WIDTH,
              height: TITLE_ROW_HEIGHT,
              backgroundColor: Theme.Color.BackgroundLevel2,
            }}
          />
        </GestureView>
        {this.renderCopyButton()}
        {this.renderCopyToast()}
      </View>
    );
  }

  override renderExtra(): ReactNode {
    // The list page is fetched by name while rendering instead of being imported, so this module
    // names it only as a string.
    const MyRecipeListPage = PageSeam.get('MyRecipeListPage');
    // Read on every render and captured by the title function created below, so the number in the
    // list's title falls with each deletion while the list is open.
    const { needNewSlots } = this.state;
    return (
      <MyRecipeListPage
        ref={this.recipeListRef}
        userFilterParams={{ sorterIndex: LEAST_COOKED_SORTER }}
        titleComponent={() => (
          <Text
            style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            testID="HomeworkPreviewPage.cleanupTitle"
          >
            {'还需删除 '}
            <Text style={{ color: Theme.Color.Highlight1, fontWeight: 'bold' }}>{String(needNewSlots)}</Text>
            {' 个多余的菜谱(左滑菜谱以删除)'}
          </Text>
        )}
        onExited={this.onRecipeListExited}
      />
    );
  }
}
