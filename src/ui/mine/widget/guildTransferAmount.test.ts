/*
 * Tests the transfer amount's three pure helpers: the input rule, the exact reading and the fill
 * from the remaining balance. Amounts are compared as bigint or text, because a number could not
 * hold the larger ones exactly.
 */
import { describe, expect, it } from 'vitest'
import { _PositiveIntegerInputFormatter, _readAmount, _useAllBalance } from './guildTransferAmount'

const edit = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length })

describe('the transfer amount', () => {
  it.each(['0', '-', '.', ',', '12.', '1,000', '01', ' 1'])(
    'refuses the edit to %j and keeps text and caret',
    (text) => {
      const before = { text: '', selectionStart: 0, selectionEnd: 0 }
      // toBe compares identity: a refused edit returns the old state object itself, caret
      // included.
      expect(_PositiveIntegerInputFormatter.formatEditUpdate(before, edit(text))).toBe(before)
    },
  )

  it.each(['', '1', '9007199254740993'])('accepts %j', (text) => {
    const after = edit(text)
    expect(_PositiveIntegerInputFormatter.formatEditUpdate(edit('5'), after)).toBe(after)
  })

  // The largest signed 64-bit value is still read; one more gives 0.
  it.each([
    ['', 0n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['abc', 0n],
  ])('reads %j as %s', (text, amount) => {
    expect(_readAmount(text)).toBe(amount)
  })

  // The fraction is cut, not rounded, so 0.80 has a whole part of 0 and fills nothing.
  it.each([
    ['88.9', '88'],
    ['1288.50', '1288'],
    ['0.80', undefined],
    ['--', undefined],
    ['-5', undefined],
    ['12345678901234567890.5', '12345678901234567890'],
  ])('"全部" with %j fills %j', (remaining, filled) => {
    expect(_useAllBalance(remaining)).toBe(filled)
  })
})
