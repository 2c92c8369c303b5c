import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';

// The base-data tables the recipe pickers read, taken from their slots at the moment of reading. A table
// that is missing or damaged reads as empty, and a damaged entry is skipped: a picker then shows less,
// never crashes.

/** One tag class and its tag names, in table order. */
export interface TagClass {
  name: string;
  tags: string[];
}

/** A tool group: its name and the ids of its tools, in list order. */
export type ToolGroup = readonly [name: string, ids: readonly number[]];

/** The tag classes of "Tags@All", in the table's order. */
export function readTagClasses(): TagClass[] {
  const table: unknown = Global.get(GlobalConstants.KEY_TAGS);
  if (!isRecord(table)) return [];
  const classes: TagClass[] = [];
  for (const [name, tags] of Object.entries(table)) {
    if (!Array.isArray(tags)) continue;
    classes.push({ name, tags: tags.filter((t): t is string => typeof t === 'string' && t !== '') });
  }
  return classes;
}

/** An id read from a number or its decimal text; undefined for anything else. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return readId(Number(value));
  return undefined;
}

/** An id-to-name table ("Tools@All", "TechTypes@All" or one an owner hands over) as a map. */
export function readIdNames(table: unknown): Map<number, string> {
  const names = new Map<number, string>();
  if (!isRecord(table)) return names;
  for (const [key, name] of Object.entries(table)) {
    const id = readId(key);
    if (id !== undefined && typeof name === 'string') names.set(id, name);
  }
  return names;
}

/** The id-to-name table in one of the base-data slots. */
export function readIdNameTable(key: string): Map<number, string> {
  return readIdNames(Global.get(key));
}

/** A list of [group name, tool ids] ("ToolTags@All", "ToolFilters@All" or one an owner hands over). */
export function readToolGroups(list: unknown): ToolGroup[] {
  if (!Array.isArray(list)) return [];
  const groups: ToolGroup[] = [];
  for (const entry of list) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Array.isArray(entry[1])) continue;
    const ids = (entry[1] as unknown[]).map(readId).filter((id): id is number => id !== undefined);
    groups.push([entry[0], ids]);
  }
  return groups;
}

/** The display order of one table of "BaseDataOrder@All" (`techTypes`, `tools`, ...). */
export function readDisplayOrder(field: 'ingredients' | 'techTypes' | 'tools' | 'units'): number[] {
  const order: unknown = Global.get(GlobalConstants.KEY_BASEDATAORDER);
  if (!isRecord(order) || !Array.isArray(order[field])) return [];
  return (order[field] as unknown[]).map(readId).filter((id): id is number => id !== undefined);
}
