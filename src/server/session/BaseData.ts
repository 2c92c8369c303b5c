import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Storage } from '../../core/Storage';
import { currentUserID } from '../net/UserRecord';
import { getBaseData, getBaseDataOrder } from '../api/LoginApi';
import { isRecord } from '../../core/isRecord';

/** The display order of the base data, ids in order. */
export interface BaseDataOrder {
  ingredients: number[];
  techTypes: number[];
  tools: number[];
  units: number[];
}

/** The addresses of the app's own pages that the base data names. */
export interface AppBaseData {
  videoShareSL: string;
  videoIntroduction: string;
  tutorialURL: string;
  planURL: string;
  forumWeibo: string;
}

type Reply = Record<string, unknown>;

/** Each table: its key, and how it is read from the download (null: the reply is unusable). */
interface TableDef {
  key: string;
  read: (reply: Reply) => unknown;
}

const asMap =
  (field: string) =>
  (reply: Reply): unknown =>
    isRecord(reply[field]) ? reply[field] : null;

const asList =
  (field: string) =>
  (reply: Reply): unknown =>
    Array.isArray(reply[field]) ? reply[field] : null;

/** The dish types re-keyed by their names. */
function dishTypes(reply: Reply): unknown {
  const list = reply.allDishTypes;
  if (!Array.isArray(list)) return null;
  const table: Record<string, unknown> = {};
  for (const entry of list) {
    if (isRecord(entry) && typeof entry.name === 'string') table[entry.name] = entry;
  }
  return table;
}

/** The tag classes turned into class to tag names, in reply order. */
function tags(reply: Reply): unknown {
  const list = reply.result;
  if (!Array.isArray(list)) return null;
  const table: Record<string, string[]> = {};
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.class !== 'string' || !Array.isArray(entry.tags)) continue;
    table[entry.class] = entry.tags.filter((t): t is string => typeof t === 'string');
  }
  return table;
}

/** No area reads the ingredient types: they are kept as sent. */
function ingredientTypes(reply: Reply): unknown {
  const value = reply.allTypes;
  return isRecord(value) || Array.isArray(value) ? value : {};
}

/** The thirteen tables, in the order in which they are loaded and saved. */
const TABLES: readonly TableDef[] = [
  { key: GlobalConstants.KEY_INGREDIENTS, read: asMap('allIngredients') },
  { key: GlobalConstants.KEY_INGREDIENT_TYPES, read: ingredientTypes },
  { key: GlobalConstants.KEY_INGREDIENT_SL_TYPES, read: asMap('allSLTypes') },
  { key: GlobalConstants.KEY_UNITS, read: asMap('allUnits') },
  { key: GlobalConstants.KEY_TOOLS, read: asMap('allTools') },
  { key: GlobalConstants.KEY_TOOLFILTERS, read: asList('toolFilters') },
  { key: GlobalConstants.KEY_TOOLTAGS, read: asList('toolTags') },
  { key: GlobalConstants.KEY_TECHTYPES, read: asMap('allTechTypes') },
  { key: GlobalConstants.KEY_MEALTYPES, read: asList('allMealTypes') },
  { key: GlobalConstants.KEY_DISHTYPES, read: dishTypes },
  { key: GlobalConstants.KEY_TAGS, read: tags },
  { key: GlobalConstants.KEY_NINDICATOR, read: asList('nIndicator') },
  { key: GlobalConstants.KEY_NINDICATOR_ABBR, read: asList('nIndicatorAbbr') },
];

/** The fifteen stored keys: the tables, the version and the app's addresses. */
const STORED_KEYS: readonly string[] = [
  ...TABLES.map((t) => t.key),
  GlobalConstants.KEY_BASEDATA_VERSION,
  GlobalConstants.KEY_APP_BASEDATA,
];

function address(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function appBaseData(reply: Reply): AppBaseData {
  return {
    videoShareSL: address(reply.video_shareSList),
    videoIntroduction: address(reply.video_newbie),
    tutorialURL: address(reply.tutorialURL),
    planURL: address(reply.planURL),
    forumWeibo: address(reply.forum_weibo),
  };
}

function idList(value: unknown): number[] {
  return Array.isArray(value)
    ? value.filter((id): id is number => typeof id === 'number' && Number.isFinite(id))
    : [];
}

function baseDataOrder(reply: Reply): BaseDataOrder {
  return {
    ingredients: idList(reply.ingredients),
    techTypes: idList(reply.techTypes),
    tools: idList(reply.tools),
    units: idList(reply.units),
  };
}

/** The options and per-user values loaded at a user's sign-in, with their defaults. */
function optionDefaults(): [string, unknown][] {
  const options: [string, unknown][] = Object.entries(GlobalConstants)
    .filter(([name, key]) => name.startsWith('OPTION_') && typeof key === 'string')
    .map(([, key]) => [key as string, undefined]);
  return [
    ...options,
    [GlobalConstants.KEY_LAST_ACCESS_MESSAGE_DATE, undefined],
    [GlobalConstants.KEY_LAST_ACCESS_WEEKLY_DATE, undefined],
    [GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, {}],
    [GlobalConstants.KEY_ORDER_PAGE_SORTERS, {}],
    [GlobalConstants.KEY_IS_FIRST_OPEN_MYMENU, undefined],
    [GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE, 0],
  ];
}

/** A stored version: a number, or its decimal text; null for anything else. */
function readVersion(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    const n = Number(value);
    return n !== 0 ? n : null;
  }
  return null;
}

/** The values of the keys, null for each missing or unreadable one; a corrupt entry spoils only itself. */
async function readKeys(keys: readonly string[]): Promise<unknown[]> {
  try {
    return await Storage.multiGet(keys);
  } catch {
    return Promise.all(keys.map((key) => Storage.get(key).catch(() => null)));
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy/MM/dd" of the local day. */
function dayText(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** The local day of a stored "yyyy/MM/dd", as [y, m, d]; null when it is none. */
function readDay(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? [y, mo, d] : null;
}

/** Calendar comparison of two local days. */
function isBeforeToday(day: [number, number, number], now: Date): boolean {
  const today: [number, number, number] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  for (let i = 0; i < 3; i++) if (day[i] !== today[i]) return day[i] < today[i];
  return false;
}

/**
 * The device-wide base-data tables, brought up to date after each sign-in by version; for a user also the
 * options and the display order.
 */
export class BaseData {
  /** Downloads in flight, by the version they fetch: a second caller for the same version joins. */
  private static downloads = new Map<number, Promise<void>>();

  /**
   * After a sign-in with full load. Users: tables, options and order at once; guests: tables only.
   * Completes when all have finished, or at the first failure, which is only written to the console.
   */
  static async Init(): Promise<void> {
    const guest = AppUtil.isGuest();
    try {
      await BaseData.readLocalVersion();
    } catch (error) {
      console.warn('Loading the base data failed', error);
      return;
    }
    const info = AppUtil.getAppInfo();
    const changed = info.localBaseDataVersion !== info.baseDataVersion;
    const parts = [BaseData.syncTables(changed)];
    if (!guest) parts.push(BaseData.loadOptions(), BaseData.syncOrder(changed));
    await new Promise<void>((resolve) => {
      let left = parts.length;
      for (const part of parts) {
        part.then(
          () => {
            if (--left === 0) resolve();
          },
          (error: unknown) => {
            console.warn('Loading the base data failed', error);
            resolve();
          },
        );
      }
    });
  }

  /** After a quick re-sign-in: downloads only when the versions differ. Never fails. */
  static async CheckUpdate(): Promise<void> {
    const info = AppUtil.getAppInfo();
    if (info.localBaseDataVersion === info.baseDataVersion) return;
    try {
      await BaseData.download();
    } catch (error) {
      console.warn('Updating the base data failed', error);
    }
  }

  /** Removes every stored key not ending in "@Persistent", then loads the options again (their defaults). */
  static async Refresh(): Promise<void> {
    await Storage.clear();
    await BaseData.loadOptions();
  }

  /** For tests: a fresh run. */
  static reset(): void {
    BaseData.downloads.clear();
  }

  /** The version of the stored tables, read once a run (nothing stored leaves it unset). */
  private static async readLocalVersion(): Promise<void> {
    const info = AppUtil.getAppInfo();
    if (info.localBaseDataVersion !== undefined) return;
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_BASEDATA_VERSION);
    } catch (error) {
      console.warn('The stored base-data version cannot be read', error);
    }
    const version = readVersion(stored);
    if (version !== null) info.localBaseDataVersion = version;
  }

  private static async syncTables(changed: boolean): Promise<void> {
    if (changed) {
      await BaseData.download();
      return;
    }
    const values = await readKeys(STORED_KEYS);
    let missing = false;
    STORED_KEYS.forEach((key, i) => {
      const value = values[i];
      if (key === GlobalConstants.KEY_BASEDATA_VERSION) {
        if (readVersion(value) === null) missing = true;
        return;
      }
      const usable = isRecord(value) || Array.isArray(value);
      if (!usable) missing = true;
      Global.set(key, usable ? value : {});
    });
    if (missing) await BaseData.download();
  }

  /** One download per version at a time; the version stored is the one the download was started for. */
  private static download(): Promise<void> {
    const version = AppUtil.getAppInfo().baseDataVersion ?? 1;
    const running = BaseData.downloads.get(version);
    if (running) return running;
    const job = BaseData.fetchTables(version).finally(() => BaseData.downloads.delete(version));
    BaseData.downloads.set(version, job);
    return job;
  }

  private static async fetchTables(version: number): Promise<void> {
    const reply = await getBaseData();
    if (!reply) throw new Error('the server is in maintenance');
    // Every table is checked before any slot changes: a bad reply leaves the old tables in place.
    const tables = TABLES.map((t) => ({ key: t.key, value: t.read(reply) }));
    const broken = tables.filter((t) => t.value === null).map((t) => t.key);
    if (broken.length > 0) throw new Error(`the base data lack ${broken.join(', ')}`);
    const addresses = appBaseData(reply);
    for (const t of tables) Global.set(t.key, t.value);
    Global.set(GlobalConstants.KEY_APP_BASEDATA, addresses);
    await Storage.multiSave(STORED_KEYS, [...tables.map((t) => t.value), String(version), addresses]);
    AppUtil.getAppInfo().localBaseDataVersion = version;
    console.log('======== 更新了BaseData ========');
  }

  /** The options of the signed-in user; a reply for an account that is no longer signed in is dropped. */
  private static async loadOptions(): Promise<void> {
    const account = currentUserID();
    const defaults = optionDefaults();
    const values = await readKeys(defaults.map(([key]) => key));
    if (currentUserID() !== account) return;
    defaults.forEach(([key, fallback], i) => {
      const value = values[i];
      Global.set(key, value === null || value === undefined ? fallback : value);
    });
  }

  private static async syncOrder(changed: boolean): Promise<void> {
    let stamp: unknown = null;
    try {
      stamp = await Storage.get(GlobalConstants.KEY_BASEDATAORDER_UPDATETIME);
    } catch (error) {
      console.warn('The stored base-data order day cannot be read', error);
    }
    const day = readDay(stamp);
    const now = new Date();
    if (day === null || isBeforeToday(day, now) || changed) {
      const reply = await getBaseDataOrder();
      if (!reply) throw new Error('the server is in maintenance');
      const order = baseDataOrder(reply);
      AppUtil.setAndSaveData(GlobalConstants.KEY_BASEDATAORDER, order);
      AppUtil.setAndSaveData(GlobalConstants.KEY_BASEDATAORDER_UPDATETIME, dayText(now));
      return;
    }
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_BASEDATAORDER);
    } catch (error) {
      console.warn('The stored base-data order cannot be read', error);
    }
    Global.set(GlobalConstants.KEY_BASEDATAORDER, isRecord(stored) ? baseDataOrder(stored) : {});
  }
}
