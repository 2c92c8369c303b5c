import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { isRecord } from '../../core/isRecord';

/** An allowed unit of an ingredient: [unit id, factor], the factor being base units in one such unit. */
export type UnitFactorPair = readonly [unitId: number, factor: number];

/** Unit id to the label a picker shows for it. */
export type UnitOptions = ReadonlyMap<number, string>;

/** What the unit picker hands back: the chosen unit id. */
export type UnitChosenCallback = (unitId: number) => void;

const isUnitId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A unit id from a number or a numeric text (stored tables key their rows by text). */
function toUnitId(value: unknown): number | null {
  if (isUnitId(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The unit table of the base data (unit id to unit name); rows that are not id and text are left out. */
export function readUnitTable(): ReadonlyMap<number, string> {
  const table = new Map<number, string>();
  const raw: unknown = Global.get(GlobalConstants.KEY_UNITS);
  if (!isRecord(raw)) return table;
  for (const [key, name] of Object.entries(raw)) {
    const id = toUnitId(key);
    if (id !== null && typeof name === 'string') table.set(id, name);
  }
  return table;
}

/** The display order of unit ids from the base data's order record; empty when it is missing. */
export function readUnitDisplayOrder(): number[] {
  const raw: unknown = Global.get(GlobalConstants.KEY_BASEDATAORDER);
  if (!isRecord(raw) || !Array.isArray(raw.units)) return [];
  return raw.units.filter(isUnitId);
}

/**
 * The options of a unit field: the base unit's label is its bare name; every other unit shows its name with
 * its factor and the base unit's name in brackets, as "个(150克)". A pair that is not an id and a finite
 * factor, or whose unit the table does not know, cannot be shown and is left out.
 */
export function buildUnitOptions(
  pairs: readonly UnitFactorPair[],
  baseUnit: number,
  table: ReadonlyMap<number, string>,
): Map<number, string> {
  const options = new Map<number, string>();
  const baseName = table.get(baseUnit) ?? '';
  for (const pair of pairs) {
    const [id, factor] = pair;
    const name = isUnitId(id) ? table.get(id) : undefined;
    if (name === undefined || typeof factor !== 'number' || !Number.isFinite(factor)) {
      console.warn('UnitInput: an allowed unit could not be offered', pair);
      continue;
    }
    options.set(id, id === baseUnit ? name : name + '(' + factor + baseName + ')');
  }
  return options;
}

/**
 * The wheel order of a field's options: the ids of the base data's order that have an option, in that
 * order; when none has, the option ids in ascending order. Options the order does not list (a unit newer
 * than the day's order) follow in ascending order, so that every allowed unit stays choosable.
 */
export function buildDisplayOrder(options: UnitOptions, order: readonly number[]): number[] {
  const seen = new Set<number>();
  const listed: number[] = [];
  for (const id of order) {
    if (options.has(id) && !seen.has(id)) {
      seen.add(id);
      listed.push(id);
    }
  }
  const rest = [...options.keys()].filter((id) => !seen.has(id)).sort((a, b) => a - b);
  return [...listed, ...rest];
}

/** Whether the unit's name is one of the household measuring tools the guide page shows. */
export function isMeasureTool(name: string | undefined): boolean {
  return name !== undefined && (GlobalConstants.MEASURE_TOOL_NAME as readonly string[]).includes(name);
}

/** The highest id of the table's units with that name (several units may share one name). */
function highestIdNamed(
  name: string,
  ids: Iterable<number>,
  table: ReadonlyMap<number, string>,
): number | null {
  let found: number | null = null;
  for (const id of ids) {
    if (table.get(id) === name && (found === null || id > found)) found = id;
  }
  return found;
}

/**
 * Maps a unit name chosen on a wheel of names back to its unit id: among the field's own units first, so a
 * same-named unit of another ingredient is never handed to the field; only a name none of them carries is
 * looked up over the whole table. Of units sharing the name, the highest id wins.
 */
export function unitIdByName(
  name: string,
  displayOrder: readonly number[],
  table: ReadonlyMap<number, string>,
): number | null {
  return highestIdNamed(name, displayOrder, table) ?? highestIdNamed(name, table.keys(), table);
}

/** The options of a request as sent over the event hub: a map or a plain record of id to label. */
export function narrowUnitOptions(value: unknown): Map<number, string> | null {
  const options = new Map<number, string>();
  if (value instanceof Map) {
    for (const [key, label] of value as Map<unknown, unknown>) {
      const id = toUnitId(key);
      if (id === null || typeof label !== 'string') return null;
      options.set(id, label);
    }
    return options;
  }
  if (!isRecord(value)) return null;
  for (const [key, label] of Object.entries(value)) {
    const id = toUnitId(key);
    if (id === null || typeof label !== 'string') return null;
    options.set(id, label);
  }
  return options;
}

/** The display order of a request: a list of unit ids. */
export function narrowDisplayOrder(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const ids: number[] = [];
  for (const item of value) {
    const id = toUnitId(item);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}

/** A field the unit picker serves: it shows the unit it holds and is coloured while the picker is open. */
export interface UnitPickerTarget {
  /** The unit id held. */
  readonly value: number;
  /** Colours (true) or uncolours (false) the field while the picker serves it. */
  highlight(on: boolean): void;
}

export function isUnitPickerTarget(value: unknown): value is UnitPickerTarget {
  if (typeof value !== 'object' || value === null) return false;
  return typeof (value as Partial<Record<keyof UnitPickerTarget, unknown>>).highlight === 'function';
}
