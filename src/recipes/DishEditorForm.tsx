/*
 * Draws the recipe editor's fields and writes the inline edits straight into the dish object of
 * the page it is given. The page owns the dish, flags, pickers and saving; handlers here change
 * the dish first and then call markDirty or forceUpdate. The form's own state is just the tinted
 * ingredient line, while scroll offset, last press, open swipe row and timers are plain fields
 * that cause no drawing. Refs collected during drawing let resetSwipeRow close other rows and
 * focusIngredient find a line. A press position noted before a panel opens is used up by the next
 * change in content size.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, View } from 'react-native';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  TextInput as TextInputHandle,
} from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { displayAsTime } from '../uikit/display/displayAsTime';
import { SwipeLine } from '../uikit/display/SwipeLine';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import type { DishEditorPage } from './DishEditorPage';
import type { DishIngredient } from './DishIngredient';
import { DishPictureRow } from './DishPictureRow';
import { IngredientAmountRow } from './IngredientAmountRow';
import type { TimeLine } from './DishTimePickers';
import { TIME_TITLES } from './DishTimePickers';
import {
  LABOR_TIME_OPTIONS,
  NAME_LIMIT,
  REFERENCE_LIMIT,
  SERVINGS_MAX,
  TOTAL_TIME_OPTIONS,
  emptyLine,
  getStrFiltered,
  hasIngredient,
} from './dishEditorModel';

export interface DishEditorFormProps {
  /**
   * The form reads this object's dish, state and flags directly and calls its methods. Changes to
   * the dish made in place are not seen until something redraws the form.
   */
  page: DishEditorPage;
}

interface FormState {
  /** The ingredient line tinted after "高亮食材". */
  highlighted: number | null;
}

/**
 * Lines use strings such as "Ingredient_3", "TechType_3" or "Tool_3"; the prefix keeps equal ids
 * of different kinds apart in one map.
 */
type SwipeKey = string | number;
/**
 * A number, so it cannot meet one of the string keys of the lines.
 */
const PICTURE_ROW = -1;
const HIGHLIGHT_MS = 3000;
const LINE = GlobalConstants.LIST_LINE_HEIGHT;
/**
 * These names are also the property names on the dish, which lets one set of methods serve both
 * lists.
 */
type ListName = 'majorIngredients' | 'minorIngredients';

/**
 * Turns a stored table with text ids into a map by number, so {"3": "第3"} gives 3 → "第3". A
 * missing or malformed table gives an empty map, and entries whose value is not a string are left
 * out.
 */
function names(key: string): Map<number, string> {
  const table: unknown = Global.get(key);
  const map = new Map<number, string>();
  if (!isRecord(table)) return map;
  for (const [id, name] of Object.entries(table)) if (typeof name === 'string') map.set(Number(id), name);
  return map;
}

/** The editor's scrolling form: ten sections in a fixed order, then the delete button and the spacers. */
export class DishEditorForm extends Component<DishEditorFormProps, FormState> {
  static readonly displayName = 'DishEditorForm';

  override state: FormState = { highlighted: null };

  private readonly scroll = createRef<ScrollView>();
  private readonly nameInput = createRef<TextInputHandle>();
  private readonly picture = createRef<DishPictureRow>();
  /**
   * Holds the mounted swipe rows of the whole form, the picture row included, so that one can be
   * closed from the handler of another.
   */
  private readonly swipeRows = new Map<SwipeKey, SwipeLine>();
  /**
   * Keyed by the ingredient id and shared by both lists, as lineViews is.
   */
  private readonly ingredientRows = new Map<number, IngredientAmountRow>();
  private readonly lineViews = new Map<number, View>();
  /**
   * The key of the row opened last. Closing a row by hand does not clear it, so it may name a row
   * that is already shut.
   */
  private openKey: SwipeKey | null = null;
  /**
   * Follows the scroll view through onScroll. It is needed because scrollTo takes an absolute
   * offset, while the code here works out distances to move by.
   */
  currentOffsetY = 0;
  /**
   * Set by a press that may bring up a panel and cleared by the next content size change; null
   * means there is nothing to keep in view.
   */
  lastPressPointerY: number | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Both timers end in a setState, which must not run once the form is gone.
   */
  override componentWillUnmount(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  private get page(): DishEditorPage {
    return this.props.page;
  }

  /**
   * Jumps to the top without animation. The noted press is dropped too, or the next size change
   * would scroll for a press that belongs to the earlier position.
   */
  resetScroll(): void {
    this.currentOffsetY = 0;
    this.lastPressPointerY = null;
    this.scroll.current?.scrollTo({ y: 0, animated: false });
  }

  scrollToTop(): void {
    this.scroll.current?.scrollTo({ y: 0, animated: true });
  }

  scrollToEnd(): void {
    this.scroll.current?.scrollToEnd({ animated: true });
  }

  focusName(): void {
    this.nameInput.current?.focus();
  }

  /**
   * An arrow property, since it is handed over as a bare handler to both the link in the title and
   * the tag area. It closes an open swipe row before the selector appears.
   */
  openMenuTagSelector = (): void => {
    SoundUtil.playClickSound();
    this.resetSwipeRow();
    this.page.openMenuTagSelector();
  };

  /** At most one swipe row is open; opening one closes the other and the picture row. */
  resetSwipeRow = (key?: SwipeKey): void => {
    // The row being opened is spared, so a repeated open report does not shut it again. With
    // "Ingredient_1" open, a call with "Ingredient_2" closes the first and stores the second.
    if (this.openKey !== null && this.openKey !== key) this.swipeRows.get(this.openKey)?.close();
    // The picture row is closed on its own account, whatever openKey holds, unless it is the one
    // now opening.
    if (key !== PICTURE_ROW) this.swipeRows.get(PICTURE_ROW)?.close();
    // A call without a key means that no row is to stay open.
    this.openKey = key ?? null;
  };

  /**
   * Makes a ref callback bound to one key. A new function is made at each drawing, so React first
   * calls the old one with null and then the new one with the row; the entry is removed and put
   * back, and stays removed when the row has gone.
   */
  private swipeRef(key: SwipeKey) {
    return (row: SwipeLine | null) => {
      if (row) this.swipeRows.set(key, row);
      else this.swipeRows.delete(key);
    };
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.currentOffsetY = event.nativeEvent.contentOffset.y;
  };

  // Keeps the pressed line above the panel that has just appeared.
  private readonly onContentSizeChange = (): void => {
    const y = this.lastPressPointerY;
    // Taken once and cleared before the check, so later size changes, for instance from an added
    // line, do not scroll again for the same press.
    this.lastPressPointerY = null;
    if (y === null) return;
    // The panel plus one line must fit below the press. Supposing a window 800 high, a press at
    // 700, a panel of 300 and a line of 50, the overlap is 300 + 50 - 100 = 250, and the form
    // scrolls down by that much.
    const overlap = GlobalConstants.KEYBOARD_HEIGHT + LINE - (Dimensions.get('window').height - y);
    if (overlap > 0) this.scroll.current?.scrollTo({ y: this.currentOffsetY + overlap, animated: true });
  };

  /**
   * Stores the height of the press on the screen. An event without native data gives null, and
   * then no scrolling follows.
   */
  private readonly notePress = (event: GestureResponderEvent): void => {
    this.lastPressPointerY = event.nativeEvent?.pageY ?? null;
  };

  // ---------------------------------------------------------------- ingredients

  private addIngredient(list: ListName): void {
    SoundUtil.playClickSound();
    const limit =
      list === 'majorIngredients'
        ? GlobalConstants.DISH_MAJOR_INGREDIENTS_COUNT_LIMIT
        : GlobalConstants.DISH_MINOR_INGREDIENTS_COUNT_LIMIT;
    // This is the dish's own array, not a copy, so the push below changes the dish directly.
    const lines = this.page.dish[list];
    // The limit is tested before the search for an empty line, and an empty line counts towards
    // it: a full list reports the limit even if one of its lines has no ingredient yet.
    if (lines.length >= limit) {
      this.page.showMaxAddError();
      return;
    }
    // Adding an empty line is no change: the flag comes with the line's ingredient.
    if (lines.some((l) => !hasIngredient(l))) return;
    // At this point the list has no empty line, so there is at most one at a time and it starts
    // out last, where removeLastIngredient looks for it.
    lines.push(emptyLine());
    this.resetSwipeRow();
    // The array was changed in place and no flag was set, so the page has to be told to draw
    // again.
    this.page.forceUpdate();
  }

  /**
   * Takes back what addIngredient pushed when the user cancels. It looks at the last line alone:
   * [1, empty] becomes [1], while [1, 2] stays as it is. No flag is set, because the dish is back
   * to what it was.
   */
  private removeLastIngredient(list: ListName): void {
    const lines = this.page.dish[list];
    if (lines.length > 0 && !hasIngredient(lines[lines.length - 1])) lines.pop();
    this.page.forceUpdate();
  }

  /** Scrolls the line of an ingredient into view and tints it for a while. */
  focusIngredient(id: number): void {
    // Finds nothing for an id whose line is not mounted, and then neither scrolls nor tints.
    const view = this.lineViews.get(id);
    if (!view) return;
    view.measureInWindow((_x, top) => {
      const screen = Dimensions.get('window').height;
      // The lowest place at which the top of a line may lie and still show the whole line above
      // the bottom safe area.
      const bottom = screen - GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT - LINE;
      let by = 0;
      // Supposing a window of 800, a safe area of 30 and a line of 50, the lowest place is 720, so
      // a line at 760 moves by 40. A line above the window gives a negative distance, enlarged so
      // that it ends up below the page header with a line's height and 5 to spare.
      if (top > bottom) by = top - bottom;
      else if (top < 0) by = top - GlobalConstants.PAGE_HEADER_HEIGHT - LINE - 5;
      // A line already in view leaves the distance at 0 and the form stays still. The target is
      // held at 0 or more, since an upward move near the start could otherwise ask for a negative
      // offset.
      if (by !== 0)
        this.scroll.current?.scrollTo({ y: Math.max(0, this.currentOffsetY + by), animated: true });
    });
    this.setState({ highlighted: id });
    // A second call restarts the time. Without this, the timer of the first call would take the
    // new tint away early.
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      this.setState({ highlighted: null });
    }, HIGHLIGHT_MS);
  }

  /**
   * Draws one list, each line as a swipe row around a tintable view around the amount row. The
   * handlers work on the line object itself, so they change the dish and then mark the list's
   * flag.
   */
  private renderIngredients(list: ListName): ReactNode {
    const dish = this.page.dish;
    // Collects the chosen ids of both lists, so that the rows know what is taken in the other list
    // too. A line's own id is among them, and empty lines are left out.
    const exclude = [...dish.majorIngredients, ...dish.minorIngredients]
      .filter(hasIngredient)
      .map((l) => l.id);
    const flag = list === 'majorIngredients' ? 'majorIngredientsDirty' : 'minorIngredientsDirty';
    return dish[list].map((line: DishIngredient, index) => {
      // The key follows the ingredient, not the position, so reordering keeps the rows. When a
      // line takes another ingredient its key changes and React mounts a fresh row.
      const key = 'Ingredient_' + String(line.id);
      const chosen = hasIngredient(line);
      return (
        <SwipeLine
          key={key}
          ref={this.swipeRef(key)}
          rightOpenValue={GlobalConstants.SWIPE_ROW_OPEN_VALUE}
          disableRightSwipe
          onRowOpen={() => {
            // Closes the row that was open before, then makes this line's amount row inactive
            // while its action is showing; onRowClose makes it active again.
            this.resetSwipeRow(key);
            this.ingredientRows.get(line.id)?.setActive(false);
          }}
          onRowClose={() => this.ingredientRows.get(line.id)?.setActive(true)}
          onOptionPress={() => {
            // The place is looked up by object identity at the time of the press, because the
            // index from the drawing may have shifted since.
            dish[list].splice(dish[list].indexOf(line), 1);
            this.page.markDirty(flag);
          }}
        >
          <View
            ref={(v) => {
              if (v) this.lineViews.set(line.id, v);
              else this.lineViews.delete(line.id);
            }}
            testID={'DishEditorForm.' + list + '.' + String(index)}
            style={{
              paddingHorizontal: 15,
              backgroundColor:
                this.state.highlighted === line.id && chosen
                  ? Theme.Color.BackgroundPositive
                  : Theme.Color.BackgroundLevel1,
            }}
          >
            <IngredientAmountRow
              ref={(row) => {
                if (row) this.ingredientRows.set(line.id, row);
                else this.ingredientRows.delete(line.id);
              }}
              ingredientID={chosen ? line.id : null}
              amount={line.amount}
              unitID={chosen ? line.unitID : undefined}
              ingredientsExclude={exclude}
              isTopModal={() => ModalUtil.isOnTop(this.page)}
              onPress={this.notePress}
              onValueExceed={() => this.page.showToast('你可能需要换个单位', 2000)}
              onChanged={(id, amount, unitID) => {
                // The fields are replaced on the same object, so the line keeps its place in the
                // list. The three go together: a new ingredient may come with another amount and
                // unit.
                line.id = id;
                line.amount = amount;
                line.unitID = unitID;
                this.page.markDirty(flag);
              }}
              onCancel={(hadNone, shownID) => {
                // Cancelling on a line without an ingredient removes that line; a line that had
                // one stays as it was. In both cases a non-null shownID asks the form to jump to
                // that ingredient.
                if (hadNone) {
                  this.removeLastIngredient(list);
                  // The short delay lets the redraw without the removed line come first, so that
                  // the position is measured in the new layout.
                  if (shownID !== null) this.focusTimer = setTimeout(() => this.focusIngredient(shownID), 1);
                } else if (shownID !== null) {
                  // Nothing was removed here, so the layout stands and the jump needs no delay.
                  this.focusIngredient(shownID);
                }
              }}
            />
          </View>
        </SwipeLine>
      );
    });
  }

  // ---------------------------------------------------------------- drawing helpers

  private title(text: string, right?: ReactNode): ReactNode {
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 15,
          paddingTop: 20,
          paddingBottom: 6,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>{text}</Text>
        {right}
      </View>
    );
  }

  private textButton(text: string, onPress: () => void, testID: string): ReactNode {
    return (
      <TouchableOpacity onPress={onPress} testID={testID}>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Positive }}>{text}</Text>
      </TouchableOpacity>
    );
  }

  private addRow(onPress: () => void, testID: string): ReactNode {
    return (
      <TouchableOpacity
        onPress={onPress}
        testID={testID}
        style={{
          height: LINE,
          justifyContent: 'center',
          paddingHorizontal: 15,
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Big, color: Theme.Color.Positive }}>+</Text>
      </TouchableOpacity>
    );
  }

  private sortButton(isMajor: boolean): ReactNode {
    return this.textButton(
      '排序',
      () => {
        SoundUtil.playClickSound();
        this.page.openIngredientOrder(isMajor);
      },
      'DishEditorForm.sort' + (isMajor ? 'Major' : 'Minor'),
    );
  }

  private timeValue(line: TimeLine): ReactNode {
    const dish = this.page.dish;
    const style = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    // Difficulty shares the row layout with the times but is a plain number, so it must not reach
    // the time formatting below.
    if (line === 'difficulty') return <Text style={style}>{String(dish.difficulty)}</Text>;
    const value = dish[line];
    // For these two lines a negative number points to a fixed choice instead of a length of time:
    // -1 is options[0] and -3 is options[2]. A number beyond the table shows an empty text.
    if (value < 0 && (line === 'laborTime' || line === 'totalTime')) {
      const options = line === 'laborTime' ? LABOR_TIME_OPTIONS : TOTAL_TIME_OPTIONS;
      return <Text style={style}>{options[-value - 1] ?? ''}</Text>;
    }
    return displayAsTime(value, style, true);
  }

  private renderTimes(): ReactNode {
    // The order here is the order on screen; the last entry is drawn without a dividing line.
    const lines: TimeLine[] = ['difficulty', 'prepTime', 'cookTime', 'waitTime', 'laborTime', 'totalTime'];
    return lines.map((line, i) => (
      <View
        key={line}
        style={{
          flexDirection: 'row',
          height: LINE,
          alignItems: 'center',
          paddingHorizontal: 15,
          backgroundColor: Theme.Color.BackgroundLevel1,
          borderBottomWidth: i === lines.length - 1 ? 0 : 1,
          borderBottomColor: Theme.Color.LineSeperator,
        }}
      >
        <Text style={{ width: 70, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
          {TIME_TITLES[line]}
        </Text>
        <TouchableOpacity
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', height: LINE }}
          testID={'DishEditorForm.time.' + line}
          onPress={(event: GestureResponderEvent) => {
            SoundUtil.playClickSound();
            // Noted before the picker opens, so that the position is ready when the content size
            // changes.
            this.notePress(event);
            this.page.timePickers.current?.open(line);
          }}
        >
          {this.timeValue(line)}
        </TouchableOpacity>
      </View>
    ));
  }

  private renderIdLines(kind: 'techTypes' | 'tools'): ReactNode {
    const dish = this.page.dish;
    // Read again at each drawing, so a changed table shows up with the next redraw.
    const table = names(kind === 'techTypes' ? GlobalConstants.KEY_TECHTYPES : GlobalConstants.KEY_TOOLS);
    const prefix = kind === 'techTypes' ? 'TechType_' : 'Tool_';
    // Shared by the lines and the add row: pressing an existing line opens the same picker as "+"
    // does.
    const open = () => {
      SoundUtil.playClickSound();
      this.resetSwipeRow();
      if (kind === 'techTypes') this.page.openTechPicker();
      else this.page.openToolPicker();
    };
    const limit =
      kind === 'techTypes'
        ? GlobalConstants.DISH_TECHTYPES_COUNT_LIMIT
        : GlobalConstants.DISH_TOOLS_COUNT_LIMIT;
    return (
      <>
        {dish[kind].map((id) => {
          const name = table.get(id);
          // An id without a name draws no line but stays in the dish and still counts towards the
          // limit, so ten ids with one unknown show nine lines and refuse an eleventh.
          if (name === undefined) return null;
          const key = prefix + String(id);
          return (
            <SwipeLine
              key={key}
              ref={this.swipeRef(key)}
              rightOpenValue={GlobalConstants.SWIPE_ROW_OPEN_VALUE}
              disableRightSwipe
              onRowOpen={() => this.resetSwipeRow(key)}
              onOptionPress={() => {
                // Builds a new array without the id, repeats included: [2, 5, 2] without 2 gives
                // [5]. Ids that have no line are kept.
                dish[kind] = dish[kind].filter((other) => other !== id);
                this.page.markDirty(kind === 'techTypes' ? 'techTypesDirty' : 'toolsDirty');
              }}
            >
              <TouchableOpacity
                onPress={open}
                testID={'DishEditorForm.' + key}
                style={{
                  height: LINE,
                  justifyContent: 'center',
                  paddingHorizontal: 15,
                  backgroundColor: Theme.Color.BackgroundLevel1,
                }}
              >
                <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>{name}</Text>
              </TouchableOpacity>
            </SwipeLine>
          );
        })}
        {this.addRow(() => {
          // The click sound is played here for the refusal because open plays its own; playing it
          // ahead of the check would sound twice on the normal path.
          if (dish[kind].length >= limit) {
            SoundUtil.playClickSound();
            this.page.showMaxAddError();
            return;
          }
          open();
        }, 'DishEditorForm.add.' + kind)}
      </>
    );
  }

  // ---------------------------------------------------------------- the form

  override render(): ReactNode {
    // Everything is read from the page at drawing time. A dish with id 0 gets no delete button,
    // and the keyboard-high spacer at the end is there while the page's state asks for it.
    const page = this.page;
    const dish = page.dish;
    const rowStyle = {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      minHeight: LINE,
      paddingHorizontal: 15,
      backgroundColor: Theme.Color.BackgroundLevel1,
    };
    const label = { width: 70, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    const dim = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 };
    const plain = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    return (
      <ScrollView
        ref={this.scroll}
        style={{ flex: 1 }}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={this.onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        testID="DishEditorForm"
      >
        {page.renderHeaderUndercover()}
        <SwipeLine
          ref={this.swipeRef(PICTURE_ROW)}
          rightOpenValue={GlobalConstants.SWIPE_ROW_OPEN_VALUE}
          disableRightSwipe
          onRowOpen={() => this.resetSwipeRow(PICTURE_ROW)}
          onOptionPress={() => {
            // This action just asks, and the row stays mounted whatever the answer, so it must be
            // closed here. Ingredient, technique and tool lines disappear with theirs.
            this.swipeRows.get(PICTURE_ROW)?.close();
            this.picture.current?.askDelete();
          }}
        >
          <DishPictureRow ref={this.picture} page={page} onBeforePick={() => this.resetSwipeRow()} />
        </SwipeLine>
        <View style={rowStyle}>
          <Text style={label}>菜名</Text>
          <TextInput
            ref={this.nameInput}
            testID="DishEditorPage.name"
            style={{
              flex: 1,
              height: LINE,
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.Level1,
              borderBottomWidth: 1,
              borderBottomColor: dish.name === '' ? Theme.Color.Error : Theme.Color.LineSeperator,
            }}
            placeholder="名字"
            placeholderTextColor={Theme.Color.Level3}
            maxLength={NAME_LIMIT}
            value={dish.name}
            onFocus={() => this.resetSwipeRow()}
            onChangeText={(text: string) => {
              // The filtered text is stored, and the input shows that stored value, so characters
              // the filter removes vanish while typing.
              dish.name = getStrFiltered(text);
              page.markDirty('nameDirty');
              // The input takes no more than NAME_LIMIT typed characters, so reaching the limit is
              // the moment to tell the user. The length is counted after filtering.
              if (dish.name.length >= NAME_LIMIT) page.showTextLimitError();
            }}
          />
        </View>
        <View style={rowStyle}>
          <Text style={label}>备注</Text>
          <TouchableOpacity
            style={{ flex: 1, minHeight: LINE, justifyContent: 'center' }}
            testID="DishEditorForm.comment"
            onPress={() => {
              SoundUtil.playClickSound();
              page.openComment();
            }}
          >
            <Text style={dish.comment === '' ? dim : plain}>
              {dish.comment === '' ? '备注' : dish.comment}
            </Text>
          </TouchableOpacity>
        </View>
        <View style={rowStyle}>
          <Text style={label}>几人份</Text>
          <View style={{ flex: 1, alignItems: 'flex-end' }}>
            <NumberStepper
              btnStyle="capsule"
              min={0}
              max={SERVINGS_MAX}
              value={dish.servings}
              testID="DishEditorForm.servings"
              onValueChange={(next: number) => {
                // There is no comparison with the old value: a report from the stepper marks the
                // servings as changed even if the number is the same, as with minus at 0.
                dish.servings = next;
                page.markDirty('servingsDirty');
                this.resetSwipeRow();
              }}
            />
          </View>
        </View>

        {this.title(
          '菜单分类',
          this.textButton('加入菜单', this.openMenuTagSelector, 'DishEditorForm.addMenu'),
        )}
        <TouchableOpacity
          onPress={this.openMenuTagSelector}
          testID="DishEditorForm.menuTags"
          style={[rowStyle, { flexWrap: 'wrap', paddingVertical: 8 }]}
        >
          {dish.menuTags.map((tag) => (
            <Text key={tag} style={[plain, { marginRight: 12 }]}>
              {tag}
            </Text>
          ))}
        </TouchableOpacity>

        {this.title(
          '标签',
          this.textButton(
            '选择标签',
            () => {
              SoundUtil.playClickSound();
              this.resetSwipeRow();
              page.openTagPicker();
            },
            'DishEditorForm.chooseTags',
          ),
        )}
        <View style={[rowStyle, { flexWrap: 'wrap', paddingVertical: 8 }]} testID="DishEditorForm.tags">
          {dish.tags.map((tag) => (
            <TouchableOpacity
              key={tag}
              onPress={() => {
                // Pressing a tag does not remove it; it opens the same picker as the link in the
                // title.
                SoundUtil.playClickSound();
                this.resetSwipeRow();
                page.openTagPicker();
              }}
              style={{
                borderWidth: 1,
                borderColor: Theme.Color.LineSeperator,
                borderRadius: 4,
                paddingHorizontal: 6,
                margin: 3,
              }}
            >
              <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}>{tag}</Text>
            </TouchableOpacity>
          ))}
        </View>

        {this.title('难度 和 时间')}
        {this.renderTimes()}

        {this.title('主料', this.sortButton(true))}
        {this.renderIngredients('majorIngredients')}
        {this.addRow(() => this.addIngredient('majorIngredients'), 'DishEditorForm.add.majorIngredients')}

        {this.title('辅料', this.sortButton(false))}
        {this.renderIngredients('minorIngredients')}
        {this.addRow(() => this.addIngredient('minorIngredients'), 'DishEditorForm.add.minorIngredients')}

        {this.title('工艺')}
        {this.renderIdLines('techTypes')}
        {this.title('工具')}
        {this.renderIdLines('tools')}

        {this.title('烹饪步骤')}
        <TouchableOpacity
          testID="DishEditorForm.directions"
          onPress={() => {
            // The directions are not edited in place. This box shows the text, and the page opens
            // the place to write it.
            SoundUtil.playClickSound();
            page.openDirections();
          }}
          style={{
            width: Dimensions.get('window').width - 40,
            alignSelf: 'center',
            minHeight: LINE * 2,
            padding: 10,
            backgroundColor: Theme.Color.BackgroundLevel1,
          }}
        >
          <Text style={dish.directions === '' ? dim : plain}>
            {dish.directions === '' ? '请输入烹饪步骤' : dish.directions}
          </Text>
        </TouchableOpacity>

        {this.title('参考链接')}
        <View
          testID="DishEditorForm.referenceFrame"
          style={{
            marginHorizontal: 15,
            borderWidth: page.state.referenceValid ? 0 : 1,
            borderColor: Theme.Color.Error,
          }}
        >
          <TextInput
            testID="DishEditorForm.reference"
            multiline
            keyboardType="url"
            maxLength={REFERENCE_LIMIT}
            placeholder="请输入本菜谱的参考链接(最多可填一条)"
            placeholderTextColor={Theme.Color.Level3}
            style={{
              height: 90,
              padding: 8,
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.Level1,
              backgroundColor: Theme.Color.BackgroundLevel1,
            }}
            value={dish.reference}
            onFocus={() => {
              // Closes an open swipe row, has the page show the spacer, then scrolls to the end,
              // because this field is among the last parts of the form and the keyboard would
              // otherwise cover it.
              this.resetSwipeRow();
              page.onCustomInputShow(true);
              this.scrollToEnd();
            }}
            onBlur={() => page.onCustomInputShow(false)}
            onChangeText={(text: string) => {
              // The new text must be stored before checkReference runs: that call takes no
              // argument, so it can judge only what the dish holds by then.
              dish.reference = getStrFiltered(text);
              // The flag is set directly and setDirty called after it, where the other fields here
              // go through markDirty.
              page.flags.referenceDirty = true;
              page.setDirty();
              // Runs at each change, so the red frame comes and goes while typing and does not
              // wait for the save.
              page.checkReference();
            }}
          />
        </View>

        {dish.id !== 0 ? (
          <TouchableOpacity
            testID="DishEditorForm.remove"
            onPress={page.onRemoveBtnPress}
            disabled={page.state.removing}
            style={{
              margin: 20,
              height: LINE,
              borderRadius: 6,
              backgroundColor: 'red',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {page.state.removing ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: '#FFFFFF' }}>删除</Text>
            )}
          </TouchableOpacity>
        ) : null}
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 20 }} />
        {page.state.spacer ? (
          <View style={{ height: GlobalConstants.KEYBOARD_HEIGHT }} testID="DishEditorForm.spacer" />
        ) : null}
      </ScrollView>
    );
  }
}
