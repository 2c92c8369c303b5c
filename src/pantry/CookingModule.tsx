import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabPageProps } from '../core/TabParams';
import { getMonday } from '../core/extensions/dateOps';
import { device } from '../platform/device';
import type { MealCell, NutrientFlags, PlannedDish } from '../plan/types';
import { WeekTabUtil } from '../plan/WeekTabUtil';
import { WeekView } from '../plan/weekview/WeekView';
import { Header } from '../uikit/display/Header';
import { NoteEditorWindow } from '../uikit/note/NoteEditorWindow';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
import { GuideFlipButton } from '../uikit/picture/GuideFlipButton';
import type { CookPlanDish } from './CookPlanActualCounts';
import { CookingWeekHeader } from './CookingWeekHeader';
import { MealCookPlanPage } from './MealCookPlanPage';

export const SWITCH_TO_PLAN_TEXT = '要切换到排餐界面吗？';
export const SWITCH_TO_PLAN_ACTION = '是的';
/** The plan tab's index on the footer. */
const PLAN_TAB = 1;

/**
 * The cooking tab, tab 3 of the main page: the planned meals of five weeks, read-only, with the week title
 * and its arrows above. A double tap on a meal opens its cook plan; a meal's note can be edited; planning
 * is left to the plan tab, to which an empty meal or a long press offers the switch. It ignores its
 * parameters and is created anew on every switch to it.
 */
export class CookingModule extends ModuleComponent<TabPageProps> {
  readonly pageName = GlobalConstants.STR_COOKING;

  /** When the tab was created; the header starts on its Monday. */
  readonly currentDate = new Date();
  dateOfNote: Date | null = null;
  timeOfNote: string | null = null;

  readonly weekViewRef = createRef<WeekView>();
  readonly weekHeaderRef = createRef<CookingWeekHeader>();
  readonly cookPlanRef = createRef<MealCookPlanPage>();
  readonly noteEditorRef = createRef<NoteEditorWindow>();

  override componentDidMount(): void {
    super.componentDidMount();
    this.weekViewRef.current?.init();
  }

  // ---------------------------------------------------------------- the week title

  onWeekUpdated = (monday: Date, weekN?: NutrientFlags | null, isFirst?: boolean, isLast?: boolean): void =>
    WeekTabUtil.showWeek(this, monday, weekN, isFirst, isLast);

  private readonly onSetWeekBefore = (): void => WeekTabUtil.scrollWeek(this, -1);

  private readonly onSetWeekAfter = (): void => WeekTabUtil.scrollWeek(this, 1);

  // ---------------------------------------------------------------- meals

  private offerPlanTab(): void {
    AppUtil.showMessage(SWITCH_TO_PLAN_TEXT, 'long', {
      text: SWITCH_TO_PLAN_ACTION,
      textColor: Theme.Color.Positive,
      onPress: () => {
        SoundUtil.playClickSound();
        AppUtil.switchFootbarNavigation(PLAN_TAB);
      },
    });
  }

  onCellDoubleClicked = (date: Date, mealName: string, dishes: PlannedDish[] | null | undefined): void => {
    const list = Array.isArray(dishes) ? dishes : [];
    if (list.length === 0) {
      this.offerPlanTab();
      return;
    }
    const handed = list.map((dish) => ({ id: dish.id, name: dish.name, count: dish.count }));
    void this.cookPlanRef.current?.show(date, mealName, handed, false);
  };

  private readonly onCellLongPress = (): void => {
    this.offerPlanTab();
  };

  /** The cook plan closes: the meal shows the dishes as the cook plan left them. */
  private readonly onCookPlanExit = (): void => {
    const page = this.cookPlanRef.current;
    const view = this.weekViewRef.current;
    if (!page || !view) return;
    const dishes = page.dishList.map((dish: CookPlanDish) => ({
      id: dish.id ?? 0,
      name: dish.name ?? '',
      count: dish.count ?? 1,
    }));
    void view.updateCellData(page.date, page.time, dishes);
  };

  // ---------------------------------------------------------------- notes

  /** The note window closes: its text is saved, changed or not. */
  private readonly onNoteClosed = (text: string | null): void => WeekTabUtil.closeNote(this, text);

  renderCellOption = (
    cell: MealCell | null | undefined,
    selected: boolean,
    past: boolean,
    width: number,
    _height: number,
    date: Date,
    mealName: string,
  ): ReactNode => WeekTabUtil.renderCellNote(this, cell, selected, past, width, date, mealName);

  // ---------------------------------------------------------------- drawing

  renderExtraHeader = (): ReactNode => (
    <Header>
      <CookingWeekHeader
        ref={this.weekHeaderRef}
        date={getMonday(this.currentDate)}
        showNutrients={false}
        onSetWeekBefore={this.onSetWeekBefore}
        onSetWeekAfter={this.onSetWeekAfter}
      />
    </Header>
  );

  override render(): ReactNode {
    const width = device.getWindowSize().width;
    const bottom = 10 + GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <WeekView
          ref={this.weekViewRef}
          testID="CookingModule.weekView"
          style={{ width, height: WeekTabUtil.viewHeight() }}
          startDay={getMonday(this.currentDate)}
          dragable={false}
          paging
          enableScale
          showNutrients={false}
          initManually
          showTip
          renderExtraHeader={this.renderExtraHeader}
          renderCellOption={this.renderCellOption}
          onWeekUpdated={this.onWeekUpdated}
          onCellDoubleClicked={this.onCellDoubleClicked}
          onCellLongPress={this.onCellLongPress}
        />
        <GuideFlipButton style={{ bottom }} />
        <MealCookPlanPage ref={this.cookPlanRef} onExit={this.onCookPlanExit} />
        <NoteEditorWindow ref={this.noteEditorRef} onExit={this.onNoteClosed} />
      </View>
    );
  }
}
