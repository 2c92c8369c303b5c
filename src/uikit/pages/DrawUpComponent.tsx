import type { ReactNode } from 'react';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Page } from '../display/Page';
import { SheetComponent } from './SheetComponent';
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
> extends SheetComponent<P, S, TData> {
  protected override kindModalProps(): Partial<ModalViewProps> {
    return {
      animationIn: 'slideInUp',
      animationOut: 'slideOutDown',
      ...this.sheetModalProps('down'),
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
          {this.renderSheetBody()}
        </Page>
        {this.renderExtra?.()}
        <PageMask maskRef={this.maskRef} dimmed />
        {this.renderCommon()}
      </>
    );
  }
}
