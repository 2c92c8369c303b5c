/*
 * Draws one toast entry as a text box inside a full-screen layer that places it by flex alignment
 * and padding. It sets no timer; the store removes the entry.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TOAST_BACKGROUND, TOAST_TEXT } from './palette';
import type { ToastEntry } from './store';
import { ABSOLUTE_FILL } from './absoluteFill';

interface Props {
  entry: ToastEntry;
  topInset: number;
  bottomInset: number;
}

/**
 * Runs along the layer's vertical axis. Both paddings apply in each position, so with zero insets
 * (60 above, 80 below) a centred toast sits 10 above the true middle.
 */
const JUSTIFY = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** A short text over everything; touches pass through it. */
export function ToastView({ entry, topInset, bottomInset }: Props) {
  return (
    <View
      style={[
        styles.fill,
        {
          justifyContent: JUSTIFY[entry.position],
          paddingTop:
            entry.position === 'top' && entry.topOffset !== undefined ? entry.topOffset : topInset + 60,
          paddingBottom: bottomInset + 80,
        },
      ]}
    >
      <View
        testID="dialog-toast"
        style={[
          styles.toast,
          { backgroundColor: entry.backgroundColor ?? TOAST_BACKGROUND, opacity: entry.opacity ?? 1 },
        ]}
      >
        <Text style={[styles.text, { color: entry.textColor ?? TOAST_TEXT }]}>{entry.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...ABSOLUTE_FILL, alignItems: 'center', pointerEvents: 'none' },
  toast: { maxWidth: '80%', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 16 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
