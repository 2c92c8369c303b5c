/*
 * Shows the guide text for one food group and leads on to dishes that supply it. show settles what
 * the page works with: the guide entry, the one-hot indicator and the meal to plan into, and it
 * starts loading that meal's order record before the base class opens the page. Both links pass
 * the indicator on. The ranking link does so regardless of the meal, while the other one chooses
 * between the order page and the recipe list at the moment of the press.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail } from '../plan/types';
import type { DishSummary, NutrientIndicator } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { foodGroupGuide } from './FoodGroupGuideTable';
import { OpenOrderPages } from './OpenOrderPages';
import type { FoodGroupGuide, GuideParagraph } from './FoodGroupGuideTable';

/** The meal the locked order page works on. */
interface IntroductionMeal {
  date: Date;
  /**
   * One of the names in ALL_MEALS; mealToPlan gives no others.
   */
  time: string;
}

interface NutrientIntroductionPageState {
  name: string;
  /**
   * Null when the guide has no entry for the name; the page then shows a short notice instead.
   */
  entry: FoodGroupGuide | null;
  /** 1 wherever a name row holds the group's name. */
  indicator: NutrientIndicator;
  /**
   * Null means there is nothing to plan into, and the order page is not even mounted.
   */
  meal: IntroductionMeal | null;
  /**
   * Empty until the stored record has been read, and it stays empty if there is none or the read
   * fails.
   */
  orderDetail: MealOrderDetail;
}

export const FIND_MY_DISHES_TEXT = '在 我的菜谱 中查找符合该指标的菜';
export const FIND_RANKED_DISHES_TEXT = '在 排行榜 中查找符合该指标的菜';
export const NO_INTRODUCTION_TEXT = '暂时还没有这一类食物的介绍。';

/** The one-hot indicator of a group against the name rows of "NIndicator@All", read now. */
export function oneHotIndicator(name: string): NutrientIndicator {
  const table: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
  const row = (index: number): number[] => {
    const names: unknown = Array.isArray(table) ? (table as unknown[])[index] : undefined;
    // Each row is as long as its row of names, so indexes agree with the base data. With 大豆 at
    // index 8 of ten day names, that row becomes eight zeros, a 1 and a 0. A name found in several
    // rows is marked in each; one found nowhere gives only zeros.
    return Array.isArray(names) ? names.map((n: unknown) => (n === name ? 1 : 0)) : [];
  };
  return [row(0), row(1), row(2)];
}

/**
 * An index outside the list gives undefined, which mealToPlan treats as no meal.
 */
const mealName = (index: number): string | undefined => GlobalConstants.ALL_MEALS[index];

/**
 * The meal to plan into: the open meal detail page's, which holds the dishes of "MealSelectedList" (the week
 * grid's selected meal may name another, or none); else the selected meal.
 */
function mealToPlan(): IntroductionMeal | null {
  if (Global.get(GlobalConstants.VAR_PLANNING_MODE) === true) {
    const planning: unknown = Global.get(GlobalConstants.VAR_PLANNING_MEAL);
    // Global holds untyped values, so the parts are checked before use. An invalid Date is still
    // an instance of Date, and only its NaN time gives it away. Whatever fails these checks falls
    // through to the selected meal.
    if (isRecord(planning) && planning.date instanceof Date && Number.isFinite(planning.date.getTime())) {
      const time = planning.time;
      if (typeof time === 'string' && (GlobalConstants.ALL_MEALS as readonly string[]).includes(time)) {
        // A new Date, so that a later change to the one held in Global does not move the meal of
        // this page.
        return { date: new Date(planning.date.getTime()), time };
      }
    }
  }
  // Reached outside planning mode too. The result may then be a meal, but onFindMine checks the
  // mode again before it uses it.
  const selected = PlanUtil.getSelectedMeal();
  const time = selected ? mealName(selected.index) : undefined;
  return selected && time ? { date: selected.date, time } : null;
}

function selectedDishes(): DishSummary[] {
  const list: unknown = Global.get(GlobalConstants.MEAL_SELECTED_LIST);
  // Only tests that the entries are objects, not which fields they have. A missing list counts as
  // no dishes.
  return Array.isArray(list) ? (list as unknown[]).filter((d): d is DishSummary => isRecord(d)) : [];
}

/**
 * The page about one food group: its introduction from the built-in guide, and the ways to dishes that
 * supply it: the user's own recipes (while a meal is being planned, the order page locked to free choice on
 * that meal) and the public ranking.
 */
export class NutrientIntroductionPage extends PageComponent<object, NutrientIntroductionPageState> {
  readonly pageName = 'NutrientIntroductionPage';

  override state: NutrientIntroductionPageState = {
    name: '',
    entry: null,
    indicator: [[], [], []],
    meal: null,
    orderDetail: {},
  };

  private readonly myRecipesRef = createRef<SeamInstance<'MyRecipeListPage'>>();
  private readonly rankedRef = createRef<SeamInstance<'RankedRecipesByNutrientPage'>>();
  /**
   * Stays null while the state has no meal, which onFindMine relies on.
   */
  private readonly orderRef = createRef<SeamInstance<'OrderPage'>>();
  /** Counts the showings: a late load of an earlier one is dropped. */
  private showing = 0;

  override async show(name?: string | null): Promise<void> {
    const group = typeof name === 'string' ? name : '';
    const meal = mealToPlan();
    // Taken before the load starts. If a second show follows while the first record is still being
    // read, the counter is 2 and the late result carrying 1 is ignored.
    const showing = ++this.showing;
    // Resets the order record as well; otherwise the order page could get the record of the meal
    // from an earlier showing until the new one arrives.
    this.setState({
      name: group,
      entry: foodGroupGuide(group),
      indicator: oneHotIndicator(group),
      meal,
      orderDetail: {},
    });
    // Set before the base class's show runs, and cleared when there is no meal so that no promise
    // from an earlier showing remains.
    this.fetchPromise = meal ? this.loadOrderDetail(meal, showing) : null;
    await super.show();
  }

  /**
   * A failed read is logged and then handled like a missing record, so the promise does not reject
   * because of it and the page stays usable. The result is stored only if no newer showing has
   * begun meanwhile.
   */
  private async loadOrderDetail(meal: IntroductionMeal, showing: number): Promise<void> {
    let stored: MealOrderDetail | null = null;
    try {
      stored = await PlanUtil.getMealOrderDetail(meal.date, meal.time);
    } catch (error) {
      console.warn(this.pageName + ': the order detail could not be read', error);
    }
    // None stored: the locked order page starts from an empty record, which is not stored here.
    if (showing === this.showing) this.setState({ orderDetail: stored ?? {} });
  }

  private readonly onFindMine = (): void => {
    SoundUtil.playClickSound();
    const { name, indicator, meal } = this.state;
    // The meal dates from the last show, but the mode is read now: if planning has ended since,
    // the recipe list opens instead. The fallback to selectedDishes applies only when no live list
    // is found; a live list that is empty is kept.
    if (Global.get(GlobalConstants.VAR_PLANNING_MODE) === true && meal && this.orderRef.current) {
      // An order page of this meal still open below holds its newest dishes; the locked page takes the
      // changes from now on and hands the meal back when it closes.
      const dishes = OpenOrderPages.liveDishesOf(meal.date, meal.time) ?? selectedDishes();
      // Only the dishes and the indicator go through the call. Date, meal name and order record
      // reach the order page as props from renderExtra.
      void this.orderRef.current.show(dishes, indicator);
      return;
    }
    void this.myRecipesRef.current?.show(name, indicator);
  };

  private readonly onFindRanked = (): void => {
    SoundUtil.playClickSound();
    void this.rankedRef.current?.show(this.state.name, this.state.indicator);
  };

  /** Closing the locked order page changes nothing here. */
  private readonly onOrderPageExited = (): void => undefined;

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text
          testID="NutrientIntroductionPage.title"
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
        >
          {this.state.name}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderHeaderUndercover(): ReactNode {
    // The base version is called inside the scroll view by renderContent, so this hook must not
    // add the spacer again.
    return null;
  }

  override renderExtra(): ReactNode {
    // Taken from PageSeam during rendering, with only types imported above, so the three classes
    // have to be available there before this page first renders.
    const MyRecipeListPage = PageSeam.get('MyRecipeListPage');
    const RankedRecipesByNutrientPage = PageSeam.get('RankedRecipesByNutrientPage');
    const OrderPage = PageSeam.get('OrderPage');
    const { meal, name, orderDetail } = this.state;
    // The order page needs a date and a meal name, so it is mounted only with a meal. Its props
    // follow the state, and a record that arrives after the opening reaches it through the next
    // render.
    return (
      <>
        <MyRecipeListPage ref={this.myRecipesRef} />
        <RankedRecipesByNutrientPage ref={this.rankedRef} />
        {meal ? (
          <OrderPage
            ref={this.orderRef}
            needSameIndicator={false}
            lockMealTypeName={GlobalConstants.SINGLE_ORDER_NAME}
            indicatorTitle={name}
            orderDetail={orderDetail}
            date={meal.date}
            time={meal.time}
            onExited={this.onOrderPageExited}
          />
        ) : null}
      </>
    );
  }

  renderSection(paragraph: GuideParagraph, index: number, last: boolean): ReactNode {
    // The gap below a paragraph is one line of text size; the last one has none, because the tip
    // block brings its own margin on top.
    const style = {
      fontSize: Theme.FontSize.Normal,
      color: Theme.Color.Level1,
      marginBottom: last ? 0 : Theme.FontSize.Normal,
    };
    if (typeof paragraph === 'string') {
      return (
        <Text key={index} testID={'NutrientIntroductionPage.paragraph.' + index} style={style}>
          {paragraph}
        </Text>
      );
    }
    // The runs are nested in one Text, so bold and normal parts flow and wrap as a single
    // paragraph.
    return (
      <Text key={index} testID={'NutrientIntroductionPage.paragraph.' + index} style={style}>
        {paragraph.map((run, i) => (
          <Text key={i} style={run.bold ? { fontWeight: 'bold' } : null}>
            {run.text}
          </Text>
        ))}
      </Text>
    );
  }

  private renderTip(tip: FoodGroupGuide['tip']): ReactNode {
    // Groups such as 鲜豆 have no tip, and then the heading is left out too.
    if (tip === undefined) return null;
    // A single string is wrapped in a list so that both forms share the drawing code and are
    // numbered from 0.
    const lines = typeof tip === 'string' ? [tip] : tip;
    const style = { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level3 };
    return (
      <View testID="NutrientIntroductionPage.tip" style={{ marginTop: Theme.FontSize.Normal }}>
        <Text style={style}>提示:</Text>
        {lines.map((line, i) => (
          <Text key={i} testID={'NutrientIntroductionPage.tip.' + i} style={style}>
            {line}
          </Text>
        ))}
      </View>
    );
  }

  private renderIntroduction(): ReactNode {
    const { entry, name } = this.state;
    if (!entry) {
      // The base data names a group the built-in guide does not know.
      return (
        <View testID="NutrientIntroductionPage.unknown">
          <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
            {name}
          </Text>
          <Text style={{ marginTop: 8, fontSize: Theme.FontSize.Normal, color: Theme.Color.Level3 }}>
            {NO_INTRODUCTION_TEXT}
          </Text>
        </View>
      );
    }
    // Lets the map below recognise the last paragraph: with three of them that is index 2.
    const count = entry.introduction.length;
    return (
      <>
        {entry.introduction.map((paragraph, i) => this.renderSection(paragraph, i, i === count - 1))}
        {this.renderTip(entry.tip)}
      </>
    );
  }

  override renderContent(): ReactNode {
    const action = {
      fontSize: Theme.FontSize.Secondary,
      color: Theme.Color.Positive,
      textAlign: 'center' as const,
    };
    // The links sit outside renderIntroduction, so they are offered for a group without a guide
    // entry as well. The bottom padding includes the safe area to keep the second link clear of
    // the screen edge.
    return (
      <ScrollView style={{ flex: 1 }}>
        {super.renderHeaderUndercover()}
        <View style={{ padding: 20 }}>{this.renderIntroduction()}</View>
        <View
          style={{
            marginHorizontal: 20,
            paddingTop: 20,
            paddingBottom: 40 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
            borderTopWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
            borderTopColor: Theme.Color.BackgroundLevel3,
          }}
        >
          <TouchableOpacity testID="NutrientIntroductionPage.findMine" onPress={this.onFindMine}>
            <Text style={action}>{FIND_MY_DISHES_TEXT}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="NutrientIntroductionPage.findRanked"
            onPress={this.onFindRanked}
            style={{ marginTop: 20 }}
          >
            <Text style={action}>{FIND_RANKED_DISHES_TEXT}</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    );
  }
}
