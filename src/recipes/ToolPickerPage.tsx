import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { KeywordInput } from '../uikit/display/KeywordInput';
import { DrawLeftComponent } from '../uikit/pages/DrawLeftComponent';
import { ToolSelector } from './ToolSelector';
import { NotFoundTip, PickerHeader, chosenIds, matchingIds, showLimitAlert } from './idPicker';
import type { IdPickerProps } from './idPicker';
import { readIdNames } from './recipeTables';

export type ToolPickerPageProps = IdPickerProps;

/**
 * The drawer in which a recipe's tools are chosen over the tool groups of "ToolTags@All", with a keyword
 * search and a limit. The result is `selectedIDs` (also handed over as `data`); every close keeps it.
 */
export class ToolPickerPage extends DrawLeftComponent<ToolPickerPageProps, object, number[]> {
  static readonly displayName = 'ToolPickerPage';
  readonly pageName = 'ToolPickerPage';

  /** The chosen ids: those given to `show`, then the ones chosen, in the order of choosing. */
  selectedIDs: number[] = [];
  private keyOrder: number[] = [];
  private names = new Map<number, string>();
  private keyword = '';
  private readonly input = createRef<KeywordInput>();
  private readonly selector = createRef<ToolSelector>();

  override async show(ids?: readonly unknown[] | null): Promise<void> {
    this.selectedIDs = chosenIds(ids);
    this.keyOrder = [...(this.props.keyOrder ?? [])];
    this.names = readIdNames(this.props.data);
    this.keyword = '';
    await super.show();
    this.data = this.selectedIDs;
  }

  private readonly blurInput = (): void => {
    this.input.current?.blur();
  };

  private readonly onChangeText = (text: string): void => {
    this.keyword = text;
    this.selector.current?.search(text);
    this.forceUpdate();
  };

  private readonly onToolPress = (id: number, marked: boolean): boolean => {
    this.input.current?.blur();
    const index = this.selectedIDs.indexOf(id);
    if (marked && index < 0 && this.selectedIDs.length >= this.props.limit) {
      showLimitAlert(this.props.reachLimitTip);
      return false;
    }
    if (marked && index < 0) this.selectedIDs.push(id);
    else if (!marked && index >= 0) this.selectedIDs.splice(index, 1);
    this.forceUpdate();
    this.props.onChanged?.();
    return true;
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

  override renderContent(): ReactNode {
    const anyMatch = matchingIds(this.names, this.keyOrder, this.keyword).length > 0;
    return (
      <View style={{ flex: 1 }}>
        <KeywordInput
          ref={this.input}
          style={{ paddingHorizontal: 10, paddingVertical: 8 }}
          onChangeText={this.onChangeText}
        />
        {anyMatch ? (
          // Made anew after a keyword that matched nothing, so its marks start from the chosen list.
          <ToolSelector
            ref={this.selector}
            mode="multiple"
            showCheck
            defaultSelected={this.selectedIDs}
            keyword={this.keyword}
            onPress={this.onToolPress}
            onScrollBeginDrag={this.blurInput}
          />
        ) : (
          <NotFoundTip text={this.props.notFoundTip} />
        )}
      </View>
    );
  }
}
