import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { getBeginTime } from '../core/extensions/dateOps';
import { device } from '../platform/device';
import { imageCache } from '../platform/imageCache';
import { convertImageUrl } from '../recipes/dishCardHelpers';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CookPlanUtil } from './CookPlanUtil';
import { CookingDetailView } from './CookingDetailView';
import type { CookingDish } from './cookingDetail';

export interface CookingDetailPageProps {
  /** The meal's day. */
  date?: Date;
  /** The dish's actual count as its cook plan row hands it down at each opening. */
  actualCount?: number;
  /** Every change of the actual count made on the page; the cook plan stores it. */
  onActualDishCountChanged?: (count: number) => void;
}

interface CookingDetailPageState {
  /** Counts the openings, so that each opening draws a fresh view. */
  opening: number;
}

export const INVALID_DISH_TEXT = '无效菜谱。';

/**
 * "烹饪详情": one of the user's own recipes the way it is needed at the stove, with the amounts scaled by
 * the portions really cooked. Each cook plan row holds one.
 */
export class CookingDetailPage extends PageComponent<CookingDetailPageProps, CookingDetailPageState> {
  readonly pageName = 'CookingDetailPage';

  override state: CookingDetailPageState = { opening: 0 };

  /** The loaded recipe; none until it has loaded. */
  dish: CookingDish | null = null;
  private loads = 0;

  /** Loads the recipe and opens the page; a recipe that cannot be loaded closes it with "无效菜谱。". */
  override async show(dishID?: number, count?: number): Promise<void> {
    this.loads += 1;
    const load = this.loads;
    this.dish = null;
    this.setState((s) => ({ opening: s.opening + 1 }));
    this.fetchPromise = this.load(load, dishID, count);
    await super.show();
  }

  private async load(load: number, dishID: unknown, count: unknown): Promise<void> {
    try {
      if (typeof dishID !== 'number' || !Number.isSafeInteger(dishID) || dishID <= 0)
        throw new Error('no dish');
      const planned = typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : 1;
      const dish = await CookPlanUtil.getDishForCooking(dishID, planned);
      await CookingDetailPage.choosePicture(dish);
      if (load !== this.loads) return;
      this.dish = dish;
    } catch (failure) {
      if (load !== this.loads) return;
      console.warn(this.pageName + ': the recipe could not be loaded', failure);
      AppUtil.showMessage(INVALID_DISH_TEXT);
      this.hide();
      throw failure;
    }
  }

  /**
   * On iOS a picture not yet in the image cache starts as its small variant, which is quick to come,
   * while the cache fetches the large one; the view swaps them once it is there. The large variant is
   * what gets fetched, also when the address given is a small one already (the view waits for it).
   */
  private static async choosePicture(dish: CookingDish): Promise<void> {
    const uri = typeof dish.uri === 'string' ? dish.uri : '';
    if (device.profile.os !== 'ios' || uri === '') return;
    let cached = false;
    try {
      cached = await imageCache.isCached(uri);
    } catch {
      // Asked in vain: the small picture serves as for one that is not cached.
    }
    imageCache.preload(convertImageUrl(uri, 'L'));
    if (!cached) dish.uri = convertImageUrl(uri, 'S');
  }

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID="CookingDetailPage.title"
        >
          烹饪详情
        </Text>
      </Header>
    );
  }

  // The view scrolls under the header.
  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  override renderContent(): ReactNode {
    const dish = this.dish;
    if (!dish) return null;
    const date = this.props.date instanceof Date ? this.props.date : getBeginTime(new Date());
    const actual = this.props.actualCount;
    return (
      <ScrollView>
        <View
          style={{ height: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT }}
        />
        <CookingDetailView
          key={this.state.opening}
          dish={dish}
          date={date}
          actualCount={typeof actual === 'number' && Number.isFinite(actual) ? actual : dish.count}
          onActualDishCountChanged={this.props.onActualDishCountChanged}
        />
      </ScrollView>
    );
  }
}
