import { Pressable } from '../primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ModalUtil } from '../../core/ModalUtil';
import type { PageState } from '../../core/PageState';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import type { DynamicView } from '../display/DynamicView';
import { LoadingIndicator } from '../display/LoadingIndicator';
import { ConnectingIndicator } from './ConnectingIndicator';
import { ModalView } from './ModalView';
import type { ModalViewProps } from './ModalView';

/** What a page's owner and the app-wide page elements see of an open page. */
export interface ModalPageHandle {
  readonly pageName: string;
  readonly pageState: PageState;
  hide(): void;
}

/** Properties the owner of a modal page gives it. */
export interface ModalPageProps<TData = unknown> {
  /** The result, at once when the page starts closing. */
  onExit?: (data: TData | null) => void;
  /** The result, when the closing animation has ended and the page has left the page stack. */
  onExited?: (data: TData | null) => void;
  /** Merged last over the modal view's properties. */
  modalProps?: Partial<ModalViewProps>;
  /** Merged over the frame of drawers, sheets and windows. */
  style?: StyleProp<ViewStyle>;
  /** Style of the body of the two sheets. */
  pageStyle?: StyleProp<ViewStyle>;
  renderNotificationResponder?: () => ReactNode;
  renderCommonComponents?: (page: ModalPageHandle) => ReactNode;
}

/** Elements drawn on every shown page unless its owner gives its own; installed once at start. */
export interface ModalPageDefaults {
  renderNotificationResponder?: () => ReactNode;
  renderCommonComponents?: (page: ModalPageHandle) => ReactNode;
}

let installedDefaults: ModalPageDefaults = {};

export const LOADING_TEXT = '加载中...';

/**
 * The common base of the five modal page kinds. A page is rendered once by its owner and stays mounted
 * while closed; `show` reopens the same object, so a page resets in its own `show` whatever must start
 * fresh, then calls this one.
 *
 * Its life: `show` pushes it on the page stack and starts the entrance; at the end of the entrance the body
 * shows once `fetchPromise` and `savePromise` have both completed, or as soon as one fails; `hide` (or
 * `exitPage`, the back button, a swipe, a backdrop tap) plays the back sound, starts the exit and hands
 * `data` to the owner's onExit at once; at the end of the exit the page leaves the stack and the owner's
 * onExited receives `data`.
 */
export abstract class ModalPageBase<P extends object = object, S = object, TData = unknown>
  extends Component<P & ModalPageProps<TData>, S>
  implements ModalPageHandle
{
  /** The page's name for the page stack and the logs; minified class names are no names. */
  abstract readonly pageName: string;

  /** The page's result: emptied by `show`, set by the page or by `exitPage`. */
  data: TData | null = null;
  /** The last state the page stack reported. */
  pageState: PageState = 'inactive';
  /** Set by a page whose data changed while it was covered; cleared after every state report. */
  refreshLater = false;
  /** While true the back button, backdrop and frame taps do nothing (drawers, sheets and windows). */
  disabled = false;
  /** The input mask over the page. */
  readonly maskRef = createRef<DynamicView>();
  /** Properties merged over the kind's own modal view properties (every kind but the drawer). */
  modalProps?: Partial<ModalViewProps>;

  /** The header: an overlay at the top of full pages, the first element of drawers and sheets. */
  renderHeader?(): ReactNode;
  /** The body, drawn once the load rule is met. */
  renderContent?(): ReactNode;
  /** Elements outside the body inside the modal view: keyboards, pickers, nested pages, toasts. */
  renderExtra?(): ReactNode;
  /** Each report of the page stack, awaited by it; `pageState` still holds the previous state here. */
  pageStateWillChange?(state: PageState): Promise<void> | void;

  private disabledByRetry = false;
  private showModalFlag = false;
  private showContentFlag = false;
  private fetching: Promise<unknown> | null = null;
  private saving: Promise<unknown> | null = null;
  private opening = false;
  private hideWhenOpened = false;
  private closing: Promise<void> | null = null;
  private endClosing: (() => void) | null = null;
  /** On the page stack: from its "create" report until it is popped. */
  private onStack = false;
  /** Counts the openings, so that a late load of an earlier opening changes nothing. */
  private openings = 0;
  private mounted = false;

  /** Makes the app-wide page elements of every modal page kind. */
  static installDefaults(defaults: ModalPageDefaults): void {
    installedDefaults = { ...defaults };
  }

  /** Mounted: a reply that lands after the owner went away must not set state. */
  protected get stillMounted(): boolean {
    return this.mounted;
  }

  /** The page is open: from `show` to `hide`; its modal view stays up until the exit animation ends. */
  get showModal(): boolean {
    return this.showModalFlag;
  }

  /** The body may be drawn: the load rule was met and the page has not closed since. */
  get showContent(): boolean {
    return this.showContentFlag;
  }

  /** The page's initial load, set by the page when it opens. */
  get fetchPromise(): Promise<unknown> | null {
    return this.fetching;
  }

  set fetchPromise(promise: Promise<unknown> | null) {
    this.fetching = ModalPageBase.observed(promise);
  }

  /** A pending save; owners may await it after the page closed. */
  get savePromise(): Promise<unknown> | null {
    return this.saving;
  }

  set savePromise(promise: Promise<unknown> | null) {
    this.saving = ModalPageBase.observed(promise);
  }

  // The page reports its own failures; the base only waits. A failure that settles before anyone waits
  // must not surface as an unhandled rejection.
  private static observed(promise: Promise<unknown> | null): Promise<unknown> | null {
    promise?.catch(() => undefined);
    return promise;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.showModalFlag = false;
    this.showContentFlag = false;
    this.finishClosing();
    if (!this.onStack) return;
    // The owner went away with the page open. When the owner is a tab page its own pop takes this page off
    // as well; only a page that is still on the stack afterwards pops itself.
    setTimeout(() => {
      if (!this.onStack) return;
      ModalUtil.pop(this).catch((error: unknown) => console.error(this.pageName + ': pop failed:', error));
    }, 0);
  }

  /**
   * Opens the page: empties `data`, pushes the page on the page stack (the page below has finished its
   * "background" hook and this page its "create" hook when it completes), then starts the entrance. A page
   * that is closing is opened again once it has closed; one that is open stays as it is.
   */
  async show(..._args: unknown[]): Promise<void> {
    if (this.closing) await this.closing;
    if (!this.mounted) {
      console.warn(this.pageName + ': show of a page that is not mounted is ignored');
      return;
    }
    if (this.opening || this.showModalFlag) {
      console.warn(this.pageName + ': show while the page is open is ignored');
      return;
    }
    this.opening = true;
    this.hideWhenOpened = false;
    this.clearRetryState();
    this.openings += 1;
    this.data = null;
    try {
      await ModalUtil.push(this, this.onPageState);
    } catch (error) {
      // The stack handles its own failures; the page opens all the same.
      console.error(this.pageName + ': push failed:', error);
    } finally {
      this.opening = false;
    }
    this.showModalFlag = true;
    if (this.hideWhenOpened) {
      this.hideWhenOpened = false;
      this.hide();
      if (!this.showModalFlag) {
        // Closed before it could show: the whole hand-back at once, nothing drawn.
        await this.onModalHide();
        return;
      }
    }
    void this.redraw();
  }

  /** Closes the page: the back sound, the exit animation, and the owner's onExit(data) at once. */
  hide(): void {
    if (this.opening) {
      this.hideWhenOpened = true;
      return;
    }
    // A second close (a double tap, a swipe ending on a button) must not hand the result over twice.
    if (!this.showModalFlag) return;
    SoundUtil.playBackAudio();
    this.showModalFlag = false;
    this.closing = new Promise((resolve) => {
      this.endClosing = resolve;
    });
    void this.redraw();
    try {
      this.props.onExit?.(this.data);
    } catch (error) {
      console.error(this.pageName + ': onExit failed:', error);
    }
  }

  /** Sets the result and closes the page. */
  exitPage(result: TData | null): void {
    this.data = result;
    this.hide();
  }

  /** The entrance has ended: the body shows once the load and the save have settled. */
  onModalShow(): void {
    void this.applyLoadRule(this.openings);
  }

  /**
   * The exit has ended: the page leaves the stack (unless skipPop: a page taken off the stack elsewhere),
   * the body is dropped and the owner's onExited(data) runs.
   */
  async onModalHide(skipPop?: boolean): Promise<void> {
    // A page the stack never took (its push was abandoned) or already gave up is not popped: that pop
    // would empty the whole stack.
    if (!skipPop && this.onStack) {
      try {
        await ModalUtil.pop(this);
      } catch (error) {
        console.error(this.pageName + ': pop failed:', error);
      }
    }
    this.showContentFlag = false;
    void this.redraw();
    try {
      this.props.onExited?.(this.data);
    } catch (error) {
      console.error(this.pageName + ': onExited failed:', error);
    }
    this.finishClosing();
  }

  override render(): ReactNode {
    const props: ModalViewProps = {
      isVisible: this.showModalFlag,
      onModalShow: () => this.onModalShow(),
      onModalHide: () => void this.onModalHide(),
      isTopModal: () => ModalUtil.isOnTop(this),
      testID: this.pageName,
      ...this.kindModalProps(),
      ...(this.takesPageModalProps() ? this.modalProps : undefined),
      ...this.props.modalProps,
    };
    return <ModalView {...props}>{this.renderPage()}</ModalView>;
  }

  /** The kind's modal view properties: animations, gestures, back button, backdrop and frame. */
  protected abstract kindModalProps(): Partial<ModalViewProps>;

  /** The children of the modal view: the body and what lies over it. */
  protected abstract renderPage(): ReactNode;

  protected takesPageModalProps(): boolean {
    return true;
  }

  /** The notification responder and the common elements, while the page is shown. */
  protected renderCommon(): ReactNode {
    if (!this.showModalFlag) return null;
    const responder = this.props.renderNotificationResponder ?? installedDefaults.renderNotificationResponder;
    const common = this.props.renderCommonComponents ?? installedDefaults.renderCommonComponents;
    return (
      <>
        {responder?.()}
        {common?.(this)}
      </>
    );
  }

  /** The loading indicator of the body. */
  protected renderLoading(): ReactNode {
    return <LoadingIndicator text={LOADING_TEXT} />;
  }

  /**
   * The backdrop of drawers, sheets and windows: a full-screen touch area in the backdrop colour with a
   * connecting indicator that dims and disables the page while the server is retried. Only while shown.
   */
  protected renderBackdrop(onPress: () => void): ReactNode {
    if (!this.showModalFlag) return null;
    return (
      <Pressable style={StyleSheet.absoluteFill} onPress={onPress} testID={this.pageName + '.backdropTap'}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.ModalBackdrop }]} />
        <ConnectingIndicator onChanged={this.onConnectingChanged} />
      </Pressable>
    );
  }

  private readonly onConnectingChanged = (connecting: boolean): void => {
    if (connecting) this.maskRef.current?.show();
    else this.maskRef.current?.hide();
    this.disabled = connecting;
    this.disabledByRetry = connecting;
  };

  /**
   * A page that closed during a retry never heard the retry end (its indicator went with it): it opens
   * again with what the retry had turned off turned back on, as its fresh indicator starts "not connecting".
   */
  protected clearRetryState(): void {
    if (!this.disabledByRetry) return;
    this.disabledByRetry = false;
    this.disabled = false;
  }

  /** The page stack's reports: the hook sees the previous state in `pageState`, then it takes the new one. */
  private readonly onPageState = async (state: PageState): Promise<void> => {
    if (state === 'create') this.onStack = true;
    // "inactive" is also an app state the stack forwards to its top page; a page that is no longer the
    // top (or finds the stack empty) has been popped.
    else if (state === 'inactive' && (ModalUtil.getStackCount() === 0 || !ModalUtil.isOnTop(this))) {
      this.onStack = false;
    }
    if (this.pageStateWillChange) await this.pageStateWillChange(state);
    this.pageState = state;
    this.refreshLater = false;
  };

  private async applyLoadRule(opening: number): Promise<void> {
    const pending = [this.fetching, this.saving].filter((p): p is Promise<unknown> => p !== null);
    if (pending.length > 0) {
      try {
        await Promise.all(pending);
      } catch {
        // The first failure ends the wait; the page has reported it and shows what it has.
      }
    }
    if (opening !== this.openings || !this.showModalFlag) return;
    this.showContentFlag = true;
    void this.redraw();
  }

  private finishClosing(): void {
    const end = this.endClosing;
    this.closing = null;
    this.endClosing = null;
    end?.();
  }

  /** Draws the page anew; completes once drawn. */
  private redraw(): Promise<void> {
    return new Promise((resolve) => {
      if (this.mounted) this.forceUpdate(resolve);
      else resolve();
    });
  }
}
