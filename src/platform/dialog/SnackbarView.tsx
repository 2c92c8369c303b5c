/*
 * Draws one snackbar entry and keeps no state or timer of its own: the store decides when the
 * entry goes, and the bar goes with it. A press on the action hands the entry's id back to the
 * store, which hides the bar before it runs the callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SNACKBAR_BACKGROUND, SNACKBAR_TEXT } from './palette';
import { dialogStore, type SnackbarEntry } from './store';
import type { DialogPalette } from './types';
import { ABSOLUTE_FILL } from './absoluteFill';

interface Props {
  entry: SnackbarEntry;
  /**
   * Only the accent is used, for an action without its own colour; bar and text fall back to fixed
   * colours.
   */
  palette: DialogPalette;
  /**
   * Added to the bar's own padding of 14, so an inset of 34 gives 48: the background reaches the
   * edge while the text stays clear.
   */
  bottomInset: number;
}

/** A bar at the bottom with the text and at most one action; it does not block the page behind it. */
export function SnackbarView({ entry, palette, bottomInset }: Props) {
  const { id, text, action } = entry;
  return (
    <View style={styles.fill}>
      <View
        testID="dialog-snackbar"
        role="status"
        style={[
          styles.bar,
          { backgroundColor: entry.backgroundColor ?? SNACKBAR_BACKGROUND, paddingBottom: 14 + bottomInset },
        ]}
      >
        <Text
          testID="dialog-snackbar-text"
          style={[styles.text, { color: entry.textColor ?? SNACKBAR_TEXT }]}
        >
          {text}
        </Text>
        {action ? (
          <Pressable
            testID="dialog-snackbar-action"
            role="button"
            onPress={() => dialogStore.pressSnackbarAction(id)}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: action.textColor ?? palette.accent }]}>
              {action.text}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...ABSOLUTE_FILL, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 14,
    paddingHorizontal: 16,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  action: { marginLeft: 12, paddingVertical: 4, paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: '600' },
});
