export const FONT_SLIDER_THUMB_WIDTH = 95
export const FONT_SLIDER_STEPS = 3

/** The thumb's left edge: centred on the selected third, kept inside the track. */
export function fontSliderThumbLeft(trackWidth: number, index: number): number {
  const centred = (trackWidth / FONT_SLIDER_STEPS) * (index + 0.5) - FONT_SLIDER_THUMB_WIDTH / 2
  return Math.min(Math.max(centred, 0), Math.max(trackWidth - FONT_SLIDER_THUMB_WIDTH, 0))
}

/** The x of the tick line of a third. */
export function fontSliderTickLeft(trackWidth: number, index: number): number {
  return ((index + 0.5) * trackWidth) / FONT_SLIDER_STEPS - 0.5
}

/** The third under a touch at `x` in the track (past either end: the end's), or none on a track of no width. */
export function fontSliderIndexAt(trackWidth: number, x: number): number | undefined {
  if (!(trackWidth > 0)) return undefined
  const clamped = Math.min(Math.max(x, 0), trackWidth)
  const index = Math.floor(clamped / (trackWidth / FONT_SLIDER_STEPS))
  return Math.min(Math.max(index, 0), FONT_SLIDER_STEPS - 1)
}
