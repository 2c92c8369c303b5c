import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import type { InventoryGroup } from './InventoryUtil';

interface InventoryModuleState {
  groups: InventoryGroup[] | null;
  /** The list was handed over with changes not yet saved. */
  changed: boolean;
}

// Waiting for the pantry area: only `show` as the unsaved-edit reminder opens it. The page shows the
// groups it was given; editing, loading and saving the pantry (and with them the deletion of the recovery
// record) come with that area, so this page leaves the stored record as it is.

/** The pantry page. */
export class InventoryModule extends PageComponent<object, InventoryModuleState> {
  readonly pageName = 'InventoryModule';

  override state: InventoryModuleState = { groups: null, changed: false };

  /** With a list: opens on it, marked as changed. Without: the pantry is loaded when shown. */
  override async show(groups?: InventoryGroup[]): Promise<void> {
    this.setState({ groups: Array.isArray(groups) ? groups : null, changed: Array.isArray(groups) });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          {this.state.changed ? '库存（未保存）' : '库存'}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const groups = this.state.groups ?? [];
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }} testID="InventoryModule.groups">
        {groups.map((group, index) => (
          <Text
            key={index}
            style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, marginBottom: 8 }}
          >
            {group.name + '（' + group.data.length + '）'}
          </Text>
        ))}
      </ScrollView>
    );
  }
}
