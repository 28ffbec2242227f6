// The colour looks the web host draws: each lookup item and each makeup look is a colour grade, baked
// by scripts/make-beauty-luts.ts into a lookup table image at the item's asset path. The grades live
// here so the script, the tests and the shader's sampling agree on one layout.

export type Rgb = readonly [number, number, number]

/** Levels per channel of a table; the image is LUT_TILES × LUT_TILES tiles of LUT_LEVELS² texels. */
export const LUT_LEVELS = 16
export const LUT_TILES = 4
export const LUT_SIZE = LUT_LEVELS * LUT_TILES

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b

function saturate(c: Rgb, amount: number): Rgb {
  const y = luma(c)
  return [y + (c[0] - y) * amount, y + (c[1] - y) * amount, y + (c[2] - y) * amount]
}
function contrast(c: Rgb, amount: number, pivot = 0.5): Rgb {
  return [pivot + (c[0] - pivot) * amount, pivot + (c[1] - pivot) * amount, pivot + (c[2] - pivot) * amount]
}
function channels(c: Rgb, gain: Rgb, lift: Rgb): Rgb {
  return [c[0] * gain[0] + lift[0], c[1] * gain[1] + lift[1], c[2] * gain[2] + lift[2]]
}
const finish = (c: Rgb): Rgb => [clamp01(c[0]), clamp01(c[1]), clamp01(c[2])]

/** Each look's grade, keyed by the table's asset path. */
export const LOOK_GRADES: Readonly<Record<string, (c: Rgb) => Rgb>> = {
  // 少年: cool and a little faded
  'cosmos/lookup/Boyhood/lookup.png': (c) =>
    finish(channels(saturate(c, 0.8), [0.9, 0.97, 1.04], [0.04, 0.04, 0.07])),
  // 烧烤: warm orange, a touch more contrast
  'cosmos/lookup/bbq/lookup.png': (c) =>
    finish(contrast(channels(c, [1.1, 1.0, 0.78], [0.04, 0.01, 0]), 1.08)),
  // 风景: vivid, greens and blues lifted
  'cosmos/lookup/01_85f9891a843f4d2b/lookup.png': (c) =>
    finish(channels(contrast(saturate(c, 1.35), 1.1), [0.98, 1.04, 1.06], [0, 0, 0])),
  // 柔和: low contrast, pink and light
  'cosmos/lookup/03_e66868c31a7c49f1/lookup.png': (c) =>
    finish(channels(contrast(c, 0.82, 0.55), [1.0, 0.97, 0.99], [0.05, 0.02, 0.04])),
  // makeup looks: the picture's grade that goes with the painted colours
  'cosmos/makeup_style/01makeupstyle_heitonghua/lookup.png': (c) =>
    finish(channels(contrast(saturate(c, 0.7), 1.15), [0.94, 0.95, 1.05], [0, 0, 0.02])),
  'cosmos/makeup_style/02makeupstyle_luozhuang/lookup.png': (c) =>
    finish(channels(saturate(c, 0.92), [1.04, 1.0, 0.95], [0.03, 0.02, 0.01])),
  'cosmos/makeup_style/06makeupstyle_yutu/lookup.png': (c) =>
    finish(channels(contrast(c, 0.9, 0.6), [1.02, 0.98, 1.01], [0.06, 0.04, 0.06])),
  'cosmos/makeup_style/20makeupstyle_gangfeng/lookup.png': (c) =>
    finish(contrast(channels(saturate(c, 1.1), [1.08, 0.98, 0.85], [0.02, 0.01, 0]), 1.12)),
}

export interface MakeupLook {
  /** Lip, blush and brow colours, 0-1. */
  readonly lips: Rgb
  readonly cheeks: Rgb
  readonly brows: Rgb
}

/** The makeup looks by the item's asset path (a folder holding the look's table). */
export const MAKEUP_LOOKS: Readonly<Record<string, MakeupLook>> = {
  'cosmos/makeup_style/01makeupstyle_heitonghua': {
    lips: [0.45, 0.05, 0.12],
    cheeks: [0.75, 0.35, 0.45],
    brows: [0.12, 0.08, 0.08],
  },
  'cosmos/makeup_style/02makeupstyle_luozhuang': {
    lips: [0.8, 0.42, 0.38],
    cheeks: [0.95, 0.62, 0.55],
    brows: [0.35, 0.24, 0.18],
  },
  'cosmos/makeup_style/06makeupstyle_yutu': {
    lips: [0.92, 0.3, 0.42],
    cheeks: [1.0, 0.55, 0.62],
    brows: [0.3, 0.2, 0.18],
  },
  'cosmos/makeup_style/20makeupstyle_gangfeng': {
    lips: [0.78, 0.08, 0.08],
    cheeks: [0.9, 0.42, 0.32],
    brows: [0.18, 0.12, 0.1],
  },
}

/** A makeup look's table sits in the look's folder. */
export const makeupTablePath = (lookPath: string): string => `${lookPath}/lookup.png`

/** The texel (x, y from the top) holding levels r, g, b. */
export function lutTexel(r: number, g: number, b: number): [number, number] {
  return [(b % LUT_TILES) * LUT_LEVELS + r, Math.floor(b / LUT_TILES) * LUT_LEVELS + g]
}

/** A graded table as RGB bytes, rows top first; no grade gives the identity. */
export function bakeLut(grade: (c: Rgb) => Rgb = (c) => c): Uint8Array {
  const pixels = new Uint8Array(LUT_SIZE * LUT_SIZE * 3)
  const step = 1 / (LUT_LEVELS - 1)
  for (let b = 0; b < LUT_LEVELS; b++)
    for (let g = 0; g < LUT_LEVELS; g++)
      for (let r = 0; r < LUT_LEVELS; r++) {
        const [x, y] = lutTexel(r, g, b)
        const out = grade([r * step, g * step, b * step])
        const at = (y * LUT_SIZE + x) * 3
        for (let k = 0; k < 3; k++) pixels[at + k] = Math.round(clamp01(out[k]) * 255)
      }
  return pixels
}

/**
 * What the shader reads from a table for colour c (0-1): red and green interpolated within a tile, as
 * the texture unit's linear filter does, and the two nearest blue tiles mixed.
 */
export function sampleLut(pixels: Uint8Array, c: Rgb, channelsPerTexel = 3): [number, number, number] {
  const top = LUT_LEVELS - 1
  const read = (x: number, y: number, k: number) => pixels[(y * LUT_SIZE + x) * channelsPerTexel + k] / 255
  const tile = (b: number): [number, number, number] => {
    const fr = clamp01(c[0]) * top
    const fg = clamp01(c[1]) * top
    const r0 = Math.floor(fr)
    const g0 = Math.floor(fg)
    const r1 = Math.min(r0 + 1, top)
    const g1 = Math.min(g0 + 1, top)
    const [x0, y0] = lutTexel(r0, g0, b)
    const [x1, y1] = lutTexel(r1, g1, b)
    const tr = fr - r0
    const tg = fg - g0
    const out: [number, number, number] = [0, 0, 0]
    for (let k = 0; k < 3; k++) {
      const a = read(x0, y0, k) * (1 - tr) + read(x1, y0, k) * tr
      const d = read(x0, y1, k) * (1 - tr) + read(x1, y1, k) * tr
      out[k] = a * (1 - tg) + d * tg
    }
    return out
  }
  const fb = clamp01(c[2]) * top
  const b0 = Math.floor(fb)
  const lower = tile(b0)
  const upper = tile(Math.min(b0 + 1, top))
  const t = fb - b0
  return [0, 1, 2].map((k) => lower[k] * (1 - t) + upper[k] * t) as [number, number, number]
}
