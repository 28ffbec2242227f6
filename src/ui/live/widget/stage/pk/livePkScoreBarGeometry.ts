/** The narrowest a side of the score bar gets, on a bar at least twice as wide. */
export const PK_SCORE_MIN_SEGMENT = 44
export const PK_SCORE_MARKER_WIDTH = 40

export interface PkScoreBarGeometry {
  /** The left segment's width; the right one takes the rest. */
  readonly split: number
  readonly markerLeft: number
  readonly leftScore: number
  readonly rightScore: number
}

/** Where the two-sided score bar splits; none on a bar without width. Negative scores count as 0. */
export function pkScoreBarGeometry(
  width: number,
  leftScore: number,
  rightScore: number,
): PkScoreBarGeometry | undefined {
  if (!(width > 0)) return undefined
  const left = Math.max(leftScore, 0)
  const right = Math.max(rightScore, 0)
  const total = left + right
  const min = width >= PK_SCORE_MIN_SEGMENT * 2 ? PK_SCORE_MIN_SEGMENT : width / 2
  const raw = total > 0 ? (width * left) / total : width / 2
  const split = Math.min(Math.max(raw, min), width - min)
  const markerMax = Math.max(0, width - PK_SCORE_MARKER_WIDTH)
  const markerLeft = Math.min(Math.max(split - PK_SCORE_MARKER_WIDTH / 2, 0), markerMax)
  return { split, markerLeft, leftScore: left, rightScore: right }
}
