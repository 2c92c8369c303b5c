import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import type { DishRecord } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

interface DishEditorPageState {
  dish: DishRecord | null;
}

// Waiting for the recipes area: only `show` as the unsaved-edit reminder opens it, with the edited dish and
// its per-field change flags. The editor itself, its save question and the deletion of the recovery record
// come with that area, so this page leaves the stored record as it is.

/** The recipe editor. */
export class DishEditorPage extends PageComponent<object, DishEditorPageState> {
  readonly pageName = 'DishEditorPage';

  override state: DishEditorPageState = { dish: null };

  override async show(dish?: DishRecord): Promise<void> {
    this.setState({ dish: dish ?? null });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>编辑菜谱</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const name = this.state.dish?.name;
    return (
      <View style={{ padding: 20 }}>
        <Text
          style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
          testID="DishEditorPage.name"
        >
          {typeof name === 'string' ? name : ''}
        </Text>
      </View>
    );
  }
}
