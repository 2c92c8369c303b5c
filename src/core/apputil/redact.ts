/** Fields of a request body that carry credentials, identity or payment data. */
export const REQUEST_SECRET_FIELDS: readonly string[] = [
  'password',
  'verifCode',
  'deleteCode',
  'code',
  'token',
  'pwd',
  'rName',
  'rID',
  'selfie',
  'bankcard',
  'alipay',
];

/**
 * Fields of a reply that carry credentials, access texts or payment data: the revenue overview's latest
 * withdrawal names the payout account it went to.
 */
export const REPLY_SECRET_FIELDS: readonly string[] = ['password', 'pwd', 'withdraw'];

/**
 * Fields that name a person: the phone number and the e-mail address. A log keeps them masked the way the
 * app shows a login phone ("138****1001"), so an entry still tells which kind of value was sent.
 */
export const PERSONAL_FIELDS: readonly string[] = ['phoneNum', 'phone', 'mobile', 'loginID', 'email'];
const PERSONAL = new Set(PERSONAL_FIELDS.map((n) => n.toLowerCase()));

/** Beyond this depth a value is not copied: a log entry needs no more, and a deep chain must not overflow. */
const MAX_DEPTH = 40;

export type SecretFields = ReadonlySet<string>;

/** Field names compared without case, so "Password" or "PWD" are left out as well. */
export function secretFields(names: readonly string[]): SecretFields {
  return new Set(names.map((n) => n.toLowerCase()));
}

/** An error as plain data: JSON would otherwise turn it into {}. */
export function errorAsData(error: Error): { name: string; message: string; stack?: string } {
  const data: { name: string; message: string; stack?: string } = {
    name: String(error.name),
    message: String(error.message),
  };
  if (typeof error.stack === 'string') data.stack = error.stack;
  return data;
}

/**
 * A JSON-ready deep copy of a value without the secret fields, at any depth. The value itself is never
 * changed: the request that is sent keeps its credentials. Texts are masked too (see `maskText`), since a
 * text may hold a whole body of its own; phone numbers and e-mail addresses are masked. Errors become
 * {name, message, stack}; cycles, functions, symbols and values that cannot be read are replaced by short
 * marks.
 */
export function redact(value: unknown, secrets: SecretFields): unknown {
  return copy(value, secrets, new WeakSet<object>(), 0);
}

function copy(value: unknown, secrets: SecretFields, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, secrets);
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'undefined' || typeof value === 'function' || typeof value === 'symbol')
    return undefined;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[...]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const data: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(errorAsData(value))) data[key] = maskText(field, secrets);
      // A failure value may carry its own fields (an error code, the reply).
      for (const [key, field] of Object.entries(value)) {
        if (!secrets.has(key.toLowerCase()) && !(key in data))
          data[key] = copy(field, secrets, seen, depth + 1);
      }
      return data;
    }
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
    if (Array.isArray(value)) return value.map((item) => copy(item, secrets, seen, depth + 1) ?? null);
    if (value instanceof Map) return copy(Object.fromEntries(value), secrets, seen, depth + 1);
    if (value instanceof Set) return copy([...value], secrets, seen, depth + 1);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const name = key.toLowerCase();
      if (secrets.has(name)) continue;
      let field: unknown;
      try {
        field = (value as Record<string, unknown>)[key];
      } catch {
        field = '[unreadable]';
      }
      const copied = PERSONAL.has(name) ? maskPersonal(field) : copy(field, secrets, seen, depth + 1);
      if (copied !== undefined) out[key] = copied;
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A reply as JSON text without its secret fields. A text reply is parsed first so that its fields can be
 * left out; a text that is not JSON (a proxy's page, a body cut short) keeps its words, masked by
 * `maskText`.
 */
export function redactedText(value: unknown, secrets: SecretFields): string | undefined {
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return maskText(value, secrets);
    }
    return JSON.stringify(redact(parsed, secrets));
  }
  const copied = redact(value, secrets);
  return copied === undefined ? undefined : JSON.stringify(copied);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An eleven-digit mainland mobile number, also after "86" or "+86"; not part of a longer number. */
const PHONE_IN_TEXT = /(?<!\d)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
// Starts only where a name starts: a long run of letters is tried once, not from every position.
const MAIL_IN_TEXT =
  /(?<![\p{L}\p{N}._%+-])([\p{L}\p{N}_%+-])[\p{L}\p{N}._%+-]*@([\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,})/gu;

/** The value of a phone or e-mail field, masked; an unrecognised one entirely. */
function maskPersonal(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const at = text.lastIndexOf('@');
  if (at > 0) return `${Array.from(text)[0]}***${text.slice(at)}`;
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`;
  return '***';
}

const patterns = new WeakMap<SecretFields, { pair: RegExp; element: RegExp } | null>();

/** Finds `name: value`, `"name": value`, `\"name\":value`, `name=value` and `<name>value` of the secret names. */
function secretPatterns(secrets: SecretFields): { pair: RegExp; element: RegExp } | null {
  let found = patterns.get(secrets);
  if (found === undefined) {
    const names = [...secrets].map(escapeForPattern).join('|');
    found =
      names === ''
        ? null
        : {
            pair: new RegExp(`(?<![\\p{L}\\p{N}_$])(\\\\?["']?)(?:${names})\\1\\s*[:=]\\s*`, 'giu'),
            element: new RegExp(`<(?:${names})(?:\\s[^>]*)?>`, 'gi'),
          };
    patterns.set(secrets, found);
  }
  return found;
}

/** Where the value that starts at `from` ends: its closing quote, a separator, or the end of the text. */
function valueEnd(text: string, from: number): { start: number; end: number; close: number } {
  const quote =
    text.startsWith('\\"', from) || text.startsWith("\\'", from) ? text.slice(from, from + 2) : '';
  if (quote !== '') {
    const close = text.indexOf(quote, from + 2);
    const end = close < 0 ? text.length : close;
    return { start: from + 2, end, close: close < 0 ? end : close + 2 };
  }
  const first = text[from];
  if (first === '"' || first === "'") {
    let i = from + 1;
    while (i < text.length && text[i] !== first) i += text[i] === '\\' ? 2 : 1;
    const end = Math.min(i, text.length);
    return { start: from + 1, end, close: Math.min(end + 1, text.length) };
  }
  if (first === '[' || first === '{') {
    // A list or record value (a withdrawal and its account) goes whole, to its closing bracket or the end.
    let depth = 0;
    let i = from;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        i++;
        while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      } else if (c === '[' || c === '{') depth++;
      else if ((c === ']' || c === '}') && --depth === 0) break;
    }
    const end = Math.min(i + 1, text.length);
    return { start: from, end, close: end };
  }
  let i = from;
  while (i < text.length && !/[\s,;&}\]<>"']/.test(text[i])) i++;
  return { start: from, end: i, close: i };
}

/**
 * A free text with every value of a secret name masked, wherever it stands: a JSON pair (also escaped
 * inside a text, also cut short), a query or form pair, an XML element; and with phone numbers and
 * e-mail addresses masked.
 */
export function maskText(text: string, secrets: SecretFields): string {
  let out = text;
  const found = secretPatterns(secrets);
  if (found) {
    for (const pattern of [found.pair, found.element]) {
      let masked = '';
      let last = 0;
      pattern.lastIndex = 0;
      for (let m = pattern.exec(out); m; m = pattern.exec(out)) {
        const at = m.index + m[0].length;
        const value =
          pattern === found.element
            ? { start: at, end: nextTag(out, at), close: nextTag(out, at) }
            : valueEnd(out, at);
        masked += out.slice(last, value.start) + '***';
        last = value.end;
        pattern.lastIndex = Math.max(value.close, at);
      }
      out = masked + out.slice(last);
    }
  }
  out = out.replace(PHONE_IN_TEXT, '$1****$2');
  return out.includes('@') ? out.replace(MAIL_IN_TEXT, '$1***@$2') : out;
}

function nextTag(text: string, from: number): number {
  const at = text.indexOf('<', from);
  return at < 0 ? text.length : at;
}
