import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Image, View } from 'react-native';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { SoundUtil } from '../SoundUtil';
import { Theme } from '../Theme';
import type { ColorKey } from '../Theme';
import { ShoppingListUtil } from '../../pantry/ShoppingListUtil';
import { device } from '../../platform/device';
import { Badge } from '../../uikit/display/Badge';
import { BlurMask } from '../../uikit/display/BlurMask';
import { AppText } from '../../uikit/defaults/AppText';
import { AppTouchableOpacity } from '../../uikit/defaults/AppTouchableOpacity';
import {
  RED_DOT,
  allPlannedMealsCovered,
  coveredMeals,
  listHasOpenLines,
  planHasDishes,
} from './footer/badges';
import type { BadgeValue } from './footer/badges';
import { generateColorGradient, rgbToHex } from './footer/colorBlend';
import { readTodayAndTomorrow } from './footer/planReader';
import { STEP_ICONS, TABS } from './footer/tabs';

export interface MainFooterProps {
  /** The tab to highlight: the main page's active tab. */
  activePage: number;
  /** A tab was chosen by a press (the guest's refused presses excepted). */
  onPageChanged: (index: number) => void;
}

interface MainFooterState {
  highlighted: number;
  /** The bar colour: a blend between two theme colours, read at every drawing. */
  barFrom: ColorKey;
  barTo: ColorKey;
  barFraction: number;
  /** Bumped whenever a badge of the process-wide table changed. */
  badgeVersion: number;
}

const TAB_ICON = 30;
const STEP_SIZE = 40;
const BREATH_MS = 2000;
const BLEND_MS = 500;
const BAR_HEIGHT = 2;
const BAR_REACH = 6;
const SHOPPING = 2;
const PLAN = 1;
const MY = 4;

const isLightTab = (index: number): boolean => index >= 1 && index <= 3;

type BadgeKind = 'shopping' | 'plan';

/**
 * The tab bar of the main page: five tabs with their icons, names and red dots, the member tabs refused to
 * a guest, the tab sounds, and the light bar under the three tabs of the daily flow, lit while one of them
 * is chosen and breathing otherwise.
 */
export class MainFooter extends Component<MainFooterProps, MainFooterState> {
  static readonly displayName = 'MainFooter';

  /** The badges of the five tabs: they live for the whole process, so a footer made again keeps them. */
  private static readonly badges: BadgeValue[] = [undefined, undefined, undefined, undefined, undefined];
  /**
   * Badge computations started by different events overlap. Each takes a ticket; only the newest may write,
   * so an older one that completes late never puts back a state that a newer one has already replaced.
   */
  private static readonly tickets: Record<BadgeKind, number> = { shopping: 0, plan: 0 };

  /** The badge of a tab (for the app's own checks and tests). */
  static badgeOf(index: number): BadgeValue {
    return MainFooter.badges[index];
  }

  /** A fresh process: no badges (tests). */
  static resetBadges(): void {
    MainFooter.badges.fill(undefined);
    MainFooter.tickets.shopping = 0;
    MainFooter.tickets.plan = 0;
  }

  static generateColorGradient(from: string, to: string, fraction: number): string {
    return generateColorGradient(from, to, fraction);
  }

  static rgbToHex(red: number, green: number, blue: number): string {
    return rgbToHex(red, green, blue);
  }

  /** On while tab 1, 2 or 3 was chosen by a press; moved only by presses. */
  private lightOn: boolean;
  /** 0.5 to 1 while breathing; the glow's opacity follows it from 0 to 1. */
  private readonly breath = new Animated.Value(1);
  private readonly glowOpacity = this.breath.interpolate({ inputRange: [0.5, 1], outputRange: [0, 1] });
  private readonly blend = new Animated.Value(1);
  private breathing: Animated.CompositeAnimation | null = null;
  private blending: Animated.CompositeAnimation | null = null;
  private readonly unsubscribers: Array<() => void> = [];
  private fetchingList = false;
  private mounted = false;

  constructor(props: MainFooterProps) {
    super(props);
    const highlighted = props.activePage >= 0 ? props.activePage : 0;
    this.lightOn = isLightTab(highlighted);
    this.state = { highlighted, barFrom: 'Positive', barTo: 'Positive', barFraction: 1, badgeVersion: 0 };
  }

  override componentDidMount(): void {
    this.mounted = true;
    const on = (name: string, listener: (...args: unknown[]) => void) =>
      this.unsubscribers.push(AppUtil.subscribeEvent(name, listener));
    on(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED, () => void this.updateShoppingBadge());
    on(GlobalConstants.EVENT_MESSAGE_STATUS_UPDATED, () => this.updateMyBadge());
    on(GlobalConstants.EVENT_LOGOUT, () => this.onLogout());
    on(GlobalConstants.EVENT_ORDER_SAVED, () => void this.onOrderSaved());
    on(GlobalConstants.EVENT_WEEKVIEW_INITED, () => void this.onOrderSaved());
    on(GlobalConstants.EVENT_TOP_MODAL_CHANGED, (pushed) => void this.onTopModalChanged(pushed === true));
    this.blend.addListener(({ value }) => {
      if (this.mounted) this.setState({ barFraction: value });
    });
    void this.updateShoppingBadge();
    this.updateMyBadge();
    if (!this.lightOn) this.startBreathAnimation();
  }

  override componentDidUpdate(previous: MainFooterProps): void {
    const next = this.props.activePage;
    // A switch by event highlights the new tab; the light stays as it was.
    if (next !== previous.activePage && next >= 0 && next !== this.state.highlighted) {
      this.setState({ highlighted: next });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.breathing?.stop();
    this.blending?.stop();
    this.breathing = null;
    this.blending = null;
    this.blend.removeAllListeners();
  }

  /** Whether the light bar is lit (for the app's own checks and tests). */
  get isLightOn(): boolean {
    return this.lightOn;
  }

  // ---- Presses ----

  handleBtnPress(index: number): void {
    if (index === 0 || AppUtil.checkCanAccess()) {
      SoundUtil.playMainModuleSound(index + 1);
      this.setState({ highlighted: index });
      this.props.onPageChanged(index);
    }
    // The light follows the pressed tab even when a guest was refused.
    const on = isLightTab(index);
    if (on === this.lightOn) return;
    this.lightOn = on;
    if (on) this.startTurnOnAnimation();
    else this.startTurnOffAnimation();
  }

  // ---- Badges ----

  private setBadge(index: number, value: BadgeValue): void {
    if (MainFooter.badges[index] === value) return;
    MainFooter.badges[index] = value;
    if (this.mounted) this.setState(({ badgeVersion }) => ({ badgeVersion: badgeVersion + 1 }));
  }

  private ticket(kind: BadgeKind): () => boolean {
    const mine = ++MainFooter.tickets[kind];
    return () => MainFooter.tickets[kind] === mine;
  }

  /**
   * −1 when a planned meal of today or tomorrow is not on the current shopping list, or the list still has
   * something to buy; 0 otherwise, and always 0 for a guest. On the way it keeps the slot "all planned meals
   * are on the list" and announces its changes, as long as `isCurrent` holds. Fails when the plan cannot be
   * read.
   */
  async getUndoneShoppingListCount(isCurrent: () => boolean = () => true): Promise<number> {
    if (AppUtil.isGuest()) return 0;
    const list: unknown = Global.get(GlobalConstants.KEY_SHOPPINGLIST);
    const now = new Date();
    const plan = await readTodayAndTomorrow(now);
    let allCovered = allPlannedMealsCovered(plan, coveredMeals(list), now);
    const missing = !allCovered;
    if (isCurrent() && Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST) !== missing) {
      Global.set(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST, missing);
      AppUtil.sendEvent(GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED);
    }
    if (allCovered && list !== undefined && listHasOpenLines(list)) allCovered = false;
    return allCovered ? 0 : RED_DOT;
  }

  async updateShoppingBadge(): Promise<void> {
    const isCurrent = this.ticket('shopping');
    try {
      const value = await this.getUndoneShoppingListCount(isCurrent);
      if (isCurrent()) this.setBadge(SHOPPING, value);
    } catch (error) {
      // The badge keeps its last value.
      console.warn('MainFooter: the shopping badge could not be computed:', error);
    }
  }

  /** The plan badge: nothing planned for today and tomorrow is a red dot; then the shopping badge. */
  async onOrderSaved(): Promise<void> {
    const isCurrent = this.ticket('plan');
    try {
      const plan = await readTodayAndTomorrow();
      if (isCurrent()) this.setBadge(PLAN, planHasDishes(plan) ? 0 : RED_DOT);
    } catch (error) {
      console.warn('MainFooter: the plan badge could not be computed:', error);
    }
    await this.updateShoppingBadge();
  }

  updatePlanBadge(planned: boolean): void {
    // Newer than any computation still in flight.
    this.ticket('plan');
    this.setBadge(PLAN, planned ? 0 : RED_DOT);
  }

  getMyBadgeState(): number {
    return AppUtil.getLatestVersion() > device.getBuildNumber() ? RED_DOT : 0;
  }

  updateMyBadge(): void {
    this.setBadge(MY, this.getMyBadgeState());
  }

  /** The last page over the tab has closed: a stale shopping list is fetched again, once at a time. */
  async onTopModalChanged(pushed: boolean): Promise<void> {
    if (pushed || ModalUtil.getStackCount() !== 1) return;
    if (Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY) !== true || this.fetchingList) return;
    this.fetchingList = true;
    try {
      await ShoppingListUtil.fetchCurrentList();
    } catch (error) {
      // The stale flag stays set: the next closing of a page tries again.
      console.warn('MainFooter: the shopping list could not be fetched:', error);
      return;
    } finally {
      this.fetchingList = false;
    }
    await this.updateShoppingBadge();
  }

  onLogout(): void {
    void this.updateShoppingBadge();
    this.updateMyBadge();
    this.updatePlanBadge(false);
    this.handleBtnPress(0);
  }

  // ---- The light bar ----

  startBreathAnimation(): void {
    this.breathing?.stop();
    this.breath.setValue(0.5);
    const leg = (toValue: number) =>
      Animated.timing(this.breath, {
        toValue,
        duration: BREATH_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0.5)]));
    this.breathing = loop;
    loop.start();
  }

  private stopBreathing(): void {
    this.breathing?.stop();
    this.breathing = null;
  }

  private startBlend(from: ColorKey, to: ColorKey, done: () => void): void {
    this.blending?.stop();
    this.blend.setValue(0);
    this.setState({ barFrom: from, barTo: to, barFraction: 0 });
    const blend = Animated.timing(this.blend, {
      toValue: 1,
      duration: BLEND_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    this.blending = blend;
    blend.start(({ finished }) => {
      if (this.blending === blend) this.blending = null;
      // A newer blend has taken over: this one's ending is not due.
      if (finished && this.mounted) done();
    });
  }

  startTurnOnAnimation(): void {
    this.stopBreathing();
    this.startBlend('Level4', 'Positive', () => this.breath.setValue(1));
  }

  startTurnOffAnimation(): void {
    this.stopBreathing();
    this.startBlend('Positive', 'Level4', () => this.startBreathAnimation());
  }

  /** The bar colour of this drawing, from the live theme. */
  get barColor(): string {
    const { barFrom, barTo, barFraction } = this.state;
    return generateColorGradient(Theme.Color[barFrom], Theme.Color[barTo], barFraction);
  }

  // ---- Drawing ----

  renderButton(index: number, width: number): ReactNode {
    const tab = TABS[index];
    const highlighted = this.state.highlighted === index;
    const edge = index === 0 || index === 4;
    const dark = Theme.colorScheme === 'dark';
    const icon = highlighted ? tab.icons.active : dark ? tab.icons.dark : tab.icons.light;
    const padding = 2 * GlobalConstants.SCREEN_HORIZONTAL_PADDING;
    return (
      <AppTouchableOpacity
        key={index}
        testID={'MainFooter.tab' + index}
        accessibilityRole="button"
        accessibilityState={{ selected: highlighted, disabled: highlighted }}
        disabled={highlighted}
        activeOpacity={0.7}
        onPress={() => this.handleBtnPress(index)}
        style={{
          width,
          height: GlobalConstants.MAIN_FOOTER_HEIGHT,
          alignItems: index === 0 ? 'flex-start' : index === 4 ? 'flex-end' : 'center',
          paddingLeft: index === 0 ? padding : 0,
          paddingRight: index === 4 ? padding : 0,
        }}
      >
        <View style={{ alignItems: 'center', marginTop: edge ? 8 : 6 }}>
          <View style={{ width: TAB_ICON, height: TAB_ICON }}>
            <Image source={icon} style={{ width: TAB_ICON, height: TAB_ICON }} />
            {MainFooter.badges[index] === RED_DOT ? (
              <Badge size={12} style={{ position: 'absolute', top: -2, right: -6 }} />
            ) : null}
          </View>
          <AppText
            numberOfLines={1}
            style={{
              fontSize: Theme.FontSize.Tiny,
              color: highlighted ? Theme.Color.Positive : Theme.Color.Level1,
            }}
          >
            {tab.footerName}
          </AppText>
        </View>
      </AppTouchableOpacity>
    );
  }

  override render(): ReactNode {
    const W = device.getWindowSize().width;
    const P = GlobalConstants.SCREEN_HORIZONTAL_PADDING;
    const g = (W - 5 * TAB_ICON - 4 * P) / 4;
    const edgeWidth = 2 * P + TAB_ICON + g / 2;
    const middleWidth = TAB_ICON + g;
    const height = GlobalConstants.MAIN_FOOTER_HEIGHT;
    const barWidth = 90 + 2 * g + P;
    const barLeft = edgeWidth + (3 * middleWidth - barWidth) / 2;
    const barTop = height - BAR_REACH;
    const barColor = this.barColor;
    const step = Theme.colorScheme === 'dark' ? STEP_ICONS.dark : STEP_ICONS.light;
    const stepTop = 6 + TAB_ICON / 2 - STEP_SIZE / 2;
    return (
      <View
        testID="MainFooter"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: height + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
          borderTopWidth: 2 * GlobalConstants.BLUR_VIEW_BORDER_WIDTH,
          borderTopColor: Theme.Color.LineSeperator,
        }}
      >
        <BlurMask />
        <View style={{ flexDirection: 'row', height }}>
          {this.renderButton(0, edgeWidth)}
          {this.renderButton(1, middleWidth)}
          {this.renderButton(2, middleWidth)}
          {this.renderButton(3, middleWidth)}
          {this.renderButton(4, edgeWidth)}
          {[1, 2].map((border) => (
            <View
              key={'step' + border}
              pointerEvents="none"
              style={{
                position: 'absolute',
                top: stepTop,
                left: edgeWidth + border * middleWidth - STEP_SIZE / 2,
              }}
            >
              <Image source={step} style={{ width: STEP_SIZE, height: STEP_SIZE }} />
            </View>
          ))}
          <Animated.View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: barTop,
              left: barLeft,
              width: barWidth,
              height: BAR_HEIGHT,
              borderRadius: 4,
              backgroundColor: barColor,
              shadowColor: Theme.Color.Positive,
              shadowRadius: 4,
              shadowOpacity: 1,
              shadowOffset: { width: 0, height: 0 },
              opacity: this.glowOpacity,
            }}
          />
          <View
            testID="MainFooter.light"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: barTop,
              left: barLeft,
              width: barWidth,
              height: BAR_HEIGHT,
              borderRadius: 4,
              backgroundColor: barColor,
            }}
          />
        </View>
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />
      </View>
    );
  }
}
