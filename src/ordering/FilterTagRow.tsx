import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { TagButton } from '../uikit/display/TagButton';
import type { TagFilter } from './orderTypes';

export interface FilterTagRowProps {
  /** The tag names, in order. */
  tags: readonly string[];
  /** None, one tag name or a list of tag names; a list is narrowed in place. */
  selectedTag?: TagFilter;
  /** The new filter: none, one tag name or the (narrowed) list. */
  onTagPress?: (value: TagFilter) => void;
}

interface FilterTagRowState {
  version: number;
}

function isSelected(selected: TagFilter | undefined, tag: string): boolean {
  if (Array.isArray(selected)) return selected.includes(tag);
  return typeof selected === 'string' && selected === tag;
}

/**
 * The wrapping row of a dish type's filter tags. A filter of several tags is narrowed one tag at a time; a
 * press on a tag that is not chosen makes it the only one. The row shows what its owner passes back.
 */
export class FilterTagRow extends Component<FilterTagRowProps, FilterTagRowState> {
  static readonly displayName = 'FilterTagRow';

  override state: FilterTagRowState = { version: 0 };

  private press(tag: string): void {
    const { selectedTag, onTagPress } = this.props;
    if (Array.isArray(selectedTag) && selectedTag.includes(tag)) {
      selectedTag.splice(selectedTag.indexOf(tag), 1);
      this.setState((s) => ({ version: s.version + 1 }));
      onTagPress?.(selectedTag.length === 0 ? null : selectedTag.length === 1 ? selectedTag[0] : selectedTag);
      return;
    }
    onTagPress?.(isSelected(selectedTag, tag) ? null : tag);
  }

  override render(): ReactNode {
    const { tags, selectedTag } = this.props;
    if (tags.length === 0) return null;
    return (
      <View
        testID="FilterTagRow"
        style={{
          width: device.getWindowSize().width * 0.8,
          flexDirection: 'row',
          flexWrap: 'wrap',
          paddingHorizontal: 5,
        }}
      >
        {tags.map((tag) => {
          const on = isSelected(selectedTag, tag);
          return (
            <TagButton
              key={tag}
              testID={'FilterTagRow.' + tag}
              name={tag}
              state={on ? 1 : 0}
              defaultColor={Theme.Color.Level3}
              defaultBorderColor={Theme.Color.Level4}
              style={{ marginRight: 6, marginTop: 6 }}
              onPress={() => this.press(tag)}
            />
          );
        })}
      </View>
    );
  }
}
