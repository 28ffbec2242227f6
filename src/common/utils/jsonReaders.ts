/**
 * Lenient readers shared by the model readers: a missing or mistyped field becomes "", 0, false or an
 * empty list, and integers may arrive as text. The settings records use the wider truth rule and the
 * blank-dropping text list below; the profile's truth fields are strict (`v === true`).
 */

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

export type JsonMap = Record<string, unknown>

function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : undefined
}

/** Whether a decoded JSON value is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A JSON object copied into a map of text keys; anything else is an empty map. */
export function asJsonMap(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {}
  // a prototype-free copy: a key such as "constructor" or "__proto__" reads as plain data
  return Object.assign(Object.create(null) as JsonMap, value)
}

/** The value's text form (numbers and truth values included); null or missing gives the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** An integer as is; anything else parsed as a decimal integer; otherwise undefined. */
export function _toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (value === null || value === undefined) return undefined
  return parseDecimalInteger(readText(value))
}

/** Like `_toInt`, but a real number is truncated towards zero (3.9 gives 3). */
export function _readInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const n = Math.trunc(value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return _toInt(value)
}

/** The shared truth rule: a JSON true, a non-zero number, or the texts "true" and "1". */
export function _readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (value === null || value === undefined) return false
  const text = readText(value).trim().toLowerCase()
  return text === 'true' || text === '1'
}

/** The settings records' truth rule: `_readBool` plus the text "yes". */
export function readSettingsBool(value: unknown): boolean {
  if (typeof value === 'boolean' || typeof value === 'number') return _readBool(value)
  if (value === null || value === undefined) return false
  const text = readText(value).trim().toLowerCase()
  return text === 'true' || text === '1' || text === 'yes'
}

const PLACEHOLDER_AVATAR = 'todo default avatar'

/** The server's placeholder avatar text means no avatar. */
export function _normalizeAvatar(avatar: string): string {
  return avatar.includes(PLACEHOLDER_AVATAR) ? '' : avatar
}

/** The string-list rule: every element's text, a null element as "null"; nothing dropped. */
export function _readStringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(value.map((x) => (x === null || x === undefined ? 'null' : readText(x))))
}

/** The settings records' text list: element texts (null as ""), blank entries dropped. */
export function readTextList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(value.map((x) => readText(x)).filter((x) => x.trim() !== ''))
}

/** The settings records' text map: keys to their values' texts, without empty keys or texts. */
export function readTextMap(value: unknown): Readonly<Record<string, string>> {
  const out = Object.create(null) as Record<string, string>
  for (const [k, v] of Object.entries(asJsonMap(value))) {
    const text = readText(v)
    if (k !== '' && text !== '') out[k] = text
  }
  return Object.freeze(out)
}
