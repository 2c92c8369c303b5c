/*
 * Draws a two-page filter drawer and collects the choices made in it. The working filter lives in
 * instance fields, not in React state, so the handlers that edit it end with `forceUpdate` to
 * redraw. `show` fills the fields, the selectors report presses back into them, and confirming
 * hands their content to `exitPage`. Tools are IDs while the drawer is open and names outside it,
 * so both ends translate through the tool table.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, Switch, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { AppUtil } from '../core/AppUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { TagClassSelector } from '../recipes/TagClassSelector';
import type { TagState } from '../recipes/TagClassSelector';
import { ToolSelector } from '../recipes/ToolSelector';
import { readIdNameTable, readToolGroups } from '../recipes/recipeTables';
import { Options } from '../uikit/display/Options';
import { DrawLeftComponent } from '../uikit/pages/DrawLeftComponent';

/** What the drawer hands back when closed with "确定": the tags, and the tools by name. */
export interface DishFilterDrawerResult {
  tagsIncluded: string[];
  tagsExcluded: string[];
  toolsIncluded: string[];
}

/**
 * The order matters beyond the labels: `hasSelection`, `onReset` and the children of `Options`
 * take index 0 as the tags and 1 as the tools, and must change together with it.
 */
export const FILTER_PAGES = ['标签', '工具'] as const;

/**
 * Keeps the non-empty strings and gives an empty list for anything that is not an array. The
 * result is a new array, so tags pushed later do not reach the caller's list.
 */
const texts = (list: readonly unknown[] | null | undefined): string[] =>
  Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : [];

/**
 * The filter drawer of the recipe searches: tags to include and, with "允许反选", to exclude, and one tool.
 * Its pages are 80 % of the screen wide: its owner gives it a left margin of 20 %. Only "确定" hands a result
 * over; every other close gives none.
 */
export class DishFilterDrawer extends DrawLeftComponent<object, object, DishFilterDrawerResult> {
  static readonly displayName = 'DishFilterDrawer';
  readonly pageName = 'DishFilterDrawer';

  private tagsIncluded: string[] = [];
  private tagsExcluded: string[] = [];
  /**
   * A list, because the starting filter may name several tools even though the selector allows one
   * choice.
   */
  private toolIDs: number[] = [];
  /** Whether tags can be excluded. */
  allowExcluded = false;
  private readonly pager = createRef<Options>();
  private readonly tools = createRef<ToolSelector>();

  /** Opens the drawer on the given filter; tool names the tool table does not know are dropped. */
  override async show(
    tagsIncluded?: readonly string[] | null,
    tagsExcluded?: readonly string[] | null,
    toolsIncluded?: readonly string[] | null,
  ): Promise<void> {
    this.tagsIncluded = texts(tagsIncluded);
    this.tagsExcluded = texts(tagsExcluded);
    // Turns the table round, from ID → name to name → ID. Where two IDs share a name, the first in
    // the table's order is kept.
    const byName = new Map<string, number>();
    for (const [id, name] of readIdNameTable(GlobalConstants.KEY_TOOLS))
      if (!byName.has(name)) byName.set(name, id);
    // Mapping and dropping happen in one step: an unknown name yields an empty list. The test is
    // for undefined, so an ID of 0 would be kept.
    this.toolIDs = texts(toolsIncluded).flatMap((name) => {
      const id = byName.get(name);
      return id === undefined ? [] : [id];
    });
    const option: unknown = Global.get(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED);
    // Both true and 1 count as on. An excluded tag in the starting filter also turns excluding on,
    // since a two-state selector has no state for it; the stored option is not changed by that.
    this.allowExcluded = option === true || option === 1 || this.tagsExcluded.length > 0;
    // The fields are filled before the drawer opens, so what it draws on opening comes from the
    // new filter.
    await super.show();
  }

  private readonly onTagToggled = (tag: string, state: TagState): boolean => {
    // Taking the tag out of both lists first leaves it in one list at most and never twice. Going
    // from included to excluded, it leaves the first list and is pushed to the second; state 0
    // pushes it to neither.
    this.tagsIncluded = this.tagsIncluded.filter((t) => t !== tag);
    this.tagsExcluded = this.tagsExcluded.filter((t) => t !== tag);
    if (state === 1) this.tagsIncluded.push(tag);
    else if (state === 2) this.tagsExcluded.push(tag);
    this.forceUpdate();
    return true;
  };

  private readonly onAllowExcludedChanged = (): void => {
    this.allowExcluded = !this.allowExcluded;
    // Switching off has to empty this list, or the confirmed result would still exclude tags while
    // the switch says otherwise.
    this.tagsExcluded = [];
    // The option is set here and not on confirming, so it stays changed when the drawer is then
    // closed without a result.
    AppUtil.setOptionValue(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED, this.allowExcluded);
    this.forceUpdate();
  };

  private readonly onToolPress = (): void => {
    // The selector owns the selection; copying its IDs keeps the badge and the confirmed result in
    // step with it. With no selector mounted the choice counts as empty.
    this.toolIDs = this.tools.current?.selectedIDs ?? [];
    this.forceUpdate();
  };

  private readonly onReset = (): void => {
    // Without a mounted pager the tag page is taken to be in view.
    if ((this.pager.current?.activeIndex ?? 0) === 0) {
      this.tagsIncluded = [];
      this.tagsExcluded = [];
    } else {
      this.toolIDs = [];
      // The selector holds its own selection, so it has to be cleared along with `toolIDs` for the
      // two to agree.
      this.tools.current?.reset();
    }
    this.forceUpdate();
  };

  private readonly onConfirm = (): void => {
    const names = readIdNameTable(GlobalConstants.KEY_TOOLS);
    // The spreads give the owner lists of its own, apart from the drawer's fields. A tool ID that
    // has no name in the table is left out of the result.
    this.exitPage({
      tagsIncluded: [...this.tagsIncluded],
      tagsExcluded: [...this.tagsExcluded],
      toolsIncluded: this.toolIDs.flatMap((id) => {
        const name = names.get(id);
        return name === undefined ? [] : [name];
      }),
    });
  };

  /**
   * Decides the badge of each tab. An excluded tag counts as much as an included one.
   */
  private readonly hasSelection = (page: number): boolean =>
    page === 0 ? this.tagsIncluded.length + this.tagsExcluded.length > 0 : this.toolIDs.length > 0;

  private renderTagPage(): ReactNode {
    return (
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: GlobalConstants.PAGE_HEADER_HEIGHT + 10, paddingHorizontal: 15 }}
      >
        <View style={{ height: 40, flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ flex: 1, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            允许反选
          </Text>
          <Switch
            testID="DishFilterDrawer.allowExcluded"
            value={this.allowExcluded}
            trackColor={{ false: Theme.Color.BackgroundLevel4, true: Theme.Color.Positive }}
            onValueChange={this.onAllowExcludedChanged}
          />
        </View>
        <TagClassSelector
          tagsIncluded={this.tagsIncluded}
          tagsExcluded={this.tagsExcluded}
          threeStates={this.allowExcluded}
          onTagToggled={this.onTagToggled}
        />
      </ScrollView>
    );
  }

  /**
   * The groups offered come from `KEY_TOOLFILTERS`, while IDs and names are translated through
   * `KEY_TOOLS`, so a tool has to be in both to be offered and handed back.
   */
  private renderToolPage(): ReactNode {
    return (
      <View style={{ flex: 1, paddingTop: GlobalConstants.PAGE_HEADER_HEIGHT }}>
        <ToolSelector
          ref={this.tools}
          tags={readToolGroups(Global.get(GlobalConstants.KEY_TOOLFILTERS))}
          mode="strictSingle"
          defaultSelected={this.toolIDs}
          onPress={this.onToolPress}
        />
      </View>
    );
  }

  /**
   * `filled` decides the test ID as well as the look: true makes the confirm button, false the
   * reset button. A third button would share its ID with one of them.
   */
  private renderButton(label: string, onPress: () => void, filled: boolean): ReactNode {
    return (
      <TouchableOpacity
        testID={'DishFilterDrawer.' + (filled ? 'confirm' : 'reset')}
        accessibilityRole="button"
        style={{
          flex: 1,
          height: 40,
          marginHorizontal: 8,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: filled ? Theme.Color.Positive : Theme.Color.BackgroundLevel1,
          borderWidth: filled ? 0 : 1,
          borderColor: Theme.Color.Positive,
        }}
        onPress={onPress}
      >
        <Text
          style={{
            fontSize: Theme.FontSize.Secondary,
            color: filled ? Theme.Color.ButtonTextColor : Theme.Color.Positive,
          }}
        >
          {label}
        </Text>
      </TouchableOpacity>
    );
  }

  override renderContent(): ReactNode {
    // Worked out at each drawing from the current window: at a width of 400 each page is 320 wide.
    const width = device.getWindowSize().width * 0.8;
    return (
      <View style={{ flex: 1 }}>
        <Options
          ref={this.pager}
          options={FILTER_PAGES}
          pageWidth={width}
          showBadgeCondition={this.hasSelection}
          style={{ flex: 1 }}
        >
          {this.renderTagPage()}
          {this.renderToolPage()}
        </Options>
        <View
          style={{
            flexDirection: 'row',
            paddingVertical: 10,
            paddingHorizontal: 7,
            paddingBottom: 10 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
            backgroundColor: Theme.Color.BackgroundLevel2,
          }}
        >
          {this.renderButton('重置', this.onReset, false)}
          {this.renderButton('确定', this.onConfirm, true)}
        </View>
      </View>
    );
  }
}
