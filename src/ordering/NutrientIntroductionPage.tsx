import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

interface NutrientIntroductionPageState {
  name: string;
  /** A meal detail page is open ("PlanningMode"), read when the page opens. */
  planningMode: boolean;
}

export const FIND_DISHES_TEXT = '在 我的菜谱 中查找符合该指标的菜';

// Waiting for the meal-ordering area: the introduction text of the food group and its entry, which opens
// an order page locked to "· 单点 ·" on the open meal's dishes in planning mode and a search of the own
// recipes otherwise, come with that area. Until then the page names the group and its entry.

/** The introduction page of one food group. */
export class NutrientIntroductionPage extends PageComponent<object, NutrientIntroductionPageState> {
  readonly pageName = 'NutrientIntroductionPage';

  override state: NutrientIntroductionPageState = { name: '', planningMode: false };

  override async show(name?: string): Promise<void> {
    this.setState({
      name: typeof name === 'string' ? name : '',
      planningMode: Global.get(GlobalConstants.VAR_PLANNING_MODE) === true,
    });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>{this.state.name}</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ padding: 20 }}>
        <Text
          style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}
          testID={'NutrientIntroductionPage.find.' + (this.state.planningMode ? 'order' : 'search')}
        >
          {FIND_DISHES_TEXT}
        </Text>
      </View>
    );
  }
}
