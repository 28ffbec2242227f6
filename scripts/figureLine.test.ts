/*
 * Checks the printed form of a figure, its way back through the parser, and the pass rule in
 * strict and tenfold mode. Printing and parsing are tested against each other, so a change to the
 * line format must be made in both.
 */
import { describe, expect, it } from 'vitest'
import { figureLine, holds, parseFigureLine } from './figureLine.mjs'

describe('figure lines', () => {
  it('prints the value beside its floor', () => {
    expect(figureLine({ name: 'open', value: 212.345, unit: 'ms', floor: 500, better: 'lower' })).toBe(
      'figure open: 212.3 ms (floor ≤ 500 ms)',
    )
    expect(figureLine({ name: 'shown', value: 96, unit: '%', floor: 90, better: 'higher' })).toBe(
      'figure shown: 96 % (floor ≥ 90 %)',
    )
    const share = {
      name: 'share',
      value: 0.567,
      unit: 'of JSON.parse',
      floor: 0.6,
      better: 'higher',
    } as const
    expect(figureLine({ ...share, digits: 2 })).toBe(
      'figure share: 0.57 of JSON.parse (floor ≥ 0.6 of JSON.parse)',
    )
    // Printing rounds 0.567 to 0.57 and the line carries no digits field, so the parsed figure
    // equals share with only its value changed.
    expect(parseFigureLine(figureLine({ ...share, digits: 2 }))).toEqual({ ...share, value: 0.57 })
  })

  it('reads back what it prints, and nothing else', () => {
    // These values survive printing unrounded at the default single decimal, so the whole figure
    // must come back equal.
    for (const figure of [
      { name: 'open (median)', value: 212.3, unit: 'ms', floor: 500, better: 'lower' },
      { name: 'rate', value: 279542, unit: 'frames/s', floor: 200000, better: 'higher' },
    ] as const)
      expect(parseFigureLine(figureLine(figure))).toEqual(figure)
    expect(parseFigureLine('open ms: 1, 2')).toBeUndefined()
  })

  // Outside strict mode the limit for 500 is 5000, so 501 passes and 5001 fails; for 90 it is 9,
  // so 50 passes and 8 fails.
  it.each([
    // value, floor, better, holds the floor, holds ten times it
    [500, 500, 'lower', true, true],
    [501, 500, 'lower', false, true],
    [5001, 500, 'lower', false, false],
    [90, 90, 'higher', true, true],
    [50, 90, 'higher', false, true],
    [8, 90, 'higher', false, false],
  ] as const)('%d against %d (%s is better)', (value, floor, better, strict, gross) => {
    expect([holds({ value, floor, better }, true), holds({ value, floor, better }, false)]).toEqual([
      strict,
      gross,
    ])
  })
})
