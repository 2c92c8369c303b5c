/**
 * The process-wide map of global slots: empty at start, never stored as a whole. A slot whose name is a
 * storage key mirrors the value stored under that key.
 */
export class Global {
  private static readonly slots = new Map<string, unknown>();

  static get<T = unknown>(name: string): T | undefined {
    return Global.slots.get(name) as T | undefined;
  }

  static set(name: string, value: unknown): void {
    if (value === undefined) Global.slots.delete(name);
    else Global.slots.set(name, value);
  }

  static has(name: string): boolean {
    return Global.slots.has(name);
  }

  static delete(name: string): void {
    Global.slots.delete(name);
  }

  /** Empties every slot (a fresh process, for tests). */
  static reset(): void {
    Global.slots.clear();
  }
}
