/*
 * Shows the account's facts in rows and leads from them to the dialogs and pages that change or
 * use them. Opening starts a profile load whose failure becomes a flag, and renderContent then
 * draws either the failure text or the rows that blocks() builds from the user record. Row presses
 * run handlers that show an alert or open a child through its ref. The children report back
 * through callbacks, which redraw the page from that same record.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { formatDate } from '../core/extensions/dateOps';
import { dialog } from '../platform/dialog';
import type { UserRecord } from '../server/net/UserRecord';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { AccountUtil } from './AccountUtil';
import { BindEmailDialog } from './BindEmailDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ExportPersonalInfoPage } from './ExportPersonalInfoPage';
import { NicknameEditorPage } from './NicknameEditorPage';
import { SettingRow } from './SettingRow';

export const LOAD_FAILED_TEXT = '读取失败，请稍后重试';
export const WITHDRAWAL_UNDER_REVIEW_ALERT = '有一笔提现申请正在进行中，暂时不能更换email。';

/**
 * One line of a block. Whether onPress is given also decides if renderBlock draws an arrow.
 */
interface Row {
  name: string;
  /** A missing value and the empty text show "无". */
  value: string | number | null | undefined;
  onPress?: () => void;
  testID: string;
}

/**
 * Both checks are needed: an Invalid Date is still an instance of Date, but its time is NaN, which
 * would otherwise reach the year comparison and formatDate.
 */
function validDate(value: unknown): Date | null {
  return value instanceof Date && Number.isFinite(value.getTime()) ? value : null;
}

/**
 * Lets 0 through as a real count; NaN, infinities and numbers held as text become null and show as
 * missing.
 */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "a/b" of two counts, or null when the first is unknown. */
function ratio(a: unknown, b: unknown): string | null {
  const first = count(a);
  if (first === null) return null;
  const second = count(b);
  // An unknown limit still shows the count: 71 and 100 give "71/100", while 71 and a missing limit
  // give "71/-".
  return first + '/' + (second === null ? '-' : second);
}

/**
 * The account's facts in four blocks, the way to the nickname editor, the e-mail binding, the data export
 * and the account deletion. The nickname, its date and the e-mail change in the live record only: the
 * next profile load replaces them with the server's values. Its result is true once the nickname changed
 * during this opening.
 */
export class UserInfoPage extends PageComponent<object, object, boolean> {
  readonly pageName = 'UserInfoPage';

  /** The record of this opening (the object itself). */
  private user: UserRecord = AccountUtil.user();
  /** The profile load of this opening failed. */
  private lackOfData = false;
  /**
   * These refs are filled only while renderExtra draws the children, so the handlers reach them
   * with optional calls.
   */
  private readonly nicknameEditor = createRef<NicknameEditorPage>();
  private readonly exportPage = createRef<ExportPersonalInfoPage>();
  private readonly deleteDialog = createRef<DeleteAccountDialog>();
  private readonly bindDialog = createRef<BindEmailDialog>();

  override async show(): Promise<void> {
    this.lackOfData = false;
    // The catch makes the promise resolve even on failure, so the page still opens and can show
    // the failure text instead of rejecting. The flag was cleared first, so an earlier failure
    // doesn't stick to a new opening.
    this.fetchPromise = AccountUtil.loadProfile().catch((error: unknown) => {
      this.lackOfData = true;
      console.warn('UserInfoPage: the profile could not be loaded', error);
    });
    // Taken without waiting for the load. The field is not assigned again during the opening, so
    // the rows show loaded values only if the load fills this same object.
    this.user = AccountUtil.user();
    await super.show();
  }

  private refresh(): void {
    // Child callbacks can arrive after the page has been unmounted, when a redraw would have no
    // target.
    if (this.stillMounted) this.forceUpdate();
  }

  /** The nickname may change once a calendar year. */
  private readonly onNicknamePress = (): void => {
    SoundUtil.playClickSound();
    const last = validDate(this.user.lastModifyNickname);
    // Compares calendar years in the device's local time: 10 January and 15 January 2025 refuse,
    // 31 December 2025 and 1 January 2026 allow. A missing or invalid date counts as no change yet
    // and goes on to the confirmation.
    if (last && last.getFullYear() === new Date().getFullYear()) {
      // getMonth() counts from 0, hence the + 1: a change on 10 January reads "1月10日".
      dialog.alert(
        '暂时不能修改',
        '每年有一次修改昵称的机会，你在今年的' +
          (last.getMonth() + 1) +
          '月' +
          last.getDate() +
          '日已经使用过了。',
        [{ text: '知道了' }],
      );
      return;
    }
    dialog.alert(
      '确定要修改昵称？',
      '请确保你的昵称里没有包含个人隐私信息。每年有一次修改昵称的机会，请谨慎考虑后再做修改。',
      [
        {
          text: '修改',
          onPress: () => {
            SoundUtil.playClickSound();
            void this.nicknameEditor.current?.show();
          },
        },
        { text: '不修改', onPress: () => SoundUtil.playClickSound() },
      ],
    );
  };

  private readonly onNicknameEdited = (name: string | null): void => {
    // Leaving the editor without a name reports null; that and an empty name keep the record and
    // the page's result as they were.
    if (typeof name !== 'string' || name === '') return;
    AccountUtil.takeNewNickname(name);
    // This is the page's result, true from the first accepted name on. The record is updated
    // before the redraw, so the row and the editor's default value both show the new name.
    this.data = true;
    this.refresh();
  };

  private readonly onEmailPress = (): void => {
    // The click sound stays here and not in changeEmail, which the alert of onDeletePress also
    // calls.
    SoundUtil.playClickSound();
    void this.changeEmail();
  };

  /** No new address while a withdrawal is under review (its payout goes by the bound address). */
  private async changeEmail(): Promise<void> {
    let underReview: boolean | undefined;
    try {
      // Three answers are possible: true refuses with an alert, false opens the binding dialog,
      // and undefined opens nothing, like a thrown error.
      underReview = await AccountUtil.isWithdrawalUnderReview();
    } catch (error) {
      // Generic codes were shown by the request layer; nothing opens.
      console.warn('UserInfoPage: the revenue overview failed', error);
      return;
    }
    // The page may have closed during the request, so an answer that comes after unmounting must
    // not raise an alert.
    if (underReview === undefined || !this.stillMounted) return;
    if (underReview) dialog.alert(WITHDRAWAL_UNDER_REVIEW_ALERT);
    else this.bindDialog.current?.show();
  }

  /**
   * Only redraws. Unlike a nickname change, a new address does not touch the page's result.
   */
  private readonly onEmailBound = (): void => {
    this.refresh();
  };

  private readonly onExportPress = (): void => {
    SoundUtil.playClickSound();
    void this.exportPage.current?.show();
  };

  private readonly onDeletePress = (): void => {
    SoundUtil.playClickSound();
    const email = this.user.email;
    // Deletion needs a bound address. Without one, "确认" leads into changeEmail, so the withdrawal
    // check applies on this way too; the deletion dialog does not open by itself afterwards.
    if (typeof email !== 'string' || email === '') {
      dialog.alert('没有绑定邮箱', '\n请先绑定电子邮箱以便进行后续操作。', [
        { text: '确认', onPress: () => void this.changeEmail() },
        { text: '取消', style: 'cancel' },
      ]);
      return;
    }
    this.deleteDialog.current?.show();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>个人信息</Text>
      </HeaderWithBottom>
    );
  }

  // The content scrolls under the header: the base spacer goes first inside the scroll view.
  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  /**
   * Built anew at each draw from the current record. The position of a block matters:
   * renderContent pairs it with the note at the same index.
   */
  private blocks(): Row[][] {
    const u = this.user;
    const registered = validDate(u.registerTime);
    return [
      [
        { name: 'ID', value: count(u.userID), testID: 'UserInfoPage.id' },
        { name: '昵称', value: u.nickname, onPress: this.onNicknamePress, testID: 'UserInfoPage.nickname' },
      ],
      [
        { name: '登录手机号', value: u.loginID, testID: 'UserInfoPage.phone' },
        {
          name: '注册时间',
          value: registered ? formatDate(registered, 'yyyy年M月d日') : null,
          testID: 'UserInfoPage.registered',
        },
        { name: '电子邮箱', value: u.email, onPress: this.onEmailPress, testID: 'UserInfoPage.email' },
      ],
      [
        {
          name: '库存数量',
          value: ratio(u.inventoryCount, GlobalConstants.INVENTORY_INGREDIENT_COUNT_LIMIT),
          testID: 'UserInfoPage.inventory',
        },
      ],
      [
        {
          name: '个人菜谱数量',
          value: ratio(u.myDishesCount, u.myDishLimit),
          testID: 'UserInfoPage.recipes',
        },
        { name: '上榜菜谱数量', value: count(u.sharedDishes), testID: 'UserInfoPage.shared' },
      ],
    ];
  }

  private renderValue(row: Row): ReactNode {
    // Tested value by value because 0 is a valid count: zero shared recipes must show "0" and not
    // "无".
    if (row.value === null || row.value === undefined || row.value === '') {
      return (
        <Text
          style={{ fontSize: Theme.FontSize.Small, fontWeight: 'bold', color: Theme.Color.Error }}
          testID={row.testID + '.value'}
        >
          无
        </Text>
      );
    }
    return String(row.value);
  }

  private renderBlock(rows: Row[], note: string | null, key: number): ReactNode {
    // Rows are keyed by name, so names must be unique within a block. The last row is found by
    // index, and clickWithoutAction makes rows without onPress click as well.
    return (
      <View key={key} style={styles.block}>
        {rows.map((row, i) => (
          <SettingRow
            key={row.name}
            text={row.name}
            value={this.renderValue(row)}
            arrow={row.onPress !== undefined}
            onPress={row.onPress}
            clickWithoutAction
            last={i === rows.length - 1}
            testID={row.testID}
          />
        ))}
        {note ? (
          <Text style={[styles.note, { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }]}>
            {note}
          </Text>
        ) : null}
      </View>
    );
  }

  override renderContent(): ReactNode {
    // Must go through super: this class overrides the method to return null, so calling it on this
    // would lose the spacer. Both the failure view and the scroll view put it first.
    const spacer = super.renderHeaderUndercover();
    if (this.lackOfData) {
      return (
        <View style={styles.fill}>
          {spacer}
          <View style={styles.failed}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
              {LOAD_FAILED_TEXT}
            </Text>
          </View>
        </View>
      );
    }
    // One entry per block of blocks(), in the same order; a null draws no note. Adding or moving a
    // block means changing this list as well.
    const notes = [
      '其他用户可以通过你的昵称找到你分享出来的菜谱。',
      '绑定电子邮箱可用于联系客服、接收账号安全信息。',
      null,
      null,
    ];
    const link = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.HyperLink };
    return (
      <ScrollView style={[styles.fill, { backgroundColor: Theme.Color.BackgroundLevel2 }]}>
        {spacer}
        {this.blocks().map((rows, i) => this.renderBlock(rows, notes[i], i))}
        <View style={styles.links}>
          <TouchableOpacity onPress={this.onExportPress} style={styles.link} testID="UserInfoPage.export">
            <Text style={link}>导出个人信息</Text>
          </TouchableOpacity>
          <TouchableOpacity onPress={this.onDeletePress} style={styles.link} testID="UserInfoPage.delete">
            <Text style={link}>删除账户</Text>
          </TouchableOpacity>
        </View>
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 20 }} />
      </ScrollView>
    );
  }

  // Created with each showing of the content and gone when it closes.
  override renderExtra(): ReactNode {
    // Closing the content drops all four children together with whatever state they held.
    if (!this.showContent) return null;
    return (
      <>
        <NicknameEditorPage
          ref={this.nicknameEditor}
          title="修改昵称"
          defaultValue={this.user.nickname ?? ''}
          onExit={this.onNicknameEdited}
        />
        <ExportPersonalInfoPage ref={this.exportPage} title="导出个人信息" />
        <DeleteAccountDialog ref={this.deleteDialog} />
        <BindEmailDialog ref={this.bindDialog} updateEmail={this.onEmailBound} />
      </>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { marginTop: 12 },
  note: { paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING, paddingTop: 6, lineHeight: 16 },
  links: { alignItems: 'center', marginTop: 30 },
  link: { paddingVertical: 10, paddingHorizontal: 20 },
});
