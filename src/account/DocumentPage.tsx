import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { WebContent } from '../uikit/web/WebContent';

interface DocumentPageState {
  title: string;
  loading: boolean;
}

/**
 * A full page over one configured web address: the header shows the title of the loaded document (the
 * last one's until the new one has loaded), a line runs along the top while it loads, and an error status
 * of the web server shows "页面加载失败。" with the page left open. Nothing is handed back.
 */
export abstract class DocumentPage extends PageComponent<object, DocumentPageState> {
  /** The address the page loads at every opening. */
  protected abstract readonly documentUrl: string;

  override state: DocumentPageState = { title: '', loading: false };

  override async show(): Promise<void> {
    this.setState({ loading: true });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text
          numberOfLines={1}
          style={{ maxWidth: '70%', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID={this.pageName + '.title'}
        >
          {this.state.title}
        </Text>
      </Header>
    );
  }

  override renderContent(): ReactNode {
    return (
      <WebContent
        url={this.documentUrl}
        loading={this.state.loading}
        onFirstLoadEnd={() => this.setState({ loading: false })}
        onLoadEnd={(info) => this.setState({ title: info.title })}
      />
    );
  }
}
