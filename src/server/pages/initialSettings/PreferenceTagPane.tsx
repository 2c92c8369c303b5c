/*
 * Lets the user tick liked and refused food types and holds back the next page until enough are
 * liked. On mount the pane asks for the options, then reads them from the Global slot into its
 * state; the ticks themselves live in the lists of the tags prop, which are changed in place and
 * shared with the owner. Since such a change is invisible to React, each one has to end in
 * changed(), which redraws the pane and tells the owner.
 */
import { Text, TouchableOpacity } from '../../../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { AppUtil } from '../../../core/AppUtil';
import { Global } from '../../../core/Global';
import { GlobalConstants } from '../../../core/GlobalConstants';
import { SoundUtil } from '../../../core/SoundUtil';
import { Theme } from '../../../core/Theme';
import { TagToggleGrid } from '../../../library/TagToggleGrid';
import type { FirstRunTags } from '../../session/FirstRunChoices';
import { PANE_BOTTOM_BAR_SPACE, PaneBottomBar } from './PaneBottomBar';

export interface PreferenceTagPaneProps {
  /** The settings page's tag record: this pane ticks in its very lists. */
  tags: FirstRunTags;
  onTagsUpdated?: () => void;
  nextPagePressed?: () => void;
  prePagePressed?: () => void;
}

interface PreferenceTagPaneState {
  likeRows: string[][];
  /** Every like word once, row by row. */
  likeWords: string[];
  unlikeRows: string[][];
}

export const MIN_LIKED_TAGS = 3;
/**
 * The 3 is written into the text, so it has to be changed together with MIN_LIKED_TAGS.
 */
export const TOO_FEW_LIKED = '至少要选3种喜欢的类型。';

/**
 * Rows that are not arrays and words that are empty or not strings are dropped one by one, the
 * rest stays: [['a', 1, ''], 'x', ['b']] becomes [['a'], ['b']]. A row left with no words stays as
 * an empty row.
 */
function rows(value: unknown): string[][] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => row.filter((w): w is string => typeof w === 'string' && w !== ''));
}

/** The preference options of the slot; anything malformed counts as no options. */
export function readPreferenceOptions(value: unknown): {
  likeOptions: string[][];
  unlikeOptions: string[][];
} {
  // typeof null is 'object', so null needs its own test before the destructuring, which would
  // throw on it.
  if (typeof value !== 'object' || value === null) return { likeOptions: [], unlikeOptions: [] };
  const { likeOptions, unlikeOptions } = value as Record<string, unknown>;
  return { likeOptions: rows(likeOptions), unlikeOptions: rows(unlikeOptions) };
}

/** Page 1 of the first-run settings: the liked and the never food types. */
export class PreferenceTagPane extends Component<PreferenceTagPaneProps, PreferenceTagPaneState> {
  static readonly displayName = 'PreferenceTagPane';

  override state: PreferenceTagPaneState = { likeRows: [], likeWords: [], unlikeRows: [] };

  /**
   * Tells loadOptions() after its wait whether the pane is still mounted.
   */
  private alive = false;

  /** The tag record the pane works on: the page's own. */
  get selected(): FirstRunTags {
    return this.props.tags;
  }

  override componentDidMount(): void {
    this.alive = true;
    void this.loadOptions();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  private async loadOptions(): Promise<void> {
    try {
      await AppUtil.updatePreferenceOptions();
    } catch (error) {
      // The request layer has retried and reported what it could; the pane shows what the slot holds.
      console.warn(
        'PreferenceTagPane: the options did not arrive:',
        error instanceof Error ? error.message : error,
      );
    }
    // The pane may have been unmounted during the wait; its state must not be set then.
    if (!this.alive) return;
    const options = readPreferenceOptions(Global.get(GlobalConstants.KEY_PREFERENCE_OPTIONS));
    const likeWords: string[] = [];
    for (const row of options.likeOptions) {
      // A word in two rows counts once: [a, b] and [b, c] give three words. With the repeat left
      // in, allLiked() would compare against 4, and a full choice of 3 would not count as all.
      for (const word of row) if (!likeWords.includes(word)) likeWords.push(word);
    }
    this.setState({ likeRows: options.likeOptions, likeWords, unlikeRows: options.unlikeOptions });
  }

  private allLiked(): boolean {
    // Compares lengths only, which relies on the like list having no repeats and no words outside
    // the options. With no options and nothing liked, 0 equals 0 and the answer is true.
    return this.props.tags.like.length === this.state.likeWords.length;
  }

  private readonly onSelectAllPress = (): void => {
    SoundUtil.playClickSound();
    const like = this.props.tags.like;
    // In place: the grid and the settings page hold this very list.
    if (this.allLiked()) like.length = 0;
    else like.splice(0, like.length, ...this.state.likeWords);
    this.changed();
  };

  private readonly changed = (): void => {
    // The lists keep their identity when edited and are not in the state, so forceUpdate is what
    // draws the new ticks and the 全选 or 清空 label.
    this.forceUpdate();
    this.props.onTagsUpdated?.();
  };

  private readonly onNextPress = (): void => {
    // Two liked types show the message and stay on this page; three go on. Paging back has no such
    // check.
    if (this.props.tags.like.length < MIN_LIKED_TAGS) {
      AppUtil.showMessage(TOO_FEW_LIKED);
      return;
    }
    this.props.nextPagePressed?.();
  };

  override render(): ReactNode {
    const { tags, prePagePressed } = this.props;
    const { likeRows, unlikeRows } = this.state;
    const title = { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 };
    return (
      <View style={{ flex: 1 }} testID="PreferenceTagPane">
        <ScrollView contentContainerStyle={{ padding: 15, paddingBottom: PANE_BOTTOM_BAR_SPACE + 15 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
            <Text style={[title, { flex: 1 }]}>
              请勾选你
              <Text style={{ fontWeight: 'bold', color: Theme.Color.Positive }}>感兴趣</Text>
              的类型 :-)
            </Text>
            <TouchableOpacity
              onPress={this.onSelectAllPress}
              hitSlop={8}
              testID="PreferenceTagPane.selectAll"
            >
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>
                {this.allLiked() ? '清空' : '全选'}
              </Text>
            </TouchableOpacity>
          </View>
          <TagToggleGrid
            options={likeRows}
            selectedTags={tags.like}
            selectedState={1}
            onStateChanged={this.changed}
          />
          <View style={{ marginTop: 20, marginBottom: 12 }}>
            <Text style={title}>
              请选择你
              <Text style={{ fontWeight: 'bold', color: Theme.Color.Negative }}>不吃也不做</Text>
              的类型 :-(
            </Text>
          </View>
          <TagToggleGrid
            options={unlikeRows}
            selectedTags={tags.unlike}
            selectedState={2}
            onStateChanged={this.changed}
          />
        </ScrollView>
        <PaneBottomBar
          prePagePressed={prePagePressed}
          nextPagePressed={this.onNextPress}
          testID="PreferenceTagPane"
        />
      </View>
    );
  }
}
