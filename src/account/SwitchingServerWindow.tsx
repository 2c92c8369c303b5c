/*
 * Shows a spinner with a fixed text in a window across the middle of the screen while a server
 * switch is under way.
 */
import type { ReactNode } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { WindowComponent } from '../uikit/pages/WindowComponent';
import type { ModalViewProps } from '../uikit/pages/ModalView';

/** The waiting window of a server switch; only its owner closes it, never a tap on the backdrop. */
export class SwitchingServerWindow extends WindowComponent {
  readonly pageName = 'SwitchingServerWindow';

  override allowBackdropPress = false;
  override pageStyle = {
    flex: 1,
    borderRadius: GlobalConstants.PAGE_BORDER_RADIUS,
    overflow: 'hidden' as const,
  };

  /**
   * A third of the screen height goes above and below, leaving the middle third: a height of 900
   * gives margins of 300 and a window of 300. The style follows the spread, so it replaces an
   * inherited one.
   */
  protected override kindModalProps(): Partial<ModalViewProps> {
    const third = device.getScreenSize().height / 3;
    return {
      ...super.kindModalProps(),
      style: { margin: 0, marginHorizontal: 50, marginVertical: third },
    };
  }

  override renderContent(): ReactNode {
    return <LoadingIndicator text="正在切换服务器..." textStyle={{ color: Theme.Color.Level1 }} />;
  }
}
