import { Text } from '../primitives';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { Spinner } from '../display/Spinner';

export interface ConnectingIndicatorProps {
  /** Called after each change of the connecting state. */
  onChanged?: (connecting: boolean) => void;
}

interface ConnectingIndicatorState {
  connecting: boolean;
}

/**
 * The top toast "连接中..." shown while the request layer retries the server: one in every open page and
 * one in the root view. It follows "ConnectingToServer" (on, retry count); repeated reports of the same
 * state change nothing.
 */
export class ConnectingIndicator extends Component<ConnectingIndicatorProps, ConnectingIndicatorState> {
  static readonly displayName = 'ConnectingIndicator';
  override state: ConnectingIndicatorState = { connecting: false };
  // Follows the reports at once: several can arrive before the next drawing.
  private connecting = false;

  override componentDidMount(): void {
    AppUtil.subscribeEvent(GlobalConstants.EVENT_CONNECTINGTOSERVER, this.onConnecting);
  }

  override componentWillUnmount(): void {
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_CONNECTINGTOSERVER, this.onConnecting);
  }

  get isConnecting(): boolean {
    return this.connecting;
  }

  private readonly onConnecting = (on?: unknown): void => {
    const connecting = Boolean(on);
    if (connecting === this.connecting) return;
    this.connecting = connecting;
    this.setState({ connecting });
    this.props.onChanged?.(connecting);
  };

  override render() {
    if (!this.state.connecting) return null;
    return (
      <View
        pointerEvents="none"
        testID="ConnectingIndicator"
        style={[
          styles.place,
          { top: GlobalConstants.PAGE_HEADER_HEIGHT + GlobalConstants.TOP_SAFEAREA_HEIGHT },
        ]}
      >
        <View style={[styles.toast, { backgroundColor: Theme.Color.ToastBackColor }]}>
          <Spinner size={20} thickness={2} color={Theme.Color.ToastFontColor} />
          <Text style={[styles.text, { color: Theme.Color.ToastFontColor, fontSize: Theme.FontSize.Small }]}>
            连接中...
          </Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    opacity: 0.7,
    borderRadius: 5,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  text: { marginLeft: 8 },
});
