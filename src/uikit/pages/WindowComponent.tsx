import { Pressable } from '../primitives';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { ModalPageBase } from './ModalPageBase';
import type { ModalViewProps } from './ModalView';
import { PageMask } from './PageMask';

/** The height of the whole screen, read once when the bases are loaded. */
const SCREEN_HEIGHT = device.getScreenSize().height;

/**
 * A centred window that bounces in. It is closed by its own controls, by a tap on the frame beside its body
 * and, where it allows it, by a tap on the backdrop; never by a swipe or the back button.
 */
export abstract class WindowComponent<
  P extends object = object,
  S = object,
  TData = unknown,
> extends ModalPageBase<P, S, TData> {
  /** Merged over the body's own style. */
  pageStyle?: StyleProp<ViewStyle>;
  /** False: a backdrop tap does not close the window. */
  allowBackdropPress = true;

  /** A tap on the backdrop; pages that must do something first override it. */
  onBackDropPress(): void {
    this.hide();
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    return {
      animationIn: 'bounceIn',
      animationOut: 'bounceOut',
      propagateSwipe: false,
      customBackdrop: this.renderBackdrop(() => {
        if (this.allowBackdropPress && !this.disabled) this.onBackDropPress();
      }),
      style: [{ margin: 0, marginHorizontal: 15, marginVertical: SCREEN_HEIGHT / 3 }, this.props.style],
    };
  }

  protected override renderPage(): ReactNode {
    return (
      <>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (!this.disabled) this.hide();
          }}
          testID={this.pageName + '.frameTap'}
        />
        <View style={[{ backgroundColor: Theme.Color.BackgroundLevel1 }, this.pageStyle]}>
          {this.showContent ? this.renderContent?.() : null}
        </View>
        {this.renderExtra?.()}
        <PageMask maskRef={this.maskRef} dimmed />
        {this.renderCommon()}
      </>
    );
  }
}
