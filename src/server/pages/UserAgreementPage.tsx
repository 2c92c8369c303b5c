/*
 * Shows the user agreement in a web view under a header that carries the loaded document's title.
 * Opening the page sets the address and switches the progress line on; progress events widen the
 * line until the first finished load takes it away. Links followed afterwards change the title
 * only. HTTP errors are reported in a message and leave the page open.
 */
import { Text } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { device } from '../../platform/device';
import { webView } from '../../platform/webView';
import type { WebViewLoadInfo } from '../../platform/webView';

export const PAGE_LOAD_FAILED = '页面加载失败。';

interface UserAgreementPageState {
  url: string;
  /** The title of the document loaded last. */
  title: string;
  /** True until the first load since `show` has ended. */
  loading: boolean;
  /** Progress of the first load, 0 to 1. */
  progress: number;
}

/** The maker's user agreement, a web page; the header shows the loaded document's title. */
export class UserAgreementPage extends PageComponent<object, UserAgreementPageState> {
  readonly pageName = 'UserAgreementPage';

  /**
   * Before the first show there is no address and no progress line; show() supplies both.
   */
  override state: UserAgreementPageState = { url: '', title: '', loading: false, progress: 0 };

  override async show(): Promise<void> {
    // Set before the base class opens the page, so the opening already has the address and a
    // progress line at zero.
    this.setState({ url: GlobalConstants.USERPROVISION_URL, loading: true, progress: 0 });
    await super.show();
  }

  private readonly onLoadProgress = (progress: number): void => {
    // Events after the first finished load are dropped, so following a link does not bring the
    // line back. NaN or an infinite value counts as 0, because it would otherwise end up in the
    // line's width.
    if (this.state.loading) this.setState({ progress: Number.isFinite(progress) ? progress : 0 });
  };

  private readonly onLoadEnd = (info: WebViewLoadInfo): void => {
    // Runs for every finished load. Only show() sets loading to true again, so later loads just
    // replace the title.
    this.setState({ title: info.title, loading: false });
  };

  // Whatever the status: the agreement must be readable, so any failure is worth telling.
  private readonly onHttpError = (): void => {
    // The web view stays in place and neither title nor loading is touched here; the message is
    // the whole reaction.
    AppUtil.showMessage(PAGE_LOAD_FAILED);
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom style={{ backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <Text
          numberOfLines={1}
          style={{ maxWidth: '70%', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID="UserAgreementPage.title"
        >
          {this.state.title}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { url, loading, progress } = this.state;
    const WebView = webView.WebView;
    // Keeps the line within the window when a value falls outside 0 to 1: 1.2 is drawn as the full
    // width. In a window 390 wide, 0.5 gives a line of 195.
    const fraction = Math.min(1, Math.max(0, progress));
    return (
      <View style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <WebView
          uri={url}
          style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}
          allowsBackForwardNavigationGestures
          mixedContentMode="always"
          onLoadProgress={this.onLoadProgress}
          onLoadEnd={this.onLoadEnd}
          onHttpError={this.onHttpError}
          testID="UserAgreementPage.web"
        />
        {loading ? (
          <View
            testID="UserAgreementPage.progress"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              height: 2,
              width: device.getWindowSize().width * fraction,
              backgroundColor: Theme.Color.Highlight1,
            }}
          />
        ) : null}
      </View>
    );
  }
}
