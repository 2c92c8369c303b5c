import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { DrawLeftComponent } from '../uikit/pages/DrawLeftComponent';
import { TagClassSelector } from './TagClassSelector';
import type { TagState } from './TagClassSelector';
import { PickerHeader, showLimitAlert } from './idPicker';

export interface TagPickerPageProps {
  title?: string;
  /** The largest number of tags. */
  lengthLimit: number;
}

export const TAG_LIMIT_TEXT = '标签数量已达上限';

/**
 * The drawer in which a recipe's tags are chosen, up to a limit. Its result is `tags` (also handed over as
 * `data`): every way of closing keeps the choice. Tags outside the tag table stay in the list and count.
 */
export class TagPickerPage extends DrawLeftComponent<TagPickerPageProps, object, string[]> {
  static readonly displayName = 'TagPickerPage';
  readonly pageName = 'TagPickerPage';

  /** The working list of chosen tag names. */
  tags: string[] = [];

  override async show(tags?: readonly string[] | null): Promise<void> {
    this.tags = Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
    await super.show();
    // After the base emptied `data`: whatever closes the drawer hands the working list over.
    this.data = this.tags;
  }

  private readonly onTagToggled = (tag: string, state: TagState): boolean => {
    if (state === 1) {
      if (this.tags.length >= this.props.lengthLimit) {
        showLimitAlert(TAG_LIMIT_TEXT);
        return false;
      }
      if (!this.tags.includes(tag)) this.tags.push(tag);
    } else {
      this.tags = this.tags.filter((t) => t !== tag);
    }
    this.data = this.tags;
    this.forceUpdate();
    return true;
  };

  override renderHeader(): ReactNode {
    return (
      <PickerHeader
        name={this.pageName}
        title={this.props.title}
        count={this.tags.length}
        limit={this.props.lengthLimit}
      />
    );
  }

  override renderContent(): ReactNode {
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 15 }}>
        <TagClassSelector tagsIncluded={this.tags} alwaysShowAll onTagToggled={this.onTagToggled} />
      </ScrollView>
    );
  }
}
