import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import { Theme } from '../core/Theme';
import { DishStrings } from '../recipes/DishStrings';
import { DishUtil } from '../recipes/DishUtil';
import type { DishSummary, NutrientFlags, NutrientIndicator } from '../server/api/types';
import { getUserRecord } from '../server/net/UserRecord';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CollectStateButton } from './CollectStateButton';
import type { CollectMode } from './CollectStateButton';
import { MenuCategoryUtil } from './MenuCategoryUtil';

/** The planning list's filter the page opens with. */
export interface CollectFilter {
  keywords?: string[];
  tagsIncluded?: string[];
  tagsExcluded?: string[];
  /** The food group of a locked order page: three flag rows. */
  nIndicator?: readonly NutrientFlags[] | null;
}

interface ShownFilter extends Omit<CollectFilter, 'nIndicator'> {
  nIndicator: NutrientIndicator | null;
}

/** A three-row indicator as the public search takes it; anything else is no food-group filter. */
function indicatorOf(rows: readonly NutrientFlags[] | null | undefined): NutrientIndicator | null {
  return Array.isArray(rows) && rows.length === 3 && rows.every((row) => Array.isArray(row))
    ? [[...rows[0]], [...rows[1]], [...rows[2]]]
    : null;
}

export interface CollectPublicDishesPageProps {
  /** The full dish-type name of the planning list that opens the page; none for the free-choice list. */
  dishType?: string;
}

interface CollectPublicDishesPageState {
  filter: ShownFilter;
  /** Counts the openings: each opening draws a new list that runs its first search. */
  opening: number;
}

/** The header strip over the search bar, 30 high. */
const STRIP_HEIGHT = GlobalConstants.PAGE_MINI_HEADER_HEIGHT;

const hasCopy = (dish: DishSummary): boolean => typeof dish.myDishID === 'number' && dish.myDishID !== 0;

/**
 * Other users' public recipes with a collect button on every row, opened from a planning list that has
 * too few own recipes: for a dish type its public recipes first, then the whole ranking; without one the
 * general public list. A recipe collected while a dish-type page is open carries that dish type among
 * its menu categories.
 */
export class CollectPublicDishesPage extends PageComponent<
  CollectPublicDishesPageProps,
  CollectPublicDishesPageState
> {
  readonly pageName = 'CollectPublicDishesPage';

  override state: CollectPublicDishesPageState = { filter: { nIndicator: null }, opening: 0 };
  override showTitleBlurMask = false;

  /** The collect buttons of each public dish, by the list they stand in (0 first phase, 1 second). */
  private readonly buttons = new Map<number, Map<number, CollectStateButton>>();
  /** Dishes whose collection is under way: a second press on any of their buttons is ignored. */
  private readonly collecting = new Set<number>();

  /** Opens with the planning list's filter, or an empty one. */
  override async show(filter?: CollectFilter | null): Promise<void> {
    const given = filter ?? {};
    this.setState(({ opening }) => ({
      filter: {
        keywords: given.keywords,
        tagsIncluded: given.tagsIncluded,
        tagsExcluded: given.tagsExcluded,
        nIndicator: indicatorOf(given.nIndicator),
      },
      opening: opening + 1,
    }));
    await super.show();
  }

  // The list's own header holds the back button; nothing of the base's is drawn over it.
  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  /** Sets every button of the dish, in both lists. */
  private setModes(id: number, mode: CollectMode): void {
    for (const button of this.buttons.get(id)?.values() ?? []) button.setMode(mode);
  }

  private modeOf(dish: DishSummary): CollectMode {
    if (typeof dish.id === 'number' && this.collecting.has(dish.id)) return 'updating';
    return hasCopy(dish) ? 'collected' : 'uncollected';
  }

  private async collect(dish: DishSummary): Promise<void> {
    if (!AppUtil.checkCanAccess()) return;
    const id = dish.id;
    if (typeof id !== 'number' || this.collecting.has(id)) return;
    this.collecting.add(id);
    this.setModes(id, 'updating');
    let collected = false;
    try {
      // The open dish-type page decides, not this page's dish type.
      const browsed = MenuCategoryUtil.browsedDishType();
      if (browsed !== null) {
        const own = await MenuCategoryUtil.publicCategories(id);
        dish.myDishID = await DishUtil.collectDish(id, DishUtil.mergeDishType(own, browsed));
      } else {
        dish.myDishID = await DishUtil.collectDish(id);
      }
      collected = true;
    } catch (failure) {
      console.warn('CollectPublicDishesPage: collecting failed', failure);
    } finally {
      this.collecting.delete(id);
    }
    this.setModes(id, collected ? 'collected' : 'uncollected');
  }

  private register(id: number, listIndex: number, button: CollectStateButton | null): void {
    let byList = this.buttons.get(id);
    if (button) {
      if (!byList) this.buttons.set(id, (byList = new Map()));
      byList.set(listIndex, button);
    } else if (byList) {
      byList.delete(listIndex);
      if (byList.size === 0) this.buttons.delete(id);
    }
  }

  private readonly renderCollectButton = (dish: DishSummary, listIndex = 0): ReactNode => {
    const id = dish.id;
    if (typeof id !== 'number') return null;
    const nickname = getUserRecord().nickname;
    return (
      <CollectStateButton
        ref={(button) => this.register(id, listIndex, button)}
        testID={'CollectStateButton.' + listIndex + '.' + id}
        mode={this.modeOf(dish)}
        isMine={typeof nickname === 'string' && nickname !== '' && dish.author === nickname}
        onPress={() => void this.collect(dish)}
      />
    );
  };

  private readonly renderTitle = (): ReactNode => {
    const { dishType } = this.props;
    return (
      <View style={{ height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' }}>
        <Text
          testID="CollectPublicDishesPage.title"
          style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
        >
          {DishStrings.DishCollect + (dishType ? '的新菜谱将被加入：' : '的新菜谱将被加入')}
          <Text style={{ fontWeight: 'bold' }}>{dishType ?? '我的菜谱'}</Text>
        </Text>
      </View>
    );
  };

  private readonly close = (): void => this.exitPage(null);

  override renderContent(): ReactNode {
    const { filter, opening } = this.state;
    const listPaddingTop = GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + STRIP_HEIGHT + 30 + 40;
    const { dishType } = this.props;
    if (dishType) {
      const PublicDishTypeSearchList = PageSeam.get('PublicDishTypeSearchList');
      return (
        <PublicDishTypeSearchList
          key={opening}
          dishType={dishType}
          userFilterParams={filter}
          renderDishOption={this.renderCollectButton}
          renderExtraHeader={this.renderTitle}
          onBackButtonPress={this.close}
          listPaddingTop={listPaddingTop}
        />
      );
    }
    const PublicDishSearchList = PageSeam.get('PublicDishSearchList');
    return (
      <PublicDishSearchList
        key={opening}
        bypassMine={false}
        userFilterParams={filter}
        renderDishOption={(dish: DishSummary) => this.renderCollectButton(dish, 0)}
        renderExtraHeader={this.renderTitle}
        onBackButtonPress={this.close}
        listPaddingTop={listPaddingTop}
      />
    );
  }
}
