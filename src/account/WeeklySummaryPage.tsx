import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import type { WeekKey } from '../core/extensions/dateOps';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { WeeklySummaryUtil } from './WeeklySummaryUtil';
import type { WeeklySummary } from './WeeklySummaryUtil';

interface WeeklySummaryPageState {
  key: WeekKey | null;
  summary: WeeklySummary | null;
  failed: boolean;
}

// Waiting for the weekly summaries of the account area: this page loads and names the week and its main
// figures so that the notification of last week's summary has a page to open; scores, tips and sharing
// come with that area.

/** The summary of one plan week, loaded from the server each time it opens. */
export class WeeklySummaryPage extends PageComponent<object, WeeklySummaryPageState> {
  readonly pageName = 'WeeklySummaryPage';

  override state: WeeklySummaryPageState = { key: null, summary: null, failed: false };

  override async show(key?: WeekKey): Promise<void> {
    const week = key && Number.isInteger(key.year) && Number.isInteger(key.week) ? key : null;
    this.setState({ key: week, summary: null, failed: false });
    this.fetchPromise = week ? this.load(week) : null;
    await super.show();
  }

  private async load(key: WeekKey): Promise<void> {
    try {
      const summary = await WeeklySummaryUtil.getWeekly(key);
      this.setState({ summary: summary ?? null, failed: !summary });
    } catch (error) {
      if (!ErrorHandler.handle(error)) console.warn('The weekly summary could not be loaded', error);
      this.setState({ failed: true });
    }
  }

  override renderHeader(): ReactNode {
    const { key } = this.state;
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          {key ? key.year + '年第' + key.week + '周 周报' : '周报'}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { summary, failed } = this.state;
    const line = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, marginBottom: 10 };
    if (failed || !summary) {
      return (
        <View style={{ padding: 20 }}>
          <Text style={line}>周报加载失败。</Text>
        </View>
      );
    }
    if (summary.numMeals === 0) {
      return (
        <View style={{ padding: 20 }}>
          <Text style={line}>这一周没有排餐记录。</Text>
        </View>
      );
    }
    return (
      <View style={{ padding: 20 }} testID="WeeklySummaryPage.summary">
        <Text style={line}>{'营养完成度：' + summary.nScore + '%'}</Text>
        <Text style={line}>{'排餐 ' + summary.numMeals + ' 餐，' + summary.numDishes + ' 道菜'}</Text>
        <Text style={line}>{'用到 ' + summary.numIngredients + ' 种食材'}</Text>
      </View>
    );
  }
}
