/** A decimal number as the service writes it: optional sign, digits, fraction and exponent. */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A decimal text (surrounding blanks allowed) as a number; anything else is 0. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim()
  if (!DECIMAL_TEXT.test(trimmed)) return 0
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : 0
}
