/*
 * Shows all indexed ingredients in letter sections, searches them by keyword and returns the one
 * pressed as the page's result. `show` turns the taken ids into a set, and `loadTables` marks the
 * entries, flattens the sections into rows of one height and computes the letter bar's measures,
 * all before the base class opens the page. Typing changes only the state, from which the overlay
 * above the list is chosen. Rows, section indexes and bar measures are plain fields that must stay
 * in step, as the letter bar turns a touch height into a section and that into a row to scroll to.
 */
import { Text, TextInput, TouchableOpacity, TouchableWithoutFeedback } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, ListRenderItemInfo } from 'react-native';
import { AppManifest } from '../core/AppManifest';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { haptics } from '../platform/haptics';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { Search } from '../uikit/display/Search';
import { GestureView } from '../uikit/gesture/GestureView';
import { PageComponent } from '../uikit/pages/PageComponent';
import { ForumPage } from '../uikit/web/ForumPage';
import {
  highlightPieces,
  ingredientLabel,
  ingredientTables,
  searchIngredients,
  searchKeywords,
} from './ingredientIndex';
import type { IngredientListEntry, IngredientTables } from './ingredientIndex';
import { preparePinyinLookup, sharedNameReader, sharedPinyinLookup } from './pinyinDictionary';
import { readId } from './recipeTables';

export interface IngredientSelectorProps {
  /** The header; "选择原料" when not given. */
  title?: string;
  /** What the chosen ingredients belong to, for the repeated-choice message: "菜谱" or "库存". */
  titlekey?: string;
  /** A press on an ingredient already chosen; without it a snackbar offers to show that ingredient. */
  onSelectionRepeated?: (id: number) => void;
}

/**
 * `keywords` and `results` are both derived from the same `text` and are set together, so the
 * highlighting fits the rows found. `focused` is kept apart, because the search can be in use with
 * or without keywords.
 */
interface SelectorState {
  text: string;
  keywords: string[];
  results: IngredientListEntry[];
  focused: boolean;
}

/**
 * Headers and entries share one flat list, so a row index counts both kinds.
 */
type ListRow = { kind: 'header'; title: string } | { kind: 'entry'; entry: IngredientListEntry };

export const FORUM_TITLE = '【Velmora】论坛';
const HEADER = GlobalConstants.PAGE_HEADER_HEIGHT;
const ROW = GlobalConstants.LIST_LINE_HEIGHT;
/**
 * The search bar, the overlay's top and the letter bar's position all use this height, so they
 * move together when it changes.
 */
const SEARCH_BAR_HEIGHT = 40;
const LETTER_BAR_WIDTH = 20;

/** The forum address of the base data, '' when it holds none. */
function forumAddress(): string {
  // The record is read anew on each call and checked before use; a missing record or an address
  // that is not a string gives ''.
  const record: unknown = Global.get(GlobalConstants.KEY_APP_BASEDATA);
  return isRecord(record) && typeof record.forumWeibo === 'string' ? record.forumWeibo : '';
}

/**
 * The page on which one ingredient is chosen: every ingredient of the base data in letter sections by
 * pinyin (with the iOS letter bar) and a keyword search over names and comments. Ingredients already
 * taken are grey and cannot be chosen again. The choice is `data` (an ingredient id), empty when the page
 * was closed otherwise.
 */
export class IngredientSelector extends PageComponent<IngredientSelectorProps, SelectorState, number> {
  static readonly displayName = 'IngredientSelector';
  readonly pageName = 'IngredientSelector';

  override state: SelectorState = { text: '', keywords: [], results: [], focused: false };

  /**
   * Null until the first opening has loaded it. The search and the letter bar treat null as no
   * ingredients.
   */
  private tables: IngredientTables | null = null;
  private rows: ListRow[] = [];
  /** The flat-row index of each section's header. */
  private sectionRows: number[] = [];
  /** The letter section last scrolled to; kept over openings. */
  private lastSection = 0;
  /**
   * These measures are starting values; `loadTables` replaces them from the screen height at each
   * opening.
   */
  private letterFont = 16;
  private cellSize = 19;
  private barHeight = 0;
  private barTop = 0;
  /** Rows that fill the page, drawn at once before the list has measured itself. */
  private rowsPerPage = 10;
  private readonly list = createRef<FlatList<ListRow>>();
  private readonly input = createRef<TextInput>();
  private readonly forum = createRef<ForumPage>();

  override componentDidMount(): void {
    super.componentDidMount();
    // The letter index takes long to make on a phone: it is begun in idle moments as soon as a page that
    // holds this selector is open, so that the first opening does not wait for all of it.
    preparePinyinLookup();
  }

  /** Opens the page with the given ingredient ids marked as already chosen. */
  override async show(chosen?: readonly unknown[] | null): Promise<void> {
    // Anything but an array counts as no ids, and values that `readId` cannot read are dropped.
    // The set also removes duplicates, so [3, 3] marks ingredient 3 once.
    const ids = new Set(
      (Array.isArray(chosen) ? chosen : []).map(readId).filter((id): id is number => id !== undefined),
    );
    const loading = this.loadTables(ids);
    this.fetchPromise = loading;
    // Clears what the last opening left behind; the instance stays mounted, so an old search would
    // otherwise still cover the list.
    this.setState({ text: '', keywords: [], results: [], focused: false });
    this.input.current?.blur();
    // The rows must be ready before the page opens. A failed load is swallowed here, so it cannot
    // keep the page from opening.
    await loading.catch(() => undefined);
    await super.show();
  }

  private async loadTables(ids: ReadonlySet<number>): Promise<void> {
    try {
      // Without the name reader each polyphonic character falls back to its first reading.
      const [lookup, inName] = await Promise.all([
        sharedPinyinLookup(),
        sharedNameReader().catch((error: unknown) => {
          console.warn('IngredientSelector: names are filed by first readings', error);
          return undefined;
        }),
      ]);
      this.tables = ingredientTables(lookup, inName);
    } catch (error) {
      // The page still opens (empty), and the next opening tries again.
      console.error('IngredientSelector: the letter index could not be made', error);
      this.tables = { sections: [], flat: [], order: new Map() };
    }
    // The flag is written on every entry, true or false, because the tables can outlive an opening
    // and would otherwise still carry the marks of the last one.
    for (const entry of this.tables.flat) entry.chosen = ids.has(entry.id);
    this.rows = [];
    this.sectionRows = [];
    for (const section of this.tables.sections) {
      // Taken before the header is pushed, so the current length is the header's own index.
      // Sections with 1, 2, 2, 1 and 2 entries put their headers at 0, 2, 5, 8 and 10.
      this.sectionRows.push(this.rows.length);
      this.rows.push({ kind: 'header', title: section.title });
      for (const entry of section.entries) this.rows.push({ kind: 'entry', entry });
    }
    const screenHeight = device.getScreenSize().height;
    // The letters scale with the screen height and are rounded up. With a Secondary size of 16, a
    // height of 896 gives 16 and cells of 19, and a height of 667 gives 12 and cells of 15.
    this.letterFont = Math.ceil((screenHeight / 896) * Theme.FontSize.Secondary);
    this.cellSize = this.letterFont + 3;
    const pageHeight = screenHeight - (GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + HEADER);
    // Rounded up so that a row cut off by the lower edge is drawn too, and never fewer than ten.
    this.rowsPerPage = Math.max(10, Math.ceil(pageHeight / ROW));
    this.barHeight = this.tables.sections.length * this.cellSize;
    // Measured from below the page header, not from the top of the screen. For a page height of
    // 831 and five cells of 19 this is (831 - 95 - 34) / 2 + 34 = 385.
    this.barTop = (pageHeight - this.barHeight - 34) / 2 + 34;
  }

  /** Closes the page with the ingredient as its result. */
  selectIngredient(id: number): void {
    this.exitPage(id);
  }

  /**
   * Serves the letter list and the search results alike. A free ingredient closes the page; for a
   * taken one the holder's callback goes before the snackbar, and the page stays open in both
   * cases.
   */
  private readonly onEntryPress = (entry: IngredientListEntry): void => {
    SoundUtil.playClickSound();
    if (!entry.chosen) {
      this.selectIngredient(entry.id);
      return;
    }
    if (this.props.onSelectionRepeated) {
      this.props.onSelectionRepeated(entry.id);
      return;
    }
    AppUtil.showMessage('该食材已经在' + (this.props.titlekey ?? '') + '里了', null, {
      text: '高亮食材',
      textColor: Theme.Color.Positive,
      // This closes the page with an id that was in the chosen ones, so a holder cannot take every
      // result for a new ingredient.
      onPress: () => this.selectIngredient(entry.id),
    });
  };

  private readonly onChangeText = (text: string): void => {
    const keywords = searchKeywords(text);
    // The search gets the whole text and not just the keywords, since a name equal to the entire
    // input is to be listed first.
    const results = this.tables ? searchIngredients(this.tables, text) : [];
    this.setState({ text, keywords, results });
  };

  /**
   * Leaves `focused` as it is: while the input has the focus, the mask takes the place of the
   * results.
   */
  private readonly onClear = (): void => {
    this.input.current?.clear();
    this.setState({ text: '', keywords: [], results: [] });
  };

  private readonly onCancel = (): void => {
    SoundUtil.playClickSound();
    this.input.current?.clear();
    this.setState({ text: '', keywords: [], results: [], focused: false });
    this.input.current?.blur();
  };

  private readonly unfocus = (): void => {
    // The input has no blur handler, so blurring it would not remove the mask or the cancel
    // button; the flag has to be cleared here. The text and keywords stay.
    this.setState({ focused: false });
    this.input.current?.blur();
  };

  private readonly openForum = (): void => {
    SoundUtil.playClickSound();
    // The address is looked up at the press, so it follows the base data of that moment.
    void this.forum.current?.show(FORUM_TITLE, forumAddress(), AppManifest.displayName);
  };

  /** A touch on the letter bar, at a height on the screen: jumps to the letter under it once per letter. */
  onLetterBarTouch(pageY: number): void {
    const count = this.tables?.sections.length ?? 0;
    if (count === 0) return;
    // Turns the screen height into a distance from the bar's top by taking off the safe area, the
    // header and `barTop`, which counts from below the header.
    const offset = pageY - (GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + HEADER) - this.barTop;
    // Touches beyond the ends count as the first or last letter. With cells of 19, an offset of 47
    // gives 2, and one of 1550 would give 81 but is held to 4 when there are five sections.
    const index = Math.min(count - 1, Math.max(0, Math.floor(offset / this.cellSize)));
    // Move events come many times within one letter; without this check each would restart the
    // animated scroll and tick again.
    if (index === this.lastSection) return;
    this.lastSection = index;
    this.list.current?.scrollToIndex({ index: this.sectionRows[index], animated: true });
    // The tick is given only while this page is the topmost one; the scroll has been requested
    // either way. A failing tick is logged and does not disturb the touch.
    if (ModalUtil.isOnTop(this)) {
      try {
        haptics.trigger('rigid');
      } catch (error) {
        console.warn('IngredientSelector: no haptic tick', error);
      }
    }
  }

  private readonly onBarTouch = (event: GestureResponderEvent): void => {
    this.onLetterBarTouch(event.nativeEvent.pageY);
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          {this.props.title ?? '选择原料'}
        </Text>
      </HeaderWithBottom>
    );
  }

  /**
   * The label is cut into pieces, each a nested text with its own colour. A taken ingredient is
   * grey only in its plain pieces; its matched keywords keep the Positive colour.
   */
  private renderLabel(entry: IngredientListEntry): ReactNode {
    const plain = entry.chosen ? Theme.Color.Level4 : Theme.Color.Level1;
    const pieces = highlightPieces(ingredientLabel(entry), this.state.keywords);
    return (
      <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Secondary, color: plain }}>
        {pieces.map((piece, i) => (
          <Text key={i} style={{ color: piece.highlighted ? Theme.Color.Positive : plain }}>
            {piece.text}
          </Text>
        ))}
      </Text>
    );
  }

  /**
   * `where` keeps the test ids apart, as an ingredient can be in the letter list and in the
   * results over it at the same time. The row must be exactly `ROW` high, because the list
   * computes its offsets from that.
   */
  private renderEntry(entry: IngredientListEntry, where: string): ReactElement {
    const row = {
      height: ROW,
      justifyContent: 'center' as const,
      paddingHorizontal: 15,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Theme.Color.Level4,
    };
    const testID = 'IngredientSelector.' + where + '.' + entry.id;
    // A taken ingredient gives no press feedback; its press still explains why it cannot be chosen.
    return entry.chosen ? (
      <TouchableWithoutFeedback testID={testID} onPress={() => this.onEntryPress(entry)}>
        <View style={row}>{this.renderLabel(entry)}</View>
      </TouchableWithoutFeedback>
    ) : (
      <TouchableOpacity testID={testID} style={row} onPress={() => this.onEntryPress(entry)}>
        {this.renderLabel(entry)}
      </TouchableOpacity>
    );
  }

  private readonly renderRow = ({ item }: ListRenderItemInfo<ListRow>): ReactElement => {
    // Entries and the section headers below have the same height; a header of another height would
    // make every later jump of the letter bar land wrong.
    if (item.kind === 'entry') return this.renderEntry(item.entry, 'entry');
    return (
      <View
        testID={'IngredientSelector.section.' + item.title}
        style={{
          height: ROW,
          justifyContent: 'center',
          paddingHorizontal: 15,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level2 }}>
          {item.title}
        </Text>
      </View>
    );
  };

  /**
   * The clear icon depends on the keywords, not on the text, so a lone "," shows none. The cancel
   * button depends on the focus. Submitting runs the same search again with the submitted text.
   */
  private renderSearchBar(): ReactNode {
    return (
      <View
        style={{
          height: SEARCH_BAR_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        <Search style={{ backgroundColor: Theme.Color.BackgroundLevel1 }}>
          <TextInput
            ref={this.input}
            testID="IngredientSelector.input"
            value={this.state.text}
            placeholder="搜索"
            placeholderTextColor={Theme.Color.Level3}
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            returnKeyType="search"
            style={{ flex: 1, padding: 0, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            onFocus={() => this.setState({ focused: true })}
            onChangeText={this.onChangeText}
            onSubmitEditing={(e) => this.onChangeText(e.nativeEvent.text ?? this.state.text)}
          />
          {this.state.keywords.length > 0 ? (
            <TouchableOpacity
              testID="IngredientSelector.clear"
              accessibilityRole="button"
              hitSlop={{ top: 7, bottom: 7, left: 7, right: 7 }}
              onPress={this.onClear}
            >
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}>✕</Text>
            </TouchableOpacity>
          ) : null}
        </Search>
        {this.state.focused ? (
          <TouchableOpacity
            testID="IngredientSelector.cancel"
            style={{ paddingLeft: 10 }}
            onPress={this.onCancel}
          >
            <Text style={{ color: Theme.Color.Negative, fontSize: Theme.FontSize.Secondary }}>取消</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  /**
   * Picks one of four states in a fixed order: nothing without focus and keywords, the results,
   * the forum offer when keywords found nothing, and otherwise the mask. Dragging the results
   * blurs the input but leaves `focused` set, so the cancel button stays.
   */
  private renderOverlay(): ReactNode {
    const { focused, keywords, results } = this.state;
    if (!focused && keywords.length === 0) return null;
    // Starts below the search bar, so the input can still be used while the overlay covers the
    // list and the letter bar.
    const frame = { position: 'absolute' as const, top: SEARCH_BAR_HEIGHT, left: 0, right: 0, bottom: 0 };
    if (results.length > 0) {
      return (
        <ScrollView
          testID="IngredientSelector.results"
          style={[frame, keywords.length > 0 ? { backgroundColor: Theme.Color.BackgroundLevel1 } : null]}
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={() => this.input.current?.blur()}
        >
          {results.map((entry) => (
            <View key={entry.id}>{this.renderEntry(entry, 'result')}</View>
          ))}
        </ScrollView>
      );
    }
    if (keywords.length > 0) {
      return (
        <View style={[frame, { backgroundColor: Theme.Color.BackgroundLevel1, alignItems: 'center' }]}>
          <TouchableOpacity
            testID="IngredientSelector.forum"
            style={{ marginTop: 60 }}
            onPress={this.openForum}
          >
            <Text
              style={{ textAlign: 'center', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}
            >
              找不到想要的食材？
            </Text>
            <Text
              style={{
                textAlign: 'center',
                fontSize: Theme.FontSize.Secondary,
                color: Theme.Color.HyperLink,
              }}
            >
              上论坛求助吧！
            </Text>
          </TouchableOpacity>
        </View>
      );
    }
    return (
      <TouchableWithoutFeedback testID="IngredientSelector.mask" onPress={this.unfocus}>
        <View style={[frame, { backgroundColor: Theme.Color.Mask }]} />
      </TouchableWithoutFeedback>
    );
  }

  /**
   * `barTop` counts from below the page header, but the bar is placed in the area under the search
   * bar, so that height is taken off: 385 becomes 345. The touch calculation uses `barTop`
   * unreduced because it starts from the header. A press and its moves share one handler, so the
   * finger can slide from letter to letter.
   */
  private renderLetterBar(): ReactNode {
    const sections = this.tables?.sections ?? [];
    if (device.profile.os !== 'ios' || sections.length === 0) return null;
    return (
      // Every move over the bar is the bar's: the list beside it neither scrolls nor zooms under the finger.
      <GestureView
        touchAction="none"
        testID="IngredientSelector.letterBar"
        style={{
          position: 'absolute',
          right: 0,
          top: this.barTop - SEARCH_BAR_HEIGHT,
          width: LETTER_BAR_WIDTH,
          height: this.barHeight,
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.onBarTouch}
        onResponderMove={this.onBarTouch}
      >
        {sections.map((section) => (
          <View
            key={section.title}
            style={{ height: this.cellSize, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ fontSize: this.letterFont, fontWeight: 'bold', color: Theme.Color.Positive }}>
              {section.title}
            </Text>
          </View>
        ))}
      </GestureView>
    );
  }

  /**
   * `getItemLayout` lets the list jump to rows it has not drawn yet, which holds only while all
   * rows are `ROW` high. The 'h' in header keys keeps a section titled 7 apart from ingredient 7.
   * The overlay comes last so that it lies over the list.
   */
  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        {this.renderSearchBar()}
        <View style={{ flex: 1 }}>
          <FlatList
            ref={this.list}
            testID="IngredientSelector.list"
            data={this.rows}
            keyExtractor={(row) => (row.kind === 'header' ? 'h' + row.title : String(row.entry.id))}
            renderItem={this.renderRow}
            getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
            initialNumToRender={this.rowsPerPage}
            keyboardShouldPersistTaps="handled"
            extraData={this.state}
          />
          {this.renderLetterBar()}
        </View>
        {this.renderOverlay()}
      </View>
    );
  }

  override renderExtra(): ReactNode {
    // Held beside the page's content so that `openForum` has a ref to open it through.
    return <ForumPage ref={this.forum} showTip />;
  }
}
