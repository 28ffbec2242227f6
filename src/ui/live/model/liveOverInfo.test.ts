/*
 * Checks how the end-of-broadcast statistics are read and turned into display text. The cases go
 * through `fromJson` or `fromArguments` and look at the getters, so lenient parsing and formatting
 * are tested together. The expected unit depends on the formatted earning, not on the raw value.
 */
import { describe, expect, it } from 'vitest'
import { LiveOverInfo } from './liveOverInfo'

const of = (map: Record<string, unknown>) => LiveOverInfo.fromJson(map)

describe('LiveOverInfo', () => {
  it.each([
    [3725, '01:02:05'],
    [-5, '00:00:00'],
    [360000, '100:00:00'],
    [59, '00:00:59'],
  ])('writes a duration of %s seconds as %s', (duration, text) => {
    // 3725 splits into 1 hour, 2 minutes and 5 seconds; -5 is clamped to 0 before the split, and
    // 360000 keeps its three hour digits because padding only sets a minimum width.
    expect(of({ duration }).durationText).toBe(text)
  })

  it.each([
    [12.0, '12', '钻票'],
    [12.5, '12.50', '钻票'],
    ['3.14159', '3.14', '钻票'],
    ['abc', 'abc', '钻票'],
    ['', '0', '钻票'],
    [1.0, '1', '钻石'],
    ['1', '1', '钻石'],
    [2, '2', '钻票'],
    ['0', '0', '钻票'],
  ])('writes the earning %j as %s with the unit %s', (earning, text, unit) => {
    // The number 1 and the text "1" both format to "1", the one text that selects 钻石. "abc" fails
    // the decimal pattern and comes back as written.
    const info = of({ earning })
    expect([info.earningText, info.earningUnit]).toEqual([text, unit])
  })

  it('reads counts leniently and prefers tip_total over tipTotal', () => {
    const info = of({ population: '15', fans: 15.9, tip_total: 3, tipTotal: 9, nickname: 7 })
    expect([info.population, info.fans, info.tipTotal, info.nickname]).toEqual([15, 15, 3, '7'])
    expect(of({ tipTotal: 9 }).tipTotal).toBe(9)
    // A null `tip_total` counts as absent, so the other key is read instead of giving 0.
    expect(of({ tip_total: null, tipTotal: 4 }).tipTotal).toBe(4)
    expect(of({ population: 'x', duration: [] }).population).toBe(0)
  })

  it('takes a record as is, reads a map, and gives the empty statistics otherwise', () => {
    const info = of({ duration: 5 })
    // `toBe` checks identity: an existing record must come back as the same object, not as an
    // equal copy.
    expect(LiveOverInfo.fromArguments(info)).toBe(info)
    expect(LiveOverInfo.fromArguments({ fans: 2 }).fans).toBe(2)
    for (const value of [undefined, null, 'x', [1]]) {
      const empty = LiveOverInfo.fromArguments(value)
      expect([empty.nickname, empty.durationText, empty.earningText, empty.earningUnit]).toEqual([
        '',
        '00:00:00',
        '0',
        '钻票',
      ])
      expect([empty.population, empty.fans, empty.tipTotal]).toEqual([0, 0, 0])
    }
  })
})
