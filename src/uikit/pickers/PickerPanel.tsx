import { Pressable } from '../primitives';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { BlurMask } from '../display/BlurMask';

export interface PickerPanelProps {
  shown: boolean;
  /** Follows `shown` off one drawing later, so the shadow lasts through the closing animation. */
  shadowShown: boolean;
  /** A tap anywhere over the page outside the panel. */
  onOutsidePress: () => void;
  titleBar: ReactNode;
  /** The wheels, below the title bar. */
  children?: ReactNode;
  testID: string;
}

/** The height the wheels are given: the keyboard's panel less the title bar. */
export function wheelHeight(): number {
  return GlobalConstants.KEYBOARD_HEIGHT - GlobalConstants.LIST_LINE_HEIGHT;
}

/**
 * A bottom picker panel over its host page: a transparent layer over the whole page that takes a tap
 * outside, and the panel itself, as wide as the screen and `PICKER_HEIGHT` high while shown (0 when
 * hidden), over a blurred backdrop with a shadow.
 */
export function PickerPanel({
  shown,
  shadowShown,
  onOutsidePress,
  titleBar,
  children,
  testID,
}: PickerPanelProps) {
  const shadow = shadowShown ? [Theme.Style.Shadow, { shadowRadius: 10, shadowOpacity: 1 }] : null;
  return (
    <>
      {shown ? (
        <Pressable
          testID={testID + '-outside'}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onOutsidePress}
        />
      ) : null}
      <View
        testID={testID}
        style={[styles.panel, { height: shown ? GlobalConstants.PICKER_HEIGHT : 0 }, shadow]}
      >
        <View style={styles.clip}>
          <BlurMask />
          {titleBar}
          {/* The wheels are taller than the room left; centred and clipped, their middle row lies in the
              middle of what shows. */}
          <View style={styles.wheels}>{children}</View>
        </View>
      </View>
    </>
  );
}
PickerPanel.displayName = 'PickerPanel';

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  clip: { flex: 1, overflow: 'hidden' },
  wheels: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
});
