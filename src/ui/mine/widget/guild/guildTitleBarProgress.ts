/** Scrolled this far, the dashboard's title bar is fully white. */
export const TITLE_BAR_FADE_DISTANCE = 80
/** Smaller changes of the bar's opacity are not applied. */
export const TITLE_BAR_STEP = 0.02

/** The title bar's new opacity for a scroll offset, or the applied one when the change is too small. */
export function nextTitleBarProgress(offset: number, applied: number): number {
  const progress = Math.min(1, Math.max(0, offset / TITLE_BAR_FADE_DISTANCE))
  return Math.abs(progress - applied) >= TITLE_BAR_STEP ? progress : applied
}
