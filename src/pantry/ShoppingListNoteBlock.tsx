/*
 * Shows the shopping list's note and edits it in a NoteEditorWindow. A press on the text opens the
 * window with the current note; closing it runs onExited, which stores the result, tells the owner
 * through onChanged and redraws. The text lives in a plain field of the instance, so the redraw
 * has to be forced.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { NoteEditorWindow } from '../uikit/note/NoteEditorWindow';

export interface ShoppingListNoteBlockProps {
  /** The list's note, taken once at creation. */
  text: string;
  /**
   * Called after the new text is in place, so the owner can read it from the instance's `text`
   * during the call.
   */
  onChanged?: () => void;
}

/** The note of the shopping list, edited in the note window. */
export class ShoppingListNoteBlock extends Component<ShoppingListNoteBlockProps> {
  static readonly displayName = 'ShoppingListNoteBlock';

  text: string;
  private readonly editor = createRef<NoteEditorWindow>();

  constructor(props: ShoppingListNoteBlockProps) {
    super(props);
    // Later changes of the prop are not picked up, so showing another list's note takes a newly
    // mounted block.
    this.text = props.text;
  }

  private readonly onEdit = (): void => {
    void this.editor.current?.show(this.text, true);
  };

  // Closing the window counts as a change even when the text stayed the same.
  private readonly onExited = (result: unknown): void => {
    // A result that is not a string leaves the note as it was; an empty string is taken over and
    // clears it.
    if (typeof result === 'string') this.text = result;
    this.props.onChanged?.();
    this.forceUpdate();
  };

  override render(): ReactNode {
    // An exactly empty note is drawn as a dimmed 无. That word is display alone and does not get
    // into `text`.
    const empty = this.text === '';
    return (
      <View testID="ShoppingListNoteBlock" style={{ paddingHorizontal: 10, marginTop: 20 }}>
        <Text style={{ fontWeight: 'bold', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          备注
        </Text>
        <TouchableOpacity
          testID="ShoppingListNoteBlock.edit"
          onPress={this.onEdit}
          style={{ paddingBottom: 50 }}
        >
          <Text
            style={{
              fontSize: Theme.FontSize.Secondary,
              color: empty ? Theme.Color.Invalid : Theme.Color.Level1,
            }}
          >
            {empty ? '无' : this.text}
          </Text>
        </TouchableOpacity>
        <NoteEditorWindow ref={this.editor} onExited={this.onExited} />
      </View>
    );
  }
}
