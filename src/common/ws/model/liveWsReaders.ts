// Lenient readers shared by the realtime payload records. The server writes the same field in several
// shapes (numbers as text, truth values as words, snake and camel keys), so nothing here ever throws.

import { readWsInt, wsText } from '@/common/utils/jsonReaders'
import type { JsonMap } from './liveWsMessage'

export type { JsonMap }
export { readBoolWithYes, readWsInt, readWsStringList, strictTrue, wsText } from '@/common/utils/jsonReaders'

/** Below this an epoch value is seconds; at or above it, milliseconds. */
const MILLISECONDS_THRESHOLD = 10_000_000_000

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function textOf(map: JsonMap, key: string, fallback = ''): string {
  return wsText(map[key]) ?? fallback
}

export function intOf(map: JsonMap, key: string, fallback = 0): number {
  return readWsInt(map[key]) ?? fallback
}

/** The value of the first key that is not null; a present value of the wrong type still wins. */
export function _readFirst(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

/** `readWsInt` of `_readFirst`: a first present value that does not parse ends the search. */
export function _readFirstInt(map: JsonMap, keys: readonly string[]): number | undefined {
  return readWsInt(_readFirst(map, keys))
}

/** The first key whose text form is non-empty. */
export function _readFirstString(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = wsText(map[key]) ?? ''
    if (text !== '') return text
  }
  return ''
}

export function _readFirstList(map: JsonMap, keys: readonly string[]): unknown[] {
  const value = _readFirst(map, keys)
  return Array.isArray(value) ? value : []
}

/** A list of positive ids, or a single id read as a one-item list. */
export function _readFirstIntList(map: JsonMap, keys: readonly string[]): number[] {
  const value = _readFirst(map, keys)
  if (Array.isArray(value)) return value.map((item) => readWsInt(item) ?? 0).filter((id) => id > 0)
  const single = readWsInt(value)
  return single !== undefined && single >= 1 ? [single] : []
}

/** Epoch seconds from a value in seconds or milliseconds; 0 when there is none. */
export function _readFirstTimestampSeconds(map: JsonMap, keys: readonly string[]): number {
  return timestampSeconds(_readFirstInt(map, keys))
}

/** Epoch seconds from a whole value in seconds or milliseconds; 0 for none or not positive. */
export function timestampSeconds(value: number | undefined): number {
  if (value === undefined || value <= 0) return 0
  return value < MILLISECONDS_THRESHOLD ? value : Math.floor(value / 1000)
}

/** The object items of a list under `key`; absent, null or not a list gives an empty list. */
export function objectListOf(map: JsonMap, key: string): JsonMap[] {
  const value = map[key]
  return Array.isArray(value) ? value.filter(isJsonMap) : []
}

export function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key)
}

export function _hasAnyKey(map: JsonMap, keys: readonly string[]): boolean {
  return keys.some((key) => hasKey(map, key))
}
