/** A downward drag past this share of the sheet's height closes it. */
const CLOSE_FRACTION = 0.5
/** A downward fling faster than this (px per ms) closes it too. */
const CLOSE_VELOCITY = 0.7

/** Follows a downward drag on a bottom sheet and decides, on release, whether the sheet closes. */
export class SheetDragTracker {
  offset = 0
  private startY = 0
  private lastY = 0
  private lastTime = 0
  private velocity = 0
  private dragging = false

  start(y: number, time: number): void {
    this.dragging = true
    this.startY = y
    this.lastY = y
    this.lastTime = time
    this.velocity = 0
    this.offset = 0
  }

  move(y: number, time: number): number {
    if (!this.dragging) return this.offset
    const dt = time - this.lastTime
    if (dt > 0) this.velocity = (y - this.lastY) / dt
    this.lastY = y
    this.lastTime = time
    this.offset = Math.max(0, y - this.startY)
    return this.offset
  }

  /** Answers true when the sheet should close; otherwise the offset springs back to 0. */
  end(sheetHeight: number): boolean {
    if (!this.dragging) return false
    this.dragging = false
    const close =
      this.offset > sheetHeight * CLOSE_FRACTION || (this.offset > 0 && this.velocity > CLOSE_VELOCITY)
    if (!close) this.offset = 0
    return close
  }
}
