import {
  REPLY_SECRET_FIELDS,
  REQUEST_SECRET_FIELDS,
  redact,
  redactedText,
  secretFields,
} from '../core/apputil/redact';
import { formatDate } from '../core/extensions/dateOps';
import { isRecord } from '../core/isRecord';

/**
 * The fields the viewer never shows, wherever they stand: what the request bodies and the replies are
 * masked of when they are written, together. The log masks at write time; an entry written by an older
 * build, or by a writer that missed a field, is masked again here.
 */
export const SHOWN_SECRET_FIELDS: readonly string[] = [
  ...new Set([...REQUEST_SECRET_FIELDS, ...REPLY_SECRET_FIELDS]),
];
const SECRETS = secretFields(SHOWN_SECRET_FIELDS);

/** How a row's flag is coloured: center server, business base port, anything else. */
export type RuntimeLogFlagKind = 'center' | 'node' | 'other';

/** What the runtime log viewer shows of an entry. */
export class RuntimeLogText {
  /**
   * The entry's text: a masked copy of its log written as JSON text, every backslash removed so that the
   * reply's own JSON text inside `data` reads without escapes. A reply or failure that is not JSON keeps its
   * words; only values of the masked names in it are hidden.
   */
  static entryText(log: unknown): string {
    let copy: unknown;
    if (isRecord(log) && typeof log.data === 'string') {
      const { data, ...request } = log;
      const masked = redact(request, SECRETS);
      copy = isRecord(masked) ? { ...masked, data: redactedText(data, SECRETS) } : masked;
    } else {
      copy = redact(log, SECRETS);
    }
    let text: string | undefined;
    try {
      text = JSON.stringify(copy);
    } catch {
      text = undefined;
    }
    return (text ?? '').replace(/\\/g, '');
  }

  /** "M月d日 HH:mm:ss" of the entry's time; nothing for a time that is no date. */
  static dateText(date: unknown): string {
    if (typeof date !== 'number' || !Number.isFinite(date)) return '';
    const day = new Date(date);
    return Number.isNaN(day.getTime()) ? '' : formatDate(day, 'M月d日 HH:mm:ss');
  }

  static flagKind(flag: unknown): RuntimeLogFlagKind {
    if (typeof flag !== 'string') return 'other';
    if (flag.startsWith('cAPI')) return 'center';
    if (flag.startsWith('nAPI')) return 'node';
    return 'other';
  }
}
