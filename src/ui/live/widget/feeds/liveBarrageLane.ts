import type { LiveWsBarrageMessagePayload } from '@/common/ws/model/liveWsChatPayloads'

export const BARRAGE_SLIDE_MS = 3600
export const BARRAGE_GAP_MS = 120
/** The waiting queue is bounded here, dropping the oldest line. */
export const BARRAGE_WAITING_LIMIT = 50

export interface LiveBarrageLaneHooks {
  /** Runs `fn` after the next frame. */
  nextFrame(fn: () => void): void
  /** The shown card's laid-out width, 0 or less while unknown. */
  readCardWidth(): number
  /** The lane's state changed. */
  onChange(): void
}

/** The barrage's single lane: lines play one after another, each sliding 3,600 ms, 120 ms apart. */
export class LiveBarrageLane {
  private waiting: LiveWsBarrageMessagePayload[] = []
  current: LiveWsBarrageMessagePayload | undefined
  sliding = false
  measuring = false
  cardWidth = 0
  private slideTimer: ReturnType<typeof setTimeout> | undefined
  private gapTimer: ReturnType<typeof setTimeout> | undefined
  private mounted = true

  constructor(private readonly hooks: LiveBarrageLaneHooks) {}

  get waitingCount(): number {
    return this.waiting.length
  }

  /** A change of the barrage version with its latest line (none on a reset). */
  arrive(latest: LiveWsBarrageMessagePayload | null | undefined): void {
    if (!latest || latest.displayText.trim() === '') return this._clearBarrage()
    this.waiting.push(latest)
    if (this.waiting.length > BARRAGE_WAITING_LIMIT) this.waiting.shift()
    this._playNextIfNeeded()
  }

  private _playNextIfNeeded(): void {
    if (!this.mounted || this.sliding || this.measuring || this.waiting.length === 0) return
    this.current = this.waiting.shift()
    this.measuring = true
    this.cardWidth = 0
    this.hooks.onChange()
    this.hooks.nextFrame(() => this._startCurrentSlideAfterLayout())
  }

  private _startCurrentSlideAfterLayout(): void {
    if (!this.mounted || !this.measuring || !this.current) return
    const width = this.hooks.readCardWidth()
    if (!(width > 0)) {
      this.hooks.nextFrame(() => this._startCurrentSlideAfterLayout())
      return
    }
    this.cardWidth = width
    this.measuring = false
    this.sliding = true
    this.hooks.onChange()
    this._runSlide()
  }

  private _runSlide(): void {
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined
      if (!this.mounted) return
      this.reset()
      this.hooks.onChange()
      this.gapTimer = setTimeout(() => {
        this.gapTimer = undefined
        this._playNextIfNeeded()
      }, BARRAGE_GAP_MS)
    }, BARRAGE_SLIDE_MS)
  }

  private reset(): void {
    this.current = undefined
    this.sliding = false
    this.measuring = false
    this.cardWidth = 0
  }

  _clearBarrage(): void {
    this.waiting = []
    clearTimeout(this.slideTimer)
    clearTimeout(this.gapTimer)
    this.slideTimer = this.gapTimer = undefined
    const showing = this.current !== undefined
    this.reset()
    if (showing) this.hooks.onChange()
  }

  dispose(): void {
    this.mounted = false
    this._clearBarrage()
  }
}
