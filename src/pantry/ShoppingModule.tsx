import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { TabMeal, TabPageProps } from '../core/TabParams';
import { Badge } from '../uikit/display/Badge';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';

/**
 * The shopping tab, tab 2 of the main page. Its list, list-creation page and grocery links come with the
 * pantry, shopping and cooking work; until then it shows its frame, keeps what its creation asked for
 * (`selectMeal` and `from`; `createList` is not read), shows its red dot while some planned meal is not on
 * the list, and redraws on a change of that mark and of the day.
 */
export class ShoppingModule extends ModuleComponent<TabPageProps> {
  readonly pageName = GlobalConstants.STR_SHOPPING;

  /** The meal whose list creation was asked for, or none. */
  readonly selectMeal: TabMeal | null;
  /** The module name of the tab that asked. */
  readonly from: string | null;

  private readonly unsubscribers: Array<() => void> = [];

  constructor(props: TabPageProps) {
    super(props);
    const { selectMeal, from } = props.params ?? {};
    this.selectMeal = selectMeal ?? null;
    this.from = typeof from === 'string' ? from : null;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const redraw = () => this.forceUpdate();
    this.unsubscribers.push(
      AppUtil.subscribeEvent(GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED, redraw),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_CURRENT_DATE_CHANGED, redraw),
    );
  }

  override componentWillUnmount(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    super.componentWillUnmount();
  }

  override render(): ReactNode {
    const missing = Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST) === true;
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT }} />
        <HeaderWithBottom>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>买菜</Text>
          {missing ? <Badge size={8} showShadow={false} style={{ marginLeft: 4, marginBottom: 12 }} /> : null}
        </HeaderWithBottom>
      </View>
    );
  }
}
