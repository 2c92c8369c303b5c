import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { DrawLeftComponent } from '../uikit/pages/DrawLeftComponent';
import { PickerChoiceRow } from './PickerChoiceRow';
import { PickerGroupHeader } from './PickerGroupHeader';

/** "single": at most one dish type per menu; "strictSingle": exactly one overall once one is chosen. */
export type MenuTagSelectorMode = 'single' | 'strictSingle' | 'multiple';

export interface MenuTagSelectorProps {
  /** Centred in the header; empty when not given. */
  title?: string;
  /** "multiple" when not given. */
  mode?: MenuTagSelectorMode;
}

interface DishTypeEntry {
  name: string;
  marked: boolean;
}

interface MenuEntry {
  name: string;
  collapsed: boolean;
  types: DishTypeEntry[];
}

/**
 * The menus of "MealTypes@All" as the table stood when the selector was made: each menu's name and the
 * type names of its dish types ("menu-type" entries), in table order. A damaged menu or entry is left out.
 */
function readMenus(): MenuEntry[] {
  const list: unknown = Global.get(GlobalConstants.KEY_MEALTYPES);
  if (!Array.isArray(list)) return [];
  const menus: MenuEntry[] = [];
  for (const menu of list as unknown[]) {
    if (!isRecord(menu) || typeof menu.name !== 'string' || menus.some((m) => m.name === menu.name)) continue;
    const types: DishTypeEntry[] = [];
    for (const entry of Array.isArray(menu.dishTypes) ? (menu.dishTypes as unknown[]) : []) {
      if (typeof entry !== 'string') continue;
      const name = entry.split('-')[1];
      if (name === undefined || name === '' || types.some((t) => t.name === name)) continue;
      types.push({ name, marked: false });
    }
    menus.push({ name: menu.name, collapsed: true, types });
  }
  return menus;
}

/**
 * The drawer in which a recipe's menu categories ("menu-type") are chosen: the menus of the base data as
 * collapsible groups of their dish types. Every way of closing hands back the current choice, in table
 * order, as `data`.
 */
export class MenuTagSelector extends DrawLeftComponent<MenuTagSelectorProps, object, string[]> {
  static readonly displayName = 'MenuTagSelector';
  readonly pageName = 'MenuTagSelector';

  private readonly menus: MenuEntry[] = readMenus();

  /** Opens with every menu collapsed and the given categories that exist in the table marked. */
  override async show(categories?: readonly unknown[] | null): Promise<void> {
    for (const menu of this.menus) {
      menu.collapsed = true;
      for (const type of menu.types) type.marked = false;
    }
    for (const category of Array.isArray(categories) ? categories : []) {
      if (typeof category !== 'string') continue;
      const [menuName, typeName] = category.split('-');
      const type = this.menus.find((m) => m.name === menuName)?.types.find((t) => t.name === typeName);
      if (type) type.marked = true;
    }
    await super.show();
    this.data = this.result();
  }

  // The result is taken before the base hands `data` to onExit; every close is a keep.
  override hide(): void {
    if (this.showModal) this.data = this.result();
    super.hide();
  }

  /** The marked categories, menu by menu and type by type in table order. */
  result(): string[] {
    const chosen: string[] = [];
    for (const menu of this.menus) {
      for (const type of menu.types) if (type.marked) chosen.push(menu.name + '-' + type.name);
    }
    return chosen;
  }

  private readonly onTypePress = (menu: MenuEntry, type: DishTypeEntry): void => {
    SoundUtil.playClickSound();
    const mode = this.props.mode ?? 'multiple';
    if (mode === 'strictSingle') {
      // Tapping the one marked type keeps it: there is exactly one after the first choice.
      for (const m of this.menus) for (const other of m.types) other.marked = false;
      type.marked = true;
    } else {
      if (mode === 'single' && !type.marked) for (const other of menu.types) other.marked = false;
      type.marked = !type.marked;
    }
    this.forceUpdate();
  };

  private readonly onMenuPress = (menu: MenuEntry): void => {
    SoundUtil.playClickSound();
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    menu.collapsed = !menu.collapsed;
    this.forceUpdate();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text
          testID="MenuTagSelector.title"
          numberOfLines={1}
          style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}
        >
          {this.props.title ?? ''}
        </Text>
      </HeaderWithBottom>
    );
  }

  private renderType(menu: MenuEntry, type: DishTypeEntry): ReactNode {
    return (
      <PickerChoiceRow
        key={type.name}
        testID={'MenuTagSelector.type.' + menu.name + '-' + type.name}
        label={type.name}
        radio={this.props.mode === 'single' || this.props.mode === 'strictSingle'}
        marked={type.marked}
        inset={25}
        onPress={() => this.onTypePress(menu, type)}
      />
    );
  }

  private renderMenu(menu: MenuEntry): ReactNode {
    const marked = menu.types.filter((t) => t.marked).length;
    return (
      <View key={menu.name} testID={'MenuTagSelector.menu.' + menu.name}>
        <PickerGroupHeader
          testID={'MenuTagSelector.header.' + menu.name}
          name={menu.name}
          collapsed={menu.collapsed}
          onPress={() => this.onMenuPress(menu)}
        >
          <Text
            testID={'MenuTagSelector.count.' + menu.name}
            style={{ marginRight: 8, fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          >
            {marked + '/' + menu.types.length}
          </Text>
        </PickerGroupHeader>
        {menu.collapsed ? null : menu.types.map((type) => this.renderType(menu, type))}
      </View>
    );
  }

  override renderContent(): ReactNode {
    return (
      <ScrollView style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        {this.menus.map((menu) => this.renderMenu(menu))}
      </ScrollView>
    );
  }
}
