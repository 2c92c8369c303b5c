import { Pressable, Text } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewProps, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { BlurMask } from './BlurMask';

export interface MyAlertButton {
  text: string;
  onPress?: () => void;
  /** Asked at every drawing and press: true disables the button. */
  disabledFunction?: () => boolean;
  /** Extra style of the label, asked at every drawing. */
  styleFunction?: () => StyleProp<TextStyle>;
}

export interface MyAlertProps {
  buttons?: readonly MyAlertButton[];
  /** The message. */
  children?: ReactNode;
  /** Style of the message area. */
  style?: StyleProp<ViewStyle>;
  /** Style of the layer covering the parent. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of the box. */
  alertStyle?: StyleProp<ViewStyle>;
  /** Passed to the box's backdrop. */
  reduceOpacity?: boolean;
}

// In the browser a press is a click, which bubbles to the owner's touchables: the cover ends it there.
const SWALLOW_CLICK = {
  onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
} as unknown as ViewProps;

interface MyAlertState {
  shown: boolean;
}

/**
 * An alert box drawn inside a page, over its parent: a message and a row of buttons. It does not close by
 * itself; a button's onPress calls `hide` where the box is to close.
 */
export class MyAlert extends Component<MyAlertProps, MyAlertState> {
  static readonly displayName = 'MyAlert';

  override state: MyAlertState = { shown: false };

  get isShown(): boolean {
    return this.state.shown;
  }

  show(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ shown: true });
  }

  hide(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ shown: false });
  }

  private renderButton(button: MyAlertButton, index: number) {
    const disabled = button.disabledFunction?.() === true;
    return (
      <Pressable
        key={index}
        accessibilityRole="button"
        disabled={disabled}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [
          { flex: 1, alignItems: 'center', justifyContent: 'center' },
          index > 0 ? { borderLeftWidth: 1, borderLeftColor: Theme.Color.LineSeperator } : null,
          pressed ? { backgroundColor: Theme.Color.BackgroundLevel3 } : null,
        ]}
        onPress={() => {
          // The owner's condition may have changed since the box was drawn.
          if (button.disabledFunction?.() === true) return;
          button.onPress?.();
        }}
      >
        <Text
          numberOfLines={1}
          style={[
            { color: Theme.Color.Highlight1, fontSize: Theme.FontSize.Normal },
            button.styleFunction?.(),
          ]}
        >
          {button.text}
        </Text>
      </Pressable>
    );
  }

  override render() {
    if (!this.state.shown) return null;
    const { buttons = [], children, style, containerStyle, alertStyle, reduceOpacity } = this.props;
    const width = (device.getWindowSize().width * 2) / 3;
    return (
      <View
        testID="MyAlert.cover"
        // Every tap on the cover ends here: nothing under it is pressed while the box shows.
        onStartShouldSetResponder={() => true}
        {...SWALLOW_CLICK}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: 'rgba(0, 0, 0, 0.05)', alignItems: 'center', justifyContent: 'center' },
          containerStyle,
        ]}
      >
        <View style={[{ width, borderRadius: 10 }, Theme.Style.Shadow, alertStyle]}>
          <View style={{ borderRadius: 10, overflow: 'hidden' }}>
            <BlurMask blurAmount={15} reduceOpacity={reduceOpacity} />
            <ScrollView
              style={{ flexGrow: 0 }}
              contentContainerStyle={[
                { paddingVertical: 20, alignItems: 'center', justifyContent: 'center' },
                style,
              ]}
            >
              {children}
            </ScrollView>
            <View
              style={{
                height: 40,
                flexDirection: 'row',
                borderTopWidth: 1,
                borderTopColor: Theme.Color.LineSeperator,
              }}
            >
              {buttons.map((button, index) => this.renderButton(button, index))}
            </View>
          </View>
        </View>
      </View>
    );
  }
}
