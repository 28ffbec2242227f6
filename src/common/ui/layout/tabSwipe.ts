/** A horizontal swipe at least this long, and clearly more across than down, changes the tab. */
const SWIPE_DISTANCE = 50

/**
 * Touch handlers for tab pages that follow a horizontal swipe, one tab at a time: `onSwipe` gets the
 * next index (kept within 0 … count − 1) when it differs from the current one.
 */
export function tabSwipeHandlers(
  current: () => number,
  count: () => number,
  onSwipe: (index: number) => void,
): { onTouchStart: (event: TouchEvent) => void; onTouchEnd: (event: TouchEvent) => void } {
  let start: { x: number; y: number } | undefined
  return {
    onTouchStart(event) {
      const touch = event.touches[0]
      start = touch ? { x: touch.clientX, y: touch.clientY } : undefined
    },
    onTouchEnd(event) {
      const touch = event.changedTouches[0]
      if (!start || !touch) return
      const dx = touch.clientX - start.x
      const dy = touch.clientY - start.y
      start = undefined
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return
      const next = Math.min(count() - 1, Math.max(0, current() + (dx < 0 ? 1 : -1)))
      if (next !== current()) onSwipe(next)
    },
  }
}
