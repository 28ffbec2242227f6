export const FOLLOW_DURATION_MS = 260

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3

/** The part of a scroll box the follower moves. */
export interface FollowScrollBox {
  scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
  readonly isConnected: boolean
}

/**
 * Keeps the chat on its newest line: the first frame jumps to the end, every new newest entry slides
 * there in 260 ms (ease-out cubic) from wherever the list is, towards the end as it is in each frame.
 * The viewer's own scroll position is not consulted.
 */
export class AnnouncementFollower {
  private frame = 0
  private from = 0
  private startedAt = 0
  private running = false
  private restart = false

  constructor(
    private readonly box: () => FollowScrollBox | undefined,
    private readonly nextFrame: (run: (now: number) => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
    private readonly now: () => number = () => performance.now(),
  ) {}

  jumpToEnd(): void {
    const el = this.box()
    if (!el?.isConnected) return
    this.stop()
    el.scrollTop = el.scrollHeight - el.clientHeight
  }

  /**
   * Slides to the end; a slide already running starts again from where it is. The list's offset is read
   * in the next frame, never here: a read now would force a layout for every arriving line.
   */
  animateToEnd(): void {
    const el = this.box()
    if (!el?.isConnected) return
    this.restart = true
    if (this.running) return
    this.running = true
    this.frame = this.nextFrame(this.step)
  }

  private readonly step = (): void => {
    const el = this.box()
    if (!el?.isConnected) {
      this.running = false
      return
    }
    if (this.restart) {
      this.restart = false
      this.from = el.scrollTop
      this.startedAt = this.now()
    }
    const t = Math.min((this.now() - this.startedAt) / FOLLOW_DURATION_MS, 1)
    const end = el.scrollHeight - el.clientHeight
    el.scrollTop = this.from + (end - this.from) * easeOutCubic(t)
    if (t < 1) this.frame = this.nextFrame(this.step)
    else this.running = false
  }

  stop(): void {
    if (this.running) this.cancelFrame(this.frame)
    this.running = false
  }
}
