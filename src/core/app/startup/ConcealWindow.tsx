/*
 * Shows a modal consent window at start-up and holds back the caller's action until the user
 * agrees. `show` stores the action, resets what an earlier opening left behind and opens the
 * window; the accept button raises a flag that lets `hide` through, then runs the action. Refusing
 * only starts a timed notice, driven by component state and a single timer. The policy link opens
 * a page that this window renders itself, so the text can be read without leaving the consent.
 */
import { Text, TouchableOpacity } from '../../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../GlobalConstants';
import { SoundUtil } from '../../SoundUtil';
import { Theme } from '../../Theme';
import { PrivacyPolicyPage } from '../../../account/PrivacyPolicyPage';
import { device } from '../../../platform/device';
import { WindowComponent } from '../../../uikit/pages/WindowComponent';
import type { ModalViewProps } from '../../../uikit/pages/ModalView';

interface ConcealWindowState {
  refusedNoticeShown: boolean;
}

export const REFUSED_NOTICE = '点击“同意”后方可使用本软件';
export const REFUSED_NOTICE_MS = 2000;
/**
 * Outer width including the border of 1 on each side, so the content is laid out 298 wide.
 */
const WIDTH = 300;
const NOTICE_HEIGHT = 40;

/**
 * Used for both the outer box in `show` and the content in `renderContent`, so the two heights
 * cannot drift apart. Every OS other than Android gets 300.
 */
function windowHeight(): number {
  return device.profile.os === 'android' ? 400 : 300;
}

/**
 * The privacy consent of the start-up. It has no way out but "同意": the backdrop, a tap beside the window
 * and the back button leave it open, and "不同意" only shows a notice. "同意" closes it and runs the accept
 * action given to `show`.
 */
export class ConcealWindow extends WindowComponent<object, ConcealWindowState> {
  readonly pageName = 'ConcealWindow';
  override allowBackdropPress = false;
  override modalProps: Partial<ModalViewProps> = {
    style: { margin: 0, justifyContent: 'center', alignItems: 'center' },
  };
  override state: ConcealWindowState = { refusedNoticeShown: false };

  private readonly privacyPolicy = createRef<PrivacyPolicyPage>();
  private onAccept: (() => void) | null = null;
  /**
   * The gate that `hide` checks. It stays true after an accept until the next `show`.
   */
  private accepting = false;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Remembers the accept action and opens the window. */
  override async show(onAccept?: () => void): Promise<void> {
    // Anything that is not a function counts as no action; the window can then still be accepted
    // and closes without running anything.
    this.onAccept = typeof onAccept === 'function' ? onAccept : null;
    // Without this reset, a window opened again after an accept could be closed by any call to
    // `hide`.
    this.accepting = false;
    this.pageStyle = {
      width: WIDTH,
      height: windowHeight(),
      borderRadius: GlobalConstants.PAGE_BORDER_RADIUS,
      borderWidth: 1,
      borderColor: 'white',
      overflow: 'hidden',
    };
    // Stops a timer left from an earlier opening, which could otherwise cut short a notice of this
    // one.
    this.clearNotice();
    this.setState({ refusedNoticeShown: false });
    await super.show();
  }

  // Only "同意" closes the window: any other way out would leave the start-up waiting for ever.
  override hide(): void {
    // Calls from elsewhere, such as the back button's, end here without effect until the user has
    // accepted.
    if (this.accepting) super.hide();
  }

  override componentWillUnmount(): void {
    // A pending notice timer would otherwise set state on a component that is gone.
    this.clearNotice();
    super.componentWillUnmount();
  }

  private readonly accept = (): void => {
    SoundUtil.playClickSound();
    // Must come before `hide`, which ignores the call while the flag is false.
    this.accepting = true;
    this.hide();
    const action = this.onAccept;
    // Cleared before the action runs, so a second tap during the closing animation finds null and
    // does nothing more than play the sound and ask to hide again.
    this.onAccept = null;
    // The window is already closing, so a thrown error is logged and not passed on to the press
    // handler. A promise the action might return is not awaited, so its rejection would not be
    // caught here.
    try {
      action?.();
    } catch (error) {
      console.error(this.pageName + ': the accept action failed:', error);
    }
  };

  /**
   * Restarts the time on each press: pressed at 0 and 1500 ms, the notice goes at 3500 ms, not at
   * 2000 ms.
   */
  private readonly refuse = (): void => {
    this.clearNotice();
    this.setState({ refusedNoticeShown: true });
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.setState({ refusedNoticeShown: false });
    }, REFUSED_NOTICE_MS);
  };

  private readonly openPrivacyPolicy = (): void => {
    void this.privacyPolicy.current?.show();
  };

  private clearNotice(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  override renderContent(): ReactNode {
    // The content is the window less its border, 398 high on Android and 298 elsewhere. The notice
    // is centred from the full height, at top 180 for 400 and 130 for 300, and is positioned
    // absolutely so that showing it does not shift the evenly spaced texts and buttons.
    const height = windowHeight();
    return (
      <View
        style={{
          width: WIDTH - 2,
          height: height - 2,
          paddingHorizontal: 20,
          alignItems: 'center',
          justifyContent: 'space-evenly',
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>感谢你下载Velmora</Text>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, lineHeight: 24 }}>
          欢迎使用VelmoraApp！Velmora非常重视用户的隐私保护和个人信息保护。在你使用VelmoraApp前请认真阅读
          <Text
            testID="ConcealWindow.privacyLink"
            style={{ color: Theme.Color.Positive }}
            onPress={this.openPrivacyPolicy}
          >
            《Velmora隐私政策》
          </Text>
          全部条款，同意并接受全部条款后可开始使用我们的服务。
        </Text>
        <TouchableOpacity
          testID="ConcealWindow.accept"
          onPress={this.accept}
          style={{
            width: 140,
            height: 37,
            borderRadius: 18.5,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Theme.Color.Positive,
          }}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.BackgroundLevel1 }}>同意</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="ConcealWindow.refuse" onPress={this.refuse}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}>不同意</Text>
        </TouchableOpacity>
        {this.state.refusedNoticeShown ? (
          <View
            pointerEvents="none"
            testID="ConcealWindow.notice"
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              top: (height - NOTICE_HEIGHT) / 2,
              height: NOTICE_HEIGHT,
              borderRadius: 6,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: 0.9,
              backgroundColor: Theme.Color.ToastBackColor,
            }}
          >
            <Text style={{ fontSize: Theme.FontSize.Small, color: 'white' }}>{REFUSED_NOTICE}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  override renderExtra(): ReactNode {
    // Must stay rendered with the window, because the link opens the page through this ref and
    // does nothing while the ref is empty.
    return <PrivacyPolicyPage ref={this.privacyPolicy} />;
  }
}
