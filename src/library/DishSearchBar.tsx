import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { BackButton } from '../uikit/display/BackButton';
import { ClearIcon } from '../uikit/display/ClearIcon';
import { Search } from '../uikit/display/Search';
import { DishFilterDrawer } from './DishFilterDrawer';
import type { DishFilterDrawerResult } from './DishFilterDrawer';
import { SearchHistoryPanel } from './SearchHistoryPanel';

/**
 * A new filter: the words, the included and excluded tags and the tools by name. A part given as null is
 * unchanged; an empty list clears it.
 */
export type DishFilterChange = (
  keywords: string[] | null,
  tagsIncluded: string[] | null,
  tagsExcluded: string[] | null,
  toolsIncluded: string[] | null,
) => void;

export interface DishSearchBarProps {
  style?: StyleProp<ViewStyle>;
  /** The look of the suggestion panel. */
  suggestionStyle?: StyleProp<ViewStyle>;
  /** The starting filter; tag names holding "-" (dish types) are dropped at the start. */
  defaultKeywords?: readonly string[] | null;
  defaultTagsIncluded?: readonly string[] | null;
  defaultTagsExcluded?: readonly string[] | null;
  defaultToolsIncluded?: readonly string[] | null;
  /** "show": always; "auto" or none: while there is a filter or the field is edited; anything else: never. */
  backButtonMode?: string;
  /** The browse history of the public recipes (true) or of the user's own. */
  isPublic?: boolean;
  /** The field is edited from the start. */
  autoFocus?: boolean;
  /** The filter drawer opens as soon as the bar is mounted, on the starting filter. */
  autoOpenFilter?: boolean;
  /** While the field is edited, covers the right part of the 30-px header row above the bar. */
  showTopRightCover?: boolean;
  /** When given, touching the field starts no editing: the field gives the focus up and this runs. */
  onTextInputFocus?: () => void;
  /** When given, the filter button and `openFilter` call it instead of opening the drawer. */
  onFilterPress?: () => void;
  onFilterParamsChanged?: DishFilterChange;
  /** A recipe of the browse history was chosen. */
  onDishSelected?: (dishID: number) => void;
  /** The back button without words typed. */
  onBackButtonPress?: () => void;
  /** Replaces everything the back button does. */
  onOverwriteBackButtonPress?: () => void;
}

interface DishSearchBarState {
  userKeywords: string[];
  userTagsIncluded: string[];
  userTagsExcluded: string[];
  userToolsIncluded: string[];
  editing: boolean;
}

export const BAR_HEIGHT = 40;

const texts = (list: readonly unknown[] | null | undefined): string[] =>
  Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
const withoutDishTypes = (list: string[]): string[] => list.filter((tag) => !tag.includes('-'));
const sameList = (
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean => a === b || (!!a && !!b && a.length === b.length && a.every((entry, i) => entry === b[i]));
/** The words of the field: its text split at every blank; no text gives none. */
const wordsOf = (text: string): string[] => (text === '' ? [] : text.split(' '));

/** A funnel of three bars, narrowing downwards. */
function FilterGlyph({ color }: { color: string }) {
  return (
    <View style={{ width: 20, height: 16, alignItems: 'center', justifyContent: 'space-between' }}>
      {[20, 13, 6].map((width) => (
        <View key={width} style={{ width, height: 2.5, borderRadius: 1.25, backgroundColor: color }} />
      ))}
    </View>
  );
}

/**
 * The search row heading every recipe search: a back button, the keyword field, and "搜索" while the
 * field is edited or the filter button otherwise. While the field is edited the history and suggestion
 * panel lies under it; the filter button opens the filter drawer. Each new filter goes to the owner
 * through `onFilterParamsChanged`.
 */
export class DishSearchBar extends Component<DishSearchBarProps, DishSearchBarState> {
  static readonly displayName = 'DishSearchBar';

  /** The words of the last search run from the bar. */
  lastSearchKeywords: string[];

  private readonly input = createRef<TextInput>();
  private readonly drawer = createRef<DishFilterDrawer>();

  constructor(props: DishSearchBarProps) {
    super(props);
    const keywords = texts(props.defaultKeywords);
    this.state = {
      userKeywords: keywords,
      userTagsIncluded: withoutDishTypes(texts(props.defaultTagsIncluded)),
      userTagsExcluded: withoutDishTypes(texts(props.defaultTagsExcluded)),
      userToolsIncluded: texts(props.defaultToolsIncluded),
      editing: props.autoFocus === true,
    };
    this.lastSearchKeywords = keywords;
  }

  override componentDidMount(): void {
    if (this.props.autoOpenFilter) {
      const { userTagsIncluded, userTagsExcluded, userToolsIncluded } = this.state;
      void this.drawer.current?.show(userTagsIncluded, userTagsExcluded, userToolsIncluded);
    }
  }

  override componentDidUpdate(previous: DishSearchBarProps): void {
    // Only a list the owner changed replaces the bar's: an owner drawing again with the same starting
    // filter must not undo what the user chose since.
    const { defaultTagsIncluded, defaultToolsIncluded } = this.props;
    const changes: Partial<DishSearchBarState> = {};
    if (defaultTagsIncluded && !sameList(defaultTagsIncluded, previous.defaultTagsIncluded)) {
      changes.userTagsIncluded = texts(defaultTagsIncluded);
    }
    if (defaultToolsIncluded && !sameList(defaultToolsIncluded, previous.defaultToolsIncluded)) {
      changes.userToolsIncluded = texts(defaultToolsIncluded);
    }
    if (Object.keys(changes).length > 0) this.setState(changes as DishSearchBarState);
  }

  /** Opens the filter drawer with nothing preset, or calls `onFilterPress` when given. */
  openFilter(): void {
    if (this.props.onFilterPress) {
      this.props.onFilterPress();
      return;
    }
    void this.drawer.current?.show([], [], []);
  }

  private hasFilter(): boolean {
    const { userTagsIncluded, userTagsExcluded, userToolsIncluded } = this.state;
    return userTagsIncluded.length > 0 || userTagsExcluded.length > 0 || userToolsIncluded.length > 0;
  }

  private report(...args: Parameters<DishFilterChange>): void {
    this.props.onFilterParamsChanged?.(...args);
  }

  private endEditing(): void {
    this.input.current?.blur();
    this.setState({ editing: false });
  }

  private readonly onFocus = (): void => {
    if (this.props.onTextInputFocus) {
      this.input.current?.blur();
      this.props.onTextInputFocus();
      return;
    }
    if (this.state.editing) return;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ editing: true });
  };

  private readonly onChangeText = (text: string): void => {
    this.setState({ userKeywords: wordsOf(text) });
  };

  private readonly onSearch = (): void => {
    const keywords = [...this.state.userKeywords];
    this.endEditing();
    this.lastSearchKeywords = keywords;
    this.report(keywords, null, null, null);
  };

  private readonly onClear = (): void => {
    this.input.current?.focus();
    this.input.current?.clear();
    this.setState({ userKeywords: [] });
  };

  private readonly onBack = (): void => {
    const { onOverwriteBackButtonPress, onBackButtonPress } = this.props;
    if (onOverwriteBackButtonPress) {
      onOverwriteBackButtonPress();
    } else if (this.state.userKeywords.length > 0) {
      this.onClear();
    } else if (onBackButtonPress) {
      onBackButtonPress();
    } else {
      this.input.current?.blur();
      this.setState({
        userKeywords: [],
        userTagsIncluded: [],
        userTagsExcluded: [],
        userToolsIncluded: [],
        editing: false,
      });
      this.report([], [], [], []);
    }
  };

  private readonly onFilterButton = (): void => {
    SoundUtil.playClickSound();
    if (this.props.onFilterPress) {
      this.props.onFilterPress();
      return;
    }
    const { userTagsIncluded, userTagsExcluded, userToolsIncluded } = this.state;
    void this.drawer.current?.show(userTagsIncluded, userTagsExcluded, userToolsIncluded);
  };

  private readonly onDrawerExit = (result: DishFilterDrawerResult | null): void => {
    if (!result) return;
    const { tagsIncluded, tagsExcluded, toolsIncluded } = result;
    this.setState({
      userTagsIncluded: [...tagsIncluded],
      userTagsExcluded: [...tagsExcluded],
      userToolsIncluded: [...toolsIncluded],
    });
    this.report(null, [...tagsIncluded], [...tagsExcluded], [...toolsIncluded]);
  };

  private readonly onKeywordSelected = (text: string): void => {
    const keywords = wordsOf(text);
    this.setState({ userKeywords: keywords });
    this.lastSearchKeywords = keywords;
    this.endEditing();
    this.report([...keywords], null, null, null);
  };

  private readonly onDishSelected = (dishID: number): void => {
    this.endEditing();
    this.props.onDishSelected?.(dishID);
  };

  private showsBackButton(): boolean {
    const mode = this.props.backButtonMode ?? 'auto';
    if (mode === 'show') return true;
    if (mode !== 'auto') return false;
    return this.state.userKeywords.length > 0 || this.hasFilter() || this.state.editing;
  }

  private renderTrailing(): ReactNode {
    if (this.state.editing) {
      const enabled = this.state.userKeywords.some((word) => word !== '');
      return (
        <TouchableOpacity
          testID="DishSearchBar.search"
          accessibilityRole="button"
          disabled={!enabled}
          style={{ height: BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' }}
          onPress={this.onSearch}
        >
          <Text
            style={{
              fontSize: Theme.FontSize.Secondary,
              color: enabled ? Theme.Color.Positive : Theme.Color.Invalid,
            }}
          >
            搜索
          </Text>
        </TouchableOpacity>
      );
    }
    const filtered = this.hasFilter();
    return (
      <TouchableOpacity
        testID="DishSearchBar.filter"
        accessibilityRole="button"
        accessibilityLabel="筛选"
        accessibilityState={{ selected: filtered }}
        style={{ height: BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' }}
        onPress={this.onFilterButton}
      >
        <FilterGlyph color={filtered ? Theme.Color.Positive : Theme.Color.Level3} />
      </TouchableOpacity>
    );
  }

  private renderPanel(): ReactNode {
    if (!this.state.editing) return null;
    const { height, width } = device.getWindowSize();
    const panelHeight =
      height - 40 - GlobalConstants.PAGE_MINI_HEADER_HEIGHT - GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT;
    return (
      <View
        style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, width, height: panelHeight, zIndex: 10 }}
      >
        <SearchHistoryPanel
          keywords={this.state.userKeywords}
          isPublic={this.props.isPublic}
          onKeywordSelected={this.onKeywordSelected}
          onDishSelected={this.onDishSelected}
          style={[{ flex: 1 }, this.props.suggestionStyle]}
        />
      </View>
    );
  }

  override render(): ReactNode {
    const { userKeywords, editing } = this.state;
    const width = device.getWindowSize().width;
    return (
      <View
        testID="DishSearchBar"
        style={[
          {
            height: BAR_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            zIndex: 10,
            backgroundColor: Theme.Color.BackgroundLevel2,
          },
          this.props.style,
        ]}
      >
        {this.props.showTopRightCover && editing ? (
          <View
            testID="DishSearchBar.topRightCover"
            style={{
              position: 'absolute',
              top: -GlobalConstants.PAGE_MINI_HEADER_HEIGHT,
              right: 0,
              width: width / 2,
              height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT,
              backgroundColor: Theme.Color.BackgroundLevel2,
            }}
          />
        ) : null}
        {this.showsBackButton() ? (
          <BackButton
            testID="DishSearchBar.back"
            style={{ width: 36, height: BAR_HEIGHT }}
            onPress={this.onBack}
          />
        ) : (
          <View style={{ width: 10 }} />
        )}
        <Search>
          <TextInput
            ref={this.input}
            testID="DishSearchBar.input"
            value={userKeywords.join(' ')}
            placeholder="搜索"
            placeholderTextColor={Theme.Color.Level3}
            returnKeyType="search"
            autoFocus={this.props.autoFocus}
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            style={{
              flex: 1,
              // A browser's input keeps its own width otherwise, and in a narrow bar pushes the clearing
              // cross under the filter button.
              minWidth: 0,
              alignSelf: 'stretch',
              padding: 0,
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.Level1,
            }}
            onFocus={this.onFocus}
            onChangeText={this.onChangeText}
            onSubmitEditing={this.onSearch}
          />
          {userKeywords.length > 0 ? (
            <TouchableOpacity
              testID="DishSearchBar.clear"
              accessibilityRole="button"
              accessibilityLabel="清除"
              hitSlop={{ top: 7, bottom: 7, left: 7, right: 7 }}
              style={{ marginLeft: 6 }}
              onPress={this.onClear}
            >
              <ClearIcon />
            </TouchableOpacity>
          ) : null}
        </Search>
        {this.renderTrailing()}
        {this.renderPanel()}
        <DishFilterDrawer ref={this.drawer} style={{ marginLeft: width * 0.2 }} onExit={this.onDrawerExit} />
      </View>
    );
  }
}
