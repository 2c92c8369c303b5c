/*
 * Shows a revenue balance with its withdrawable and frozen parts, and leads on to the withdrawal
 * form, the details page and the privacy policy. Opening the page starts a refresh, whose reply
 * RevenueUtil.summaryOf turns into the state that both halves and their buttons are drawn from. A
 * press on the withdraw button ends in the review message, the agreement box or the form. When the
 * form closes, the balance it leaves is worked into the summary at once, and another refresh then
 * brings the server's figures. The agreement flag and its tick are plain fields, so changing them
 * redraws nothing by itself.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { thousands } from '../core/extensions/numberOps';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import type { MyAlert } from '../uikit/display/MyAlert';
import { PageComponent } from '../uikit/pages/PageComponent';
import { RevenueDetailPage } from './RevenueDetailPage';
import { EMPTY_WITHDRAW_SUMMARY, RevenueUtil } from './RevenueUtil';
import type { WithdrawSummary } from './RevenueUtil';
import { WithdrawAgreementBox } from './WithdrawAgreementBox';
import { WithdrawPage } from './WithdrawPage';

export const UNDER_REVIEW_TEXT = '有一笔提现申请正在审批中，完成后才能再次提现。';

interface RevenuePageState {
  revenue: number;
  summary: WithdrawSummary;
}

/**
 * The revenue of a beta user who publishes homework: the balance, what can be withdrawn, what is under
 * review, the one-time agreement to the withdrawal terms and the way into the withdrawal form. What it
 * last read stays between openings, so a failed refresh shows the values it had.
 */
export class RevenuePage extends PageComponent<object, RevenuePageState> {
  readonly pageName = 'RevenuePage';

  /**
   * Until a first overview arrives both amounts are 0 and the status is null, which does not count
   * as under review, so the review button starts disabled.
   */
  override state: RevenuePageState = { revenue: 0, summary: EMPTY_WITHDRAW_SUMMARY };

  /** Read from the store at each opening; set for good once the user accepted. */
  private agreed = false;
  /** The tick of the agreement window: left as the user leaves it until the tab makes the page anew. */
  private agreementTicked = false;
  private readonly agreementBox = createRef<MyAlert>();
  private readonly withdrawPage = createRef<WithdrawPage>();
  private readonly detailPage = createRef<RevenueDetailPage>();

  override async show(): Promise<void> {
    // The request starts before the agreement flag is read, so the two overlap, and the promise is
    // kept in fetchPromise instead of being awaited here. The flag is awaited before super.show(),
    // so an opening through this method has its answer before the base class takes over.
    this.fetchPromise = this.refresh();
    this.agreed = await RevenueUtil.isAgreementAccepted();
    await super.show();
  }

  /** A fresh overview; a failure keeps what the page shows (the request layer told the user). */
  private async refresh(): Promise<void> {
    let overview;
    try {
      overview = await RevenueUtil.overview();
    } catch (error) {
      console.warn('RevenuePage: the overview did not load', error);
      return;
    }
    // An empty reply is treated like a failure and leaves the state alone. The mounted check comes
    // after the await because the page may have gone while the request was running.
    if (!overview || !this.stillMounted) return;
    this.setState({ revenue: overview.revenue, summary: RevenueUtil.summaryOf(overview) });
  }

  private openWithdrawForm(): void {
    // Checked here as well as in onWithdrawPress because the agreement confirmation also ends in
    // this method, and the summary may have changed while the box was open.
    if (RevenueUtil.isUnderReview(this.state.summary)) {
      AppUtil.showMessage(UNDER_REVIEW_TEXT);
      return;
    }
    void this.withdrawPage.current?.show(this.state.summary.available);
  }

  private readonly onWithdrawPress = (): void => {
    SoundUtil.playClickSound();
    // A pending withdrawal goes past the agreement even when it was not accepted: openWithdrawForm
    // then only shows the review message, so nobody is asked to accept terms for a form that would
    // not open.
    if (this.agreed || RevenueUtil.isUnderReview(this.state.summary)) {
      this.openWithdrawForm();
      return;
    }
    this.agreementBox.current?.show();
  };

  private readonly onReviewPress = (): void => {
    SoundUtil.playClickSound();
    const { time, frozen } = this.state.summary;
    dialog.alert(
      '',
      '你在 ' + time + ' 提交的 ' + thousands(frozen) + ' 元提现申请正在审核中，请耐心等待。',
      [{ text: '知道了' }],
    );
  };

  private readonly onAgreementConfirm = (): void => {
    SoundUtil.playClickSound();
    // Set in memory first, since acceptAgreement does not wait for the store and only logs a
    // failed write. The next press then goes straight to the form while the page stays open.
    this.agreed = true;
    RevenueUtil.acceptAgreement();
    this.openWithdrawForm();
    this.agreementBox.current?.hide();
  };

  private readonly onWithdrawFormExited = (): void => {
    const balance = this.withdrawPage.current?.balance;
    const { summary } = this.state;
    // The form's remaining balance tells whether a withdrawal went through: an unchanged one means
    // nothing was taken, and no refresh is needed. With 400 available and 250 left, the summary
    // becomes 250 available and 150 frozen with status 0, which blocks another withdrawal even if
    // the refresh below fails.
    if (balance === undefined || balance === summary.available) return;
    this.setState({ summary: RevenueUtil.afterWithdrawal(summary, balance) });
    void this.refresh();
  };

  private readonly onDetailsPress = (): void => {
    SoundUtil.playClickSound();
    void this.detailPage.current?.show();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>收益管理</Text>
        <TouchableOpacity
          style={styles.headerButton}
          onPress={this.onDetailsPress}
          testID="RevenuePage.details"
        >
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.HyperLink }}>流水明细</Text>
        </TouchableOpacity>
      </HeaderWithBottom>
    );
  }

  private renderHalf(
    amount: number,
    label: string,
    enabled: boolean,
    onPress: () => void,
    testID: string,
  ): ReactNode {
    // The enabled flag drives both the colour and the press handling, so a greyed button cannot
    // call its handler. The amount is drawn either way.
    return (
      <View style={styles.half}>
        <Text
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID={testID + '.amount'}
        >
          {thousands(amount) + ' 贝壳'}
        </Text>
        <TouchableOpacity
          style={[styles.button, { backgroundColor: enabled ? Theme.Color.Positive : Theme.Color.Invalid }]}
          onPress={onPress}
          disabled={!enabled}
          testID={testID}
        >
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ButtonTextColor }}>
            {label}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { revenue, summary } = this.state;
    // Stricter than isUnderReview, because the review dialog names both a time and an amount.
    // After a first withdrawal the local summary has status 0 and a frozen amount but still an
    // empty time, so the button stays disabled until a refresh supplies it.
    const reviewShown = summary.status === 0 && summary.time !== '' && summary.frozen !== 0;
    return (
      <View style={styles.body}>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>余额</Text>
        <Text
          style={[styles.balance, { fontSize: Theme.FontSize.Huge, color: Theme.Color.Level1 }]}
          testID="RevenuePage.revenue"
        >
          {thousands(revenue) + ' 贝壳'}
        </Text>
        <View style={[styles.card, { backgroundColor: Theme.Color.BackgroundLevel2 }]}>
          {this.renderHalf(summary.available, '可提现', true, this.onWithdrawPress, 'RevenuePage.withdraw')}
          {this.renderHalf(summary.frozen, '审核中', reviewShown, this.onReviewPress, 'RevenuePage.review')}
        </View>
      </View>
    );
  }

  override renderExtra(): ReactNode {
    const PrivacyPolicyPage = PageSeam.get('PrivacyPolicyPage');
    return (
      <>
        <WithdrawAgreementBox
          boxRef={this.agreementBox}
          width={(device.getWindowSize().width * 3) / 4}
          isTicked={() => this.agreementTicked}
          onTick={() => {
            SoundUtil.playClickSound();
            this.agreementTicked = !this.agreementTicked;
            // The tick is a field outside the state, so without a forced render the box would not
            // be drawn again with the new value that isTicked returns.
            this.forceUpdate();
          }}
          onPolicyPress={() => {
            SoundUtil.playClickSound();
            void this.privacyPage.current?.show();
          }}
          onConfirm={this.onAgreementConfirm}
        />
        <WithdrawPage ref={this.withdrawPage} onExited={this.onWithdrawFormExited} />
        <RevenueDetailPage ref={this.detailPage} />
        <PrivacyPolicyPage ref={this.privacyPage} />
      </>
    );
  }

  private readonly privacyPage = createRef<SeamInstance<'PrivacyPolicyPage'>>();
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  headerButton: { position: 'absolute', right: GlobalConstants.SCREEN_HORIZONTAL_PADDING, padding: 5 },
  body: { flex: 1, alignItems: 'center', paddingTop: 30, paddingHorizontal: 20 },
  balance: { marginTop: 8, marginBottom: 30, fontWeight: 'bold' },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    paddingVertical: 20,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
  },
  half: { flex: 1, alignItems: 'center' },
  button: {
    marginTop: 12,
    width: 100,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
