import { Text, TextInput } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';

/** Codes mailed by the server have six characters. */
export const VERIF_CODE_LENGTH = 6;

/**
 * The typed text as a code: every blank removed, at most six characters. The length is cut here rather
 * than by the input's own limit, which would cut a pasted "123 456" before its blank is removed.
 */
export function cleanVerifCode(text: string): string {
  return text.replace(/\s+/g, '').slice(0, VERIF_CODE_LENGTH);
}

export interface VerifCodeFieldProps {
  /** The code held by the dialog, shown in the field. */
  value: string;
  /** The tip "验证码(有效期1小时)" shows while the field is empty and the tip is not hidden. */
  tipHidden: boolean;
  onChangeCode: (code: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  testID?: string;
}

/** The code field of the verification-code dialogs: centred digits on the number pad, with its tip. */
export class VerifCodeField extends Component<VerifCodeFieldProps> {
  static readonly displayName = 'VerifCodeField';

  private readonly input = createRef<TextInput>();

  focus(): void {
    this.input.current?.focus();
  }

  override render(): ReactNode {
    const { value, tipHidden, testID } = this.props;
    const showTip = value === '' && !tipHidden;
    return (
      <View style={[styles.frame, { borderBottomColor: Theme.Color.LineSeperator }]}>
        {showTip ? (
          <View pointerEvents="none" style={styles.tip} testID={testID ? testID + '.tip' : undefined}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}>
              验证码
              <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>(有效期1小时)</Text>
            </Text>
          </View>
        ) : null}
        <TextInput
          ref={this.input}
          value={value}
          onChangeText={(text) => this.props.onChangeCode(cleanVerifCode(text))}
          onFocus={this.props.onFocus}
          onBlur={this.props.onBlur}
          keyboardType="number-pad"
          textAlign="center"
          style={[styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Normal }]}
          testID={testID}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { height: 44, justifyContent: 'center', borderBottomWidth: 1, marginHorizontal: 20 },
  // Spelled out: react-native-web has no absoluteFillObject.
  tip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { height: 44, textAlign: 'center', letterSpacing: 4 },
});
