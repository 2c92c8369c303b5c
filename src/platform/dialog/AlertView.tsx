/*
 * Draws one alert entry from the dialog store as a centred box over a dimmed backdrop. It keeps no
 * state: a button press reports the entry's id and the button's index to dialogStore, and a
 * backdrop press asks the store to dismiss the alert. The backdrop reacts only when the entry is
 * cancelable; otherwise one of the buttons has to be pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogStore, type AlertEntry } from './store';
import type { AlertButton, DialogPalette } from './types';
import { ABSOLUTE_FILL } from './absoluteFill';

interface Props {
  entry: AlertEntry;
  palette: DialogPalette;
}

/**
 * A cancel button gets the accent colour like a default one; it is told apart by its bold text
 * instead.
 */
function buttonColor(button: AlertButton, palette: DialogPalette): string {
  return button.style === 'destructive' ? palette.destructive : palette.accent;
}

/** A centred alert in the manner of iOS: title, message, then the buttons in a row or a column. */
export function AlertView({ entry, palette }: Props) {
  // The entry already says whether the buttons go in a row, so the view does not measure their
  // labels. The buttons must be drawn in the entry's order, because the index passed to
  // pressAlertButton refers to it.
  const { id, title, message, buttons, horizontal, options } = entry;
  // The centring layer covers the whole backdrop. Its box-none lets touches beside the box pass
  // through to the backdrop, which would otherwise never receive a press. An empty title or
  // message is left out, and with both empty the padded text block goes too, so no blank band
  // stands above the buttons.
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-alert-backdrop"
        accessible={false}
        style={[styles.fill, { backgroundColor: palette.dim }]}
        onPress={() => dialogStore.dismissAlert(id)}
        disabled={!options.cancelable}
      />
      <View style={styles.center}>
        <View
          testID="dialog-alert"
          role="alert"
          style={[styles.box, { backgroundColor: palette.background }]}
        >
          {title !== '' || message !== '' ? (
            <View style={styles.texts}>
              {title !== '' ? (
                <Text testID="dialog-alert-title" style={[styles.title, { color: palette.text }]}>
                  {title}
                </Text>
              ) : null}
              {message !== '' ? (
                <Text testID="dialog-alert-message" style={[styles.message, { color: palette.text }]}>
                  {message}
                </Text>
              ) : null}
            </View>
          ) : null}
          <View style={horizontal ? styles.row : null}>
            {buttons.map((button, i) => (
              <Pressable
                key={i}
                testID={`dialog-alert-button-${i}`}
                role="button"
                onPress={() => dialogStore.pressAlertButton(id, i)}
                style={[
                  styles.button,
                  horizontal && styles.rowButton,
                  { borderColor: palette.separator },
                  horizontal && i > 0 && styles.leftLine,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: buttonColor(button, palette) },
                    button.style === 'cancel' && styles.bold,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The box is 270 wide unless 86% of the window is less: at 300 it shrinks to 258. Each button
 * draws the line above itself; in a row, rowButton shares the width equally and leftLine adds a
 * divider to every button but the first, so two buttons have one line between them.
 */
const styles = StyleSheet.create({
  fill: { ...ABSOLUTE_FILL },
  center: {
    ...ABSOLUTE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  box: { width: 270, maxWidth: '86%', borderRadius: 14, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 13, lineHeight: 18, marginTop: 4, textAlign: 'center' },
  row: { flexDirection: 'row' },
  button: {
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowButton: { flex: 1 },
  leftLine: { borderLeftWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 17, textAlign: 'center' },
  bold: { fontWeight: '600' },
});
