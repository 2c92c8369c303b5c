/** Keys and values are text; anything else is refused (as a rejection) instead of being stored as "[object Object]". */
export function requireText(value: unknown, what: 'key' | 'value'): string {
  if (typeof value !== 'string')
    throw new TypeError(`store: the ${what} must be a string, got ${typeof value}`);
  return value;
}
