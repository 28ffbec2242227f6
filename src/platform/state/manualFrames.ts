import type { FrameScheduler } from './animationController'

/** Frames that come only when a test asks: `advance(ms)` moves the clock and runs one frame. */
export class ManualFrames implements FrameScheduler {
  time = 0
  private seq = 0
  private pending = new Map<number, (time: number) => void>()

  now(): number {
    return this.time
  }

  request(callback: (time: number) => void): number {
    this.pending.set(++this.seq, callback)
    return this.seq
  }

  cancel(id: number): void {
    this.pending.delete(id)
  }

  get waiting(): number {
    return this.pending.size
  }

  advance(ms: number): void {
    this.time += ms
    const due = [...this.pending.values()]
    this.pending.clear()
    for (const callback of due) callback(this.time)
  }

  /** Runs frames `step` ms apart until none is asked for (at most `limit` frames). */
  runAll(step = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.pending.size > 0; i++) this.advance(step)
  }
}
