/* The transfer sheet's amount: its input rule, its exact reading and the "全部" shortcut. */
import type { TextEditState } from '@/common/ui/input/textEditState'

const POSITIVE_INTEGER = /^[1-9]\d*$/
const INT64_MAX = 2n ** 63n - 1n
const DECIMAL = /^\s*(\d+)(?:\.\d*)?\s*$/

export type { TextEditState }

/** The amount field's input rule: empty, or a positive whole number without sign, separators or leading 0. */
export const _PositiveIntegerInputFormatter = {
  formatEditUpdate(oldValue: TextEditState, newValue: TextEditState): TextEditState {
    return newValue.text === '' || POSITIVE_INTEGER.test(newValue.text) ? newValue : oldValue
  },
}

/**
 * The amount as a whole number, read exactly (a JavaScript number would round past 2^53); empty,
 * unreadable or above the 64-bit range reads 0.
 */
export function _readAmount(text: string): bigint {
  if (!POSITIVE_INTEGER.test(text)) return 0n
  const amount = BigInt(text)
  return amount > INT64_MAX ? 0n : amount
}

/** "全部": the whole part of the remaining earnings text, or nothing when that is not above 0. */
export function _useAllBalance(remainingEarnings: string): string | undefined {
  const match = DECIMAL.exec(remainingEarnings)
  if (!match) return undefined
  const whole = BigInt(match[1])
  return whole > 0n ? whole.toString() : undefined
}
