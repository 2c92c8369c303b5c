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

/** Fields of a reply that carry credentials or access texts. */
export const REPLY_SECRET_FIELDS: readonly string[] = ['password', 'pwd'];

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
 * changed: the request that is sent keeps its credentials. Errors become {name, message, stack}; cycles,
 * functions, symbols and values that cannot be read are replaced by short marks.
 */
export function redact(value: unknown, secrets: SecretFields): unknown {
  return copy(value, secrets, new WeakSet<object>(), 0);
}

function copy(value: unknown, secrets: SecretFields, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'undefined' || typeof value === 'function' || typeof value === 'symbol')
    return undefined;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[...]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const data: Record<string, unknown> = errorAsData(value);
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
      if (secrets.has(key.toLowerCase())) continue;
      let field: unknown;
      try {
        field = (value as Record<string, unknown>)[key];
      } catch {
        field = '[unreadable]';
      }
      const copied = copy(field, secrets, seen, depth + 1);
      if (copied !== undefined) out[key] = copied;
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A reply as JSON text without its secret fields. A text reply is parsed first so that its fields can be
 * left out; a text that is not JSON keeps its words, with any "password" or "pwd" value masked.
 */
export function redactedText(value: unknown, secrets: SecretFields): string | undefined {
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return maskSecretsInText(value, secrets);
    }
    return JSON.stringify(redact(parsed, secrets));
  }
  const copied = redact(value, secrets);
  return copied === undefined ? undefined : JSON.stringify(copied);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Masks `"name": value` and `name=value` pairs of secret fields in a free text. */
function maskSecretsInText(text: string, secrets: SecretFields): string {
  if (secrets.size === 0) return text;
  const names = [...secrets].map(escapeForPattern).join('|');
  return text
    .replace(new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi'), '$1"***"')
    .replace(new RegExp(`(^|[?&\\s])((?:${names})=)[^&\\s]*`, 'gi'), '$1$2***');
}
