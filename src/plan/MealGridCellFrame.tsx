import { Pressable } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';

/** A grid line: framing a selected cell, as drawn with the block, or as recoloured by a selection change. */
export type GridLineKind = 'positive' | 'faint' | 'plain';

export interface GridLines {
  top: GridLineKind;
  right: GridLineKind;
  /** Only the first column of a block has one. */
  left?: GridLineKind;
  /** Only the last row has one. */
  bottom?: GridLineKind;
}

export interface MealGridCellFrameProps {
  width: number;
  height: number;
  /** The lines when the block is drawn. */
  lines: GridLines;
  /** Today's column in a cell that is not selected when drawn. */
  lightBackground: boolean;
  /** The selection mask when drawn. */
  masked: boolean;
  onPress: () => void;
  testID?: string;
  children?: ReactNode;
}

interface MealGridCellFrameState {
  lines: GridLines;
  masked: boolean;
}

const lineColor = (kind: GridLineKind | undefined): string =>
  kind === 'positive'
    ? Theme.Color.Positive
    : kind === 'plain'
      ? Theme.Color.GridSeperator
      : Theme.Color.GridSeperatorWithAlpha1;

/**
 * The frame of one cell of a meal picker week block: its lines, today's background and the selection
 * mask. A selection change recolours it here, so that only this frame and its cell draw again.
 */
export class MealGridCellFrame extends Component<MealGridCellFrameProps, MealGridCellFrameState> {
  static readonly displayName = 'MealGridCellFrame';

  constructor(props: MealGridCellFrameProps) {
    super(props);
    this.state = { lines: { ...props.lines }, masked: props.masked };
  }

  setLines(lines: Partial<GridLines>): void {
    this.setState((state) => ({ lines: { ...state.lines, ...lines } }));
  }

  setMasked(masked: boolean): void {
    if (masked !== this.state.masked) this.setState({ masked });
  }

  override render() {
    const { width, height, lightBackground, onPress, testID, children } = this.props;
    const { lines, masked } = this.state;
    return (
      <View
        testID={testID}
        style={{
          width,
          height,
          borderTopWidth: 1,
          borderRightWidth: 1,
          borderLeftWidth: lines.left ? 1 : 0,
          borderBottomWidth: lines.bottom ? 1 : 0,
          borderTopColor: lineColor(lines.top),
          borderRightColor: lineColor(lines.right),
          borderLeftColor: lineColor(lines.left),
          borderBottomColor: lineColor(lines.bottom),
          backgroundColor: lightBackground ? Theme.Color.CellBackgroundLight : undefined,
        }}
      >
        <Pressable style={{ flex: 1 }} onPress={onPress} testID={testID ? testID + '.press' : undefined}>
          {children}
        </Pressable>
        {masked ? (
          <View
            pointerEvents="none"
            testID={testID ? testID + '.mask' : undefined}
            style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.CellBackground }]}
          />
        ) : null}
      </View>
    );
  }
}
