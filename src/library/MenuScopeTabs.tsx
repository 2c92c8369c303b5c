import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Badge } from '../uikit/display/Badge';
import { RecipeTabUtil } from './RecipeTabUtil';

export interface MenuScopeTabsProps {
  /** The scope names, left to right. */
  scopes: readonly string[];
  /** The index of the shown scope. */
  activePage: number;
  /** The user picked another scope. */
  onScopeChanged?: (index: number) => void;
}

interface MenuScopeTabsState {
  /** Recipes newly added to the user's collection. */
  newAddedDishCount: number;
}

/** The index of the mine scope, the one that needs an account and carries the new-recipe badge. */
export const MINE_SCOPE = 2;

/**
 * The strip of scope names over the recipe tab. The mine scope needs an account: a guest pressing it is
 * sent to sign-in and the scope stays. The mine scope carries a badge with the number of recipes newly
 * added to the collection while another scope is shown.
 */
export class MenuScopeTabs extends Component<MenuScopeTabsProps, MenuScopeTabsState> {
  static readonly displayName = 'MenuScopeTabs';

  override state: MenuScopeTabsState = { newAddedDishCount: 0 };

  /** The count was asked for once; it is not asked again while the strip lives, failed or not. */
  private countFetched = false;
  private mounted = false;
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_CHANGERECENTLYNUM, this.onCountChanged);
    this.fetchCount();
  }

  override componentDidUpdate(): void {
    // A guest who signed in while the tab was shown.
    this.fetchCount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private fetchCount(): void {
    if (this.countFetched || AppUtil.isGuest()) return;
    this.countFetched = true;
    void RecipeTabUtil.newDishCount().then((count) => {
      if (count !== null && this.mounted) this.setState({ newAddedDishCount: count });
    });
  }

  private readonly onCountChanged = (count: unknown): void => {
    if (typeof count !== 'number' || !Number.isFinite(count) || !this.mounted) return;
    this.setState({ newAddedDishCount: count });
  };

  private onPress(index: number): void {
    if (index === MINE_SCOPE && !AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    this.props.onScopeChanged?.(index);
  }

  override render() {
    const { scopes, activePage } = this.props;
    const count = this.state.newAddedDishCount;
    return (
      <View
        testID="MenuScopeTabs"
        pointerEvents="box-none"
        style={{ flexDirection: 'row', alignItems: 'center', height: 40, paddingLeft: 15 }}
      >
        {scopes.map((name, index) => {
          const active = index === activePage;
          const badge = index === MINE_SCOPE && count !== 0 && !active;
          return (
            <TouchableOpacity
              key={name}
              testID={'MenuScopeTabs.' + index}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              disabled={active}
              onPress={() => this.onPress(index)}
              style={{
                height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT,
                marginLeft: index === 0 ? 0 : 20,
                flexDirection: 'row',
                alignItems: 'center',
              }}
            >
              <View
                style={{
                  height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT,
                  justifyContent: 'center',
                  borderBottomWidth: active ? 2 : 0,
                  borderBottomColor: Theme.Color.Positive,
                }}
              >
                <Text
                  style={
                    active
                      ? { fontWeight: 'bold', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }
                      : { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }
                  }
                >
                  {name}
                </Text>
              </View>
              {badge ? (
                <View testID="MenuScopeTabs.badge" style={{ marginLeft: 3 }}>
                  <Badge
                    size={20}
                    value={count}
                    showShadow
                    fontColor={Theme.Color.ButtonTextColor}
                    style={{ backgroundColor: 'red' }}
                  />
                </View>
              ) : null}
            </TouchableOpacity>
          );
        })}
      </View>
    );
  }
}
