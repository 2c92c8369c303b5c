/*
 * Puts a fixed-width action button behind a row's content and lets SwipeRow do the swiping.
 * SwipeRow reports when the row starts to open or close; those reports set the open state here and
 * are then passed to the owner. While open, a clear cover lies over the content, and a press on it
 * closes the row through the ref. The swipe settings go straight through to SwipeRow, so the owner
 * decides how far the row opens.
 */
import { Text, TouchableOpacity, TouchableWithoutFeedback } from '../primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import deleteBlack from '../../../assets/icon/delete-black.svg';
import deleteWhite from '../../../assets/icon/delete-white.svg';
import { SwipeRow } from './SwipeRow';
import type { SwipeRowProps, SwipeValue } from './SwipeRow';

export interface SwipeLineProps extends Omit<SwipeRowProps, 'children'> {
  /** Label of the action button, "删除" when not given. */
  text?: string;
  /** Puts the delete picture above the label. */
  bShowDeleteIcon?: boolean;
  /** Style of the action button (its colour above all); red when not given. */
  butttonColor?: StyleProp<ViewStyle>;
  onOptionPress?: () => void;
  /** The content of the row. */
  children?: ReactNode;
}

interface SwipeLineState {
  open: boolean;
  highlighted: boolean;
}

/**
 * The open offset is not derived from this width. An owner passes rightOpenValue itself, and -60
 * uncovers exactly this button; left at SwipeRow's default of 0, a released swipe to the left
 * settles closed again.
 */
const BUTTON_WIDTH = 60;

/** A list row that swipes open one action button at its right. */
export class SwipeLine extends Component<SwipeLineProps, SwipeLineState> {
  static readonly displayName = 'SwipeLine';

  override state: SwipeLineState = { open: false, highlighted: false };

  private readonly row = createRef<SwipeRow>();

  /**
   * Does nothing on a row already at rest or before mounting. Otherwise SwipeRow calls onRowClose
   * at once, so the open state falls before the row has slid back.
   */
  close(): void {
    this.row.current?.closeRow();
  }

  /** Marks the row for as long as it lives: only a new row (drawn under a new key) comes without it. */
  highlight(): void {
    this.setState({ highlighted: true });
  }

  /**
   * True from the release that starts the opening, not from the first uncovered point as in
   * SwipeRow's own isOpen.
   */
  get isOpen(): boolean {
    return this.state.open;
  }

  private readonly onRowOpen = (toValue: number): void => {
    this.setState({ open: true });
    this.props.onRowOpen?.(toValue);
  };

  private readonly onRowClose = (): void => {
    this.setState({ open: false });
    this.props.onRowClose?.();
  };

  private readonly onSwipeValueChange = (value: SwipeValue): void => {
    this.props.onSwipeValueChange?.(value);
  };

  /**
   * The press leaves the row open; an owner that wants it shut afterwards calls close().
   */
  private readonly onOptionPress = (): void => {
    SoundUtil.playClickSound();
    this.props.onOptionPress?.();
  };

  private renderButton() {
    const { text, bShowDeleteIcon, butttonColor } = this.props;
    const picture = Theme.colorScheme === 'dark' ? deleteBlack : deleteWhite;
    return (
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>
        <TouchableOpacity
          accessibilityRole="button"
          style={[
            { width: BUTTON_WIDTH, backgroundColor: 'red', alignItems: 'center', justifyContent: 'center' },
            butttonColor,
          ]}
          onPress={this.onOptionPress}
        >
          {bShowDeleteIcon ? (
            <Image
              testID="SwipeLine.deleteIcon"
              source={{ uri: picture }}
              style={{ width: 35, height: 35 }}
            />
          ) : null}
          <Text style={{ color: Theme.Color.ButtonTextColor, fontSize: Theme.FontSize.Normal }}>
            {text ?? '删除'}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The button's own props are taken out here so that the rest can be spread onto SwipeRow.
   */
  override render() {
    const {
      text: _text,
      bShowDeleteIcon: _bShowDeleteIcon,
      butttonColor: _butttonColor,
      onOptionPress: _onOptionPress,
      children,
      ...swipe
    } = this.props;
    const { open, highlighted } = this.state;
    // The three handlers must follow the spread: it still holds the owner's callbacks, which would
    // otherwise replace them and leave the open state unset. SwipeRow takes its children by
    // position, the button behind and then the front, so the View joins content and cover into one
    // child.
    return (
      <SwipeRow
        ref={this.row}
        {...swipe}
        onRowOpen={this.onRowOpen}
        onRowClose={this.onRowClose}
        onSwipeValueChange={this.onSwipeValueChange}
      >
        {this.renderButton()}
        <View style={highlighted ? { backgroundColor: Theme.Color.CellBackground } : null}>
          {children}
          {open ? (
            <TouchableWithoutFeedback testID="SwipeLine.cover" onPress={() => this.close()}>
              <View style={StyleSheet.absoluteFill} />
            </TouchableWithoutFeedback>
          ) : null}
        </View>
      </SwipeRow>
    );
  }
}
