/*
 * Shows one of two views in a scrolling panel, chosen at each render from the first word in the
 * search bar: suggestions for the words, or the stored histories as chips. Mounting starts the
 * history reads and the first suggestion request; later changes of the words only queue further
 * suggestion requests. Replies reach the screen through the component state, and a failed read
 * arrives as null and leaves that state alone. Two plain fields are shared by the handlers:
 * `mounted` stops late replies from setting state, and `dragging` makes taps during a drag count
 * for nothing.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Image, ScrollView, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { keyboard } from '../platform/keyboard';
import { PickerGlyph } from '../recipes/PickerGlyph';
import { SearchHistoryUtil } from './SearchHistoryUtil';
import type { BrowseEntry } from './SearchHistoryUtil';
import deleteBlack from '../../assets/icon/delete-black.svg';
import deleteWhite from '../../assets/icon/delete-white.svg';

/**
 * `keywords` may hold empty strings, which are never sent. `isPublic` is read once, on mounting,
 * so changing it later does not reload the browse history; left out, it means the user's own
 * recipes.
 */
export interface SearchHistoryPanelProps {
  /** The search bar's words. */
  keywords: readonly string[];
  /** The browse history of the public recipes (true) or of the user's own. */
  isPublic?: boolean;
  /** A suggestion or a search-history entry was chosen: its text. */
  onKeywordSelected?: (text: string) => void;
  /** A browse-history entry was chosen: its recipe id. */
  onDishSelected?: (dishID: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * An empty history list hides its whole block. `keywordsList` outlives the words it was fetched
 * for and changes only when a later request succeeds.
 */
interface SearchHistoryPanelState {
  searchHistory: string[];
  browseHistory: BrowseEntry[];
  folded: boolean;
  keywordsList: string[];
}

/**
 * Search entries shown while folded. Seven entries are all shown without a fold chip; eight show
 * seven plus the chip.
 */
export const FOLDED_CHIPS = 7;
export const NO_SUGGESTION_TEXT = '未找到符合条件的搜索词';

/**
 * Drops blanks, so ['番茄', ''] and ['番茄'] count as the same request.
 */
const nonEmptyWords = (words: readonly string[]): string[] => words.filter((w) => w !== '');
/**
 * Null stands for "nothing sent yet" and matches no list. Order matters: the same words in another
 * order count as different.
 */
const sameWords = (a: readonly string[] | null, b: readonly string[]): boolean =>
  a !== null && a.length === b.length && a.every((w, i) => w === b[i]);

/**
 * What lies under the search bar while its field is edited: keyword suggestions while words are typed,
 * otherwise the user's search and browse histories. It exists only while the field is edited and reads
 * the histories each time it is made; suggestion requests go one after another, never the same words twice
 * in a row.
 */
export class SearchHistoryPanel extends Component<SearchHistoryPanelProps, SearchHistoryPanelState> {
  static readonly displayName = 'SearchHistoryPanel';

  override state: SearchHistoryPanelState = {
    searchHistory: [],
    browseHistory: [],
    folded: true,
    keywordsList: [],
  };

  private mounted = false;
  /**
   * True between the start and the end of a drag. Kept out of the state because nothing drawn
   * depends on it.
   */
  private dragging = false;
  /** The words last sent for suggestions. */
  private lastSent: string[] | null = null;
  /** The suggestion requests, one after another. */
  private suggestionChain: Promise<void> = Promise.resolve();

  override componentDidMount(): void {
    this.mounted = true;
    // A guest gets neither history, but suggestions are still requested below.
    if (!AppUtil.isGuest()) {
      // The two reads run side by side and each sets only its own list, so a slow or failed one
      // does not hold up the other. An empty reply is still a list and is stored; only null is
      // skipped.
      void SearchHistoryUtil.getSearchHistory().then((list) => {
        if (list && this.mounted) this.setState({ searchHistory: list });
      });
      void SearchHistoryUtil.getBrowseHistory(this.props.isPublic === true).then((list) => {
        if (list && this.mounted) this.setState({ browseHistory: list });
      });
    }
    // The panel may be made with words already typed, and componentDidUpdate does not run for the
    // first render.
    this.askSuggestions();
  }

  /**
   * Compares the words one by one, not the arrays, so a parent that passes a new array with the
   * same words, or a state change of the panel itself, queues nothing.
   */
  override componentDidUpdate(previous: SearchHistoryPanelProps): void {
    const before = previous.keywords ?? [];
    const now = this.props.keywords ?? [];
    if (before.length !== now.length || before.some((w, i) => w !== now[i])) this.askSuggestions();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** After the request in flight: the words typed by then, when they differ from the last ones sent. */
  private askSuggestions(): void {
    // Each call adds a step that waits for the earlier ones and reads the props only when it runs.
    // If '番' is in flight while the field changes twice and ends at '番茄', the next step sends '番茄'
    // and the one after it finds nothing new. getSuggestions turns failures into null; a rejection
    // here would make every later step be skipped.
    this.suggestionChain = this.suggestionChain.then(async () => {
      if (!this.mounted) return;
      const words = nonEmptyWords(this.props.keywords ?? []);
      // Clearing the field does not reset `lastSent`: typing the same words again sends nothing
      // and shows the suggestions still held in the state.
      if (words.length === 0 || sameWords(this.lastSent, words)) return;
      // Recorded before the request, so words whose request failed are not sent again until other
      // words have been sent.
      this.lastSent = words;
      const list = await SearchHistoryUtil.getSuggestions(words);
      if (list && this.mounted) this.setState({ keywordsList: list });
    });
  }

  // A tap that ends a drag of the panel is no choice.
  private pressed(action: () => void): () => void {
    // The flag is read at the moment of the tap, not when the chip was drawn.
    return () => {
      if (!this.dragging) action();
    };
  }

  private readonly onScrollBeginDrag = (): void => {
    this.dragging = true;
    keyboard.dismiss();
  };

  // The browser reports no drag, only scrolling (and sends no tap after a scrolling touch).
  private readonly onScroll = (): void => {
    // Leaves `dragging` alone: without an end-of-drag event nothing would clear it, and all chips
    // would stop responding.
    keyboard.dismiss();
  };

  private readonly onScrollEndDrag = (): void => {
    this.dragging = false;
  };

  /**
   * Asks before emptying one history. The dialog is not cancelable, so it takes one of the two
   * buttons to close it.
   */
  private askClear(kind: 'search' | 'browse'): void {
    SoundUtil.playClickSound();
    const question = kind === 'search' ? '要删除全部搜索历史吗?' : '要删除全部浏览历史吗?';
    dialog.alert(
      question,
      undefined,
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确认',
          // Empties the list on screen first, without waiting for the server. The request lies
          // outside the `mounted` check, so the history is still cleared if the panel closed while
          // the dialog was open.
          onPress: () => {
            if (kind === 'search') {
              if (this.mounted) this.setState({ searchHistory: [] });
              SearchHistoryUtil.clearSearchHistory();
            } else {
              if (this.mounted) this.setState({ browseHistory: [] });
              SearchHistoryUtil.clearBrowseHistory();
            }
          },
        },
      ],
      { cancelable: false },
    );
  }

  private readonly toggleFold = (): void => {
    SoundUtil.playClickSound();
    this.setState((state) => ({ folded: !state.folded }));
  };

  /**
   * The common shape for history entries and the fold chip, which is why the label is a node and
   * not a text. Every press goes through `pressed`. The maximum width together with the
   * single-line text keeps a long entry within one row.
   */
  private renderChip(key: string, label: ReactNode, onPress: () => void, testID: string): ReactNode {
    return (
      <TouchableOpacity
        key={key}
        testID={testID}
        accessibilityRole="button"
        style={{
          height: 30,
          maxWidth: '100%',
          borderRadius: 15,
          paddingHorizontal: 12,
          marginRight: 10,
          marginBottom: 10,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
        onPress={this.pressed(onPress)}
      >
        {label}
      </TouchableOpacity>
    );
  }

  private chipText(text: string): ReactNode {
    return (
      <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}>
        {text}
      </Text>
    );
  }

  /**
   * `kind` names the block for tests and tells askClear which history to empty. The delete picture
   * is 18 wide and gains 8 on each side as touch area, 34 in all.
   */
  private renderBlock(kind: 'search' | 'browse', title: string, chips: ReactNode[]): ReactNode {
    const picture = AppUtil.getApperanceScheme() === 'light' ? deleteBlack : deleteWhite;
    return (
      <View testID={'SearchHistoryPanel.' + kind} style={{ marginBottom: 10 }}>
        <View style={{ height: 40, flexDirection: 'row', alignItems: 'center' }}>
          <Text
            style={{
              flex: 1,
              fontWeight: 'bold',
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.Level1,
            }}
          >
            {title}
          </Text>
          <TouchableOpacity
            testID={'SearchHistoryPanel.' + kind + '.delete'}
            accessibilityRole="button"
            accessibilityLabel="删除"
            hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
            onPress={this.pressed(() => this.askClear(kind))}
          >
            <Image source={{ uri: picture }} style={{ width: 18, height: 18 }} />
          </TouchableOpacity>
        </View>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>{chips}</View>
      </View>
    );
  }

  /**
   * Builds a block only for a history that has entries; with both empty the panel stays blank.
   */
  private renderHistory(): ReactNode {
    const { searchHistory, browseHistory, folded } = this.state;
    const blocks: ReactNode[] = [];
    if (searchHistory.length > 0) {
      const foldable = searchHistory.length > FOLDED_CHIPS;
      // Cuts from the end, so the first entries in the server's order stay visible when folded.
      const shown = foldable && folded ? searchHistory.slice(0, FOLDED_CHIPS) : searchHistory;
      const chips = shown.map((text, i) =>
        this.renderChip(
          'k' + i,
          this.chipText(text),
          () => this.props.onKeywordSelected?.(text),
          'SearchHistoryPanel.keyword.' + i,
        ),
      );
      // Added after the entries so that it comes last: eight entries give eight chips when folded
      // (seven and the arrow) and nine when unfolded.
      if (foldable) {
        chips.push(
          this.renderChip(
            'fold',
            <PickerGlyph name={folded ? 'arrowDown' : 'arrowUp'} size={14} color={Theme.Color.Level3} />,
            this.toggleFold,
            folded ? 'SearchHistoryPanel.unfold' : 'SearchHistoryPanel.fold',
          ),
        );
      }
      blocks.push(<View key="search">{this.renderBlock('search', '搜索历史', chips)}</View>);
    }
    if (browseHistory.length > 0) {
      // Browse entries are not folded, whatever their number. The test id carries the recipe id,
      // while the key uses the position.
      const chips = browseHistory.map((entry, i) =>
        this.renderChip(
          'b' + i,
          this.chipText(entry.name),
          () => this.props.onDishSelected?.(entry.id),
          'SearchHistoryPanel.dish.' + entry.id,
        ),
      );
      blocks.push(<View key="browse">{this.renderBlock('browse', '浏览历史', chips)}</View>);
    }
    return blocks;
  }

  private renderSuggestions(): ReactNode {
    const list = this.state.keywordsList;
    if (list.length === 0) {
      return (
        <Text
          style={{
            marginTop: 20,
            textAlign: 'center',
            fontSize: Theme.FontSize.Small,
            color: Theme.Color.Level3,
          }}
        >
          {NO_SUGGESTION_TEXT}
        </Text>
      );
    }
    // Position and text together make the key: a text that occurs twice still gets two distinct
    // keys.
    return list.map((text, i) => (
      <TouchableOpacity
        key={i + ':' + text}
        testID={'SearchHistoryPanel.suggestion.' + i}
        accessibilityRole="button"
        style={{
          height: GlobalConstants.LIST_LINE_HEIGHT,
          justifyContent: 'center',
          borderBottomWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
          borderBottomColor: Theme.Color.LineSeperator,
        }}
        onPress={this.pressed(() => this.props.onKeywordSelected?.(text))}
      >
        <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
          {text}
        </Text>
      </TouchableOpacity>
    ));
  }

  override render(): ReactNode {
    const words = this.props.keywords ?? [];
    // The first word decides: ['番茄', ''] shows suggestions, while [] and [''] show the histories.
    const suggesting = words.length > 0 && words[0] !== '';
    // "handled" lets a tap on a chip act while the keyboard is open; otherwise the first tap would
    // only close the keyboard. The caller's style comes last and can override the background.
    return (
      <ScrollView
        testID="SearchHistoryPanel"
        style={[{ backgroundColor: Theme.Color.BackgroundLevel2 }, this.props.style]}
        contentContainerStyle={{ paddingHorizontal: 15, paddingVertical: 10 }}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={this.onScroll}
        onScrollBeginDrag={this.onScrollBeginDrag}
        onScrollEndDrag={this.onScrollEndDrag}
      >
        {suggesting ? this.renderSuggestions() : this.renderHistory()}
      </ScrollView>
    );
  }
}
