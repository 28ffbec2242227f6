import { _readBool, _readInt, asJsonMap, readText as readValueText } from '@/common/utils/jsonReaders'

/** The readers of the login answers and host maps, over the app's shared lenient readers. */

/** The value's text, trimmed; "" when missing. */
export function readText(value: unknown): string {
  return readValueText(value).trim()
}

/** A truth value unchanged, a number when not 0, else the texts "true" and "1"; missing is false. */
export const readBool = _readBool

/** An integer unchanged, another number cut to an integer, else decimal text; undefined when absent. */
export const readLenientInt = _readInt

/** Any map copied into a string-keyed record; anything else is an empty record. */
export function asStringMap(value: unknown): Record<string, unknown> {
  if (value instanceof Map) return asJsonMap(Object.fromEntries([...value].map(([k, v]) => [String(k), v])))
  return asJsonMap(value)
}

export function isMap(value: unknown): boolean {
  return value instanceof Map || (value !== null && typeof value === 'object' && !Array.isArray(value))
}
