/*
 * Checks the srcset built for sample paths, then the PNG files on disk behind the listed icons. A
 * path in RENDERED_ICONS is offered at 2x and 3x, so each listed icon needs a file at its own path
 * and another under 3.0x.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { assetSrcset } from './assetUrl'
import { RENDERED_ICONS } from './renderedIcons'

/**
 * Four levels up from src/common/ui/layout is the project root, which holds the public folder.
 */
const PUBLIC = path.resolve(__dirname, '../../../../public')

/** Width and height of a PNG from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk in 8 bytes,
  // then width and height as 4-byte big-endian numbers at 16 and 20, so 24 bytes are enough.
  const head = readFileSync(file).subarray(0, 24)
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

describe('rendered app icons', () => {
  it.each([
    [
      'assets/images/tab_live_normal.png',
      '/assets/images/tab_live_normal.png 2x, /assets/images/3.0x/tab_live_normal.png 3x',
    ],
    [
      ' assets/images/empty_icon.png ',
      '/assets/images/empty_icon.png 2x, /assets/images/3.0x/empty_icon.png 3x',
    ],
    ['assets/images/icon_1024.png', ''],
    ['assets/images/login_bg.png', ''],
    ['https://cdn.example.org/a.png', ''],
  ])('offers %j as srcset %j', (asset, srcset) => {
    expect(assetSrcset(asset)).toBe(srcset)
  })

  it('has a 3x file, half again as large as the 2x one, for every listed icon', () => {
    // Keeps the loop below from passing on an empty or badly shortened list.
    expect(RENDERED_ICONS.size).toBeGreaterThanOrEqual(14)
    for (const asset of RENDERED_ICONS) {
      const [w2, h2] = pngSize(path.join(PUBLIC, asset))
      const [w3, h3] = pngSize(path.join(PUBLIC, asset.replace('/images/', '/images/3.0x/')))
      // A 2x icon 60 wide needs a 3x one 90 wide; an odd 2x side would ask for half a pixel and
      // can never match. The asset is in both objects so that a failure names the icon.
      expect({ asset, w3, h3 }).toEqual({ asset, w3: (w2 * 3) / 2, h3: (h2 * 3) / 2 })
    }
  })
})
