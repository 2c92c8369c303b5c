import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { TagButton } from '../uikit/display/TagButton';
import { PickerGlyph } from './PickerGlyph';
import { readTagClasses } from './recipeTables';

/** 0 neutral (off), 1 included (on), 2 excluded. */
export type TagState = 0 | 1 | 2;

export interface TagClassSelectorProps {
  /** Tag names drawn included. */
  tagsIncluded?: readonly string[] | null;
  /** Tag names drawn excluded (when not included). */
  tagsExcluded?: readonly string[] | null;
  /** Three states per tag (neutral, included, excluded); otherwise two (off, on). */
  threeStates?: boolean;
  /** The blocks cannot be collapsed and count their chosen tags in place of the arrow. */
  alwaysShowAll?: boolean;
  /** Asked before a tap changes a tag; only true applies the new state. */
  onTagToggled?: (tag: string, state: TagState, className: string) => boolean;
  style?: StyleProp<ViewStyle>;
}

interface TagEntry {
  name: string;
  state: TagState;
}

interface TagBlock {
  name: string;
  expanded: boolean;
  tags: TagEntry[];
}

/**
 * The tags of the base data's tag table, class by class. The states come from the owner: every drawing by
 * the owner sets each tag from `tagsIncluded` and `tagsExcluded` again, so the owner keeps its lists
 * current in `onTagToggled`.
 */
export class TagClassSelector extends Component<TagClassSelectorProps> {
  static readonly displayName = 'TagClassSelector';

  private readonly blocks: TagBlock[];
  private seenProps: TagClassSelectorProps | null = null;

  constructor(props: TagClassSelectorProps) {
    super(props);
    this.blocks = readTagClasses().map((c) => ({
      name: c.name,
      expanded: true,
      tags: c.tags.map((name) => ({ name, state: 0 })),
    }));
  }

  /** The state of a tag as drawn now; 0 for a tag that is not in the table. */
  stateOf(tag: string): TagState {
    for (const block of this.blocks) {
      const entry = block.tags.find((t) => t.name === tag);
      if (entry) return entry.state;
    }
    return 0;
  }

  // A new properties object means the owner drew the selector again; its own redraws keep the object.
  private takeStatesFromProps(): void {
    if (this.seenProps === this.props) return;
    this.seenProps = this.props;
    const included = new Set(this.props.tagsIncluded ?? []);
    const excluded = new Set(this.props.tagsExcluded ?? []);
    for (const block of this.blocks) {
      for (const tag of block.tags) {
        tag.state = included.has(tag.name) ? 1 : excluded.has(tag.name) ? 2 : 0;
      }
    }
  }

  private readonly onTagPress = (block: TagBlock, tag: TagEntry): void => {
    SoundUtil.playClickSound();
    const next = ((tag.state + 1) % (this.props.threeStates ? 3 : 2)) as TagState;
    const ask = this.props.onTagToggled;
    if (ask && ask(tag.name, next, block.name) !== true) return;
    tag.state = next;
    this.forceUpdate();
  };

  private readonly onHeaderPress = (block: TagBlock): void => {
    SoundUtil.playClickSound();
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    block.expanded = !block.expanded;
    this.forceUpdate();
  };

  private renderHeader(block: TagBlock): ReactNode {
    const title = (
      <Text
        style={{ flex: 1, fontWeight: 'bold', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
      >
        {block.name}
      </Text>
    );
    if (this.props.alwaysShowAll) {
      const chosen = block.tags.filter((t) => t.state !== 0).length;
      return (
        <View testID={'TagClassSelector.header.' + block.name} style={headerRow}>
          {title}
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
            {chosen + '/' + block.tags.length}
          </Text>
        </View>
      );
    }
    return (
      <TouchableOpacity
        testID={'TagClassSelector.header.' + block.name}
        accessibilityRole="button"
        accessibilityState={{ expanded: block.expanded }}
        style={headerRow}
        onPress={() => this.onHeaderPress(block)}
      >
        {title}
        <PickerGlyph name={block.expanded ? 'arrowUp' : 'arrowDown'} size={14} color={Theme.Color.Level3} />
      </TouchableOpacity>
    );
  }

  override render(): ReactNode {
    this.takeStatesFromProps();
    const expandedAlways = this.props.alwaysShowAll === true;
    return (
      <View style={this.props.style}>
        {this.blocks.map((block, i) => (
          <View key={block.name} style={{ marginTop: i === 0 ? 0 : 10 }}>
            {this.renderHeader(block)}
            {expandedAlways || block.expanded ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
                {block.tags.map((tag) => (
                  <TagButton
                    key={tag.name}
                    testID={'TagClassSelector.tag.' + tag.name}
                    name={tag.name}
                    showFullname
                    state={tag.state}
                    style={{ marginRight: 8, marginBottom: 8 }}
                    onPress={() => this.onTagPress(block, tag)}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ))}
      </View>
    );
  }
}

const headerRow: ViewStyle = { flexDirection: 'row', alignItems: 'center', height: 30, marginBottom: 4 };
