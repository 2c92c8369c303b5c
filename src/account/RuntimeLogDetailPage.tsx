/*
 * Shows one time and one text that the caller hands to `show`, which stores them in state before
 * the page opens; the header then draws the time and the scrollable body the text. The page does
 * no masking or formatting of its own, so the caller must pass text that is already fit to be
 * shown.
 */
import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';

interface RuntimeLogDetailPageState {
  dateText: string;
  entryText: string;
}

/** The whole text of one runtime log entry under its time, selectable so that it can be copied. */
export class RuntimeLogDetailPage extends PageComponent<object, RuntimeLogDetailPageState> {
  readonly pageName = 'RuntimeLogDetailPage';

  override state: RuntimeLogDetailPageState = { dateText: '', entryText: '' };

  /**
   * Replaces both texts on each call, so an entry opened earlier leaves nothing behind. An
   * argument that is missing or no string becomes an empty text.
   */
  override async show(dateText?: string, entryText?: string): Promise<void> {
    this.setState({
      dateText: typeof dateText === 'string' ? dateText : '',
      entryText: typeof entryText === 'string' ? entryText : '',
    });
    // Comes after `setState` so that the page opens with the new entry and not the previous one.
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          {this.state.dateText}
        </Text>
      </Header>
    );
  }

  override renderContent(): ReactNode {
    return (
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{
          padding: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
          paddingBottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 20,
        }}
      >
        <Text
          selectable
          style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}
          testID="RuntimeLogDetailPage.text"
        >
          {this.state.entryText}
        </Text>
      </ScrollView>
    );
  }
}
