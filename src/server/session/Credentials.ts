import { secureStore } from '../../platform/secureStore';

/** The credential entry as the app reads it. */
export interface StoredCredentials {
  /** The user id as decimal text. */
  userName: string;
  /** The issued password (it may itself contain "@"). */
  password: string;
  /** The node id text after the last "@"; '' when the entry has none. */
  node: string;
}

/** Splits the stored password at its LAST "@": the issued password, then the node id. */
export function splitStoredPassword(stored: string): { password: string; node: string } {
  const at = stored.lastIndexOf('@');
  if (at < 0) return { password: stored, node: '' };
  return { password: stored.slice(0, at), node: stored.slice(at + 1) };
}

/** The node id of an entry when it is a plain decimal number; null otherwise. */
export function readNodeId(node: string): number | null {
  if (!/^[0-9]{1,15}$/.test(node)) return null;
  const n = Number(node);
  return Number.isSafeInteger(n) ? n : null;
}

/** The app's one user-name and password pair in the platform's secure store. */
export class Credentials {
  /** A read begun ahead of the sign-in; the next `read` takes it, a write or an erase drops it. */
  private static ahead: Promise<StoredCredentials | null> | null = null;

  /**
   * Begins reading the entry now, for the next `read`: the secure store is slow to open, and the web entry
   * reads it while the app's code is still loading, so the sign-in finds it read.
   */
  static readAhead(): void {
    Credentials.ahead ??= Credentials.readStored();
  }

  /** The stored entry, or null when there is none or it cannot be read. */
  static read(): Promise<StoredCredentials | null> {
    const ahead = Credentials.ahead;
    Credentials.ahead = null;
    return ahead ?? Credentials.readStored();
  }

  private static async readStored(): Promise<StoredCredentials | null> {
    let pair: { username: string; password: string } | null;
    try {
      pair = await secureStore.getCredentials();
    } catch (error) {
      console.warn('The secure store cannot be read', error instanceof Error ? error.message : '');
      return null;
    }
    if (!pair || typeof pair.username !== 'string' || typeof pair.password !== 'string') return null;
    return { userName: pair.username, ...splitStoredPassword(pair.password) };
  }

  /** Writes the entry: user name = the id in decimal, password = issued password + "@" + node id. */
  static async write(userID: number, password: string, nodeID: number | undefined): Promise<void> {
    Credentials.ahead = null;
    const node = nodeID === undefined ? '' : String(nodeID);
    await secureStore.setCredentials(String(userID), `${password}@${node}`);
  }

  static async erase(): Promise<void> {
    Credentials.ahead = null;
    await secureStore.resetCredentials();
  }
}
