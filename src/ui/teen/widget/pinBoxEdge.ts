const DESIGN_WIDTH = 327
const DESIGN_EDGE = 54
const MIN_EDGE = 44
const MAX_EDGE = 60

/** The edge of one PIN box for the entry's width, scaled from the design and clamped. */
export function pinBoxEdge(width: number): number {
  return Math.min(MAX_EDGE, Math.max(MIN_EDGE, (width * DESIGN_EDGE) / DESIGN_WIDTH))
}
