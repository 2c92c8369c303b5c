import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Sorters } from '../uikit/display/Sorters';
import { BlurredListHeader } from './BlurredListHeader';
import { BAR_HEIGHT, DishSearchBar } from './DishSearchBar';
import { FoodArticleListPage } from './FoodArticleListPage';
import { FoodArticlePage } from './FoodArticlePage';
import { TagRankList } from './TagRankList';

export interface PublicDishRankViewProps {
  /** The scope strip's placeholder, between the safe area and the search bar. */
  renderExtraHeader?: () => ReactNode;
  onTagSelected?: (tag: string, sorterIndex: number) => void;
  onTextInputFocus?: () => void;
  onFilterPress?: () => void;
  onSorterChanged?: (index: number) => void;
}

const SORTER_ROW_HEIGHT = 30;

/** The height of the blurred header over the list's top. */
export function rankHeaderHeight(withExtraHeader: boolean): number {
  return (
    GlobalConstants.TOP_SAFEAREA_HEIGHT +
    (withExtraHeader ? GlobalConstants.PAGE_MINI_HEADER_HEIGHT : 0) +
    BAR_HEIGHT +
    SORTER_ROW_HEIGHT
  );
}

/**
 * The tag ranks under a blurred header holding the search bar, which only reports focus and filter
 * presses, and the sorters "热门" and "最新". A sorter press is refused while the list loads.
 */
export class PublicDishRankView extends Component<PublicDishRankViewProps> {
  static readonly displayName = 'PublicDishRankView';

  private readonly sorters = createRef<Sorters>();
  private readonly list = createRef<TagRankList>();
  // The article layers are held ready; no control of this build opens them.
  private readonly articleListRef = createRef<FoodArticleListPage>();
  private readonly articleRef = createRef<FoodArticlePage>();

  /** Selects the sorter on the bar and reloads as a press would. */
  changeSorter(index: number): void {
    this.sorters.current?.updateIndex(index);
    this.onSorterPress(index);
  }

  private readonly onSorterPress = (index: number): boolean => {
    SoundUtil.playSearchingAudio();
    const list = this.list.current;
    if (!list || list.isLoading) return false;
    this.props.onSorterChanged?.(index);
    void list.fetchTagRanks(index);
    return true;
  };

  private renderHeader(): ReactNode {
    const { renderExtraHeader, onTextInputFocus, onFilterPress } = this.props;
    return (
      <BlurredListHeader topInset={GlobalConstants.TOP_SAFEAREA_HEIGHT}>
        {renderExtraHeader?.()}
        <View style={{ width: Dimensions.get('window').width, height: BAR_HEIGHT }}>
          <DishSearchBar isPublic onTextInputFocus={onTextInputFocus} onFilterPress={onFilterPress} />
        </View>
        <View style={{ height: SORTER_ROW_HEIGHT }}>
          <Sorters
            ref={this.sorters}
            sorters={GlobalConstants.ALL_PUBLIC_DISPLAY_SORTERS}
            currentIndex={0}
            onSorterChanged={this.onSorterPress}
          />
        </View>
      </BlurredListHeader>
    );
  }

  override render(): ReactNode {
    return (
      <View testID="PublicDishRankView" style={{ flex: 1 }}>
        <TagRankList
          ref={this.list}
          sorterIndex={0}
          onTagSelected={this.props.onTagSelected}
          contentPaddingTop={rankHeaderHeight(this.props.renderExtraHeader !== undefined)}
          contentPaddingBottom={
            GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT
          }
        />
        {this.renderHeader()}
        <FoodArticleListPage ref={this.articleListRef} />
        <FoodArticlePage ref={this.articleRef} />
      </View>
    );
  }
}
