import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CollectDishButton } from './CollectDishButton';
import type { DishFilterParams } from './DishFilterParams';
import { PublicDishSearchList } from './PublicDishSearchList';
import { SearchTitleStrip } from './SearchTitleStrip';

export interface DiscoverSearchPageProps {
  /** Called at every press of a collect button that passed the sign-in check. */
  collectDishBySearch?: () => void;
  /** Called after the page has closed through the search bar's back button. */
  onBackButtonPress?: () => void;
}

interface DiscoverSearchPageState {
  autoFocus: boolean;
  autoOpenFilter: boolean;
  filter: Partial<DishFilterParams>;
  /** A new list for every opening. */
  opening: number;
}

/** The height of what lies over the search lists' top: safe area, title strip, search bar, sorters. */
export function searchListPaddingTop(): number {
  return GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_MINI_HEADER_HEIGHT + 30 + 40;
}

/** The title strip "发现" of the public searches. */
export function renderDiscoverTitle(): ReactNode {
  return (
    <SearchTitleStrip>
      <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}>
        发现
      </Text>
    </SearchTitleStrip>
  );
}

/**
 * The public recipe search opened from the discover and recommend scopes and from the end of the
 * user's own list. The search bar keeps its own back behaviour: its back button first clears the words,
 * and closes the page only when none are left. The sorter in use is handed back in `sorterIndex`.
 */
export class DiscoverSearchPage extends PageComponent<DiscoverSearchPageProps, DiscoverSearchPageState> {
  readonly pageName = 'DiscoverSearchPage';

  override state: DiscoverSearchPageState = {
    autoFocus: false,
    autoOpenFilter: false,
    filter: {},
    opening: 0,
  };
  override showTitleBlurMask = false;

  /** The sorter in use; the discover scope takes it over after the page has closed. */
  sorterIndex = 0;
  private closedByBar = false;

  override async show(
    autoFocus: boolean = false,
    autoOpenFilter: boolean = false,
    filterParams?: Partial<DishFilterParams> | null,
    sorterIndex: number = 0,
  ): Promise<void> {
    this.sorterIndex = Number.isInteger(sorterIndex) ? sorterIndex : 0;
    this.closedByBar = false;
    this.setState(({ opening }) => ({
      autoFocus: autoFocus === true,
      autoOpenFilter: autoOpenFilter === true,
      filter: { ...(filterParams ?? {}), sorterIndex: this.sorterIndex },
      opening: opening + 1,
    }));
    await super.show();
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly onListBack = (): void => {
    this.closedByBar = true;
    this.hide();
  };

  override async onModalHide(skipPop?: boolean): Promise<void> {
    await super.onModalHide(skipPop);
    if (this.closedByBar) {
      this.closedByBar = false;
      this.props.onBackButtonPress?.();
    }
  }

  private readonly onSorterChanged = (index: number): void => {
    this.sorterIndex = index;
  };

  private readonly onCollectPress = (): void => {
    this.props.collectDishBySearch?.();
  };

  private readonly renderCollectButton = (dish: DishSummary): ReactNode => (
    <CollectDishButton dish={dish} onCollectPress={this.onCollectPress} />
  );

  override renderContent(): ReactNode {
    const { autoFocus, autoOpenFilter, filter, opening } = this.state;
    return (
      <PublicDishSearchList
        key={opening}
        bypassMine={false}
        userFilterParams={filter}
        autoFocus={autoFocus}
        autoOpenFilter={autoOpenFilter}
        renderDishOption={this.renderCollectButton}
        renderExtraHeader={renderDiscoverTitle}
        listPaddingTop={searchListPaddingTop()}
        onBackButtonPress={this.onListBack}
        onSorterChanged={this.onSorterChanged}
      />
    );
  }
}
