/*
 * Draws one action sheet entry from the dialog store over a dimmed, full-size backdrop. The view
 * holds no state: a tap on an option or on the backdrop goes to dialogStore with the entry's id,
 * and the store decides what follows. Colours come from the palette, and in each style list the
 * entry's own styles come after the defaults and palette colours, so they override them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogStore, type SheetEntry } from './store';
import type { DialogPalette } from './types';
import { ABSOLUTE_FILL } from './absoluteFill';

interface Props {
  entry: SheetEntry;
  palette: DialogPalette;
  /**
   * Height to keep free at the bottom edge of the screen. It is added once: to the cancel button
   * if there is one, otherwise as padding under the whole body.
   */
  bottomInset: number;
}

/** A bottom action sheet: title, message, the options, and the cancel option set apart below them. */
export function ActionSheetView({ entry, palette, bottomInset }: Props) {
  const { id, title, message, options, cancelButtonIndex, destructiveIndices, style } = entry;
  // Takes the position in the full options array, not the position on screen, since the store, the
  // test id and destructiveIndices all count that way.
  const option = (index: number) => {
    // The cancel button grows by the inset and pads by the same amount, so its label stays centred
    // in the upper 50: an inset of 34 gives a height of 84 with 34 of padding. That comes last in
    // the style list, so it also wins over a height set by the entry.
    const cancel = index === cancelButtonIndex;
    return (
      <Pressable
        key={index}
        testID={`dialog-sheet-option-${index}`}
        role="button"
        onPress={() => dialogStore.chooseSheetOption(id, index)}
        style={[
          styles.buttonBox,
          { backgroundColor: palette.background },
          style.buttonBox,
          cancel && styles.cancelButtonBox,
          cancel && style.cancelButtonBox,
          cancel && bottomInset > 0 && { height: 50 + bottomInset, paddingBottom: bottomInset },
        ]}
      >
        <Text
          style={[
            styles.buttonText,
            { color: destructiveIndices.includes(index) ? palette.destructive : palette.text },
            style.buttonText,
          ]}
        >
          {options[index]}
        </Text>
      </Pressable>
    );
  };
  // Keeps the original indices: with three options and cancel at 1 this is [0, 2]. When
  // cancelButtonIndex is null nothing is filtered out and no separate button is drawn.
  const regular = options.map((_, i) => i).filter((i) => i !== cancelButtonIndex);
  // The backdrop comes before the body so that the sheet lies on top of it and takes the taps
  // within its own area.
  return (
    <View style={[styles.fill, style.wrapper]}>
      <Pressable
        testID="dialog-sheet-backdrop"
        accessible={false}
        style={[styles.fill, { backgroundColor: palette.dim }, style.overlay]}
        onPress={() => dialogStore.cancelSheet(id)}
      />
      <View
        testID="dialog-action-sheet"
        style={[
          styles.body,
          { backgroundColor: palette.separator },
          style.body,
          bottomInset > 0 && cancelButtonIndex === null && { paddingBottom: bottomInset },
        ]}
      >
        {title !== '' ? (
          <View style={[styles.titleBox, { backgroundColor: palette.background }, style.titleBox]}>
            <Text
              testID="dialog-sheet-title"
              style={[styles.titleText, { color: palette.text }, style.titleText]}
            >
              {title}
            </Text>
          </View>
        ) : null}
        {message !== '' ? (
          <View style={[styles.messageBox, { backgroundColor: palette.background }, style.messageBox]}>
            <Text
              testID="dialog-sheet-message"
              style={[styles.messageText, { color: palette.text }, style.messageText]}
            >
              {message}
            </Text>
          </View>
        ) : null}
        {regular.map(option)}
        {cancelButtonIndex !== null ? option(cancelButtonIndex) : null}
      </View>
    </View>
  );
}

/**
 * The gaps above the buttons, a hairline or 6 before cancel, have no colour of their own: the
 * separator background of the body shows through them as the dividing lines.
 */
const styles = StyleSheet.create({
  fill: { ...ABSOLUTE_FILL },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  titleBox: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  titleText: { fontSize: 14, textAlign: 'center' },
  messageBox: {
    minHeight: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  messageText: { fontSize: 12, textAlign: 'center', opacity: 0.7 },
  buttonBox: {
    height: 50,
    marginTop: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButtonBox: { marginTop: 6 },
  buttonText: { fontSize: 18 },
});
