import { Pressable, TextInput } from '../../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { keyboard } from '../../platform/keyboard';

export interface CodeCellInputProps {
  /** Cells, one digit each. */
  length: number;
  cellSize: number;
  widthBetween: number;
  /** The complete code, its digits joined. */
  onFinish: (code: string) => void;
  testID?: string;
}

interface CodeCellInputState {
  /** 0 to `length`; `length` means the code is complete. */
  currentIndex: number;
  numbers: string[];
}

/**
 * The system's fill of a received one-time code (Android's SMS retriever, the browser's "one-time-code"
 * autofill) writes the whole code into the focused cell, so a cell takes up to this many characters; a
 * typed digit arrives alone.
 */
const FILL_LENGTH = 6;
const DIGITS = /^[0-9]+$/;

/**
 * A row of code cells, one digit each. Only the current cell takes input: a layer over the row sends every
 * tap there, a digit moves on to the next cell, Backspace goes back one. A whole code filled in by the
 * system completes the row at once. A complete row ignores input until `focus`.
 */
export class CodeCellInput extends Component<CodeCellInputProps, CodeCellInputState> {
  static readonly displayName = 'CodeCellInput';

  // The live position and digits: several key events may arrive before React draws again.
  private index = 0;
  private digits: string[];
  private readonly cells: RefObject<TextInput | null>[] = [];

  constructor(props: CodeCellInputProps) {
    super(props);
    this.digits = Array.from({ length: props.length }, () => '');
    this.state = { currentIndex: 0, numbers: [...this.digits] };
  }

  override componentDidMount(): void {
    this.focusCell(0);
  }

  /** Empties every cell and closes the keyboard; the position stays, so a complete row stays closed. */
  clear(): void {
    this.digits = this.digits.map(() => '');
    this.publish();
    keyboard.dismiss();
  }

  /** Makes the first cell current and gives it the focus. */
  focus(): void {
    this.index = 0;
    this.publish();
    this.focusCell(0);
  }

  private get complete(): boolean {
    return this.index >= this.props.length;
  }

  private cellRef(i: number): RefObject<TextInput | null> {
    let ref = this.cells[i];
    if (!ref) {
      ref = createRef<TextInput>();
      this.cells[i] = ref;
    }
    return ref;
  }

  private focusCell(i: number): void {
    this.cells[i]?.current?.focus();
  }

  private publish(): void {
    this.setState({ currentIndex: this.index, numbers: [...this.digits] });
  }

  private readonly onLayerPress = (): void => {
    if (this.complete) return;
    const cell = this.cells[this.index]?.current;
    if (!cell) return;
    // Android opens the keyboard again only for a field that gains the focus anew.
    if (device.profile.os === 'android') cell.blur();
    cell.focus();
  };

  private onChangeText(i: number, text: string): void {
    if (this.complete || i !== this.index) {
      this.publish();
      return;
    }
    if (text.length === FILL_LENGTH) {
      this.takeWholeCode(text);
      return;
    }
    if (text.length === 1 && DIGITS.test(text)) {
      this.digits[i] = text;
      this.index = i + 1;
      this.publish();
      if (this.complete) {
        this.props.onFinish(this.digits.join(''));
      } else {
        this.focusCell(this.index);
      }
      return;
    }
    // Anything else is dropped: the cell keeps showing its stored digit.
    this.publish();
  }

  private onKeyPress(i: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>): void {
    if (this.complete || i !== this.index) return;
    const key = event.nativeEvent.key;
    if (key === 'Backspace') {
      if (i === 0) return;
      this.index = i - 1;
      this.digits[this.index] = '';
      this.publish();
      this.focusCell(this.index);
      return;
    }
    // iOS hands a filled one-time code over as one key press carrying all of it.
    if (device.profile.os === 'ios' && key.length > 1 && DIGITS.test(key)) this.takeWholeCode(key);
  }

  private takeWholeCode(text: string): void {
    keyboard.dismiss();
    this.cells[this.index]?.current?.blur();
    if (text.length !== this.props.length || !DIGITS.test(text)) {
      this.publish();
      return;
    }
    this.digits = text.split('');
    this.index = this.props.length;
    this.publish();
    this.props.onFinish(text);
  }

  override render(): ReactNode {
    const { length, cellSize, widthBetween, testID } = this.props;
    const { currentIndex, numbers } = this.state;
    const prefix = testID ?? 'CodeCellInput';
    const cells: ReactNode[] = [];
    for (let i = 0; i < length; i++) {
      const current = i === currentIndex;
      cells.push(
        <TextInput
          key={i}
          ref={this.cellRef(i)}
          value={numbers[i] ?? ''}
          onChangeText={(text) => this.onChangeText(i, text)}
          onKeyPress={(event) => this.onKeyPress(i, event)}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={FILL_LENGTH}
          caretHidden
          contextMenuHidden
          textAlign="center"
          testID={prefix + '.cell.' + i}
          style={[
            styles.cell,
            {
              width: cellSize,
              height: cellSize,
              marginLeft: i === 0 ? 0 : widthBetween,
              borderColor: current ? Theme.Color.Positive : Theme.Color.LineSeperator,
              color: Theme.Color.Level1,
              fontSize: Theme.FontSize.Super,
            },
          ]}
        />,
      );
    }
    return (
      <View
        style={{ flexDirection: 'row', width: length * cellSize + (length - 1) * widthBetween }}
        testID={prefix}
      >
        {cells}
        <Pressable
          style={StyleSheet.absoluteFill}
          disabled={currentIndex >= length}
          onPress={this.onLayerPress}
          testID={prefix + '.layer'}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cell: { borderWidth: 1, borderRadius: 5, padding: 0, textAlign: 'center' },
});
