import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { withFilterChange } from './DishFilterParams';
import type { DishFilterParams } from './DishFilterParams';
import type { DishFilterChange } from './DishSearchBar';

/** How a public recipe list answers its pull, its sorters, its search bar and a row's tag. */
export interface PublicSearchHandlers {
  onRefresh: () => void;
  onSorterChanged: (index: number) => boolean;
  onFilterParamsChanged: DishFilterChange;
  onTagClicked: (tag: string) => void;
}

/**
 * Each answer starts a new search: with the filter in use (a pull, which also tells the app it was
 * pulled) or with that filter changed. `sorterPicked` hears of a sorter choice before the search starts.
 */
export function publicSearchHandlers(
  filter: () => DishFilterParams,
  search: (filter?: DishFilterParams) => void,
  sorterPicked?: (index: number) => void,
): PublicSearchHandlers {
  return {
    onRefresh: () => {
      SoundUtil.playSearchingAudio();
      search();
      AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH);
    },
    onSorterChanged: (index) => {
      sorterPicked?.(index);
      SoundUtil.playSearchingAudio();
      search({ ...filter(), sorterIndex: index });
      return true;
    },
    onFilterParamsChanged: (keywords, tagsIncluded, tagsExcluded, toolsIncluded) => {
      SoundUtil.playSearchingAudio();
      search(withFilterChange(filter(), keywords, tagsIncluded, tagsExcluded, toolsIncluded));
    },
    onTagClicked: (tag) => {
      search({ ...filter(), tagsIncluded: [tag], tagsExcluded: [] });
    },
  };
}
