import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';
import { Storage } from './Storage';
import { isBetaInstall, isBetaUserRecord } from './records';
import { isRecord } from './isRecord';
import {
  REPLY_SECRET_FIELDS,
  REQUEST_SECRET_FIELDS,
  errorAsData,
  redact,
  redactedText,
  secretFields,
} from './apputil/redact';

/** What the request layer logs for one attempt. */
export interface RuntimeLogRequest {
  /** The server address with port and "/call". */
  api: string;
  /** The request body. */
  params?: unknown;
  /** The reply, or the failure value. */
  data?: unknown;
}

/** A request as it is kept: the body without secrets, the reply as JSON text without secrets. */
export interface RuntimeLogRequestEntry {
  api: string;
  params?: unknown;
  data?: string;
}

/** One entry of the runtime log of beta installs and beta users. */
export interface RuntimeLogRecord {
  /** Milliseconds since 1970-01-01 UTC. */
  date: number;
  log: unknown;
  /** Marks a failure. */
  highlight: boolean;
  /** A short label; the request layer writes the server tag and the operation path. */
  flag: string | null;
}

/**
 * Every entry stores the whole list again, and the device store of a browser holds a few megabytes: the
 * log keeps the newest 500 entries and about a million characters of them, whichever is reached first.
 * The newest entry is always kept.
 */
export const RUNTIME_LOG_MAX_ENTRIES = 500;
export const RUNTIME_LOG_MAX_CHARS = 1_000_000;

const REQUEST_SECRETS = secretFields(REQUEST_SECRET_FIELDS);
const REPLY_SECRETS = secretFields(REPLY_SECRET_FIELDS);

function isRequest(entry: unknown): entry is RuntimeLogRequest {
  return isRecord(entry) && typeof entry.api === 'string' && ('params' in entry || 'data' in entry);
}

/** The body without its secrets, in the form it was given (a JSON text stays a text). */
function redactParams(params: unknown): unknown {
  if (typeof params !== 'string') return redact(params, REQUEST_SECRETS);
  try {
    return JSON.stringify(redact(JSON.parse(params), REQUEST_SECRETS));
  } catch {
    return redactedText(params, REQUEST_SECRETS);
  }
}

/** What an entry keeps of the value it was given. */
function entryOf(entry: unknown): unknown {
  if (isRequest(entry)) {
    const kept: RuntimeLogRequestEntry = { api: entry.api };
    if ('params' in entry) kept.params = redactParams(entry.params);
    if ('data' in entry) {
      const data = redactedText(
        entry.data instanceof Error ? errorAsData(entry.data) : entry.data,
        REPLY_SECRETS,
      );
      if (data !== undefined) kept.data = data;
    }
    return kept;
  }
  if (entry instanceof Error) return errorAsData(entry);
  // Other entries (a failed set-up, an exception of a save) may carry a token or a body as well.
  return redact(entry, REQUEST_SECRETS) ?? null;
}

/** The diagnostic record of beta installs and beta users, newest first, in its slot and the store. */
export class RuntimeLog {
  /** Stored sizes of the entries, measured once. */
  private static readonly sizes = new WeakMap<RuntimeLogRecord, number>();
  private static saving: Promise<void> | null = null;
  private static saveAgain = false;

  static isEnabled(): boolean {
    return isBetaInstall() || isBetaUserRecord();
  }

  /** The entries of this run, newest first. */
  static entries(): RuntimeLogRecord[] {
    const value: unknown = Global.get(GlobalConstants.KEY_RUNTIME_LOG);
    return Array.isArray(value) ? (value as RuntimeLogRecord[]) : [];
  }

  /** Adds an entry; completes once the list is stored. Never fails: the log must not break what it watches. */
  static async add(entry: unknown, highlight: boolean = false, label?: string | null): Promise<void> {
    try {
      if (!RuntimeLog.isEnabled()) return;
      const record: RuntimeLogRecord = {
        date: Date.now(),
        log: entryOf(entry),
        highlight: highlight === true,
        flag: typeof label === 'string' ? label : null,
      };
      Global.set(GlobalConstants.KEY_RUNTIME_LOG, RuntimeLog.bounded([record, ...RuntimeLog.entries()]));
      await RuntimeLog.store();
    } catch (error) {
      console.warn('The runtime log could not take an entry', error);
    }
  }

  private static sizeOf(record: RuntimeLogRecord): number {
    let size = RuntimeLog.sizes.get(record);
    if (size === undefined) {
      try {
        size = JSON.stringify(record)?.length ?? 0;
      } catch {
        size = 0;
      }
      RuntimeLog.sizes.set(record, size);
    }
    return size;
  }

  private static bounded(list: RuntimeLogRecord[]): RuntimeLogRecord[] {
    let chars = 0;
    let count = 0;
    for (const record of list) {
      chars += RuntimeLog.sizeOf(record);
      if (count > 0 && (count >= RUNTIME_LOG_MAX_ENTRIES || chars > RUNTIME_LOG_MAX_CHARS)) break;
      count += 1;
    }
    return count === list.length ? list : list.slice(0, count);
  }

  /**
   * Writes the list as it is when the write starts. Writes do not overlap: entries that arrive meanwhile
   * are written by one more write afterwards, so the store never ends on an older list than the slot.
   */
  private static store(): Promise<void> {
    RuntimeLog.saveAgain = true;
    if (!RuntimeLog.saving) {
      RuntimeLog.saving = (async () => {
        try {
          while (RuntimeLog.saveAgain) {
            RuntimeLog.saveAgain = false;
            try {
              await Storage.save(GlobalConstants.KEY_RUNTIME_LOG, RuntimeLog.entries());
            } catch (error) {
              console.warn('The runtime log could not be stored', error);
            }
          }
        } finally {
          RuntimeLog.saving = null;
        }
      })();
    }
    return RuntimeLog.saving;
  }
}
