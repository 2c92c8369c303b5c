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
  /** The key of the list's search bar: a new one after each row tag. */
  readonly barKey: number;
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
  let barKey = 0;
  return {
    get barKey() {
      return barKey;
    },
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
      // The bar takes a new included list from its owner but keeps its excluded tags: mounted afresh it
      // shows the filter the list now runs, and a later drawer does not bring the dropped tags back.
      barKey += 1;
      search({ ...filter(), tagsIncluded: [tag], tagsExcluded: [] });
    },
  };
}
