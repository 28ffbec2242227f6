export const LONG_PRESS_MS = 500
/** A finger moving further than this is scrolling, not holding. */
const MOVE_SLOP = 10

/**
 * The panel's one long-press recognizer, shared by its rows: a press held 500 ms on a nickname span
 * (`data-press`) fires; a move, a lift or a cancel before then does not. The click that ends a fired press
 * is swallowed, so it does not also open the user's card.
 */
export class NicknameLongPress {
  private timer: ReturnType<typeof setTimeout> | undefined
  private startX = 0
  private startY = 0
  private swallowClick = false

  constructor(private readonly onPress: (target: Element) => void) {}

  down(event: PointerEvent): void {
    this.cancel()
    const target = (event.target as Element | null)?.closest('[data-press]')
    if (!target) return
    this.startX = event.clientX
    this.startY = event.clientY
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.swallowClick = true
      this.onPress(target)
    }, LONG_PRESS_MS)
  }

  move(event: PointerEvent): void {
    if (this.timer === undefined) return
    if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > MOVE_SLOP) this.cancel()
  }

  cancel(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  /** True when this click ends a press that already fired. */
  takeClick(): boolean {
    const swallow = this.swallowClick
    this.swallowClick = false
    return swallow
  }
}
