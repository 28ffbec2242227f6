/*
 * Builds one synthetic face with round measurements, runs it through faceGeometry with one
 * strength or a few turned on, and checks the warps and regions against sizes that can be worked
 * out by hand. Where the effect on the picture matters, the geometry goes on into warpSource,
 * which maps an output pixel to the place it is read from. Coordinates are pixels with y growing
 * downward, so a negative y shift moves content up.
 */
import { describe, expect, it } from 'vitest'
import { MAKEUP_LOOKS } from './beautyLooks'
import { NO_BEAUTY, type BeautyUniforms } from './beautyUniforms'
import { faceGeometry, warpSource } from './faceGeometry'

type Point = [number, number]

/** A frontal face 200 px wide around (0, 0), the 68 landmarks in their usual order. */
function frontalFace(): Point[] {
  const points: Point[] = []
  for (let i = 0; i <= 16; i++) {
    // The angle runs from π down to 0: point 0 is (-100, 0), point 8 the chin at (0, 120) and
    // point 16 (100, 0), which gives the face width of 200.
    const angle = Math.PI - (i * Math.PI) / 16
    points.push([100 * Math.cos(angle), 120 * Math.sin(angle)])
  }
  for (let i = 0; i < 5; i++) points.push([-70 + i * 12.5, -50])
  for (let i = 0; i < 5; i++) points.push([20 + i * 12.5, -50])
  for (let i = 0; i < 4; i++) points.push([0, -30 + i * 16])
  // The third of these is landmark 33 at (0, 30), the base of the nose that the lift is centred
  // on.
  for (let i = 0; i < 5; i++) points.push([-15 + i * 7.5, 30])
  // Six points whose mean is (cx, -25), with corners 30 px apart; the eye warp takes its centre
  // and radius from these.
  const eye = (cx: number): Point[] => [
    [cx - 15, -25],
    [cx - 5, -30],
    [cx + 5, -30],
    [cx + 15, -25],
    [cx + 5, -20],
    [cx - 5, -20],
  ]
  points.push(...eye(-40), ...eye(40))
  for (let k = 0; k < 12; k++) {
    // Starting at π puts landmark 48 on the left mouth corner (-30, 65) and 54 on the right one
    // (30, 65), going over the upper lip first.
    const angle = Math.PI + (k * Math.PI) / 6
    points.push([30 * Math.cos(angle), 65 + 12 * Math.sin(angle)])
  }
  for (let k = 0; k < 8; k++) {
    const angle = Math.PI + (k * Math.PI) / 4
    points.push([20 * Math.cos(angle), 65 + 4 * Math.sin(angle)])
  }
  return points
}

const flat = (points: Point[]) => points.flat()
const strengths = (u: Partial<BeautyUniforms>): BeautyUniforms => ({ ...NO_BEAUTY, ...u })
/**
 * Unpacks the flat arrays, four numbers per warp and two per shift, up to warpCount; the slots
 * after that are unused zeros.
 */
const warpsOf = (geometry: ReturnType<typeof faceGeometry>) =>
  Array.from({ length: geometry.warpCount }, (_, i) => ({
    centre: [geometry.warps[i * 4], geometry.warps[i * 4 + 1]],
    radius: geometry.warps[i * 4 + 2],
    bulge: geometry.warps[i * 4 + 3],
    shift: [geometry.shifts[i * 2], geometry.shifts[i * 2 + 1]],
  }))

describe('faceGeometry', () => {
  it('warps nothing and paints nothing with every face item off', () => {
    const geometry = faceGeometry(flat(frontalFace()), strengths({ smoothing: 1, whitening: 1 }), null)
    expect(geometry.warpCount).toBe(0)
    expect([geometry.paint, geometry.makeupLut, geometry.teeth]).toEqual([0, 0, 0])
    expect(warpSource([-40, -25], geometry)).toEqual([-40, -25])
  })

  it('enlarges each eye around its centre: near points read from closer in, far points unmoved', () => {
    const geometry = faceGeometry(flat(frontalFace()), strengths({ bigEye: 1 }), null)
    const warps = warpsOf(geometry)
    expect(warps.map((w) => w.centre)).toEqual([
      [-40, -25],
      [40, -25],
    ])
    for (const w of warps) {
      // The arrays hold 32-bit floats, so 0.3 comes back only approximately. The radius is the 30
      // px eye width times 1.1.
      expect(w.bulge).toBeCloseTo(0.3)
      expect(w.radius).toBeCloseTo(33)
    }
    // At 12 px from the centre the falloff is (1 - 144 / 1089)² ≈ 0.75, so the pixel reads from
    // about 12 - 12 * 0.3 * 0.75 ≈ 9.3 px out, inside the 10.2 px limit.
    const [x] = warpSource([-40 + 12, -25], geometry)
    expect(x).toBeGreaterThan(-40)
    expect(x).toBeLessThan(-40 + 12 * 0.85)
    // This point is 45 px below the eye centre, beyond the 33 px radius, so it must come back
    // exactly.
    expect(warpSource([-40, 20], geometry)).toEqual([-40, 20])
    const half = warpsOf(faceGeometry(flat(frontalFace()), strengths({ bigEye: 0.5 }), null))
    expect(half[0].bulge).toBeCloseTo(0.15)
  })

  it('moves the jaw toward the nose and the chin up for a thin face; shrinks the mouth; lifts the nose', () => {
    const thin = warpsOf(faceGeometry(flat(frontalFace()), strengths({ thinFace: 1 }), null))
    // The six jaw points lie at y of about 67 to 100 and the chin at 120, so 110 tells them apart.
    const jaw = thin.filter((w) => w.centre[1] < 110)
    expect(jaw).toHaveLength(6)
    for (const w of jaw) expect(Math.sign(w.shift[0])).toBe(-Math.sign(w.centre[0]))
    const chin = thin.find((w) => w.centre[1] >= 110)!
    expect(chin.shift[1]).toBeLessThan(0)

    const mouth = warpsOf(faceGeometry(flat(frontalFace()), strengths({ mouth: 1 }), null))
    expect(mouth).toHaveLength(1)
    expect(mouth[0].bulge).toBeCloseTo(-0.25)
    // The mouth corners are 60 px apart, times 0.9.
    expect(mouth[0].radius).toBeCloseTo(54)
    expect(mouth[0].centre[0]).toBeCloseTo(0)
    expect(mouth[0].centre[1]).toBeCloseTo(65)

    const nose = warpsOf(faceGeometry(flat(frontalFace()), strengths({ noseLift: 1 }), null))
    expect(nose).toHaveLength(1)
    expect(nose[0].centre).toEqual([0, 30])
    expect(nose[0].shift[0]).toBeCloseTo(0)
    // The bridge is 60 px straight above the base, so the full lift is 60 * 0.12 = 7.2 px upward.
    expect(nose[0].shift[1]).toBeLessThan(0)
  })

  it('follows a tilted face: the roll from the eyes, the lip ellipse the same size along the face', () => {
    const angle = (20 * Math.PI) / 180
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
    // Turns the face by 20 degrees around the origin, then moves it, so neither the roll nor the
    // radii may depend on where the face is.
    const tilted = frontalFace().map(([x, y]): Point => [300 + x * cos - y * sin, 200 + x * sin + y * cos])
    const upright = faceGeometry(flat(frontalFace()), NO_BEAUTY, null)
    const turned = faceGeometry(flat(tilted), NO_BEAUTY, null)
    expect(turned.roll[0]).toBeCloseTo(cos)
    expect(turned.roll[1]).toBeCloseTo(sin)
    expect(turned.lips[2]).toBeCloseTo(upright.lips[2], 3)
    expect(turned.lips[3]).toBeCloseTo(upright.lips[3], 3)
    // The radii are 30 * 1.08 = 32.4 along the face and 12 * 1.15 = 13.8 across it.
    expect(upright.lips[2]).toBeGreaterThan(upright.lips[3] * 2)
    expect(upright.mouth[3]).toBeLessThan(upright.lips[3])
  })

  it("carries the makeup's strengths and colours, and the teeth whitening", () => {
    const look = MAKEUP_LOOKS['cosmos/makeup_style/20makeupstyle_gangfeng']
    const geometry = faceGeometry(flat(frontalFace()), strengths({ teeth: 0.6 }), {
      look,
      style: 0.8,
      lut: 0.55,
    })
    expect([geometry.paint, geometry.makeupLut, geometry.teeth]).toEqual([0.8, 0.55, 0.6])
    expect(geometry.colours).toBe(look)
    // Teeth and makeup only paint; neither adds a warp.
    expect(geometry.warpCount).toBe(0)
    // The padding is a tenth of the face width, doubled at the top: the box is -120, -90, 120,
    // 140.
    const [x0, y0, x1, y1] = geometry.box
    expect(x0).toBeLessThan(-100)
    expect(x1).toBeGreaterThan(100)
    expect(y0).toBeLessThan(-50)
    expect(y1).toBeGreaterThan(120)
  })
})
