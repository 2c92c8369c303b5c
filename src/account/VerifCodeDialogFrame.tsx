import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { PageToast } from '../uikit/display/PageToast';

export interface VerifCodeDialogFrameProps {
  /** The confirming button's text ("确认", "绑定"). */
  confirmText: string;
  confirmEnabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  /** The dialog's failure toast, drawn over the card near the top of the screen. */
  toastRef: RefObject<PageToast | null>;
  testID: string;
}

const BUTTON_HEIGHT = 44;

/**
 * The frame both code dialogs share: a backdrop over the whole page that takes every touch and does nothing
 * on a tap, and a centred card with the dialog's rows, a separator and "取消" beside the confirming button.
 */
export function VerifCodeDialogFrame({
  confirmText,
  confirmEnabled,
  onCancel,
  onConfirm,
  children,
  toastRef,
  testID,
}: VerifCodeDialogFrameProps) {
  const { width } = device.getWindowSize();
  const line = Theme.Color.LineSeperator;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: Theme.Color.Mask }]}
      onStartShouldSetResponder={() => true}
      testID={testID}
    >
      <View
        style={[
          styles.card,
          { width: Math.min(width - 40, 360), backgroundColor: Theme.Color.BackgroundLevel1 },
        ]}
      >
        <View style={styles.body}>{children}</View>
        <View style={[styles.buttons, { borderTopColor: line }]}>
          <TouchableOpacity style={styles.button} onPress={onCancel} testID={testID + '.cancel'}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>取消</Text>
          </TouchableOpacity>
          <View style={[styles.split, { backgroundColor: line }]} />
          <TouchableOpacity
            style={styles.button}
            onPress={onConfirm}
            disabled={!confirmEnabled}
            testID={testID + '.confirm'}
          >
            <Text
              style={{
                fontSize: Theme.FontSize.Secondary,
                fontWeight: confirmEnabled ? 'bold' : 'normal',
                color: confirmEnabled ? Theme.Color.Positive : Theme.Color.Invalid,
              }}
            >
              {confirmText}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
      <PageToast ref={toastRef} />
    </View>
  );
}
VerifCodeDialogFrame.displayName = 'VerifCodeDialogFrame';

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: GlobalConstants.PAGE_BORDER_RADIUS, overflow: 'hidden' },
  body: { paddingTop: 20, paddingBottom: 16 },
  buttons: { flexDirection: 'row', height: BUTTON_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth },
});
