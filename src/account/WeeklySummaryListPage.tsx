/*
 * Lists the past weeks on a modal page and opens a tapped week on a nested summary page. Each show
 * starts a fetch and keeps its promise in fetchPromise; once the modal is shown, the same promise
 * is awaited before the notification permission is considered. The list sits in component state
 * and is not cleared on opening, so earlier rows stay until a new reply replaces them.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { RowArrow } from './RowArrow';
import { WeeklySummaryPage } from './WeeklySummaryPage';
import { WeeklySummaryUtil } from './WeeklySummaryUtil';
import type { WeeklyListEntry } from './WeeklySummaryUtil';
import { askNotificationOncePerDay } from './dailyPermission';

interface WeeklySummaryListPageState {
  list: WeeklyListEntry[];
}

/**
 * The user's weekly summaries, newest as the server orders them; a row opens its week on the one summary
 * page this list keeps. The first opening of a day asks for notification permission.
 */
export class WeeklySummaryListPage extends PageComponent<object, WeeklySummaryListPageState> {
  readonly pageName = 'WeeklySummaryListPage';

  override state: WeeklySummaryListPageState = { list: [] };

  private readonly summaryPage = createRef<WeeklySummaryPage>();

  override async show(): Promise<void> {
    // Stored before the base show runs, so that afterEntrance waits for the fetch of this opening
    // and not for an earlier one.
    this.fetchPromise = this.load();
    await super.show();
  }

  private async load(): Promise<void> {
    try {
      const list = await WeeklySummaryUtil.getWeeklyList();
      // A missing result leaves the rows alone, while an empty array is truthy and replaces them,
      // which brings up the empty text.
      if (list) this.setState({ list });
    } catch (error) {
      // A failure keeps the list of the earlier opening; generic codes were reported by the request layer.
      if (ErrorHandler.errorCodeNumber(error) === null)
        console.warn('WeeklySummaryListPage: load failed', error);
    }
  }

  override onModalShow(): void {
    super.onModalShow();
    void this.afterEntrance();
  }

  private async afterEntrance(): Promise<void> {
    try {
      // The permission step comes after the fetch has settled, whether it succeeded or failed.
      await this.fetchPromise;
    } catch {
      // Reported by the load.
    }
    await askNotificationOncePerDay(GlobalConstants.KEY_LAST_ACCESS_WEEKLY_DATE);
  }

  private open(entry: WeeklyListEntry): void {
    SoundUtil.playClickSound();
    // An entry holds year, week, completion and variety. Only the first two are passed on, as the
    // summary page fetches its own figures.
    void this.summaryPage.current?.show({ year: entry[0], week: entry[1] });
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>周总结</Text>
      </HeaderWithBottom>
    );
  }

  // The body scrolls under the header: the base spacer stands first inside the scroll view.
  override renderHeaderUndercover(): ReactNode {
    // Null takes the spacer out of its usual place; renderContent calls the super method instead,
    // so the spacer scrolls away with the rows.
    return null;
  }

  override renderContent(): ReactNode {
    const { list } = this.state;
    return (
      <ScrollView style={{ flex: 1 }}>
        {super.renderHeaderUndercover()}
        {list.length === 0 ? (
          <Text style={[styles.empty, { color: Theme.Color.Level3 }]} testID="WeeklySummaryListPage.empty">
            没有周总结
          </Text>
        ) : (
          list.map((entry, i) => this.renderRow(entry, i))
        )}
      </ScrollView>
    );
  }

  private renderRow(entry: WeeklyListEntry, i: number): ReactNode {
    // For example [2025, 1, 86, 64] reads as week 1 of 2025 with 86% completion and 64% variety.
    // As row 0 its key is 2025-1-0; the index keeps keys distinct even if a week came twice.
    const [year, week, completion, variety] = entry;
    return (
      <TouchableOpacity
        key={year + '-' + week + '-' + i}
        style={[styles.row, { backgroundColor: Theme.Color.BackgroundLevel2 }]}
        onPress={() => this.open(entry)}
        testID={'WeeklySummaryListPage.row.' + i}
      >
        <View style={styles.fill}>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
            {year + '年第' + week + '周'}
          </Text>
          <Text style={{ marginTop: 6, fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
            {'营养指标完成度: ' + completion + '%      多样性: ' + variety + '%'}
          </Text>
        </View>
        <RowArrow />
      </TouchableOpacity>
    );
  }

  override renderExtra(): ReactNode {
    // One instance serves every row: the week is an argument of its show, not a prop.
    return <WeeklySummaryPage ref={this.summaryPage} />;
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  empty: { padding: 20, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 15,
    borderRadius: 6,
  },
  fill: { flex: 1 },
});
