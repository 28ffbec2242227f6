/**
 * The app's lenient reading rules, one name per rule: a missing or mistyped field becomes "", 0, false or
 * an empty list, and integers may arrive as text. Rules that answer differently for some JSON value stay
 * apart under their own names (the realtime frames read "0x" integers and write 1e21 in full; the room
 * card's truth rule does not trim).
 */

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/
const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const WS_INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/

export type JsonMap = Readonly<Record<string, unknown>>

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
export function asJsonMap(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {}
  // A prototype-free copy: a key such as "constructor" or "__proto__" reads as plain data. Spread, then
  // cut loose: an object made with a null prototype from the start is a slow hash map to fill and read.
  return Object.setPrototypeOf({ ...value }, null) as Record<string, unknown>
}

// ---- Text ----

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

/** `readText` trimmed; "" when missing. */
export function readTrimmedText(value: unknown): string {
  return readText(value).trim()
}

/** `readText`, or the fallback when that is "" (not trimmed). */
export function readTextOr(value: unknown, fallback: string): string {
  return readText(value) || fallback
}

/** `readTrimmedText`, or the fallback when that is "". */
export function readTrimmedTextOr(value: unknown, fallback: string): string {
  return readTrimmedText(value) || fallback
}

/** The text of a string, a number or a truth value; anything else (a map, a list, null) is "". */
export function readScalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

/** A money value kept as written: a JSON number or a trimmed decimal text; anything else "0". */
export function readDecimalText(value: unknown): string {
  if (typeof value === 'number') {
    const text = String(value)
    return Number.isFinite(value) && DECIMAL_TEXT.test(text) ? text : '0'
  }
  if (typeof value !== 'string') return '0'
  const text = value.trim()
  return DECIMAL_TEXT.test(text) ? text : '0'
}

/**
 * The realtime frames' text form: a string as it is, an integer in decimal (1e21 written out in full), a
 * real number in its shortest round-trip form, true/false as words, lists and objects as compact JSON.
 * Null and undefined have no text.
 */
export function wsText(value: unknown): string | undefined {
  // Nearly every value read is text: a test of its type alone, before the general form.
  if (typeof value === 'string') return value
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      if (!Number.isFinite(value)) return undefined
      // String(1e21) is "1e+21"; whole numbers are written out in decimal.
      return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value)
    case 'boolean':
      return value ? 'true' : 'false'
    case 'bigint':
      return value.toString()
    case 'object':
      if (value === null) return undefined
      try {
        return JSON.stringify(value)
      } catch {
        return undefined
      }
    default:
      return undefined
  }
}

// ---- Integers ----

/** A whole integer as is; anything else parsed as a decimal integer; otherwise undefined (3.9 too). */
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

/** `_toInt`, 0 when there is none. */
export function toIntOrZero(value: unknown): number {
  return _toInt(value) ?? 0
}

/** `_readInt`, 0 when there is none: the lenient integer of most records. */
export function readIntOrZero(value: unknown): number {
  return _readInt(value) ?? 0
}

const DIGITS_TEXT = /^[+-]?\d+$/

function digitsText(value: unknown): number {
  if (typeof value !== 'string' || !DIGITS_TEXT.test(value)) return 0
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : 0
}

/** An integer as is, or a text that is a decimal integer as written (no blanks); anything else 0. */
export function readIntOrDigitText(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0
  return digitsText(value)
}

/** `readIntOrDigitText`, but another number is truncated toward zero (3.9 gives 3). */
export function readTruncatedIntOrDigitText(value: unknown): number {
  if (typeof value === 'number') {
    const n = Number.isFinite(value) ? Math.trunc(value) : 0
    return Number.isSafeInteger(n) ? n + 0 : 0
  }
  return digitsText(value)
}

/** Only a JSON integer: an integer number as is; anything else none. */
export function strictInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined
}

/** A number, or a text holding one (trimmed); anything else none. */
export function readReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

function inInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX
}

/** Up to 15 decimal digits with an optional sign, read exactly without a BigInt; else none. */
function shortDecimal(text: string): number | undefined {
  const first = text.charCodeAt(0)
  const start = first === 43 || first === 45 ? 1 : 0 // + or -
  const length = text.length
  if (length === start || length - start > 15) return undefined
  let value = 0
  for (let i = start; i < length; i++) {
    const digit = text.charCodeAt(i) - 48
    if (digit < 0 || digit > 9) return undefined
    value = value * 10 + digit
  }
  // "-0" reads as 0, as through a BigInt
  return first === 45 ? 0 - value : value
}

/** The realtime integer text: optional sign, decimal digits or "0x" hexadecimal, white space around. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim()
  // Nearly every integer a frame carries as text is a short decimal one.
  const short = shortDecimal(trimmed)
  if (short !== undefined) return short
  const match = WS_INT_TEXT.exec(trimmed)
  if (!match) return undefined
  const [, sign, hex, dec] = match
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec)
  const value = sign === '-' ? -magnitude : magnitude
  return inInt64(value) ? Number(value) : undefined
}

/**
 * The realtime integer: a JSON integer as it is, a real number truncated toward zero, anything else (but
 * true, false and null) through its text form, "0x" hexadecimal included. No value for unreadable text
 * or outside signed 64 bits.
 */
export function readWsInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const whole = Math.trunc(value)
    // Whole doubles beyond 2^63 cannot be a signed 64-bit value.
    return whole >= -9223372036854775808 && whole < 9223372036854775808 ? whole + 0 : undefined
  }
  if (value === null || value === undefined || typeof value === 'boolean') return undefined
  const text = wsText(value)
  return text === undefined ? undefined : parseIntText(text)
}

// ---- Truth ----

/** Strict truth: only the JSON value true. */
export function strictTrue(value: unknown): boolean {
  return value === true
}

/**
 * Lenient truth that may be absent: absent or null → undefined; a boolean as is; a number → not 0;
 * anything else → its text trimmed and lower-cased, where "" is absent and only "true" and "1" are true.
 */
export function _readOptionalBool(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  const text = readText(value).trim().toLowerCase()
  if (text === '') return undefined
  return text === 'true' || text === '1'
}

/** The shared truth rule: `_readOptionalBool`, absent read as false. */
export function _readBool(value: unknown): boolean {
  return _readOptionalBool(value) ?? false
}

/** The room card's truth rule: like `_readBool` but the text is not trimmed (" true" is false). */
export function _readBoolUntrimmed(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (value === null || value === undefined) return false
  const text = readText(value).toLowerCase()
  return text === 'true' || text === '1'
}

function threeWayText(text: string): boolean | undefined {
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return undefined
}

/**
 * Truth read three ways: a truth value as is, a number true when not 0, a text (trimmed, any case) true
 * for "true" or "1" and false for "false" or "0"; anything else unreadable (none).
 */
export function readThreeWayBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value !== 0
  return typeof value === 'string' ? threeWayText(value.trim().toLowerCase()) : undefined
}

/** `readThreeWayBool` without trimming the text (" true" is unreadable). */
export function readThreeWayBoolUntrimmed(value: unknown): boolean | undefined {
  if (typeof value === 'string') return threeWayText(value.toLowerCase())
  return readThreeWayBool(value)
}

/** Only true, or the integer 1 (1, "1", " 1 "); false is false. */
export function isTrueOrOne(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && _toInt(value) === 1)
}

/** The settings records' and the realtime frames' truth rule: `_readBool` plus the word "yes". */
export function readBoolWithYes(value: unknown): boolean {
  if (typeof value === 'boolean' || typeof value === 'number') return _readBool(value)
  if (value === null || value === undefined) return false
  const text = readText(value).trim().toLowerCase()
  return text === 'true' || text === '1' || text === 'yes'
}

// ---- Lists and maps ----

const PLACEHOLDER_AVATAR = 'todo default avatar'

/** The server's placeholder avatar text means no avatar. */
export function _normalizeAvatar(avatar: string): string {
  return avatar.includes(PLACEHOLDER_AVATAR) ? '' : avatar
}

/** The personal home's avatar rule: trimmed; the placeholder, or anything but an http(s) URL with a host
 * ("//host/…" taken as https), is no avatar. */
export function _normalizeWebAvatar(value: string): string {
  let text = value.trim()
  if (text === '' || text.includes(PLACEHOLDER_AVATAR)) return ''
  if (text.startsWith('//')) text = `https:${text}`
  try {
    const url = new URL(text)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') return ''
  } catch {
    return ''
  }
  return text
}

/** A picture URL of a sheet's answer: its text trimmed; the server's placeholder avatar reads as none. */
export function readPictureUrl(value: unknown): string {
  return _normalizeAvatar(readTrimmedText(value))
}

/** A list of picture URLs (badges): each element read as a picture URL, empty ones dropped. */
export function readPictureUrls(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(value.map(readPictureUrl).filter((url) => url !== ''))
}

/** The string-list rule: every element's text, a null element as "null"; nothing dropped. */
export function _readStringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(value.map((x) => (x === null || x === undefined ? 'null' : readText(x))))
}

/** The realtime frames' string list: each element's `wsText`, a null element as "null". */
export function readWsStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  // A loop rather than `map`: nearly every chat line and join carries a badge list.
  const list = new Array<string>(value.length)
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i]
    list[i] = item === null || item === undefined ? 'null' : (wsText(item) ?? '')
  }
  return list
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
