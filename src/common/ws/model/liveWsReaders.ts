// Lenient readers shared by the realtime payload records. The server writes the same field in several
// shapes (numbers as text, truth values as words, snake and camel keys), so nothing here ever throws.

import { isJsonObject, readWsInt, wsText, type JsonMap } from '@/common/utils/jsonReaders'

export type { JsonMap }
export {
  isJsonObject,
  readBoolWithYes,
  readWsInt,
  readWsStringList,
  strictTrue,
  wsText,
} from '@/common/utils/jsonReaders'

/** Below this an epoch value is seconds; at or above it, milliseconds. */
const MILLISECONDS_THRESHOLD = 10_000_000_000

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
  return Array.isArray(value) ? value.filter(isJsonObject) : []
}

export function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key)
}

export function _hasAnyKey(map: JsonMap, keys: readonly string[]): boolean {
  return keys.some((key) => hasKey(map, key))
}

/** One field of an alias table: its bit in the masks `on` builds, and its keys in order of preference. */
export interface WsAliasField {
  readonly bit: number
  readonly keys: readonly string[]
}

/**
 * A record's alias lists, checked against a map in one pass over the map's own keys. A field none of
 * whose keys the map has reads as absent without a look-up per alias (a session frame names dozens of
 * aliases and carries a handful of keys); a field with one of them reads through its whole list, in
 * order, by the readers above, so every rule and preference stays as it is. Readers take the field
 * itself (`table.fields.name`), not its name: a look-up by name on every read costs more than the read.
 */
export class WsAliasTable<F extends string> {
  private readonly bitsByKey = new Map<string, number>()
  readonly fields: Readonly<Record<F, WsAliasField>>

  constructor(lists: Readonly<Record<F, readonly string[]>>) {
    const names = Object.keys(lists) as F[]
    if (names.length > 31) throw new Error('WsAliasTable: at most 31 fields')
    const fields = {} as Record<F, WsAliasField>
    names.forEach((name, i) => {
      fields[name] = { bit: 1 << i, keys: lists[name] }
      for (const key of lists[name]) this.bitsByKey.set(key, (this.bitsByKey.get(key) ?? 0) | (1 << i))
    })
    this.fields = fields
  }

  on(map: JsonMap): WsAliasReader {
    let present = 0
    for (const key in map) present |= this.bitsByKey.get(key) ?? 0
    return new WsAliasReader(map, present)
  }
}

/** The alias readers over one map, for the fields of the table that made it. */
export class WsAliasReader {
  constructor(
    readonly map: JsonMap,
    private readonly present: number,
  ) {}

  /** Whether the map has any key of the field (its value may still be null). */
  has(field: WsAliasField): boolean {
    return (this.present & field.bit) !== 0
  }

  first(field: WsAliasField): unknown {
    return this.has(field) ? _readFirst(this.map, field.keys) : undefined
  }

  int(field: WsAliasField): number | undefined {
    return this.has(field) ? _readFirstInt(this.map, field.keys) : undefined
  }

  string(field: WsAliasField): string {
    return this.has(field) ? _readFirstString(this.map, field.keys) : ''
  }

  list(field: WsAliasField): unknown[] {
    return this.has(field) ? _readFirstList(this.map, field.keys) : []
  }

  intList(field: WsAliasField): number[] {
    return this.has(field) ? _readFirstIntList(this.map, field.keys) : []
  }

  timestampSeconds(field: WsAliasField): number {
    return this.has(field) ? _readFirstTimestampSeconds(this.map, field.keys) : 0
  }
}
