// A page for the browser journeys and the benchmark only (never part of the app bundle): the five-week
// view as the plan tab hosts it, signed in as the seed user 1001, with markers of what the host heard.
import { Text } from '../src/uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../src/core/AppUtil';
import { GlobalConstants } from '../src/core/GlobalConstants';
import { Theme } from '../src/core/Theme';
import { getMonday } from '../src/core/extensions/dateOps';
import { DialogHost } from '../src/platform/dialog';
import { device } from '../src/platform/device';
import { WeekView } from '../src/plan/weekview/WeekView';
import type { MealCell } from '../src/plan/types';
import { ModalHost } from '../src/uikit/pages';
import { bootTestPage, signInAsSeedUser } from './boot';

/**
 * Moves one way: the status text shows until ready turns true, then the week view takes its place.
 * An empty failure means none so far, so render falls back to the sign-in text.
 */
interface HostState {
  ready: boolean;
  failure: string;
  events: string[];
  week: string;
}

/** What the journeys and the benchmark reach from outside. */
interface WeekPage {
  view: WeekView | null;
  /** For the benchmark: runs an update and its draw at once, so that its cost can be timed. */
  flushSync: typeof flushSync;
}

/**
 * Draws the first line of a cell's note, so "a\nb" shows "a". A selected cell without a note still
 * gets the box, with empty text in it; only an unselected one yields null.
 */
function note(cell: MealCell, selected: boolean): ReactNode {
  if (!cell.note && !selected) return null;
  return (
    <View style={{ flex: 1, justifyContent: 'center', paddingLeft: 2 }}>
      <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 }}>
        {cell.note.split('\n')[0]}
      </Text>
    </View>
  );
}

class WeekHost extends Component<object, HostState> {
  static readonly displayName = 'WeekHost';
  override state: HostState = { ready: false, failure: '', events: [], week: '' };
  /**
   * Null until sign-in succeeds and the view mounts, and null again once it unmounts, so a caller
   * from outside has to check it.
   */
  view: WeekView | null = null;
  readonly flushSync = flushSync;

  /**
   * The host itself goes on window, not a copy, so weekPage.view follows the ref as it changes.
   * Both subscriptions come before sign-in starts: the view mounts only after sign-in, so events
   * from its init find the listeners in place.
   */
  override componentDidMount(): void {
    (window as unknown as { weekPage: WeekPage }).weekPage = this;
    AppUtil.subscribeEvent(GlobalConstants.EVENT_WEEKVIEW_INITED, () => this.record('weekViewInited'));
    AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_SAVED, () => this.record('OrderSaved'));
    void this.signIn();
  }

  /**
   * Catches every rejection because the caller discards the promise; the error's text then appears
   * in week.status.
   */
  private async signIn(): Promise<void> {
    try {
      await signInAsSeedUser();
      this.setState({ ready: true });
    } catch (failure) {
      this.setState({ failure: String(failure) });
    }
  }

  record(event: string): void {
    // The updater form builds on the latest list, so two events recorded in one batch are both
    // kept, in order.
    this.setState((state) => ({ events: [...state.events, event] }));
  }

  /**
   * Kept as a field so the ref has one identity. An inline function would make React call it with
   * null and then the view on each draw, and init would run again after every recorded event.
   */
  private readonly onViewRef = (view: WeekView | null): void => {
    this.view = view;
    // The plan tab calls init itself once the view is mounted.
    if (view) view.init();
  };

  private readonly onWeekUpdated = (monday: Date): void => {
    this.setState({ week: monday.toDateString() });
  };

  private readonly onCellDoubleClicked = (_date: Date, time: string): void => this.record('open:' + time);

  /**
   * An arrow field, so this.state still resolves when the week view calls it. The title stays
   * empty until onWeekUpdated first reports a Monday.
   */
  private readonly renderHeader = (): ReactNode => (
    <View
      style={{
        height: GlobalConstants.PAGE_HEADER_HEIGHT,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Theme.Color.BackgroundLevel1,
      }}
    >
      <Text testID="week.header" style={{ color: Theme.Color.Level1 }}>
        {this.state.week}
      </Text>
    </View>
  );

  override render() {
    const { ready, failure, events } = this.state;
    // Subtracts the same constants that size renderHeader and the footer style, so a change to
    // either bar must go through the constant.
    const height =
      GlobalConstants.PAGE_HEIGHT - GlobalConstants.PAGE_HEADER_HEIGHT - GlobalConstants.MAIN_FOOTER_HEIGHT;
    return (
      <View style={styles.root}>
        <View style={{ flex: 1 }}>
          {ready ? (
            <WeekView
              ref={this.onViewRef}
              style={{ width: device.getWindowSize().width, height }}
              startDay={getMonday(new Date())}
              dragable
              cellPlaceholder="排餐"
              paging
              enableScale
              showNutrients={false}
              showListID={false}
              initManually
              showTip
              onWeekUpdated={this.onWeekUpdated}
              onCellDoubleClicked={this.onCellDoubleClicked}
              renderExtraHeader={this.renderHeader}
              renderCellOption={note}
            />
          ) : (
            <Text testID="week.status" style={{ color: Theme.Color.Level1 }}>
              {failure || '登录中'}
            </Text>
          )}
        </View>
        <View style={[styles.footer, { backgroundColor: Theme.Color.BackgroundLevel2 }]} testID="week.footer">
          <Text testID="week.events" numberOfLines={1} style={{ color: Theme.Color.Level2, fontSize: 10 }}>
            {events.join(' ')}
          </Text>
        </View>
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

/**
 * Built once at module load; the theme colours are instead read inline at each draw.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { height: GlobalConstants.MAIN_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

bootTestPage('VelmoraWeek', WeekHost);
