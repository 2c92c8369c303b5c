import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { getMonday, weekKeyOf } from '../core/extensions/dateOps';
import { clipboard } from '../platform/clipboard';
import { PlanUtil } from '../plan/PlanUtil';
import { WeekHeader } from '../plan/WeekHeader';
import type { MealCell, RawWeekPlan } from '../plan/types';
import { getUserRecord } from '../server/net/UserRecord';
import { buildHomeworkTokenText } from './HomeworkToken';
import type { HomeworkToken } from './HomeworkToken';
import { HomeworkUtil } from './HomeworkUtil';

export interface WeekShareSnapshotProps {
  /** Its height: the plan tab gives the height of its week view. */
  style?: StyleProp<ViewStyle>;
}

interface WeekShareSnapshotState {
  /** The week being laid out for the image, with the rows admitted; none while idle. */
  layout: { monday: Date; mealsFilter: boolean[]; cells: MealCell[][]; showTail: boolean } | null;
}

/** What a published week leaves: its token and the text put on the clipboard. */
export interface WeekShareResult {
  token: HomeworkToken;
  text: string;
}

// Waiting for the plan-sharing area: the week is published, its token text copied and the rows laid out
// in the light appearance here, but the image itself (the grid capture with its QR code tail) and the
// image share sheet come with that area. Until then the laid-out week is only drawn off screen.

/**
 * Publishes a week as a free homework and lays it out as the share image, in the light appearance, with
 * the plan tab's visible meal rows.
 */
export class WeekShareSnapshot extends Component<WeekShareSnapshotProps, WeekShareSnapshotState> {
  static readonly displayName = 'WeekShareSnapshot';

  override state: WeekShareSnapshotState = { layout: null };

  /** One capture at a time: a second press while one runs is ignored. */
  private capturing = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  get isCapturing(): boolean {
    return this.capturing;
  }

  /**
   * Publishes the week of the Monday, puts its token text on the clipboard and lays out the admitted rows
   * (one flag per meal row) for the image. Completes with the published token, or null when the
   * publication failed (its text shown) or a capture was already running. `homeworkData` is the bought
   * homework that the preview shares; that use comes with the sharing area.
   */
  async captureWeek(
    monday: Date,
    mealsFilter: boolean[] = [true, true, true],
    homeworkData: unknown = null,
    showTail: boolean = true,
  ): Promise<WeekShareResult | null> {
    void homeworkData;
    if (this.capturing) return null;
    this.capturing = true;
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
    try {
      const start = getMonday(monday);
      const published = await this.publish(start);
      if (!published) return null;
      await this.layOut(start, mealsFilter, showTail);
      return published;
    } finally {
      this.capturing = false;
      AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false);
    }
  }

  private async publish(monday: Date): Promise<WeekShareResult | null> {
    const token = await HomeworkUtil.publishWeek(monday);
    if (!token) return null;
    const { year, week } = weekKeyOf(monday);
    const nickname = getUserRecord().nickname ?? '';
    const text = buildHomeworkTokenText(token, nickname, year, week);
    try {
      await clipboard.setString(text);
    } catch (error) {
      // The homework exists all the same; the image carries its QR code.
      console.warn('WeekShareSnapshot: the token text could not be copied', error);
    }
    return { token, text };
  }

  /** The rows in the light appearance, from the week just read again; the appearance goes back after. */
  private async layOut(monday: Date, mealsFilter: boolean[], showTail: boolean): Promise<void> {
    const setting: unknown = Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME);
    AppUtil.setApperanceScheme('light', false);
    try {
      let plan: RawWeekPlan;
      try {
        plan = await PlanUtil.getRawPlanOfWeek(monday, true);
      } catch (error) {
        console.warn('WeekShareSnapshot: the week could not be read again', error);
        return;
      }
      const cells = PlanUtil.toMealCells(plan);
      await this.setLayout({ monday, mealsFilter: [...mealsFilter], cells, showTail });
    } finally {
      await this.setLayout(null);
      AppUtil.setApperanceScheme(setting === 'light' || setting === 'dark' ? setting : 'auto', false);
    }
  }

  private setLayout(layout: WeekShareSnapshotState['layout']): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) resolve();
      else this.setState({ layout }, resolve);
    });
  }

  private renderRows(cells: MealCell[][], mealsFilter: boolean[]): ReactNode[] {
    const rows: ReactNode[] = [];
    GlobalConstants.ALL_MEALS.forEach((meal, m) => {
      if (mealsFilter[m] !== true) return;
      rows.push(
        <View key={meal} style={{ flexDirection: 'row' }} testID={'WeekShareSnapshot.row.' + meal}>
          <Text style={{ width: 60, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level1 }}>{meal}</Text>
          {(cells[m] ?? []).map((cell, d) => (
            <Text key={d} style={{ flex: 1, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level1 }}>
              {cell.dishes.map((dish) => dish.name).join('\n')}
            </Text>
          ))}
        </View>,
      );
    });
    return rows;
  }

  override render(): ReactNode {
    const { layout } = this.state;
    if (!layout) return null;
    return (
      <View
        pointerEvents="none"
        style={[
          { position: 'absolute', left: -10000, top: 0, width: 7 * 110 + 60 },
          { backgroundColor: Theme.Color.BackgroundLevel1 },
          this.props.style,
        ]}
        testID="WeekShareSnapshot.layout"
      >
        <WeekHeader date={layout.monday} dontArrow />
        {this.renderRows(layout.cells, layout.mealsFilter)}
      </View>
    );
  }
}
