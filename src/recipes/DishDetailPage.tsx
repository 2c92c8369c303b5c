import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { createRef } from 'react';
import { ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { DishUtil } from './DishUtil';
import type { DishRecord } from './DishRecord';
import { Button } from '../uikit/display/Button';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

/** The recipe shown: its id at once, the rest once it has loaded. */
type ShownDish = Partial<DishRecord> & { id: number };

interface DishDetailPageState {
  dish: ShownDish | null;
  /** Opened from an order page: the recipe is not offered for a meal from here. */
  fromOrderPage: boolean;
}

// Waiting for the recipes area: the detail page opens on a dish id, loads that recipe (own or public) and
// shows its name, servings and comment, so that the cards and lists that open it lead somewhere. The
// picture header, the recipe body, collecting, copying, editing and adding to a meal come with that area.

/** The page on which one recipe is read. */
export class DishDetailPage extends PageComponent<object, DishDetailPageState, ShownDish> {
  readonly pageName = 'DishDetailPage';

  override state: DishDetailPageState = { dish: null, fromOrderPage: false };

  /** The page shows a public dish (true) or an own recipe. */
  isPublic = false;
  private shown: ShownDish | null = null;
  private readonly addToMealRef = createRef<SeamInstance<'AddToMealPage'>>();

  /**
   * Opens the page on a public dish (isPublic true) or on an own recipe; an order page passes
   * fromOrderPage, as its recipes are not planned from there.
   */
  override async show(
    dishID?: number,
    isPublic: boolean = false,
    fromOrderPage: boolean = false,
  ): Promise<void> {
    this.isPublic = isPublic === true;
    const id = typeof dishID === 'number' && Number.isSafeInteger(dishID) ? dishID : 0;
    const opened: ShownDish = { id };
    this.shown = opened;
    this.setState({ dish: opened, fromOrderPage: fromOrderPage === true });
    this.fetchPromise = this.load(id);
    await super.show();
    // The base empties `data` as it opens; the record held now (loaded or not) is the result.
    this.data = this.shown;
  }

  private async load(id: number): Promise<void> {
    try {
      const dish = await DishUtil.getDishDetail(id, this.isPublic);
      this.shown = dish;
      this.data = dish;
      this.setState({ dish });
    } catch (failure) {
      // The server is in maintenance: the app is ending.
      if (failure === GlobalConstants.EXCEPTION_APP_TERMINALED) return;
      if (ErrorHandler.errorCodeNumber(failure) === 10) {
        AppUtil.showMessage(this.isPublic ? '该菜谱已下架。' : '没有找到该菜谱。');
        this.hide();
        return;
      }
      console.warn('DishDetailPage: the recipe could not be loaded', failure);
    }
  }

  private readonly onAddToMeal = (): void => {
    SoundUtil.playClickSound();
    void this.addToMealRef.current?.show();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>菜谱详情</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const dish = this.state.dish;
    if (!dish) return null;
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }}>
        <Text
          testID="DishDetailPage.name"
          style={{ fontSize: Theme.FontSize.Big, fontWeight: 'bold', color: Theme.Color.Level1 }}
        >
          {dish.name ?? ''}
        </Text>
        {typeof dish.servings === 'number' && dish.servings > 0 ? (
          <View style={{ marginTop: 10 }}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
              {dish.servings + '人份'}
            </Text>
          </View>
        ) : null}
        {dish.comment ? (
          <View style={{ marginTop: 10 }}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
              {dish.comment}
            </Text>
          </View>
        ) : null}
        {!this.isPublic && !this.state.fromOrderPage ? (
          <Button
            testID="DishDetailPage.addToMeal"
            onPress={this.onAddToMeal}
            style={{ marginTop: 20, height: 40, backgroundColor: Theme.Color.Positive }}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
              加入排餐计划
            </Text>
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  override renderExtra(): ReactNode {
    if (this.isPublic) return null;
    const AddToMealPage = PageSeam.get('AddToMealPage');
    return <AddToMealPage ref={this.addToMealRef} dish={this.state.dish} />;
  }
}
