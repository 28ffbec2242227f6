/** The filter's four strengths, each 0-1. */
export interface BeautyUniforms {
  smoothing: number
  whitening: number
  ruddy: number
  sharpen: number
}

export const NO_BEAUTY: BeautyUniforms = { smoothing: 0, whitening: 0, ruddy: 0, sharpen: 0 }

/** Clamps to 0-1; anything that is not a finite number draws nothing. */
export function unitValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0
}
