/** Lenient readers of the login answers and host maps: a missing or mistyped value never throws. */

/** The value's text, trimmed; "" when missing. */
export function readText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/** A truth value unchanged, a number when not 0, else the texts "true" and "1"; missing is false. */
export function readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (value === undefined || value === null) return false
  const text = String(value).trim().toLowerCase()
  return text === 'true' || text === '1'
}

/** An integer unchanged, another number cut to an integer, else decimal text; undefined when absent. */
export function readLenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (value === undefined || value === null || typeof value === 'object') return undefined
  const text = String(value).trim()
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** Any map copied into a string-keyed record; anything else is an empty record. */
export function asStringMap(value: unknown): Record<string, unknown> {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]))
  if (value && typeof value === 'object' && !Array.isArray(value))
    return { ...(value as Record<string, unknown>) }
  return {}
}
