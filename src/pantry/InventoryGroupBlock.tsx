/*
 * Draws one pantry group as a head with title, arrow and use-soon badge over one row per item. It
 * works on the very array in its props: rows edit the items, the block splices removed ones out,
 * and a forced redraw recounts the badge, so the owner sees changes without passing a new list.
 * Whether it is open is held by the CollapsableRow and read through a ref. The block itself keeps
 * the row refs, the index of the row swiped open last and the timers of pending removal reports.
 */
import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { Badge } from '../uikit/display/Badge';
import { CollapsableRow } from '../uikit/display/CollapsableRow';
import { InventoryRow } from './InventoryRow';
import type { InventoryItem } from './InventoryUtil';

export interface InventoryGroupBlockProps {
  /** The group name, its title. */
  type: string;
  /** The group's own items; rows edit them and the block removes them. */
  list: InventoryItem[];
  /** The state at creation; collapsed when absent. */
  collapsed?: boolean;
  /** The head was tapped; the block has toggled itself already. */
  onPress?: () => void;
  /**
   * Carries no data: by then the edited item is already in `list`, and the owner reads it there.
   */
  onChanged?: () => void;
  /**
   * Comes GlobalConstants.ANIMATION_DURATION after the item has left `list`, and not at all if the
   * block unmounts before that.
   */
  onDeleted?: (wasZero: boolean) => void;
  onValueExceed?: () => void;
  /** A row was swiped open while none of this block's rows counted as open. */
  onRowFirstOpen?: () => void;
  onRowPress?: (event: GestureResponderEvent) => void;
  onConsumePress?: (ingredientID: number, dishes: number[]) => void;
  onIngredientPress?: (ingredientID: number) => void;
  swipeGestureBegan?: () => void;
  swipeGestureEnded?: () => void;
}

/** Items marked use-soon that are at home (plenty included). */
export function fastCount(list: readonly InventoryItem[]): number {
  // Compares with 0 instead of asking for a positive amount, because plenty is stored as -1.
  // Marked items with the amounts 5, -1 and 0 give 2.
  return list.filter((item) => item.isFastItem && item.amount !== 0).length;
}

/** A collapsible block of one pantry group. */
export class InventoryGroupBlock extends Component<InventoryGroupBlockProps> {
  static readonly displayName = 'InventoryGroupBlock';

  /** The row swiped open last, -1 for none. */
  lastOpenRowIndex = -1;
  /**
   * Indexed like `list`; an entry is null or absent while its row is not mounted, so callers go
   * through `?.`.
   */
  rowRef: (InventoryRow | null)[] = [];

  private readonly collapsable = createRef<CollapsableRow>();
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Drops removal reports still waiting, so the owner is not called by a block that is gone.
   */
  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /**
   * Before mounting there is no CollapsableRow to ask, so the prop decides with the same default
   * as in `render`: absent means collapsed, which gives false here.
   */
  getOpenState(): boolean {
    return this.collapsable.current ? !this.collapsable.current.collapsed : !(this.props.collapsed ?? true);
  }

  /** Expands the block (an open one stays open) and calls back once drawn. */
  open(callback?: () => void): void {
    const row = this.collapsable.current;
    if (!row) {
      // With nothing mounted to expand, the callback still runs, so a caller waiting for it can go
      // on.
      callback?.();
      return;
    }
    row.setCollapsed(false, callback);
  }

  /**
   * Redraws just this row; the head is not drawn again, so its badge keeps the old count. An index
   * without a mounted row does nothing.
   */
  updateRow(index: number): void {
    this.rowRef[index]?.forceUpdate();
  }

  highlightRow(index: number): void {
    this.rowRef[index]?.highlight();
  }

  /**
   * Setting -1 makes the next swipe count as a first opening again.
   */
  resetSwipeRowStates(): void {
    this.lastOpenRowIndex = -1;
    for (const row of this.rowRef) row?.close();
  }

  /**
   * The splice must precede the redraw, which also gives the later rows their new indexes: after
   * index 0 of two rows goes, the other one reports as 0. The remembered open index would point at
   * the wrong row by then, so it is cleared. LayoutAnimation applies to the next layout and is
   * therefore configured before `forceUpdate`.
   */
  private onRowDeleted(index: number, wasZero: boolean): void {
    this.props.list.splice(index, 1);
    this.lastOpenRowIndex = -1;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.forceUpdate();
    this.timers.push(setTimeout(() => this.props.onDeleted?.(wasZero), GlobalConstants.ANIMATION_DURATION));
  }

  private readonly onRowChanged = (): void => {
    // The badge is drawn from the list; a redraw recounts it.
    this.forceUpdate();
    this.props.onChanged?.();
  };

  /**
   * With row 0 open, opening row 2 closes all rows but 2 and reports nothing to the owner; opening
   * row 0 again just stores 0. A first opening is reported before the index is stored.
   */
  private onRowOpen(index: number): void {
    if (this.lastOpenRowIndex === -1) {
      this.props.onRowFirstOpen?.();
    } else if (index !== this.lastOpenRowIndex) {
      this.rowRef.forEach((row, i) => {
        if (i !== index) row?.close();
      });
    }
    this.lastOpenRowIndex = index;
  }

  /**
   * `collapsed` comes from the CollapsableRow, so the arrow follows its present state and not the
   * prop. The arrow is a square with only right and bottom borders: turned 45 degrees it points
   * down, turned 225 degrees up.
   */
  private renderHead(collapsed: boolean): ReactNode {
    const count = fastCount(this.props.list);
    return (
      <View
        testID={'InventoryGroupBlock.head.' + this.props.type}
        style={{
          height: GlobalConstants.LIST_LINE_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          borderTopWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
          borderTopColor: Theme.Color.LineSeperator,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        {count > 0 ? (
          <Badge
            value={count}
            size={20}
            showShadow
            fontColor={Theme.Color.ButtonTextColor}
            style={{ backgroundColor: Theme.Color.Highlight1, marginRight: 8 }}
          />
        ) : null}
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
          {'- ' + this.props.type + ' -'}
        </Text>
        <View
          testID={collapsed ? 'InventoryGroupBlock.down' : 'InventoryGroupBlock.up'}
          style={{
            position: 'absolute',
            right: 15,
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: Theme.Color.BackgroundLevel4,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 7,
              height: 7,
              borderRightWidth: 1.5,
              borderBottomWidth: 1.5,
              borderColor: Theme.Color.Level2,
              marginTop: collapsed ? -3 : 3,
              transform: [{ rotate: collapsed ? '45deg' : '225deg' }],
            }}
          />
        </View>
      </View>
    );
  }

  /**
   * Starts a fresh ref array so that a shortened list leaves no old rows behind. The inline refs
   * are new functions on each render, so React calls the old ones with null and then the new ones
   * with the row. Item ids must be unique within the list, since they are the keys that keep a
   * row's state with its item when indexes shift.
   */
  private renderBody(): ReactNode {
    this.rowRef = [];
    return (
      <View>
        {this.props.list.map((item, index) => (
          <InventoryRow
            key={item.id}
            ref={(row) => {
              this.rowRef[index] = row;
            }}
            data={item}
            onChanged={this.onRowChanged}
            onDeleted={(wasZero) => this.onRowDeleted(index, wasZero)}
            onValueExceed={this.props.onValueExceed}
            onRowOpen={() => this.onRowOpen(index)}
            onPress={this.props.onRowPress}
            onConsumePress={this.props.onConsumePress}
            onIngredientPress={() => this.props.onIngredientPress?.(item.id)}
            swipeGestureBegan={this.props.swipeGestureBegan}
            swipeGestureEnded={this.props.swipeGestureEnded}
          />
        ))}
      </View>
    );
  }

  /**
   * The body is built only for the expanded state, so `updateRow` and `highlightRow` need the
   * block opened first to find a mounted row.
   */
  override render(): ReactNode {
    return (
      <CollapsableRow
        ref={this.collapsable}
        autoCollapsed
        collapsed={this.props.collapsed ?? true}
        onPress={() => this.props.onPress?.()}
        renderRow={(collapsed) => [this.renderHead(collapsed), collapsed ? null : this.renderBody()]}
      />
    );
  }
}
