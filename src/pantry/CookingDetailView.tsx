/*
 * Draws a loaded recipe for cooking and lets the user change how many portions are really cooked.
 * The actual count and the picture's address are taken from the props once, when the view is
 * created, and live in its state from then on; the other recipe data is read from the props at
 * each drawing. The stepper and the reset both go through one setter, which redraws title and
 * amounts and reports the new count to the parent. A small picture is shown under a mask while a
 * timer asks the image cache for the large variant, and that timer has to end with the view. Zoom,
 * measuring guide, web page and unit conversion are mounted along with the content and opened
 * through refs.
 */
import { Pressable, Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { roundToFixed } from '../core/extensions/numberOps';
import { isRecord } from '../core/isRecord';
import { device } from '../platform/device';
import { imageCache } from '../platform/imageCache';
import { convertImageUrl } from '../recipes/dishCardHelpers';
import { Difficulty } from '../uikit/display/Difficulty';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { displayAsTime } from '../uikit/display/displayAsTime';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import { ImageZoomPage } from '../uikit/picture/ImageZoomPage';
import { MeasureToolGuidePage } from '../uikit/picture/MeasureToolGuidePage';
import { WebPage } from '../uikit/web/WebPage';
import { webAddressOf } from '../uikit/web/webAddress';
import defaultPicture from '../../assets/images/Dish/default.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import { IngredientUtil } from './IngredientUtil';
import { cookingIcon } from './cookingIcons';
import type { CookingIcon } from './cookingIcons';
import {
  TIME_CAPTIONS,
  formulaOf,
  getTimeByType,
  isEditableDay,
  isSmallPicture,
  laborFormulaOf,
  mobileReference,
  splitDirections,
} from './cookingDetail';
import type { BaseTime, CookingDish, CookingIngredient } from './cookingDetail';
import { ingredientEntry, unitName } from './pantryTables';

export interface CookingDetailViewProps {
  /** The loaded recipe with its id and planned count. */
  dish: CookingDish;
  /** The meal's day: the actual count changes only for today or later. */
  date: Date;
  /** The portions really cooked, as the cook plan knows them when the view is created. */
  actualCount: number;
  /**
   * Called with the new count after each step of the stepper and after a reset, but not for the
   * count the view starts with.
   */
  onActualDishCountChanged?: (count: number) => void;
}

/**
 * Later changes of the `actualCount` prop do not reach this state. To start from another count the
 * view has to be created anew, which its page does by giving it a new key at each opening.
 */
interface CookingDetailViewState {
  actualCount: number;
  showTimeDetail: boolean;
  /** The picture's address in use: the small variant until the large one is in the cache. */
  uri: string;
  /** The picture at `uri` has loaded. */
  pictureLoaded: boolean;
}

/** How often the image cache is asked whether the large picture has arrived. */
export const LARGE_PICTURE_POLL_MS = 100;
/**
 * Also the order in which the three times stand in the opened time detail.
 */
const BASE_TIMES: readonly BaseTime[] = ['prepTime', 'cookTime', 'waitTime'];
const ICON_SIZE = 18;

/**
 * 0 and the empty string count as present: a time of 0 seconds still brings up the time block, and
 * a difficulty of 0 is still drawn.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Turns ids into names through one of the tables held in `Global`. The names keep the order of the
 * ids, and duplicates stay. An id the table does not know is skipped, and a missing table or list
 * gives an empty array, for which the caller draws no block.
 */
function namesFrom(tableKey: string, ids: readonly number[] | undefined): string[] {
  const table: unknown = Global.get(tableKey);
  if (!Array.isArray(ids) || !isRecord(table)) return [];
  const names: string[] = [];
  for (const id of ids) {
    const name = table[String(id)];
    if (typeof name === 'string') names.push(name);
  }
  return names;
}

/**
 * The content of the cooking detail: picture, title with the actual count and its stepper, servings,
 * difficulty, times with their formulas, the ingredients scaled by the actual count, techniques, tools,
 * the directions with their links and the reference.
 */
export class CookingDetailView extends Component<CookingDetailViewProps, CookingDetailViewState> {
  static readonly displayName = 'CookingDetailView';

  /**
   * The four refs point to the pages and windows drawn at the end of `render`. They are empty
   * before mounting and after unmounting, so each use goes through `?.`.
   */
  private readonly zoomRef = createRef<ImageZoomPage>();
  private readonly measureRef = createRef<MeasureToolGuidePage>();
  private readonly webRef = createRef<WebPage>();
  /**
   * The window's class comes from `PageSeam` at drawing time, so its instance type is named
   * through the seam as well.
   */
  private readonly conversionRef = createRef<SeamInstance<'UnitConversionWindow'>>();
  /**
   * Null exactly while no polling runs; `startPolling` and the cache's late answers use it as that
   * flag.
   */
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Guards against an answer of the image cache that arrives after the view has gone.
   */
  private mounted = false;

  /**
   * The only place where the actual count and the address are copied from the props. An address
   * that is no string becomes '', which the drawing replaces with the default picture.
   */
  constructor(props: CookingDetailViewProps) {
    super(props);
    this.state = {
      actualCount: props.actualCount,
      showTimeDetail: false,
      uri: typeof props.dish.uri === 'string' ? props.dish.uri : '',
      pictureLoaded: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Both steps are needed: clearing the timer prevents further questions, while a question already
   * asked can still be answered and is then dropped because of `mounted`.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopPolling();
  }

  /**
   * The count as it stands after the user's changes, for readers outside the view; the prop may
   * still hold the old one.
   */
  get actualCount(): number {
    return this.state.actualCount;
  }

  /** Editable while the meal's day is today or later, decided at each drawing. */
  private get editable(): boolean {
    return isEditableDay(this.props.date);
  }

  // ---------------------------------------------------------------- the picture

  private readonly onPictureLoad = (): void => {
    // Further load events for the same address change nothing. After the swap to the large picture
    // the flag is false again, so its load event gets through here once more, but it starts no
    // second polling because the address is no longer a small one.
    if (this.state.pictureLoaded) return;
    this.setState({ pictureLoaded: true });
    // The polling begins only when the small picture is on the screen, so the swap does not cut
    // off a picture that is still on its way.
    if (isSmallPicture(this.state.uri)) this.startPolling();
  };

  /** Asks the cache for the large variant until it is there; the small picture keeps its mask until then. */
  private startPolling(): void {
    // One timer at a time; a second one would overwrite the handle of the first, which could then
    // no longer be cleared.
    if (this.pollTimer !== null) return;
    const large = convertImageUrl(this.state.uri, 'L');
    // Shared by the ticks of this timer: an answer that takes longer than 100 ms makes the
    // following ticks pass without asking, so questions do not pile up.
    let asking = false;
    this.pollTimer = setInterval(() => {
      if (asking) return;
      asking = true;
      imageCache.isCached(large).then(
        (cached) => {
          asking = false;
          // Not cached yet means waiting for the next tick. The other two conditions drop an
          // answer that comes after the view has closed or the polling has been stopped.
          if (!cached || !this.mounted || this.pollTimer === null) return;
          // Stopped before the address changes, so that no further tick asks for a picture that is
          // already in use.
          this.stopPolling();
          // The new address has not loaded yet, hence the flag goes back to false. The mask
          // disappears with this change already, since it follows from the address.
          this.setState({ uri: large, pictureLoaded: false });
        },
        () => {
          // A failed question is treated like "not there yet": the flag is released and the next
          // tick tries again. Without this handler `asking` would stay true and no later tick
          // would ask.
          asking = false;
        },
      );
    }, LARGE_PICTURE_POLL_MS);
  }

  /**
   * Can be called at any time, also when no timer runs. Setting the field to null is what allows a
   * later start and marks late answers as outdated.
   */
  private stopPolling(): void {
    if (this.pollTimer === null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /**
   * Zooms whatever address is in use at the moment of the press, so before the swap that is the
   * small picture, and the default picture for a recipe without one.
   */
  private readonly onPicturePress = (): void => {
    const { uri } = this.state;
    void this.zoomRef.current?.show([{ url: uri !== '' ? uri : defaultPicture }]);
  };

  /**
   * The picture is a square as wide as the window. The mask takes no pointer events, so a press on
   * it still reaches the Pressable and opens the zoom.
   */
  private renderPicture(): ReactNode {
    const width = device.getWindowSize().width;
    const { uri } = this.state;
    const masked = isSmallPicture(uri);
    return (
      <Pressable onPress={this.onPicturePress} testID="CookingDetailView.picture">
        <Image
          source={{ uri: uri !== '' ? uri : defaultPicture }}
          defaultSource={{ uri: loadingPicture }}
          onLoad={this.onPictureLoad}
          style={{ width, height: width }}
          testID="CookingDetailView.image"
        />
        {masked ? (
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask }]}
            testID="CookingDetailView.pictureMask"
          >
            <LoadingIndicator dontBlockInput />
          </View>
        ) : null}
      </Pressable>
    );
  }

  // ---------------------------------------------------------------- the title and its stepper

  private readonly onCountChanged = (next: number): boolean => {
    this.setCount(next);
    return true;
  };

  /**
   * The new count is passed on as an argument and not read back from the state, because `setState`
   * may take effect later. The view redraws from its own state and does not need the parent to
   * hand the count back.
   */
  private setCount(next: number): void {
    this.setState({ actualCount: next });
    this.props.onActualDishCountChanged?.(next);
  }

  private readonly onResetPress = (): void => {
    // Asked again at the press, although the button is disabled for past days: a page left open
    // over midnight still shows the button as it was last drawn. The check comes before the sound,
    // so a refused press stays silent.
    if (!this.editable) return;
    SoundUtil.playClickSound();
    // Back to the planned count, which the loaded dish keeps unchanged. The parent hears of it
    // like of a step, so it can store the plan's number.
    this.setCount(this.props.dish.count);
  };

  /**
   * Shows the count in use behind the name, and next to it the stepper with steps down of 0.5 and
   * a lower limit of 0. For a past day the stepper and the reset are drawn but disabled.
   */
  private renderTitle(): ReactNode {
    const { dish } = this.props;
    const { actualCount } = this.state;
    const editable = this.editable;
    // Decides on the label and the reset alike. With 2 planned and 1.5 cooked the title ends in
    // ×1.5 and the reset reads 计划 × 2; back at 2 both disappear. The comparison uses the unrounded
    // numbers, while the texts round to two places.
    const changed = dish.count !== actualCount;
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10 }}>
        <Text
          style={{ flex: 1, fontSize: 24, fontWeight: 'bold', color: Theme.Color.Level1 }}
          testID="CookingDetailView.title"
        >
          {(dish.name ?? '') + ' ×' + roundToFixed(actualCount, 2)}
        </Text>
        <View style={{ alignItems: 'flex-end' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {changed ? (
              <Text
                style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2, marginRight: 4 }}
                testID="CookingDetailView.actualLabel"
              >
                实际 ×
              </Text>
            ) : null}
            <NumberStepper
              value={actualCount}
              min={0}
              minusValue={0.5}
              showValueWhenZero
              disabled={!editable}
              onValueChange={this.onCountChanged}
              testID="CookingDetailView.stepper"
            />
          </View>
          {changed ? (
            <Pressable
              onPress={this.onResetPress}
              disabled={!editable}
              style={{ marginTop: 4 }}
              testID="CookingDetailView.reset"
            >
              <Text
                style={{
                  fontSize: Theme.FontSize.Small,
                  color: editable ? Theme.Color.Positive : Theme.Color.Invalid,
                }}
              >
                {'计划 × ' + roundToFixed(dish.count, 2)}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }

  // ---------------------------------------------------------------- servings, difficulty, times

  private renderFacts(): ReactNode {
    // Servings and difficulty are independent: each is left out when it is missing, and the row
    // itself is drawn even if both are.
    const { dish } = this.props;
    const label = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 };
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 8 }}>
        {present(dish.servings) ? (
          <Text style={[label, { marginRight: 20 }]} testID="CookingDetailView.servings">
            {String(dish.servings) + '人/份'}
          </Text>
        ) : null}
        {present(dish.difficulty) ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="CookingDetailView.difficulty">
            <Text style={[label, { marginRight: 6 }]}>难度</Text>
            <Difficulty value={dish.difficulty ?? 0} />
          </View>
        ) : null}
      </View>
    );
  }

  private readonly onToggleTimeDetail = (): void => {
    SoundUtil.playClickSound();
    // Takes the previous state from React, so two presses handled in one go cancel each other
    // instead of both starting from the same value.
    this.setState((s) => ({ showTimeDetail: !s.showTimeDetail }));
  };

  private renderIcon(name: CookingIcon): ReactNode {
    return (
      <Image source={cookingIcon(name)} style={{ width: ICON_SIZE, height: ICON_SIZE, marginRight: 3 }} />
    );
  }

  /**
   * The wrapping View is there to carry the test id, so that the text of the whole duration can be
   * found by it.
   */
  private renderDuration(seconds: number, testID?: string): ReactNode {
    return (
      <View testID={testID}>
        {displayAsTime(seconds, { fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }, true)}
      </View>
    );
  }

  /** Icon and caption of one base time, as a part of a formula or the base-time line. */
  private renderCaption(part: BaseTime, key?: string): ReactNode {
    return (
      <View key={key} style={{ flexDirection: 'row', alignItems: 'center', marginRight: 4 }}>
        {this.renderIcon(part)}
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
          {TIME_CAPTIONS[part]}
        </Text>
      </View>
    );
  }

  /**
   * Builds one line from the base times a sum consists of: an equals sign, then the captions with
   * a plus before each but the first. Three parts read =备菜时间+烹饪时间+静置时间. Without parts there is no
   * formula, which is the case for a recipe without a total time. The part names serve as keys, so
   * a part may occur once.
   */
  private renderFormula(parts: readonly BaseTime[], testID: string): ReactNode {
    if (parts.length === 0) return null;
    const small = { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3, marginRight: 4 };
    const items: ReactNode[] = [
      <Text key="=" style={small}>
        =
      </Text>,
    ];
    parts.forEach((part, index) => {
      // The index makes each plus sign's key its own: three parts give '+1' and '+2'.
      if (index > 0)
        items.push(
          <Text key={'+' + index} style={small}>
            +
          </Text>,
        );
      items.push(this.renderCaption(part, part));
    });
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }} testID={testID}>
        {items}
      </View>
    );
  }

  private renderTime(): ReactNode {
    const { dish } = this.props;
    // The total time is not asked about: a recipe holding nothing but a total gets no time block.
    // One of the four is enough, and the missing ones are then shown as 0 minutes.
    if (![dish.cookTime, dish.prepTime, dish.waitTime, dish.laborTime].some(present)) return null;
    const { showTimeDetail } = this.state;
    // Both fields can hold a negative value that names a sum of base times instead of a duration,
    // so they are resolved against the dish first. With 600, 1200 and 300 seconds for preparing,
    // cooking and waiting, a `totalTime` of -4 gives 2100 seconds and a `laborTime` of -3 gives
    // 1800.
    const total = getTimeByType(dish, dish.totalTime);
    const labor = getTimeByType(dish, dish.laborTime);
    const line = { flexDirection: 'row', alignItems: 'center', marginTop: 6 } as const;
    const caption = { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3, marginHorizontal: 4 };
    return (
      <View style={{ paddingHorizontal: 10, marginTop: 12 }} testID="CookingDetailView.times">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}>
            时间
          </Text>
          <Pressable
            onPress={this.onToggleTimeDetail}
            hitSlop={8}
            style={{
              marginLeft: 8,
              width: 22,
              height: 22,
              borderRadius: 11,
              borderWidth: 1,
              borderColor: Theme.Color.LineSeperator,
              alignItems: 'center',
              justifyContent: 'center',
            }}
            testID="CookingDetailView.timeToggle"
            accessibilityLabel={showTimeDetail ? 'arrow-up' : 'arrow-down'}
          >
            <Image
              source={cookingIcon(showTimeDetail ? 'arrowUp' : 'arrowDown')}
              style={{ width: 16, height: 16 }}
            />
          </Pressable>
        </View>
        {showTimeDetail ? (
          <>
            <View style={line}>
              {this.renderIcon('total')}
              {this.renderDuration(total, 'CookingDetailView.totalTime')}
              <Text style={caption}>总时间</Text>
              {this.renderFormula(formulaOf(dish.totalTime), 'CookingDetailView.totalFormula')}
            </View>
            <View style={line}>
              {this.renderIcon('labor')}
              {this.renderDuration(labor, 'CookingDetailView.laborTime')}
              <Text style={caption}>人工时间</Text>
              {this.renderFormula(laborFormulaOf(dish.laborTime), 'CookingDetailView.laborFormula')}
            </View>
            <View style={[line, { flexWrap: 'wrap' }]}>
              {BASE_TIMES.map((part) => (
                <View
                  key={part}
                  style={{ flexDirection: 'row', alignItems: 'center', marginRight: 12 }}
                  testID={'CookingDetailView.' + part}
                >
                  {this.renderIcon(part)}
                  {this.renderDuration(getTimeByType(dish, dish[part]))}
                  <Text style={caption}>{TIME_CAPTIONS[part]}</Text>
                </View>
              ))}
            </View>
          </>
        ) : (
          <>
            <View style={line}>
              {this.renderIcon('total')}
              {this.renderDuration(total, 'CookingDetailView.totalTime')}
            </View>
            <View style={line}>
              {this.renderIcon('labor')}
              {this.renderDuration(labor, 'CookingDetailView.laborTime')}
            </View>
          </>
        )}
      </View>
    );
  }

  // ---------------------------------------------------------------- ingredients

  private readonly onAmountPress = (amount: number, line: CookingIngredient): void => {
    SoundUtil.playClickSound();
    // The amount is the scaled one, so the conversion starts from what is really cooked; unit and
    // ingredient id tell the window what to convert.
    void this.conversionRef.current?.show(amount, line.unitID, line.id);
  };

  private readonly onMeasureToolPress = (name: string): void => {
    SoundUtil.playClickSound();
    // The guide is opened by the unit's name, the same string that was found in the list of
    // measuring tools.
    void this.measureRef.current?.show(name);
  };

  /**
   * One line of an ingredient list: name, scaled amount, a question mark for units that are
   * measuring tools, and the calculation in grey. For 300 grams a portion and 1.5 portions it
   * reads 450克 and then = 300克 ×1.5. An ingredient missing from the table leaves the name empty
   * but keeps the amount.
   */
  private renderIngredient(line: CookingIngredient, index: number, list: string): ReactNode {
    const { actualCount } = this.state;
    // Kept unrounded: rounding happens in the text alone, so the unit conversion opened from this
    // line works with the exact product.
    const scaled = line.amount * actualCount;
    const unit = unitName(line.unitID);
    // The constant is widened to plain strings because `includes` would otherwise accept only the
    // listed names, and a unit's name can be any string.
    const isMeasureTool = (GlobalConstants.MEASURE_TOOL_NAME as readonly string[]).includes(unit);
    // Major and minor ingredients share one component, so the list's name keeps the two apart when
    // an ingredient occurs in both. The React key below adds the index for an ingredient listed
    // twice in one list.
    const testID = 'CookingDetailView.' + list + '.' + String(line.id);
    return (
      <View
        key={String(line.id) + '_' + index}
        style={{ flexDirection: 'row', alignItems: 'center', height: GlobalConstants.LIST_LINE_HEIGHT }}
        testID={testID}
      >
        <Text style={{ width: 110, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
          {ingredientEntry(line.id)?.name ?? ''}
        </Text>
        <Pressable onPress={() => this.onAmountPress(scaled, line)} testID={testID + '.amount'}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}>
            {IngredientUtil.displayAmountAndUnit(scaled, line.unitID, 2)}
          </Text>
        </Pressable>
        {isMeasureTool ? (
          <Pressable
            onPress={() => this.onMeasureToolPress(unit)}
            hitSlop={6}
            style={{ marginLeft: 3 }}
            testID={testID + '.measureTool'}
          >
            <Image source={cookingIcon('question')} style={{ width: 16, height: 16 }} />
          </Pressable>
        ) : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flex: 1, fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          testID={testID + '.formula'}
        >
          {' = ' +
            IngredientUtil.displayAmountAndUnit(line.amount, line.unitID, 3) +
            ' ×' +
            roundToFixed(actualCount, 2)}
        </Text>
      </View>
    );
  }

  private renderHeading(text: string): ReactNode {
    return (
      <Text
        style={{
          fontSize: Theme.FontSize.Secondary,
          fontWeight: 'bold',
          color: Theme.Color.Level1,
          marginTop: 14,
          marginBottom: 4,
        }}
      >
        {text}
      </Text>
    );
  }

  /**
   * The default colour is looked up at each call, not once at loading, so it follows the colour
   * scheme in force at the drawing.
   */
  private renderNone(testID: string, color: string = Theme.Color.Level3): ReactNode {
    return (
      <Text style={{ fontSize: Theme.FontSize.Secondary, color }} testID={testID}>
        无
      </Text>
    );
  }

  private renderIngredientList(lines: readonly CookingIngredient[], list: string): ReactNode {
    // An empty list is stated with "无" under its heading, where techniques and tools drop their
    // whole block.
    if (lines.length === 0) return this.renderNone('CookingDetailView.' + list + '.none');
    return lines.map((line, index) => this.renderIngredient(line, index, list));
  }

  private renderIngredients(): ReactNode {
    const { dish } = this.props;
    return (
      <View style={{ paddingHorizontal: 10 }}>
        {this.renderHeading('主料')}
        {this.renderIngredientList(dish.majorIngredients, 'major')}
        {this.renderHeading('辅料')}
        {this.renderIngredientList(dish.minorIngredients, 'minor')}
      </View>
    );
  }

  /**
   * Draws a heading with its names side by side, wrapping as needed. No names, be it from an empty
   * list or from ids the table does not know, means no heading either.
   */
  private renderNames(heading: string, names: string[], testID: string): ReactNode {
    if (names.length === 0) return null;
    return (
      <View style={{ paddingHorizontal: 10 }} testID={testID}>
        {this.renderHeading(heading)}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {names.map((name, index) => (
            <Text
              key={name + '_' + index}
              style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2, marginRight: 12 }}
            >
              {name}
            </Text>
          ))}
        </View>
      </View>
    );
  }

  // ---------------------------------------------------------------- directions and reference

  private openWeb(address: string): void {
    // Only web addresses open: a "javascript:" or file address in a recipe's text must not.
    if (webAddressOf(address) === null) return;
    void this.webRef.current?.show(address);
  }

  /**
   * The recipe's desktop address is exchanged for the mobile one by means of the two prefixes from
   * the settings, and only the result is checked and opened. A missing reference becomes an empty
   * string, though the link is not drawn in that case.
   */
  private readonly onReferencePress = (): void => {
    SoundUtil.playClickSound();
    const reference = this.props.dish.reference ?? '';
    this.openWeb(
      mobileReference(reference, Settings.recipeSiteDesktopPrefix, Settings.recipeSiteMobilePrefix),
    );
  };

  private renderDirections(): ReactNode {
    const { dish } = this.props;
    // Anything but a string counts as empty: empty directions show "无" in the colour for invalid
    // values, an empty reference leaves out the link beside the heading.
    const directions = typeof dish.directions === 'string' ? dish.directions : '';
    const reference = typeof dish.reference === 'string' ? dish.reference : '';
    // The directions are cut into plain and link pieces, drawn as Texts inside one outer Text, so
    // they run on and wrap as a single paragraph. The pieces hold no state and are cut anew at
    // each drawing, which makes the index sufficient as key.
    const body = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, lineHeight: 24 };
    return (
      <View style={{ paddingHorizontal: 10 }}>
        <View style={{ flexDirection: 'row', alignItems: 'baseline' }}>
          {this.renderHeading('烹饪步骤')}
          {reference !== '' ? (
            <Pressable onPress={this.onReferencePress} testID="CookingDetailView.reference">
              <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.HyperLink, marginLeft: 6 }}>
                (参考链接)
              </Text>
            </Pressable>
          ) : null}
        </View>
        {directions === '' ? (
          this.renderNone('CookingDetailView.directions.none', Theme.Color.Invalid)
        ) : (
          <Text style={body} testID="CookingDetailView.directions">
            {splitDirections(directions).map((piece, index) =>
              piece.link ? (
                <Text
                  key={index}
                  onPress={() => this.openWeb(piece.text)}
                  style={{ color: Theme.Color.HyperLink, textDecorationLine: 'underline' }}
                  testID="CookingDetailView.link"
                >
                  {piece.text}
                </Text>
              ) : (
                <Text key={index}>{piece.text}</Text>
              ),
            )}
          </Text>
        )}
      </View>
    );
  }

  override render(): ReactNode {
    const { dish } = this.props;
    // Fetched by name at drawing time instead of imported, so the window has to be registered with
    // the seam before the first drawing; the tests do that by wiring the pages up front. The
    // capital letter matters, as JSX takes a lower-case name for a built-in element.
    const UnitConversionWindow = PageSeam.get('UnitConversionWindow');
    // The names of techniques and tools are looked up again at each drawing, so a table that
    // arrives later shows with the next one. The empty View keeps the last line clear of the
    // bottom safe area with 40 to spare, and the four windows come last, as they add no content of
    // their own here.
    return (
      <View testID="CookingDetailView">
        {this.renderPicture()}
        {this.renderTitle()}
        {this.renderFacts()}
        {this.renderTime()}
        {this.renderIngredients()}
        {this.renderNames(
          '工艺',
          namesFrom(GlobalConstants.KEY_TECHTYPES, dish.techTypes),
          'CookingDetailView.techTypes',
        )}
        {this.renderNames(
          '工具',
          namesFrom(GlobalConstants.KEY_TOOLS, dish.tools),
          'CookingDetailView.tools',
        )}
        {this.renderDirections()}
        <View style={{ height: 40 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />
        <ImageZoomPage ref={this.zoomRef} />
        <MeasureToolGuidePage ref={this.measureRef} />
        <WebPage ref={this.webRef} />
        <UnitConversionWindow ref={this.conversionRef} />
      </View>
    );
  }
}
