import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Router } from '../types'

const ASSET_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets')
/** The pictures the avatar generator stands in with: one per seed, the same seed always the same one. */
const SHAPES = ['cake', 'car', 'castle', 'coffee', 'crown', 'gem', 'heart', 'lollipop', 'moon'].map((name) =>
  readFileSync(path.join(ASSET_DIR, 'gifts', `${name}.png`)),
)

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

/** The dress-up page's sample sources: the avatar generator's picture path (the animations are assets). */
export function register(router: Router): void {
  router.get('/9.x/shapes/png', (ctx) => ({
    status: 200,
    contentType: 'image/png',
    body: SHAPES[hash(ctx.query.seed ?? '') % SHAPES.length],
  }))
}
