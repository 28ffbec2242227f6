import type { MakeupLook } from './beautyLooks'
import type { BeautyUniforms } from './beautyUniforms'

// The shaping warps and makeup regions the shader draws, from the 68 face landmarks (jaw 0-16, brows
// 17-26, nose 27-35, eyes 36-47, lips 48-67) in frame pixels.

export const MAX_WARPS = 12

export interface FaceGeometry {
  /** Per warp: centre x, y, radius (pixels) and bulge (>0 magnifies, <0 shrinks). */
  readonly warps: Float32Array
  /** Per warp: how far its centre's content moves, x and y in pixels. */
  readonly shifts: Float32Array
  readonly warpCount: number
  /** The box holding every warp's circle: x0, y0, x1, y1; pixels outside it are read unmoved. */
  readonly warpBox: readonly [number, number, number, number]
  /** Makeup paint strength, its table's mix and teeth whitening, 0-1. */
  readonly paint: number
  readonly makeupLut: number
  readonly teeth: number
  /** Face roll as cos, sin. */
  readonly roll: readonly [number, number]
  /** Outer lips and inner mouth: centre x, y and radii along and across the face. */
  readonly lips: readonly [number, number, number, number]
  readonly mouth: readonly [number, number, number, number]
  /** Two blush circles: x, y, radius each. */
  readonly cheeks: readonly number[]
  /** Four brow segments: ax, ay, bx, by each; and the brows' half width. */
  readonly brows: readonly number[]
  readonly browWidth: number
  /** The face's padded box: x0, y0, x1, y1; paint stays inside. */
  readonly box: readonly [number, number, number, number]
  readonly colours: MakeupLook
}

type Point = [number, number]

const NO_COLOURS: MakeupLook = { lips: [0, 0, 0], cheeks: [0, 0, 0], brows: [0, 0, 0] }

function mean(points: ArrayLike<number>, from: number, to: number): Point {
  let x = 0
  let y = 0
  for (let i = from; i <= to; i++) {
    x += points[i * 2]
    y += points[i * 2 + 1]
  }
  const n = to - from + 1
  return [x / n, y / n]
}
const at = (points: ArrayLike<number>, i: number): Point => [points[i * 2], points[i * 2 + 1]]
const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1])
const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]

/** An ellipse around landmarks from..to, its axes along the face's roll. */
function ellipse(
  points: ArrayLike<number>,
  from: number,
  to: number,
  roll: readonly [number, number],
  minRadius: number,
): [number, number, number, number] {
  const [cx, cy] = mean(points, from, to)
  let rx = 0
  let ry = 0
  for (let i = from; i <= to; i++) {
    const dx = points[i * 2] - cx
    const dy = points[i * 2 + 1] - cy
    rx = Math.max(rx, Math.abs(dx * roll[0] + dy * roll[1]))
    ry = Math.max(ry, Math.abs(-dx * roll[1] + dy * roll[0]))
  }
  return [cx, cy, Math.max(minRadius, rx * 1.08), Math.max(minRadius, ry * 1.15)]
}

export interface MakeupPaint {
  readonly look: MakeupLook
  readonly style: number
  readonly lut: number
}

/** The warps and regions for one face; `points` holds 68 x, y pairs in pixels. */
export function faceGeometry(
  points: ArrayLike<number>,
  strengths: BeautyUniforms,
  makeup: MakeupPaint | null,
): FaceGeometry {
  const warps = new Float32Array(MAX_WARPS * 4)
  const shifts = new Float32Array(MAX_WARPS * 2)
  let count = 0
  const warp = (centre: Point, radius: number, bulge: number, shift: Point = [0, 0]) => {
    if (count >= MAX_WARPS || radius <= 0) return
    warps.set([centre[0], centre[1], radius, bulge], count * 4)
    shifts.set(shift, count * 2)
    count++
  }

  const leftEye = mean(points, 36, 41)
  const rightEye = mean(points, 42, 47)
  const eyeAngle = Math.atan2(rightEye[1] - leftEye[1], rightEye[0] - leftEye[0])
  const roll: [number, number] = [Math.cos(eyeAngle), Math.sin(eyeAngle)]
  const faceWidth = distance(at(points, 0), at(points, 16))
  const noseTip = at(points, 30)

  if (strengths.bigEye > 0)
    for (const [eye, a, b] of [
      [leftEye, 36, 39],
      [rightEye, 42, 45],
    ] as const)
      warp(eye, distance(at(points, a), at(points, b)) * 1.1, 0.3 * strengths.bigEye)

  if (strengths.thinFace > 0) {
    // the cheeks' jaw line moves toward the nose, the chin a little up
    for (const j of [3, 4, 5, 11, 12, 13]) {
      const p = at(points, j)
      warp(p, faceWidth * 0.22, 0, [
        (noseTip[0] - p[0]) * 0.1 * strengths.thinFace,
        (noseTip[1] - p[1]) * 0.04 * strengths.thinFace,
      ])
    }
    const chin = at(points, 8)
    warp(chin, faceWidth * 0.25, 0, [
      (noseTip[0] - chin[0]) * 0.05 * strengths.thinFace,
      (noseTip[1] - chin[1]) * 0.05 * strengths.thinFace,
    ])
  }

  if (strengths.mouth > 0)
    warp(mean(points, 48, 59), distance(at(points, 48), at(points, 54)) * 0.9, -0.25 * strengths.mouth)

  if (strengths.noseLift > 0) {
    const bridge = at(points, 27)
    const base = at(points, 33)
    const length = distance(bridge, base)
    const up: Point = length > 0 ? [(bridge[0] - base[0]) / length, (bridge[1] - base[1]) / length] : [0, -1]
    const lift = length * 0.12 * strengths.noseLift
    warp(base, length * 0.55, 0, [up[0] * lift, up[1] * lift])
  }

  const minRadius = faceWidth * 0.01
  let x0 = Infinity
  let y0 = Infinity
  let x1 = -Infinity
  let y1 = -Infinity
  for (let i = 0; i < 68; i++) {
    x0 = Math.min(x0, points[i * 2])
    x1 = Math.max(x1, points[i * 2])
    y0 = Math.min(y0, points[i * 2 + 1])
    y1 = Math.max(y1, points[i * 2 + 1])
  }
  const pad = faceWidth * 0.1
  const mouthCorners: [Point, Point] = [at(points, 48), at(points, 54)]
  const cheeks = [
    [leftEye, mouthCorners[0], at(points, 2)],
    [rightEye, mouthCorners[1], at(points, 14)],
  ].flatMap(([eye, corner, jaw]) => [...lerp(lerp(eye, corner, 0.5), jaw, 0.3), faceWidth * 0.14])
  const brows = [
    [17, 19],
    [19, 21],
    [22, 24],
    [24, 26],
  ].flatMap(([a, b]) => [...at(points, a), ...at(points, b)])

  const warpBox: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity]
  for (let i = 0; i < count; i++) {
    const [cx, cy, r] = warps.subarray(i * 4, i * 4 + 3)
    warpBox[0] = Math.min(warpBox[0], cx - r)
    warpBox[1] = Math.min(warpBox[1], cy - r)
    warpBox[2] = Math.max(warpBox[2], cx + r)
    warpBox[3] = Math.max(warpBox[3], cy + r)
  }

  return {
    warps,
    shifts,
    warpCount: count,
    warpBox: count > 0 ? warpBox : [0, 0, 0, 0],
    paint: makeup?.style ?? 0,
    makeupLut: makeup?.lut ?? 0,
    teeth: strengths.teeth,
    roll,
    lips: ellipse(points, 48, 59, roll, minRadius),
    mouth: ellipse(points, 60, 67, roll, minRadius),
    cheeks,
    brows,
    browWidth: faceWidth * 0.028,
    box: [x0 - pad, y0 - pad * 2, x1 + pad, y1 + pad],
    colours: makeup?.look ?? NO_COLOURS,
  }
}

/** Where the shader samples for output pixel p: the warps' displacements added up, as in the shader. */
export function warpSource(p: readonly [number, number], geometry: FaceGeometry): [number, number] {
  let x = p[0]
  let y = p[1]
  for (let i = 0; i < geometry.warpCount; i++) {
    const [cx, cy, r, bulge] = geometry.warps.subarray(i * 4, i * 4 + 4)
    const dx = p[0] - cx
    const dy = p[1] - cy
    let t = 1 - (dx * dx + dy * dy) / (r * r)
    if (t <= 0) continue
    t *= t
    x -= dx * bulge * t + geometry.shifts[i * 2] * t
    y -= dy * bulge * t + geometry.shifts[i * 2 + 1] * t
  }
  return [x, y]
}
