/*
 * Shows who is signed in and decides what a press on that row does. Both the drawing and the press
 * read the record afresh through AccountUtil.user(), and no copy is kept in state, so a change
 * shows up only after a redraw. The press opens UserInfoPage through a ref, and that page reports
 * back on exit whether the nickname changed, which in turn decides when the row is drawn again.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { formatText } from '../core/extensions/textOps';
import { Session } from '../server/session/Session';
import { AccountUtil } from './AccountUtil';
import { MessageUtil } from './MessageUtil';
import { RowArrow } from './RowArrow';
import { UserInfoPage } from './UserInfoPage';

/** The user row that opens the first block of the "我" tab, with the personal-information page it opens. */
export class MyProfileRow extends Component {
  static readonly displayName = 'MyProfileRow';

  /**
   * Filled by React once the page is mounted beside the row; the page is opened by calling show()
   * on it and not by a prop.
   */
  private readonly userInfoPage = createRef<UserInfoPage>();
  /**
   * Tells the late callback of updateMessage whether the component is still there to be redrawn.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The order of the checks matters: a record without a userID is restarted as a guest before
   * access is asked about, and the click sounds only when the page is really going to open.
   */
  private readonly onPress = (): void => {
    const user = AccountUtil.user();
    if (user.userID === undefined) {
      // No account at all: start again as a guest.
      Session.Logout().catch((error: unknown) => console.warn('MyProfileRow: the sign-out failed', error));
      return;
    }
    // A guest stops here: the check answers false and the sign-in event goes out, so the page
    // stays closed.
    if (!AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    void this.userInfoPage.current?.show();
  };

  /**
   * Only true means a new nickname. False and null (closed without a result) just redraw the row
   * at once.
   */
  private readonly onUserInfoExit = (nicknameChanged: boolean | null): void => {
    if (nicknameChanged !== true) {
      this.forceUpdate();
      return;
    }
    // The redraw waits for the message update. Since catch comes before finally, a failed update
    // is logged and the row is still redrawn with the new name.
    MessageUtil.updateMessage()
      .catch((error: unknown) => console.warn('MyProfileRow: the message update failed', error))
      .finally(() => {
        // The update may end after the tab has gone, and an unmounted component must not be
        // redrawn.
        if (this.mounted) this.forceUpdate();
      });
  };

  private renderUser(): ReactNode {
    const user = AccountUtil.user();
    // Without a userID there is neither a name nor a phone to show, so one line replaces the usual
    // two.
    if (user.userID === undefined) {
      return <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>未登录</Text>;
    }
    // A loginID that is missing, empty or not a string becomes '', which is drawn as "-".
    // Otherwise 13800001001 is shown as 138****1001, or as it stands when formatText gives nothing
    // back.
    const phone = typeof user.loginID === 'string' && user.loginID !== '' ? user.loginID : '';
    return (
      <View>
        <Text
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID="MyModule.nickname"
        >
          {user.nickname ? user.nickname : '访客'}
        </Text>
        <Text style={{ marginTop: 4, fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
          {'登录手机号: ' + (phone === '' ? '-' : (formatText(phone, 'loginID') ?? phone))}
        </Text>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <>
        <TouchableOpacity
          style={[
            styles.row,
            {
              backgroundColor: Theme.Color.BackgroundLevel1,
              borderBottomColor: Theme.Color.GridSeperatorWithAlpha1,
            },
          ]}
          onPress={this.onPress}
          testID="MyModule.user"
        >
          <View style={styles.fill}>{this.renderUser()}</View>
          <RowArrow />
        </TouchableOpacity>
        <UserInfoPage ref={this.userInfoPage} onExit={this.onUserInfoExit} />
      </>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
    paddingVertical: 12,
    borderBottomWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
  },
  fill: { flex: 1 },
});
