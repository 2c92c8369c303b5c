import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { Theme } from '../../core/Theme';
import { ModalPageBase } from './ModalPageBase';
import type { ModalViewProps } from './ModalView';

/**
 * What the two sheets share: closed by the back button, a tap on the backdrop or a swipe away from where they
 * stop, and the same body of header, content and loading indicator.
 */
export abstract class SheetComponent<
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

  /** The closing rules of a sheet that swipes away towards `direction`. */
  protected sheetModalProps(direction: 'up' | 'down'): Partial<ModalViewProps> {
    return {
      onBackButtonPress: () => {
        if (!this.disabled) this.hide();
      },
      swipeDirection: direction,
      onSwipeStart: (event) => this.canStartSwipe(event),
      canPropagateSwipe: this.canPropagateSwipe,
      onSwipeComplete: () => this.hide(),
      propagateSwipe: true,
      customBackdrop: this.renderBackdrop(() => {
        if (!this.disabled) this.onBackDropPress();
      }),
    };
  }

  /** The header once the sheet shows, then the content once loaded, the loading indicator until then. */
  protected renderSheetBody(): ReactNode {
    return (
      <>
        {this.showModal || this.showContent ? this.renderHeader?.() : null}
        {this.showContent ? (
          this.renderContent?.()
        ) : (
          <View style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
            {this.renderLoading()}
          </View>
        )}
      </>
    );
  }
}
