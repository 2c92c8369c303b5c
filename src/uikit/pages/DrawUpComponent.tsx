import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { Page } from '../display/Page';
import { ModalPageBase } from './ModalPageBase';
import type { ModalViewProps } from './ModalView';
import { PageMask } from './PageMask';

const RADIUS = 15;

/**
 * A sheet that slides up from the bottom and stops below the page header; closed by the back button, a tap
 * on the backdrop or a down swipe.
 */
export abstract class DrawUpComponent<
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
    return {
      animationIn: 'slideInUp',
      animationOut: 'slideOutDown',
      onBackButtonPress: () => {
        if (!this.disabled) this.hide();
      },
      swipeDirection: 'down',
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
          marginTop: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT,
          borderTopLeftRadius: RADIUS,
          borderTopRightRadius: RADIUS,
          overflow: 'hidden',
        },
        this.props.style,
      ],
    };
  }

  protected override renderPage(): ReactNode {
    return (
      <>
        <Page style={[{ borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS }, this.props.pageStyle]}>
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
