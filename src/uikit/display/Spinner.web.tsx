import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { SpinnerProps } from './spinnerStyle';
import { ringStyle } from './spinnerStyle';

export type { SpinnerProps } from './spinnerStyle';

// The browser turns the ring with a CSS animation: no script timer runs for it, so it costs nothing while
// shown and never keeps a test's fake clock busy. Keyframes only take effect from a compiled style sheet.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '0.75s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** The circular indeterminate spinner of the kit: a ring with one open quarter, turning for ever. */
export class Spinner extends Component<SpinnerProps> {
  static readonly displayName = 'Spinner';

  override render() {
    return (
      <View
        pointerEvents={this.props.pointerEvents}
        style={[ringStyle(this.props), styles.turning]}
        testID={this.props.testID}
      />
    );
  }
}
