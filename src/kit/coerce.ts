/** The record's text form of a value: absent or null → "", numbers in shortest form, booleans as words. */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The value's fields to read, or none when it is no object. */
export function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The named fields of a model as trimmed texts; a model that is no object has none of them. */
export function trimmedTexts<K extends string>(model: unknown, names: readonly K[]): Record<K, string> {
  const m = asObject(model);
  return Object.fromEntries(names.map((name) => [name, toText(m[name]).trim()])) as Record<K, string>;
}
