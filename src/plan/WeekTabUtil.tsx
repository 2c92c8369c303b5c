import type { ReactNode } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import type { NoteEditorWindow } from '../uikit/note/NoteEditorWindow';
import { PlanCellNote } from './PlanCellNote';
import { PlanUtil } from './planCache/PlanUtil';
import type { MealCell, NutrientFlags } from './planCache/types';
import type { WeekView } from './weekview/WeekView';

/** The week title over a tab's week view. */
export interface WeekTitleControl {
  update(date: Date, nutrients?: NutrientFlags | null): void;
  setFrontArrowInvalid(valid: boolean): void;
  setBackArrowInvalid(valid: boolean): void;
}

/** A main tab drawing the week view with its title and cell notes (the plan and cooking tabs). */
export interface WeekTab {
  readonly weekViewRef: { readonly current: WeekView | null };
  readonly weekHeaderRef: { readonly current: WeekTitleControl | null };
  readonly noteEditorRef: { readonly current: NoteEditorWindow | null };
  /** The meal whose note is in the editor. */
  dateOfNote: Date | null;
  timeOfNote: string | null;
}

/** What the tabs over the week view do alike: the title follows the view, the notes are edited in place. */
export class WeekTabUtil {
  /** The week view's height: the screen less the status bar, the notch, header, footer and bottom inset. */
  static viewHeight(): number {
    return (
      GlobalConstants.PAGE_HEIGHT - GlobalConstants.PAGE_HEADER_HEIGHT - GlobalConstants.MAIN_FOOTER_HEIGHT
    );
  }

  /** The view centred another week: the title shows it; an end not told leaves its arrow as it is. */
  static showWeek(
    tab: WeekTab,
    monday: Date,
    weekN?: NutrientFlags | null,
    isFirst?: boolean,
    isLast?: boolean,
  ): void {
    const header = tab.weekHeaderRef.current;
    if (!header) return;
    header.update(monday, weekN ?? null);
    if (typeof isFirst === 'boolean') header.setFrontArrowInvalid(!isFirst);
    if (typeof isLast === 'boolean') header.setBackArrowInvalid(!isLast);
  }

  /** A title arrow: the view scrolls one week back (-1) or on (1). */
  static scrollWeek(tab: WeekTab, step: -1 | 1): void {
    const view = tab.weekViewRef.current;
    if (view) view.scrollToWeek(view.currentWeekIndex + step);
  }

  /** A cell's note icon: the editor opens on the meal's note under the day and meal name. */
  static openNote(tab: WeekTab, note: string, date: Date, mealName: string): void {
    SoundUtil.playClickSound();
    tab.dateOfNote = date;
    tab.timeOfNote = mealName;
    const title = GlobalConstants.ALL_DAY_NAMES[date.getDay()] + '  ' + mealName;
    // A note the server refused is still the one being written.
    void tab.noteEditorRef.current?.show(PlanUtil.getUnsavedNote(date, mealName) ?? note, true, title);
  }

  /** The note editor closes: its text is saved into the meal, changed or not. */
  static closeNote(tab: WeekTab, text: string | null): void {
    const date = tab.dateOfNote;
    const time = tab.timeOfNote;
    if (!date || !time) return;
    void tab.weekViewRef.current?.updateCellNote(date, time, typeof text === 'string' ? text : '');
  }

  /** A cell's note strip, whose icon opens the note editor. */
  static renderCellNote(
    tab: WeekTab,
    cell: MealCell | null | undefined,
    selected: boolean,
    past: boolean,
    width: number,
    date: Date,
    mealName: string,
  ): ReactNode {
    // A cell of a week that failed to load has no record: it is treated as a meal without a note.
    const note = typeof cell?.note === 'string' ? cell.note : '';
    return (
      <PlanCellNote
        note={note}
        selected={selected}
        past={past}
        width={width}
        onNotePress={() => WeekTabUtil.openNote(tab, note, date, mealName)}
      />
    );
  }
}
