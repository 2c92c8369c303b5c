import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';

// Lookups in the base-data tables that the pantry model reads (kept current by the base-data sync). An
// entry of the wrong shape counts as missing, so a corrupt table gives plain fallbacks, never a crash.

/** What the pantry model reads of an ingredient of the ingredient table. */
export interface IngredientEntry {
  name: string;
  baseUnit: number | undefined;
  /** [unit id, how many base units one such unit holds]. */
  allowedUnits: [unitID: number, factor: number][];
  /** Key of the shop-section table. */
  slType: number | string | undefined;
}

/** A shop section: "group-sub-section" and its display order. */
export type ShopSection = [name: string, order: number];

function entryOf(tableKey: string, id: unknown): unknown {
  const table: unknown = Global.get(tableKey);
  if (!isRecord(table) || (typeof id !== 'number' && typeof id !== 'string')) return undefined;
  const key = String(id);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function readUnits(value: unknown): [number, number][] {
  if (!Array.isArray(value)) return [];
  const units: [number, number][] = [];
  for (const pair of value as unknown[]) {
    if (!Array.isArray(pair)) continue;
    const [unitID, factor] = pair as unknown[];
    if (typeof unitID === 'number' && typeof factor === 'number' && Number.isFinite(factor) && factor > 0) {
      units.push([unitID, factor]);
    }
  }
  return units;
}

export function ingredientEntry(id: unknown): IngredientEntry | undefined {
  const entry = entryOf(GlobalConstants.KEY_INGREDIENTS, id);
  if (!isRecord(entry)) return undefined;
  const { name, baseUnit, allowedUnits, slType } = entry;
  return {
    name: typeof name === 'string' ? name : '',
    baseUnit: typeof baseUnit === 'number' && Number.isSafeInteger(baseUnit) ? baseUnit : undefined,
    allowedUnits: readUnits(allowedUnits),
    slType: typeof slType === 'number' || typeof slType === 'string' ? slType : undefined,
  };
}

/** The unit's name, or the empty text when the unit table has none. */
export function unitName(id: unknown): string {
  const name = entryOf(GlobalConstants.KEY_UNITS, id);
  return typeof name === 'string' ? name : '';
}

/** The tool's name, or undefined when the tool table has none. */
export function toolName(id: unknown): string | undefined {
  const name = entryOf(GlobalConstants.KEY_TOOLS, id);
  return typeof name === 'string' ? name : undefined;
}

function readSection(value: unknown): ShopSection | undefined {
  if (!Array.isArray(value)) return undefined;
  const [name, order] = value as unknown[];
  return typeof name === 'string' && typeof order === 'number' && Number.isFinite(order)
    ? [name, order]
    : undefined;
}

export function shopSection(slType: unknown): ShopSection | undefined {
  return readSection(entryOf(GlobalConstants.KEY_INGREDIENT_SL_TYPES, slType));
}

/** Every readable entry of the shop-section table. */
export function shopSections(): ShopSection[] {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENT_SL_TYPES);
  if (!isRecord(table)) return [];
  const sections: ShopSection[] = [];
  for (const value of Object.values(table)) {
    const section = readSection(value);
    if (section) sections.push(section);
  }
  return sections;
}

/** The group part of a shop-section name: everything before the first "-". */
export function groupOfSection(name: string): string {
  const dash = name.indexOf('-');
  return dash < 0 ? name : name.slice(0, dash);
}
