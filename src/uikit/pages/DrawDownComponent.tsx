import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { Page } from '../display/Page';
import { ModalPageBase } from './ModalPageBase';
import type { ModalViewProps } from './ModalView';
import { PageMask } from './PageMask';

/** The gap between the sheet and the tab bar. */
const ABOVE_FOOTER = 20;

/**
 * A sheet that slides down from the top and stops above the tab bar; closed by the back button, a tap on
 * the backdrop or an up swipe.
 */
export abstract class DrawDownComponent<
  P extends object = object,
  S = object,
  TData = unknown,
> extends ModalPageBase<P, S, TData> {
  /** Given the touch that starts a swipe, tells whether the closing swipe may start. */
  canStartSwipe: (event: GestureResponderEvent) => boolean = () => true;
  /** Consulted when a swipe starts; only while it is true may the swipe close the sheet. */
  canPropagateSwipe?: () => boolean;

  /** A tap on the backdrop; pages that must do something first override it. */
  onBackDropPress(): void {
    this.hide();
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    const ios = device.profile.os === 'ios';
    return {
      animationIn: 'slideInDown',
      animationOut: 'slideOutUp',
      onBackButtonPress: () => {
        if (!this.disabled) this.hide();
      },
      swipeDirection: 'up',
      onSwipeStart: (event) => this.canStartSwipe(event),
      canPropagateSwipe: this.canPropagateSwipe,
      onSwipeComplete: () => this.hide(),
      propagateSwipe: true,
      customBackdrop: this.renderBackdrop(() => {
        if (!this.disabled) this.onBackDropPress();
      }),
      style: [
        {
          margin: 0,
          marginBottom:
            (ios ? GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT : 0) +
            GlobalConstants.MAIN_FOOTER_HEIGHT +
            ABOVE_FOOTER,
          overflow: 'hidden',
        },
        this.props.style,
      ],
    };
  }

  protected override renderPage(): ReactNode {
    const ios = device.profile.os === 'ios';
    return (
      <>
        <Page style={this.props.pageStyle}>
          {ios ? <View style={{ height: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT }} /> : null}
          {this.showModal || this.showContent ? this.renderHeader?.() : null}
          {this.showContent ? (
            this.renderContent?.()
          ) : (
            <View style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
              {this.renderLoading()}
            </View>
          )}
        </Page>
        {this.renderExtra?.()}
        <PageMask maskRef={this.maskRef} dimmed />
        {this.renderCommon()}
      </>
    );
  }
}
