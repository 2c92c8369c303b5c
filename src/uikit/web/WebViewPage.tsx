/*
 * Shows a web address in a titled full page, opened by a direct show() or by an app-wide event.
 * The event is listened to for as long as the component is mounted; onShowRequest drops what it
 * may not answer and passes the rest to show(), which stores address, title and loading before the
 * base class opens the page. Header and content are drawn from that state alone, and loading ends
 * when WebContent reports its first load end.
 */
import { Text } from '../primitives';
import type { ReactNode } from 'react';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { HeaderWithBottom } from '../display/HeaderWithBottom';
import { PageComponent } from '../pages/PageComponent';
import { WebContent } from './WebContent';

export interface WebViewPageProps {
  /** True while this page may answer a "ShowWebviewPage" request (its owner page is on top). */
  isReadyToShow?: () => boolean;
}

interface WebViewPageState {
  url: string;
  title: string;
  loading: boolean;
}

/**
 * A full page with a title over one web address. Every open page carries one, so that a "ShowWebviewPage"
 * request opens on whichever page is on top.
 */
export class WebViewPage extends PageComponent<WebViewPageProps, WebViewPageState> {
  readonly pageName = 'WebViewPage';

  override state: WebViewPageState = { url: '', title: '', loading: false };

  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_SHOW_WEBVIEW_PAGE, this.onShowRequest);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.componentWillUnmount();
  }

  /**
   * An arrow property, so that it keeps its this when the event hub calls it.
   */
  private readonly onShowRequest = (url?: unknown, title?: unknown): void => {
    const ready = this.props.isReadyToShow;
    // Without isReadyToShow the page never answers the event, but show() through a ref still
    // works.
    if (!ready || !ready()) return;
    if (typeof url !== 'string' || url === '') {
      console.warn(this.pageName + ': a request without an address is ignored');
      return;
    }
    // A missing title does not stop the request: the page opens with an empty one.
    void this.show(url, typeof title === 'string' ? title : '');
  };

  override async show(url?: string, title?: string): Promise<void> {
    // Set before super.show(), so the page opens on the new address. loading must go back to true,
    // because the previous opening left it false.
    this.setState({
      url: typeof url === 'string' ? url : '',
      title: typeof title === 'string' ? title : '',
      loading: true,
    });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom style={{ backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <Text
          numberOfLines={1}
          style={{ maxWidth: '70%', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
        >
          {this.state.title}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { url, loading } = this.state;
    return (
      <WebContent url={url} loading={loading} onFirstLoadEnd={() => this.setState({ loading: false })} />
    );
  }
}
