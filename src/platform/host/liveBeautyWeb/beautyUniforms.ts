import type { MakeupLook } from './beautyLooks'

/** The filter's strengths, each 0-1: four picture filters, then the face shaping that needs a face. */
export interface BeautyUniforms {
  smoothing: number
  whitening: number
  ruddy: number
  sharpen: number
  bigEye: number
  thinFace: number
  mouth: number
  noseLift: number
  teeth: number
}

export const NO_BEAUTY: BeautyUniforms = {
  smoothing: 0,
  whitening: 0,
  ruddy: 0,
  sharpen: 0,
  bigEye: 0,
  thinFace: 0,
  mouth: 0,
  noseLift: 0,
  teeth: 0,
}

/** The strengths that warp or paint the face. */
export const FACE_STRENGTHS = ['bigEye', 'thinFace', 'mouth', 'noseLift', 'teeth'] as const

/** Everything the worker draws with: strengths, the lookup table and the makeup look, by URL. */
export interface BeautySettings {
  strengths: BeautyUniforms
  lookup: { url: string; value: number } | null
  makeup: { url: string; look: MakeupLook; style: number; lut: number } | null
}

export const NO_SETTINGS: BeautySettings = { strengths: NO_BEAUTY, lookup: null, makeup: null }

/** Whether the settings need the face's landmarks. */
export function needsFace(settings: BeautySettings): boolean {
  return (
    FACE_STRENGTHS.some((key) => settings.strengths[key] > 0) ||
    (settings.makeup !== null && settings.makeup.style + settings.makeup.lut > 0)
  )
}

/** Clamps to 0-1; anything that is not a finite number draws nothing. */
export function unitValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0
}
