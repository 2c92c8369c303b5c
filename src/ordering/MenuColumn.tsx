/*
 * Draws the menus as a scrolling column of equal rows and keeps which one is current. The order
 * lists come in through `updateBadge` and the new-recipe marks through a fetch on mount; each row
 * shows a counter from the former or, failing that, a dot from the latter. A press changes the
 * current menu here first and then tells the parent. The first position is computed from the fixed
 * row height when the column is laid out, without measuring any row.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Badge } from '../uikit/display/Badge';
import { OrderMenuUtil } from './OrderMenuUtil';
import type { MenuColumnHandle, MenuColumnProps, OrderLists } from './orderTypes';

interface MenuColumnState {
  /**
   * Taken from `defaultIndex` once, in the constructor; after that only a press changes it, not a
   * new prop value.
   */
  mealTypeIndex: number;
  /** Redrawn when the badges change. */
  version: number;
  /**
   * Menu names, matched exactly against the names in `mealTypeNames`.
   */
  hasNew: Set<string>;
}

/**
 * The opening scroll multiplies by this height, so every row must really be this tall.
 */
export const MENU_ITEM_HEIGHT = 50;
/** The strip at the bottom covered by the nutrient widgets. */
const NUTRIENT_STRIP = 60;

/** A character from U+0391 to U+FFE5 counts two. */
function widthOf(name: string): number {
  let width = 0;
  for (const ch of name) {
    const code = ch.codePointAt(0) ?? 0;
    // Characters beyond U+FFFF, such as many emoji, lie above the range and count one, as do Latin
    // letters, digits and "·" (U+00B7).
    width += code >= 0x391 && code <= 0xffe5 ? 2 : 1;
  }
  return width;
}

/**
 * The lines of a menu name: one while its width is at most 8, else the first (width − 4) / 2 characters
 * over the 4 after them; the rest is not shown.
 */
export function menuNameLines(name: string): string[] {
  const width = widthOf(name);
  if (width <= 8) return [name];
  // Spreading splits by code point, as `widthOf` does, so a surrogate pair is not cut in two.
  const chars = [...name];
  // Width 12, as six Chinese characters have, gives k = 4: four characters above and two below.
  // Width is at least 9 here, so k is at least 2.
  const k = Math.floor((width - 4) / 2);
  return [chars.slice(0, k).join(''), chars.slice(k, k + 4).join('')];
}

/**
 * The order page's column of menus: the current one as a tab joined to the panel, a counter of the dishes
 * chosen on each menu or a dot for menus with new recipes, and a press that switches menus.
 */
export class MenuColumn extends Component<MenuColumnProps, MenuColumnState> implements MenuColumnHandle {
  static readonly displayName = 'MenuColumn';

  /**
   * Held outside the state and by reference, so a change inside the lists shows only at the next
   * redraw; `version` exists to force one.
   */
  private orders: OrderLists = {};
  /**
   * Guards `setState` against a fetch that answers after the column has gone.
   */
  private mounted = false;
  private readonly scrollRef: { current: ScrollView | null } = { current: null };

  constructor(props: MenuColumnProps) {
    super(props);
    this.state = { mealTypeIndex: props.defaultIndex ?? 0, version: 0, hasNew: new Set() };
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.fetchHasNewDish();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Replaces the whole set of marks on success. A failure is logged and leaves the earlier marks
   * standing, so callers need not catch anything.
   */
  async fetchHasNewDish(): Promise<void> {
    let menus: Set<string>;
    try {
      menus = await OrderMenuUtil.menusWithNewDishes();
    } catch (failure) {
      console.warn('MenuColumn: the new-recipe marks could not be fetched', failure);
      return;
    }
    if (this.mounted) this.setState({ hasNew: menus });
  }

  /**
   * While the column is not mounted the lists are only stored, and the next render reads them.
   */
  updateBadge(orders: OrderLists): void {
    this.orders = orders;
    if (this.mounted) this.setState((s) => ({ version: s.version + 1 }));
  }

  private press(index: number): void {
    // A locked column or the current menu returns before the sound, so neither gives any feedback
    // or report.
    if (this.props.bDisableMealItem || index === this.state.mealTypeIndex) return;
    SoundUtil.playClickSound();
    // Must come before `setState`: the animation applies to the next layout change.
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ mealTypeIndex: index });
    this.props.onMealTypeIndexChanged?.(index);
  }

  /**
   * Brings the default menu into view when it would end below the visible part, which is the
   * height less the strip. For height 400, the strip and index 7, the row ends at 400 while the
   * limit is 340, so the column scrolls by 60. The jump is not animated, so the column appears at
   * its place.
   */
  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const h = event.nativeEvent.layout.height;
    const r = this.props.showNutrients ? NUTRIENT_STRIP : 0;
    const y = MENU_ITEM_HEIGHT * (this.props.defaultIndex ?? 0);
    if (y + MENU_ITEM_HEIGHT > h - r)
      this.scrollRef.current?.scrollTo({ x: 0, y: y + MENU_ITEM_HEIGHT - h + r, animated: false });
  };

  private renderBadge(name: string): ReactNode {
    // The counter is the number of entries, not the sum of their counts: one dish ordered twice
    // counts as 1. A menu without a list falls through to the dot.
    const entries = this.orders[name];
    const style = { position: 'absolute' as const, top: 2, right: 2 };
    if (Array.isArray(entries) && entries.length > 0)
      return (
        <View testID={'MenuColumn.badge.' + name} style={style}>
          <Badge size={20} value={entries.length} />
        </View>
      );
    if (this.state.hasNew.has(name))
      return (
        <View testID={'MenuColumn.dot.' + name} style={style}>
          <Badge size={12} />
        </View>
      );
    return null;
  }

  /**
   * The rows just above and below the current one get a rounded corner on the right, on the side
   * facing it, which makes the current row look like a tab running into the panel. Being selected
   * wins over being locked for the text colour, so the current menu stays readable in a locked
   * column.
   */
  private renderItem(name: string, index: number): ReactNode {
    const current = this.state.mealTypeIndex;
    const selected = index === current;
    const locked = this.props.bDisableMealItem === true;
    const radius = GlobalConstants.BLOCK_BORDER_RADIUS;
    const color = selected ? Theme.Color.Level1 : locked ? Theme.Color.Level4 : Theme.Color.Level2;
    return (
      <TouchableOpacity
        key={index}
        testID={'MenuColumn.item.' + index}
        activeOpacity={locked ? 1 : 0.7}
        disabled={locked}
        onPress={() => this.press(index)}
        style={{
          height: MENU_ITEM_HEIGHT,
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: selected ? Theme.Color.BackgroundLevel1 : Theme.Color.BackgroundLevel2,
          borderTopRightRadius: index === current + 1 ? radius : 0,
          borderBottomRightRadius: index === current - 1 ? radius : 0,
        }}
      >
        {selected ? (
          <View
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: 3,
              backgroundColor: Theme.Color.Positive,
            }}
          />
        ) : null}
        {menuNameLines(name).map((line, i) => (
          <Text
            key={i}
            style={{
              fontSize: Theme.FontSize.Small,
              textAlign: 'center',
              color,
              fontWeight: selected ? 'bold' : 'normal',
            }}
          >
            {line}
          </Text>
        ))}
        {this.renderBadge(name)}
      </TouchableOpacity>
    );
  }

  override render(): ReactNode {
    // Becomes an empty block after the last row, so that row can be scrolled clear of the safe
    // area and the nutrient strip.
    const bottom =
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + (this.props.showNutrients ? NUTRIENT_STRIP : 0);
    return (
      <ScrollView
        ref={(view) => {
          this.scrollRef.current = view;
        }}
        testID="MenuColumn"
        bounces={false}
        showsVerticalScrollIndicator={false}
        onLayout={this.onLayout}
        style={{ backgroundColor: Theme.Color.BackgroundLevel2 }}
      >
        {this.props.mealTypeNames.map((menu, i) => this.renderItem(menu.name, i))}
        <View style={{ height: bottom }} />
      </ScrollView>
    );
  }
}
