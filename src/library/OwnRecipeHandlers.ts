import { createRef } from 'react';
import { SoundUtil } from '../core/SoundUtil';
import type { MyMenuSearchPage, MyMenuSearchResult } from './MyMenuSearchPage';
import type { MyRecipeScopeSheet } from './MyRecipeScopeSheet';
import type { MyRecipeSearchList } from './MyRecipeSearchList';
import type { RecipeCreation } from './RecipeCreation';
import type { RecipeSpaceFullSheet } from './RecipeSpaceFullSheet';
import { RecipeTabUtil } from './RecipeTabUtil';

/** What a view showing the own-recipe list keeps of its own: the count it shows and the scope in use. */
export interface OwnRecipeHost {
  myMenuCount(): number;
  filterIndex(): number;
  setMyMenuCount(update: (count: number) => number): void;
  setFilterIndex(index: number): void;
}

/**
 * The presses of the own-recipe list shared by the mine scope of the recipe tab and the my-recipes page:
 * the search page opened from the bar, a filter or a tag; the scope sheet; "+" under the space limit; and
 * the list reloaded after a search changed recipes. The view draws the elements these refs point at.
 */
export class OwnRecipeHandlers {
  readonly listRef = createRef<MyRecipeSearchList>();
  readonly searchRef = createRef<MyMenuSearchPage>();
  readonly scopeSheetRef = createRef<MyRecipeScopeSheet>();
  readonly creationRef = createRef<RecipeCreation>();
  readonly spaceFullRef = createRef<RecipeSpaceFullSheet>();

  constructor(private readonly host: OwnRecipeHost) {}

  /** Reloads the list with the scope in use. */
  refresh(): void {
    this.listRef.current?.refresh(this.host.filterIndex());
  }

  private openSearch(raiseKeyboard: boolean, openFilter: boolean, tags: string[]): void {
    const sorter = this.listRef.current?.userSorterIndex ?? 0;
    void this.searchRef.current?.show(this.host.myMenuCount(), raiseKeyboard, openFilter, tags, sorter);
  }

  readonly onTextInputFocus = (): void => this.openSearch(true, false, []);
  readonly onFilterPress = (): void => this.openSearch(false, true, []);
  readonly onTagClicked = (tag: string): void => this.openSearch(false, false, [tag]);

  readonly onSearchExit = (result: MyMenuSearchResult | null): void => {
    if (!result) return;
    this.host.setMyMenuCount(() => result.menuCount);
    if (result.modified) this.refresh();
  };

  readonly onScopePress = (): void => this.scopeSheetRef.current?.show();

  readonly onFilterIndexSelected = (index: number): void => {
    if (index === this.host.filterIndex()) return;
    this.host.setFilterIndex(index);
    this.listRef.current?.refresh(index);
  };

  readonly onAddPress = (): void => {
    SoundUtil.playClickSound();
    if (RecipeTabUtil.isSpaceFull(this.host.myMenuCount())) {
      this.spaceFullRef.current?.show();
      return;
    }
    void this.creationRef.current?.edit({});
  };

  readonly onDishDeleted = (): void => this.host.setMyMenuCount((count) => count - 1);
}
