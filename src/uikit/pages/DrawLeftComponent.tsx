import type { ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Page } from '../display/Page';
import { ModalPageBase } from './ModalPageBase';
import type { ModalViewProps } from './ModalView';
import { PageMask } from './PageMask';

/**
 * A drawer that slides in from the right edge and fills the screen below the page header; closed by the
 * back button, a tap on the backdrop or a right swipe.
 */
export abstract class DrawLeftComponent<
  P extends object = object,
  S = object,
  TData = unknown,
> extends ModalPageBase<P, S, TData> {
  /** Given the touch that starts a swipe, tells whether the closing swipe may start. */
  canStartSwipe: (event: GestureResponderEvent) => boolean = () => true;

  // The drawer's own modal view settings are fixed; only its owner may change them.
  protected override takesPageModalProps(): boolean {
    return false;
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    return {
      animationIn: 'slideInRight',
      animationOut: 'slideOutRight',
      onBackButtonPress: () => {
        if (!this.disabled) this.hide();
      },
      swipeDirection: 'right',
      onSwipeStart: (event) => this.canStartSwipe(event),
      onSwipeComplete: () => this.hide(),
      propagateSwipe: true,
      customBackdrop: this.renderBackdrop(() => {
        if (!this.disabled) this.hide();
      }),
      style: [
        {
          margin: 0,
          marginTop: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT,
          borderTopLeftRadius: 6,
          overflow: 'hidden',
        },
        this.props.style,
      ],
    };
  }

  protected override renderPage(): ReactNode {
    return (
      <>
        <Page style={{ borderTopLeftRadius: 6 }}>
          {this.showModal || this.showContent ? this.renderHeader?.() : null}
          {this.showContent ? this.renderContent?.() : this.renderLoading()}
        </Page>
        {this.renderExtra?.()}
        <PageMask maskRef={this.maskRef} dimmed />
        {this.renderCommon()}
      </>
    );
  }
}
