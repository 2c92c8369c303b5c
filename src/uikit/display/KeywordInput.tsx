import { Text, TextInput, TouchableOpacity } from '../primitives';
import { Component, createRef } from 'react';
import { LayoutAnimation, View } from 'react-native';
import type { StyleProp, TextInputProps, TouchableOpacityProps, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { ClearIcon } from './ClearIcon';
import { Search } from './Search';

export interface KeywordInputProps extends Omit<TextInputProps, 'style'> {
  /** Style of the whole row. */
  style?: StyleProp<ViewStyle>;
}

interface KeywordInputState {
  text: string;
  focused: boolean;
}

// In the browser a mouse press moves the focus before its click: the input would lose it, the row would
// redraw without "取消" under the pointer and the click would land elsewhere. The input keeps the focus.
const KEEP_FOCUS = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as unknown as TouchableOpacityProps;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/**
 * The search row: a search field with a clearing cross while it holds text, and "取消" beside it while it
 * has the focus. The owner hears the focus and every change of text, not the loss of focus.
 */
export class KeywordInput extends Component<KeywordInputProps, KeywordInputState> {
  static readonly displayName = 'KeywordInput';

  private readonly input = createRef<TextInput>();

  constructor(props: KeywordInputProps) {
    super(props);
    this.state = { text: props.value ?? props.defaultValue ?? '', focused: false };
  }

  /** Takes the focus from the input. */
  blur(): void {
    this.input.current?.blur();
  }

  /** The text as last changed, or the owner's value when it controls the input. */
  get text(): string {
    return this.props.value ?? this.state.text;
  }

  private readonly onFocus = (event: FocusEvent): void => {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ focused: true });
    this.props.onFocus?.(event);
  };

  private readonly onBlur = (): void => {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ focused: false });
  };

  private readonly onChangeText = (text: string): void => {
    this.setState({ text });
    this.props.onChangeText?.(text);
  };

  private readonly onClear = (): void => {
    this.input.current?.clear();
    this.onChangeText('');
  };

  override render() {
    const {
      style,
      placeholder,
      onFocus: _onFocus,
      onBlur: _onBlur,
      onChangeText: _onChangeText,
      ...inputProps
    } = this.props;
    return (
      <View
        style={[
          { flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.Color.BackgroundLevel2 },
          style,
        ]}
      >
        <Search style={{ backgroundColor: Theme.Color.BackgroundLevel1 }}>
          <TextInput
            ref={this.input}
            placeholderTextColor={Theme.Color.Level3}
            returnKeyType="search"
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            {...inputProps}
            placeholder={placeholder ?? '搜索'}
            style={{
              flex: 1,
              alignSelf: 'stretch',
              padding: 0,
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.Level1,
            }}
            onFocus={this.onFocus}
            onBlur={this.onBlur}
            onChangeText={this.onChangeText}
          />
          {this.text !== '' ? (
            <TouchableOpacity
              testID="KeywordInput.clear"
              accessibilityRole="button"
              hitSlop={{ top: 7, bottom: 7, left: 7, right: 7 }}
              style={{ marginLeft: 6 }}
              {...KEEP_FOCUS}
              onPress={this.onClear}
            >
              <ClearIcon />
            </TouchableOpacity>
          ) : null}
        </Search>
        {this.state.focused ? (
          <TouchableOpacity style={{ paddingLeft: 10 }} {...KEEP_FOCUS} onPress={() => this.blur()}>
            <Text style={{ color: Theme.Color.Negative, fontSize: Theme.FontSize.Secondary }}>取消</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}
