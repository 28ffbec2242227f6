import type { LiveScreenWakeLockPlugin } from '../liveScreenWakeLock'

/** A recording stand-in for tests; `failWith` makes every call reject with that error. */
export class FakeLiveScreenWakeLock implements LiveScreenWakeLockPlugin {
  calls: boolean[] = []
  failWith: unknown

  async setKeepScreenOn({ enabled }: { enabled: boolean }): Promise<void> {
    this.calls.push(enabled)
    if (this.failWith !== undefined) throw this.failWith
  }
}
