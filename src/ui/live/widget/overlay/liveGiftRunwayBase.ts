import { ref } from 'vue'

export const GIFT_RUNWAY_BASE_MIN = 300
const RUNWAY_GAP = 8

/** The overlay's height and where its bottom block (chat and bottom bar) starts, in overlay coordinates. */
export interface OverlayBoxes {
  overlayHeight: number
  bottomBlockTop: number
}

/**
 * How far the gift panel pushes the runway up: only while the panel is open and has a height, by what
 * the panel (plus a gap) reaches above the runway's base.
 */
export function _resolveGiftRunwayBottomLift(
  sheetVisible: boolean,
  panelHeight: number,
  base: number,
): number {
  if (!sheetVisible || !(panelHeight > 0)) return 0
  return Math.max(0, panelHeight + RUNWAY_GAP - base)
}

/**
 * The runway's base: the distance of its bottom edge from the overlay's bottom, just above the chat
 * block and never below 300. Measured at most once a frame, stored only on a change of 1 pixel or more.
 */
export class _LiveRoomOverlayState {
  readonly runwayBase = ref(GIFT_RUNWAY_BASE_MIN)
  private measurePending = false
  private frame = 0
  private disposed = false

  constructor(
    /** The boxes as laid out now; none while one of them is missing. */
    private readonly measure: () => OverlayBoxes | undefined,
    private readonly nextFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  _updateGiftRunwayBottom(): void {
    const boxes = this.measure()
    const d = boxes ? boxes.overlayHeight - boxes.bottomBlockTop + RUNWAY_GAP : NaN
    const base = Number.isFinite(d) && d > 0 ? Math.max(GIFT_RUNWAY_BASE_MIN, d) : GIFT_RUNWAY_BASE_MIN
    if (Math.abs(base - this.runwayBase.value) >= 1) this.runwayBase.value = base
  }

  _scheduleGiftRunwayMeasure(): void {
    if (this.measurePending || this.disposed) return
    this.measurePending = true
    this.frame = this.nextFrame(() => {
      this.measurePending = false
      if (!this.disposed) this._updateGiftRunwayBottom()
    })
  }

  dispose(): void {
    this.disposed = true
    if (this.measurePending) this.cancelFrame(this.frame)
    this.measurePending = false
  }
}
