import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { WebContent } from '../uikit/web/WebContent';

interface PrivacyPolicyPageState {
  title: string;
  loading: boolean;
}

// Opened by the consent window and the agreement line until the account pages bring their own settings
// pages; the behaviour here is already the whole of what those openers rely on.

/**
 * The privacy policy in a web view: the header shows the loaded document's title, the progress line runs
 * along the top during the load, a failed load shows "页面加载失败。". Nothing is handed back.
 */
export class PrivacyPolicyPage extends PageComponent<object, PrivacyPolicyPageState> {
  readonly pageName = 'PrivacyPolicyPage';

  override state: PrivacyPolicyPageState = { title: '', loading: false };

  override async show(): Promise<void> {
    this.setState({ title: '', loading: true });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom style={{ backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <Text
          numberOfLines={1}
          style={{ maxWidth: '70%', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID="PrivacyPolicyPage.title"
        >
          {this.state.title}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return (
      <WebContent
        url={GlobalConstants.PRIVACYPROVISION_URL}
        loading={this.state.loading}
        onFirstLoadEnd={() => this.setState({ loading: false })}
        onLoadEnd={(info) => this.setState({ title: info.title })}
      />
    );
  }
}
