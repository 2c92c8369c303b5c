import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Badge } from '../uikit/display/Badge';
import { PickerChoiceRow } from './PickerChoiceRow';
import { PickerGroupHeader } from './PickerGroupHeader';
import { chosenIds } from './idPicker';
import { readIdNameTable, readToolGroups } from './recipeTables';
import type { ToolGroup } from './recipeTables';

/** "single": one tool per group; "strictSingle": one over all groups, never none once chosen. */
export type ToolSelectorMode = 'multiple' | 'single' | 'strictSingle';

export interface ToolSelectorProps {
  /** The groups; "ToolTags@All" when not given. */
  tags?: readonly ToolGroup[] | null;
  /** Tool ids (numbers or their texts) marked at the start. */
  defaultSelected?: readonly (number | string)[] | null;
  /** "multiple" when not given. */
  mode?: ToolSelectorMode;
  /** A red dot on each group header whose listed tools include a marked one. */
  showCheck?: boolean;
  /** The filter at the start; `search` changes it. */
  keyword?: string;
  /** After each change, with the tool and its new mark; an answer of false takes the change back. */
  onPress?: (toolID: number, marked: boolean) => boolean | void;
  /** The list starts to be dragged (on the web: it scrolls). */
  onScrollBeginDrag?: () => void;
  style?: StyleProp<ViewStyle>;
}

interface ToolEntry {
  id: number;
  name: string;
}

interface GroupEntry {
  name: string;
  collapsed: boolean;
  tools: ToolEntry[];
}

/** The tools in collapsible groups, marked by taps under one of three choice modes. */
export class ToolSelector extends Component<ToolSelectorProps> {
  static readonly displayName = 'ToolSelector';

  private readonly groups: GroupEntry[];
  private marked: Set<number>;
  private keyword: string;

  constructor(props: ToolSelectorProps) {
    super(props);
    const names = readIdNameTable(GlobalConstants.KEY_TOOLS);
    const list = props.tags ?? readToolGroups(Global.get(GlobalConstants.KEY_TOOLTAGS));
    // A tool the tool table does not name cannot be shown; it is left out of its group.
    this.groups = list.map(([name, ids]) => ({
      name,
      collapsed: false,
      tools: ids.flatMap((id) => {
        const toolName = names.get(id);
        return toolName === undefined ? [] : [{ id, name: toolName }];
      }),
    }));
    this.marked = new Set(chosenIds(props.defaultSelected));
    this.keyword = props.keyword ?? '';
  }

  /** The marked tools, group by group in list order and within a group in list order. */
  get selectedIDs(): number[] {
    const ids: number[] = [];
    for (const group of this.groups) {
      for (const tool of group.tools)
        if (this.marked.has(tool.id) && !ids.includes(tool.id)) ids.push(tool.id);
    }
    return ids;
  }

  /** Lists only the tools whose names contain the keyword. */
  search(keyword: string): void {
    this.keyword = keyword;
    this.forceUpdate();
  }

  /** Unmarks every tool. */
  reset(): void {
    this.marked.clear();
    this.forceUpdate();
  }

  private readonly onToolPress = (group: GroupEntry, tool: ToolEntry): void => {
    SoundUtil.playClickSound();
    const before = new Set(this.marked);
    const mode = this.props.mode ?? 'multiple';
    if (mode === 'strictSingle') {
      this.marked.clear();
    } else if (mode === 'single' && !this.marked.has(tool.id)) {
      for (const other of group.tools) this.marked.delete(other.id);
    }
    if (this.marked.has(tool.id)) this.marked.delete(tool.id);
    else this.marked.add(tool.id);
    const answer = this.props.onPress?.(tool.id, this.marked.has(tool.id));
    if (answer === false) this.marked = before;
    this.forceUpdate();
  };

  private readonly onHeaderPress = (group: GroupEntry): void => {
    SoundUtil.playClickSound();
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    group.collapsed = !group.collapsed;
    this.forceUpdate();
  };

  private renderTool(group: GroupEntry, tool: ToolEntry): ReactNode {
    return (
      <PickerChoiceRow
        key={tool.id}
        testID={'ToolSelector.tool.' + tool.id}
        label={tool.name}
        radio={this.props.mode === 'single' || this.props.mode === 'strictSingle'}
        marked={this.marked.has(tool.id)}
        inset={15}
        singleLine
        onPress={() => this.onToolPress(group, tool)}
      />
    );
  }

  private renderGroup(group: GroupEntry, listed: ToolEntry[]): ReactNode {
    const dot = this.props.showCheck === true && listed.some((t) => this.marked.has(t.id));
    return (
      <View key={group.name} testID={'ToolSelector.group.' + group.name}>
        <PickerGroupHeader
          testID={'ToolSelector.header.' + group.name}
          name={group.name}
          collapsed={group.collapsed}
          onPress={() => this.onHeaderPress(group)}
        >
          {dot ? (
            <View testID={'ToolSelector.badge.' + group.name} style={{ marginRight: 8 }}>
              <Badge size={8} />
            </View>
          ) : null}
        </PickerGroupHeader>
        {group.collapsed ? null : listed.map((tool) => this.renderTool(group, tool))}
      </View>
    );
  }

  override render(): ReactNode {
    const keyword = this.keyword;
    return (
      <ScrollView
        style={[{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }, this.props.style]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={this.props.onScrollBeginDrag}
        onScrollBeginDrag={this.props.onScrollBeginDrag}
      >
        {this.groups.map((group) => {
          const listed = group.tools.filter((t) => t.name.includes(keyword));
          return listed.length === 0 ? null : this.renderGroup(group, listed);
        })}
      </ScrollView>
    );
  }
}
