import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { getMonday, weekKeyOf } from '../core/extensions/dateOps';
import { PlanUtil } from '../plan/PlanUtil';
import type { RawWeekPlan } from '../server/api/types';
import { Spinner } from '../uikit/display/Spinner';
import type { ModalViewProps } from '../uikit/pages/ModalView';
import { WindowComponent } from '../uikit/pages/WindowComponent';
import { ListPicker } from '../uikit/pickers/ListPicker';
import { HomeworkErrorHandler } from './HomeworkErrorHandler';
import { HomeworkUtil } from './HomeworkUtil';

/** What the window closes with when the week is (or was already) published. */
export interface HomeworkPublishResult {
  price: number;
  hID: number;
}

interface HomeworkPublishDialogState {
  /** The spinner mask is up while the publication is sent. */
  publishing: boolean;
  /** The week was published before this opening. */
  published: boolean;
  /** The chosen tip; none until the picker has been confirmed. */
  price: number | null;
  year: number;
  week: number;
}

/** The tips on offer, in yuan. */
export const PRICE_OPTIONS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i));
export const PRICE_PICKER_TITLE = '请选择打赏费用';

/** Sell codes whose texts this window shows before it asks the server anything. */
const PAST_WEEK_CODE = 13;
const EMPTY_WEEK_CODE = 14;

function weekHasDish(week: RawWeekPlan): boolean {
  return week.days.some((day) => day.meals.some((meal) => meal.dishes.length > 0));
}

function unmaskHomePage(): void {
  AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false);
}

/**
 * The window in which a publisher would choose the tip asked of those who copy the week before publishing
 * it, or learn that the week is published already. The plan tab holds it; it closes with {price, hID}
 * when the week is published, and without a result otherwise.
 */
export class HomeworkPublishDialog extends WindowComponent<
  object,
  HomeworkPublishDialogState,
  HomeworkPublishResult
> {
  static readonly displayName = 'HomeworkPublishDialog';
  readonly pageName = 'HomeworkPublishDialog';

  override state: HomeworkPublishDialogState = {
    publishing: false,
    published: false,
    price: null,
    year: 0,
    week: 0,
  };

  // The window covers the screen, so that the price picker lies at its bottom; the box is drawn centred.
  override pageStyle: StyleProp<ViewStyle> = { flex: 1, backgroundColor: 'transparent' };

  /** The Monday of the week the window is about; its owner reads it when the window closes. */
  monday: Date = getMonday(new Date());
  /** The homework number the server gave for the week; 0 while it is not published. */
  hID = 0;

  private readonly pickerRef = createRef<ListPicker>();
  /** The checks and the lookup before the window opens; a second `show` meanwhile is ignored. */
  private preparing = false;
  /** The publication of this opening was sent: "确认" publishes once per opening. */
  private sent = false;
  /** Read synchronously by `hide`: state updates land later than a tap may. */
  private spinnerUp = false;
  private alive = false;

  override componentDidMount(): void {
    super.componentDidMount();
    this.alive = true;
  }

  override componentWillUnmount(): void {
    this.alive = false;
    // The tab went away with the window open: the home page must not stay masked.
    if (this.showModal) unmaskHomePage();
    super.componentWillUnmount();
  }

  /**
   * Opens the window on the week of the Monday, unless the week is past, holds no dish or cannot be
   * looked up; each of those shows its reason (the request layer reports failed requests) and opens nothing.
   */
  override async show(monday?: unknown): Promise<void> {
    if (this.preparing || this.showModal) return;
    if (!(monday instanceof Date) || Number.isNaN(monday.getTime())) {
      console.warn('HomeworkPublishDialog: show needs the Monday of a week', monday);
      return;
    }
    const start = getMonday(monday);
    const { year, week } = weekKeyOf(start);
    const current = weekKeyOf(new Date());
    if (year < current.year || (year === current.year && week < current.week)) {
      HomeworkErrorHandler.handleSellError(PAST_WEEK_CODE);
      return;
    }
    this.preparing = true;
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
    let opens = false;
    try {
      opens = await this.prepare(start, year, week);
    } finally {
      this.preparing = false;
      if (!opens) unmaskHomePage();
    }
    if (opens) await super.show();
  }

  /** The week's checks and the lookup of its homework; true when the window may open. */
  private async prepare(start: Date, year: number, week: number): Promise<boolean> {
    let plan: RawWeekPlan;
    try {
      plan = await PlanUtil.getRawPlanOfWeek(start);
    } catch (error) {
      console.warn('HomeworkPublishDialog: the week could not be read', error);
      return false;
    }
    if (!weekHasDish(plan)) {
      HomeworkErrorHandler.handleSellError(EMPTY_WEEK_CODE);
      return false;
    }
    this.monday = start;
    this.hID = 0;
    this.sent = false;
    let found: { hID: number; price: number } | undefined;
    try {
      found = await HomeworkUtil.publishedOfWeek(start);
    } catch (error) {
      console.warn('HomeworkPublishDialog: the homework of the week could not be looked up', error);
      return false;
    }
    if (!found || !this.alive) return false;
    const published = found.hID > 0;
    this.hID = published ? found.hID : 0;
    await this.update({
      publishing: false,
      published,
      price: published ? found.price : null,
      year,
      week,
    });
    return this.alive;
  }

  /** Closing is ignored while the publication is on its way; every close gives the home page back. */
  override hide(): void {
    if (this.spinnerUp) return;
    if (this.showModal) unmaskHomePage();
    super.hide();
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    return { ...super.kindModalProps(), style: [{ margin: 0 }, this.props.style] };
  }

  private readonly openPicker = (): void => {
    if (this.spinnerUp) return;
    SoundUtil.playClickSound();
    const { price } = this.state;
    this.pickerRef.current?.show(price ?? undefined);
  };

  private readonly onPriceConfirmed = (index: number): void => {
    const price = Number.isInteger(index) && index >= 0 && index < PRICE_OPTIONS.length ? index : 0;
    this.setState({ price });
  };

  private readonly onCancel = (): void => {
    this.hide();
  };

  private readonly onConfirm = (): void => {
    const { price } = this.state;
    if (price === null) {
      this.openPicker();
      return;
    }
    if (this.sent || this.spinnerUp) return;
    this.sent = true;
    SoundUtil.playClickSound();
    void this.publish(price);
  };

  private async publish(price: number): Promise<void> {
    this.spinnerUp = true;
    this.disabled = true;
    let hID: number | null = null;
    try {
      await this.update({ publishing: true });
      // A refusal shows its own text there.
      const token = await HomeworkUtil.publishWeek(this.monday, '', price);
      hID = token ? token.hID : null;
    } catch (error) {
      console.warn('HomeworkPublishDialog: the publication failed', error);
    } finally {
      this.spinnerUp = false;
      this.disabled = false;
      await this.update({ publishing: false });
    }
    if (hID !== null) {
      this.hID = hID;
      this.exitPage({ price, hID });
    }
  }

  private readonly onView = (): void => {
    SoundUtil.playClickSound();
    this.exitPage({ price: this.state.price ?? 0, hID: this.hID });
  };

  private readonly onOutsidePress = (): void => {
    if (!this.disabled) this.hide();
  };

  private update(patch: Partial<HomeworkPublishDialogState>): Promise<void> {
    return new Promise((resolve) => {
      if (!this.alive) resolve();
      else this.setState(patch as HomeworkPublishDialogState, resolve);
    });
  }

  override renderContent(): ReactNode {
    const { published, publishing } = this.state;
    return (
      <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 15 }}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={this.onOutsidePress}
          testID="HomeworkPublishDialog.outside"
        />
        <View
          testID="HomeworkPublishDialog.box"
          style={{
            backgroundColor: Theme.Color.BackgroundLevel1,
            borderRadius: GlobalConstants.PAGE_BORDER_RADIUS,
            paddingTop: 20,
            overflow: 'hidden',
          }}
        >
          <Text
            testID="HomeworkPublishDialog.title"
            style={{
              textAlign: 'center',
              fontSize: Theme.FontSize.Big,
              fontWeight: 'bold',
              color: Theme.Color.Level1,
              marginBottom: 15,
            }}
          >
            发布作业
          </Text>
          <View style={{ paddingHorizontal: 20 }}>
            {published ? this.renderPublished() : this.renderUnpublished()}
          </View>
          {this.renderButtons()}
          {publishing ? (
            <View
              testID="HomeworkPublishDialog.spinnerMask"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: Theme.Color.Mask, alignItems: 'center', justifyContent: 'center' },
              ]}
            >
              <Spinner size={40} thickness={4} color={Theme.Color.Positive} />
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return (
      <ListPicker
        ref={this.pickerRef}
        pickList={PRICE_OPTIONS}
        pickTitle={PRICE_PICKER_TITLE}
        onPickConfirm={this.onPriceConfirmed}
        testID="HomeworkPublishDialog.pricePicker"
      />
    );
  }

  private weekText(): ReactNode {
    const { year, week } = this.state;
    const strong = { color: Theme.Color.Positive, fontWeight: 'bold' as const };
    return (
      <>
        <Text style={strong}>{String(year) + '年 '}</Text>
        {'第' + ' '}
        <Text style={strong}>{String(week) + '周 '}</Text>
      </>
    );
  }

  private renderPublished(): ReactNode {
    return (
      <Text testID="HomeworkPublishDialog.message" style={this.bodyStyle()}>
        {'你已经发布过' + ' '}
        {this.weekText()}
        的作业了，要查看截图吗？
      </Text>
    );
  }

  private renderUnpublished(): ReactNode {
    const { price } = this.state;
    const body = this.bodyStyle();
    const note = { ...body, fontSize: Theme.FontSize.Small, color: Theme.Color.Level2, marginTop: 6 };
    const mark = { color: Theme.Color.Positive };
    return (
      <>
        <Text testID="HomeworkPublishDialog.message" style={body}>
          {'你将发布' + ' '}
          {this.weekText()}
          的作业。
        </Text>
        <Text testID="HomeworkPublishDialog.priceLine" style={[body, { marginTop: 10 }]}>
          {'希望抄作业的同学打赏' + ' '}
          <Text
            testID="HomeworkPublishDialog.price"
            onPress={this.openPicker}
            style={{ color: Theme.Color.HyperLink, fontWeight: 'bold', textDecorationLine: 'underline' }}
          >
            {price === null ? '?' : String(price)}
          </Text>
          {' ' + '元。'}
        </Text>
        <Text style={[body, { marginTop: 15, fontWeight: 'bold' }]}>注意：</Text>
        <Text testID="HomeworkPublishDialog.note.1" style={note}>
          1. 作业发布成功后你将收到一张带二维码的Velmora载图，你可以把载图
          <Text style={mark}>分享</Text>
          到任意
          <Text style={mark}>社交平台</Text>
          提供给需要的同学，收到的
          <Text style={mark}>打赏费</Text>
          和平台
          <Text style={mark}>五五分</Text>
          (如果抄作业的同学使用的是iOS平台，会先从苹果商店抽成70%后再五五分)。
        </Text>
        <Text testID="HomeworkPublishDialog.note.2" style={note}>
          2. 作业一旦发布就
          <Text style={mark}>不可撤回</Text>
          ，价格也
          <Text style={mark}>不可修改</Text>。
        </Text>
        <Text testID="HomeworkPublishDialog.note.3" style={note}>
          3. 发布后尽量
          <Text style={mark}>不要再修改</Text>
          本周的计划和相关菜谱，以免给抄作业的同学带来困惑。
        </Text>
      </>
    );
  }

  private bodyStyle() {
    return { fontSize: Theme.FontSize.Secondary, lineHeight: 22, color: Theme.Color.Level1 };
  }

  private renderButtons(): ReactNode {
    const { published, price } = this.state;
    const enabled = published || price !== null;
    const button = (text: string, onPress: () => void, active: boolean, testID: string) => (
      <Pressable
        testID={testID}
        onPress={onPress}
        style={{ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text
          style={{
            fontSize: Theme.FontSize.Normal,
            color: active ? Theme.Color.Positive : Theme.Color.Invalid,
          }}
        >
          {text}
        </Text>
      </Pressable>
    );
    return (
      <View
        style={{
          flexDirection: 'row',
          marginTop: 20,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: Theme.Color.LineSeperator,
        }}
      >
        {button('取消', this.onCancel, true, 'HomeworkPublishDialog.cancel')}
        <View style={{ width: StyleSheet.hairlineWidth, backgroundColor: Theme.Color.LineSeperator }} />
        {published
          ? button('查看', this.onView, true, 'HomeworkPublishDialog.view')
          : button('确认', this.onConfirm, enabled, 'HomeworkPublishDialog.confirm')}
      </View>
    );
  }
}
