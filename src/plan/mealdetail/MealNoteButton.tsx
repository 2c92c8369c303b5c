/*
 * Shows the note it is given and leaves the editing to the caller's `onPress`; it keeps no state,
 * so a changed note appears once a new prop arrives.
 */
import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';

export interface MealNoteButtonProps {
  note: string;
  onPress: () => void;
}

/** The full-width box with the meal's note, or a dimmed "备注" when it has none; a press edits it. */
export function MealNoteButton({ note, onPress }: MealNoteButtonProps): ReactNode {
  // Only the exact empty string counts as empty: a note made of spaces is drawn as it is, in the
  // stronger colour.
  const empty = note === '';
  return (
    <TouchableOpacity
      testID="MealDetailPage.note"
      onPress={onPress}
      style={{
        marginHorizontal: 10,
        marginTop: 10,
        padding: 10,
        minHeight: GlobalConstants.LIST_LINE_HEIGHT,
        borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
        backgroundColor: Theme.Color.BackgroundLevel2,
      }}
    >
      <Text
        style={{ fontSize: Theme.FontSize.Secondary, color: empty ? Theme.Color.Level4 : Theme.Color.Level1 }}
      >
        {empty ? '备注' : note}
      </Text>
    </TouchableOpacity>
  );
}
