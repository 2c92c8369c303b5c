/*
 * Draws the revenue history as two tabs that share one row layout and one list area. show() clears
 * the state of the previous opening and requests the income at once, whereas the withdrawals wait
 * until select() first reaches their tab. Replies land in the state, from which renderList() picks
 * the history of the current tab. Both loaders carry the number of the opening that started them
 * and drop their reply once openCount has moved on.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { thousands } from '../core/extensions/numberOps';
import type { IncomeRow, WithdrawRow } from '../server/api/RevenueApi';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { RevenueUtil } from './RevenueUtil';

/** One tab's history: not loaded (null) or the rows with the more-records flag. */
interface History<Row> {
  /**
   * In the order of the reply; nothing here sorts them.
   */
  rows: Row[];
  /**
   * Does not lead to another request; it only adds the link that refers the user to customer
   * service.
   */
  hasMore: boolean;
}

interface RevenueDetailPageState {
  /**
   * Index into TABS: 0 shows incomes, 1 shows withdrawals.
   */
  tab: 0 | 1;
  /**
   * Null while the load runs and also after it failed; a history without records is an object with
   * empty rows.
   */
  incomes: History<IncomeRow> | null;
  withdrawals: History<WithdrawRow> | null;
}

export const FULL_HISTORY_TEXT = '完整的历史数据请联系客服申请。';
/**
 * The position is the tab number that select() and renderList() test for, so reordering the labels
 * would put them over the wrong lists.
 */
const TABS = ['收益', '提现'] as const;
const INCOME_TYPES: Readonly<Record<number, string>> = { 1: '作业销售分成' };

/**
 * Type 1 gives '作业销售分成'; a number without an entry, such as 2, gives '其他收益' rather than an empty
 * text.
 */
export function incomeTypeText(type: number): string {
  return INCOME_TYPES[type] ?? '其他收益';
}

/** The revenue history on two tabs: income rows and withdrawal rows, each loaded once per opening. */
export class RevenueDetailPage extends PageComponent<object, RevenueDetailPageState> {
  readonly pageName = 'RevenueDetailPage';

  override state: RevenueDetailPageState = { tab: 0, incomes: null, withdrawals: null };

  override showTitleBlurMask = false;
  /** Counts the openings, so that a reply of an earlier opening fills nothing. */
  private openCount = 0;
  /**
   * True while the current opening's withdrawals are on their way. The state is still null then,
   * so without this flag going from tab 1 to 0 and back would send a second request, and its rows
   * would be appended to the first ones.
   */
  private withdrawalsLoading = false;

  /**
   * The counter goes up first, so replies still under way from an earlier opening no longer match.
   * The loading flag is cleared here because such an old request will not clear it itself; left
   * true, it would block the withdrawals of this opening.
   */
  override async show(): Promise<void> {
    this.openCount += 1;
    this.withdrawalsLoading = false;
    this.setState({ tab: 0, incomes: null, withdrawals: null });
    // Started before super.show() is awaited, so that the request runs while the page opens.
    this.fetchPromise = this.loadIncomes(this.openCount);
    await super.show();
  }

  /**
   * A rejection is not caught here but stays with fetchPromise. The incomes then remain null until
   * the next show(), as selecting the tab does not load them again.
   */
  private async loadIncomes(opening: number): Promise<void> {
    const reply = await RevenueUtil.incomeDetails();
    // Checked after the await, because the page may have been unmounted or opened again in the
    // meantime.
    if (!reply || !this.stillMounted || opening !== this.openCount) return;
    // Appends to what the state holds. After the reset in show() that is null, so a reply of two
    // details gives two rows.
    this.setState((s) => ({
      incomes: { rows: [...(s.incomes?.rows ?? []), ...reply.details], hasMore: reply.hasMore },
    }));
  }

  /**
   * select() discards the returned promise, so errors have to be caught in here or they would
   * surface as unhandled rejections.
   */
  private async loadWithdrawals(opening: number): Promise<void> {
    this.withdrawalsLoading = true;
    try {
      const reply = await RevenueUtil.withdrawDetails();
      if (!reply || !this.stillMounted || opening !== this.openCount) return;
      this.setState((s) => ({
        withdrawals: { rows: [...(s.withdrawals?.rows ?? []), ...reply.details], hasMore: reply.hasMore },
      }));
    } catch (error) {
      // The tab stays empty; selecting it again retries.
      console.warn('RevenueDetailPage: the withdrawals did not load', error);
    } finally {
      // Also runs after the early return above, so an empty reply allows a retry. The comparison
      // keeps a late finish of opening 1 from clearing the flag while opening 2 is loading.
      if (opening === this.openCount) this.withdrawalsLoading = false;
    }
  }

  /**
   * The click sounds even on the tab already selected, but only a real change goes further. Moving
   * to tab 1 loads the withdrawals if they are neither present nor under way, which is also how a
   * failed load gets its retry.
   */
  private select(tab: 0 | 1): void {
    SoundUtil.playClickSound();
    if (tab === this.state.tab) return;
    this.setState({ tab });
    if (tab === 1 && this.state.withdrawals === null && !this.withdrawalsLoading)
      void this.loadWithdrawals(this.openCount);
  }

  override renderHeader(): ReactNode {
    return (
      <View>
        <HeaderWithBottom>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>流水明细</Text>
        </HeaderWithBottom>
      </View>
    );
  }

  private renderTabs(): ReactNode {
    return (
      <View style={styles.tabs}>
        {TABS.map((label, i) => {
          // An unselected tab keeps its underline in a transparent colour, so the labels do not
          // shift when the selection moves.
          const selected = this.state.tab === i;
          return (
            <TouchableOpacity
              key={label}
              style={[styles.tab, { borderBottomColor: selected ? Theme.Color.Positive : 'transparent' }]}
              onPress={() => this.select(i as 0 | 1)}
              accessibilityState={{ selected }}
              testID={'RevenueDetailPage.tab' + i}
            >
              <Text
                style={{
                  fontSize: Theme.FontSize.Secondary,
                  color: selected ? Theme.Color.Positive : Theme.Color.Level2,
                }}
              >
                {label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }

  private renderIncome(row: IncomeRow, index: number): ReactNode {
    // The row is a tuple read by position: [8, 2, '2025-02-01'] is 8元 of type 2, settled on that
    // date.
    const [amount, type, date] = row;
    return this.renderRow(
      index,
      amount,
      <View style={styles.line}>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
          {incomeTypeText(type)}
        </Text>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
          {'结算日期：' + date}
        </Text>
      </View>,
    );
  }

  private renderWithdrawal(row: WithdrawRow, index: number): ReactNode {
    // One element shorter than an income row, as a withdrawal has no type: [1500, '2025-03-04'].
    const [amount, date] = row;
    return this.renderRow(
      index,
      amount,
      <Text style={{ marginTop: 6, fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
        {'转账日期：' + date}
      </Text>,
    );
  }

  /** A row of either list: the amount, then what describes it. */
  private renderRow(index: number, amount: number, details: ReactNode): ReactNode {
    // The index can serve as key because rows are only appended during an opening, never reordered
    // or removed. An amount of 12345.5 is drawn as '12,345.5元'.
    return (
      <View
        key={index}
        style={[styles.row, { backgroundColor: Theme.Color.BackgroundLevel2 }]}
        testID="RevenueDetailPage.row"
      >
        <Text style={[styles.amount, { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }]}>
          {thousands(amount) + '元'}
        </Text>
        {details}
      </View>
    );
  }

  /**
   * Null draws nothing, so a list that is loading or has failed does not claim to be empty. Zero
   * rows draw the no-records text, and anything else the scrolling list.
   */
  private renderList(): ReactNode {
    const { tab, incomes, withdrawals } = this.state;
    const history = tab === 0 ? incomes : withdrawals;
    if (history === null) return null;
    if (history.rows.length === 0) {
      return (
        <Text style={[styles.empty, { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }]}>
          — 无记录 —
        </Text>
      );
    }
    return (
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: GlobalConstants.SCREEN_HORIZONTAL_PADDING }}
      >
        {tab === 0
          ? (incomes?.rows ?? []).map((row, i) => this.renderIncome(row, i))
          : (withdrawals?.rows ?? []).map((row, i) => this.renderWithdrawal(row, i))}
        {history.hasMore ? (
          // Each request brings one reply; the rest of the history is asked of customer service.
          <TouchableOpacity
            style={styles.more}
            onPress={() => {
              SoundUtil.playClickSound();
              AppUtil.showMessage(FULL_HISTORY_TEXT);
            }}
            testID="RevenueDetailPage.more"
          >
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.HyperLink }}>
              申请完整历史数据
            </Text>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        {this.renderTabs()}
        {this.renderList()}
      </View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    justifyContent: 'center',
    height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT + 10,
  },
  tab: {
    width: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    marginHorizontal: 10,
  },
  row: { marginBottom: 10, padding: 12, borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS },
  amount: { fontWeight: 'bold' },
  line: { marginTop: 6, flexDirection: 'row', justifyContent: 'space-between' },
  empty: { marginTop: 40, textAlign: 'center' },
  more: { alignItems: 'center', paddingVertical: 12 },
});
