import type { NutrientIndicator } from '../server/api/types';

/**
 * The filter of a recipe search as the search bar edits it and the lists run it: words, tags included and
 * excluded (names of "Tags@All"), tools (names of "Tools@All"; the filter drawer allows one), and the
 * food-group indicator and sorter a list adds.
 */
export interface DishFilterParams {
  keywords: string[];
  tagsIncluded: string[];
  tagsExcluded: string[];
  toolsIncluded: string[];
  nIndicator: NutrientIndicator | null;
  sorterIndex: number;
}

/** A filter with nothing in it, sorted by the first sorter. */
export function emptyDishFilter(): DishFilterParams {
  return {
    keywords: [],
    tagsIncluded: [],
    tagsExcluded: [],
    toolsIncluded: [],
    nIndicator: null,
    sorterIndex: 0,
  };
}

const texts = (list: readonly unknown[] | null | undefined): string[] =>
  Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];

/** A filter from a partial one (an owner's starting filter); anything missing or malformed is empty. */
export function dishFilterOf(given: Partial<DishFilterParams> | null | undefined): DishFilterParams {
  const base = emptyDishFilter();
  if (!given) return base;
  return {
    keywords: texts(given.keywords),
    tagsIncluded: texts(given.tagsIncluded),
    tagsExcluded: texts(given.tagsExcluded),
    toolsIncluded: texts(given.toolsIncluded),
    nIndicator: Array.isArray(given.nIndicator) ? given.nIndicator : null,
    sorterIndex:
      typeof given.sorterIndex === 'number' && Number.isInteger(given.sorterIndex) ? given.sorterIndex : 0,
  };
}

/**
 * The filter after a change the search bar reported: a list given replaces its part (an empty list clears
 * it), null or undefined leaves the part as it was.
 */
export function withFilterChange(
  filter: DishFilterParams,
  keywords: readonly string[] | null | undefined,
  tagsIncluded?: readonly string[] | null,
  tagsExcluded?: readonly string[] | null,
  toolsIncluded?: readonly string[] | null,
): DishFilterParams {
  return {
    ...filter,
    keywords: keywords ? [...keywords] : filter.keywords,
    tagsIncluded: tagsIncluded ? [...tagsIncluded] : filter.tagsIncluded,
    tagsExcluded: tagsExcluded ? [...tagsExcluded] : filter.tagsExcluded,
    toolsIncluded: toolsIncluded ? [...toolsIncluded] : filter.toolsIncluded,
  };
}

/** Whether a tag (included or excluded) or a tool narrows the filter. */
export function hasTagOrToolFilter(
  filter: Pick<DishFilterParams, 'tagsIncluded' | 'tagsExcluded' | 'toolsIncluded'>,
): boolean {
  return filter.tagsIncluded.length > 0 || filter.tagsExcluded.length > 0 || filter.toolsIncluded.length > 0;
}
