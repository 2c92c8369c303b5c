import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import type { PinyinLookup } from './PinyinLookup';
import { readDisplayOrder, readId } from './recipeTables';

// The ingredient selector's tables: the letter sections, the flat list the search runs over and the
// display order. Built once per run and shared by every selector (the pantry's too).

/** One ingredient as the selectors list it. */
export interface IngredientListEntry {
  id: number;
  name: string;
  comment: string;
  /** Set by each opening of a selector: the ingredient is already taken and cannot be chosen again. */
  chosen: boolean;
  /** The comment words the last search that matched this entry kept; shown in its label. */
  kept: string;
}

export interface IngredientSection {
  /** The upper-case letter (or digit) of the section. */
  title: string;
  entries: IngredientListEntry[];
}

export interface IngredientTables {
  sections: IngredientSection[];
  flat: IngredientListEntry[];
  /** Each id's position in the base data's ingredient display order. */
  order: Map<number, number>;
}

/** The slot of the tables; emptied only with the process (a fresh start reads the new base data). */
const TABLES_SLOT = 'IngredientSelectorTables';

/** Each unit of a name with the reading it has in that name, where known (see `NameReader`). */
export type NameReadings = (name: string) => readonly (string | undefined)[];

/**
 * The letter of a name: the first letter of its first character that has a reading. A character with
 * several readings is filed by the one it has in this name when that is one of its readings (番茄 under F,
 * 虾 under X), else by its first reading.
 */
function sectionLetter(name: string, lookup: PinyinLookup, inName?: NameReadings): string | undefined {
  let preferred: readonly (string | undefined)[] | undefined;
  for (const [unit, readings] of lookup.getPinyin(name).entries()) {
    const usable = readings.filter((r) => r.length > 0);
    if (usable.length === 0) continue;
    let reading = usable[0];
    if (usable.length > 1 && inName) {
      preferred ??= readPreferred(name, inName);
      const common = preferred[unit];
      if (common !== undefined && usable.includes(common)) reading = common;
    }
    return reading[0].toLowerCase();
  }
  return undefined;
}

function readPreferred(name: string, inName: NameReadings): readonly (string | undefined)[] {
  try {
    return inName(name);
  } catch (error) {
    console.warn(`The readings of "${name}" could not be made; its first readings are used`, error);
    return [];
  }
}

/** Builds the tables from "Ingredients@All" and "BaseDataOrder@All"; damaged rows are left out. */
export function buildIngredientTables(lookup: PinyinLookup, inName?: NameReadings): IngredientTables {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  const rows: { id: number; name: string; comment: string }[] = [];
  if (isRecord(table)) {
    for (const [key, value] of Object.entries(table)) {
      const id = readId(key);
      if (id === undefined || !isRecord(value) || typeof value.name !== 'string') continue;
      rows.push({ id, name: value.name, comment: typeof value.comment === 'string' ? value.comment : '' });
    }
  }
  rows.sort((a, b) => a.id - b.id);
  const byLetter = new Map<string, IngredientSection>();
  for (const row of rows) {
    const letter = sectionLetter(row.name, lookup, inName);
    // A name without any readable character is in no section, and so cannot be found either.
    if (letter === undefined) continue;
    let section = byLetter.get(letter);
    if (!section) {
      section = { title: letter.toUpperCase(), entries: [] };
      byLetter.set(letter, section);
    }
    section.entries.push({ ...row, chosen: false, kept: '' });
  }
  const sections = [...byLetter.values()].sort((a, b) =>
    a.title < b.title ? -1 : a.title > b.title ? 1 : 0,
  );
  const order = new Map<number, number>();
  readDisplayOrder('ingredients').forEach((id, position) => {
    if (!order.has(id)) order.set(id, position);
  });
  return { sections, flat: sections.flatMap((s) => s.entries), order };
}

/** The shared tables, built at the first call of the run. */
export function ingredientTables(lookup: PinyinLookup, inName?: NameReadings): IngredientTables {
  const held = Global.get<IngredientTables>(TABLES_SLOT);
  if (held) return held;
  const built = buildIngredientTables(lookup, inName);
  Global.set(TABLES_SLOT, built);
  return built;
}

/** The tables if a selector has built them in this run. */
export function builtIngredientTables(): IngredientTables | undefined {
  return Global.get<IngredientTables>(TABLES_SLOT);
}

/** The keywords of a search text: its parts between commas, empty parts dropped. */
export function searchKeywords(text: string): string[] {
  return text.split(',').filter((part) => part !== '');
}

/**
 * The entries in which every keyword occurs in the name or the whole comment, by display order, an entry
 * whose name is the whole text first. Each match keeps the words of its shown comment (before "$") that
 * contain a keyword.
 */
export function searchIngredients(tables: IngredientTables, text: string): IngredientListEntry[] {
  const keywords = searchKeywords(text);
  if (keywords.length === 0) return [];
  const found = tables.flat.filter((entry) =>
    keywords.every((k) => entry.name.includes(k) || entry.comment.includes(k)),
  );
  for (const entry of found) {
    const shown = entry.comment.split('$')[0];
    entry.kept =
      shown === ''
        ? ''
        : shown
            .split(',')
            .filter((word) => keywords.some((k) => word.includes(k)))
            .join(',');
  }
  const position = (id: number) => tables.order.get(id) ?? Number.MAX_SAFE_INTEGER;
  found.sort((a, b) => position(a.id) - position(b.id));
  const exact = found.findIndex((entry) => entry.name === text);
  if (exact > 0) found.unshift(...found.splice(exact, 1));
  return found;
}

/** An entry's label: its name, with its kept comment words in brackets. */
export function ingredientLabel(entry: IngredientListEntry): string {
  return entry.kept === '' ? entry.name : entry.name + '(' + entry.kept + ')';
}

export interface LabelPiece {
  text: string;
  highlighted: boolean;
}

/**
 * The label cut into pieces: each occurrence of the first keyword is highlighted, each stretch between
 * them is cut the same way by the second keyword, and so on.
 */
export function highlightPieces(label: string, keywords: readonly string[], from = 0): LabelPiece[] {
  if (label === '') return [];
  const keyword = keywords[from];
  if (keyword === undefined) return [{ text: label, highlighted: false }];
  const parts = label.split(keyword);
  const pieces: LabelPiece[] = [];
  parts.forEach((part, i) => {
    pieces.push(...highlightPieces(part, keywords, from + 1));
    if (i < parts.length - 1) pieces.push({ text: keyword, highlighted: true });
  });
  return pieces;
}

/** What a recipe line reads of an ingredient of "Ingredients@All". */
export interface IngredientFacts {
  name: string;
  baseUnit: number;
  /** [unit id, base units in one such unit]. */
  allowedUnits: [number, number][];
}

/** The ingredient's row of the table, undefined when it has none; a missing base unit counts as unit 1. */
export function readIngredient(id: number | null | undefined): IngredientFacts | undefined {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  if (id === null || id === undefined || !isRecord(table)) return undefined;
  const row = Object.prototype.hasOwnProperty.call(table, String(id)) ? table[String(id)] : undefined;
  if (!isRecord(row) || typeof row.name !== 'string') return undefined;
  const baseUnit = readId(row.baseUnit) ?? 1;
  const allowedUnits: [number, number][] = [];
  for (const pair of Array.isArray(row.allowedUnits) ? (row.allowedUnits as unknown[]) : []) {
    if (!Array.isArray(pair)) continue;
    const unit = readId(pair[0]);
    const factor: unknown = pair[1];
    if (unit !== undefined && typeof factor === 'number' && Number.isFinite(factor)) {
      allowedUnits.push([unit, factor]);
    }
  }
  return { name: row.name, baseUnit, allowedUnits };
}
