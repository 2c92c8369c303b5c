import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import type { ModalViewProps } from '../pages/ModalView';
import { PageComponent } from '../pages/PageComponent';
import { UnitPicker } from './UnitPicker';

export interface PickerHostPageProps {
  /** Told when the picker shows or hides. */
  onPickerShow?: (shown: boolean) => void;
}

/** The five arguments of a picker request. */
type PickerRequest = readonly [
  show: unknown,
  input: unknown,
  order: unknown,
  options: unknown,
  chosen: unknown,
];

/**
 * A transparent full page that hosts a unit picker over a tab (the shopping tab on iOS): each request opens
 * the page, the page hands the request to its own picker once it has opened, and it closes when the
 * picker's closing animation has ended. A page opened above the tab that has a unit picker of its own
 * serves its requests itself: the host then stays closed, so one picker answers each request.
 */
export class PickerHostPage extends PageComponent<PickerHostPageProps> {
  static readonly displayName = 'PickerHostPage';
  readonly pageName = 'PickerHostPage';

  override pageStyle: StyleProp<ViewStyle> = { backgroundColor: 'transparent' };
  override showTitleBlurMask = false;
  override modalProps: Partial<ModalViewProps> = {
    animationIn: 'fadeIn',
    animationOut: 'fadeOut',
    animationInTiming: 1,
    animationOutTiming: 1,
    backdropColor: 'transparent',
    transparent: true,
  };

  private request: PickerRequest | null = null;
  private picker: UnitPicker | null = null;
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_SHOW_CUSTOM_PICKER, this.onRequest);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.request = null;
    super.componentWillUnmount();
  }

  // No header: nothing to keep the content below.
  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  // Nothing to load: no indicator flashes over the page below while the page fades in.
  protected override renderLoading(): ReactNode {
    return null;
  }

  private readonly onRequest = (...args: unknown[]): void => {
    if (UnitPicker.hasListeners) return;
    const request: PickerRequest = [args[0], args[1], args[2], args[3], args[4]];
    if (!request[0]) {
      // A hide request reaches the picker only while it is open; it never opens the page.
      if (this.showModal) this.picker?.onShowPicker(...request);
      return;
    }
    this.request = request;
    if (this.showModal) {
      this.deliver();
      return;
    }
    void this.show().then(() => this.forceUpdate(() => this.deliver()));
  };

  /** Hands the remembered request to the page's picker once the page is open and the picker is drawn. */
  private deliver(): void {
    const request = this.request;
    if (!request || !this.picker || !this.showModal) return;
    this.request = null;
    this.picker.onShowPicker(...request);
  }

  private readonly attachPicker = (picker: UnitPicker | null): void => {
    this.picker = picker;
    if (picker) this.deliver();
  };

  private readonly onPickerShow = (shown: boolean): void => {
    this.props.onPickerShow?.(shown);
  };

  // The page goes once the picker's closing animation has ended.
  private readonly onPickerShowCompleted = (shown: boolean): void => {
    if (!shown) this.hide();
  };

  override renderExtra(): ReactNode {
    return (
      <UnitPicker
        ref={this.attachPicker}
        usedInPage
        testID="picker-host-unit-picker"
        onPickerShow={this.onPickerShow}
        onPickerShowCompleted={this.onPickerShowCompleted}
      />
    );
  }
}
