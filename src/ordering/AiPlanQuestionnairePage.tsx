/*
 * Collects the answers for one meal, turns them into a planning request and passes the outcome
 * back to the opener. `show` fixes the meal, its tree and the avoided words and starts loading the
 * saved answers; when the in-animation ends, `onModalShow` waits for that load and starts the
 * timed reveals. Taps edit a copy of the answers in the state and bring in the following blocks,
 * and those edits reach the store only with a request. The styles on offer are shared through
 * `AiPlanSelection`. The result page reports to `onResultExit`, which closes this page or leaves
 * it open.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { getDisplayText } from '../core/extensions/dateOps';
import { isRecord } from '../core/isRecord';
import { device } from '../platform/device';
import { haptics } from '../platform/haptics';
import type { PlannedDish } from '../plan/types';
import type { DishSummary } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { VerticalGradient } from '../uikit/display/VerticalGradient';
import { PageComponent } from '../uikit/pages/PageComponent';
import { Tween, linear } from '../uikit/pages/Tween';
import { WheelPickerDialog } from '../uikit/pickers/WheelPickerDialog';
import {
  AiPlanSelection,
  HL_OPTIONS,
  SERVINGS_OPTIONS,
  STYLE_OPTIONS,
  TASTE_OPTIONS,
  copyAnswers,
  defaultAnswers,
} from './AiPlanAnswers';
import type { AiPlanAnswers } from './AiPlanAnswers';
import { AiPlanDivider, AiPlanOption, AiPlanOptionRow } from './AiPlanOption';
import { AiPlanResultPage, keptDishes } from './AiPlanResultPage';
import type { AiPlanResultExit } from './AiPlanResultPage';
import { requestAiPlan } from './AiPlanSearchOption';
import type { AiPlanSearchOption } from './AiPlanSearchOption';
import { ValuePickerPage } from './ValuePickerPage';
import { chosenLeaf, drawTypeIndex, planTypeTreeOf, typeRowsOf } from './aiPlanTypeTree';
import type { PlanTypeNode, TypeOption } from './aiPlanTypeTree';

/** The meal the questionnaire was opened for. */
export interface AiPlanMeal {
  date: Date;
  /**
   * Expected to be one of `ALL_MEALS`: its position there selects both the saved record and the
   * plan-type tree.
   */
  time: string;
}

/** The composed dishes were kept: the meal is already saved with them. */
export interface AiPlanKept extends AiPlanMeal {
  selectedList: (PlannedDish & DishSummary)[];
}

/**
 * What the questionnaire hands its opener: true when the user chose "收藏更多", the kept meal, or the
 * bare meal when it was closed without a result.
 */
export type AiPlanQuestionnaireResult = true | AiPlanKept | AiPlanMeal;

export interface AiPlanQuestionnairePageProps {
  /** The random source of "都可以", in [0, 1). */
  random?: () => number;
}

/** The reveal items: blocks 1 to 4 and the request button. */
const ITEMS = 5;
/**
 * Items count from 0 while the blocks count from 1: item 0 is block 1, item 3 is block 4, and the
 * button is the last item.
 */
const BUTTON = 4;
export const REVEAL_MS = 200;
export const REVEAL_STEP_MS = 500;
export const SERVINGS_PICKER_DELAY_MS = 1200;
export const BLOCK3_DELAY_MS = 200;

export const NO_TASTE_TEXT = '请先选择口味。';
export const NO_HL_TEXT = '请先选择海陆偏好。';
export const NO_TYPE_TEXT = '请检查第3步的选择。';
export const NO_STYLE_TEXT = '请先选择风格。';
export const NO_PLAN_TYPE_TEXT = '这一餐暂时不能辅助排餐。';

interface AiPlanQuestionnairePageState {
  meal: AiPlanMeal | null;
  /** The answers being edited. */
  answers: AiPlanAnswers;
  /**
   * Hides only the sea/land choices; the tastes above them stay visible.
   */
  preferenceBlockCollapsed: boolean;
  /** The level rows of block 3. */
  rows: TypeOption[][];
  /** Which reveal items have run. */
  revealed: boolean[];
  /** The saved answers are read: the blocks may show. */
  loaded: boolean;
}

const noneRevealed = (): boolean[] => Array.from({ length: ITEMS }, () => false);

/** The avoided words: the never-eaten option groups without their first, joined in order. */
function avoidedWords(): string[] {
  // The global value has no guaranteed shape, so each level is checked and anything unusable gives
  // an empty list. For example [["不挑食"], ["香菜", "葱"], ["蛋"]] gives ["香菜", "葱", "蛋"]; the order
  // matters because answers store positions in this flat list.
  const options: unknown = Global.get(GlobalConstants.KEY_PREFERENCE_OPTIONS);
  const groups: unknown = isRecord(options) ? options.unlikeOptions : undefined;
  if (!Array.isArray(groups)) return [];
  return groups
    .slice(1)
    .flatMap((group: unknown) => (Array.isArray(group) ? group : []))
    .filter((word: unknown): word is string => typeof word === 'string');
}

/**
 * The assisted-planning questionnaire of one meal: how many people eat, taste and sea/land preference,
 * what kind of meal (the meal's plan-type tree) and which style; the blocks and the request button slide
 * in one after the other. The answers are kept per meal, so a later visit starts from them; the request
 * opens the result page over the questionnaire.
 */
export class AiPlanQuestionnairePage extends PageComponent<
  AiPlanQuestionnairePageProps,
  AiPlanQuestionnairePageState,
  AiPlanQuestionnaireResult
> {
  readonly pageName = 'AiPlanQuestionnairePage';

  override state: AiPlanQuestionnairePageState = {
    meal: null,
    answers: defaultAnswers(),
    preferenceBlockCollapsed: false,
    rows: [],
    revealed: noneRevealed(),
    loaded: false,
  };

  /** The meal's record as the page started from it (in the cached list). */
  lastSelection: AiPlanAnswers = defaultAnswers();
  /**
   * Stays -1 when the page is opened without a meal or with a name that is not in `ALL_MEALS`;
   * there is then no tree and no saved record to start from.
   */
  mealIndex = -1;
  tree: PlanTypeNode[] | null = null;
  /**
   * Read anew on each opening; the positions in `unlikeIndex` refer to this list.
   */
  avoidWords: string[] = [];

  /** The reveal animations; they exist once the answers are loaded. */
  private animations: Tween[] | null = null;
  private revealTimers: ReturnType<typeof setTimeout>[] = [];
  private block3Timer: ReturnType<typeof setTimeout> | null = null;
  private servingsTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Each `show` raises this number. Asynchronous work remembers the number it started with and
   * gives up when the two differ: if a second opening makes it 2, the load begun under 1 returns
   * without touching the page.
   */
  private questionnaireOpenings = 0;
  private readonly scrollRef = createRef<ScrollView>();
  private readonly valuePickerRef = createRef<ValuePickerPage>();
  private readonly wheelRef = createRef<WheelPickerDialog>();
  private readonly resultRef = createRef<AiPlanResultPage>();
  /** Where block 2 starts in the scroll view. */
  private block2Y = 0;

  constructor(props: AiPlanQuestionnairePageProps) {
    super(props);
    // A new questionnaire reads the saved answers from the store again.
    AiPlanSelection.dropCache();
  }

  /**
   * A timer left running could set state or open the servings picker after the page is gone.
   */
  override componentWillUnmount(): void {
    this.clearTimers();
    for (const animation of this.animations ?? []) animation.stop();
    super.componentWillUnmount();
  }

  // ------------------------------------------------------------------ opening

  /** Opens the page for that meal (one of `ALL_MEALS`) of that day. */
  override async show(date?: Date, mealName?: string): Promise<void> {
    const meal = date instanceof Date && typeof mealName === 'string' ? { date, time: mealName } : null;
    // The order here matters: the number is raised and the timers are cleared first, so nothing
    // left from an earlier opening can act on the fields set below.
    this.questionnaireOpenings += 1;
    const opening = this.questionnaireOpenings;
    this.clearTimers();
    // Without animations `playAnimation` does nothing and no block is drawn, which holds until
    // `loadAnswers` creates new ones.
    this.animations = null;
    this.mealIndex = meal ? (GlobalConstants.ALL_MEALS as readonly string[]).indexOf(meal.time) : -1;
    this.tree = this.mealIndex >= 0 ? planTypeTreeOf(this.mealIndex) : null;
    this.avoidWords = avoidedWords();
    this.setState({ meal, loaded: false, revealed: noneRevealed(), rows: [] });
    // Kept in `fetchPromise` before the page is shown, because `onModalShow` waits on it once the
    // in-animation has ended.
    this.fetchPromise = this.loadAnswers(opening);
    await super.show();
    // From the moment it opens the page holds its meal: closing without a result hands it back.
    if (meal) this.data = { ...meal };
  }

  private async loadAnswers(opening: number): Promise<void> {
    const list = await AiPlanSelection.load();
    // A later `show` has taken over and runs its own load, so this result must not overwrite its
    // fields.
    if (opening !== this.questionnaireOpenings) return;
    const last = list[this.mealIndex] ?? defaultAnswers();
    if (last.servings === 0) {
      // A meal not answered yet starts from the first meal that was.
      const lender = list.find((entry) => entry.servings !== 0);
      if (lender) {
        // Written into the cached record itself, so the borrowed values last for the session but
        // are not stored. Type and style are left out, being positions in the lender's own tree.
        // The array is copied so that the two records do not share it.
        last.servings = lender.servings;
        last.likeIndex = lender.likeIndex;
        last.hlIndex = lender.hlIndex;
        last.unlikeIndex = [...lender.unlikeIndex];
      }
    }
    this.lastSelection = last;
    this.animations = Array.from({ length: ITEMS }, () => new Tween(0));
    // The editing works on a copy; cutting the type path below then leaves the cached record as it
    // was.
    const answers = copyAnswers(last);
    // Has to run before `setState`, because it shortens `answers.typeIndex` in place to what the
    // tree still offers. No missing level is filled in: a returning user sees just the choices
    // that were stored.
    const rows = this.updateTypeOptions(answers, false);
    this.setState({ answers, rows, revealed: noneRevealed(), loaded: true });
  }

  /** The in-animation has ended: once the answers are read, the reveal sequence starts. */
  override onModalShow(): void {
    super.onModalShow();
    const opening = this.questionnaireOpenings;
    // `Promise.resolve` also covers a `fetchPromise` that is not set. A failed load is logged and
    // leaves `animations` null, so the condition below keeps the reveals from starting and the
    // blocks stay hidden.
    void Promise.resolve(this.fetchPromise)
      .catch((error: unknown) => console.warn(this.pageName + ': the answers could not be read', error))
      .then(() => {
        // The load may finish long after the in-animation, so the page must still be open, and
        // open for the same call of `show`.
        if (opening === this.questionnaireOpenings && this.showModal && this.animations) this.startReveals();
      });
  }

  private startReveals(): void {
    const last = this.lastSelection;
    // The stored flag counts only for a meal with servings, own or borrowed; a first-time user
    // gets the block expanded. Borrowed servings count because `loadAnswers` wrote them into the
    // same record.
    this.setState({ preferenceBlockCollapsed: last.servings !== 0 && AiPlanSelection.isBlockCollapsed() });
    // Nothing is answered yet, so block 1 comes alone and the picker opens by itself after the
    // delay. The remaining blocks then follow from the user's answers.
    if (last.servings === 0) {
      this.playAnimation(0);
      this.servingsTimer = setTimeout(() => {
        this.servingsTimer = null;
        this.pickServings();
      }, SERVINGS_PICKER_DELAY_MS);
      return;
    }
    // The stored choice as far as the tree still has it.
    const count = this.state.answers.typeIndex.length > 0 ? ITEMS : 3;
    this.playAnimation(0);
    for (let n = 1; n < count; n++) {
      this.revealTimers.push(setTimeout(() => this.playAnimation(n), REVEAL_STEP_MS * n));
    }
  }

  /** Slides item k in (the request button fades in) and scrolls to the end; once per item. */
  playAnimation(k: number): void {
    const animation = this.animations?.[k];
    // A repeated call is ignored, so the answer handlers can call this on each change without
    // checking whether the block is already there.
    if (!animation || this.state.revealed[k]) return;
    // The tween starts here, but the block is mounted by the state change that follows. Scrolling
    // waits for the `setState` callback, because before that the new block does not yet add to the
    // scroll height.
    animation.to(1, REVEAL_MS, linear);
    this.setState(
      (s) => ({ revealed: s.revealed.map((shown, i) => shown || i === k) }),
      () => this.scrollRef.current?.scrollToEnd({ animated: true }),
    );
  }

  /**
   * Called on opening, closing and unmounting. The fields are reset as well, so an id that was
   * already cleared is not kept.
   */
  private clearTimers(): void {
    for (const timer of this.revealTimers) clearTimeout(timer);
    this.revealTimers = [];
    if (this.block3Timer !== null) clearTimeout(this.block3Timer);
    this.block3Timer = null;
    if (this.servingsTimer !== null) clearTimeout(this.servingsTimer);
    this.servingsTimer = null;
  }

  // ------------------------------------------------------------------ closing

  override hide(): void {
    this.clearTimers();
    // The wheel dialog is not a page on the modal stack, so it has to be closed separately.
    this.wheelRef.current?.hide();
    const { meal } = this.state;
    // Fills in the bare meal only when no result has been set, so a kept meal or `true` is not
    // overwritten. This also covers a close that comes before `show` has set the data.
    if (this.data === null && meal) this.data = { ...meal };
    super.hide();
  }

  // ------------------------------------------------------------------ block 1: servings

  private readonly pickServings = (): void => {
    // Servings of 0 mean "not answered" and are not an option of the picker, so the first option
    // is preselected instead. The options are strings, hence the conversion: 2 becomes "2". Both
    // pickers report to `onServingsChosen`.
    const servings = this.state.answers.servings;
    const current = servings === 0 ? SERVINGS_OPTIONS[0] : String(servings);
    if (device.profile.os === 'android') {
      this.wheelRef.current?.show('请选择人数', SERVINGS_OPTIONS, [current], (values) =>
        this.onServingsChosen(values[0]),
      );
    } else {
      void this.valuePickerRef.current?.show(current);
    }
  };

  private readonly onServingsChosen = (value: unknown): void => {
    // A cancelled picker passes null, which `Number` would turn into 0, and undefined or other
    // text gives NaN; each of these leaves the servings alone. A chosen "3" is stored as the
    // number 3.
    const servings = Number(value);
    if (value === null || value === undefined || !Number.isFinite(servings) || servings === 0) return;
    this.setAnswers({ servings });
    this.playAnimation(1);
  };

  // ------------------------------------------------------------------ block 2: taste and sea/land

  private setAnswers(change: Partial<AiPlanAnswers>, rows?: TypeOption[][]): void {
    // Merges into the latest state inside the updater, so two changes made before the next render
    // both survive.
    this.setState((s) => ({ answers: { ...s.answers, ...change }, rows: rows ?? s.rows }));
  }

  private chooseTaste(index: number): void {
    SoundUtil.playClickSound();
    if (this.state.answers.likeIndex === index) return;
    // A chosen taste makes `renderPreference` show the sea/land part of the same block; no new
    // block is revealed for it.
    this.setAnswers({ likeIndex: index });
  }

  private chooseHl(index: number): void {
    SoundUtil.playClickSound();
    if (this.state.answers.hlIndex === index) return;
    this.setAnswers({ hlIndex: index });
    // A second choice within the delay restarts it, so a single timer is pending at a time. Once
    // block 3 is shown, the later call has no effect.
    if (this.block3Timer !== null) clearTimeout(this.block3Timer);
    this.block3Timer = setTimeout(() => {
      this.block3Timer = null;
      this.playAnimation(2);
    }, BLOCK3_DELAY_MS);
  }

  private readonly togglePreferenceBlock = (): void => {
    SoundUtil.playClickSound();
    // Applies to the next layout change only, so it has to be set before the state update.
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    const collapsed = !this.state.preferenceBlockCollapsed;
    this.setState({ preferenceBlockCollapsed: collapsed });
    AiPlanSelection.setBlockCollapsed(collapsed);
  };

  // ------------------------------------------------------------------ block 3: what to eat

  /** The level rows for the choices; cuts the choices to them and takes the style list of the leaf. */
  private updateTypeOptions(answers: AiPlanAnswers, fillChoices: boolean): TypeOption[][] {
    // `typeRowsOf` walks the tree along the stored positions and returns the rows to draw, the
    // path it could follow and the styles of the leaf. With two roots, a stored [2, 1] comes back
    // as []. With `fillChoices` an unfinished path is completed, so [0] can become [0, 0].
    const walk = typeRowsOf(this.tree, answers.typeIndex, fillChoices);
    // Without a leaf there is no style list, and the previous one stays in place.
    if (walk.styles !== null) AiPlanSelection.setCurrentStyles(walk.styles);
    // Changes the object passed in, so callers hand over a copy and put it into the state
    // afterwards.
    answers.typeIndex = walk.typeIndex;
    return walk.rows;
  }

  /** New choices of block 3: the style goes back to the first once the button has shown. */
  private applyTypeIndex(typeIndex: number[]): void {
    // A shallow copy is enough, because the fields changed below are replaced and not edited in
    // place.
    const answers = { ...this.state.answers, typeIndex };
    // A style is a position in the leaf's own list, so an old position could mean another style,
    // or none, under the new leaf. Position 0 is the first style of whichever list applies.
    if (this.state.revealed[BUTTON]) answers.styleIndex = 0;
    // Once block 4 is shown, the path is completed down to a leaf, so the styles drawn there
    // belong to the current choice.
    const rows = this.updateTypeOptions(answers, this.state.revealed[3]);
    this.setState({ answers, rows });
  }

  private chooseType(level: number, option: TypeOption, index: number): void {
    SoundUtil.playClickSound();
    const { typeIndex } = this.state.answers;
    if (typeIndex[level] === index) return;
    // Deeper choices belonged to the branch that was left, so they are cut off: choosing 1 at
    // level 0 turns [0, 1] into [1], while choosing 0 at level 1 gives [0, 0].
    this.applyTypeIndex([...typeIndex.slice(0, level), index]);
    // An inner node only adds the next row of choices; a leaf brings in block 4, since it decides
    // the styles.
    if (option.leaf) this.playAnimation(3);
  }

  private readonly chooseAny = (): void => {
    SoundUtil.playClickSound();
    const random = this.props.random ?? Math.random;
    // Gets the current path so that the draw can avoid it. The result may still equal it when the
    // tree has a single path, and it is empty-handed without a tree, in which case nothing
    // changes.
    const path = drawTypeIndex(this.tree, this.state.answers.typeIndex, random);
    if (!path) return;
    this.applyTypeIndex(path);
    this.playAnimation(3);
  };

  // ------------------------------------------------------------------ block 4: style

  private chooseStyle(style: string): void {
    SoundUtil.playClickSound();
    // The position is looked up in the leaf's list, not in `STYLE_OPTIONS`: 丰盛 is 1 in ["常规",
    // "丰盛"] but 0 in ["丰盛"]. A style that the leaf does not offer gives -1 and is ignored.
    const index = AiPlanSelection.currentStyles().indexOf(style);
    if (index < 0 || index === this.state.answers.styleIndex) return;
    this.setAnswers({ styleIndex: index });
    this.playAnimation(BUTTON);
  }

  // ------------------------------------------------------------------ the request

  private readonly onRequestPress = (): void => {
    // The button is mounted, though transparent, as soon as the answers are loaded, so a press can
    // arrive before it has been revealed.
    if (!this.state.revealed[BUTTON]) return;
    SoundUtil.playClickSound();
    haptics.trigger('rigid');
    const { answers, meal } = this.state;
    if (!meal) return;
    const { likeIndex, hlIndex, styleIndex } = answers;
    // Answers come from the store and may point past the end of the current list, so a missing and
    // an outdated position are refused alike. The checks run in the order of the blocks, and the
    // first failure ends the request.
    if (likeIndex === null || likeIndex >= TASTE_OPTIONS.length) {
      AppUtil.showMessage(NO_TASTE_TEXT);
      return;
    }
    if (hlIndex === null || hlIndex >= HL_OPTIONS.length) {
      LayoutAnimation.configureNext(GlobalConstants.LINEAR);
      // The sea/land choices may be folded away. The scroll waits for the expanded block to be
      // rendered and then brings the start of block 2 into view.
      this.setState({ preferenceBlockCollapsed: false }, () =>
        this.scrollRef.current?.scrollTo({ y: this.block2Y, animated: true }),
      );
      AppUtil.showMessage(NO_HL_TEXT);
      return;
    }
    const leaf = chosenLeaf(this.tree, answers.typeIndex);
    // Each drawn row needs a choice. The path [1] on a node with children draws two rows for one
    // choice, so it is refused even though the node itself exists.
    if (!leaf || this.state.rows.length !== answers.typeIndex.length) {
      AppUtil.showMessage(NO_TYPE_TEXT);
      return;
    }
    // This local name hides the stylesheet of the same name for the rest of the method.
    const styles = AiPlanSelection.currentStyles();
    if (styleIndex === null || styleIndex >= styles.length) {
      AppUtil.showMessage(NO_STYLE_TEXT);
      return;
    }

    // The arrays are copied so that the saved record does not share them with the page state.
    const record: AiPlanAnswers = {
      servings: answers.servings,
      likeIndex,
      hlIndex,
      unlikeIndex: [...answers.unlikeIndex],
      styleIndex,
      typeIndex: [...answers.typeIndex],
    };
    this.lastSelection = record;
    // Not awaited: the request goes out without waiting for the answers to be stored.
    void AiPlanSelection.saveMeal(this.mealIndex, record);
    // Positions are turned into texts here. Avoided positions past the end of the word list are
    // left out of the request but stay in the record: with three words, [2, 7, 0] sends the third
    // and the first.
    const option: AiPlanSearchOption = {
      date: meal.date,
      time: meal.time,
      servings: record.servings,
      likeOption: TASTE_OPTIONS[likeIndex],
      hlOption: HL_OPTIONS[hlIndex],
      unlikeOption: record.unlikeIndex
        .filter((i) => i < this.avoidWords.length)
        .map((i) => this.avoidWords[i]),
      type: leaf.name,
      style: styles[styleIndex],
      bias: 0,
    };
    // The request starts before the result page opens, and the page receives the running promise
    // together with the option it was made from.
    const pending = requestAiPlan(option);
    void this.resultRef.current?.show(option, pending);
  };

  /** The result page has started closing: with a result the questionnaire closes too. */
  private readonly onResultExit = (result: AiPlanResultExit | null): void => {
    // Closed without a result (the back button, or the meal emptied on the order page): stay.
    if (result === null || result === undefined) return;
    const { meal } = this.state;
    const page = this.resultRef.current;
    const close = (): void => {
      // `true` passes straight through to the opener and dishes are returned with the meal.
      // Anything else, such as an empty list, closes with the bare meal.
      if (result === true) this.exitPage(true);
      else if (Array.isArray(result) && result.length > 0 && meal) {
        this.exitPage({ ...meal, selectedList: keptDishes(result) });
      } else this.hide();
    };
    if (!page) {
      close();
      return;
    }
    // The result page lies on top, so it leaves the stack before the questionnaire closes. A
    // failed pop is logged and the closing goes on, since the user would otherwise be left on a
    // finished questionnaire.
    ModalUtil.pop(page).then(close, (error: unknown) => {
      console.error(this.pageName + ': the result page could not be popped', error);
      close();
    });
  };

  // ------------------------------------------------------------------ drawing

  override renderHeaderUndercover(): ReactNode {
    // The body scrolls under the header; it starts with the base spacer itself.
    return null;
  }

  override renderHeader(): ReactNode {
    const { meal } = this.state;
    const title = meal ? '安排 ' + getDisplayText(meal.date) + ' ' + meal.time : '辅助排餐';
    return (
      <HeaderWithBottom>
        <Text
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID={this.pageName + '.title'}
        >
          {title}
        </Text>
      </HeaderWithBottom>
    );
  }

  private slideIn(k: number, child: ReactNode): ReactNode {
    const animation = this.animations?.[k];
    // An unrevealed block is not mounted at all, so it takes up no height and `scrollToEnd` stops
    // at the last one shown.
    if (!animation || !this.state.revealed[k]) return null;
    const width = device.getWindowSize().width;
    // Moves the block in from the right edge: with a window 390 wide, progress 0.5 puts it 195 to
    // the right and progress 1 at its place.
    const translateX = animation.value.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
    return (
      <Animated.View
        style={[styles.block, { backgroundColor: Theme.Color.BackgroundLevel2, transform: [{ translateX }] }]}
        testID={this.pageName + '.block' + String(k + 1)}
        onLayout={k === 1 ? (event) => (this.block2Y = event.nativeEvent.layout.y) : undefined}
      >
        {child}
      </Animated.View>
    );
  }

  private title(number: string, before: string, bold: string, after: string): ReactNode {
    return (
      <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
        {number + before}
        <Text style={{ fontWeight: 'bold' }}>{bold}</Text>
        {after}
      </Text>
    );
  }

  private renderServings(): ReactNode {
    return (
      <View style={styles.titleRow}>
        {this.title('1/4. ', '请问有', '几个人', '用餐？')}
        <TouchableOpacity
          onPress={() => {
            SoundUtil.playClickSound();
            this.pickServings();
          }}
          style={[styles.servings, { borderColor: Theme.Color.Positive }]}
          testID={this.pageName + '.servings'}
        >
          <Text style={{ fontSize: Theme.FontSize.Big, color: Theme.Color.Positive }}>
            {String(this.state.answers.servings)}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderPreference(): ReactNode {
    // The block grows with its answers: the sea/land divider waits for a taste, and the toggle
    // waits for both answers.
    const { likeIndex, hlIndex } = this.state.answers;
    const collapsed = this.state.preferenceBlockCollapsed;
    return (
      <View>
        {this.title('2/4. ', '对', '口味', '有什么要求？')}
        <AiPlanDivider label="口味" />
        <AiPlanOptionRow>
          {TASTE_OPTIONS.map((taste, i) => (
            <AiPlanOption
              key={taste}
              label={taste}
              chosen={likeIndex === i}
              onPress={() => this.chooseTaste(i)}
              testID={this.pageName + '.taste.' + taste}
            />
          ))}
        </AiPlanOptionRow>
        {likeIndex !== null ? <AiPlanDivider label="海陆偏好" /> : null}
        {likeIndex !== null && !collapsed ? (
          <AiPlanOptionRow>
            {HL_OPTIONS.map((pref, i) => (
              <AiPlanOption
                key={pref}
                label={pref}
                chosen={hlIndex === i}
                onPress={() => this.chooseHl(i)}
                testID={this.pageName + '.hl.' + pref}
              />
            ))}
          </AiPlanOptionRow>
        ) : null}
        {likeIndex !== null && hlIndex !== null && collapsed ? (
          <VerticalGradient
            topColor="transparent"
            bottomColor={Theme.Color.BackgroundLevel2}
            style={styles.fade}
            testID={this.pageName + '.fade'}
          />
        ) : null}
        {likeIndex !== null && hlIndex !== null ? (
          <TouchableOpacity
            onPress={this.togglePreferenceBlock}
            style={styles.toggle}
            testID={this.pageName + '.toggle'}
          >
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
              {collapsed ? '展开 ▾' : '收起 ▴'}
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  private renderType(): ReactNode {
    const { rows } = this.state;
    // No rows means the meal has no plan types to offer, so the notice takes the place of the
    // whole question, "都可以" included.
    if (rows.length === 0) {
      return (
        <Text
          style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}
          testID={this.pageName + '.noPlanType'}
        >
          {NO_PLAN_TYPE_TEXT}
        </Text>
      );
    }
    const { typeIndex } = this.state.answers;
    return (
      <View>
        <View style={styles.titleRow}>
          {this.title('3/4. ', '想吃点什么？', '', '')}
          <TouchableOpacity onPress={this.chooseAny} testID={this.pageName + '.any'} style={styles.anyButton}>
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Positive }}>都可以</Text>
          </TouchableOpacity>
        </View>
        {rows.map((row, level) => (
          <View key={String(level)}>
            {level > 0 ? <AiPlanDivider /> : null}
            <AiPlanOptionRow>
              {row.map((option, i) => (
                <AiPlanOption
                  key={option.name + String(i)}
                  label={option.name}
                  chosen={typeIndex[level] === i}
                  inner={!option.leaf}
                  onPress={() => this.chooseType(level, option, i)}
                  testID={this.pageName + '.type.' + option.name}
                />
              ))}
            </AiPlanOptionRow>
          </View>
        ))}
      </View>
    );
  }

  private renderStyle(): ReactNode {
    const offered = AiPlanSelection.currentStyles();
    const { styleIndex } = this.state.answers;
    // An index past the end of the list gives undefined, so no style is highlighted. All of
    // `STYLE_OPTIONS` is drawn regardless, with the styles the leaf does not offer disabled.
    const chosen = styleIndex === null ? undefined : offered[styleIndex];
    return (
      <View>
        {this.title('4/4. ', '最后，希望本餐的', '风格', '是？')}
        <AiPlanOptionRow>
          {STYLE_OPTIONS.map((style) => (
            <AiPlanOption
              key={style}
              label={style}
              chosen={chosen === style}
              disabled={!offered.includes(style)}
              onPress={() => this.chooseStyle(style)}
              testID={this.pageName + '.style.' + style}
            />
          ))}
        </AiPlanOptionRow>
      </View>
    );
  }

  /**
   * Unlike the blocks, the button does not wait for its reveal to be mounted: it holds its place
   * from the start and only its opacity runs from 0 to 1.
   */
  private renderRequestButton(): ReactNode {
    const animation = this.animations?.[BUTTON];
    if (!animation) return null;
    return (
      <Animated.View style={{ opacity: animation.value }}>
        <TouchableOpacity
          onPress={this.onRequestPress}
          style={[styles.request, { backgroundColor: Theme.Color.Positive }]}
          testID={this.pageName + '.request'}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            辅助排餐
          </Text>
        </TouchableOpacity>
      </Animated.View>
    );
  }

  override renderContent(): ReactNode {
    return (
      <ScrollView ref={this.scrollRef} testID={this.pageName + '.body'}>
        {super.renderHeaderUndercover()}
        {this.state.loaded ? (
          <>
            {this.slideIn(0, this.renderServings())}
            {this.slideIn(1, this.renderPreference())}
            {this.slideIn(2, this.renderType())}
            {this.slideIn(3, this.renderStyle())}
            {this.renderRequestButton()}
          </>
        ) : null}
        <View style={{ height: 20 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />
      </ScrollView>
    );
  }

  /**
   * These are mounted along with the page, so their refs are ready when a handler calls `show`.
   * The wheel dialog exists on Android only, which is why its ref is used with optional calls.
   */
  override renderExtra(): ReactNode {
    return (
      <>
        <AiPlanResultPage ref={this.resultRef} onExit={this.onResultExit} />
        <ValuePickerPage
          ref={this.valuePickerRef}
          title="请选择人数"
          options={SERVINGS_OPTIONS}
          values={SERVINGS_OPTIONS}
          onExit={this.onServingsChosen}
        />
        {device.profile.os === 'android' ? <WheelPickerDialog ref={this.wheelRef} /> : null}
      </>
    );
  }
}

/**
 * The fade has a height of 20 and a top margin of -20, so it covers the end of the content above
 * it and adds no height of its own.
 */
const styles = StyleSheet.create({
  block: {
    marginHorizontal: 10,
    marginTop: 10,
    padding: 15,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  servings: {
    minWidth: 60,
    height: 40,
    borderWidth: 1,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anyButton: { paddingHorizontal: 10, paddingVertical: 4 },
  toggle: { alignSelf: 'center', marginTop: 10, paddingHorizontal: 10 },
  fade: { height: 20, marginTop: -20 },
  request: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: 220,
    height: 48,
    marginTop: 20,
    borderRadius: 24,
  },
});
