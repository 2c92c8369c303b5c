import { Pressable, Text } from '../uikit/primitives';
import { Image, View } from 'react-native';
import { Theme } from '../core/Theme';
import { planTabIcon } from './planTabIcons';

export interface PlanCellNoteProps {
  /** The meal's note; empty when it has none. */
  note: string;
  selected: boolean;
  /** The meal's day lies before today. */
  past: boolean;
  width: number;
  /** A press on the note icon. */
  onNotePress: () => void;
}

export const NOTE_STRIP_HEIGHT = 30;
const ICON_SIZE = 30;

/** What the strip shows of a note: the whole note, or its first line followed by "...". */
export function noteSummary(note: string): string {
  const lineBreak = note.search(/\r\n|\r|\n/);
  return lineBreak < 0 ? note : note.slice(0, lineBreak) + '...';
}

function noteColor(past: boolean, selected: boolean): string {
  if (past) return selected ? '#D5C4AA' : Theme.Color.Level4;
  return selected ? '#806F55' : Theme.Color.Level2;
}

/**
 * The note strip across the bottom of a plan cell: the note's first line and the note icon that opens the
 * note editor. Nothing for a cell without a note that is not selected.
 */
export function PlanCellNote({ note, selected, past, width, onNotePress }: PlanCellNoteProps) {
  if (note === '' && !selected) return null;
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width,
        height: NOTE_STRIP_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
      }}
      testID="PlanCellNote"
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flex: 1, marginLeft: 2, fontSize: Theme.FontSize.Tiny, color: noteColor(past, selected) }}
        testID="PlanCellNote.text"
      >
        {noteSummary(note)}
      </Text>
      <Pressable
        onPress={onNotePress}
        style={{ width: ICON_SIZE, height: ICON_SIZE }}
        testID="PlanCellNote.icon"
      >
        <Image
          source={planTabIcon(past ? 'noteInvalid' : 'noteValid')}
          style={{ width: ICON_SIZE, height: ICON_SIZE }}
        />
      </Pressable>
    </View>
  );
}
PlanCellNote.displayName = 'PlanCellNote';
