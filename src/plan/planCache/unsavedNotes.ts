import { Global } from '../../core/Global';
import { isRecord } from '../../core/isRecord';
import { isValidDate } from './planDays';

/**
 * Notes typed in a week grid whose save the server refused: kept, per account and meal, until a save of
 * that meal's note succeeds, so the text is neither lost nor shown as if it had never been written. They
 * live in a process slot beside the week-plan cache and go with it at each sign-in.
 */
const SLOT = 'PlanUnsavedNotes';

export interface UnsavedNote {
  date: Date;
  meal: string;
  note: string;
  /** The account the note was typed for ("-" for none). */
  user: string;
}

function table(): Record<string, UnsavedNote> {
  const value: unknown = Global.get(SLOT);
  if (!isRecord(value)) return {};
  const out: Record<string, UnsavedNote> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    const { date, meal, note, user } = entry;
    if (
      isValidDate(date) &&
      typeof meal === 'string' &&
      typeof note === 'string' &&
      typeof user === 'string'
    ) {
      out[key] = { date, meal, note, user };
    }
  }
  return out;
}

export function holdNote(key: string, entry: UnsavedNote): void {
  Global.set(SLOT, { ...table(), [key]: { ...entry, date: new Date(entry.date.getTime()) } });
}

export function heldNote(key: string): string | undefined {
  return table()[key]?.note;
}

export function dropNote(key: string): void {
  const notes = table();
  if (!(key in notes)) return;
  delete notes[key];
  Global.set(SLOT, notes);
}

/** The account's held notes, oldest first. */
export function heldNotesOf(user: string): UnsavedNote[] {
  return Object.values(table()).filter((entry) => entry.user === user);
}

export function dropAllNotes(): void {
  Global.set(SLOT, {});
}
