/** Where an animation's frames come from; the browser's by default, a hand-driven one in tests. */
export interface FrameScheduler {
  now(): number
  request(callback: (time: number) => void): number
  cancel(id: number): void
}

export const animationFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
}

export type Curve = (t: number) => number

export const Curves = {
  linear: (t: number) => t,
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
} satisfies Record<string, Curve>

/** A value read on each tick of an animation controller. */
export interface Animation {
  readonly value: number
}

/** An animation that stays at one value. */
export function fixedAnimation(value: number): Animation {
  return { value }
}

/** `begin` to `end` along `curve` of the controller's progress. */
export function tweenAnimation(
  controller: AnimationController,
  begin: number,
  end: number,
  curve: Curve = Curves.linear,
): Animation {
  return {
    get value() {
      return begin + (end - begin) * curve(controller.value)
    },
  }
}

/**
 * Runs a progress value from 0 to 1 over a fixed duration, one step per display frame, and tells its
 * listeners on each step. Time counts from the call that starts the run, so the first frame already moves.
 */
export class AnimationController {
  value = 0
  private readonly listeners = new Set<() => void>()
  private frame: number | undefined
  private finish: (() => void) | undefined
  private disposed = false

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== undefined
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Stops a run and puts the value back to 0; a stopped run's promise never settles. */
  reset(): void {
    this.stop()
    this.value = 0
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame)
    this.frame = undefined
    this.finish = undefined
  }

  /** Runs from the current value to 1; resolves when it gets there. */
  forward(): Promise<void> {
    if (this.disposed) return Promise.resolve()
    this.stop()
    const from = this.value
    const start = this.frames.now()
    const remaining = this.durationMs * (1 - from)
    return new Promise<void>((resolve) => {
      this.finish = resolve
      const tick = (time: number): void => {
        const t = remaining <= 0 ? 1 : Math.min(1, Math.max(0, (time - start) / remaining))
        this.value = from + (1 - from) * t
        const done = this.value >= 1
        if (done) this.frame = undefined
        else this.frame = this.frames.request(tick)
        this.notify()
        if (done && this.finish === resolve) {
          this.finish = undefined
          resolve()
        }
      }
      this.frame = this.frames.request(tick)
    })
  }

  dispose(): void {
    this.stop()
    this.disposed = true
    this.listeners.clear()
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
