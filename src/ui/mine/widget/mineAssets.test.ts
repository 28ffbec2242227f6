/*
 * Checks the asset table against the files on disk, joining each path to `public/`.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { MineAssets } from './mineAssets'

const PUBLIC = path.resolve(__dirname, '../../../../public')

describe('MineAssets', () => {
  it('names a PNG under public/ for every picture, so a moved or renamed file breaks here', () => {
    const missing = Object.entries(MineAssets).filter(([, asset]) => {
      const file = path.join(PUBLIC, asset)
      // Bytes 1 to 3 of a PNG signature spell "PNG". Existence is tested first because reading a
      // missing file would throw.
      return !existsSync(file) || readFileSync(file).subarray(1, 4).toString('latin1') !== 'PNG'
    })
    expect(missing).toEqual([])
  })
})
