/*
 * Walks a new user through four sideways pages, from an introduction to a summary, and ends with a
 * sign-in. The choices live in a plain field outside React state, and the panes are handed those
 * same lists, so their callbacks force a redraw to bring ticks onto the screen. Buttons scroll the
 * pager by whole page widths, and the settled offset is turned back into the page index that the
 * dots show. A successful sign-in hides the page first and then passes the choices to the caller,
 * while a change to an exiting page state saves them.
 */
import { Text } from '../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import type { PageState } from '../../core/PageState';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { PageComponent } from '../../uikit/pages/PageComponent';
import type { ModalViewProps } from '../../uikit/pages/ModalView';
import { FirstRunChoicesStore } from '../session/FirstRunChoices';
import type { FirstRunChoices, InitialSettingsData } from '../session/FirstRunChoices';
import { LoginSwitch } from './LoginSwitch';
import { HorizontalPager } from './initialSettings/HorizontalPager';
import { InitialIntroPane } from './initialSettings/InitialIntroPane';
import { InitialSummaryPane } from './initialSettings/InitialSummaryPane';
import { MIN_LIKED_TAGS, PreferenceTagPane, TOO_FEW_LIKED } from './initialSettings/PreferenceTagPane';
import { StandingIngredientPane } from './initialSettings/StandingIngredientPane';
import { leaveStack } from './leaveStack';

export interface InitialSettingsPageProps {
  /** The stored choices to start from, or an empty record; read when the page is created. */
  data?: Partial<FirstRunChoices> | null;
  /** The sign-in has succeeded and the page has closed; `data` holds the choices. */
  onLoginSuccess?: (data: InitialSettingsData) => void;
}

interface InitialSettingsPageState {
  /** 0 intro, 1 tags, 2 standing ingredients, 3 summary. */
  pageIndex: number;
  /** The pager's height once laid out. */
  pagerHeight: number;
}

const DOT_COUNT = 4;
const DOT_SIZE = 8;
const DOT_GAP = 10;
const DOTS_ROW_HEIGHT = DOT_SIZE + 12;

/**
 * The first-run settings of a new user: the liked and never food types and the standing ingredients,
 * ending in the sign-in. The page keeps the choices in memory for as long as its login entry lives, and
 * stores them whenever it leaves the page stack, so that a later login page finds them again. Its panes
 * tick in the page's very lists.
 */
export class InitialSettingsPage extends PageComponent<
  InitialSettingsPageProps,
  InitialSettingsPageState,
  InitialSettingsData
> {
  readonly pageName = 'InitialSettingsPage';

  // The pages scroll sideways: a right swipe must move them, not close the page.
  override modalProps: Partial<ModalViewProps> = { swipeDirection: undefined };

  override state: InitialSettingsPageState = { pageIndex: 0, pagerHeight: 0 };

  private choices: FirstRunChoices;
  private readonly pager = createRef<HorizontalPager>();
  private readonly tagPane = createRef<PreferenceTagPane>();
  private readonly ingredientPane = createRef<StandingIngredientPane>();
  private readonly loginSwitch = createRef<LoginSwitch>();

  constructor(props: InitialSettingsPageProps) {
    super(props);
    // Read once, at construction: a later change of the `data` prop does not reach the choices.
    this.choices = FirstRunChoicesStore.read(props.data);
  }

  /** The choices as they stand: the lists the panes tick in. */
  get tags(): FirstRunChoices['tags'] {
    return this.choices.tags;
  }

  get ingredients(): number[] {
    return this.choices.ingredients;
  }

  /**
   * Goes back to the introduction before the entrance starts, so a page shown a second time does
   * not open where it was left. The choices stay as they are. The pager may not be mounted yet,
   * hence the optional call.
   */
  override async show(): Promise<void> {
    this.setState({ pageIndex: 0 });
    this.pager.current?.scrollTo(0, false);
    await super.show();
  }

  /**
   * Sets `data` before anything closes, so that it already holds the choices when the stack and
   * the base class act on the page.
   */
  override hide(): void {
    this.data = this.result();
    leaveStack(this);
    super.hide();
  }

  /**
   * Compares the state still held with the coming one, so the save goes with the step into
   * leaving. The promise is not awaited, so storage does not hold up the transition.
   */
  override pageStateWillChange(state: PageState): void {
    if (ModalUtil.isExiting(this.pageState, state)) void FirstRunChoicesStore.save(this.choices);
  }

  /**
   * `tags` and `tagsList` are the same object, and nothing is copied: a later tick in these lists
   * shows in a result already handed out.
   */
  private result(): InitialSettingsData {
    const { tags, ingredients } = this.choices;
    return { tags, ingredients, tagsList: tags };
  }

  private enoughLiked(): boolean {
    return this.choices.tags.like.length >= MIN_LIKED_TAGS;
  }

  private pageWidth(): number {
    return device.getWindowSize().width;
  }

  /**
   * Page numbers become offsets in window widths: at a width of 390, page 2 lies at 780.
   */
  private goTo(page: number): void {
    this.pager.current?.scrollTo(page * this.pageWidth(), true);
    // Android reports no end of an animated scroll.
    if (device.profile.os === 'android') this.setState({ pageIndex: page });
  }

  /** The panes' lists are the page's own; taking them keeps it so should a pane ever replace one. */
  private takePaneChoices(): void {
    // A pane that is not mounted gives undefined, as the ingredient pane does until enough tags
    // are liked; the choices kept so far then stay.
    const ingredients = this.ingredientPane.current?.ingredients;
    if (ingredients) this.choices.ingredients = ingredients;
    const tags = this.tagPane.current?.selected;
    if (tags) this.choices.tags = tags;
  }

  private readonly onDragBegin = (): void => {
    this.takePaneChoices();
    this.forceUpdate();
  };

  private readonly onDragEnd = (offsetX: number): void => {
    // On page 1 the pager can go no further without 3 liked words: a pull beyond it ends exactly there.
    if (this.state.pageIndex !== 1 || this.enoughLiked()) return;
    // Page 1 starts at one width, so at 390 an offset of 390.2 brings the message, while 300, a
    // drag back towards the introduction, does not. The half-pixel margin absorbs fractional
    // offsets.
    if (Math.abs(offsetX - this.pageWidth()) < 0.5) AppUtil.showMessage(TOO_FEW_LIKED);
  };

  private readonly onSettled = (offsetX: number): void => {
    const width = this.pageWidth();
    if (width <= 0) return;
    // Rounds to the nearest page: an offset of 800 at a width of 390 gives about 2.05, hence page
    // 2. The check above keeps a zero width out of the division.
    const pageIndex = Math.round(offsetX / width);
    if (pageIndex !== this.state.pageIndex) this.setState({ pageIndex });
  };

  /**
   * The redraw is what adds or removes the last two pages, since `renderContent` counts the liked
   * tags anew.
   */
  private readonly onTagsUpdated = (): void => {
    const tags = this.tagPane.current?.selected;
    if (tags) this.choices.tags = tags;
    this.forceUpdate();
  };

  private readonly onIngredientsUpdated = (): void => {
    this.forceUpdate();
  };

  /**
   * Takes the list and redraws before scrolling, so the summary is up to date as it comes into
   * view.
   */
  private readonly onIngredientsPaged = (page: number): void => {
    const ingredients = this.ingredientPane.current?.ingredients;
    if (ingredients) this.choices.ingredients = ingredients;
    this.forceUpdate();
    this.goTo(page);
  };

  private readonly onLoginPress = (): void => {
    this.loginSwitch.current?.show();
  };

  /**
   * Hides first: by the time the caller is told, `data` is set and the page has begun to leave.
   */
  private readonly onSignedIn = (): void => {
    this.hide();
    this.props.onLoginSuccess?.(this.result());
  };

  private readonly onPagerLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    // Ignores a zero height, which carries no usable measure, and an unchanged one, which would
    // cost a needless redraw.
    if (height > 0 && height !== this.state.pagerHeight) this.setState({ pagerHeight: height });
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom style={{ backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>初始设置</Text>
      </HeaderWithBottom>
    );
  }

  private renderDots(): ReactNode {
    const dots: ReactNode[] = [];
    // All four dots are drawn even while the pager holds just two pages.
    for (let i = 0; i < DOT_COUNT; i++) {
      dots.push(
        <View
          key={i}
          testID={'InitialSettingsPage.dot.' + i + (i === this.state.pageIndex ? '.current' : '')}
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: DOT_SIZE / 2,
            marginLeft: i === 0 ? 0 : DOT_GAP,
            backgroundColor: i === this.state.pageIndex ? Theme.Color.Level1 : Theme.Color.Level4,
          }}
        />,
      );
    }
    return (
      <View
        style={{
          height: DOTS_ROW_HEIGHT,
          flexDirection: 'row',
          alignItems: 'flex-end',
          justifyContent: 'center',
          marginBottom: GlobalConstants.BOTTOM_SAFEAREA_HEIGHT + 5,
        }}
      >
        {dots}
      </View>
    );
  }

  override renderContent(): ReactNode {
    const width = this.pageWidth();
    // Until the first layout the height is estimated: with a page of 800, a header of 50, the dots
    // row of 20 and a safe area of 20, the panes get 800 - 50 - 20 - 20 - 5 = 705. The 5 matches
    // the margin below the dots.
    const height =
      this.state.pagerHeight > 0
        ? this.state.pagerHeight
        : Math.max(
            0,
            GlobalConstants.PAGE_HEIGHT -
              GlobalConstants.PAGE_HEADER_HEIGHT -
              DOTS_ROW_HEIGHT -
              GlobalConstants.BOTTOM_SAFEAREA_HEIGHT -
              5,
          );
    const { tags, ingredients } = this.choices;
    const frame = { width, height };
    const pages: ReactNode[] = [
      <View key="intro" style={frame}>
        <InitialIntroPane nextPagePressed={() => this.goTo(1)} />
      </View>,
      <View key="tags" style={frame}>
        <PreferenceTagPane
          ref={this.tagPane}
          tags={tags}
          onTagsUpdated={this.onTagsUpdated}
          prePagePressed={() => this.goTo(0)}
          nextPagePressed={() => this.goTo(2)}
        />
      </View>,
    ];
    // Leaving these pages out is what stops the pager at page 1, and `onDragEnd` relies on that
    // end. Dropping below the minimum unmounts both again; the lists survive because this page
    // holds them.
    if (this.enoughLiked()) {
      pages.push(
        <View key="ingredients" style={frame}>
          <StandingIngredientPane
            ref={this.ingredientPane}
            ingredients={ingredients}
            onIngredientsUpdated={this.onIngredientsUpdated}
            prePagePressed={() => this.onIngredientsPaged(1)}
            nextPagePressed={() => this.onIngredientsPaged(3)}
          />
        </View>,
        <View key="summary" style={frame}>
          <InitialSummaryPane
            tags={tags}
            ingredients={ingredients}
            onLoginPress={this.onLoginPress}
            prePagePressed={() => this.goTo(2)}
          />
        </View>,
      );
    }
    return (
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1 }} onLayout={this.onPagerLayout}>
          <HorizontalPager
            ref={this.pager}
            onDragBegin={this.onDragBegin}
            onDragEnd={this.onDragEnd}
            onSettled={this.onSettled}
            style={{ flex: 1 }}
            testID="InitialSettingsPage.pager"
          >
            {pages}
          </HorizontalPager>
        </View>
        {this.renderDots()}
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return <LoginSwitch ref={this.loginSwitch} onLoginSuccess={this.onSignedIn} />;
  }
}
