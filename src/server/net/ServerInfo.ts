import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Storage } from '../../core/Storage';
import { isRecord } from '../../core/isRecord';

/** Where the app talks to, in the slot `KEY_SERVER_INFO` and stored device-wide as "SeverInfo@All". */
export interface ServerInfoRecord {
  /** The chosen center server: scheme, host and port. */
  centerServer?: string;
  /** Scheme and host of the business node in use. */
  businessServer?: string;
  businessServerID?: number;
  /** Ids of all free nodes, fastest first, from the last node choice. */
  nodeIDs?: number[];
  /** The center server named the node for the signed-in user; false after a choice by ping. */
  nodeDomainUpdated?: boolean;
  /** How many business ports each node serves. */
  numPorts?: number;
  /** The business port of the current user. */
  businessServerPort?: number;
  /** The record was complete at start, or a node choice finished in this run. */
  inited?: boolean;
}

type Field = keyof ServerInfoRecord;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

const positive = (v: unknown): number | undefined => {
  const n = wholeNumber(v);
  return n !== undefined && n > 0 ? n : undefined;
};

const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

function idList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const ids = v.map(wholeNumber).filter((id): id is number => id !== undefined);
  return ids.length === v.length ? ids : undefined;
}

const READERS: { [K in Field]-?: (v: unknown) => ServerInfoRecord[K] } = {
  centerServer: text,
  businessServer: text,
  businessServerID: wholeNumber,
  nodeIDs: idList,
  nodeDomainUpdated: flag,
  numPorts: positive,
  businessServerPort: positive,
  inited: flag,
};

/**
 * Keeps the fields of a record that have their type, in place (numbers written as text become numbers);
 * a corrupt store or a careless writer must not make a port or an address out of garbage.
 */
function normalize(record: Record<string, unknown>): ServerInfoRecord {
  for (const field of Object.keys(READERS) as Field[]) {
    if (!(field in record)) continue;
    const value = READERS[field](record[field]);
    if (value === undefined) delete record[field];
    else record[field] = value;
  }
  return record as ServerInfoRecord;
}

/** The server record of the running app. */
export class ServerInfo {
  /** The live record of the slot, its fields checked; an empty one is put there when there is none. */
  static get(): ServerInfoRecord {
    const value: unknown = Global.get(GlobalConstants.KEY_SERVER_INFO);
    if (isRecord(value)) return normalize(value);
    const fresh: ServerInfoRecord = {};
    Global.set(GlobalConstants.KEY_SERVER_INFO, fresh);
    return fresh;
  }

  /** Replaces the record in memory only. */
  static replace(record: ServerInfoRecord): void {
    Global.set(GlobalConstants.KEY_SERVER_INFO, record);
  }

  /** Stores the live record (slot and store together). */
  static save(): void {
    AppUtil.setAndSaveData(GlobalConstants.KEY_SERVER_INFO, ServerInfo.get());
  }

  /** A center server, a business server and its node id. */
  static isComplete(record: ServerInfoRecord = ServerInfo.get()): boolean {
    return (
      record.centerServer !== undefined &&
      record.businessServer !== undefined &&
      record.businessServerID !== undefined
    );
  }

  /**
   * The start-up load: the stored record, emptied to no fields unless it is complete; `inited` tells
   * whether it was. An unreadable entry counts as none.
   */
  static async load(): Promise<ServerInfoRecord> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_SERVER_INFO);
    } catch (error) {
      console.warn('The stored server record cannot be read', error);
    }
    const record = isRecord(stored) ? normalize(stored) : {};
    const loaded: ServerInfoRecord = ServerInfo.isComplete(record) ? { ...record, inited: true } : {};
    ServerInfo.replace(loaded);
    return loaded;
  }

  /** How many business ports each node serves; null while unknown. */
  static numPorts(): number | null {
    return ServerInfo.get().numPorts ?? null;
  }

  /**
   * The port rule, written into `businessServerPort`: the base port + 1 + (user id mod numPorts) for a user, a
   * random port of the same range for a guest (no user id, or 0). An unknown count counts as one port.
   */
  static getBussinessServerPort(userID?: unknown): number {
    ServerInfo.get();
    return AppUtil.getBussinessServerPort(userID);
  }
}
