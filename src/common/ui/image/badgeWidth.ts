/** Upper bound of every badge's width. */
export const BADGE_MAX_WIDTH = 80
export const BADGE_MIN_WIDTH = 16

/**
 * Width-to-height ratios of badge images that loaded, by trimmed URL: app-wide, for the whole run, never
 * trimmed, so a badge measured once lays out at its final width from its first frame.
 */
const _aspectRatios = new Map<string, number>()

function isUsableRatio(ratio: number | undefined): ratio is number {
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max)
}

export function knownBadgeRatio(url: string): number | undefined {
  const ratio = _aspectRatios.get(url.trim())
  return isUsableRatio(ratio) ? ratio : undefined
}

/** Stores a measured ratio; answers false (and stores nothing) for a size that gives no usable ratio. */
export function rememberBadgeRatio(url: string, width: number, height: number): boolean {
  if (!(width > 0 && height > 0)) return false
  const ratio = width / height
  if (!isUsableRatio(ratio)) return false
  _aspectRatios.set(url.trim(), ratio)
  return true
}

/** The width a badge of this URL and height takes now. */
export function resolvedBadgeWidth(
  url: string,
  fallbackWidth: number,
  height: number,
  options: { minWidth?: number; maxWidth?: number } = {},
): number {
  const min = options.minWidth ?? BADGE_MIN_WIDTH
  const max = options.maxWidth ?? BADGE_MAX_WIDTH
  const ratio = knownBadgeRatio(url)
  return clamp(ratio !== undefined ? height * ratio : fallbackWidth, min, max)
}

/** Test seam: forgets every measured ratio. */
export function _clearBadgeRatios(): void {
  _aspectRatios.clear()
}
