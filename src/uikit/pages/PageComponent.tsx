import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { BackButton } from '../display/BackButton';
import { BlurMask } from '../display/BlurMask';
import { ConnectingIndicator } from './ConnectingIndicator';
import { ModalPageBase } from './ModalPageBase';
import type { ModalViewProps, SwipeData } from './ModalView';
import { PageMask } from './PageMask';

/**
 * A full page that slides in from the right, closed by the back button, the back arrow or a right swipe
 * that starts at the left edge. Its header lies in an overlay over the top of the body.
 */
export abstract class PageComponent<
  P extends object = object,
  S = object,
  TData = unknown,
> extends ModalPageBase<P, S, TData> {
  /** Merged over the body's own style. */
  pageStyle?: StyleProp<ViewStyle>;
  /** Read by the modal view at the start of every swipe. */
  swipeData: SwipeData = {
    swipeEnabled: true,
    swipeFromEdgeThreshold: GlobalConstants.MODAL_SWIPE_THRESHOLD,
  };
  /** The header overlay has a blurred backdrop. */
  showTitleBlurMask = true;
  private swipeOffByRetry = false;

  /** Blocks input and the closing swipe while the page works. */
  waiting(): void {
    this.maskRef.current?.show();
    this.swipeData.swipeEnabled = false;
  }

  resume(): void {
    this.maskRef.current?.hide();
    this.swipeData.swipeEnabled = true;
  }

  /** The back arrow, as high as the header; the base places it at the left of the header. */
  renderBackButton(): ReactNode {
    return (
      <BackButton
        style={{ height: GlobalConstants.PAGE_HEADER_HEIGHT, paddingHorizontal: 10 }}
        onPress={() => this.hide()}
        testID={this.pageName + '.back'}
      />
    );
  }

  /**
   * The spacer that puts the content below the overlaid header. A page whose content scrolls under the
   * header returns nothing here and puts this base spacer first inside its scroll view.
   */
  renderHeaderUndercover(): ReactNode {
    return (
      <View
        style={{ height: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT }}
      />
    );
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    return {
      animationIn: 'slideInRight',
      animationOut: 'slideOutRight',
      // Also while waiting: the back button always leaves a full page.
      onBackButtonPress: () => this.hide(),
      swipeDirection: 'right',
      swipeData: this.swipeData,
      onSwipeComplete: () => this.hide(),
      propagateSwipe: true,
      style: { margin: 0 },
    };
  }

  protected override renderPage(): ReactNode {
    return (
      <>
        <View style={[{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }, this.pageStyle]}>
          {this.renderHeaderUndercover()}
          {this.showContent ? this.renderContent?.() : this.renderLoading()}
        </View>
        {this.showContent ? this.renderHeaderOverlay() : null}
        <ConnectingIndicator onChanged={this.onRetryChanged} />
        {this.renderExtra?.()}
        {this.renderCommon()}
        <PageMask maskRef={this.maskRef} />
      </>
    );
  }

  private renderHeaderOverlay(): ReactNode {
    const top = device.profile.os === 'ios' ? GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT : 0;
    const hasHeader = typeof this.renderHeader === 'function';
    return (
      <View pointerEvents="box-none" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        {this.showTitleBlurMask ? <BlurMask /> : null}
        {top > 0 ? <View style={{ height: top }} /> : null}
        {this.renderHeader?.()}
        {hasHeader ? (
          <View
            pointerEvents="box-none"
            style={{
              position: 'absolute',
              left: 0,
              top,
              height: GlobalConstants.PAGE_HEADER_HEIGHT,
              justifyContent: 'center',
            }}
          >
            {this.renderBackButton()}
          </View>
        ) : null}
      </View>
    );
  }

  // A page must not be swiped away while the request layer retries.
  private readonly onRetryChanged = (connecting: boolean): void => {
    this.swipeData.swipeEnabled = !connecting;
    this.swipeOffByRetry = connecting;
  };

  protected override clearRetryState(): void {
    super.clearRetryState();
    if (!this.swipeOffByRetry) return;
    this.swipeOffByRetry = false;
    this.swipeData.swipeEnabled = true;
  }
}
