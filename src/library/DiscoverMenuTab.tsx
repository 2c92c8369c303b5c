import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { GuideFlipButton } from '../uikit/picture/GuideFlipButton';
import { DiscoverSearchPage } from './DiscoverSearchPage';
import { PublicDishRankView } from './PublicDishRankView';

export interface DiscoverMenuTabProps {
  /** The scope strip's placeholder, drawn inside the rank view's blurred header. */
  renderExtraHeader?: () => ReactNode;
}

/**
 * The discover scope of the recipe tab: public recipes ranked by tag. The search bar, its filter button and
 * a row's "更多" open the public search with the scope's sorter; the ranks follow the sorter last used there.
 */
export class DiscoverMenuTab extends Component<DiscoverMenuTabProps> {
  static readonly displayName = 'DiscoverMenuTab';

  /** The sorter of the ranks and of the searches opened from them. */
  sorterIndex = 0;
  private readonly rankView = createRef<PublicDishRankView>();
  private readonly searchPage = createRef<DiscoverSearchPage>();

  private readonly onSorterChanged = (index: number): void => {
    this.sorterIndex = index;
  };

  private readonly onTextInputFocus = (): void => {
    void this.searchPage.current?.show(true, false, null, this.sorterIndex);
  };

  private readonly onFilterPress = (): void => {
    void this.searchPage.current?.show(false, true, null, this.sorterIndex);
  };

  private readonly onTagSelected = (tag: string, sorterIndex: number): void => {
    void this.searchPage.current?.show(false, false, { tagsIncluded: [tag] }, sorterIndex);
  };

  private readonly onSearchExited = (): void => {
    const used = this.searchPage.current?.sorterIndex;
    if (typeof used !== 'number' || used === this.sorterIndex) return;
    this.sorterIndex = used;
    this.rankView.current?.changeSorter(used);
  };

  override render(): ReactNode {
    const bottom = GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 10;
    return (
      <View testID="DiscoverMenuTab" style={{ flex: 1 }}>
        <PublicDishRankView
          ref={this.rankView}
          renderExtraHeader={this.props.renderExtraHeader}
          onTagSelected={this.onTagSelected}
          onTextInputFocus={this.onTextInputFocus}
          onFilterPress={this.onFilterPress}
          onSorterChanged={this.onSorterChanged}
        />
        <GuideFlipButton style={{ position: 'absolute', left: 10, bottom }} />
        <DiscoverSearchPage ref={this.searchPage} onExited={this.onSearchExited} />
      </View>
    );
  }
}
