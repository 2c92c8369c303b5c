import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Sorters } from '../uikit/display/Sorters';
import { BlurredListHeader } from './BlurredListHeader';
import type { DishFilterParams } from './DishFilterParams';
import { DishSearchBar } from './DishSearchBar';
import type { DishSearchBarProps } from './DishSearchBar';

export const SORTER_STRIP_HEIGHT = 30;

export interface PublicSearchHeaderProps extends Pick<
  DishSearchBarProps,
  | 'autoFocus'
  | 'autoOpenFilter'
  | 'onBackButtonPress'
  | 'onOverwriteBackButtonPress'
  | 'onFilterParamsChanged'
  | 'onDishSelected'
> {
  /** The search in use: its sorter is marked, its words fill the bar. */
  filter: DishFilterParams;
  /** The page's title strip above the search bar. */
  renderExtraHeader?: () => ReactNode;
  onSorterChanged: (index: number) => boolean;
  /** A new key mounts the search bar afresh on the filter; autoFocus and autoOpenFilter act at the first. */
  barKey?: number;
}

/**
 * The blurred header laid over the top of a public recipe list: the page's title strip, the two public
 * sorters and the search bar (drawn over the sorters' place, so its drawer opens over the rows).
 */
export function PublicSearchHeader(props: PublicSearchHeaderProps): ReactNode {
  const { filter, renderExtraHeader, onSorterChanged, barKey = 0 } = props;
  const first = barKey === 0;
  return (
    <BlurredListHeader topInset={GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT}>
      {renderExtraHeader?.()}
      <View style={{ height: SORTER_STRIP_HEIGHT, marginTop: 40 }}>
        <Sorters
          sorters={GlobalConstants.ALL_PUBLIC_DISPLAY_SORTERS}
          currentIndex={filter.sorterIndex}
          onSorterChanged={onSorterChanged}
        />
      </View>
      <View
        pointerEvents="box-none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top:
            GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT +
            (renderExtraHeader ? GlobalConstants.PAGE_MINI_HEADER_HEIGHT : 0),
        }}
      >
        <DishSearchBar
          key={barKey}
          backButtonMode="show"
          isPublic
          defaultKeywords={filter.keywords}
          defaultTagsIncluded={filter.tagsIncluded}
          defaultTagsExcluded={filter.tagsExcluded}
          defaultToolsIncluded={filter.toolsIncluded}
          autoFocus={first && props.autoFocus}
          autoOpenFilter={first && props.autoOpenFilter}
          onBackButtonPress={props.onBackButtonPress}
          onOverwriteBackButtonPress={props.onOverwriteBackButtonPress}
          onFilterParamsChanged={props.onFilterParamsChanged}
          onDishSelected={props.onDishSelected}
        />
      </View>
    </BlurredListHeader>
  );
}
