// Draws the dress-up cards' divider ends (4 × 4 on screen, written at 2x): a triangle pointing right for the
// left end and one pointing left for the right end, pink on a worn card, green on the others.
// Run once: node scripts/render-dress-triangles.mjs, and commit what it writes.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { root } from './lib.mjs'

const SIDE = 8
const shapes = { right: '0,0 8,4 0,8', left: '8,0 0,4 8,8' }
const colours = { select: '#FF85CE', normal: '#B4EA63' }

for (const [kind, colour] of Object.entries(colours))
  for (const [direction, points] of Object.entries(shapes)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}"><polygon points="${points}" fill="${colour}"/></svg>`
    const png = new Resvg(svg).render().asPng()
    writeFileSync(path.join(root, 'public/assets/images', `dress_${kind}_triangle_${direction}.png`), png)
  }
