/*
 * Draws three lists of flags as rows of icons, one icon per flag, under an optional name and over
 * a faint picture. show turns its loosely typed arguments into state, and the render methods draw
 * from that state and from the name rows copied out of Global at creation. The position of a flag
 * in its list picks the group name, while the flag and the row's level pick the icon picture.
 * Presses lead to three further pages that renderExtra mounts and the refs point to.
 */
import { Pressable, Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, ImageSourcePropType } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { getWordLength } from '../core/extensions/textOps';
import { device } from '../platform/device';
import type { NutrientFlags } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { ImageZoomPage } from '../uikit/picture/ImageZoomPage';
import { WebPage } from '../uikit/web/WebPage';
import { NutrientIntroductionPage } from './NutrientIntroductionPage';
import {
  INTRODUCTION_PICTURES,
  INTRODUCTION_PREVIEW,
  NUTRIENT_BACKGROUND,
  largeShapePicture,
} from './nutrientPictures';
import type { NutrientShapeLevel } from './nutrientPictures';

interface NutrientIndicatorPageState {
  /**
   * Empty means no name line, which also changes how the three rows are spread over the square.
   */
  name: string;
  /**
   * Meal, day and week in this order; the position is the level used for labels, names and
   * pictures. After show the entries are 0 or 1.
   */
  rows: [NutrientFlags, NutrientFlags, NutrientFlags];
  /** The dish's picture; none shows the default background. */
  uri: string | null;
}

/**
 * Indexed by level, so the order has to match LEVELS and the rows of the state.
 */
const ROW_LABELS = ['餐', '天', '周'] as const;
const LEVELS: readonly NutrientShapeLevel[] = [0, 1, 2];
const ICON = 40;
const NAME_LINE_HEIGHT = 58;
const BAND_STEPS = 10;

export const GUIDELINE_TITLE = '《中国居民膳食指南(2022)》';

/** The three rows of group names of the base data; a row that is missing or malformed is empty. */
function groupNames(): [string[], string[], string[]] {
  const table: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
  const row = (index: number): string[] => {
    const value: unknown = Array.isArray(table) ? (table as unknown[])[index] : undefined;
    // An entry that is not a string becomes an empty name instead of being dropped: flags find
    // their names by index, so removing one would shift all names after it.
    return Array.isArray(value) ? value.map((name: unknown) => (typeof name === 'string' ? name : '')) : [];
  };
  return [row(0), row(1), row(2)];
}

/**
 * Strict on purpose of the mapping: 2 or "1" count as not covered, and so does undefined, which
 * makes an index past the end of a row dim.
 */
const covered = (flag: unknown): boolean => flag === 1 || flag === true;

/**
 * The page that shows which food groups a dish or the meal being planned covers: every group of the meal,
 * day and week rows, lit or dim with its full name, each opening its introduction; below them where the
 * indicator comes from, the guideline article and two explanatory pictures.
 */
export class NutrientIndicatorPage extends PageComponent<object, NutrientIndicatorPageState> {
  readonly pageName = 'NutrientIndicatorPage';

  override state: NutrientIndicatorPageState = { name: '', rows: [[], [], []], uri: null };

  /** Taken when the page is created. */
  private readonly names = groupNames();
  /**
   * These three refs are filled once renderExtra has mounted the pages; until then the optional
   * calls in the press handlers do nothing.
   */
  private readonly introductionRef = createRef<NutrientIntroductionPage>();
  private readonly webRef = createRef<WebPage>();
  private readonly zoomRef = createRef<ImageZoomPage>();

  /** Opens the page on a name (may be empty), the meal, day and week flags and the dish's picture. */
  override async show(
    name?: string | null,
    mealN?: readonly unknown[] | null,
    dayN?: readonly unknown[] | null,
    weekN?: readonly unknown[] | null,
    uri?: string | null,
  ): Promise<void> {
    // A missing or empty list draws its whole row dim.
    const rowOf = (flags: readonly unknown[] | null | undefined, index: number): NutrientFlags =>
      Array.isArray(flags) && flags.length > 0
        ? flags.map((flag: unknown) => (covered(flag) ? 1 : 0))
        : this.names[index].map(() => 0);
    // The length of a list with entries decides how many icons are drawn: [0, 1] for the day gives
    // two icons even with ten names, while [] or null gives ten dim ones. The state is set before
    // the base class opens the page, so that the opening page already has its new content.
    this.setState({
      name: typeof name === 'string' ? name : '',
      rows: [rowOf(mealN, 0), rowOf(dayN, 1), rowOf(weekN, 2)],
      uri: typeof uri === 'string' && uri !== '' ? uri : null,
    });
    await super.show();
  }

  private onGroupPress(name: string): void {
    SoundUtil.playClickSound();
    void this.introductionRef.current?.show(name);
  }

  private readonly onGuidelinePress = (): void => {
    SoundUtil.playClickSound();
    // The address is read from Settings at the press, not when the page is created.
    void this.webRef.current?.show(Settings.dietaryGuidelineUrl);
  };

  /** The left two fifths of the screen open the first picture, the rest the second. */
  readonly onImagePressed = (event: GestureResponderEvent): void => {
    SoundUtil.playClickSound();
    // pageX counts from the edge of the screen, not of the picture. On a 390 wide window the limit
    // is 156, which lies 141 into the preview, since that is 360 wide and centred. A press without
    // a numeric position opens the second picture.
    const x = event.nativeEvent.pageX;
    const first = typeof x === 'number' && x <= (device.getWindowSize().width * 2) / 5;
    const picture = INTRODUCTION_PICTURES[first ? 0 : 1];
    void this.zoomRef.current?.show([{ source: picture }]);
  };

  override renderExtra(): ReactNode {
    return (
      <>
        <NutrientIntroductionPage ref={this.introductionRef} />
        <WebPage ref={this.webRef} />
        <ImageZoomPage ref={this.zoomRef} />
      </>
    );
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>营养指标</Text>
      </HeaderWithBottom>
    );
  }

  // The body scrolls under the header: the spacer goes first inside the scroll view.
  override renderHeaderUndercover(): ReactNode {
    // renderContent calls the base version itself; returning null here keeps this page from
    // supplying the spacer a second time outside the scroll view.
    return null;
  }

  renderDishName(): ReactNode {
    const { name } = this.state;
    if (name === '') return null;
    const width = device.getWindowSize().width;
    // Halving the word length turns it into full-width characters of 32 each. On a 390 wide window
    // 336 is available: ten such characters need 320 and stay at 32, eleven need 352 and get 28.
    // There is no smaller step; a name still too wide is cut to one line by numberOfLines.
    const size = width - 54 < (getWordLength(name) / 2) * 32 ? 28 : 32;
    return (
      <View style={{ height: NAME_LINE_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 }}>
        <Text
          testID="NutrientIndicatorPage.name"
          numberOfLines={1}
          style={{ fontSize: size, color: Theme.Color.Level1 }}
        >
          {name}
          <Text style={{ fontSize: Theme.FontSize.Tiny }}>包含</Text>
        </Text>
      </View>
    );
  }

  private renderLabel(level: NutrientShapeLevel): ReactNode {
    // Imitates a horizontal fade with ten equal strips. Each takes the opacity at its middle: the
    // first 1 - 0.5 / 10 = 0.95, the last 1 - 9.5 / 10 = 0.05. The label is 150 wide, so a strip
    // is 15.
    const band = Array.from({ length: BAND_STEPS }, (_, i) => (
      <View
        key={i}
        style={{ flex: 1, backgroundColor: Theme.Color.Positive, opacity: 1 - (i + 0.5) / BAND_STEPS }}
      />
    ));
    return (
      <View style={{ width: 150, height: 23, justifyContent: 'center', marginBottom: 6 }}>
        <View style={[StyleSheet.absoluteFill, { flexDirection: 'row' }]}>{band}</View>
        <Text
          style={{
            paddingLeft: 6,
            fontSize: Theme.FontSize.Secondary,
            fontWeight: 'bold',
            color: Theme.Color.Level1,
          }}
        >
          {ROW_LABELS[level]}
          <Text style={{ fontSize: Theme.FontSize.Tiny, fontWeight: 'normal' }}>营养指标</Text>
        </Text>
      </View>
    );
  }

  private renderIcon(level: NutrientShapeLevel, index: number, height: number, gap: number): ReactNode {
    const on = covered(this.state.rows[level][index]);
    // A row with more flags than names still draws the extra icons, with no text.
    const name = this.names[level][index] ?? '';
    const picture: ImageSourcePropType = largeShapePicture(level, on);
    // The picture is positioned absolutely and centred by hand: it starts 5 down in a cell 50 high
    // and at 0 in one 40 high. The name stays in the normal layout and, coming later, is drawn
    // over the picture. The on or off suffix of the test id repeats the lit state.
    return (
      <Pressable
        key={index}
        testID={'NutrientIndicatorPage.group.' + level + '.' + index + (on ? '.on' : '.off')}
        onPress={() => this.onGroupPress(name)}
        style={{ width: ICON, height, marginRight: gap, alignItems: 'center', justifyContent: 'center' }}
      >
        <Image
          source={picture}
          style={{ position: 'absolute', top: (height - ICON) / 2, width: ICON, height: ICON }}
        />
        <Text
          style={{
            width: 33,
            textAlign: 'center',
            fontSize: Theme.FontSize.Tiny,
            fontWeight: on ? 'bold' : 'normal',
            color: on ? Theme.Color.Level1 : Theme.Color.Level3,
          }}
        >
          {name}
        </Text>
      </Pressable>
    );
  }

  renderMealNutrient(): ReactNode {
    return (
      <View style={{ flexDirection: 'row' }}>
        {this.state.rows[0].map((_, i) => this.renderIcon(0, i, 50, 8))}
      </View>
    );
  }

  renderDayNutrient(): ReactNode {
    // Icons touch within blocks of four, with a gap of 6 after indexes 3 and 7. A full line of
    // eight is 8 * 40 + 2 * 6 = 332 wide and fits the 350 that a 390 window leaves between the
    // paddings; with ten groups, the last two go to a second line.
    const icons = this.state.rows[1].map((_, i) => this.renderIcon(1, i, ICON, i % 4 === 3 ? 6 : 0));
    return (
      <View>
        <View style={{ flexDirection: 'row' }}>{icons.slice(0, 8)}</View>
        {icons.length > 8 ? <View style={{ flexDirection: 'row' }}>{icons.slice(8)}</View> : null}
      </View>
    );
  }

  renderWeekNutrient(): ReactNode {
    // The width is the window less the 20 of padding on both sides, so a longer row scrolls inside
    // the square. flexGrow 0 stops the scroll view from stretching in the column.
    return (
      <ScrollView
        horizontal
        bounces={false}
        showsHorizontalScrollIndicator={false}
        style={{ width: device.getWindowSize().width - 40, flexGrow: 0 }}
      >
        {this.state.rows[2].map((_, i) => this.renderIcon(2, i, 50, 8))}
      </ScrollView>
    );
  }

  override renderContent(): ReactNode {
    const width = device.getWindowSize().width;
    const { uri, name } = this.state;
    const background: ImageSourcePropType = uri ? { uri } : NUTRIENT_BACKGROUND;
    // Built in level order, because the sections below pick their row by rows[level].
    const rows = [this.renderMealNutrient(), this.renderDayNutrient(), this.renderWeekNutrient()];
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2, lineHeight: 24 };
    // Leaves the 15 on each side that the text above has as padding. At a width of 390 the preview
    // is 360 wide and 360 * 300 / 470, about 230, high.
    const previewWidth = width - 30;
    // The spacer from the base class comes first, so the content starts below the header yet can
    // scroll under it. The block is a square of the window's width: the name line, if there is
    // one, takes 58 of its height and the rows share the rest. The safe area is added to the last
    // margin so that the preview can be scrolled clear of the bottom edge.
    return (
      <ScrollView style={{ flex: 1 }}>
        {super.renderHeaderUndercover()}
        <View testID="NutrientIndicatorPage.block" style={{ width, height: width }}>
          <Image
            testID={uri ? 'NutrientIndicatorPage.picture' : 'NutrientIndicatorPage.background'}
            source={background}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, { opacity: 0.1 }]}
          />
          {this.renderDishName()}
          <View
            style={{
              flex: 1,
              paddingHorizontal: 20,
              justifyContent: name === '' ? 'space-around' : 'space-evenly',
            }}
          >
            {LEVELS.map((level) => (
              <View key={level} testID={'NutrientIndicatorPage.section.' + level}>
                {this.renderLabel(level)}
                {rows[level]}
              </View>
            ))}
          </View>
        </View>
        <View style={{ paddingHorizontal: 15, paddingVertical: 20 }}>
          <Text style={text}>
            以上营养指标总结自我国营养学会的
            <Text
              testID="NutrientIndicatorPage.guideline"
              onPress={this.onGuidelinePress}
              style={{ color: Theme.Color.HyperLink }}
            >
              {GUIDELINE_TITLE}
            </Text>
            。{'\n\n'}
            总的来说就是建议食物要多样化、以谷物为主、七八分饱为宜。推荐每天的膳食应该包括谷薯类、蔬菜水果类、畜禽鱼蛋奶类、大豆坚果类等食物。平均每天摄入至少12种食物，每周25种以上。
            {'\n\n'}
            排餐时的“营养均衡”和“综合推荐”会使用该指标统计你以往吃过的食材并把最能促进你达成“膳食宝塔”目标的菜排在前面方便你的选择。
          </Text>
        </View>
        <TouchableOpacity
          testID="NutrientIndicatorPage.preview"
          activeOpacity={0.8}
          onPress={this.onImagePressed}
          style={{ alignSelf: 'center', marginBottom: 30 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }}
        >
          <Image
            source={INTRODUCTION_PREVIEW}
            style={{ width: previewWidth, height: (previewWidth * 300) / 470 }}
          />
        </TouchableOpacity>
      </ScrollView>
    );
  }
}
