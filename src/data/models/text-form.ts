/**
 * Text form of field values for the diagnostics `toString` of value records:
 * text as is, null as "null", lists as "[a, b]", maps as "{k: v, k2: v2}";
 * records and date-times bring their own `toString`.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const pairs = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
      return `{${pairs.join(', ')}}`;
    }
  }
  // Records, date-times and plain records: whatever their own (or the default) text is.
  return String(value);
}

/** "Name(field: value, field2: value2)" in the given field order. */
export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${textForm(value)}`).join(', ')})`;
}
