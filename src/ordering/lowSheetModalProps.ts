import { GlobalConstants } from '../core/GlobalConstants';
import { device } from '../platform/device';
import type { ModalViewProps } from '../uikit/pages/ModalView';

/**
 * A drawn-up sheet placed as a low picker sheet: `PICKER_HEIGHT` high at the bottom of the window with
 * square top corners, instead of the tall sheet below the page header.
 */
export function lowSheetModalProps(props: Partial<ModalViewProps>): Partial<ModalViewProps> {
  return {
    ...props,
    style: [
      props.style,
      {
        marginTop: Math.max(0, device.getWindowSize().height - GlobalConstants.PICKER_HEIGHT),
        borderTopLeftRadius: 0,
        borderTopRightRadius: 0,
      },
    ],
  };
}
