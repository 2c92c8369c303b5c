/*
 * Lets the user tick entries of an id table up to a limit, narrowing the list by keyword. `show`
 * rebuilds the working state from its argument and the props; after that, typing replaces only the
 * listed ids and a row tap edits only the chosen ones, so a ticked row that the search hides stays
 * chosen. This state lives in plain fields rather than React state, so a handler that changes it
 * must call `forceUpdate` for the header count and the rows to follow.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { KeywordInput } from '../uikit/display/KeywordInput';
import { DrawLeftComponent } from '../uikit/pages/DrawLeftComponent';
import { PickerGlyph } from './PickerGlyph';
import { NotFoundTip, PickerHeader, chosenIds, matchingIds, showLimitAlert } from './idPicker';
import type { IdPickerProps } from './idPicker';
import { readIdNames } from './recipeTables';

export type KeywordMultiSelectPageProps = IdPickerProps;

/**
 * A drawer listing the names of an id table (the techniques) with tick marks and a keyword search. The
 * result is `selectedIDs` (also handed over as `data`), in the order chosen; every close keeps it.
 */
export class KeywordMultiSelectPage extends DrawLeftComponent<KeywordMultiSelectPageProps, object, number[]> {
  static readonly displayName = 'KeywordMultiSelectPage';
  readonly pageName = 'KeywordMultiSelectPage';

  /** The chosen ids: those given to `show`, then the ones chosen, in the order of choosing. */
  selectedIDs: number[] = [];
  private keyOrder: number[] = [];
  private names = new Map<number, string>();
  /**
   * The ids rendered now, in display sequence; `show` and `onChangeText` replace the whole array.
   */
  private listed: number[] = [];
  private keyword = '';
  private readonly input = createRef<KeywordInput>();

  /**
   * The fields are filled before `super.show()` so that the drawer opens on the new lists. `data`
   * then gets the same array as `selectedIDs`, not a copy, which is how later taps reach the
   * result without another assignment.
   */
  override async show(ids?: readonly unknown[] | null): Promise<void> {
    this.selectedIDs = chosenIds(ids);
    this.keyOrder = [...(this.props.keyOrder ?? [])];
    this.names = readIdNames(this.props.data);
    this.keyword = '';
    // An empty keyword lists by id and includes ids absent from `keyOrder`; a real one finds only
    // ids in `keyOrder`, in that order.
    this.listed = matchingIds(this.names, this.keyOrder, '');
    await super.show();
    this.data = this.selectedIDs;
  }

  // The browser reports no drag start, only scrolling: either takes the focus from the field.
  private readonly blurInput = (): void => {
    this.input.current?.blur();
  };

  private readonly onChangeText = (text: string): void => {
    this.keyword = text;
    this.listed = matchingIds(this.names, this.keyOrder, text);
    this.forceUpdate();
  };

  private readonly onRowPress = (id: number): void => {
    SoundUtil.playClickSound();
    this.input.current?.blur();
    const index = this.selectedIDs.indexOf(id);
    // Only an addition can be refused, so at 10 of 10 a ticked row can still be unticked. `>=`
    // also blocks additions if `show` was given more ids than the limit, which isn't passed to
    // `chosenIds`.
    if (index < 0 && this.selectedIDs.length >= this.props.limit) {
      showLimitAlert(this.props.reachLimitTip);
      return;
    }
    // Edits in place, since a new array would part `selectedIDs` from `data`. Removing 1 from [3,
    // 1, 2] leaves [3, 2]; choosing 1 again gives [3, 2, 1].
    if (index >= 0) this.selectedIDs.splice(index, 1);
    else this.selectedIDs.push(id);
    this.forceUpdate();
    // Carries no arguments and runs after the edit, so a listener that reads `selectedIDs` sees
    // the new choice. A refused tap has already returned.
    this.props.onChanged?.();
  };

  override renderHeader(): ReactNode {
    return (
      <PickerHeader
        name={this.pageName}
        title={this.props.title}
        count={this.selectedIDs.length}
        limit={this.props.limit}
      />
    );
  }

  /**
   * An arrow field, so it can be handed to `map` unbound. The id as key lets React keep a row's
   * identity when a search reorders the list.
   */
  private readonly renderRow = (item: number): ReactNode => {
    const chosen = this.selectedIDs.includes(item);
    const color = chosen ? Theme.Color.Positive : Theme.Color.Level1;
    return (
      <TouchableOpacity
        key={item}
        testID={'KeywordMultiSelectPage.row.' + item}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen }}
        style={{
          height: GlobalConstants.LIST_LINE_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 15,
          borderBottomWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
          borderBottomColor: Theme.Color.LineSeperator,
        }}
        onPress={() => this.onRowPress(item)}
      >
        <View style={{ width: 22 }}>
          {chosen ? <PickerGlyph name="tick" size={14} color={color} /> : null}
        </View>
        <Text numberOfLines={1} style={{ flex: 1, fontSize: Theme.FontSize.Secondary, color }}>
          {this.names.get(item) ?? ''}
        </Text>
      </TouchableOpacity>
    );
  };

  /**
   * The keyword field stays outside the condition, so it remains mounted when the tip replaces the
   * list and the user can go on typing. `keyboardShouldPersistTaps="handled"` lets the first tap
   * reach a row while the keyboard is up, instead of only dismissing the keyboard.
   */
  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        <KeywordInput
          ref={this.input}
          style={{ paddingHorizontal: 10, paddingVertical: 8 }}
          onChangeText={this.onChangeText}
        />
        {this.listed.length === 0 ? (
          <NotFoundTip text={this.props.notFoundTip} />
        ) : (
          <ScrollView
            testID="KeywordMultiSelectPage.list"
            style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={100}
            onScroll={this.blurInput}
            onScrollBeginDrag={this.blurInput}
          >
            {this.listed.map(this.renderRow)}
          </ScrollView>
        )}
      </View>
    );
  }
}
