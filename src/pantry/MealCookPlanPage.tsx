import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { formatDate, getBeginTime } from '../core/extensions/dateOps';
import type { DishSummary } from '../server/api/types';
import { Badge } from '../uikit/display/Badge';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CookPlanActualCounts, plannedCount } from './CookPlanActualCounts';
import type { CookPlanDish } from './CookPlanActualCounts';
import { CookPlanDishRow } from './CookPlanDishRow';
import { CookPlanUtil } from './CookPlanUtil';
import { isEditableDay } from './cookingDetail';

interface MealCookPlanPageState {
  version: number;
  /** The page's own meal detail page is mounted once it is first needed (it holds a cook plan page too). */
  detailMounted: boolean;
}

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && Number.isFinite(value.getTime());

/**
 * The cook plan of one meal: its dishes as cards that open their cooking detail, the planned count of
 * each, and the portions really cooked per dish, kept on the device. Opened by the cooking tab and by the
 * plan tab's meal detail page; "修改本餐" leads to the meal detail page.
 */
export class MealCookPlanPage extends PageComponent<object, MealCookPlanPageState, CookPlanDish[]> {
  readonly pageName = 'MealCookPlanPage';

  override state: MealCookPlanPageState = { version: 0, detailMounted: false };

  date: Date = getBeginTime(new Date());
  time = '';
  /** The meal's dishes with their actual counts; until the meal has loaded, the dishes handed to `show`. */
  dishList: CookPlanDish[] = [];
  /** The planned counts may be edited: never set in this build. */
  editable = false;
  /** Until the first load of this page object succeeded. */
  isLoading = true;
  /** A load was started at the last opening (a meal opened without dishes loads nothing). */
  private loadStarted = false;

  private detail: SeamInstance<'MealDetailPage'> | null = null;
  /** "修改本餐" was pressed before the page's meal detail page was mounted. */
  private openWhenMounted = false;
  private session = 0;

  /** Opens the cook plan of the meal; with dishes given the meal and its stored counts load first. */
  override async show(
    date?: Date,
    mealName?: string,
    dishes?: readonly DishSummary[] | null,
    editable?: boolean,
  ): Promise<void> {
    this.session += 1;
    this.date = getBeginTime(isValidDate(date) ? date : new Date());
    this.time = typeof mealName === 'string' ? mealName : '';
    const handed = Array.isArray(dishes) ? dishes.map((dish) => ({ ...dish })) : [];
    this.dishList = CookPlanActualCounts.apply(handed, {});
    this.editable = editable === true;
    this.data = this.dishList;
    this.loadStarted = handed.length > 0;
    this.fetchPromise = this.loadStarted ? this.load(this.session) : null;
    this.drawAgain();
    await super.show();
    this.data = this.dishList;
  }

  private async load(session: number): Promise<void> {
    try {
      const dishes = await CookPlanUtil.loadCookPlan(this.date, this.time);
      if (!dishes || session !== this.session) return;
      this.dishList = dishes;
      this.data = this.dishList;
      this.isLoading = false;
      this.drawAgain();
    } catch (failure) {
      // Nothing is said: the page shows the dishes it was handed, with the counts stored for them, so that
      // a count changed now does not write the others' stored counts out of the meal's map.
      console.warn(this.pageName + ': the meal could not be loaded', failure);
      if (session !== this.session) return;
      const withCounts = await CookPlanUtil.withActualCounts(this.date, this.time, this.dishList);
      if (session !== this.session) return;
      this.dishList = withCounts;
      this.data = this.dishList;
      this.drawAgain();
    }
  }

  private drawAgain(): void {
    this.setState((s) => ({ version: s.version + 1 }));
  }

  /** The cooking detail of a dish changed its actual count: the meal's map is stored anew. */
  private onActualCountChanged(index: number, count: number): void {
    const dish = this.dishList[index];
    if (!dish) return;
    dish.actualCount = count;
    const date = this.date;
    const time = this.time;
    CookPlanUtil.saveActualCounts(date, time, this.dishList).catch((failure: unknown) =>
      console.warn(this.pageName + ': the actual counts could not be stored', failure),
    );
    this.drawAgain();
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

  /** The meal detail page starts closing: its dishes are the meal's now, each with its stored count. */
  private readonly onDetailExit = (dishes: DishSummary[] | null): void => {
    if (!Array.isArray(dishes)) return;
    const session = this.session;
    const date = this.date;
    const time = this.time;
    const copies = dishes.map((dish) => ({ ...dish }));
    this.dishList = CookPlanActualCounts.apply(copies, {});
    this.data = this.dishList;
    this.drawAgain();
    void CookPlanUtil.withActualCounts(date, time, copies).then((withCounts) => {
      if (session !== this.session) return;
      this.dishList = withCounts;
      this.data = this.dishList;
      this.drawAgain();
    });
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
        <Badge
          size={16}
          value={this.dishList.length}
          style={{ marginLeft: 4, backgroundColor: Theme.Color.Level3 }}
          fontColor={Theme.Color.BackgroundLevel1}
        />
      </HeaderWithBottom>
    );
  }

  // The cards scroll under the header: the spacer is the scroll view's first element.
  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private renderCard(dish: CookPlanDish, index: number): ReactNode {
    return (
      <View
        key={String(dish.id ?? 0) + '_' + index}
        style={{
          marginHorizontal: 10,
          marginTop: 10,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          backgroundColor: Theme.Color.BackgroundLevel2,
          paddingBottom: 40,
        }}
        testID={'MealCookPlanPage.dish.' + String(dish.id ?? 0)}
      >
        <CookPlanDishRow
          dish={dish}
          date={this.date}
          onActualDishCountChanged={(count) => this.onActualCountChanged(index, count)}
        />
        <View style={{ position: 'absolute', right: 10, bottom: 8 }}>
          <NumberStepper
            value={plannedCount(dish)}
            min={0.5}
            max={99}
            minusValue={0.5}
            disabled={!this.editable}
            testID={'MealCookPlanPage.stepper.' + String(dish.id ?? 0)}
          />
        </View>
      </View>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        <ScrollView>
          {super.renderHeaderUndercover()}
          {this.dishList.map((dish, index) => this.renderCard(dish, index))}
          {isEditableDay(this.date) ? (
            <TouchableOpacity
              testID="MealCookPlanPage.changeMeal"
              onPress={this.onChangeMeal}
              style={{ marginTop: 20, alignSelf: 'center', padding: 10 }}
            >
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>修改本餐</Text>
            </TouchableOpacity>
          ) : null}
          <View style={{ height: 40 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />
        </ScrollView>
        {this.isLoading && this.loadStarted ? (
          <View style={StyleSheet.absoluteFill} testID="MealCookPlanPage.loading">
            <LoadingIndicator />
          </View>
        ) : null}
      </View>
    );
  }

  override renderExtra(): ReactNode {
    if (!this.state.detailMounted) return null;
    // The plan area's page, opened through the seam: this area may not import it.
    const MealDetailPage = PageSeam.get('MealDetailPage');
    return <MealDetailPage ref={this.onDetailRef} onExit={this.onDetailExit} />;
  }
}
