// Lenient readers shared by the realtime payload records. The server writes the same field in several
// shapes (numbers as text, truth values as words, snake and camel keys), so nothing here ever throws.

import { jsonText, readInt } from './liveWsValue'
import type { JsonMap } from './liveWsMessage'

export type { JsonMap }

/** Below this an epoch value is seconds; at or above it, milliseconds. */
const MILLISECONDS_THRESHOLD = 10_000_000_000

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The text form of a JSON value; undefined for null or absent. */
export const wsText: (value: unknown) => string | undefined = jsonText

/** Integer reading: integers as they are, reals truncated, text parsed (decimal or 0x hexadecimal). */
export const _readInt: (value: unknown) => number | undefined = readInt

/** The shared truth rule: a boolean, a non-zero number, or the words "true", "1", "yes". */
export function _readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  const text = (wsText(value) ?? '').trim().toLowerCase()
  return text === 'true' || text === '1' || text === 'yes'
}

/** Strict truth: only the JSON value true. */
export function strictTrue(value: unknown): boolean {
  return value === true
}

export function textOf(map: JsonMap, key: string, fallback = ''): string {
  return wsText(map[key]) ?? fallback
}

export function intOf(map: JsonMap, key: string, fallback = 0): number {
  return _readInt(map[key]) ?? fallback
}

/** The value of the first key that is not null; a present value of the wrong type still wins. */
export function _readFirst(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

/** `_readInt` of `_readFirst`: a first present value that does not parse ends the search. */
export function _readFirstInt(map: JsonMap, keys: readonly string[]): number | undefined {
  return _readInt(_readFirst(map, keys))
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
  if (Array.isArray(value)) return value.map((item) => _readInt(item) ?? 0).filter((id) => id > 0)
  const single = _readInt(value)
  return single !== undefined && single >= 1 ? [single] : []
}

/** Epoch seconds from a value in seconds or milliseconds; 0 when there is none. */
export function _readFirstTimestampSeconds(map: JsonMap, keys: readonly string[]): number {
  const value = _readFirstInt(map, keys)
  if (value === undefined || value <= 0) return 0
  return value < MILLISECONDS_THRESHOLD ? value : Math.floor(value / 1000)
}

export function _readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((item) => (item === null || item === undefined ? 'null' : (wsText(item) ?? '')))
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
