/*
 * Loads the groups of standing ingredients once per mount and lets the user tick them singly or
 * all at once. A tick is kept in two places, as a flag on the row for drawing and as an id in the
 * ingredients prop, the owner's list, so each press handler updates both. Rows and list are
 * changed in place, therefore these handlers end in changed(), which redraws the pane and informs
 * the owner.
 */
import { Text, TouchableOpacity } from '../../../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { GlobalConstants } from '../../../core/GlobalConstants';
import { SoundUtil } from '../../../core/SoundUtil';
import { Theme } from '../../../core/Theme';
import { Spinner } from '../../../uikit/display/Spinner';
import { ErrorHandler } from '../../net/ErrorHandler';
import { FirstRunSetup } from '../../session/FirstRunSetup';
import { PANE_BOTTOM_BAR_SPACE, PaneBottomBar } from './PaneBottomBar';
import { TickBox } from './TickBox';

export interface StandingIngredientPaneProps {
  /** The settings page's list of chosen ingredient ids: this pane ticks in this very list. */
  ingredients: number[];
  /** After each change of the list, so that what shows its count follows. */
  onIngredientsUpdated?: () => void;
  nextPagePressed?: () => void;
  prePagePressed?: () => void;
}

interface IngredientRow {
  id: number;
  name: string;
  ticked: boolean;
}

interface IngredientGroup {
  title: string;
  rows: IngredientRow[];
}

interface StandingIngredientPaneState {
  /** Null until the groups have arrived. */
  groups: IngredientGroup[] | null;
}

/** Page 2 of the first-run settings: the ingredients the household always has. */
export class StandingIngredientPane extends Component<
  StandingIngredientPaneProps,
  StandingIngredientPaneState
> {
  static readonly displayName = 'StandingIngredientPane';

  override state: StandingIngredientPaneState = { groups: null };

  /**
   * True between mount and unmount, so that a reply arriving late can be dropped.
   */
  private alive = false;

  /** The chosen ids: the page's own list. */
  get ingredients(): number[] {
    return this.props.ingredients;
  }

  override componentDidMount(): void {
    this.alive = true;
    void this.load();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  private async load(): Promise<void> {
    let reply;
    try {
      reply = await FirstRunSetup.standingIngredients();
    } catch (failure) {
      // The request layer retries what can be retried; a refusal leaves the spinner, the user may page back.
      console.warn(
        'StandingIngredientPane: no standing ingredients:',
        ErrorHandler.extractErrorCode(failure),
      );
      // The groups stay null. load() runs only on mount, so the next attempt comes when the pane
      // is mounted again.
      return;
    }
    // An empty reply is treated like none: the state is left alone.
    if (!this.alive || !reply) return;
    const chosen = this.props.ingredients;
    // Each ingredient comes as an [id, name] pair. Ids already in the owner's list start ticked,
    // so earlier choices reappear when the pane is mounted anew: with [7] in the list, only rows
    // with id 7 are ticked.
    const groups = reply.result.map((group) => ({
      title: group.class,
      rows: group.ingredients.map(([id, name]) => ({ id, name, ticked: chosen.includes(id) })),
    }));
    this.setState({ groups });
  }

  private allTicked(): boolean {
    // every() is true for an empty list, so with no groups the answer is true and the button reads
    // 清空.
    return (this.state.groups ?? []).every((g) => g.rows.every((r) => r.ticked));
  }

  private readonly onSelectAllPress = (): void => {
    SoundUtil.playClickSound();
    // Decided before the loop, which overwrites the flags allTicked() reads. One unticked row is
    // enough to make the press tick everything.
    const tick = !this.allTicked();
    const list = this.props.ingredients;
    // In place: the settings page holds this very list.
    list.length = 0;
    for (const group of this.state.groups ?? []) {
      for (const row of group.rows) {
        row.ticked = tick;
        // An id found in two groups goes into the list once: groups with 5, 7 and 7, 9 give [5, 7,
        // 9], though all four rows are ticked.
        if (tick && !list.includes(row.id)) list.push(row.id);
      }
    }
    this.changed();
  };

  private changed(): void {
    this.forceUpdate();
    this.props.onIngredientsUpdated?.();
  }

  private onRowPress(row: IngredientRow): void {
    const list = this.props.ingredients;
    row.ticked = !row.ticked;
    if (row.ticked) {
      if (!list.includes(row.id)) list.push(row.id);
    } else {
      // Removes every copy of the id, searching again after each removal: for id 4, [4, 9, 4]
      // becomes [9, 4], then [9], and indexOf returns -1.
      for (let i = list.indexOf(row.id); i >= 0; i = list.indexOf(row.id)) list.splice(i, 1);
    }
    this.changed();
  }

  private renderGroup(group: IngredientGroup, index: number): ReactNode {
    // The index in the keys keeps them distinct when a title or an id repeats. The last row drops
    // its separator: of three rows, only the first two draw a line.
    return (
      <View
        key={group.title + '#' + index}
        style={{
          marginTop: 12,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          backgroundColor: Theme.Color.BackgroundLevel2,
          paddingHorizontal: 12,
          paddingTop: 10,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          {group.title}
        </Text>
        {group.rows.map((row, i) => (
          <TouchableOpacity
            key={row.id + '#' + i}
            onPress={() => this.onRowPress(row)}
            testID={'StandingIngredientPane.row.' + row.id}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: row.ticked }}
            style={{
              height: GlobalConstants.LIST_LINE_HEIGHT,
              flexDirection: 'row',
              alignItems: 'center',
              borderBottomWidth: i === group.rows.length - 1 ? 0 : 1,
              borderBottomColor: Theme.Color.LineSeperator,
            }}
          >
            <Text
              style={{
                flex: 1,
                textAlign: 'center',
                fontSize: Theme.FontSize.Secondary,
                color: Theme.Color.Level1,
              }}
            >
              {row.name}
            </Text>
            <TickBox ticked={row.ticked} color={row.ticked ? Theme.Color.Positive : Theme.Color.Level3} />
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  override render(): ReactNode {
    const { prePagePressed, nextPagePressed } = this.props;
    const { groups } = this.state;
    // Only null shows the spinner; an empty array of groups shows an empty scroll area. The bottom
    // bar is drawn in both cases, so its buttons are there during loading and after a refusal.
    return (
      <View style={{ flex: 1 }} testID="StandingIngredientPane">
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15 }}>
          <Text style={{ flex: 1, fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
            请勾选你家中的常备食材。
          </Text>
          <TouchableOpacity
            onPress={this.onSelectAllPress}
            hitSlop={8}
            testID="StandingIngredientPane.selectAll"
          >
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>
              {this.allTicked() ? '清空' : '全选'}
            </Text>
          </TouchableOpacity>
        </View>
        {groups === null ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Spinner
              size={40}
              thickness={4}
              color={Theme.Color.Positive}
              testID="StandingIngredientPane.loading"
            />
          </View>
        ) : (
          <ScrollView
            style={{ flex: 1 }}
            contentContainerStyle={{ paddingHorizontal: 15, paddingBottom: PANE_BOTTOM_BAR_SPACE }}
          >
            {groups.map((group, i) => this.renderGroup(group, i))}
          </ScrollView>
        )}
        <PaneBottomBar
          prePagePressed={prePagePressed}
          nextPagePressed={nextPagePressed}
          testID="StandingIngredientPane"
        />
      </View>
    );
  }
}
