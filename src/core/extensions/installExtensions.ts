import { formatDate, getBeginTime, getDisplayText, getMonday, getWeek, utcFormatDate } from './dateOps';
import { roundToFixed, thousands } from './numberOps';
import { formatBankcard, formatText, getWordLength, isBankcard, textToDate } from './textOps';

type Methods<T> = Record<string, (this: T, ...args: never[]) => unknown>;

/** Adds methods to a prototype, not enumerable, so for-in loops over these values see nothing new. */
export function installMethods<T>(prototype: object, methods: Methods<T>): void {
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(prototype, name, {
      value: fn,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}

/**
 * Puts the date, text and number operations on every Date, String and Number value. Each method calls the
 * pure function of the same module, so both ways give the same result. Calling it again is harmless.
 * `displayAsTime`, which draws texts, is the kit's (`installKitExtensions`).
 */
export function installExtensions(): void {
  installMethods<Date>(Date.prototype, {
    format(this: Date, pattern: string) {
      return formatDate(this, pattern);
    },
    utcFormat(this: Date, pattern: string) {
      return utcFormatDate(this, pattern);
    },
    getMonday(this: Date) {
      return getMonday(this);
    },
    getBeginTime(this: Date) {
      return getBeginTime(this);
    },
    getWeek(this: Date) {
      return getWeek(this);
    },
    getDisplayText(this: Date) {
      return getDisplayText(this);
    },
  });
  installMethods<string>(String.prototype, {
    format(this: string, kind: string) {
      return formatText(String(this), kind);
    },
    toDate(this: string) {
      return textToDate(String(this));
    },
    getWordLength(this: string) {
      return getWordLength(String(this));
    },
    formatBankcard(this: string) {
      return formatBankcard(String(this));
    },
    isBankcard(this: string) {
      return isBankcard(String(this));
    },
  });
  installMethods<number>(Number.prototype, {
    roundToFixed(this: number, n: number) {
      return roundToFixed(Number(this), n);
    },
    thousands(this: number, n?: number) {
      return thousands(Number(this), n);
    },
  });
}
