import { Component } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

export interface DynamicViewProps extends ViewProps {
  /** Shown at creation; later only `show` and `hide` change it. */
  show?: boolean;
  onContentDidShow?: () => void;
  onContentDidHide?: () => void;
}

interface DynamicViewState {
  shown: boolean;
}

/** A view drawn only while shown; its owner shows and hides it through its handle. */
export class DynamicView extends Component<DynamicViewProps, DynamicViewState> {
  static readonly displayName = 'DynamicView';

  constructor(props: DynamicViewProps) {
    super(props);
    this.state = { shown: props.show === true };
  }

  /** Calls back at once when already shown; otherwise after the view is drawn. */
  show(callback?: () => void): void {
    if (this.state.shown) {
      callback?.();
      return;
    }
    this.setState({ shown: true }, () => {
      callback?.();
      this.props.onContentDidShow?.();
    });
  }

  /** Does nothing (and does not call back) when already hidden. */
  hide(callback?: () => void): void {
    if (!this.state.shown) return;
    this.setState({ shown: false }, () => {
      callback?.();
      this.props.onContentDidHide?.();
    });
  }

  get isShown(): boolean {
    return this.state.shown;
  }

  override render() {
    if (!this.state.shown) return null;
    const { show: _show, onContentDidShow: _didShow, onContentDidHide: _didHide, ...view } = this.props;
    return <View {...view} />;
  }
}
