import { store } from '../platform/store';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';

const DEVICE_SUFFIX = '@All';
const PERSISTENT_SUFFIX = '@Persistent';

/** The user id of the record in the user slot, or undefined while there is none. */
function currentUserId(): string | undefined {
  const record: unknown = Global.get(GlobalConstants.KEY_USER);
  if (typeof record !== 'object' || record === null || !('userID' in record)) return undefined;
  const id = record.userID;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * The stored key of a logical key, decided at each call: "@All" and "@Persistent" keys are device-wide;
 * any other key belongs to the signed-in user. Before a user record exists a per-user key is stored as
 * key + "@", so that such keys still keep apart from each other.
 */
function scopedKey(key: string): string {
  if (key.endsWith(DEVICE_SUFFIX) || key.endsWith(PERSISTENT_SUFFIX)) return key;
  return `${key}@${currentUserId() ?? ''}`;
}

function parse(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

/** JSON text of a value; undefined, which JSON cannot hold, is written as null. */
function serialize(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** The app's only access to the device key-value store: JSON values under scoped keys. */
export class Storage {
  /** The value under the key, null when nothing is stored; fails with the parse error on a corrupt entry. */
  static async get<T = unknown>(key: string): Promise<T | null> {
    const text = await store.getItem(scopedKey(key));
    return parse(text) as T | null;
  }

  /** The values in the order of the keys, null for each key without a value; one platform call. */
  static async multiGet(keys: readonly string[]): Promise<unknown[]> {
    const scoped = keys.map(scopedKey);
    const pairs = await store.multiGet(scoped);
    const byKey = new Map<string, string | null>(pairs);
    return scoped.map((k) => parse(byKey.get(k) ?? null));
  }

  static async save(key: string, value: unknown): Promise<void> {
    await store.setItem(scopedKey(key), serialize(value));
  }

  /** Writes each value under its key in one platform call; lists of different lengths write nothing. */
  static async multiSave(keys: readonly string[], values: readonly unknown[]): Promise<void> {
    if (keys.length !== values.length) return;
    const pairs = keys.map((k, i) => [scopedKey(k), serialize(values[i])] as const);
    await store.multiSet(pairs);
  }

  /** Removes one key, or each key of a list in one platform call. */
  static async delete(keys: string | readonly string[]): Promise<void> {
    if (typeof keys === 'string') {
      await store.removeItem(scopedKey(keys));
      return;
    }
    await store.multiRemove(keys.map(scopedKey));
  }

  /**
   * Removes every stored entry except the "@Persistent" ones (device-wide, per-user of every user, and the
   * entries of the signed-out state), together with the extra keys exactly as given.
   */
  static async clear(extraKeys: readonly string[] = []): Promise<void> {
    const all = await store.getAllKeys();
    const removal = new Set(all.filter((k) => k !== '' && !k.endsWith(PERSISTENT_SUFFIX)));
    for (const k of extraKeys) removal.add(k);
    await store.multiRemove([...removal]);
  }
}
