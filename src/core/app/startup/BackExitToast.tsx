import { Component } from 'react';
import { AppUtil } from '../../AppUtil';
import { Global } from '../../Global';
import { GlobalConstants } from '../../GlobalConstants';
import { Theme } from '../../Theme';
import { dialog } from '../../../platform/dialog';

export const BACK_EXIT_TEXT = '再按一次退出Velmora';
export const BACK_EXIT_MS = 1000;

/** "#RRGGBB" at half opacity; any other colour text is kept as it is. */
function halfTransparent(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((part) => parseInt(part, 16));
  return 'rgba(' + r + ', ' + g + ', ' + b + ', 0.5)';
}

/**
 * Android, main page: the first back press that no page consumed shows "再按一次退出Velmora" for 1000 ms;
 * while it shows, the back-button listener of the hub ends the app on the next press.
 */
export class BackExitToast extends Component {
  static readonly displayName = 'BackExitToast';
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    AppUtil.subscribeEvent(GlobalConstants.ANDROID_EVENT_BACKHANDLER_ON_MAIN_SCREEN, this.onBack);
  }

  override componentWillUnmount(): void {
    AppUtil.unsubscribeEvent(GlobalConstants.ANDROID_EVENT_BACKHANDLER_ON_MAIN_SCREEN, this.onBack);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // Gone with the main page: a later back press must not end the app from another screen.
    Global.set(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING, false);
  }

  private readonly onBack = (): void => {
    Global.set(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING, true);
    dialog.toast(BACK_EXIT_TEXT, {
      durationMs: BACK_EXIT_MS,
      position: 'center',
      backgroundColor: halfTransparent(Theme.Color.ToastBackColor),
      textColor: Theme.Color.ToastFontColor,
    });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      Global.set(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING, false);
    }, BACK_EXIT_MS);
  };

  override render() {
    return null;
  }
}
