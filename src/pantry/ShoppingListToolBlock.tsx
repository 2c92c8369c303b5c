/*
 * Draws the tools of a shopping list and flips their bought ticks. The block holds no copy: a
 * press goes to changeState, which edits the tool object inside the array from the props, so the
 * owner sees the new tick without being handed any data. React cannot notice such an edit, so the
 * block forces its own redraw and then calls onChanged.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { haptics } from '../platform/haptics';
import { CheckboxIcon } from '../plan/CheckboxIcon';
import type { ShoppingListTool } from '../server/api/types';
import { toolName } from './pantryTables';

export interface ShoppingListToolBlockProps {
  /** The list's tools, edited in place. */
  tools: ShoppingListTool[];
  /**
   * Takes no argument; the owner finds the changed tick in the array it passed in.
   */
  onChanged?: () => void;
}

/** The tool lines of the shopping list with their bought ticks. */
export class ShoppingListToolBlock extends Component<ShoppingListToolBlockProps> {
  static readonly displayName = 'ShoppingListToolBlock';

  /**
   * The owner's array itself, not a copy, so changes made through it reach the list.
   */
  get tools(): ShoppingListTool[] {
    return this.props.tools;
  }

  changeState(tool: ShoppingListTool): void {
    SoundUtil.playClickSound();
    // Edits the shared object. Replacing it by a changed copy would leave the owner's list with
    // the old tick.
    tool.state = !tool.state;
    haptics.trigger('rigid');
    this.forceUpdate();
    // Comes last, so that the owner already finds the flipped state when it reacts, for example by
    // marking the list as changed.
    this.props.onChanged?.();
  }

  override render(): ReactNode {
    const tools = this.props.tools;
    // For an empty array `every` gives true, so a list without tools gets the dimmed heading as
    // well, matching the 无 below it. With states [true, false] the heading keeps its normal
    // colour.
    const allBought = tools.every((t) => t.state);
    const head = allBought ? Theme.Color.Invalid : Theme.Color.Level1;
    return (
      <View testID="ShoppingListToolBlock" style={{ paddingHorizontal: 10, marginTop: 20 }}>
        <View
          style={{ flexDirection: 'row', height: GlobalConstants.LIST_LINE_HEIGHT, alignItems: 'center' }}
        >
          <Text style={{ flex: 1, fontWeight: 'bold', fontSize: Theme.FontSize.Normal, color: head }}>
            工具列表
          </Text>
          <Text style={{ fontSize: Theme.FontSize.Small, color: head }}>已购</Text>
        </View>
        {tools.length === 0 ? (
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Invalid }}>无</Text>
        ) : (
          tools.map((tool) => (
            <View
              key={tool.id}
              style={{ flexDirection: 'row', height: GlobalConstants.LIST_LINE_HEIGHT, alignItems: 'center' }}
            >
              <Text
                style={{
                  flex: 1,
                  fontSize: Theme.FontSize.Normal,
                  color: tool.state ? Theme.Color.Invalid : Theme.Color.Level1,
                }}
              >
                {toolName(tool.id) ?? ''}
              </Text>
              <TouchableOpacity
                testID={'ShoppingListToolBlock.tick.' + tool.id}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: tool.state }}
                onPress={() => this.changeState(tool)}
              >
                <CheckboxIcon
                  name={tool.state ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
                  size={26}
                  color={tool.state ? Theme.Color.Highlight1 : Theme.Color.Level2}
                />
              </TouchableOpacity>
            </View>
          ))
        )}
      </View>
    );
  }
}
