import type { BaseRefreshController } from './baseRefreshController'

/** The content follows the finger at this share of its travel. */
export const DRAG_RESISTANCE = 0.5

export interface ScrollEdges {
  atTop: boolean
  atBottom: boolean
}

export interface GestureAbilities {
  canRefresh: boolean
  canLoad: boolean
}

/**
 * Turns a vertical touch into header and footer pulls: a downward move at the top pulls the header, an
 * upward move at the end pulls the footer; any other move is left to native scrolling.
 */
export class RefreshGesture {
  private lastY: number | undefined
  private mode: 'none' | 'header' | 'footer' = 'none'
  private travel = 0

  constructor(
    private readonly controller: BaseRefreshController,
    private readonly abilities: () => GestureAbilities,
  ) {}

  get pulling(): boolean {
    return this.mode !== 'none'
  }

  start(y: number): void {
    this.lastY = y
    this.mode = 'none'
    this.travel = 0
  }

  /** Answers true when the move was taken as a pull (the caller then stops native scrolling). */
  move(y: number, edges: ScrollEdges): boolean {
    if (this.lastY === undefined) return false
    const step = y - this.lastY
    this.lastY = y
    if (this.mode === 'none') {
      const { canRefresh, canLoad } = this.abilities()
      if (step > 0 && edges.atTop && canRefresh && this.controller.canPullHeader) this.mode = 'header'
      else if (step < 0 && edges.atBottom && canLoad && this.controller.canPullFooter) this.mode = 'footer'
      else return false
      this.travel = 0
    }
    if (this.mode === 'header') {
      this.travel = Math.max(0, this.travel + step)
      this.controller.dragHeader(this.travel * DRAG_RESISTANCE)
    } else {
      this.travel = Math.max(0, this.travel - step)
      this.controller.dragFooter(this.travel * DRAG_RESISTANCE)
    }
    // Pushed back to where the pull began: scrolling takes over again.
    if (this.travel === 0) this.mode = 'none'
    return true
  }

  /** The finger left: answers what the release starts. */
  end(): 'refresh' | 'load' | undefined {
    const mode = this.mode
    this.mode = 'none'
    this.lastY = undefined
    if (mode === 'header') return this.controller.releaseHeader() ? 'refresh' : undefined
    if (mode === 'footer') return this.controller.releaseFooter() ? 'load' : undefined
    return undefined
  }
}
