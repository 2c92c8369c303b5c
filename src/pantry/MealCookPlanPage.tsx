import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { formatDate, getBeginTime } from '../core/extensions/dateOps';
import { roundToFixed } from '../core/extensions/numberOps';
import type { DishSummary } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CookPlanUtil } from './CookPlanUtil';

interface MealCookPlanPageState {
  version: number;
  /** The page's own meal detail page is mounted once it is first needed (it holds a cook plan page too). */
  detailMounted: boolean;
}

// Waiting for the cooking area: the cook plan shows the meal's day, name and dishes with their planned
// counts, loads the meal when dishes are given, and leads back to the meal detail page ("修改本餐") the way
// the cooking tab needs it. The stored actual counts, their editing and the cooking detail view come with
// that area; until then the counts shown are the planned ones, read-only.

/** The cook plan of one meal. */
export class MealCookPlanPage extends PageComponent<object, MealCookPlanPageState, DishSummary[]> {
  readonly pageName = 'MealCookPlanPage';

  override state: MealCookPlanPageState = { version: 0, detailMounted: false };

  date: Date = getBeginTime(new Date());
  time = '';
  dishList: DishSummary[] = [];
  /** The actual counts may be edited. */
  editable = false;

  private detail: SeamInstance<'MealDetailPage'> | null = null;
  /** "修改本餐" was pressed before the page's meal detail page was mounted. */
  private openWhenMounted = false;
  private session = 0;

  /** Opens the cook plan of the meal; with dishes given the meal is loaded from the server. */
  override async show(
    date?: Date,
    mealName?: string,
    dishes?: readonly DishSummary[] | null,
    editable?: boolean,
  ): Promise<void> {
    this.session += 1;
    const day = date instanceof Date && Number.isFinite(date.getTime()) ? date : new Date();
    this.date = getBeginTime(day);
    this.time = typeof mealName === 'string' ? mealName : '';
    this.dishList = Array.isArray(dishes) ? dishes.map((dish) => ({ ...dish })) : [];
    this.editable = editable === true;
    this.fetchPromise = Array.isArray(dishes) ? this.load(this.session) : null;
    this.drawAgain();
    await super.show();
    this.data = this.dishList;
  }

  private async load(session: number): Promise<void> {
    try {
      const dishes = await CookPlanUtil.getMealDishes(this.date, this.time);
      if (!dishes || session !== this.session) return;
      this.dishList = dishes;
      this.data = this.dishList;
      this.drawAgain();
    } catch (failure) {
      console.warn(this.pageName + ': the meal could not be loaded', failure);
    }
  }

  private drawAgain(): void {
    this.setState((s) => ({ version: s.version + 1 }));
  }

  private get canChangeMeal(): boolean {
    return this.date.getTime() >= getBeginTime(new Date()).getTime();
  }

  private readonly onChangeMeal = (): void => {
    SoundUtil.playClickSound();
    // Opened from the plan tab's meal detail page: going back to it is going to that page.
    if (Global.get(GlobalConstants.VAR_CURRENT_MAIN_MODULE) === GlobalConstants.STR_PLAN) {
      this.hide();
      return;
    }
    if (this.detail) {
      this.openDetail();
      return;
    }
    // Drawn through the page host, the new page mounts a drawing later than this page.
    this.openWhenMounted = true;
    this.setState({ detailMounted: true });
  };

  private openDetail(): void {
    void this.detail?.show(this.date, this.time, this.dishList);
  }

  private readonly onDetailRef = (page: SeamInstance<'MealDetailPage'> | null): void => {
    this.detail = page;
    if (!page || !this.openWhenMounted) return;
    this.openWhenMounted = false;
    void Promise.resolve().then(() => this.openDetail());
  };

  /** The meal detail page starts closing: its dishes are the meal's now. */
  private readonly onDetailExit = (dishes: DishSummary[] | null): void => {
    if (!Array.isArray(dishes)) return;
    this.dishList = dishes.map((dish) => ({ ...dish }));
    this.data = this.dishList;
    this.drawAgain();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text
          testID="MealCookPlanPage.title"
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
        >
          {formatDate(this.date, 'yyyy年M月d日 星期E ') + this.time}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }}>
        {this.dishList.map((dish, index) => (
          <View
            key={String(dish.id ?? 0) + '_' + index}
            testID={'MealCookPlanPage.dish.' + String(dish.id ?? 0)}
            style={{ flexDirection: 'row', height: GlobalConstants.LIST_LINE_HEIGHT, alignItems: 'center' }}
          >
            <Text style={{ flex: 1, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
              {dish.name ?? ''}
            </Text>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
              {'× ' + roundToFixed(dish.count ?? 1, 2)}
            </Text>
          </View>
        ))}
        {this.canChangeMeal ? (
          <TouchableOpacity
            testID="MealCookPlanPage.changeMeal"
            onPress={this.onChangeMeal}
            style={{ marginTop: 20, alignSelf: 'center', padding: 10 }}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>修改本餐</Text>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
    );
  }

  override renderExtra(): ReactNode {
    if (!this.state.detailMounted) return null;
    // The plan area's page, opened through the seam: this area may not import it.
    const MealDetailPage = PageSeam.get('MealDetailPage');
    return <MealDetailPage ref={this.onDetailRef} onExit={this.onDetailExit} />;
  }
}
