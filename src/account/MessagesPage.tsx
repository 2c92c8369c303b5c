import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

// Waiting for the messages of the account area, which is switched off in this build: the page exists so
// that a message notification has somewhere to open, and shows that there is nothing yet.

/** The messages page, opened without arguments. */
export class MessagesPage extends PageComponent {
  readonly pageName = 'MessagesPage';

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>消息</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ padding: 20, alignItems: 'center' }}>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}>暂无消息</Text>
      </View>
    );
  }
}
