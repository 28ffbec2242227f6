/** How far back the release velocity looks. */
export const RELEASE_VELOCITY_WINDOW_MS = 100

/** Pointer moves of one drag; answers the vertical release velocity in px/s, positive down. */
export class ReleaseVelocityTracker {
  private samples: { y: number; t: number }[] = []

  reset(): void {
    this.samples = []
  }

  add(y: number, t: number): void {
    this.samples.push({ y, t })
    // keep one sample older than the window as the reference
    while (this.samples.length > 2 && t - this.samples[1].t > RELEASE_VELOCITY_WINDOW_MS) this.samples.shift()
  }

  /** 0 without two samples in the last 100 ms before `now`. */
  velocity(now: number): number {
    const recent = this.samples.filter((s) => now - s.t <= RELEASE_VELOCITY_WINDOW_MS)
    if (recent.length < 2) return 0
    const first = recent[0]
    const last = recent[recent.length - 1]
    const dt = last.t - first.t
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0
  }
}
