/**
 * Lenient readers for values of decoded realtime frames: the text form of a JSON value and integer
 * reading that also accepts numeric text.
 */

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/

/**
 * The text form of a JSON value: a string as it is, an integer in decimal, a real number in its shortest
 * round-trip form (".0" for whole values never arises: JSON numbers that are whole read as integers),
 * true/false as words, lists and objects as compact JSON. Null and undefined have no text.
 */
export function jsonText(value: unknown): string | undefined {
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

function inInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX
}

/** Parses an integer text: optional sign, decimal digits or "0x" hexadecimal, white space around. */
export function parseIntText(text: string): number | undefined {
  const match = INT_TEXT.exec(text.trim())
  if (!match) return undefined
  const [, sign, hex, dec] = match
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec)
  const value = sign === '-' ? -magnitude : magnitude
  return inInt64(value) ? Number(value) : undefined
}

/**
 * Lenient integer: a JSON integer as it is, a real number truncated toward zero, anything else (but
 * true, false and null) through its text form. No value for unreadable text or outside signed 64 bits.
 */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const whole = Math.trunc(value)
    // Whole doubles beyond 2^63 cannot be a signed 64-bit value.
    return whole >= -9223372036854775808 && whole < 9223372036854775808 ? whole + 0 : undefined
  }
  if (value === null || value === undefined || typeof value === 'boolean') return undefined
  const text = jsonText(value)
  return text === undefined ? undefined : parseIntText(text)
}
