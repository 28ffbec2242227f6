/*
 * Holds the table layout, the baking and the reading against each other: bakeLut writes through
 * lutTexel, sampleLut reads back through it, and the colour that comes out is compared with the
 * grade called directly. The last test ties the asset paths in the host's item table to the grades
 * and makeup looks keyed by them, so an item added without its look fails here.
 */
import { describe, expect, it } from 'vitest'
import { BEAUTY_HOST_GROUPS } from './beautyHostTable'
import {
  bakeLut,
  LOOK_GRADES,
  LUT_LEVELS,
  LUT_SIZE,
  lutTexel,
  MAKEUP_LOOKS,
  makeupTablePath,
  sampleLut,
  type Rgb,
} from './beautyLooks'

/**
 * Black and white sit on the end levels, where the next level up is held at the top one; 0.5 lands
 * at 7.5 of 15, halfway between two levels.
 */
const SAMPLES: Rgb[] = [
  [0, 0, 0],
  [1, 1, 1],
  [0.5, 0.25, 0.75],
  [0.93, 0.61, 0.48],
  [0.12, 0.8, 0.33],
  [0.999, 0.001, 0.5],
]

describe('colour tables', () => {
  it('lays every level triple on its own texel, blue picking the tile', () => {
    const seen = new Set<string>()
    for (let b = 0; b < LUT_LEVELS; b++)
      for (let g = 0; g < LUT_LEVELS; g++)
        for (let r = 0; r < LUT_LEVELS; r++) {
          const [x, y] = lutTexel(r, g, b)
          expect(x).toBeLessThan(LUT_SIZE)
          expect(y).toBeLessThan(LUT_SIZE)
          seen.add(`${x},${y}`)
        }
    expect(seen.size).toBe(LUT_SIZE * LUT_SIZE)
    // Blue 5 is tile column 5 % 4 = 1 and tile row floor(5 / 4) = 1, so its tile starts at (16,
    // 16).
    expect(lutTexel(0, 0, 5)).toEqual([16, 16])
  })

  it('reads back the identity for any colour, between levels too', () => {
    const identity = bakeLut()
    for (const c of SAMPLES) {
      const out = sampleLut(identity, c)
      for (let k = 0; k < 3; k++) expect(out[k]).toBeCloseTo(c[k], 2)
    }
  })

  it("reads each look's grade within a few steps of the grade itself", () => {
    for (const [path, grade] of Object.entries(LOOK_GRADES)) {
      const table = bakeLut(grade)
      for (const c of SAMPLES) {
        const want = grade(c)
        const got = sampleLut(table, c)
        // Bytes are rounded and a grade's clamp can bend inside a cell, so the blend of levels
        // only comes near the grade.
        for (let k = 0; k < 3; k++) expect(Math.abs(got[k] - want[k]), `${path} ${c}`).toBeLessThan(4 / 255)
      }
    }
  })

  it('has a table for every lookup item and a look with a table for every makeup item', () => {
    const rows = BEAUTY_HOST_GROUPS.flatMap((g) => g.rows.map((row) => ({ key: g.key, row })))
    const lookups = rows.filter((r) => r.key === 'lookup' && r.row.assetPath).map((r) => r.row.assetPath!)
    const makeups = rows.filter((r) => r.key === 'makeup' && r.row.assetPath).map((r) => r.row.assetPath!)
    expect(lookups).toHaveLength(4)
    expect(makeups).toHaveLength(4)
    for (const path of lookups) expect(LOOK_GRADES[path]).toBeTypeOf('function')
    for (const path of makeups) {
      expect(MAKEUP_LOOKS[path]).toBeDefined()
      expect(LOOK_GRADES[makeupTablePath(path)]).toBeTypeOf('function')
    }
    // each look changes the picture: no table is the identity
    for (const grade of Object.values(LOOK_GRADES))
      expect(SAMPLES.some((c) => grade(c).some((v, k) => Math.abs(v - c[k]) > 0.02))).toBe(true)
  })
})
