/** The largest amount the service takes: a signed 64-bit integer. */
export const MAX_WHOLE_AMOUNT = 2n ** 63n - 1n

/**
 * A typed whole amount: decimal digits only, within a signed 64-bit integer. A JS number would round
 * above 2^53 and refuse nothing, so the value is held exactly.
 */
export function parseWholeAmount(text: string): bigint | undefined {
  const trimmed = text.trim()
  if (!/^[0-9]+$/.test(trimmed)) return undefined
  const value = BigInt(trimmed)
  return value > MAX_WHOLE_AMOUNT ? undefined : value
}
