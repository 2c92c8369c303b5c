import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { device } from '../../platform/device';
import { Page } from '../display/Page';
import { SheetComponent } from './SheetComponent';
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
> extends SheetComponent<P, S, TData> {
  protected override kindModalProps(): Partial<ModalViewProps> {
    const ios = device.profile.os === 'ios';
    return {
      animationIn: 'slideInDown',
      animationOut: 'slideOutUp',
      ...this.sheetModalProps('up'),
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
          {this.renderSheetBody()}
        </Page>
        {this.renderExtra?.()}
        <PageMask maskRef={this.maskRef} dimmed />
        {this.renderCommon()}
      </>
    );
  }
}
