import { _readInt, _readOptionalBool, readText, type JsonMap } from '@/common/utils/jsonReaders'

// The reading kinds of the room info's tables, each applied the same way everywhere.

export const intField = (map: JsonMap, key: string): number => _readInt(map[key]) ?? 0

export const textField = (map: JsonMap, key: string, fallback = ''): string => readText(map[key], fallback)

/** A truth row whose default is true: absent (or blank text) reads as true. */
export const truthDefaultTrue = (map: JsonMap, key: string): boolean => _readOptionalBool(map[key]) ?? true

/**
 * A list row: absent or null is empty; any other value that is not a list stops the whole read, which
 * the room controller treats as a failed load.
 */
export function requiredList(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key]
  if (value === null || value === undefined) return []
  if (!Array.isArray(value)) throw new TypeError(`room info "${key}" is not a list`)
  return value
}

/** The data fields of a model class (its methods left out), for a constructor taking them by name. */
export type ModelFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]: T[K]
}
