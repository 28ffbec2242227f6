import { asJsonMap } from '@/common/utils/jsonReaders'

/** The map readers of the login answers and host maps; values go through the app's shared rules. */

/** Any map copied into a string-keyed record; anything else is an empty record. */
export function asStringMap(value: unknown): Record<string, unknown> {
  if (value instanceof Map) return asJsonMap(Object.fromEntries([...value].map(([k, v]) => [String(k), v])))
  return asJsonMap(value)
}

export function isMap(value: unknown): boolean {
  return value instanceof Map || (value !== null && typeof value === 'object' && !Array.isArray(value))
}
