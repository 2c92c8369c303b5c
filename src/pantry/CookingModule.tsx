import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { TabPageProps } from '../core/TabParams';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';

/**
 * The cooking tab, tab 3 of the main page; it ignores its parameters. Its cook plans and week view come
 * with the pantry, shopping and cooking work; until then it shows its frame.
 */
export class CookingModule extends ModuleComponent<TabPageProps> {
  readonly pageName = GlobalConstants.STR_COOKING;

  override render(): ReactNode {
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT }} />
        <HeaderWithBottom>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>做饭</Text>
        </HeaderWithBottom>
      </View>
    );
  }
}
