import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { TagButton } from '../uikit/display/TagButton';

export interface TagToggleGridProps {
  /** Rows of tag words; each row draws as one line of tag buttons. */
  options: ReadonlyArray<ReadonlyArray<string>>;
  /** The list the grid works on, in place; the list given at a later drawing replaces it. */
  selectedTags?: string[];
  /** The look of a chosen tag: 1 liked, 2 never. */
  selectedState: 1 | 2;
  /** After each tap. */
  onStateChanged?: () => void;
  style?: StyleProp<ViewStyle>;
}

const TAG_HEIGHT = 25;
const TAG_GAP = 4;

/**
 * Tag words to toggle, one line of tag buttons per row. A tap plays the click sound, removes the word from
 * the chosen list or appends it, redraws and calls onStateChanged; `selectedTags` gives the list.
 */
export class TagToggleGrid extends Component<TagToggleGridProps> {
  static readonly displayName = 'TagToggleGrid';

  private list: string[];

  constructor(props: TagToggleGridProps) {
    super(props);
    this.list = Array.isArray(props.selectedTags) ? props.selectedTags : [];
  }

  // Called only when the owner draws the grid again (never for the grid's own redraws): the grid then
  // works on the list the owner passes, or on a new empty one.
  override UNSAFE_componentWillReceiveProps(next: TagToggleGridProps): void {
    this.list = Array.isArray(next.selectedTags) ? next.selectedTags : [];
  }

  /** The chosen words: the very list given to the grid. */
  get selectedTags(): string[] {
    return this.list;
  }

  private readonly toggle = (word: string): void => {
    SoundUtil.playClickSound();
    const index = this.list.indexOf(word);
    if (index >= 0) this.list.splice(index, 1);
    else this.list.push(word);
    this.forceUpdate();
    this.props.onStateChanged?.();
  };

  override render(): ReactNode {
    const { options, selectedState, style } = this.props;
    const rows = Array.isArray(options) ? options : [];
    return (
      <View style={style}>
        {rows.map((row, r) => (
          <View key={r} style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 }}>
            {(Array.isArray(row) ? row : []).map((word, i) => {
              const chosen = this.list.includes(word);
              return (
                <TagButton
                  key={word + '#' + i}
                  name={word}
                  showFullname
                  state={chosen ? selectedState : 0}
                  textSize={Theme.FontSize.Secondary}
                  defaultColor={Theme.Color.Level3}
                  defaultBorderColor={Theme.Color.Level4}
                  style={{
                    height: TAG_HEIGHT,
                    borderRadius: TAG_HEIGHT / 2,
                    marginRight: TAG_GAP,
                    marginBottom: 6,
                  }}
                  onPress={() => this.toggle(word)}
                />
              );
            })}
          </View>
        ))}
      </View>
    );
  }
}
