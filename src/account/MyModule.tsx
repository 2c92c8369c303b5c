import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { TabPageProps, TabParams } from '../core/TabParams';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
import { MyProfileRow } from './MyProfileRow';
import { MySettingsRows } from './MySettingsRows';
import { MyWeeklyRow } from './MyWeeklyRow';

/**
 * The "我" tab, tab 4 of the main page. Its account, settings and summary entries come with the account
 * work; until then it shows its frame. It keeps a copy of its parameters and uses none of their fields.
 */
export class MyModule extends ModuleComponent<TabPageProps> {
  readonly pageName = GlobalConstants.STR_MY;

  readonly params: TabParams;

  constructor(props: TabPageProps) {
    super(props);
    this.params = { ...(props.params ?? {}) };
  }

  override render(): ReactNode {
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT }} />
        <HeaderWithBottom>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>我</Text>
        </HeaderWithBottom>
        {/* The user row with the personal-information page, until the tab's own build lays out its blocks. */}
        <MyProfileRow />
        {/* The weekly summaries, until the tab's own build lays out its blocks. */}
        <MyWeeklyRow />
        {/* The settings, about and beta-tool rows, until the tab's own build lays out its blocks. */}
        <MySettingsRows />
      </View>
    );
  }
}
